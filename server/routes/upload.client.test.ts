/** @vitest-environment node */
// The app's upload and download code against the running stand-in: real multipart over HTTP,
// real signed addresses, real file names from the server.
import axios, { type AxiosInstance } from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { signedPairs } from '../core/sign';
import { issueToken, userByName } from '../core/users';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use values made with vi.hoisted.
 * The holder starts empty, and getInstance reads it on each call, so beforeEach can put in a
 * client after the mock is in place.
 */
const holder = vi.hoisted(() => ({ client: undefined as AxiosInstance | undefined }));
vi.mock('../../src/http/HttpGo', () => ({ HttpGo: { getInstance: () => ({ client: holder.client }) } }));

// The app's modules are loaded by address so that this server-side project does not type
// check the app (it has its own project); only the functions used here are typed.
type Uploader = (url: string, fileName: string, bytes: Blob, onSuccess: (data: unknown) => void, opts: Record<string, unknown>) => Promise<unknown>;
type Transfer = (
  task: { taskId: string; url: string },
  deps: { fetch: typeof fetch; report: (id: string, status: number, progress: number) => void; deliver: (id: string, blob: Blob, name: string) => Promise<boolean> },
) => Promise<void>;
const APP = '../../src/';
/**
 * These imports come after the mock is registered, so the app's modules receive the replaced
 * HttpGo.
 */
const { imageUploader } = (await import(/* @vite-ignore */ `${APP}http/imageUploader`)) as { imageUploader: Uploader };
const { runTransfer } = (await import(/* @vite-ignore */ `${APP}platform/downloader/transfer`)) as { runTransfer: Transfer };
const { HttpConstants } = (await import(/* @vite-ignore */ `${APP}http/HttpConstants`)) as { HttpConstants: { host: string } };

let app: FastifyInstance;
let base: string;
let token: string;

/**
 * The common fields are assigned last and win over a caller's value of the same name. The token is
 * read at call time, so the one from the latest beforeEach is used. The object is rebuilt from the
 * signed pairs to keep their order in the query.
 */
function signedQuery(params: Record<string, unknown>, withToken = true): Record<string, string> {
  const q: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) q[k] = String(v);
  Object.assign(q, { timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' });
  if (withToken) q.token = token;
  return Object.fromEntries(signedPairs(q));
}

beforeAll(async () => {
  app = await buildServer();
  // Port 0 lets the system pick a free port, so the base address is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  token = issueToken(userByName('13800000001')!);
  // The app's client in short: base address, signing of every query.
  const client = axios.create({ baseURL: `${base}/Api`, adapter: 'http' });
  // Signing happens as each request leaves, so the signature covers whatever parameters the
  // uploader set and carries a fresh timestamp.
  client.interceptors.request.use((config) => {
    config.params = signedQuery((config.params ?? {}) as Record<string, unknown>);
    return config;
  });
  holder.client = client;
  vi.spyOn(HttpConstants, 'host', 'get').mockReturnValue(`${base}/Api`);
});

describe('upload against the stand-in', () => {
  it('sends the photo as the part "file" with its plan and location, and reports progress', async () => {
    const photo = new Blob([new Uint8Array(200_000).fill(7)], { type: 'image/jpeg' });
    const onProgress = vi.fn();
    const onSuccess = vi.fn();
    const errorCallBack = vi.fn();
    await imageUploader('/Upload/image', 'scene 1.jpg', photo, onSuccess, {
      type: 7,
      playPlanId: '88',
      longitude: '113.62',
      latitude: '34.74',
      address: '郑州市',
      errorCallBack,
      onProgress,
    });
    expect(errorCallBack).not.toHaveBeenCalled();
    const record = onSuccess.mock.calls[0]![0] as { url: string; image_type: number };
    expect(record.image_type).toBe(7);
    // Progress is a fraction: the last call must report 1, the whole file.
    expect(onProgress.mock.calls.at(-1)![0]).toBe(1);

    const kept = (await app.inject({ method: 'GET', url: '/__uploads' })).json().items;
    // The array must match in length too, so an extra part would fail here.
    expect(kept[0]).toMatchObject({ parts: ['file'], filename: 'scene 1.jpg', size: 200_000 });
    // The uploader's playPlanId arrives as play_plan_id and the number 7 as the text "7". The
    // signing keys are absent because keep filters them out of params.
    expect(kept[0].params).toEqual({ type: '7', play_plan_id: '88', longitude: '113.62', latitude: '34.74', address: '郑州市' });
    // Written in the signing order, as the stand-in now insists.
    expect(kept[0].queryKeys).toEqual(['type', 'token', 'timestamp', 'play_plan_id', 'os_type', 'longitude', 'latitude', 'app_version', 'address', 'api_sign']);

    const served = await fetch(record.url);
    expect(served.status).toBe(200);
    expect((await served.arrayBuffer()).byteLength).toBe(200_000);
  });

  it('reports status 1001 to the callback when the token is gone', async () => {
    // Axios runs the request interceptor added last first, so without this clear the one from
    // beforeEach would run afterwards and sign the token back in.
    holder.client!.interceptors.request.clear();
    holder.client!.interceptors.request.use((config) => {
      config.params = signedQuery((config.params ?? {}) as Record<string, unknown>, false);
      return config;
    });
    const errorCallBack = vi.fn();
    // Nothing catches a rejection here, so the refusal has to arrive through errorCallBack, with
    // the message as its sole argument.
    await imageUploader('/Upload/image', 'a.jpg', new Blob(['x'], { type: 'image/jpeg' }), vi.fn(), { errorCallBack });
    expect(errorCallBack).toHaveBeenCalledWith('登录已经失效，请重新登录');
  });
});

describe('download against the stand-in', () => {
  // Registers an export whose address ends in a plain name while the announced name is the
  // caller's. The address returned is unsigned, so a test that wants the file must sign it.
  async function exportWithName(downloadName: string): Promise<string> {
    const reg = (await app.inject({ method: 'POST', url: '/__files/export', payload: { name: 'r.csv', downloadName } })).json();
    return `${base}${reg.path}`;
  }

  // Returns the pending promise with the live recorders; read reports and deliver only after
  // awaiting done.
  function transfer(url: string) {
    const reports: number[][] = [];
    const deliver = vi.fn(async () => true);
    const done = runTransfer({ taskId: 't', url }, { fetch: (u, i) => fetch(u, i), report: (_t, s, p) => reports.push([s, p]), deliver });
    return { done, reports, deliver };
  }

  it('saves a file whose announced name tries to leave its folder under its base name', async () => {
    const url = await exportWithName('../../../../tmp/evil.csv');
    const signed = `${url}?${new URLSearchParams(signedQuery({})).toString()}`;
    const { done, reports, deliver } = transfer(signed);
    await done;
    // A delivered transfer ends with status 3 at 100, while the refused one in the next test ends
    // with status 4.
    expect(reports.at(-1)).toEqual([3, 100]);
    // The mock is declared without parameters, so its recorded call needs the cast to reach the
    // third argument, the file name.
    expect((deliver.mock.calls[0] as unknown as [string, Blob, string])[2]).toBe('evil.csv');
  });

  it('fails, saving nothing, when the address is not signed for the server', async () => {
    const { done, reports, deliver } = transfer(await exportWithName('r.csv'));
    await done;
    expect(deliver).not.toHaveBeenCalled();
    expect(reports.at(-1)![0]).toBe(4);
  });
});
