import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PhotoPickerPlugin, PhotoQuality, PickPhotosOptions, PickedPhoto } from './definitions';

function baseName(path: string, fallback: string): string {
  const clean = path.split(/[?#]/)[0]!;
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? fallback : name;
}

function cancelled(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(m);
}

// Phones: the official camera plugin (system camera, photo library with multi-select).
export class PhotoPickerNative implements PhotoPickerPlugin {
  async takePhoto(o: PhotoQuality): Promise<{ photo?: PickedPhoto }> {
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: o.quality,
        width: o.width,
        height: o.height,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!p.webPath) return {};
      const path = p.path ?? p.webPath;
      return { photo: { identifier: path, name: baseName(path, `camera.${p.format || 'jpg'}`), webPath: p.webPath } };
    } catch (e) {
      if (cancelled(e)) return {};
      throw e;
    }
  }

  async pickPhotos(o: PickPhotosOptions): Promise<{ photos: PickedPhoto[] }> {
    try {
      const r = await Camera.pickImages({ quality: o.quality, width: o.width, height: o.height, limit: o.limit, correctOrientation: true });
      return {
        photos: r.photos.slice(0, o.limit).map((p, i) => {
          const path = p.path ?? p.webPath;
          return { identifier: path, name: baseName(path, `photo${i}.${p.format || 'jpg'}`), webPath: p.webPath };
        }),
      };
    } catch (e) {
      if (cancelled(e)) return { photos: [] };
      throw e;
    }
  }
}
