// The comment list of the article page, read-only: name, time and text of each comment. The
// comment composer and the full comment cell (likes, replies, photos) take this place later.
import type { ReactElement } from 'react';
import { shown } from '../../utils/json/JsonReader';
import type { ArticleComment } from '../mine/model/ArticleModel';
import type { PageContext } from '../../utils/navigator';

export function CommentRow({ comment }: { comment: ArticleComment }): ReactElement {
  return (
    <div data-testid="comment-row" style={{ padding: '10px 15px', borderBottom: '0.5px solid #EEEEEE' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: '#888B99' }}>
        <span>{shown(comment.admin_user?.username)}</span>
        <span>{shown(comment.created_at)}</span>
      </div>
      <div style={{ marginTop: 4, fontSize: 14, color: '#040818', wordBreak: 'break-word' }}>{shown(comment.content)}</div>
    </div>
  );
}

export type CommentComposer = (context: PageContext | null, articleId: string) => Promise<boolean>;

/**
 * The comment composer: given an article, resolves with whether a comment was posted. None yet,
 * and while there is none the comment bar stays hidden.
 */
export function commentComposer(): CommentComposer | undefined {
  return undefined;
}
