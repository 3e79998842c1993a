/*
 * Runs the uploader against a fake client and checks both ends of an upload: the request config it
 * hands over, and what the callbacks, crash report and console receive for each kind of reply. The
 * failure road, envelope parsing and address resolution are the real ones, so the expected
 * messages are those a caller gets. Each test queues its reply or rejection before the upload
 * starts, since the fake request has no answer of its own.
 */
import { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the functions their factories use have to
 * be created in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  request: vi.fn(),
  report: vi.fn(async (_e: unknown) => {}),
  toast: { showError: vi.fn(), showToast: vi.fn(), showSuccess: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() },
  loginOut: vi.fn(async () => {}),
}));
// Only client.request is provided, so no signing or logging interceptor runs and the tests see the
// config exactly as the uploader passed it.
vi.mock('./HttpGo', () => ({ HttpGo: { getInstance: () => ({ client: { request: mocks.request } }) } }));
vi.mock('../platform/crash', () => ({ reportException: mocks.report }));
vi.mock('../utils/ToastUtils', () => ({ ToastUtils: mocks.toast }));
vi.mock('../utils/UserUtils', () => ({ UserUtils: { loginOut: mocks.loginOut } }));

import { imageUploader } from './imageUploader';
import type { UploadOptions } from './HttpGo';

/**
 * The progress handler is made required here so that a test can call it without a check.
 */
type Config = AxiosRequestConfig & { onUploadProgress: (e: { loaded: number; total?: number; progress?: number }) => void };

function reply(body: unknown, status = 200): AxiosResponse {
  // Objects are serialized because the uploader asks for text and parses it itself; a string goes
  // through untouched, which lets a case send a literal body such as "null".
  return { data: typeof body === 'string' ? body : JSON.stringify(body), status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } as InternalAxiosRequestConfig };
}

async function upload(opts: UploadOptions, body: unknown = { status: 0, data: { id: 1 } }, status = 200) {
  mocks.request.mockResolvedValueOnce(reply(body, status));
  const onSuccess = vi.fn();
  await imageUploader('/Upload/image', 'p.jpg', new Blob(['jpegbytes'], { type: 'image/jpeg' }), onSuccess, opts);
  return { onSuccess, config: mocks.request.mock.calls.at(-1)![0] as Config };
}

beforeEach(() => {
  // The reset also drops queued one-time replies, so one left unused cannot answer the next test.
  // The report is only cleared: it keeps its async implementation, and its count restarts for the
  // checks of exactly one call or none.
  mocks.request.mockReset();
  mocks.report.mockClear();
});

describe('imageUploader', () => {
  const loc = { playPlanId: '88', address: '郑州市中原区', longitude: '113.62', latitude: '34.74' };
  it.each<[string, UploadOptions, Record<string, string | number>]>([
    ['photo grid with a plan record', { type: 7, ...loc }, { type: 7, play_plan_id: '88', longitude: '113.62', latitude: '34.74', address: '郑州市中原区' }],
    ['photo grid without a record', { type: 7 }, { type: 7 }],
    ['film playback slot', { type: 10, ...loc }, { type: 10, play_plan_id: '88', longitude: '113.62', latitude: '34.74', address: '郑州市中原区' }],
    ['receipt form, articles and comments', {}, {}],
    ['article attachment', { errorCallBack: () => {} }, {}],
  ])('%s sends exactly its parameters, in order', async (_caller, opts, expected) => {
    const { config } = await upload(opts);
    expect(config.params).toEqual(expected);
    // toEqual ignores key order and keys holding undefined; comparing the key lists catches both.
    expect(Object.keys(config.params as object)).toEqual(Object.keys(expected));
  });

  it('posts one multipart part named "file" under the file name, accepting anything', async () => {
    const { config, onSuccess } = await upload({ type: 8 });
    expect(config.method).toBe('post');
    expect(config.url).toMatch(/\/Api\/Upload\/image$/);
    expect(config.headers).toMatchObject({ Accept: '*/*' });
    const form = config.data as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('p.jpg');
    expect(file.size).toBe('jpegbytes'.length);
    expect(onSuccess).toHaveBeenCalledWith({ id: 1 });
  });

  it('writes a progress line for each report and hands on the fraction', async () => {
    const log = vi.spyOn(console, 'log');
    const onProgress = vi.fn();
    // The fake request plays the transport's part and reports progress before it resolves: 256 of
    // 1024 gives 0.25, 1024 of 1024 gives 1. The reply's status is the text "0", which counts as
    // success just like the number.
    mocks.request.mockImplementationOnce(async (config: Config) => {
      config.onUploadProgress({ loaded: 256, total: 1024 });
      config.onUploadProgress({ loaded: 1024, total: 1024 });
      return reply({ status: '0', data: null });
    });
    await imageUploader('/Upload/image', 'p.jpg', new Blob(['x']), vi.fn(), { onProgress });
    expect(onProgress.mock.calls.map((c) => c[0])).toEqual([0.25, 1]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('-----------0.25-------------');
    expect(lines).toContain('-----------1-------------');
    expect(lines).toContain('imageUploader: post');
    expect(lines).toContain('code:200');
  });

  // The HTTP status is tested before the body is parsed, so a 201 fails even though its envelope
  // says 0. A null or empty-object body has no message to offer, so the body text itself reaches
  // the callback. With "msg" absent, "message" is used.
  it.each([
    ['status 1001', { status: 1001, msg: '登录已经失效，请重新登录' }, 200, '登录已经失效，请重新登录'],
    ['status 2001', { status: 2001, msg: '图片太大' }, 200, '图片太大'],
    ['status 2001 with "message" only', { status: 2001, message: '只能上传图片' }, 200, '只能上传图片'],
    ['a 2xx other than 200', { status: 0 }, 201, 'code 201：data{"status":0}'],
    ['a JSON null body', 'null', 200, 'null'],
    ['an empty object body', '{}', 200, '{}'],
  ])('%s is a plain failure: callback, crash report, no toast, no logout', async (_label, body, status, message) => {
    const errorCallBack = vi.fn();
    const { onSuccess } = await upload({ type: 7, errorCallBack }, body, status);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(errorCallBack).toHaveBeenCalledWith(message);
    expect(mocks.report).toHaveBeenCalledTimes(1);
    expect(mocks.toast.showError).not.toHaveBeenCalled();
    expect(mocks.toast.showToast).not.toHaveBeenCalled();
    expect(mocks.loginOut).not.toHaveBeenCalled();
  });

  it('gives the exception text of an HTTP 500 to the callback and shows no toast', async () => {
    const errorCallBack = vi.fn();
    const res = reply('Internal Server Error', 500);
    // A 500 is queued as a rejection, as axios does by default for statuses outside 2xx, so it
    // takes the uploader's catch path. That path passes no code to the failure road, hence
    // "[null]" in the report's title; the callback gets the exception's text followed by its
    // stack.
    mocks.request.mockRejectedValueOnce(new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', res.config, null, res));
    await imageUploader('/Upload/image', 'p.jpg', new Blob(['x']), vi.fn(), { errorCallBack });
    expect(errorCallBack.mock.calls[0]![0]).toMatch(/^AxiosError: Request failed with status code 500,\n /);
    expect(mocks.report.mock.calls[0]![0]).toMatchObject({ message: 'Http Error [null]' });
    expect(mocks.toast.showError).not.toHaveBeenCalled();
  });

  it('without an error callback only writes the failure to the console', async () => {
    const log = vi.spyOn(console, 'log');
    mocks.request.mockRejectedValueOnce(new Error('Network Error'));
    // The promise resolves even though the request was rejected: callers learn of a failure
    // through the callback, and without one the failure road stops after its console line.
    await expect(imageUploader('/Upload/image', 'p.jpg', new Blob(['x']), vi.fn(), {})).resolves.toBeUndefined();
    expect(mocks.report).not.toHaveBeenCalled();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('http error:===============[null}] Error: Network Error'))).toBe(true);
  });

  it('turns an exception of the success callback into a failure', async () => {
    const errorCallBack = vi.fn();
    mocks.request.mockResolvedValueOnce(reply({ status: 0, data: { id: 'x' } }));
    // The success callback runs inside the uploader's try block, so its exception ends in the same
    // catch as a network error. One upload can therefore call both callbacks, the success one
    // first.
    await imageUploader('/Upload/image', 'p.jpg', new Blob(['x']), () => {
      throw new Error('bad record');
    }, { errorCallBack });
    expect(errorCallBack.mock.calls[0]![0]).toMatch(/^Error: bad record,\n /);
  });
});
