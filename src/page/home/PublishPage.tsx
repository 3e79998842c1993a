// "发布通知": a new article or an edit of one, with up to nine photos and one document. Photos
// and the document are uploaded as soon as they are chosen; a failed one stays marked and can be
// tried again or removed, and the article is not sent while any is pending or failed.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { eventBus } from '../../event/EventBus';
import { PublishFileEvent } from '../../event/events';
import { HttpGo } from '../../http/HttpGo';
import { failureWith } from '../../http/failureRoad';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import { PhotoItem, photosProblem, type PhotoPhase } from '../widget/photoItem';
import { refusedForPhotos, replyId, sendPhotoBytes } from '../widget/photoUpload';
import { logLine } from '../../utils/LogUtil';
import { readOrShow } from '../../utils/readReply';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { pop, usePageContext } from '../../utils/navigator';
import { CommonUI } from '../../utils/CommonUI';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { FlatButtonUtils } from '../../widget/FlatButtonUtils';
import { NameInputWdiget } from '../../widget/NameInputWdiget';
import { ArticleDetail, FileInfo } from '../mine/model/ArticleModel';
import { HuodongWidget } from '../widget/HuodongWidget';
import { AddTileIcon, CloseIcon, FileKindIcon } from './ArticleIcons';
import { publishFileIcon } from './attachment';
import { DOCUMENT_KINDS, extensionOf, pickDocument, pickPhotos, type PickedFile } from './pickers';
import './articles.css';

export const MAX_PHOTOS = 9;
export const TOO_MANY_PHOTOS = '最多选择9张照片';
export const PHOTO_UPLOAD_FAILED = '图片上传失败';
export const DOCUMENT_UPLOADING = '文件上传中，请稍候';
export const DOCUMENT_FAILED = '文件上传失败，请点击重试或删除';
export const BAD_DOCUMENT_KIND = '只能上传pdf、doc、docx、txt文档';
export const BAD_EDIT_DETAIL = '文章数据有误';
/** An edit whose stored article never arrived: saving it would drop its photos and document. */
export const EDIT_NOT_LOADED = '文章内容未加载，请返回后重试';

export interface PublishPageProps {
  /** 1: edit the article `id`; anything else: a new article. */
  mode?: number;
  /**
   * Sent as the edit's id; when it is absent an empty text goes out in its place.
   */
  id?: string;
}

/**
 * One tile of the photo grid. Tiles made from a picked file carry picked and preview; tiles loaded
 * from a stored article have neither, so they offer no retry and own no object URL to release.
 */
export interface PhotoCell {
  key: string;
  image: UploadImage;
  /** Its way up; a photo loaded for editing is done from the start. */
  item: PhotoItem;
  /**
   * Kept after a failure, because a retry sends the same blob again.
   */
  picked?: PickedFile;
  preview?: string;
}

/**
 * Once done, only the server's file remains. In the other two states the picked file is held
 * instead, both to show its name and to send it again on a retry.
 */
type Attachment = { state: 'done'; file: FileInfo } | { state: 'uploading' | 'failed'; picked: PickedFile };

/** The ids sent as image_ids: every photo that has one, at most nine, as the list's text form. */
export function imageIdsText(cells: readonly PhotoCell[]): string {
  const ids: string[] = [];
  for (const c of cells) {
    if (ids.length >= MAX_PHOTOS) break;
    // A photo without an id is skipped and does not use up one of the nine places. Ids 12, none
    // and 15 give "[12, 15]", and an empty list gives "[]".
    if (c.image.id) ids.push(c.image.id);
  }
  return `[${ids.join(', ')}]`;
}

/**
 * Counts on for as long as the module is loaded, so a key is not given twice. Keys serve React's
 * list and are also how patchCell and removePhoto find a tile again after a wait.
 */
let cellCounter = 0;
const newKey = () => `cell-${++cellCounter}`;

export function PublishPage({ mode, id }: PublishPageProps): ReactElement {
  const context = usePageContext();
  const edit = mode === 1;
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [photos, setPhotos] = useState<PhotoCell[]>([]);
  const photosRef = useRef(photos);
  // Copied on each render so that callbacks finishing later, and the clean-up on closing, read the
  // current list instead of the one they closed over. addPhotos and removePhoto also write the ref
  // themselves, so a second change made before the next render builds on the first.
  photosRef.current = photos;
  const [attachment, setAttachment] = useState<Attachment>();
  const attachmentRef = useRef(attachment);
  attachmentRef.current = attachment;
  const { submit } = useSubmitOnce();
  const gridRef = useRef<HTMLDivElement>(null);
  const [cellWidth, setCellWidth] = useState(100);
  // Turns false when the page closes. Pickers and uploads can answer after that, and they check it
  // before changing state.
  const live = useRef(true);
  // In an edit, whether the stored article has been read into the form.
  const loaded = useRef(!edit);

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect a second
    // time in development; the flag would otherwise stay false and answers would be dropped.
    live.current = true;
    const w = gridRef.current?.clientWidth;
    // Three columns with two gaps of 2px: a grid 315px wide gives (315 - 4) / 3, rounded down to
    // 103. A width of 0 or no element keeps the starting 100.
    if (w) setCellWidth(Math.floor((w - 4) / 3));
    if (edit) {
      void HttpGo.getInstance().post(
        '/Article/edit_detail',
        (d) => {
          const detail = readOrShow(() => ArticleDetail.json(d), BAD_EDIT_DETAIL);
          // An unreadable reply leaves loaded false, so publish goes on refusing and the stored
          // article cannot be overwritten with an empty form.
          if (!detail || !live.current) return;
          loaded.current = true;
          setTitle(detail.title ?? '');
          setContent(detail.content ?? '');
          if (detail.image_info && detail.image_info.length > 0) {
            // Stored photos enter as finished items under their server id, so they need no upload
            // and their ids are sent back with the edit. Photos beyond the ninth are cut off.
            setPhotos(detail.image_info.slice(0, MAX_PHOTOS).map((image) => ({ key: newKey(), image, item: PhotoItem.stored(image.id) })));
          }
          if (detail.file_info.name) setAttachment({ state: 'done', file: detail.file_info });
        },
        { params: { id: id ?? '' }, errorCallBack: logAndShowError },
      );
    }
    return () => {
      live.current = false;
      // Reads the ref because the photos variable seen by this effect is the empty list of the
      // first render. Object URLs keep their blobs in memory until revoked; those of tiles removed
      // earlier were already released in removePhoto.
      for (const c of photosRef.current) if (c.preview) URL.revokeObjectURL(c.preview);
    };
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the tile by a changed copy, found by key in the newest list. An empty patch is useful
  // too: the phase lives inside the PhotoItem, where React does not notice a change, and the new
  // array makes the page draw again and read it.
  const patchCell = (key: string, patch: Partial<PhotoCell>) => {
    if (!live.current) return;
    // A cell removed before its answer stays removed.
    setPhotos((list) => list.map((c) => (c.key === key ? { ...c, ...patch } : c)));
  };

  // Serves both the first attempt and the retry button. The cell must have a picked file;
  // addPhotos creates it with one, and the retry button is drawn only where there is one.
  const uploadPhoto = (cell: PhotoCell) => {
    const picked = cell.picked!;
    const sent = cell.item.upload(() => sendPhotoBytes(picked.name, picked.blob, {}), replyId);
    // Comes after the upload has been started, so that the redraw reads the item's phase from then
    // on.
    patchCell(cell.key, {});
    void sent.then((answer) => {
      // No answer means there is nothing to report: neither a toast nor a change to the tile.
      if (!answer) return;
      if (!answer.ok) {
        logLine(`photo upload failed: ${answer.message}`);
        ToastUtils.showError(PHOTO_UPLOAD_FAILED);
        patchCell(cell.key, {});
        return;
      }
      const up = answer.value;
      // Takes the place of the local asset image. From here on the tile has an id, which
      // imageIdsText collects, and an address to show in place of the preview.
      const image = new UploadImage(UploadType.url);
      image.id = up.id;
      image.image_id = up.id;
      image.url = up.url;
      image.thumb_url = up.thumb_url;
      patchCell(cell.key, { image });
    });
  };

  const addPhotos = () => {
    const room = MAX_PHOTOS - photosRef.current.length;
    void pickPhotos(room).then((picked) => {
      if (!live.current || picked.length === 0) return;
      // Stored photos have no picked file, so filter(Boolean) drops their undefined entries. Only
      // photos picked during this visit can be recognised as already present.
      const known = new Set(photosRef.current.map((c) => c.picked?.assetId).filter(Boolean));
      const fresh = picked.filter((p) => !known.has(p.assetId));
      // Counted again, since the list may have changed while the picker was open. With 7 photos
      // present and 4 fresh ones, the space is 2: the toast appears and the first 2 are taken.
      const space = MAX_PHOTOS - photosRef.current.length;
      if (fresh.length > space) ToastUtils.showError(TOO_MANY_PHOTOS);
      const taken = fresh.slice(0, Math.max(0, space));
      const cells: PhotoCell[] = taken.map((p) => {
        const image = new UploadImage(UploadType.asset);
        image.asset = p.blob;
        image.uploading = true;
        return { key: newKey(), image, item: new PhotoItem(), picked: p, preview: URL.createObjectURL(p.blob) };
      });
      // The latest pick goes in front: choosing a then b with x present gives b, a, x. The same
      // order is used for image_ids.
      const next = [...cells.slice().reverse(), ...photosRef.current];
      photosRef.current = next;
      setPhotos(next);
      // Starts only after the new list has been handed to React, so that the updates queued by
      // patchCell are applied to a list that already holds these tiles.
      for (const c of cells) uploadPhoto(c);
    });
  };

  const removePhoto = (key: string) => {
    const cell = photosRef.current.find((c) => c.key === key);
    cell?.item.remove();
    // Must happen here, because the clean-up on closing sees only the tiles still in the list. An
    // upload that answers later finds no tile with this key and changes nothing.
    if (cell?.preview) URL.revokeObjectURL(cell.preview);
    const next = photosRef.current.filter((c) => c.key !== key);
    photosRef.current = next;
    setPhotos(next);
  };

  const uploadDocument = (picked: PickedFile) => {
    setAttachment({ state: 'uploading', picked });
    ToastUtils.showLoading('文件上传中.... ');
    // Tells whether an answer still concerns the attachment on the page. The picked object is
    // compared by identity, so after the document was removed, or another was chosen, the old
    // answer changes nothing.
    const still = () => live.current && attachmentRef.current?.state !== 'done' && (attachmentRef.current as { picked?: PickedFile } | undefined)?.picked === picked;
    let failed = false;
    const fail = (message: string) => {
      // An unusable reply and the request's own error callback both lead here; only the first call
      // has an effect.
      if (failed) return;
      failed = true;
      // Done before the check below, so the loading toast goes away even if the document was
      // removed in the meantime.
      ToastUtils.dismiss();
      if (!still()) return;
      ToastUtils.showError(failureWith('文件上传失败', message));
      setAttachment({ state: 'failed', picked });
    };
    void HttpGo.getInstance().imageUploader(
      '/Upload/file',
      picked.name,
      picked.blob,
      (d) => {
        let file: FileInfo;
        try {
          file = FileInfo.json(d);
        } catch (e) {
          // A reply of the wrong shape is no reason a user can act on: the console keeps it.
          logLine(`document upload reply unusable: ${e instanceof Error ? e.message : String(e)}`);
          fail('');
          return;
        }
        // The document was removed or the page closed during the upload: the toast ends and the
        // reply is not attached.
        if (!still()) {
          ToastUtils.dismiss();
          return;
        }
        setAttachment({ state: 'done', file });
        ToastUtils.showSuccess('文件上传成功');
      },
      // The server's own reason may follow; a transport error or a reply body may not.
      { errorCallBack: fail },
    );
  };

  const addDocument = () => {
    void pickDocument().then((picked) => {
      if (!picked || !live.current) return;
      // Checked before uploadDocument runs, so a refused file is never sent and the cell stays as
      // it was.
      if (!(DOCUMENT_KINDS as readonly string[]).includes(extensionOf(picked.name))) {
        ToastUtils.showError(BAD_DOCUMENT_KIND);
        return;
      }
      uploadDocument(picked);
    });
  };

  // Checks run in a fixed order and the first one that fails shows its message and ends the
  // attempt: article loaded, title, content, photos, document. Photos and document are read from
  // the refs, so the checks and the parameters work on one and the same list.
  const publish = () => {
    if (!loaded.current) return ToastUtils.showError(EDIT_NOT_LOADED);
    if (title === '') return ToastUtils.showError('请输入标题');
    if (content === '') return ToastUtils.showError('请输入内容');
    const cells = photosRef.current;
    const doc = attachmentRef.current;
    if (refusedForPhotos(photosProblem(cells.map((c) => c.item)))) return;
    // The document waits and fails like a photo, in its own words.
    if (doc?.state === 'uploading') return ToastUtils.showError(DOCUMENT_UPLOADING);
    if (doc?.state === 'failed') return ToastUtils.showError(DOCUMENT_FAILED);
    const params: Record<string, string> = { title: title.trim(), content: content.trim(), image_ids: imageIdsText(cells) };
    // Left out of the request altogether when there is no document or the stored one has no id.
    if (doc?.state === 'done' && doc.file.id !== undefined) params.file_id = doc.file.id;
    if (edit) params.id = id ?? '';
    submit(() =>
      HttpGo.getInstance().post(
        edit ? '/Article/edit' : '/Article/save',
        () => {
          ToastUtils.showSuccess('发布成功');
          // Fired before the page is popped; the caller of the page then receives 'success' as its
          // result.
          eventBus.fire(new PublishFileEvent(''));
          pop(context, 'success');
        },
        { params, errorCallBack: logAndShowError },
      ),
    );
  };

  // Pictures inside are drawn at cellWidth - 4, which leaves 2px for the border on each side: a
  // tile of 103 holds a picture of 99.
  const frame = (state: PhotoPhase | undefined) => ({
    width: cellWidth,
    height: cellWidth,
    border: `2px solid ${state === 'failed' ? '#F33F3E' : '#E0E0E0'}`,
  });

  const photoCell = (c: PhotoCell): ReactElement => (
    <div key={c.key} className="tz-photo-cell" data-testid="photo-cell" data-state={c.item.phase} style={frame(c.item.phase)}>
      {c.item.phase === 'done'
        ? FadeCacheImage.buildFadeImgWidget(c.image.thumb_url ?? c.image.url, cellWidth - 4, { imageHeight: cellWidth - 4 })
        : c.preview && <img src={c.preview} alt="" width={cellWidth - 4} height={cellWidth - 4} style={{ objectFit: 'cover', display: 'block' }} />}
      {(c.item.phase === 'uploading' || c.item.phase === 'picked') && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.25)' }}>
          <SpinLoading color="white" style={{ '--size': '28px' }} aria-label="上传中" />
        </div>
      )}
      {c.item.phase === 'failed' && c.picked && (
        <button
          type="button"
          className="tz-plain-button"
          onClick={() => uploadPhoto(c)}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', color: '#fff', fontSize: 12 }}
        >
          上传失败，点击重试
        </button>
      )}
      <button type="button" className="tz-cell-close" aria-label="删除照片" onClick={() => removePhoto(c.key)}>
        <CloseIcon />
      </button>
    </div>
  );

  // Draws either the add button or the chosen document, so there is at most one. Removing it sets
  // the attachment to undefined, which also makes the answer of a running upload count for
  // nothing.
  const attachmentCell = (): ReactElement => {
    if (!attachment) {
      return (
        <button type="button" className="tz-plain-button" aria-label="添加文档" onClick={addDocument} style={{ width: cellWidth, height: cellWidth }}>
          <AddTileIcon kind="file" />
        </button>
      );
    }
    const name = attachment.state === 'done' ? (attachment.file.name ?? '') : attachment.picked.name;
    // The border is written after the spread of frame and so replaces its 2px one with 3px.
    return (
      <div className="tz-photo-cell" data-testid="attachment-cell" data-state={attachment.state} style={{ ...frame(attachment.state), border: `3px solid ${attachment.state === 'failed' ? '#F33F3E' : '#E0E0E0'}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <FileKindIcon icon={publishFileIcon(name)} size={Math.min(48, cellWidth / 2)} />
        <span style={{ fontSize: 11, color: '#666', maxWidth: '90%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
        {attachment.state === 'uploading' && <SpinLoading style={{ '--size': '16px' }} aria-label="上传中" />}
        {attachment.state === 'failed' && (
          <button type="button" className="tz-plain-button" onClick={() => uploadDocument(attachment.picked)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', color: '#fff', fontSize: 12 }}>
            上传失败，点击重试
          </button>
        )}
        <button type="button" className="tz-cell-close" aria-label="删除文档" onClick={() => setAttachment(undefined)}>
          <CloseIcon />
        </button>
      </div>
    );
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '发布通知', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '30px 30px 0', display: 'flex', flexDirection: 'column', gap: 15 }}>
          <NameInputWdiget value={title} onChange={setTitle} name="标题" hint="请输入标题" />
          <HuodongWidget value={content} onChange={setContent} />
          <div ref={gridRef} data-testid="photo-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${cellWidth}px)`, gap: 2 }}>
            {photos.slice(0, MAX_PHOTOS).map(photoCell)}
            {photos.length < MAX_PHOTOS && (
              <button type="button" className="tz-plain-button" aria-label="添加照片" onClick={addPhotos} style={{ width: cellWidth, height: cellWidth }}>
                <AddTileIcon kind="image" />
              </button>
            )}
          </div>
          {attachmentCell()}
          {FlatButtonUtils.createFlatButton('发布通知', publish)}
          <div style={{ height: 15 }} />
        </div>
      </div>
    </div>
  );
}
