// "我的评论": the user's own comments with the article each belongs to; pull down, pull up, and
// delete behind a confirmation.
import type { ReactElement, ReactNode } from 'react';
import { Gaps } from '../../constants/Gaps';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { shown } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { logError } from '../../utils/useSubmitOnce';
import { usePagedList } from '../../utils/usePagedList';
import { readComments } from '../home/CommentCommentPage';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import { articleTitle, deleteCommentRow } from './commentRows';
import type { ArticleComment } from './model/ArticleModel';
import '../home/comments.css';

export interface ArticleComentItemProps {
  createdAt?: string;
  imageUrls?: readonly string[];
  /**
   * The row only reports the tap; asking the user and deleting are left to whoever supplies this
   * callback.
   */
  onDelete: () => void;
  content?: string;
  title: string;
}

/** One own comment: the article's title, the text, the time, the photos and the delete button. */
export function ArticleComentItem({ createdAt, imageUrls, onDelete, content, title }: ArticleComentItemProps): ReactElement {
  // The delete button sits in a corner block beside the inner content, not inside it, so the text
  // and photos are laid out without it.
  return (
    <div className="tz-comment-item" data-testid="my-comment">
      <div className="tz-comment-item-inner">
        <div style={{ fontSize: 16, color: '#040818', wordBreak: 'break-word' }}>{title}</div>
        <div className="tz-comment-text" style={{ fontSize: 14, color: '#040818' }}>
          {shown(content)}
        </div>
        <div style={{ fontSize: 14, color: '#888B99' }}>{shown(createdAt)}</div>
        <ShowImageWidget showImageLists={imageUrls} crossAxisCount={4} />
      </div>
      <div className="tz-comment-item-corner" style={{ bottom: 18 }}>
        {CommonUI.getDeleteBtn(onDelete)}
      </div>
      {Gaps.hLine8}
    </div>
  );
}

/**
 * The paging hook holds the items and asks for pages through the function given to it; the page
 * itself only picks a view and passes the hook's `loadMore` and `refresh` on to the pull gestures.
 * A row's key is the comment's id, or its index with a "c" in front when there is none: the fourth
 * row without an id gets "c3", which cannot collide with a numeric id 3.
 */
export function MyCommentPage(): ReactElement {
  const context = usePageContext();
  const list = usePagedList<ArticleComment>((page, onPage, onFail) => {
    // A reply without data is a page of its own kind and goes to the hook as null, so
    // `readComments` is not called with nothing to read. Any other reply is handed over with both
    // callbacks, so that a bad shape can be reported as a failure too.
    void HttpGo.getInstance().post('/Comment/my_list', (d) => (d === null || d === undefined ? onPage(null) : readComments(d, onPage, onFail)), {
      params: { page_index: page },
      errorCallBack: (m) => {
        logError(m);
        // Logging alone would not be enough: the hook learns that the request has ended only
        // through one of its callbacks.
        onFail(m);
      },
    });
    // Pulling up is offered whatever came: an empty page appends nothing, the index stays raised.
  }, { emptyPageEnds: false });

  // A failed first page is told apart from an empty list.
  const failed = CommonUI.getPagedFailed(list);
  let body: ReactNode;
  // The order matters. Loading and failure are tested before the item count, because a list that
  // is empty for either reason would otherwise be announced as having no data.
  if (list.loading) body = CommonUI.getLoading();
  else if (failed) body = failed;
  else if (list.items.length > 0)
    body = EasyRefreshUtils.getEasyRefresh(
      <div>
        {list.items.map((c, i) => (
          <ArticleComentItem
            key={c.id ?? `c${i}`}
            createdAt={c.created_at}
            imageUrls={c.image_urls}
            content={c.content}
            title={articleTitle(c)}
            onDelete={() => void deleteCommentRow(context, '是否删除该评论', list, c)}
          />
        ))}
      </div>,
      list.loadMore,
      list.refresh,
      { hasMore: list.hasMore },
    );
  else body = CommonUI.getNoData();

  // `inset: 0` fills the nearest positioned ancestor, which gives the column a definite height.
  // `minHeight: 0` then lets the lower part shrink below its content, so the list scrolls inside
  // it and the app bar stays put.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '我的评论', true)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
