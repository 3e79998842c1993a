/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { storeFile } from './files';

describe('served files', () => {
  // The third column prepares the file: the avatar needs nothing because it is drawn on request,
  // while the upload has to be stored first.
  it.each([
    ['a generated avatar', '/files/avatar-1001.png', () => undefined],
    ['an uploaded file', '/files/upload/etag-test.png', () => storeFile('upload/etag-test.png', { bytes: Buffer.from('abc'), mimetype: 'image/png' })],
  ])('%s carries an ETag and answers 304 to it', async (_what, url, prepare) => {
    const app = await buildServer();
    prepare();
    const first = await app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    const etag = first.headers.etag as string;
    // The tag is the first 32 hex digits of the SHA-256 of the bytes, in quotes.
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    // The matching tag comes second, after a weak one, so the header must be split at commas and
    // each entry compared.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': `W/"other", ${etag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);
    // A tag that doesn't match must bring the full answer again.
    const changed = await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } });
    expect(changed.statusCode).toBe(200);
    await app.close();
  });

  it('lets a test shorten how long generated pictures stay fresh', async () => {
    const app = await buildServer();
    expect((await app.inject({ method: 'GET', url: '/files/avatar-1.png' })).headers['cache-control']).toBe('max-age=3600');
    await app.inject({ method: 'POST', url: '/__files/max-age', payload: { seconds: 0 } });
    expect((await app.inject({ method: 'GET', url: '/files/avatar-1.png' })).headers['cache-control']).toBe('max-age=0');
    // The shortened age lives in resettable state, so the reset brings back 3600.
    await app.inject({ method: 'POST', url: '/__reset' });
    expect((await app.inject({ method: 'GET', url: '/files/avatar-1.png' })).headers['cache-control']).toBe('max-age=3600');
    await app.close();
  });
});
