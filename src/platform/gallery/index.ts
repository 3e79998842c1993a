import type { GalleryPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

// Phones save through @capacitor-community/media (see phone.ts); a browser downloads the file.
export const Gallery = registerAdapter<GalleryPlugin>('XmbGallery', {
  web: () => import('./web').then((m) => new m.GalleryWeb()),
  phone: () => import('./phone').then((m) => new m.GalleryPhone()),
});

export * from './definitions';
