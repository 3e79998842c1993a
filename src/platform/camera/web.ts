import { WebPlugin } from '@capacitor/core';
import type { PhotoPickerPlugin, PhotoQuality, PickPhotosOptions, PickedPhoto } from './definitions';

/** The browser's file chooser; resolves with the chosen files, empty when cancelled. */
function chooseFiles(opts: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.multiple;
    // Phone browsers open the camera for this; desktop ones show the file chooser.
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-file-input');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Scales the picture into the box and re-encodes it as JPEG at `quality`, as the phone camera
 * does. A file the browser cannot decode is handed on as it is, for the caller to refuse.
 */
async function shrink(file: File, o: PhotoQuality): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, o.width / bitmap.width, o.height / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext('2d');
    if (!g) return file;
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const out = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', o.quality / 100));
    return out ?? file;
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  return /\.(jpe?g)$/i.test(name) ? name : `${name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;
}

async function toPhoto(file: File, o: PhotoQuality): Promise<PickedPhoto> {
  const blob = await shrink(file, o);
  return {
    identifier: `${file.name}:${file.size}:${file.lastModified}`,
    name: blob === file ? file.name || 'photo' : jpegName(file.name || 'photo.jpg'),
    webPath: URL.createObjectURL(blob),
  };
}

// A browser: the file chooser stands in for both the camera and the gallery.
export class PhotoPickerWeb extends WebPlugin implements PhotoPickerPlugin {
  async takePhoto(o: PhotoQuality): Promise<{ photo?: PickedPhoto }> {
    const [file] = await chooseFiles({ multiple: false, capture: true });
    return file ? { photo: await toPhoto(file, o) } : {};
  }

  async pickPhotos(o: PickPhotosOptions): Promise<{ photos: PickedPhoto[] }> {
    const files = await chooseFiles({ multiple: o.multiple ?? o.limit > 1, capture: false });
    // A file chooser has no limit of its own: the caller sees every file and tells the user.
    return { photos: await Promise.all(files.map((f) => toPhoto(f, o))) };
  }
}
