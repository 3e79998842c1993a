// "评论回复": the comment replied to, its replies twenty at a time, and the reply bar for users
// with the reply right.
import { useEffect, useState, type ReactElement, type UIEvent } from 'react';
import { TZStyle } from '../../constants/TZStyle';
import { Gaps } from '../../constants/Gaps';
import { HttpGo } from '../../http/HttpGo';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { CommonUI } from '../../utils/CommonUI';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { logError } from '../../utils/useSubmitOnce';
import { usePagedList } from '../../utils/usePagedList';
import { UserUtils } from '../../utils/UserUtils';
import { ArticleCommentList, type ArticleComment } from '../mine/model/ArticleModel';
import { SendIcon } from './ArticleIcons';
import { CommentCell } from './CommentCell';
import { showCommentDialog } from './CommentDialog';
import './comments.css';

/**
 * Sent as page_size and also given to the paged list, and the two must agree: a page with fewer
 * rows than this ends the list. After 20 rows page 2 is asked for; after a page with 1 row nothing
 * more is.
 */
export const REPLY_PAGE_SIZE = 20;
export const BAD_COMMENTS = '评论数据有误';

export interface CommentCommentPageProps {
  /**
   * The same object the calling list holds, not a copy. Cells compare records by identity, so a
   * like given on this page also redraws the cell in the list behind it.
   */
  comment: ArticleComment;
  articleId: string;
}

/** A comment row as the lists draw it; `onOpen` given, the cell opens its replies. */
export function cellFor(c: ArticleComment, onOpen?: () => void): ReactElement {
  // Leaving out onOpen turns off both the tap on the cell and the "N 回复" link, which is why the
  // cells on the replies page lead no deeper. The whole record goes along with its single fields
  // because the like button changes it.
  return (
    <CommentCell
      content={c.content}
      avatar={c.admin_user?.avatar}
      imageUrls={c.image_urls}
      comment={c}
      username={c.admin_user?.username}
      childCount={c.child_count}
      createdAt={c.created_at}
      onCommentToPressed={onOpen}
      showCommentComment={onOpen !== undefined}
    />
  );
}

/** The replies page of a comment. */
export function openReplies(context: PageContext | null, comment: ArticleComment): Promise<unknown> {
  return NavigatorUtils.NavigatorRouter(context, <CommentCommentPage comment={comment} articleId={comment.article_id ?? ''} />, { name: 'CommentCommentPage' });
}

/** Reads a page of comments; a reply of the wrong shape shows a message and fails the page. */
export function readComments(data: unknown, onPage: (rows: ArticleComment[]) => void, onFail: (m: string) => void): void {
  // Exactly one of the two callbacks runs, so the paged list learns how each page ended. An empty
  // array is truthy and therefore goes to onPage as a page without rows, not as a failure.
  const rows = readOrShow(() => ArticleCommentList.json(data).items, BAD_COMMENTS);
  if (rows) onPage(rows);
  else onFail(BAD_COMMENTS);
}

export function CommentCommentPage({ comment, articleId }: CommentCommentPageProps): ReactElement {
  const context = usePageContext();
  // The bar shows while the login is still being read, and a login that cannot be read leaves it
  // there.
  const [mayReply, setMayReply] = useState(true);
  const replies = usePagedList<ArticleComment>(
    (page, onPage, onFail) => {
      void HttpGo.getInstance().post('/Comment/index', (d) => readComments(d, onPage, onFail), {
        params: { article_id: articleId, parent_id: comment.id ?? '', page_index: page, page_size: REPLY_PAGE_SIZE },
        errorCallBack: (m) => {
          logError(m);
          onFail(m);
        },
      });
    },
    { pageSize: REPLY_PAGE_SIZE },
  );

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it so that a late read does not set
    // state on a closed page.
    let live = true;
    void UserUtils.getUserString().then((stored) => {
      const login = LoginCodeResp.fromText(stored);
      // The second argument is the answer for a login that does not mention the right, so only an
      // explicit refusal hides the bar.
      if (live && login) setMayReply(login.allows('reply_comment', true));
    });
    return () => {
      live = false;
    };
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Loads when at most 60 pixels remain: with a height of 1000 and a window of 600, a scrollTop
    // of 340 starts it and 339 does not. Scroll events come in quick succession, so the loading
    // check keeps one page from being asked for twice. The catch stops a rejected load from
    // becoming an unhandled rejection.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 60 && replies.hasMore && !replies.loading) void replies.loadMore().catch(() => undefined);
  };

  // After a reply the list starts again from page 1; the rows stay until the answer.
  const reply = () => void showCommentDialog(context, { article_id: articleId, parent_id: comment.id ?? '' }, () => void replies.refresh().catch(() => undefined));

  // The comment replied to sits outside the scrolling area and stays in view while the replies
  // move. The text field is really a button: it and the send icon both open the same composer.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '评论回复', true)}
      {cellFor(comment)}
      <div data-testid="reply-scroll" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ ...TZStyle.mainTextStyleBold(), padding: '12px 15px 4px', textAlign: 'left' }}>精彩回复</div>
        <section aria-label="精彩回复">
          {replies.items.map((r, i) => (
            <div key={r.id ?? `r${i}`}>{cellFor(r)}</div>
          ))}
        </section>
      </div>
      {Gaps.hLineGray}
      {mayReply && (
        <div className="tz-reply-bar">
          <button type="button" className="tz-reply-field" onClick={reply}>
            说点什么
          </button>
          {CommonUI.getCommonBtn(<SendIcon size={28} />, reply, { width: 40, height: 40, label: '回复' })}
        </div>
      )}
    </div>
  );
}
