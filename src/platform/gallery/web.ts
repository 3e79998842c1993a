/*
 * Turns a base64 picture into bytes and offers it as a browser download, returning the file name
 * as the path.
 */
import { WebPlugin } from '@capacitor/core';
import type { GalleryPlugin, SaveImageOptions } from './definitions';
import { safeFileName } from '../downloader/fileName';
import { saveBlob } from '../downloader/saveBlob';

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp' };

// A browser has no photo gallery: the picture becomes a file download.
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  async saveImage(options: SaveImageOptions): Promise<{ saved: true; path?: string }> {
    // atob gives one character per byte, so each character code is copied into the array as it
    // stands.
    const bin = atob(options.base64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    // Parameters and letter case are ignored, so "image/PNG; x=1" gives png. An unlisted type gets
    // jpg.
    const ext = EXT[options.mimeType.split(';')[0]!.trim().toLowerCase()] ?? 'jpg';
    const name = safeFileName(options.name, `xiangmubao_${formatStamp(new Date())}.${ext}`);
    saveBlob(new Blob([bytes], { type: options.mimeType }), name);
    return { saved: true, path: name };
  }
}

/**
 * Local time, zero-padded. Months count from 0, so 5 March at 09:07:02 ends in 0305_090702.
 */
function formatStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}
