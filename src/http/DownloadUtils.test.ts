import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  post: vi.fn(),
  enqueue: vi.fn(),
  storage: vi.fn(async () => true),
  toast: { showLoading: vi.fn(), showToast: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), dismiss: vi.fn(), isLoadingShown: vi.fn(() => true) },
}));

vi.mock('./HttpGo', () => ({ HttpGo: { getInstance: () => ({ post: mocks.post }) } }));
vi.mock('./AppInterceptor', () => ({
  AppInterceptor: {
    // Stands in for the signer: adds the session keys and the signature last.
    getParamsForSign: async (map: Map<string, unknown>) =>
      new Map<string, unknown>([['token', 'TOKEN123'], ...map, ['timestamp', 1700000000000], ['api_sign', 'SIGN456']]),
  },
}));
vi.mock('../platform/downloader', async (orig) => ({
  ...(await orig<typeof import('../platform/downloader')>()),
  Downloader: { enqueue: mocks.enqueue, getSaveDir: async () => ({ path: '' }), initialize: async () => {} },
}));
vi.mock('../utils/PermissionUtils', () => ({ PermissionUtils: { checkStoragePermission: mocks.storage } }));
vi.mock('../utils/ToastUtils', () => ({ ToastUtils: mocks.toast }));

import { DownloadUtils, maskAddress, NO_EXPORT_TEXT } from './DownloadUtils';
import { HttpConstants } from './HttpConstants';
import { downloadCallback } from '../platform/downloader/port';

const ORIGIN = 'https://srv.example.cn';

beforeEach(() => {
  vi.spyOn(HttpConstants, 'host', 'get').mockReturnValue(`${ORIGIN}/Api`);
  mocks.toast.isLoadingShown.mockReturnValue(true);
  mocks.enqueue.mockImplementation(async (o: { taskId: string }) => ({ taskId: o.taskId }));
  mocks.storage.mockResolvedValue(true);
});
afterEach(() => {
  DownloadUtils.resetForTest();
  vi.clearAllMocks();
});

describe('signing the download address', () => {
  it.each([
    ['no query: the filter values alone', `${ORIGIN}/files/r.xlsx`, { city_id: '2801' }, `${ORIGIN}/files/r.xlsx?token=TOKEN123&city_id=2801&timestamp=1700000000000&api_sign=SIGN456&`],
    ['"?a=1&b" adds a and skips b', `${ORIGIN}/files/r.xlsx?a=1&b`, undefined, `${ORIGIN}/files/r.xlsx?token=TOKEN123&a=1&timestamp=1700000000000&api_sign=SIGN456&`],
    ['a second "?" ends the query', `${ORIGIN}/x?a=1?c=3`, {}, `${ORIGIN}/x?token=TOKEN123&a=1&timestamp=1700000000000&api_sign=SIGN456&`],
    ['a path on the server is made absolute', '/files/r.xlsx', undefined, `${ORIGIN}/files/r.xlsx?token=TOKEN123&timestamp=1700000000000&api_sign=SIGN456&`],
    ['typed text cannot split the query; escaped pairs are not escaped twice', `${ORIGIN}/x?n=%E5%BC%A0`, { name: 'a&b=c' }, `${ORIGIN}/x?token=TOKEN123&name=a%26b%3Dc&n=%E5%BC%A0&timestamp=1700000000000&api_sign=SIGN456&`],
  ])('%s', async (_label, downUrl, params, expected) => {
    const address = await DownloadUtils.signDownloadAddress(downUrl, params);
    expect(address).toBe(expected);
    expect(address.endsWith('api_sign=SIGN456&')).toBe(true);
  });

  it.each([
    'https://cdn.other.com/files/r.xlsx?k=v',
    'http://srv.example.cn/files/r.xlsx',
    'https://srv.example.cn:8443/files/r.xlsx',
    '//evil.example/steal',
  ])('sends neither token nor signature to %s', async (downUrl) => {
    const address = await DownloadUtils.signDownloadAddress(downUrl, { city_id: '1' });
    expect(address).toBe(downUrl);
    expect(address).not.toContain('TOKEN123');
    expect(address).not.toContain('api_sign');
  });

  it('masks the token and the signature in console lines', () => {
    expect(maskAddress(`${ORIGIN}/r?token=abc&x=1&api_sign=0123abcd&`)).toBe(`${ORIGIN}/r?token=******&x=1&api_sign=******&`);
  });
});

describe('getDownloadUrl', () => {
  function answer(data: unknown) {
    mocks.post.mockImplementation(async (_url: string, onSuccess: (d: unknown) => void) => onSuccess(data));
  }

  it('posts the export request, then downloads the signed address', async () => {
    const log = vi.spyOn(console, 'log');
    answer({ down_url: `${ORIGIN}/files/exports/r.csv` });
    await DownloadUtils.getDownloadUrl(`${ORIGIN}/Api/App/Report/point_info?is_down=1`, { params: { county_id: '5' } });
    expect(mocks.toast.showLoading).toHaveBeenCalledWith('请求中');
    expect(mocks.post.mock.calls[0]![0]).toBe(`${ORIGIN}/Api/App/Report/point_info?is_down=1`);
    expect(mocks.post.mock.calls[0]![2].params).toEqual({ county_id: '5' });
    expect(mocks.toast.showToast).toHaveBeenCalledWith('下载中,请在通知栏中查看进度');
    await vi.waitFor(() => expect(mocks.enqueue).toHaveBeenCalledTimes(1));
    expect(mocks.enqueue.mock.calls[0]![0].url).toBe(`${ORIGIN}/files/exports/r.csv?token=TOKEN123&county_id=5&timestamp=1700000000000&api_sign=SIGN456&`);
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('downloadUrl:');
    expect(lines).not.toContain('TOKEN123');
    expect(lines).not.toContain('SIGN456');
  });

  it.each([
    ['no data', null],
    ['no down_url', { other: 1 }],
    ['an empty down_url', { down_url: '' }],
    ['a down_url that is not a text', { down_url: 5 }],
  ])('says so in place of the overlay and downloads nothing on %s', async (_label, data) => {
    answer(data);
    await expect(DownloadUtils.getDownloadUrl('/x?is_down=1')).resolves.toBeUndefined();
    expect(mocks.toast.showError).toHaveBeenCalledWith(NO_EXPORT_TEXT);
    expect(mocks.enqueue).not.toHaveBeenCalled();
  });

  it('closes the overlay with a message when the request fails, but not a toast the client put in its place', async () => {
    mocks.post.mockImplementation(async (_u: string, _s: unknown, o: { errorCallBack: (m: string) => void }) => o.errorCallBack('boom'));
    await expect(DownloadUtils.getDownloadUrl('/x?is_down=1')).resolves.toBeUndefined();
    expect(mocks.toast.dismiss).toHaveBeenCalledTimes(1);
    expect(mocks.toast.showError).toHaveBeenCalledWith('boom');
    expect(mocks.enqueue).not.toHaveBeenCalled();

    // HTTP 500: the client's "网络异常请稍后重试" has already replaced the overlay.
    mocks.toast.isLoadingShown.mockReturnValue(false);
    await DownloadUtils.getDownloadUrl('/x?is_down=1');
    expect(mocks.toast.dismiss).toHaveBeenCalledTimes(1);
  });

  it("hands the page its task's progress and still ends with the toast", async () => {
    answer({ down_url: `${ORIGIN}/files/exports/r.csv` });
    const onStatus = vi.fn();
    const id = await DownloadUtils.getDownloadUrl(`${ORIGIN}/Api/App/Report/movie_list?is_down=1`, { onStatus });
    expect(id).toEqual(expect.any(String));
    downloadCallback(id!, 2, 40);
    downloadCallback(id!, 3, 100);
    await vi.waitFor(() => expect(onStatus).toHaveBeenCalledTimes(2));
    expect(onStatus.mock.calls.map((c) => [c[0], c[1]])).toEqual([[2, 40], [3, 100]]);
    expect(mocks.toast.showToast).toHaveBeenLastCalledWith('下载成功');
  });

  it('says "下载失败" after "下载中" when the download cannot be queued', async () => {
    answer({ down_url: `${ORIGIN}/files/exports/r.csv` });
    mocks.enqueue.mockRejectedValue(new Error('no space'));
    await expect(DownloadUtils.getDownloadUrl('/x?is_down=1')).resolves.toBeUndefined();
    expect(mocks.toast.showToast).toHaveBeenCalledWith('下载中,请在通知栏中查看进度');
    expect(mocks.toast.showError).toHaveBeenLastCalledWith('下载失败');
  });

  it('refuses without the storage permission', async () => {
    mocks.storage.mockResolvedValue(false);
    await expect(DownloadUtils.download(`${ORIGIN}/f`)).resolves.toBeUndefined();
    expect(mocks.toast.showError).toHaveBeenCalledWith('请允许下载文件权限');
    expect(mocks.enqueue).not.toHaveBeenCalled();
  });
});

describe('the status hub', () => {
  it('routes each report to the task that started it, also with two at once', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const idA = (await DownloadUtils.download(`${ORIGIN}/a`, { onStatus: a }))!;
    const idB = (await DownloadUtils.download(`${ORIGIN}/b`, { onStatus: b }))!;
    expect(idA).not.toBe(idB);

    downloadCallback(idA, 2, 10);
    downloadCallback(idB, 2, 40);
    downloadCallback(idA, 2, 60);
    downloadCallback(idB, 4, -1);
    downloadCallback(idA, 3, 100);
    downloadCallback('someone-elses-task', 3, 100);

    await vi.waitFor(() => expect(a).toHaveBeenCalledTimes(3));
    expect(a.mock.calls.map((c) => [c[0], c[1]])).toEqual([[2, 10], [2, 60], [3, 100]]);
    expect(b.mock.calls.map((c) => [c[0], c[1]])).toEqual([[2, 40], [4, -1]]);
    // Nobody's handler toasts for the stranger's report.
    expect(mocks.toast.showToast).not.toHaveBeenCalled();
  });

  it('ends a task without its own handler with a toast, and binds the port once', async () => {
    let opened = 0;
    const Real = globalThis.BroadcastChannel;
    vi.stubGlobal(
      'BroadcastChannel',
      class extends Real {
        constructor(name: string) {
          super(name);
          opened += 1;
        }
      },
    );
    const ok = (await DownloadUtils.download(`${ORIGIN}/ok`))!;
    const bad = (await DownloadUtils.download(`${ORIGIN}/bad`))!;
    vi.unstubAllGlobals();
    // The hub's own channel: one for the run, however many downloads.
    expect(opened).toBe(1);
    downloadCallback(ok, 3, 100);
    downloadCallback(bad, 4, 30);
    await vi.waitFor(() => expect(mocks.toast.showToast).toHaveBeenCalledTimes(2));
    expect(mocks.toast.showToast.mock.calls.map((c) => c[0]).sort()).toEqual(['下载失败', '下载成功']);
  });

  it('forgets a task once it ended', async () => {
    const a = vi.fn();
    const id = (await DownloadUtils.download(`${ORIGIN}/a`, { onStatus: a }))!;
    downloadCallback(id, 3, 100);
    await vi.waitFor(() => expect(a).toHaveBeenCalledTimes(1));
    downloadCallback(id, 4, 0);
    await new Promise((r) => setTimeout(r, 30));
    expect(a).toHaveBeenCalledTimes(1);
  });
});
