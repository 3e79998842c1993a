// What the two comment lists of the personal centre share: the article title of a row and the
// delete behind a confirmation.
import { HttpGo } from '../../http/HttpGo';
import { DialogUtils } from '../../utils/DialogUtils';
import type { PageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import { logError } from '../../utils/useSubmitOnce';
import { failureWith } from '../../http/failureRoad';
import type { PagedListResult } from '../../utils/usePagedList';
import type { ArticleComment } from './model/ArticleModel';

export const DELETE_FAILED = '删除失败';

/** The title of the comment's article, "文章标题" when the article or its title is gone. */
export function articleTitle(c: ArticleComment): string {
  const t = c.article?.title;
  return t === undefined || t === null || t === '' ? '文章标题' : t;
}

/**
 * Asks `message`; on "确定" the row leaves the list at once and "/Comment/delete" is posted. The
 * server's yes shows "删除成功" and loads page 1 again; a failure puts the row back where it was.
 */
export function deleteCommentRow(context: PageContext | null, message: string, list: PagedListResult<ArticleComment>, comment: ArticleComment): Promise<void> {
  return DialogUtils.showCommonMsg(context, message, () => {
    const at = list.items.indexOf(comment);
    list.setItems((rows) => rows.filter((r) => r !== comment));
    void HttpGo.getInstance().post(
      '/Comment/delete',
      () => {
        ToastUtils.showSuccess('删除成功');
        void list.refresh().catch(() => undefined);
      },
      {
        params: { comment_id: comment.id ?? '' },
        errorCallBack: (m) => {
          logError(m);
          // Says what failed, with the server's reason when it gave one (in place of its own toast).
          ToastUtils.showError(failureWith(DELETE_FAILED, m));
          // Back in its place, unless a reload brought it back meanwhile.
          list.setItems((rows) => (rows.some((r) => r === comment || (r.id !== undefined && r.id === comment.id)) ? rows : [...rows.slice(0, Math.max(0, at)), comment, ...rows.slice(Math.max(0, at))]));
        },
      },
    );
  });
}
