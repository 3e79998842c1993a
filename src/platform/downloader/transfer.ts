/*
 * Runs a single download from request to delivered file, independent of where it runs: fetching,
 * reporting and saving all come in through TransferDeps. The reports go from enqueued to running
 * and end with exactly one complete or failed. The whole body is collected in memory and becomes
 * one Blob before deliver is called. Failures of these three steps are turned into a failed report
 * instead of a rejection.
 */
import { DownloadTaskStatus } from './definitions';
import { nameFromDisposition, nameFromUrl, safeFileName } from './fileName';

export interface TransferTask {
  taskId: string;
  url: string;
  fileName?: string;
  headers?: Record<string, string>;
}

export interface TransferDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Status report for the port. */
  report: (taskId: string, status: number, progress: number) => void;
  /** Saves the finished file; resolves whether it was saved. */
  deliver: (taskId: string, blob: Blob, fileName: string) => Promise<boolean>;
}

/**
 * One download: fetch, progress in whole percentages, then the file handed over under a safe
 * base name. An HTTP error is a failed task: an error page is never saved as the file.
 */
export async function runTransfer(task: TransferTask, deps: TransferDeps): Promise<void> {
  const { taskId } = task;
  deps.report(taskId, DownloadTaskStatus.enqueued, 0);
  let res: Response;
  try {
    res = await deps.fetch(task.url, { credentials: 'same-origin', headers: task.headers });
  } catch {
    // -1 marks a failure before any content was read. Later failures carry the last percentage
    // instead.
    deps.report(taskId, DownloadTaskStatus.failed, -1);
    return;
  }
  if (!res.ok) {
    // The error body is not wanted, so its stream is cancelled. A failing cancel is ignored
    // because the task has failed anyway.
    void res.body?.cancel().catch(() => undefined);
    deps.report(taskId, DownloadTaskStatus.failed, -1);
    return;
  }
  // A missing or unreadable length becomes 0, which keeps the progress at 0 until the end.
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: BlobPart[] = [];
  let progress = 0;
  try {
    deps.report(taskId, DownloadTaskStatus.running, 0);
    if (res.body) {
      const reader = res.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as BlobPart);
        received += value.length;
        // Capped at 99 because the file is not saved yet, and because a compressed reply can
        // decode to more bytes than content-length states: 1500 received of 1000 would otherwise
        // be 150.
        const pct = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        if (pct > progress) {
          progress = pct;
          deps.report(taskId, DownloadTaskStatus.running, pct);
        }
      }
    } else {
      chunks.push(await res.arrayBuffer());
    }
  } catch {
    deps.report(taskId, DownloadTaskStatus.failed, progress);
    return;
  }
  // The task's own name wins, then the server's, then the address after redirects. Only null or
  // undefined moves on to the next source.
  const fileName = safeFileName(
    task.fileName ?? nameFromDisposition(res.headers.get('content-disposition')) ?? nameFromUrl(res.url || task.url),
  );
  const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' });
  let saved = false;
  try {
    saved = await deps.deliver(taskId, blob, fileName);
  } catch {
    // A deliver that throws counts the same as one that answers false.
    saved = false;
  }
  deps.report(taskId, saved ? DownloadTaskStatus.complete : DownloadTaskStatus.failed, saved ? 100 : progress);
}
