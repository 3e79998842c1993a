// Choosing photos and documents for an article. The browser's file chooser opens only from a
// tap, so these run straight from the tap's handler.
import { Capacitor } from '@capacitor/core';
import { PhotoPicker, readPhotoBytes } from '../../platform/camera';
import { logLine } from '../../utils/LogUtil';
import { PHOTO_QUALITY } from '../widget/photoUpload';

export interface PickedFile {
  blob: Blob;
  name: string;
  /** Tells a photo picked again from one picked for the first time. */
  assetId: string;
}

function fileInput(accept: string, multiple: boolean, testId: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', testId);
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

const fromFile = (f: File, fallback: string): PickedFile => ({ blob: f, name: f.name || fallback, assetId: `${f.name}:${f.size}:${f.lastModified}` });

/** Up to `limit` photos; an empty list when the user cancels or the picker fails. */
export async function pickPhotos(limit: number): Promise<PickedFile[]> {
  if (limit <= 0) return [];
  try {
    if (Capacitor.isNativePlatform()) {
      const { photos } = await PhotoPicker.pickPhotos({ ...PHOTO_QUALITY, limit });
      const out: PickedFile[] = [];
      for (const p of photos) out.push({ blob: await readPhotoBytes(p.webPath), name: p.name, assetId: p.identifier });
      return out;
    }
    return (await fileInput('image/*', true, 'photo-file-input')).map((f) => fromFile(f, 'photo.jpg'));
  } catch (e) {
    logLine(`photo picker: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

export const DOCUMENT_KINDS = ['pdf', 'doc', 'docx', 'txt'] as const;

/** The extension of a file name, lower case ("" when it has none). */
export function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

/** One document of the allowed kinds, or nothing. */
export async function pickDocument(): Promise<PickedFile | undefined> {
  const files = await fileInput(DOCUMENT_KINDS.map((k) => `.${k}`).join(','), false, 'document-file-input');
  return files[0] ? fromFile(files[0], 'document') : undefined;
}
