// The network-image cache: metadata in SQLite, bytes in a byte store. A fresh entry is used as is;
// a stale one is revalidated with its ETag (304 keeps the bytes); the total is bounded and the
// least recently used entries go first. A failed download stores nothing.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CacheTable } from './CacheTable';
import type { ByteStore, CacheEntry, SqlDb } from './types';

export class ImageLoadError extends Error {}

export interface ImageCacheOptions {
  db: SqlDb;
  bytes: ByteStore;
  fetch?: typeof fetch;
  now?: () => number;
  /** Upper bound of the stored bytes. */
  maxBytes?: number;
  /** Upper bound of the number of stored images. */
  maxEntries?: number;
  /** How long an image without caching headers stays fresh. */
  defaultTtlMs?: number;
}

const DAY = 24 * 60 * 60 * 1000;

export function cacheKey(url: string): string {
  return bytesToHex(md5(utf8ToBytes(url)));
}

/** Freshness from the reply's headers: max-age, no-cache/no-store, Expires, else the default. */
export function validUntilFrom(headers: Headers, now: number, defaultTtlMs: number): number {
  const cc = (headers.get('cache-control') ?? '').toLowerCase();
  if (/\bno-cache\b|\bno-store\b/.test(cc)) return now;
  const m = /\bmax-age=(\d+)/.exec(cc);
  if (m) return now + Number(m[1]) * 1000;
  const expires = headers.get('expires');
  if (expires) {
    const t = Date.parse(expires);
    if (!Number.isNaN(t)) return Math.max(now, t);
  }
  return now + defaultTtlMs;
}

function looksLikeImage(res: Response): boolean {
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  return type === '' || type.startsWith('image/') || type.startsWith('application/octet-stream');
}

export class ImageCache {
  readonly table: CacheTable;
  private readonly bytes: ByteStore;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly maxBytes: number;
  private readonly maxEntries: number;
  private readonly ttl: number;
  private readonly inflight = new Map<string, Promise<Blob>>();
  // One queue for writes, so that eviction sums never race with an insert.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(o: ImageCacheOptions) {
    this.table = new CacheTable(o.db);
    this.bytes = o.bytes;
    this.fetchFn = o.fetch ?? ((input, init) => fetch(input, init));
    this.now = o.now ?? Date.now;
    this.maxBytes = o.maxBytes ?? 100 * 1024 * 1024;
    this.maxEntries = o.maxEntries ?? 2000;
    this.ttl = o.defaultTtlMs ?? 7 * DAY;
  }

  /** The picture for `url`, from the cache or the network; rejects with ImageLoadError. */
  load(url: string): Promise<Blob> {
    let p = this.inflight.get(url);
    if (!p) {
      p = this.loadOnce(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.writes.then(fn, fn);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async loadOnce(url: string): Promise<Blob> {
    const entry = await this.table.get(url);
    const cached = entry ? await this.bytes.get(entry.relativePath) : null;
    const now = this.now();
    if (entry && cached) {
      if (entry.validUntil > now) {
        await this.serial(() => this.table.touch(url, now));
        return cached;
      }
      return this.revalidate(entry, cached);
    }
    if (entry) await this.serial(() => this.table.remove(url)); // bytes went missing
    return this.download(url, entry?.key ?? cacheKey(url));
  }

  private async revalidate(entry: CacheEntry, cached: Blob): Promise<Blob> {
    const headers: Record<string, string> = {};
    if (entry.etag) headers['If-None-Match'] = entry.etag;
    let res: Response;
    try {
      res = await this.fetchFn(entry.url, { headers, credentials: 'omit', cache: 'no-cache' });
    } catch {
      // Offline: a stale picture beats the placeholder.
      await this.serial(() => this.table.touch(entry.url, this.now()));
      return cached;
    }
    const now = this.now();
    if (res.status === 304) {
      await this.serial(() => this.table.touch(entry.url, now, validUntilFrom(res.headers, now, this.ttl)));
      return cached;
    }
    if (res.ok && looksLikeImage(res)) return this.store(entry.url, entry.key, res);
    if (res.status === 404 || res.status === 410) {
      await this.serial(() => this.dropEntry(entry));
      throw new ImageLoadError(`image gone: ${res.status}`);
    }
    await this.serial(() => this.table.touch(entry.url, now));
    return cached;
  }

  private async download(url: string, key: string): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetchFn(url, { credentials: 'omit' });
    } catch (e) {
      throw new ImageLoadError(e instanceof Error ? e.message : 'network error', { cause: e });
    }
    if (!res.ok || !looksLikeImage(res)) throw new ImageLoadError(`image download failed: ${res.status}`);
    return this.store(url, key, res);
  }

  private async store(url: string, key: string, res: Response): Promise<Blob> {
    let blob: Blob;
    try {
      blob = await res.blob();
    } catch (e) {
      throw new ImageLoadError('image download broke off', { cause: e });
    }
    if (blob.size === 0) throw new ImageLoadError('empty image');
    // Too big to keep: show it, store nothing.
    if (blob.size > this.maxBytes) return blob;
    const now = this.now();
    const relativePath = `imagecache/${key}`;
    await this.serial(async () => {
      await this.bytes.put(relativePath, blob);
      await this.table.put({
        url,
        key,
        relativePath,
        etag: res.headers.get('etag'),
        validUntil: validUntilFrom(res.headers, now, this.ttl),
        length: blob.size,
        lastUse: now,
      });
      await this.evict(url);
    });
    return blob;
  }

  private async dropEntry(e: CacheEntry): Promise<void> {
    await this.table.remove(e.url);
    await this.bytes.delete(e.relativePath);
  }

  /** Removes least recently used entries (never `keep`) until the bounds hold. */
  private async evict(keep: string): Promise<void> {
    let { count, bytes } = await this.table.totals();
    while (count > this.maxEntries || bytes > this.maxBytes) {
      const batch = (await this.table.oldest(count)).filter((e) => e.url !== keep);
      if (batch.length === 0) return;
      for (const e of batch) {
        if (count <= this.maxEntries && bytes <= this.maxBytes) return;
        await this.dropEntry(e);
        count--;
        bytes -= e.length;
      }
    }
  }
}
