// One comment: avatar, name, time, text, photos, "N 回复" and the like button. The like state lives
// in the record, so every cell that shows the same record follows a change.
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { shown } from '../../utils/json/JsonReader';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError } from '../../utils/useSubmitOnce';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import type { ArticleComment } from '../mine/model/ArticleModel';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import './comments.css';

const INK = '#231916';
const PRESSED = '#888888';
const LIKED = '#50E3C2';
const NOT_LIKED = '#999999';

export interface CommentCellProps {
  content?: string;
  /** The author's avatar address. */
  avatar?: string;
  imageUrls?: readonly string[];
  comment: ArticleComment;
  username?: string;
  /** The number of replies, as text. */
  childCount?: string;
  createdAt?: string;
  /** Opens the replies; a tap on the cell or on "N 回复" runs it. */
  onCommentToPressed?: () => void;
  /** "N 回复" and the tap on the cell (on unless false). */
  showCommentComment?: boolean;
}

// Cells showing the same record (the article page and the replies page) redraw together.
const likeChanges = new EventTarget();
class LikeChanged extends Event {
  constructor(readonly comment: ArticleComment) {
    super('like');
  }
}

/** Whether the user likes the comment: only 0 means not. */
export function isLiked(c: ArticleComment): boolean {
  return c.is_praise !== 0;
}

function ReplyIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke={color} strokeWidth="1.4" strokeLinejoin="round">
      <path d="M2 3h12v8H7l-3 2.5V11H2z" />
    </svg>
  );
}

function LikeIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10v10H3V10zM9 20V10l4-7c1.5 0 2.5 1 2.2 2.6L14.6 9H20c1.1 0 2 1 1.8 2.1l-1.4 7.2c-.2 1-1 1.7-2 1.7z" fill={color} />
    </svg>
  );
}

export function CommentCell({
  content,
  avatar,
  imageUrls,
  comment,
  username,
  childCount,
  createdAt,
  onCommentToPressed,
  showCommentComment = true,
}: CommentCellProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const liking = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const on = (e: Event) => {
      if (e instanceof LikeChanged && e.comment === comment && live.current) redraw();
    };
    likeChanges.addEventListener('like', on);
    return () => {
      live.current = false;
      likeChanges.removeEventListener('like', on);
    };
  }, [comment]);

  const like = () => {
    // One request at a time per cell: a double tap sends one.
    if (liking.current) return;
    liking.current = true;
    setBusy(true);
    const undo = isLiked(comment);
    const done = () => {
      liking.current = false;
      if (live.current) setBusy(false);
    };
    void HttpGo.getInstance()
      .post(
        undo ? '/Comment/cancel_praise' : '/Comment/praise',
        () => {
          const count = comment.praise ?? 0;
          comment.is_praise = undo ? 0 : 1;
          comment.praise = undo ? Math.max(0, count - 1) : count + 1;
          ToastUtils.showSuccess(undo ? '取消点赞成功' : '点赞成功');
          likeChanges.dispatchEvent(new LikeChanged(comment));
        },
        { params: { comment_id: comment.id ?? '' }, errorCallBack: (m) => logAndShowError(m, { fallback: undo ? '取消点赞失败' : '点赞失败' }) },
      )
      .finally(done);
  };

  const ink = pressed ? PRESSED : INK;
  const opens = showCommentComment && onCommentToPressed !== undefined;
  const liked = isLiked(comment);
  const photos = imageUrls ?? [];
  return (
    <div
      className="tz-comment-cell"
      data-testid="comment-row"
      data-comment-id={comment.id ?? ''}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      {opens && <button type="button" className="tz-comment-open" aria-label={`查看${shown(username)}的评论回复`} onClick={onCommentToPressed} />}
      <div className="tz-comment-avatar">{FadeCacheImage.buildFadeImgWidget(avatar, 40, { imageHeight: 40 })}</div>
      <div className="tz-comment-body">
        <span className="tz-comment-name" style={{ color: ink }}>
          {shown(username)}
        </span>
        <span className="tz-comment-time">{shown(createdAt)}</span>
        {/* Plain text: a comment is never read as HTML. */}
        <span className="tz-comment-text" style={{ color: ink }}>
          {shown(content)}
        </span>
        {photos.length > 0 && <ShowImageWidget showImageLists={photos} crossAxisCount={3} cellAspect={1.5} gap={2} />}
        {showCommentComment && (
          <button type="button" className="tz-comment-reply-link" style={{ color: ink }} onClick={onCommentToPressed}>
            <ReplyIcon color={ink} />
            {` ${shown(childCount)} 回复`}
          </button>
        )}
      </div>
      <button
        type="button"
        className="tz-comment-like"
        aria-label={liked ? '取消点赞' : '点赞'}
        aria-pressed={liked}
        aria-busy={busy}
        onClick={like}
      >
        <LikeIcon color={liked ? LIKED : NOT_LIKED} />
        <span data-testid="like-count">{comment.praise ?? 0}</span>
      </button>
    </div>
  );
}
