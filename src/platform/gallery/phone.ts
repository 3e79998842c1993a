import { Capacitor, WebPlugin } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { GalleryPlugin, SaveImageOptions } from './definitions';
import { once } from '../registerAdapter';

/** The album the app's pictures go into on Android (iOS saves into the camera roll). */
export const ALBUM_NAME = '乡幕宝';

// Android keeps an app's albums as folders under its media directory; the album is made at the
// first save. A failed look-up is forgotten, so the next save tries again.
const androidAlbum = once(async (): Promise<string> => {
  const { path } = await Media.getAlbumsPath();
  const identifier = `${path}/${ALBUM_NAME}`;
  const { albums } = await Media.getAlbums();
  if (!albums.some((a) => a.identifier === identifier)) await Media.createAlbum({ name: ALBUM_NAME });
  return identifier;
});

// The photo library on iOS (add-only access), the app's own album in MediaStore on Android.
export class GalleryPhone extends WebPlugin implements GalleryPlugin {
  async saveImage(options: SaveImageOptions): Promise<{ saved: true; path?: string }> {
    const path = `data:${options.mimeType};base64,${options.base64}`;
    const fileName = options.name?.replace(/\.[^.]*$/, '');
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    const saved = await Media.savePhoto({ path, albumIdentifier, fileName });
    return { saved: true, path: saved.filePath ?? saved.identifier };
  }
}
