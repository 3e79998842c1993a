import { registerPlugin } from '@capacitor/core';
import type { PhotoPickerPlugin } from './definitions';

export const PhotoPicker = registerPlugin<PhotoPickerPlugin>('XmbPhotoPicker', {
  web: () => import('./web').then((m) => new m.PhotoPickerWeb()),
  android: () => import('./native').then((m) => new m.PhotoPickerNative()),
  ios: () => import('./native').then((m) => new m.PhotoPickerNative()),
});

/** The photo's bytes (camera and gallery photos are both reachable by their web address). */
export async function readPhotoBytes(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`photo unreadable (${res.status})`);
  return res.blob();
}

export * from './definitions';
