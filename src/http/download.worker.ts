// The background transfer of downloads: fetches off the main thread and reports each task's
// status on the port "downloader_send_port". The finished file goes back to the page that
// started the worker, which saves it; only then is the task reported complete.
import { downloadCallback } from '../platform/downloader/port';
import { runTransfer, type TransferTask } from '../platform/downloader/transfer';

export type WorkerRequest = { type: 'start'; task: TransferTask } | { type: 'saved'; taskId: string; ok: boolean };
export type WorkerReply = { type: 'file'; taskId: string; blob: Blob; fileName: string };

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const waiting = new Map<string, (ok: boolean) => void>();

scope.addEventListener('message', (e) => {
  const msg = e.data;
  if (msg.type === 'saved') {
    waiting.get(msg.taskId)?.(msg.ok);
    waiting.delete(msg.taskId);
    return;
  }
  void runTransfer(msg.task, {
    fetch: (url, init) => fetch(url, init),
    report: downloadCallback,
    deliver: (taskId, blob, fileName) =>
      new Promise<boolean>((resolve) => {
        waiting.set(taskId, resolve);
        scope.postMessage({ type: 'file', taskId, blob, fileName });
      }),
  });
});
