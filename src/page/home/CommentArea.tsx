// What the article page takes from the comments: the list of cells, each of which opens its
// replies, and the composer behind the comment bar.
import { memo, type ReactElement } from 'react';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { WindowedList } from '../../widget/WindowedList';
import type { ArticleComment } from '../mine/model/ArticleModel';
import { cellFor, openReplies } from './CommentCommentPage';
import { showCommentDialog } from './CommentDialog';

// Memoised: a pull-up draws only the comments it adds.
export const CommentRow = memo(function CommentRow({ comment }: { comment: ArticleComment }): ReactElement {
  const context = usePageContext();
  return cellFor(comment, () => void openReplies(context, comment));
});

/** A cell without photos, before it has been measured. */
const COMMENT_HEIGHT = 120;
const commentKey = (c: ArticleComment, i: number) => c.id ?? `i${i}`;
const drawComment = (c: ArticleComment) => <CommentRow comment={c} />;

/** An article's comments, however many pages have been pulled in. */
export function CommentList({ comments }: { comments: readonly ArticleComment[] }): ReactElement {
  return <WindowedList items={comments} keyOf={commentKey} estimateSize={COMMENT_HEIGHT} renderItem={drawComment} />;
}

export type CommentComposer = (context: PageContext | null, articleId: string) => Promise<boolean>;

/**
 * The comment composer: given an article, resolves with true once a comment was posted (also
 * when its sheet had been closed meanwhile); it stays pending when the sheet closes without one.
 */
export function commentComposer(): CommentComposer | undefined {
  return (context, articleId) => new Promise<boolean>((resolve) => void showCommentDialog(context, { article_id: articleId }, () => resolve(true)));
}
