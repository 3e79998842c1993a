// The app's one network-image cache, made for the platform on first use.
import { ImageCache, ImageLoadError } from './ImageCache';
import { CacheStorageBytes, FilesystemBytes, MemoryBytes } from './byteStores';
import type { ByteStore } from './types';
import { afterNextFrame } from '../afterPaint';

export { ImageCache, ImageLoadError, cacheKey, validUntilFrom } from './ImageCache';
export { CacheTable, TABLE } from './CacheTable';
export type { CacheEntry, ByteStore, SqlDb } from './types';

let shared: Promise<ImageCache | null> | null = null;

function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!cap?.isNativePlatform?.();
}

async function make(): Promise<ImageCache | null> {
  try {
    if (isNative()) {
      const { NativeSqliteDb } = await import('./NativeSqliteDb');
      return new ImageCache({ db: await NativeSqliteDb.open(), bytes: new FilesystemBytes() });
    }
    await screenDrawn();
    const { openWebDb } = await import('./sqlJsWeb');
    const bytes: ByteStore = typeof caches !== 'undefined' ? new CacheStorageBytes() : new MemoryBytes();
    return new ImageCache({ db: await openWebDb(), bytes });
  } catch (e) {
    // Without a cache, pictures load straight from the network.
    console.log('error:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * In a browser the SQLite engine (sql.js and its wasm, the biggest download of the app) comes
 * after the screen that first asks for a picture (the feed) has been drawn and the browser is idle,
 * so that screen paints without waiting for it.
 */
function screenDrawn(): Promise<void> {
  return new Promise((done) =>
    afterNextFrame(() => {
      const idle = (globalThis as { requestIdleCallback?: (run: () => void, opts: { timeout: number }) => number }).requestIdleCallback;
      if (idle) idle(() => done(), { timeout: 1000 });
      else done();
    }),
  );
}

/** The shared cache, or null where none can be made. */
export function getImageCache(): Promise<ImageCache | null> {
  return (shared ??= make());
}

/** Replaces the shared cache (tests). */
export function setImageCache(cache: ImageCache | null): void {
  shared = Promise.resolve(cache);
  for (const u of objectUrls.values()) URL.revokeObjectURL(u);
  objectUrls.clear();
}

// Object URLs of pictures already shown this session, so lists do not fade them in again.
const MAX_URLS = 300;
const objectUrls = new Map<string, string>();

export function shownUrl(url: string): string | undefined {
  const u = objectUrls.get(url);
  if (u) {
    objectUrls.delete(url);
    objectUrls.set(url, u);
  }
  return u;
}

/** Loads `url` through the cache and gives an address an <img> can show. */
export async function loadImageUrl(url: string): Promise<string> {
  const known = shownUrl(url);
  if (known) return known;
  const cache = await getImageCache();
  if (!cache) return url;
  const blob = await cache.load(url);
  const again = objectUrls.get(url);
  if (again) return again;
  const objectUrl = URL.createObjectURL(blob);
  objectUrls.set(url, objectUrl);
  while (objectUrls.size > MAX_URLS) {
    const [oldest, u] = objectUrls.entries().next().value as [string, string];
    objectUrls.delete(oldest);
    URL.revokeObjectURL(u);
  }
  return objectUrl;
}

export function isLoadError(e: unknown): e is ImageLoadError {
  return e instanceof ImageLoadError;
}
