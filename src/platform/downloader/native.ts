/*
 * Downloads a file through the native file-transfer plugin and reports each stage through
 * downloadCallback. enqueue settles the id and file name, reports the task as enqueued and returns
 * at once, while run carries on in the background. run listens for progress, resolves the target
 * address, downloads, and ends with either a complete or a failed report. Callers therefore learn
 * the outcome from the reports, not from the promise enqueue returns.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadTaskStatus, type DownloaderPlugin, type EnqueueOptions } from './definitions';
import { nameFromUrl, safeFileName } from './fileName';
import { downloadCallback, newTaskId } from './port';

// On a phone the file-transfer plugin downloads natively (outside the web view, so no
// cross-origin rules apply) into the app's storage: the app's external files folder on
// Android, its documents folder on iOS. The filesystem plugin only names the target file.
function saveDirectory(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
}

export class DownloaderNative implements DownloaderPlugin {
  async initialize(): Promise<void> {}

  async getSaveDir(): Promise<{ path: string }> {
    try {
      const { uri } = await Filesystem.getUri({ directory: saveDirectory(), path: '' });
      return { path: uri };
    } catch {
      // A folder that cannot be resolved gives an empty path instead of a rejection.
      return { path: '' };
    }
  }

  async enqueue(options: EnqueueOptions): Promise<{ taskId: string }> {
    const taskId = options.taskId ?? newTaskId();
    const fileName = safeFileName(options.fileName ?? nameFromUrl(options.url));
    downloadCallback(taskId, DownloadTaskStatus.enqueued, 0);
    // Left unawaited on purpose: run turns transfer errors into a failed report, so the caller
    // gets its id without waiting.
    void this.run(taskId, options, fileName);
    return { taskId };
  }

  private async run(taskId: string, options: EnqueueOptions, fileName: string): Promise<void> {
    let last = 0;
    let handle: PluginListenerHandle | undefined;
    try {
      // Registered before the download starts so that early events are not missed.
      handle = await FileTransfer.addListener('progress', (p) => {
        // Events carry no task id, so they are matched by address. A missing or zero length is
        // dropped because no percentage can be worked out from it.
        if (p.type !== 'download' || p.url !== options.url || !p.lengthComputable || p.contentLength <= 0) return;
        // Capped at 99 so that 100 appears only with the complete status: 50 of 200 bytes gives
        // 25, and 200 of 200 still gives 99.
        const pct = Math.min(99, Math.floor((p.bytes * 100) / p.contentLength));
        if (pct > last) {
          last = pct;
          downloadCallback(taskId, DownloadTaskStatus.running, pct);
        }
      });
      const { uri } = await Filesystem.getUri({ directory: saveDirectory(), path: fileName });
      await FileTransfer.downloadFile({ url: options.url, path: uri, headers: options.headers, progress: true });
      downloadCallback(taskId, DownloadTaskStatus.complete, 100);
    } catch {
      // Reports the highest percentage reached, or 0 when nothing was reported before the failure.
      downloadCallback(taskId, DownloadTaskStatus.failed, last);
    } finally {
      // The handle is still undefined when addListener itself failed.
      void handle?.remove();
    }
  }
}
