import { registerPlugin } from '@capacitor/core';
import type { GalleryPlugin } from './definitions';

// Phones save through the native side (the photo library on iOS, MediaStore on Android).
export const Gallery = registerPlugin<GalleryPlugin>('XmbGallery', {
  web: () => import('./web').then((m) => new m.GalleryWeb()),
});

export * from './definitions';
