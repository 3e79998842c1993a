/** A photo handed over by the camera or the gallery, still on the device. */
export interface PickedPhoto {
  /** Stable for the same gallery picture, so a second pick of it can be recognised. */
  identifier: string;
  /** File name to upload under. */
  name: string;
  /** An address the web view can load (preview, and reading the bytes with fetch). */
  webPath: string;
}

export interface PhotoQuality {
  /** JPEG quality 1-100. */
  quality: number;
  /** Largest width and height in pixels; bigger photos are scaled down. */
  width: number;
  height: number;
}

export interface PickPhotosOptions extends PhotoQuality {
  /** At most this many photos; the phone gallery stops the user beyond it. */
  limit: number;
  /**
   * The multi-pick (default: when `limit` > 1). A browser's file chooser cannot count, so it
   * may hand back more than `limit`; the caller keeps what fits.
   */
  multiple?: boolean;
}

export interface PhotoPickerPlugin {
  /** One photo with the camera; `photo` is absent when the user cancels. */
  takePhoto(options: PhotoQuality): Promise<{ photo?: PickedPhoto }>;
  /** Photos from the gallery (several when `limit` > 1); empty when the user cancels. */
  pickPhotos(options: PickPhotosOptions): Promise<{ photos: PickedPhoto[] }>;
}
