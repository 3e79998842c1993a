/*
 * Runs UpdaterWeb against an msw server and checks the events it emits and whether a file reached
 * the mocked saveBlob. The run helper collects events up to the first one that is not DOWNLOADING,
 * which ends a run. The stall test listens by itself, because it has to move the clock while the
 * download is still open.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UpdateEvent } from './definitions';

/**
 * vi.mock is moved above the imports, so its factory needs a mock that already exists by then;
 * vi.hoisted moves this one up as well.
 */
const saved = vi.hoisted(() => vi.fn());
vi.mock('../downloader/saveBlob', () => ({ saveBlob: saved }));

import { STALL_MS, UpdaterWeb } from './web';

/**
 * The values repeat every 251 bytes, so index 251 holds 0 again and index 256 holds 5. Blocks of
 * 256 or 1024 bytes therefore differ from their neighbours, and joining chunks in the wrong order
 * would change the checksum.
 */
const PKG = new Uint8Array(64 * 1024).map((_, i) => i % 251);
const server = setupServer(
  http.get('https://srv.test/xiangmubao-1.1.0.apk', () =>
    new HttpResponse(PKG, { headers: { 'content-length': String(PKG.length), 'content-type': 'application/vnd.android.package-archive' } }),
  ),
  http.get('https://srv.test/missing.apk', () => new HttpResponse('no', { status: 404 })),
  // Sends a first piece and then nothing more, never ending the body.
  http.get('https://srv.test/stalled.apk', () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // 1024 of 65536 bytes is 1.56 percent, which rounds down to a single DOWNLOADING event
        // with "1".
        c.enqueue(PKG.slice(0, 1024));
      },
    });
    return new HttpResponse(body, { headers: { 'content-length': String(PKG.length) } });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => saved.mockReset());

async function run(url: string, sha?: string): Promise<UpdateEvent[]> {
  const plugin = new UpdaterWeb();
  const events: UpdateEvent[] = [];
  const finished = new Promise<void>((done) => {
    void plugin.addListener('updateEvent', (e: UpdateEvent) => {
      events.push(e);
      if (e.type !== 'DOWNLOADING') done();
    });
  });
  // The key is left out when no checksum is given, and the plugin then skips the comparison.
  const { id } = await plugin.execute({ url, ...(sha ? { sha256: sha } : {}) });
  await finished;
  expect(events.every((e) => e.id === id)).toBe(true);
  return events;
}

describe('the self-update in a browser', () => {
  it('downloads with growing percentages, checks the package and hands it to the user', async () => {
    const events = await run('https://srv.test/xiangmubao-1.1.0.apk', bytesToHex(sha256(PKG)));
    const pct = events.filter((e) => e.type === 'DOWNLOADING').map((e) => Number(e.value));
    expect(pct.at(-1)).toBe(100);
    expect([...pct].sort((a, b) => a - b)).toEqual(pct);
    expect(events.at(-1)!.type).toBe('INSTALLING');
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saved.mock.calls[0]![1]).toBe('xiangmubao-1.1.0.apk');
  });

  it('refuses a package whose checksum does not match, saving nothing', async () => {
    const events = await run('https://srv.test/xiangmubao-1.1.0.apk', '0'.repeat(64));
    expect(events.at(-1)!.type).toBe('CHECKSUM_ERROR');
    expect(saved).not.toHaveBeenCalled();
  });

  it('reports a download error for an HTTP error', async () => {
    const events = await run('https://srv.test/missing.apk');
    // The status is checked before the body is read, so no percentage comes before the error.
    expect(events.map((e) => e.type)).toEqual(['DOWNLOAD_ERROR']);
    expect(saved).not.toHaveBeenCalled();
  });

  it('ends a download that stops moving with a download error instead of a frozen bar', async () => {
    // Only the timeout functions are faked: the stall timer can be moved by hand while promises
    // and streams run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const plugin = new UpdaterWeb();
      const events: UpdateEvent[] = [];
      void plugin.addListener('updateEvent', (e: UpdateEvent) => events.push(e));
      await plugin.execute({ url: 'https://srv.test/stalled.apk' });
      await vi.waitFor(() => expect(events.some((e) => e.type === 'DOWNLOADING')).toBe(true));
      expect(events.some((e) => e.type === 'DOWNLOAD_ERROR')).toBe(false);
      // The first piece restarted the stall timer, so a full STALL_MS has to pass before it
      // aborts.
      await vi.advanceTimersByTimeAsync(STALL_MS);
      await vi.waitFor(() => expect(events.at(-1)?.type).toBe('DOWNLOAD_ERROR'));
      expect(saved).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
