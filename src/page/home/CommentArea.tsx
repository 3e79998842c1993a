// What the article page takes from the comments: one cell per comment, which opens its replies,
// and the composer behind the comment bar.
import type { ReactElement } from 'react';
import { usePageContext, type PageContext } from '../../utils/navigator';
import type { ArticleComment } from '../mine/model/ArticleModel';
import { cellFor, openReplies } from './CommentCommentPage';
import { showCommentDialog } from './CommentDialog';

export function CommentRow({ comment }: { comment: ArticleComment }): ReactElement {
  const context = usePageContext();
  return cellFor(comment, () => void openReplies(context, comment));
}

export type CommentComposer = (context: PageContext | null, articleId: string) => Promise<boolean>;

/**
 * The comment composer: given an article, resolves with true once a comment was posted (also
 * when its sheet had been closed meanwhile); it stays pending when the sheet closes without one.
 */
export function commentComposer(): CommentComposer | undefined {
  return (context, articleId) => new Promise<boolean>((resolve) => void showCommentDialog(context, { article_id: articleId }, () => resolve(true)));
}
