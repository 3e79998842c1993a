import type { GalleryPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

// The native side (the photo library on iOS, MediaStore on Android) is not written: phones
// report that the picture was not saved (see phone.ts).
export const Gallery = registerAdapter<GalleryPlugin>('XmbGallery', {
  web: () => import('./web').then((m) => new m.GalleryWeb()),
  phone: () => import('./phone').then((m) => new m.GalleryPhone()),
});

export * from './definitions';
