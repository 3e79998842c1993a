import { WebPlugin, type PermissionState } from '@capacitor/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ExecuteOptions, UpdateEvent, UpdaterPlugin } from './definitions';
import { nameFromDisposition, nameFromUrl, safeFileName } from '../downloader/fileName';
import { saveBlob } from '../downloader/saveBlob';

// A browser cannot install a package. It downloads it with progress, checks it, and hands the
// file to the user, reporting the same events as the phone would. Where the address cannot be
// read from the page (another origin without CORS), it opens the address in the browser and
// says so with INSTALLING "browser", without inventing progress.
export class UpdaterWeb extends WebPlugin implements UpdaterPlugin {
  private running = false;
  private seq = 0;

  async execute(options: ExecuteOptions): Promise<{ id: string }> {
    const id = `web-update-${++this.seq}`;
    if (this.running) {
      queueMicrotask(() => this.emit({ id, type: 'ALREADY_RUNNING_ERROR' }));
      return { id };
    }
    this.running = true;
    void this.run(id, options).finally(() => {
      this.running = false;
    });
    return { id };
  }

  async checkInstallPermission(): Promise<{ state: PermissionState }> {
    return { state: 'granted' };
  }

  async requestInstallPermission(): Promise<{ state: PermissionState }> {
    return { state: 'granted' };
  }

  private emit(event: UpdateEvent): void {
    this.notifyListeners('updateEvent', event);
  }

  private async run(id: string, options: ExecuteOptions): Promise<void> {
    // Let the caller see the id before the first event.
    await Promise.resolve();
    // A download that stops moving is a failed one: a forced update must never freeze.
    const stall = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stall.abort(), STALL_MS);
    };
    moved();
    try {
      await this.download(id, options, stall.signal, moved);
    } finally {
      clearTimeout(timer);
    }
  }

  private async download(id: string, options: ExecuteOptions, signal: AbortSignal, moved: () => void): Promise<void> {
    let res: Response;
    try {
      res = await fetch(options.url, { credentials: 'omit', cache: 'no-store', signal });
    } catch {
      if (signal.aborted) {
        this.emit({ id, type: 'DOWNLOAD_ERROR', value: 'timeout' });
        return;
      }
      if (!sameOrigin(options.url)) {
        openInBrowser(options.url);
        this.emit({ id, type: 'INSTALLING', value: 'browser' });
      } else {
        this.emit({ id, type: 'DOWNLOAD_ERROR' });
      }
      return;
    }
    if (!res.ok) {
      this.emit({ id, type: 'DOWNLOAD_ERROR', value: String(res.status) });
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await readWithProgress(res, (pct) => this.emit({ id, type: 'DOWNLOADING', value: String(pct) }), moved, signal);
    } catch {
      this.emit({ id, type: 'DOWNLOAD_ERROR' });
      return;
    }
    if (options.sha256 && bytesToHex(sha256(bytes)) !== options.sha256.toLowerCase()) {
      this.emit({ id, type: 'CHECKSUM_ERROR' });
      return;
    }
    const name = safeFileName(
      options.fileName ?? nameFromDisposition(res.headers.get('content-disposition')) ?? nameFromUrl(options.url),
      'update.apk',
    );
    try {
      saveBlob(new Blob([bytes as BlobPart], { type: res.headers.get('content-type') ?? 'application/octet-stream' }), name);
    } catch {
      this.emit({ id, type: 'INTERNAL_ERROR' });
      return;
    }
    this.emit({ id, type: 'INSTALLING' });
  }
}

/** How long a download may go without a new byte before it counts as failed. */
export const STALL_MS = 30_000;

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Reads the body, reporting whole percentages as they grow (none when the length is unknown). */
export async function readWithProgress(
  res: Response,
  onPercent: (pct: number) => void,
  onBytes: () => void = () => {},
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  // Not every body stream ends when its request is aborted: stop waiting on it ourselves.
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => {
      reject(new Error('download aborted'));
      void reader.cancel().catch(() => undefined);
    };
    if (signal?.aborted) stop();
    else signal?.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let received = 0;
  let last = -1;
  for (;;) {
    const { done, value } = await Promise.race([reader.read(), aborted]);
    if (done) break;
    onBytes();
    chunks.push(value);
    received += value.length;
    if (total > 0) {
      const pct = Math.min(100, Math.floor((received * 100) / total));
      if (pct > last) {
        last = pct;
        onPercent(pct);
      }
    }
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
