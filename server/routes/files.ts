import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { checkSign, parseQuery } from '../core/sign.js';
import { defineState } from '../core/state.js';
import { userByToken } from '../core/users.js';

// Files the stand-in serves back under "/files/...": what the app uploaded, report exports,
// the fake update package, and generated pictures for the image addresses in the fixtures.

export interface StoredFile {
  bytes: Buffer;
  mimetype: string;
  /** The name announced in Content-Disposition (exports may announce a hostile one on purpose). */
  downloadName?: string;
  /** Exports are fetched with a signed address carrying the token, as on the real server. */
  signed?: boolean;
}

const stored = defineState('files.stored', () => new Map<string, StoredFile>());
// How long generated pictures may be kept without asking again (a test hook shortens it).
const pictureMaxAge = defineState('files.pictureMaxAge', () => ({ seconds: 3600 }));

/** Keeps bytes under "/files/<path>" (path without the prefix, e.g. "upload/10001.jpg", not encoded). */
export function storeFile(path: string, file: StoredFile): string {
  stored().set(path, file);
  return `/files/${path}`;
}

export function storedFile(path: string): StoredFile | undefined {
  return stored().get(path);
}

/** Absolute address on the origin the request came through (the app's, behind its proxy). */
export function publicUrl(req: FastifyRequest, path: string): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}${path}`;
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Registers an export file and gives its path; used by report endpoints and tests. */
export function registerExport(name: string, content: string | Buffer, opts: { downloadName?: string; mimetype?: string } = {}): string {
  const bytes = typeof content === 'string' ? Buffer.from('\ufeff' + content, 'utf8') : content;
  storeFile(`exports/${name}`, {
    bytes,
    mimetype: opts.mimetype ?? 'text/csv; charset=utf-8',
    downloadName: opts.downloadName ?? name,
    signed: true,
  });
  return `/files/exports/${encodeURIComponent(name)}`;
}

// --- generated pictures -------------------------------------------------------------------

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small PNG: a colour field with a lighter diagonal band, so zoom and swipes are visible. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const band = Math.abs(x - y * (width / height)) < width / 8;
      const i = row + 1 + x * 3;
      raw[i] = band ? 255 : rgb[0];
      raw[i + 1] = band ? 255 : rgb[1];
      raw[i + 2] = band ? 255 : rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function colourOf(name: string): [number, number, number] {
  const h = createHash('md5').update(name).digest();
  return [64 + (h[0]! % 160), 64 + (h[1]! % 160), 64 + (h[2]! % 160)];
}

const generated = new Map<string, Buffer>();
function generatedPicture(name: string): Buffer {
  let png = generated.get(name);
  if (!png) {
    const avatar = name.startsWith('avatar');
    png = avatar ? makePng(96, 96, colourOf(name)) : makePng(480, 320, colourOf(name));
    generated.set(name, png);
  }
  return png;
}

/** A strong validator of the bytes, so caches can revalidate with If-None-Match. */
function etagOf(bytes: Buffer): string {
  return `"${sha256Hex(bytes).slice(0, 32)}"`;
}

function matchesEtag(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

function contentDisposition(name: string): string {
  // The raw name goes into filename= on purpose (tests announce hostile names); the
  // UTF-8 form carries Chinese names.
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/"/g, '');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export default function register(app: FastifyInstance): void {
  app.get('/files/*', async (req, reply) => {
    const rawPath = (req.params as { '*': string })['*'];
    // The router hands the wildcard over decoded.
    const file = stored().get(rawPath);
    if (file) {
      if (file.signed) {
        const query = parseQuery(req.url);
        if (!checkSign(query, req.url) || !userByToken(query.token)) {
          return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
        }
      }
      const etag = etagOf(file.bytes);
      reply.header('etag', etag);
      if (matchesEtag(req, etag)) return reply.code(304).send();
      reply.header('content-type', file.mimetype);
      // Served files are data, never a page that runs on the app's origin.
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', 'sandbox');
      reply.header('content-length', String(file.bytes.length));
      if (file.downloadName) reply.header('content-disposition', contentDisposition(file.downloadName));
      return reply.send(file.bytes);
    }
    // Pictures named in the fixtures (avatars, plan photos) are drawn on demand.
    if (/\.(png|jpe?g)$/i.test(rawPath) && !rawPath.split('/').includes('..')) {
      const png = generatedPicture(rawPath);
      const etag = etagOf(png);
      reply.header('etag', etag).header('cache-control', `max-age=${pictureMaxAge().seconds}`);
      if (matchesEtag(req, etag)) return reply.code(304).send();
      return reply.header('content-type', 'image/png').send(png);
    }
    return reply.code(404).type('text/html; charset=utf-8').send('<html><body><h1>404 Not Found</h1></body></html>');
  });

  // Test hook: how long generated pictures stay fresh (0 makes every later use revalidate).
  app.post('/__files/max-age', async (req) => {
    const seconds = Number((req.body as { seconds?: unknown } | undefined)?.seconds);
    if (!Number.isInteger(seconds) || seconds < 0) return { ok: false };
    pictureMaxAge().seconds = seconds;
    return { ok: true };
  });

  // Test hook: registers an export whose announced name the test chooses.
  app.post('/__files/export', async (req) => {
    const body = (req.body ?? {}) as { name?: string; downloadName?: string; content?: string };
    const name = body.name ?? 'export.csv';
    const path = registerExport(name, body.content ?? '序号,名称\n1,测试\n', { downloadName: body.downloadName ?? name });
    return { path, url: publicUrl(req, path) };
  });
}
