import {
  numberOrNone,
  textFormIfPresent,
  textOrNone,
  toJsonMap,
  type JsonMap,
} from '../../utils/json/JsonReader';

/** What a cell of a photo grid holds. */
export enum UploadType {
  /** The cell that adds a photo. */
  add = 'add',
  /** A photo picked from the gallery, local until uploaded. */
  asset = 'asset',
  /** A photo already on the server, shown from its address. */
  url = 'url',
  /** A photo just taken with the camera. */
  xFile = 'xFile',
}

/** An uploaded (or about to be uploaded) photo, as the photo slots, receipts and articles use it. */
export class UploadImage {
  id?: string;
  url?: string;
  thumb_url?: string;
  image_id?: string;
  image_url?: string;
  image_type?: number;
  required?: number;
  desc?: string;
  lat?: string;
  lng?: string;
  location?: string;
  photo_time?: string;
  /** Local path (or object URL) of a camera photo. */
  locaPath?: string;
  uploading = false;
  /** The picked gallery image while it is still local. */
  asset?: Blob;
  uploadType: UploadType;

  constructor(uploadType: UploadType = UploadType.url) {
    this.uploadType = uploadType;
  }

  /** Reads a server record; a value of the wrong kind raises ParseError. */
  static json(value: unknown): UploadImage {
    const map: JsonMap = toJsonMap(value, 'UploadImage');
    const img = new UploadImage(UploadType.url);
    img.id = textFormIfPresent(map, 'id');
    img.url = textOrNone(map, 'url');
    img.thumb_url = textOrNone(map, 'thumb_url');
    img.image_id = textFormIfPresent(map, 'image_id');
    img.image_url = textFormIfPresent(map, 'image_url');
    img.image_type = numberOrNone(map, 'image_type');
    img.required = numberOrNone(map, 'required');
    img.desc = textOrNone(map, 'desc');
    img.lat = textOrNone(map, 'lat');
    img.lng = textOrNone(map, 'lng');
    img.location = textOrNone(map, 'location');
    img.photo_time = textOrNone(map, 'photo_time');
    return img;
  }

  /** The part of the record written back with a receipt, keys in the server's order. */
  toJson(): Record<string, string | number | null> {
    return {
      image_id: this.image_id ?? null,
      image_type: this.image_type ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      location: this.location ?? null,
      photo_time: this.photo_time ?? null,
    };
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return (
      `UploadImage{id: ${t(this.id)}, url: ${t(this.url)}, image_id: ${t(this.image_id)}, ` +
      `image_url: ${t(this.image_url)}, image_type: ${t(this.image_type)}, required: ${t(this.required)}, ` +
      `desc: ${t(this.desc)}, lat: ${t(this.lat)}, lng: ${t(this.lng)}, location: ${t(this.location)}, ` +
      `photo_time: ${t(this.photo_time)}, locaPath: ${t(this.locaPath)}, uploading: ${this.uploading}, ` +
      `asset: ${this.asset ? `Blob(${this.asset.size})` : 'null'}}`
    );
  }
}
