export interface SaveImageOptions {
  /** The picture's bytes, base64 (the form that crosses to the native side). */
  base64: string;
  /** Its type, e.g. "image/png". */
  mimeType: string;
  /** JPEG quality 1-100 where the gallery re-encodes. */
  quality: number;
  /** Name to use; the gallery picks one when absent. */
  name?: string;
}

export interface GalleryPlugin {
  /** Saves the picture into the device's photo gallery; rejects when it could not. */
  saveImage(options: SaveImageOptions): Promise<{ saved: true; path?: string }>;
}
