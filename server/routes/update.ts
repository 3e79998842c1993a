import type { FastifyInstance } from 'fastify';
import { route } from '../core/api.js';
import { defineState } from '../core/state.js';
import { publicUrl, sha256Hex, storeFile } from './files.js';

// Version check and a fake Android package. By default the stand-in offers no update (so the
// home feed opens without a dialog); tests and demos offer one through "POST /__update".

interface Offer {
  version: string;
  description: string;
  force: number;
  /** Path under the stand-in, or an absolute address given by a test. */
  download_url: string;
  sha256?: string;
}

const PACKAGE_SIZE = 768 * 1024;

function fakePackage(version: string): Buffer {
  // Starts like a zip (an APK is one); the rest is filler that is the same on every run.
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let x = 0x2545f491;
  for (let i = 4; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  bytes.write(`xiangmubao-${version}`, 64, 'utf8');
  return bytes;
}

const state = defineState('update', () => ({ offer: null as Offer | null }));

function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export default function register(app: FastifyInstance): void {
  route(
    app,
    '/Update/index',
    ({ req, query }) => {
      const o = state().offer;
      const current = query.app_version ?? '0';
      if (!o || compareVersions(o.version, current) <= 0) {
        return { version: current, description: '已是最新版本', download_url: '', force: 0 };
      }
      const url = /^https?:\/\//.test(o.download_url) ? o.download_url : publicUrl(req, o.download_url);
      return { version: o.version, description: o.description, download_url: url, force: o.force, ...(o.sha256 ? { sha256: o.sha256 } : {}) };
    },
    { auth: false },
  );

  // Test hook: offer a version. Without download_url the fake package of that version is used.
  app.post('/__update', async (req) => {
    const body = (req.body ?? {}) as Partial<Offer> & { checksum?: boolean };
    const version = body.version ?? '1.1.0';
    let downloadUrl = body.download_url;
    let sha256 = body.sha256;
    if (downloadUrl === undefined) {
      const bytes = fakePackage(version);
      downloadUrl = storeFile(`update/xiangmubao-${version}.apk`, { bytes, mimetype: 'application/vnd.android.package-archive', downloadName: `xiangmubao-${version}.apk` });
      if (sha256 === undefined && body.checksum !== false) sha256 = sha256Hex(bytes);
    }
    const next: Offer = {
      version,
      description: body.description ?? '1.修复已知问题\n2.优化放映签到体验',
      force: body.force ?? 0,
      download_url: downloadUrl,
      ...(sha256 ? { sha256 } : {}),
    };
    state().offer = next;
    return { ok: true, offer: next };
  });
}
