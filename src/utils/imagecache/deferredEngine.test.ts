import { afterEach, describe, expect, it, vi } from 'vitest';

const openWebDb = vi.fn(() => Promise.reject(new Error('no engine in this test')));
vi.mock('./sqlJsWeb', () => ({ openWebDb }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the browser image cache', () => {
  it('loads its SQLite engine only after the screen asking for a picture has been drawn', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const { getImageCache } = await import('.');
    const cache = getImageCache();
    // However long the first screen takes, the engine waits for its frame.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(openWebDb).not.toHaveBeenCalled();

    for (const run of frames.splice(0)) run();
    // Without the engine the pictures come from the network: no cache, no failure.
    await expect(cache).resolves.toBeNull();
    expect(openWebDb).toHaveBeenCalledTimes(1);
  });
});
