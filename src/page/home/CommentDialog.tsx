// The comment composer: a bottom sheet with the text and up to nine photos, uploaded as they are
// picked. A photo whose upload failed stays marked (tap to try again, or remove it); nothing is
// sent while a photo is on its way up or failed, so no photo silently drops out of a comment.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { useKeyboardHeight } from '../../utils/DialogUtils';
import { logLine } from '../../utils/LogUtil';
import { pop, showBottomSheet, useDialogTitleId, usePageContext, type PageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { PhotoItem, photosProblem } from '../widget/photoItem';
import { blurFocus, refusedForPhotos, replyId, sendPhotoBytes } from '../widget/photoUpload';
import { CloseIcon, SendIcon } from './ArticleIcons';
import { pickPhotos, type PickedFile } from './pickers';
import './articles.css';
import './comments.css';

export const MAX_COMMENT_PHOTOS = 9;
export const EMPTY_COMMENT = '请输入内容';
export const COMMENT_PHOTO_FAILED = '图片上传失败';
export const COMMENT_TOO_MANY_PHOTOS = '最多选择9张照片';

export interface CommentDialogProps {
  /** What the comment belongs to: {article_id} or {article_id, parent_id}. */
  params: Readonly<Record<string, string>>;
  /** Runs once after the comment was posted. */
  onPosted?: () => void;
}

interface Photo {
  key: string;
  picked: PickedFile;
  preview: string;
  /** Its way up: uploading, done (with the server's id) or failed. */
  cell: PhotoItem;
}

/** The photo ids as the server takes them: "[1, 2]", at most nine. */
export function photoIdsText(ids: readonly string[]): string {
  return `[${ids.slice(0, MAX_COMMENT_PHOTOS).join(', ')}]`;
}

let photoSeq = 0;

export function CommentContent({ params, onPosted }: CommentDialogProps): ReactElement {
  const context = usePageContext();
  const titleId = useDialogTitleId();
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const photosRef = useRef(photos);
  photosRef.current = photos;
  const live = useRef(true);
  const field = useRef<HTMLTextAreaElement>(null);
  const { submit } = useSubmitOnce();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      for (const p of photosRef.current) URL.revokeObjectURL(p.preview);
    };
  }, []);

  const update = (next: Photo[]) => {
    photosRef.current = next;
    if (live.current) setPhotos(next);
  };
  const refresh = () => update([...photosRef.current]);

  // An answer for a photo that was removed meanwhile changes nothing.
  const upload = (photo: Photo) => {
    const sent = photo.cell.upload(() => sendPhotoBytes(photo.picked.name, photo.picked.blob, {}), replyId);
    refresh();
    void sent.then((answer) => {
      if (!answer) return;
      if (!answer.ok) {
        logLine(`comment photo upload failed: ${answer.message}`);
        ToastUtils.showError(COMMENT_PHOTO_FAILED);
      }
      refresh();
    });
  };

  const addPhotos = () => {
    blurFocus();
    const room = MAX_COMMENT_PHOTOS - photosRef.current.length;
    if (room <= 0) return ToastUtils.showError(COMMENT_TOO_MANY_PHOTOS);
    void pickPhotos(room).then((picked) => {
      if (!live.current || picked.length === 0) return;
      // A photo picked again is not added or uploaded twice.
      const known = new Set(photosRef.current.map((p) => p.picked.assetId));
      const fresh = picked.filter((p) => !known.has(p.assetId));
      const space = MAX_COMMENT_PHOTOS - photosRef.current.length;
      if (fresh.length > space) ToastUtils.showError(COMMENT_TOO_MANY_PHOTOS);
      const added: Photo[] = fresh.slice(0, space).map((p) => ({ key: `c${++photoSeq}`, picked: p, preview: URL.createObjectURL(p.blob), cell: new PhotoItem() }));
      update([...photosRef.current, ...added]);
      for (const p of added) upload(p);
    });
  };

  const remove = (key: string) => {
    const gone = photosRef.current.find((p) => p.key === key);
    if (gone) {
      gone.cell.remove();
      URL.revokeObjectURL(gone.preview);
    }
    update(photosRef.current.filter((p) => p.key !== key));
  };

  const send = () => {
    // Blanks alone are no comment either.
    if (text.trim() === '') return ToastUtils.showError(EMPTY_COMMENT);
    const list = photosRef.current;
    if (refusedForPhotos(photosProblem(list.map((p) => p.cell)))) return;
    const sent: Record<string, string> = { ...params, content: text };
    const ids = list.flatMap((p) => (p.cell.id ? [p.cell.id] : []));
    if (ids.length > 0) sent.image_ids = photoIdsText(ids);
    submit(() =>
      HttpGo.getInstance().post(
        '/Comment/save',
        () => {
          ToastUtils.showSuccess('评论成功');
          blurFocus();
          // Closes this sheet only; when a tap outside closed it already, nothing else is closed.
          pop(context, 'posted');
          onPosted?.();
        },
        { params: sent, errorCallBack: logAndShowError },
      ),
    );
  };

  return (
    <div className="tz-comment-sheet" style={{ marginBottom: keyboard }}>
      {/* The sheet shows no title; this names its layer. */}
      <span id={titleId} hidden>
        发表评论
      </span>
      {photos.length > 0 && (
        <div className="tz-comment-thumbs">
          {photos.map((p) => (
            <div key={p.key} className="tz-comment-thumb" data-testid="comment-photo" data-state={p.cell.phase}>
              <button
                type="button"
                className="tz-comment-thumb-open"
                aria-label={p.cell.phase === 'failed' ? '上传失败，点击重试' : '照片'}
                disabled={!p.cell.canStart}
                onClick={() => upload(p)}
              >
                <img src={p.preview} alt="" />
                {p.cell.phase === 'uploading' && (
                  <span className="tz-comment-thumb-mask">
                    <SpinLoading color="white" style={{ '--size': '22px' }} />
                  </span>
                )}
                {p.cell.phase === 'failed' && <span className="tz-comment-thumb-mask tz-comment-thumb-failed">重试</span>}
              </button>
              <button type="button" className="tz-comment-thumb-close" aria-label="删除照片" onClick={() => remove(p.key)}>
                <CloseIcon size={16} />
              </button>
            </div>
          ))}
        </div>
      )}
      {/* A tap on the grey panel around the field closes the keyboard. */}
      <div className="tz-comment-panel" onPointerDown={(e) => e.target === e.currentTarget && field.current?.blur()}>
        <textarea
          ref={field}
          aria-label="评论内容"
          placeholder="说点什么"
          rows={text.split('\n').length > 2 ? 3 : 2}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="tz-comment-actions">
        <button type="button" className="tz-plain-button tz-comment-action" aria-label="添加照片" onClick={addPhotos}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#666" strokeWidth="1.8" strokeLinejoin="round">
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <circle cx="9" cy="10" r="2" />
            <path d="M3 17l5-5 4 4 3-3 6 6" />
          </svg>
        </button>
        <button type="button" className="tz-plain-button tz-comment-action" aria-label="发送" onClick={send}>
          <SendIcon size={20} />
        </button>
      </div>
    </div>
  );
}

/** The sheet as the caller builds it. */
export function CommentDialog(props: CommentDialogProps): ReactElement {
  return <CommentContent {...props} />;
}

/**
 * Opens the composer over the page (a tap outside closes it); `onPosted` runs after a comment was
 * posted, also when the sheet was closed while the post was under way. Resolves when it closes.
 */
export async function showCommentDialog(context: PageContext | null, params: Record<string, string>, onPosted: () => void): Promise<void> {
  await showBottomSheet(context, <CommentDialog params={params} onPosted={onPosted} />, { barrierDismissible: true, name: 'CommentDialog' });
}
