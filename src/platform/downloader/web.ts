/*
 * Starts browser downloads and saves their results. enqueue hands the task to one shared worker,
 * which posts the finished blob back for saving and is then told whether that worked. Where
 * workers do not exist, runTransfer does the whole job on the page.
 */
import { WebPlugin } from '@capacitor/core';
import type { DownloaderPlugin, EnqueueOptions } from './definitions';
import { downloadCallback, newTaskId } from './port';
import { saveBlob } from './saveBlob';
import { runTransfer, type TransferTask } from './transfer';
import type { WorkerReply, WorkerRequest } from '../../http/download.worker';

// In a browser the transfer runs in a Web Worker; the finished file is handed to the browser's
// downloads. Without worker support the same transfer runs on the page.
export class DownloaderWeb extends WebPlugin implements DownloaderPlugin {
  private worker: Worker | undefined;

  async initialize(): Promise<void> {
    // Creates the worker ahead of the first download; enqueue would otherwise do it.
    this.ensureWorker();
  }

  async getSaveDir(): Promise<{ path: string }> {
    return { path: '' };
  }

  async enqueue(options: EnqueueOptions): Promise<{ taskId: string }> {
    // The id is settled here so that the caller and the reports use the same one.
    const task: TransferTask = { taskId: options.taskId ?? newTaskId(), url: options.url, fileName: options.fileName, headers: options.headers };
    const worker = this.ensureWorker();
    if (worker) {
      worker.postMessage({ type: 'start', task } satisfies WorkerRequest);
    } else {
      void runTransfer(task, {
        fetch: (url, init) => fetch(url, init),
        report: downloadCallback,
        // Reaching the return means saveBlob did not throw; if it does, runTransfer reports the
        // task as failed.
        deliver: async (_id, blob, fileName) => {
          saveBlob(blob, fileName);
          return true;
        },
      });
    }
    return { taskId: task.taskId };
  }

  private ensureWorker(): Worker | undefined {
    // Reuses the existing worker, and gives undefined where the platform has none, which sends
    // enqueue down the page route.
    if (this.worker || typeof Worker === 'undefined') return this.worker;
    const worker = new Worker(new URL('../../http/download.worker.ts', import.meta.url), { type: 'module' });
    // Saving happens on the page because a worker has no document to click a link in.
    worker.addEventListener('message', (e: MessageEvent<WorkerReply>) => {
      const { taskId, blob, fileName } = e.data;
      let ok = true;
      try {
        saveBlob(blob, fileName);
      } catch {
        ok = false;
      }
      // Sent after a failure too, so the worker learns the outcome either way.
      worker.postMessage({ type: 'saved', taskId, ok } satisfies WorkerRequest);
    });
    this.worker = worker;
    return worker;
  }
}
