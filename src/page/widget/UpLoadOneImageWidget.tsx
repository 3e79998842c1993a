// One photo of a film's playback: the stored photo or an add cell. A new photo goes up at once
// (type 10) and the parent gets the list, with that photo first, after the upload succeeded.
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
  useCellSide,
  usePhotoWidgetState,
} from './photoUpload';

export interface UpLoadOneImageWidgetProps {
  /** Called after each successful upload; the photo just uploaded is the list's first item. */
  onChanged: (items: UploadImage[]) => void;
  /** When given, a tap on the add cell calls it instead of picking a photo. */
  onAddTap?: () => void;
  /** Read when the slot is made: the photo it starts with. */
  imageInfo?: ImagesInfo;
  checkDetail?: PlayPlanCheck;
  canDelete: boolean;
  canAdd: boolean;
  cameraOnly: boolean;
  /** Answers whether the slot's photo is on the server. */
  ref?: Ref<PhotoHolder>;
}

/** Upload type code of a film playback photo. */
export const FILM_PHOTO_TYPE = 10;

function startItem(info: ImagesInfo | undefined): UploadImage {
  const item = new UploadImage(UploadType.url);
  if (info && usable(info.url)) {
    item.id = usable(info.id) ? info.id : undefined;
    item.image_id = item.id;
    // The cell draws the thumbnail; the viewer opens the full-size address.
    item.url = info.url;
    item.thumb_url = info.thumb_url;
  } else {
    item.id = '';
    item.url = '';
  }
  return item;
}

export function UpLoadOneImageWidget(props: UpLoadOneImageWidgetProps): ReactElement {
  const context = usePageContext();
  const { redraw, mounted, latest, photoOf, progress, onProgress, holds, cellOf, problemOf } = usePhotoWidgetState(props);
  const list = useRef<UploadImage[] | null>(null);
  list.current ??= [startItem(props.imageInfo)];
  const items = list.current;
  useImperativeHandle(props.ref, () => ({ photoProblem: () => problemOf(items) }), [items, problemOf]);
  const side = useCellSide(64, 4);

  async function upload(item: UploadImage, photo: PickedPhoto): Promise<void> {
    const outcome = await cellOf(item).upload(
      () =>
        uploadPhoto(photo, {
          type: FILM_PHOTO_TYPE,
          checkDetail: latest.current.checkDetail,
          onProgress: onProgress(item),
        }),
      replyId,
    );
    if (!outcome || !mounted.current || !items.includes(item)) return;
    items.splice(items.indexOf(item), 1);
    if (outcome.ok) {
      takeReply(item, outcome.value);
      items.unshift(item);
      latest.current.onChanged(items);
    } else {
      ToastUtils.showError(outcome.message);
    }
    redraw();
  }

  function begin(item: UploadImage, photo: PickedPhoto, wait: number): void {
    cellOf(item);
    items.unshift(item);
    redraw();
    setTimeout(() => {
      if (items.includes(item)) void upload(item, photo);
    }, wait);
  }

  async function takeImages(): Promise<void> {
    blurFocus();
    const photo = await takeOnePhoto();
    if (!photo || !mounted.current) return;
    begin(pickedItem(photo, UploadType.xFile), photo, 10);
  }

  async function uploadImages(): Promise<void> {
    const [photo] = await pickGalleryPhotos(1);
    if (!photo || !mounted.current) return;
    if (holds(items, photo)) return;
    const item = pickedItem(photo, UploadType.asset);
    photoOf.set(item, photo);
    begin(item, photo, 0);
  }

  function onAdd(): void {
    const p = latest.current;
    if (p.onAddTap) {
      p.onAddTap();
      return;
    }
    if (!p.canAdd) return;
    if (p.cameraOnly) {
      void takeImages();
      return;
    }
    blurFocus();
    void chooseSource(context).then((source) => {
      if (source === 'camera') void takeImages();
      else if (source === 'gallery') void uploadImages();
    });
  }

  function removeFirst(): void {
    const gone = items.shift();
    if (gone) cellOf(gone).remove();
    redraw();
  }

  const first = items[0];
  const onDelete = props.canDelete ? removeFirst : undefined;
  let cell: ReactElement;
  if (first && first.uploading) {
    cell = <UploadingCell item={first} side={side} percent={progress.get(first) ?? 0} onDelete={onDelete} />;
  } else if (first && usable(first.url)) {
    cell = <PhotoCell item={first} side={side} onOpen={() => openViewer(context, [first.url], 0)} onDelete={onDelete} />;
  } else {
    cell = <AddCell side={side} image="image_add_1.png" onTap={onAdd} />;
  }
  return (
    <div className="xmb-one-photo" data-testid="upload-one-image" style={{ width: side, height: side }}>
      {cell}
    </div>
  );
}
