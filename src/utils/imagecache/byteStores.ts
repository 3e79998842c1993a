// Where the image bytes live.
import type { ByteStore } from './types';

const CACHE_NAME = 'tz-images';
// Cache Storage is keyed by request; a made-up same-origin address stands for each file.
const PREFIX = '/__tz-image-cache/';

export class CacheStorageBytes implements ByteStore {
  private cache(): Promise<Cache> {
    return caches.open(CACHE_NAME);
  }
  async put(path: string, data: Blob): Promise<void> {
    // The type travels as a header because the blob read back from a Response takes its type from
    // there. A blob with an empty type is stored as application/octet-stream.
    const headers = new Headers({ 'content-type': data.type || 'application/octet-stream' });
    await (await this.cache()).put(PREFIX + path, new Response(data, { headers }));
  }
  async get(path: string): Promise<Blob | null> {
    const res = await (await this.cache()).match(PREFIX + path);
    // A miss gives null, which ImageCache treats as lost bytes: it removes the row and downloads
    // again.
    return res ? res.blob() : null;
  }
  async delete(path: string): Promise<void> {
    await (await this.cache()).delete(PREFIX + path);
  }
}

export class MemoryBytes implements ByteStore {
  /**
   * The bytes last as long as this object, and `get` hands back the very Blob that was put in.
   */
  readonly files = new Map<string, Blob>();
  async put(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async get(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

/** The app's cache folder on a phone. */
export class FilesystemBytes implements ByteStore {
  async put(path: string, data: Blob): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // With no encoding given, the plugin takes the string as base64 and writes the decoded bytes.
    // `recursive` creates the folder part of a path such as `imagecache/<key>` when it does not
    // exist yet.
    await Filesystem.writeFile({ path, data: await toBase64(data), directory: Directory.Cache, recursive: true });
  }
  async get(path: string): Promise<Blob | null> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      const res = await Filesystem.readFile({ path, directory: Directory.Cache });
      if (res.data instanceof Blob) return res.data;
      // The file holds bare bytes, so the Blob made here has no type, whatever type was passed to
      // `put`.
      return fromBase64(res.data);
    } catch {
      // Every read failure counts as a miss, not just an absent file, so the caller fetches the
      // image again.
      return null;
    }
  }
  async delete(path: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    } catch {
      // already gone
    }
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  // The spread passes each byte as a separate argument, and engines limit how many a call may
  // take, hence slices of 32768. For 70000 bytes the slices are 32768, 32768 and 4464 long.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Blob {
  const s = atob(b64);
  const bytes = new Uint8Array(s.length);
  // `atob` gives one character per byte with a code from 0 to 255, so each code fits its array
  // slot unchanged.
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return new Blob([bytes]);
}
