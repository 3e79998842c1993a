// Tests of the stand-in: a fresh server per file, reset before each test, and signed calls as
// the app makes them.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { signedQueryText } from './sign.js';

export interface Envelope {
  status: number | string;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test reads of arbitrary replies
  data: any;
}

/** The query of a signed request with these values. */
export function signed(params: Record<string, string>): string {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  return signedQueryText(q);
}

/** Sets up the server for the file's tests; `app()` is the live instance. */
export function standInForTests() {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__reset' });
  });
  const call = async (path: string, params: Record<string, string> = {}): Promise<Envelope> => {
    const res = await app.inject({ method: 'POST', url: `/Api${path}?${signed(params)}` });
    return res.json() as Envelope;
  };
  const login = async (username: string, password = '123456'): Promise<string> => {
    const r = await call('/User/login', { username, password });
    expect(r.status).toBe(0);
    return r.data.token as string;
  };
  /** A multipart upload of one file under "file", as the app's uploader sends it. */
  const upload = async (token: string, path: string, name: string, type: string, bytes: Buffer): Promise<Envelope> => {
    const boundary = '----xmbtest';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({ method: 'POST', url: `/Api${path}?${signed({ token })}`, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body });
    return res.json() as Envelope;
  };
  return { app: () => app, call, login, upload };
}
