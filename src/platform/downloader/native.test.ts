// The phone's downloader: the file-transfer plugin fetches natively into the app's folder and
// every step is reported on the port.
import { afterEach, describe, expect, it, vi } from 'vitest';

type Progress = { type: 'download' | 'upload'; url: string; bytes: number; contentLength: number; lengthComputable: boolean };
/**
 * Holds the listener that the mocked addListener received, so a test can fire progress events by
 * hand in the middle of a download.
 */
let onProgress: ((p: Progress) => void) | undefined;
const removed = vi.fn(async () => undefined);

// Vitest hoists vi.mock calls above the ordinary code, so this factory touches onProgress and
// removed only inside functions that run later, once both variables exist.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: vi.fn(async (_e: string, fn: (p: Progress) => void) => {
      onProgress = fn;
      return { remove: removed };
    }),
    downloadFile: vi.fn(async () => ({ path: 'file:///ext/report.xlsx' })),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///ext/${path}` })) },
}));
// A fixed id makes the reported calls comparable as literals, and the mocked callback records them
// instead of posting to a channel.
vi.mock('./port', () => ({ downloadCallback: vi.fn(), newTaskId: () => 'task-1' }));

/**
 * Imported dynamically, after the constants above are initialised, so that the module under test
 * and the test share the same mocks.
 */
const { FileTransfer } = await import('@capacitor/file-transfer');
const { downloadCallback } = await import('./port');
const { DownloaderNative } = await import('./native');

const URL_ = 'https://srv.example.cn/files/report.xlsx?token=t';
const options = { url: URL_, savedDir: '', showNotification: true, openFileFromNotification: true, requiresStorageNotLow: true, saveInPublicStorage: false };

afterEach(() => {
  vi.mocked(downloadCallback).mockClear();
  onProgress = undefined;
});

describe('DownloaderNative', () => {
  it('downloads into the app folder through file-transfer, reporting progress and the end', async () => {
    // The events are fired from inside downloadFile, which works only because run registers its
    // listener before it starts the transfer.
    vi.mocked(FileTransfer.downloadFile).mockImplementationOnce(async () => {
      // 50 of 200 bytes is the 25 expected below. The next event would give 95 but belongs to
      // another address, and the third has no usable length, so neither may be reported.
      onProgress?.({ type: 'download', url: URL_, bytes: 50, contentLength: 200, lengthComputable: true });
      onProgress?.({ type: 'download', url: 'https://other.example.cn/x', bytes: 190, contentLength: 200, lengthComputable: true });
      onProgress?.({ type: 'download', url: URL_, bytes: 10, contentLength: 0, lengthComputable: false });
      return { path: 'file:///ext/report.xlsx' };
    });
    await new DownloaderNative().enqueue(options);
    // enqueue resolves without waiting for the transfer, so the end has to be polled for.
    await vi.waitFor(() => expect(downloadCallback).toHaveBeenLastCalledWith('task-1', 3, 100));
    expect(FileTransfer.downloadFile).toHaveBeenCalledWith({ url: URL_, path: 'file:///ext/report.xlsx', headers: undefined, progress: true });
    expect(vi.mocked(downloadCallback).mock.calls).toEqual([
      ['task-1', 1, 0],
      ['task-1', 2, 25],
      ['task-1', 3, 100],
    ]);
    expect(removed).toHaveBeenCalled();
  });

  it('reports a failed transfer as failed', async () => {
    // No progress event came before the rejection, so the failure carries the starting value 0.
    vi.mocked(FileTransfer.downloadFile).mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0010', httpStatus: 404 });
    await new DownloaderNative().enqueue(options);
    await vi.waitFor(() => expect(downloadCallback).toHaveBeenLastCalledWith('task-1', 4, 0));
  });
});
