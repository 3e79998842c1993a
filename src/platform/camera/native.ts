/*
 * Both methods pass the caller's size and quality to the Camera plugin and turn its results into
 * PickedPhoto values. A cancelled pick becomes an empty result, while other failures are rethrown.
 */
import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PhotoPickerPlugin, PhotoQuality, PickPhotosOptions, PickedPhoto } from './definitions';

function baseName(path: string, fallback: string): string {
  // The query and fragment go first, so a slash inside them can't pass for a folder:
  // /a/b.jpg?x=1/2 gives b.jpg.
  const clean = path.split(/[?#]/)[0]!;
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

function cancelled(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  // A cancel reaches the catch blocks as an error and is recognised by its message alone, in any
  // letter case.
  return /cancel/i.test(m);
}

function toPhoto(r: MediaResult, fallbackName: string): PickedPhoto | undefined {
  const web = r.webPath;
  if (!web) return undefined;
  const path = r.uri ?? web;
  return { identifier: path, name: baseName(path, fallbackName), webPath: web };
}

// Phones: the official camera plugin (system camera; photo library with multi-select).
export class PhotoPickerNative implements PhotoPickerPlugin {
  async takePhoto(o: PhotoQuality): Promise<{ photo?: PickedPhoto }> {
    try {
      const r = await Camera.takePhoto({
        quality: o.quality,
        targetWidth: o.width,
        targetHeight: o.height,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
      });
      return { photo: toPhoto(r, 'camera.jpg') };
    } catch (e) {
      if (cancelled(e)) return {};
      throw e;
    }
  }

  async pickPhotos(o: PickPhotosOptions): Promise<{ photos: PickedPhoto[] }> {
    try {
      const multiple = o.multiple ?? o.limit > 1;
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: multiple,
        limit: multiple ? o.limit : 1,
        quality: o.quality,
        targetWidth: o.width,
        targetHeight: o.height,
        correctOrientation: true,
      });
      // Fallback names are numbered before photos without a web path are dropped, so photo0.jpg
      // and photo2.jpg can come back without a photo1.jpg.
      return {
        photos: r.results
          .slice(0, o.limit)
          .map((p, i) => toPhoto(p, `photo${i}.jpg`))
          .filter((p): p is PickedPhoto => p !== undefined),
      };
    } catch (e) {
      if (cancelled(e)) return { photos: [] };
      throw e;
    }
  }
}
