/** @vitest-environment node */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, ImageLoadError, cacheKey, validUntilFrom } from './ImageCache';
import { MemoryBytes } from './byteStores';
import { SqlJsDb } from './SqlJsDb';

const HOUR = 3600_000;

/**
 * Filler bytes, not a decodable picture; the tests only compare sizes.
 */
function png(n: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array(n).fill(7);
}

/**
 * Each field has a default in the fetch mock: {} is served as status 200 with 10 bytes of
 * image/png and no caching headers.
 */
interface Served {
  status?: number;
  body?: Uint8Array<ArrayBuffer>;
  headers?: Record<string, string>;
}

/**
 * Gives each caller its own database, byte store, clock and replies, so nothing cached in one test
 * is seen by another.
 */
async function setup(opts: { maxBytes?: number; maxEntries?: number } = {}) {
  const SQL = await initSqlJs();
  const db = await SqlJsDb.open(SQL, false);
  const bytes = new MemoryBytes();
  // The clock moves only through advance, which lets the tests expect exact times.
  let now = 1_700_000_000_000;
  const replies = new Map<string, Served | 'offline'>();
  // Looks the reply up on each call, so a test can change what a url serves between two loads.
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const r = replies.get(url);
    // A url without a reply behaves like being offline: it throws a TypeError, as fetch does when
    // the network fails.
    if (r === 'offline' || r === undefined) throw new TypeError('Failed to fetch');
    const etag = r.headers?.etag;
    const ifNone = new Headers(init?.headers).get('if-none-match');
    // Answers 304 only when the request carries the ETag now being served. The body must be null,
    // because Response refuses one with that status.
    if (etag && ifNone === etag) return new Response(null, { status: 304, headers: r.headers });
    const status = r.status ?? 200;
    // The reply's own headers are spread last and so can override the content type, which is how a
    // 200 that is not a picture is made.
    return new Response(status === 200 ? (r.body ?? png(10)) : 'nope', {
      status,
      headers: { 'content-type': status === 200 ? 'image/png' : 'text/plain', ...r.headers },
    });
  });
  // Without bounds in opts, the cache uses its own defaults.
  const cache = new ImageCache({ db, bytes, fetch: fetchMock as typeof fetch, now: () => now, ...opts });
  return {
    cache,
    db,
    bytes,
    fetchMock,
    replies,
    advance: (ms: number) => (now += ms),
    // Queries the table directly, so that looking at a row does not count as a use and change
    // last_use.
    rows: () => db.query('SELECT url, key, relative_path, etag, valid_until, length, last_use FROM image_cache ORDER BY url'),
  };
}

describe('image cache', () => {
  let t: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    t = await setup();
  });

  it('downloads on a miss, stores one row and the bytes, then serves hits without the network', async () => {
    t.replies.set('https://img.test/a.png', { body: png(42), headers: { etag: '"v1"', 'cache-control': 'max-age=3600' } });
    const first = await t.cache.load('https://img.test/a.png');
    expect(first.size).toBe(42);
    const [row] = await t.rows();
    expect(row).toMatchObject({
      url: 'https://img.test/a.png',
      key: cacheKey('https://img.test/a.png'),
      relative_path: `imagecache/${cacheKey('https://img.test/a.png')}`,
      etag: '"v1"',
      length: 42,
      valid_until: 1_700_000_000_000 + HOUR,
      last_use: 1_700_000_000_000,
    });
    expect(t.bytes.files.size).toBe(1);

    // One minute is well within max-age=3600, so the second load needs no request and only moves
    // last_use forward by 60,000 ms.
    t.advance(60_000);
    const again = await t.cache.load('https://img.test/a.png');
    expect(again.size).toBe(42);
    expect(t.fetchMock).toHaveBeenCalledTimes(1);
    expect((await t.rows())[0].last_use).toBe(1_700_000_060_000);
  });

  it('revalidates a stale entry with its ETag and keeps the bytes on 304', async () => {
    t.replies.set('https://img.test/b.png', { body: png(5), headers: { etag: '"e"', 'cache-control': 'max-age=60' } });
    await t.cache.load('https://img.test/b.png');
    // 61 seconds against max-age=60 makes the entry stale by one second.
    t.advance(61_000);
    const blob = await t.cache.load('https://img.test/b.png');
    expect(blob.size).toBe(5);
    expect(t.fetchMock).toHaveBeenCalledTimes(2);
    expect(new Headers(t.fetchMock.mock.calls[1][1]?.headers).get('if-none-match')).toBe('"e"');
    const [row] = await t.rows();
    // The new expiry is counted from the time of the 304, not from the first download:
    // 1,700,000,061,000 + 60,000 = 1,700,000,121,000.
    expect(row.valid_until).toBe(1_700_000_061_000 + 60_000);
  });

  it('replaces the bytes when the server sends a new picture, and keeps stale ones when offline', async () => {
    t.replies.set('https://img.test/c.png', { body: png(5), headers: { etag: '"1"', 'cache-control': 'max-age=1' } });
    await t.cache.load('https://img.test/c.png');
    t.advance(2000);
    // The cache asks with ETag "1", which no longer matches "2", so the mock sends the full 9
    // bytes instead of a 304.
    t.replies.set('https://img.test/c.png', { body: png(9), headers: { etag: '"2"', 'cache-control': 'max-age=1' } });
    expect((await t.cache.load('https://img.test/c.png')).size).toBe(9);
    expect((await t.rows())[0]).toMatchObject({ etag: '"2"', length: 9 });
    t.advance(2000);
    t.replies.set('https://img.test/c.png', 'offline');
    // The entry is stale again, but with the network failing the stored 9 bytes are served instead
    // of an error.
    expect((await t.cache.load('https://img.test/c.png')).size).toBe(9);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a page that is not a picture', { status: 200, headers: { 'content-type': 'text/html' } }],
  ])('stores nothing after %s', async (_n, reply) => {
    t.replies.set('https://img.test/x.png', reply);
    // In both cases fetch itself succeeds, so it is the cache that has to reject the reply by its
    // status or content type.
    await expect(t.cache.load('https://img.test/x.png')).rejects.toBeInstanceOf(ImageLoadError);
    expect(await t.rows()).toEqual([]);
    expect(t.bytes.files.size).toBe(0);
  });

  it('stores nothing when the network fails', async () => {
    await expect(t.cache.load('https://img.test/none.png')).rejects.toBeInstanceOf(ImageLoadError);
    expect(await t.rows()).toEqual([]);
  });

  it('asks the network once for concurrent loads of one picture', async () => {
    t.replies.set('https://img.test/d.png', {});
    // The second load starts while the first is still under way, so it cannot be a hit from a
    // stored row and has to share the request.
    await Promise.all([t.cache.load('https://img.test/d.png'), t.cache.load('https://img.test/d.png')]);
    expect(t.fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('eviction', () => {
  it('removes the least recently used entries when the bound is passed', async () => {
    // Room for exactly three pictures of 10 bytes; the fourth brings the total to 40 and one has
    // to go.
    const t = await setup({ maxBytes: 30 });
    for (const n of ['1', '2', '3']) t.replies.set(`https://img.test/${n}`, { body: png(10) });
    await t.cache.load('https://img.test/1');
    // Each step gives the loads different last_use times. Counted from the start, 1 is used at 0
    // and again at 30, 2 at 10, 3 at 20 and 4 at 40, so 2 is the oldest.
    t.advance(10);
    await t.cache.load('https://img.test/2');
    t.advance(10);
    await t.cache.load('https://img.test/3');
    t.advance(10);
    await t.cache.load('https://img.test/1'); // 1 is now the most recent; 2 the oldest
    t.advance(10);
    t.replies.set('https://img.test/4', { body: png(10) });
    await t.cache.load('https://img.test/4');
    expect((await t.rows()).map((r) => r.url)).toEqual(['https://img.test/1', 'https://img.test/3', 'https://img.test/4']);
    expect(t.bytes.files.size).toBe(3);
    // The bytes must go along with the row, or they would take up space that the table no longer
    // counts.
    expect(t.bytes.files.has(`imagecache/${cacheKey('https://img.test/2')}`)).toBe(false);
  });

  it('bounds the number of entries too', async () => {
    // With the bound at 2, storing the third picture drops the first, however small they are.
    const t = await setup({ maxEntries: 2 });
    for (const n of ['1', '2', '3']) {
      t.replies.set(`https://img.test/${n}`, {});
      await t.cache.load(`https://img.test/${n}`);
      t.advance(5);
    }
    expect((await t.rows()).map((r) => r.url)).toEqual(['https://img.test/2', 'https://img.test/3']);
  });
});

describe('freshness', () => {
  // With now at 1000, max-age=10 gives 11,000 and no-cache gives 1000, stale at once. The expires
  // date is 6000, a whole second because a UTC date text has no milliseconds, which leaves 5000.
  // Without headers the 7 days passed in apply.
  it.each([
    [{ 'cache-control': 'max-age=10' }, 10_000],
    [{ 'cache-control': 'no-cache' }, 0],
    [{ expires: new Date(1000 + 5000).toUTCString() }, 5000],
    [{}, 7 * 24 * HOUR],
  ])('%o keeps a picture fresh for %i ms', (headers, ms) => {
    expect(validUntilFrom(new Headers(headers), 1000, 7 * 24 * HOUR)).toBe(1000 + ms);
  });
});
