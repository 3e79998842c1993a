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
    let res: Response;
    try {
      res = await fetch(options.url, { credentials: 'omit', cache: 'no-store' });
    } catch {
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
      bytes = await readWithProgress(res, (pct) => this.emit({ id, type: 'DOWNLOADING', value: String(pct) }));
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
export async function readWithProgress(res: Response, onPercent: (pct: number) => void): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let last = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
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
