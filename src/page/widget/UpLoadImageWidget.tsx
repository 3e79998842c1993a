// The multi-photo upload grid: photos come from the camera or the gallery and go up at once;
// the parent gets the whole item list after each successful upload and each removal.
import { useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import type { PickedPhoto } from '../../platform/camera';
import { usePageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import type { ImagesInfo, PlayPlanCheck } from '../plan/model/plan';
import type { PhotoHolder } from './photoItem';
import {
  AddCell,
  blurFocus,
  cellKey,
  chooseSource,
  openViewer,
  pickGalleryPhotos,
  pickedItem,
  PhotoCell,
  replyId,
  takeOnePhoto,
  takeReply,
  UploadingCell,
  uploadPhoto,
  usable,
  useOwnCellSide,
  usePhotoWidgetState,
} from './photoUpload';

/** What a parent holding the grid's ref can reach. */
export interface UpLoadImageWidgetState extends PhotoHolder {
  /** The grid's own item list (the one `onChanged` receives). */
  readonly items: UploadImage[];
  /** The screening record sent with each upload; the sign-in page replaces it after each location fix. */
  checkDetail: PlayPlanCheck | undefined;
}

export interface UpLoadImageWidgetProps {
  onChanged: (items: UploadImage[]) => void;
  /** Read once: the grid starts with an add cell. */
  canAdd?: boolean;
  canDelete?: boolean;
  /** Read once: the record whose plan id and location go with each upload. */
  checkDetail?: PlayPlanCheck;
  /** Read once: photos already on the server. */
  initImageList?: ImagesInfo[];
  maxCount?: number;
  showCameraOnly?: boolean;
  /** Upload type code. */
  type?: number;
  ref?: Ref<UpLoadImageWidgetState>;
}

const MAX_CELLS = 9;
const GAP = 5;

function addImageFor(maxCount: number): string {
  if (maxCount === 9) return 'image_add.png';
  if (maxCount === 3) return 'image_add_3.png';
  return 'image_add_1.png';
}

function initialItems(init: ImagesInfo[] | undefined, canAdd: boolean, maxCount: number): UploadImage[] {
  const items = (init ?? []).map((info) => {
    const item = new UploadImage(UploadType.url);
    // A held null id reads as the text "null"; parents must never send that as an id.
    item.id = usable(info.id) ? info.id : undefined;
    item.image_id = item.id;
    item.url = info.url;
    item.thumb_url = info.thumb_url;
    return item;
  });
  if (canAdd && items.length < maxCount) items.push(new UploadImage(UploadType.add));
  return items;
}

export function UpLoadImageWidget(props: UpLoadImageWidgetProps): ReactElement {
  const { canDelete = true, maxCount = 9, showCameraOnly = false } = props;
  const context = usePageContext();
  const { redraw, mounted, latest, photoOf, progress, onProgress, holds, cellOf, problemOf } = usePhotoWidgetState(props);
  const canAddAtStart = useRef(props.canAdd ?? true);
  const list = useRef<UploadImage[] | null>(null);
  list.current ??= initialItems(props.initImageList, canAddAtStart.current, maxCount);
  const checkDetail = useRef(props.checkDetail);
  const [measure, side] = useOwnCellSide(3, GAP, 34);

  useImperativeHandle(
    props.ref,
    () => ({
      get items() {
        return list.current!;
      },
      get checkDetail() {
        return checkDetail.current;
      },
      set checkDetail(v) {
        checkDetail.current = v;
      },
      photoProblem: () => problemOf(list.current!),
    }),
    [problemOf],
  );

  const items = list.current;
  const held = () => items.filter((i) => i.uploadType !== UploadType.add).length;
  const limitText = () => `最多上传${latest.current.maxCount ?? 9}张`;
  const limit = () => latest.current.maxCount ?? 9;

  // An add cell stays last, and only while there is room.
  function settleAddCell(): void {
    const hasAdd = items.some((i) => i.uploadType === UploadType.add);
    if (held() >= limit()) {
      for (let i = items.length - 1; i >= 0; i--) if (items[i]!.uploadType === UploadType.add) items.splice(i, 1);
    } else if (!hasAdd && canAddAtStart.current) {
      items.push(new UploadImage(UploadType.add));
    }
  }

  async function upload(item: UploadImage, photo: PickedPhoto): Promise<void> {
    const outcome = await cellOf(item).upload(
      () =>
        uploadPhoto(photo, {
          type: latest.current.type,
          checkDetail: checkDetail.current,
          onProgress: onProgress(item),
        }),
      replyId,
    );
    // A photo removed meanwhile (or a grid gone) takes no answer.
    if (!outcome || !mounted.current || !items.includes(item)) return;
    if (outcome.ok) {
      takeReply(item, outcome.value);
      latest.current.onChanged(items);
      redraw();
      if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
    } else {
      items.splice(items.indexOf(item), 1);
      settleAddCell();
      redraw();
      ToastUtils.showError(outcome.message);
    }
  }

  async function takeImages(): Promise<void> {
    blurFocus();
    if (held() >= limit()) {
      ToastUtils.showError(limitText());
      return;
    }
    const photo = await takeOnePhoto();
    if (!photo || !mounted.current) return;
    if (held() >= limit()) {
      ToastUtils.showError(limitText());
      return;
    }
    const item = pickedItem(photo, UploadType.xFile);
    cellOf(item);
    items.unshift(item);
    settleAddCell();
    redraw();
    setTimeout(() => {
      if (!items.includes(item)) return;
      ToastUtils.showLoading('上传中');
      void upload(item, photo);
    }, 10);
  }

  async function uploadImages(): Promise<void> {
    if (held() >= limit()) {
      ToastUtils.showError(limitText());
      return;
    }
    // No picker here can pre-select, so it offers only the room that is left.
    const photos = await pickGalleryPhotos(limit() - held(), true);
    if (photos.length === 0 || !mounted.current) return;
    const started: Array<[UploadImage, PickedPhoto]> = [];
    let skipped = 0;
    for (const photo of photos) {
      if (holds(items, photo)) continue;
      if (held() >= limit()) {
        skipped++;
        continue;
      }
      const item = pickedItem(photo, UploadType.asset);
      photoOf.set(item, photo);
      cellOf(item);
      items.unshift(item);
      started.push([item, photo]);
    }
    settleAddCell();
    redraw();
    if (started.length > 0) ToastUtils.showLoading('上传中');
    // After the overlay: the limit toast is what the user must read.
    if (skipped > 0) ToastUtils.showError(limitText());
    for (const [item, photo] of started) void upload(item, photo);
  }

  function onAddTap(): void {
    blurFocus();
    if (latest.current.showCameraOnly) {
      void takeImages();
      return;
    }
    void chooseSource(context).then((source) => {
      if (source === 'camera') void takeImages();
      else if (source === 'gallery') void uploadImages();
    });
  }

  function remove(item: UploadImage): void {
    const at = items.indexOf(item);
    if (at < 0) return;
    cellOf(item).remove();
    items.splice(at, 1);
    settleAddCell();
    redraw();
    latest.current.onChanged(items);
  }

  const cells = items.slice(0, MAX_CELLS).map((item) => {
    const key = cellKey(item);
    const onDelete = canDelete ? () => remove(item) : undefined;
    if (usable(item.url)) {
      return <PhotoCell key={key} item={item} side={side} onOpen={() => openViewer(context, [item.url], 0)} onDelete={onDelete} />;
    }
    if (item.uploading) {
      return <UploadingCell key={key} item={item} side={side} percent={progress.get(item) ?? 0} onDelete={onDelete} />;
    }
    return <AddCell key={key} side={side} image={addImageFor(maxCount)} onTap={onAddTap} />;
  });

  return (
    <div
      ref={measure}
      className="xmb-photo-grid"
      data-testid="upload-image-grid"
      data-camera-only={showCameraOnly ? 'true' : 'false'}
      style={{ gridTemplateColumns: `repeat(3, ${side}px)`, gap: GAP }}
    >
      {cells}
    </div>
  );
}
