import { WebPlugin } from '@capacitor/core';
import type { GalleryPlugin } from './definitions';

// The gallery's native side (the photo library on iOS, MediaStore on Android) is not written
// yet. Until it is, a phone says plainly that the picture was not saved; a browser's file
// download has nowhere to go inside the app's web view.
export class GalleryPhone extends WebPlugin implements GalleryPlugin {
  async saveImage(): Promise<{ saved: true; path?: string }> {
    console.info('[gallery] saving into the photo gallery is not available in this build');
    throw this.unavailable('saving into the photo gallery is not available in this build');
  }
}
