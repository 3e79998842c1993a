// What the photo grid and the single photo slot share: the source sheet, the camera and gallery
// roads, one upload with its error road, and the cells.
import { ProgressCircle } from 'antd-mobile';
import { format } from 'date-fns';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import { PhotoPicker, readPhotoBytes, type PickedPhoto } from '../../platform/camera';
import { ToastUtils } from '../../utils/ToastUtils';
import { holdersProblem, PHOTO_FAILED, PhotoItem, photosProblem, type PhotoAnswer, type PhotoHolder } from './photoItem';
import { sniffImageType } from '../../utils/ImageUtils';
import { logLine } from '../../utils/LogUtil';
import { pop, showBottomSheet, useDialogTitleId, usePageContext, type PageContext } from '../../utils/navigator';
import { asset } from '../../widget/assets';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { shown } from '../../utils/json/JsonReader';
import type { PlayPlanCheck } from '../plan/model/plan';
import '../../widget/antdReact19';
import './photoWidgets.css';
import { lazyPage } from '../../utils/navigator/lazyPage';

const FullImagesPage = lazyPage(() => import('../mine/FullImagesPage').then((m) => m.FullImagesPage));

/** The full-screen viewer over `images`, starting at `index`. */
export function openViewer(context: PageContext | null, images: ReadonlyArray<string | undefined>, index: number): void {
  void NavigatorUtils.NavigatorRouter(
    context,
    <FullImagesPage images={images} index={index} />,
    { name: 'FullImagesPage' },
  );
}

/** Camera and gallery settings of every photo road. */
export const PHOTO_QUALITY = { quality: 40, width: 2000, height: 2000 } as const;

export const UPLOAD_FAILED = PHOTO_FAILED;
export const NOT_A_PICTURE = '只能上传图片';

/** A text a view can use: absent, empty and the text "null" are missing. */
export function usable(v: string | null | undefined): v is string {
  return shown(v) !== '';
}

/** What a cell draws: the thumbnail when it is usable, else the full address. */
export function thumbOf(item: { url?: string; thumb_url?: string }): string | undefined {
  if (usable(item.thumb_url)) return item.thumb_url;
  return usable(item.url) ? item.url : undefined;
}

/** Takes the focus from any text field, so the keyboard closes before a picker opens. */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Side of a square cell for `columns` cells across the screen, less `gaps` pixels. */
export function useCellSide(gaps: number, columns: number): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return Math.max(40, Math.floor((width - gaps) / columns));
}

/**
 * Side of a square cell for `columns` cells across the element the ref is put on, `gap` pixels
 * apart: a grid inside a padded card stays inside it. Until the element is measured (and where
 * nothing can measure it), the screen less `screenGaps` pixels stands in.
 */
export function useOwnCellSide(columns: number, gap: number, screenGaps: number): [(el: HTMLElement | null) => void, number] {
  const fallback = useCellSide(screenGaps, columns);
  const [width, setWidth] = useState<number>();
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      if (w > 0) setWidth(w);
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  const side = width === undefined ? fallback : Math.max(40, Math.floor((width - gap * (columns - 1)) / columns));
  return [ref, side];
}

/** The parts every photo widget keeps beside its item list. */
export function usePhotoWidgetState<P>(props: P) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  // Which picked photo an item came from, and how far its upload is (0-100).
  const photoOf = useRef(new WeakMap<UploadImage, PickedPhoto>()).current;
  const progress = useRef(new WeakMap<UploadImage, number>()).current;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onProgress = (item: UploadImage) => (fraction: number) => {
    progress.set(item, Math.min(99, fraction * 100));
    if (mounted.current) redraw();
  };
  /** Whether a photo was picked before into one of `items`. */
  const holds = (items: UploadImage[], photo: PickedPhoto) => items.some((i) => photoOf.get(i)?.identifier === photo.identifier);
  // Each picked item's way up; stored photos and the add cell have none.
  const cells = useRef(new WeakMap<UploadImage, PhotoItem>()).current;
  const cellOf = useCallback(
    (item: UploadImage) => {
      let c = cells.get(item);
      if (!c) {
        c = new PhotoItem();
        cells.set(item, c);
      }
      return c;
    },
    [cells],
  );
  /** Whether every photo of `items` is on the server; else what the form must say. */
  const problemOf = useCallback((items: readonly UploadImage[]) => photosProblem(items.map((i) => cells.get(i))), [cells]);
  return { redraw, mounted, latest, photoOf, progress, onProgress, holds, cellOf, problemOf };
}

type Source = 'camera' | 'gallery';

function SourceSheet(): ReactElement {
  const ctx = usePageContext();
  return (
    <div className="xmb-source-sheet">
      <div className="xmb-source-title" id={useDialogTitleId()}>
        选择上传方式
      </div>
      <button type="button" className="xmb-source-choice" onClick={() => pop(ctx, 'camera')}>
        拍摄
      </button>
      <button type="button" className="xmb-source-choice" onClick={() => pop(ctx, 'gallery')}>
        相册上传
      </button>
    </div>
  );
}

let sourceSheetOpen = false;

/**
 * The sheet "选择上传方式"; resolves with the choice, or nothing when dismissed. While one is up,
 * another tap on an add cell (a quick second tap lands before the sheet covers it) opens no
 * second sheet and resolves with nothing.
 */
export async function chooseSource(context: PageContext | null): Promise<Source | undefined> {
  if (sourceSheetOpen) return undefined;
  sourceSheetOpen = true;
  try {
    const r = await showBottomSheet(context, <SourceSheet />, { barrierDismissible: true, name: 'PhotoSourceSheet' });
    return r === 'camera' || r === 'gallery' ? r : undefined;
  } finally {
    sourceSheetOpen = false;
  }
}

/** One camera photo; nothing when cancelled or when the camera fails (logged). */
export async function takeOnePhoto(): Promise<PickedPhoto | undefined> {
  try {
    return (await PhotoPicker.takePhoto(PHOTO_QUALITY)).photo;
  } catch (e) {
    logLine('takePhoto failed:', e);
    return undefined;
  }
}

/** Gallery photos, at most `limit`; empty when cancelled or when the gallery fails (logged). */
export async function pickGalleryPhotos(limit: number, multiple = limit > 1): Promise<PickedPhoto[]> {
  try {
    return (await PhotoPicker.pickPhotos({ ...PHOTO_QUALITY, limit, multiple })).photos;
  } catch (e) {
    logLine('pickPhotos failed:', e);
    return [];
  }
}

/** A new item for a picked photo, uploading from the start. */
export function pickedItem(photo: PickedPhoto, kind: UploadType.asset | UploadType.xFile): UploadImage {
  const item = new UploadImage(kind);
  item.locaPath = photo.webPath;
  item.uploading = true;
  if (kind === UploadType.xFile) item.photo_time = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
  return item;
}

export interface UploadTarget {
  type?: number;
  checkDetail?: PlayPlanCheck;
  onProgress?: (fraction: number) => void;
}

export type UploadOutcome = PhotoAnswer<UploadImage>;

/** Shows why photos can't be sent yet; true when there was something to say. */
export function refusedForPhotos(problem: string | undefined): boolean {
  if (!problem) return false;
  ToastUtils.showError(problem);
  return true;
}

/**
 * The photo widgets of a form that holds several (one per ad, one per question): `ref(key)` goes
 * on each widget, `problem(key)` asks one of them, `problem()` asks them all.
 */
export function usePhotoHolders<K>() {
  const held = useRef(new Map<K, PhotoHolder>()).current;
  const refs = useRef(new Map<K, (h: PhotoHolder | null) => void>()).current;
  const ref = (key: K) => {
    let r = refs.get(key);
    if (!r) {
      r = (h) => {
        if (h) held.set(key, h);
        else held.delete(key);
      };
      refs.set(key, r);
    }
    return r;
  };
  const problem = (...keys: K[]) => holdersProblem(keys.length > 0 ? keys.map((k) => held.get(k)) : held.values());
  return { ref, problem };
}

/** The id a reply gives the photo, when it is usable. */
export const replyId = (reply: UploadImage): string | undefined => (usable(reply.id) ? reply.id : undefined);

function known(v: string | undefined): string | undefined {
  return usable(v) ? v : undefined;
}

/**
 * Reads the photo's bytes, refuses anything that is not a raster picture, and uploads it to
 * "/Upload/image" with the type and the screening's plan id and location. Never throws.
 */
export async function uploadPhoto(photo: PickedPhoto, target: UploadTarget): Promise<UploadOutcome> {
  let bytes: Blob;
  try {
    bytes = await readPhotoBytes(photo.webPath);
  } catch (e) {
    logLine('photo bytes unreadable:', e);
    return { ok: false, message: UPLOAD_FAILED };
  }
  const head = new Uint8Array(await bytes.slice(0, 16).arrayBuffer());
  if (!sniffImageType(head) && !/^image\/hei[cf]$/i.test(bytes.type)) return { ok: false, message: NOT_A_PICTURE };
  const outcome = await sendPhotoBytes(photo.name, bytes, target);
  // A cell can't show a photo without its address.
  if (outcome.ok && !usable(outcome.value.url)) {
    logLine('upload reply without url');
    return { ok: false, message: UPLOAD_FAILED };
  }
  return outcome;
}

/** Uploads bytes already read to "/Upload/image"; a reply without an id fails. Never throws. */
export async function sendPhotoBytes(name: string, bytes: Blob, target: UploadTarget): Promise<UploadOutcome> {
  const record = target.checkDetail;
  let outcome: UploadOutcome = { ok: false, message: UPLOAD_FAILED };
  await HttpGo.getInstance().imageUploader(
    '/Upload/image',
    name,
    bytes,
    (data) => {
      try {
        const reply = UploadImage.json(data);
        // A photo without an id could never be sent with the form: that is a failed upload.
        if (usable(reply.id)) outcome = { ok: true, value: reply };
        else logLine('upload reply without id');
      } catch (e) {
        logLine('upload reply unreadable:', e);
      }
    },
    {
      type: target.type,
      playPlanId: known(record?.id),
      longitude: known(record?.longitude),
      latitude: known(record?.latitude),
      address: known(record?.address),
      errorCallBack: (m) => logLine('upload failed:', m),
      onProgress: target.onProgress,
    },
  );
  return outcome;
}

const keys = new WeakMap<UploadImage, string>();
let keySeq = 0;

/** A React key that follows the item as it moves in its list. */
export function cellKey(item: UploadImage): string {
  let k = keys.get(item);
  if (!k) {
    k = `p${++keySeq}`;
    keys.set(item, k);
  }
  return k;
}

/** Puts what the server answered into the item. */
export function takeReply(item: UploadImage, reply: UploadImage): void {
  item.id = reply.id;
  item.image_id = reply.id;
  item.url = reply.url;
  item.thumb_url = reply.thumb_url;
  item.uploading = false;
}

function DeleteMark({ onDelete }: { onDelete: () => void }): ReactElement {
  return (
    <button type="button" className="xmb-photo-delete" aria-label="删除照片" onClick={onDelete}>
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 1l8 8M9 1l-8 8" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** A stored photo; a tap opens the viewer. */
export function PhotoCell({
  item,
  side,
  onOpen,
  onDelete,
}: {
  item: UploadImage;
  side: number;
  onOpen: () => void;
  onDelete?: () => void;
}): ReactElement {
  return (
    <div className="xmb-photo-cell" style={{ width: side, height: side }} data-testid="photo-cell" data-id={item.id ?? ''}>
      <button type="button" className="xmb-photo-open" aria-label="查看照片" onClick={onOpen}>
        {FadeCacheImage.buildRadius(thumbOf(item), side)}
      </button>
      {onDelete && <DeleteMark onDelete={onDelete} />}
    </div>
  );
}

/** A photo on its way up: the local picture under a progress ring; taps do nothing. */
export function UploadingCell({
  item,
  side,
  percent,
  onDelete,
}: {
  item: UploadImage;
  side: number;
  percent: number;
  onDelete?: () => void;
}): ReactElement {
  return (
    <div className="xmb-photo-cell" style={{ width: side, height: side }} data-testid="uploading-cell" aria-busy="true">
      {item.locaPath ? <img className="xmb-photo-local" src={item.locaPath} alt="上传中的照片" /> : null}
      <div className="xmb-photo-progress">
        <ProgressCircle percent={percent} style={{ '--size': '36px', '--track-width': '3px', '--fill-color': '#1E7EFF' }}>
          <span className="xmb-photo-percent">{Math.round(percent)}%</span>
        </ProgressCircle>
      </div>
      {onDelete && <DeleteMark onDelete={onDelete} />}
    </div>
  );
}

/** The add cell, drawn with one of the "image_add" pictures. */
export function AddCell({ side, image, onTap }: { side: number; image: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="xmb-photo-add" style={{ width: side, height: side }} aria-label="添加照片" onClick={onTap}>
      <img src={asset(`static/images/${image}`)} width={side} height={side} alt="" />
    </button>
  );
}
