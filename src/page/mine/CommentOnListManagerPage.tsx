// "评论管理": the comments the server lists for review. "审核" passes an unreviewed one, the send
// button answers it through a text dialog, the delete button removes it. The server decides who
// may review; the page shows what it is given.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Gaps } from '../../constants/Gaps';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { BaseDialog } from '../../utils/DialogUtils';
import { isJsonMap, shown } from '../../utils/json/JsonReader';
import { pop, showDialog, usePageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { usePagedList, type PagedListResult } from '../../utils/usePagedList';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { SendIcon } from '../home/ArticleIcons';
import { readComments } from '../home/CommentCommentPage';
import { EMPTY_COMMENT } from '../home/CommentDialog';
import { articleTitle, deleteCommentRow } from './commentRows';
import type { ArticleComment } from './model/ArticleModel';
import '../home/comments.css';

/** The toast after a review: the points it earned when the reply names more than 0. */
export function reviewToast(data: unknown): string {
  // Only a JSON object can name points, and only a real number counts: add_score 5 gives
  // "审核成功,增加5积分", while 0, -1, the text "5" or an empty reply give the plain "审核成功".
  const score = isJsonMap(data) ? data.add_score : undefined;
  return typeof score === 'number' && score > 0 ? `审核成功,增加${score}积分` : '审核成功';
}

/** The dialog card of this page: "取消" closes it; the confirm button closes it unless `onConfirm` says false. */
function PageDialog({ title, confirmText, onConfirm, children }: { title: string; confirmText: string; onConfirm: () => boolean; children: ReactNode }): ReactElement {
  // The context is read inside the dialog and not handed in by the page, so that pop is given the
  // layer this component is drawn in.
  const ctx = usePageContext();
  // The && is what lets a caller veto the closing: pop runs only after onConfirm has returned
  // true.
  return (
    // The dialog's layer is named by the title.
    <BaseDialog title={title} confirmText={confirmText} onCancel={() => pop(ctx)} onConfirm={() => onConfirm() && pop(ctx)}>
      {children}
    </BaseDialog>
  );
}

function ApproveDialog({ onPass }: { onPass: () => void }): ReactElement {
  return (
    <PageDialog
      title="审核"
      confirmText="通过"
      onConfirm={() => {
        // The request is started and the dialog closes at once, without waiting for the answer.
        // Success or failure is told later by a toast from the page.
        onPass();
        return true;
      }}
    >
      <div style={{ padding: '8px 15px', fontSize: 14, color: '#040818', textAlign: 'center' }}>是否通过审核？</div>
    </PageDialog>
  );
}

function ReplyDialog({ text, onText, onSend }: { text: string; onText: (t: string) => void; onSend: (t: string) => void }): ReactElement {
  // The text prop only seeds this state at mount. The row keeps its draft in a ref, whose changes
  // redraw nothing, so the textarea needs a state of its own.
  const [value, setValue] = useState(text);
  return (
    <PageDialog
      title="评论"
      confirmText="确定"
      onConfirm={() => {
        // Blanks alone count as empty. Returning false keeps the dialog open, so the user can go
        // on typing after the toast.
        if (value.trim() === '') {
          ToastUtils.showError(EMPTY_COMMENT);
          return false;
        }
        // The value goes out as typed: trim is used for the check only, so " ok " passes and keeps
        // its spaces.
        onSend(value);
        return true;
      }}
    >
      <div style={{ margin: '0 15px', height: 66, borderRadius: 4, background: '#F6F7F9', padding: '6px 8px', boxSizing: 'border-box' }}>
        <textarea
          aria-label="回复内容"
          placeholder="请输入评论内容"
          rows={2}
          value={value}
          onChange={(e) => {
            // Two copies are kept in step: the state redraws the textarea, and onText stores the
            // draft in the row, where it outlives this dialog.
            setValue(e.target.value);
            onText(e.target.value);
          }}
          style={{ width: '100%', height: '100%', border: 'none', outline: 'none', background: 'transparent', resize: 'none', font: 'inherit', fontSize: 14 }}
        />
      </div>
    </PageDialog>
  );
}

export interface CommentManagerItemProps {
  createdAt?: string;
  onDelete: () => void;
  onReply: (text: string) => void;
  onApprove: () => void;
  /**
   * Decides whether the "审核" button is drawn; the page derives it from status being exactly '0'.
   */
  unreviewed: boolean;
  content?: string;
  title: string;
}

/** One comment under review; its reply text stays while the row does. */
export function CommentManagerItem({ createdAt, onDelete, onReply, onApprove, unreviewed, content, title }: CommentManagerItemProps): ReactElement {
  const context = usePageContext();
  // The draft lives in a ref because typing must not redraw the row, and in the row because the
  // dialog is unmounted when it closes. It is not cleared after sending, so opening the dialog
  // again shows the last text.
  const reply = useRef('');
  // The ref is read at each opening, so a dialog closed halfway through a sentence comes back with
  // that half.
  const openReply = () =>
    void showDialog(
      context,
      <ReplyDialog
        text={reply.current}
        onText={(t) => {
          reply.current = t;
        }}
        onSend={onReply}
      />,
      { barrierDismissible: true, name: 'ReplyDialog' },
    );
  return (
    <div className="tz-comment-item" data-testid="review-comment" data-unreviewed={unreviewed} style={{ marginTop: 10 }}>
      <div className="tz-comment-item-inner" style={{ paddingBottom: 5 }}>
        <div style={{ fontSize: 16, color: '#040818', wordBreak: 'break-word' }}>{title}</div>
        <div className="tz-comment-text" style={{ fontSize: 12, color: '#040818' }}>
          {shown(content)}
        </div>
        <div style={{ fontSize: 12, color: '#888B99' }}>{shown(createdAt)}</div>
        {CommonUI.getCommonBtn(<SendIcon size={20} />, openReply, { label: '回复' })}
      </div>
      <div className="tz-comment-item-corner" style={{ top: 10 }}>
        {CommonUI.getDeleteBtn(onDelete)}
      </div>
      {unreviewed && (
        <div className="tz-comment-item-corner" style={{ bottom: 15, width: 60 }}>
          <CommonBtn name="审核" btnType={BtnType.apptheme} width={60} height={30} fontSize={14} onTap={onApprove} />
        </div>
      )}
      {Gaps.hLine8}
    </div>
  );
}

/**
 * Rows come from usePagedList. Approving changes a row and reloads the list, while answering sends
 * a comment and leaves the list as it is.
 */
export function CommentOnListManagerPage(): ReactElement {
  const context = usePageContext();
  // Each row's review and reply have their own guard: a slow one never swallows another row's.
  const reviewing = useSubmitOnce<unknown>({ byRow: true });
  // Kept apart from the review guard, so a running review of a row does not hold back a reply to
  // that same row.
  const answering = useSubmitOnce<unknown>({ byRow: true });
  // A row without an id is keyed by the object itself, so two such rows do not share one guard
  // entry.
  const rowKey = (c: ArticleComment): unknown => c.id ?? c;
  const list: PagedListResult<ArticleComment> = usePagedList<ArticleComment>((page, onPage, onFail) => {
    // A null or absent reply counts as an empty page and not as an error. Anything else goes to
    // readComments, which gets both callbacks and so can report a page or a failure.
    void HttpGo.getInstance().post('/Comment/review_list', (d) => (d === null || d === undefined ? onPage([]) : readComments(d, onPage, onFail)), {
      params: { page_index: page },
      // A failed page is logged and handed to the list through onFail; no toast is raised here.
      errorCallBack: (m) => {
        logError(m);
        onFail(m);
      },
    });
  });

  // The request is wrapped twice: the dialog asks first, and onPass then goes through the guard
  // under this row's key. The row object c is captured, so the success handler changes the very
  // comment that was tapped.
  const approve = (c: ArticleComment) =>
    void showDialog(
      context,
      <ApproveDialog
        onPass={() =>
          reviewing.submit(rowKey(c), () =>
            HttpGo.getInstance().post(
              '/Comment/review',
              (d) => {
                // Changes the row in place, so its status is no longer '0' and the "审核" button
                // goes away before the reload has answered.
                c.status = '1';
                // The copy gives React a new array reference. Handing back the same array would
                // count as no change, and the row just altered might not be redrawn.
                list.setItems((rows) => [...rows]);
                ToastUtils.showSuccess(reviewToast(d));
                // The review has already succeeded and been announced, so a failed reload is
                // swallowed and does not become an unhandled rejection.
                void list.refresh().catch(() => undefined);
              },
              { params: { comment_id: c.id ?? '' }, errorCallBack: (m) => logAndShowError(m, { fallback: '审核失败' }) },
            ),
          )
        }
      />,
      { barrierDismissible: true, name: 'ApproveDialog' },
    );

  // The reply is saved as a new comment on the same article, with the answered comment as its
  // parent. A missing id is sent as an empty string.
  const answer = (c: ArticleComment, text: string) =>
    answering.submit(rowKey(c), () =>
      HttpGo.getInstance().post('/Comment/save', () => ToastUtils.showSuccess('评论成功'), {
        params: { article_id: c.article_id ?? '', content: text, parent_id: c.id ?? '' },
        errorCallBack: (m) => logAndShowError(m, { fallback: '评论失败' }),
      }),
    );

  // While the list is loading no rows are mounted, and a row's draft lasts only as long as the row
  // is mounted. A row without an id is keyed by its position, such as "c3", so its draft then
  // belongs to that place in the list. With no comments the refresh wrapper is still drawn, around
  // an empty full-height block.
  const body = list.loading
    ? CommonUI.getLoading()
    : EasyRefreshUtils.getEasyRefresh(
        <div style={{ minHeight: '100%' }}>
          {list.items.map((c, i) => (
            <CommentManagerItem
              key={c.id ?? `c${i}`}
              createdAt={c.created_at}
              content={c.content}
              title={articleTitle(c)}
              unreviewed={c.status === '0'}
              onApprove={() => approve(c)}
              onReply={(t) => answer(c, t)}
              onDelete={() => void deleteCommentRow(context, '是否删除该评论？', list, c)}
            />
          ))}
        </div>,
        list.loadMore,
        list.refresh,
        { hasMore: list.hasMore },
      );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '评论管理', true)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
