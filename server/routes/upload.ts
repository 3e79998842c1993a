import type { FastifyInstance, FastifyRequest } from 'fastify';
import { format } from 'node:util';
import { ApiError, HttpFailure, route } from '../core/api.js';
import { defineState, nextId } from '../core/state.js';
import { profileOf, type DemoUser } from '../core/users.js';
import { publicUrl, storeFile } from './files.js';

// Multipart uploads: photos ("/Upload/image"), article attachments ("/Upload/file") and the
// avatar ("/User/modify", which also takes a new display name as a plain signed request).
// Everything received is kept so that tests can read it back at "/__uploads".

export interface ReceivedUpload {
  id: number;
  endpoint: string;
  user_id: number;
  /** Names of the multipart parts, in the order they came. */
  parts: string[];
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  /** Signed query values other than the signing keys, in the order they came. */
  params: Record<string, string>;
  queryKeys: string[];
  path: string;
  time: string;
}

const received = defineState('upload.received', () => [] as ReceivedUpload[]);

/** A photo received by "/Upload/image": who sent it, its type code and where it is served. */
export function uploadedImage(id: number | string): { id: number; user_id: number; type: number | null; path: string } | undefined {
  const r = received().find((x) => x.endpoint === '/Upload/image' && String(x.id) === String(id));
  if (!r) return undefined;
  const type = r.params.type !== undefined && /^\d+$/.test(r.params.type) ? Number(r.params.type) : null;
  return { id: r.id, user_id: r.user_id, type, path: r.path };
}

/** Test switch for "/Upload/image": the next `fail` photos fail, each answer waits `delayMs`. */
interface PhotoBehaviour {
  fail: number;
  /** How a failure answers: inside the envelope (status 2001) or as HTTP 500. */
  failAs: 'envelope' | 'http';
  delayMs: number;
}
const behaviour = defineState<PhotoBehaviour>('upload.behaviour', () => ({ fail: 0, failAs: 'envelope', delayMs: 0 }));

const SIGNING_KEYS = new Set(['timestamp', 'token', 'os_type', 'app_version', 'api_sign']);
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic|bmp)$/i;

interface FilePart {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

async function readParts(req: FastifyRequest): Promise<{ file?: FilePart; parts: string[] }> {
  if (!req.isMultipart()) return { parts: [] };
  const parts: string[] = [];
  let file: FilePart | undefined;
  for await (const part of req.parts()) {
    parts.push(part.fieldname);
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !file) {
        file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes };
      }
    }
  }
  return { file, parts };
}

function me(user: DemoUser | undefined): DemoUser {
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

function extOf(filename: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  return m ? m[1]!.toLowerCase() : fallback;
}

function keep(endpoint: string, user: DemoUser, file: FilePart, parts: string[], query: Record<string, string>, path: string, id: number) {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (!SIGNING_KEYS.has(k)) params[k] = v;
  received().push({
    id,
    endpoint,
    user_id: user.id,
    parts,
    field: file.field,
    filename: file.filename,
    mimetype: file.mimetype,
    size: file.bytes.length,
    params,
    queryKeys: Object.keys(query),
    path,
    time: new Date().toISOString(),
  });
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return format('%s-%s-%s %s:%s:%s', d.getFullYear(), p(d.getMonth() + 1), p(d.getDate()), p(d.getHours()), p(d.getMinutes()), p(d.getSeconds()));
}

async function needFile(req: FastifyRequest): Promise<{ file: FilePart; parts: string[] }> {
  const { file, parts } = await readParts(req);
  if (!file) throw new ApiError(2001, '请选择要上传的文件');
  if (file.bytes.length === 0) throw new ApiError(2001, '上传的文件是空的');
  return { file, parts };
}

// Raster pictures only: an SVG could carry script and is served on the app's origin.
const RASTER_TYPE = /^image\/(jpeg|png|gif|webp|heic|heif|bmp)$/i;

function isImage(file: FilePart): boolean {
  if (/svg/i.test(file.mimetype) || /\.svgz?$/i.test(file.filename)) return false;
  return RASTER_TYPE.test(file.mimetype) || IMAGE_EXT.test(file.filename);
}

export default function register(app: FastifyInstance): void {
  route(app, '/Upload/image', async ({ req, query, user }) => {
    const u = me(user);
    const { file, parts } = await needFile(req);
    const b = behaviour();
    if (b.delayMs > 0) await new Promise((ok) => setTimeout(ok, b.delayMs));
    if (b.fail > 0) {
      b.fail -= 1;
      if (b.failAs === 'http') throw new HttpFailure(500, 'upload store unavailable');
      throw new ApiError(2001, '图片保存失败');
    }
    if (!isImage(file)) throw new ApiError(2001, '只能上传图片');
    const id = nextId();
    const path = storeFile(`upload/${id}.${extOf(file.filename, 'jpg')}`, {
      bytes: file.bytes,
      mimetype: file.mimetype.startsWith('image/') ? file.mimetype : 'image/jpeg',
    });
    keep('/Upload/image', u, file, parts, query, path, id);
    const type = query.type !== undefined && /^\d+$/.test(query.type) ? Number(query.type) : null;
    return {
      id,
      url: publicUrl(req, path),
      thumb_url: publicUrl(req, path),
      image_type: type,
      lat: query.latitude ?? null,
      lng: query.longitude ?? null,
      location: query.address ?? null,
      photo_time: now(),
    };
  });

  route(app, '/Upload/file', async ({ req, query, user }) => {
    const u = me(user);
    const { file, parts } = await needFile(req);
    const id = nextId();
    const path = storeFile(`attachment/${id}.${extOf(file.filename, 'bin')}`, {
      bytes: file.bytes,
      mimetype: file.mimetype || 'application/octet-stream',
      downloadName: file.filename,
    });
    keep('/Upload/file', u, file, parts, query, path, id);
    return { id, name: file.filename, path: publicUrl(req, path) };
  });

  // The avatar comes as a multipart file; the display name as a plain signed "name".
  route(app, '/User/modify', async ({ req, query, user }) => {
    const u = me(user);
    if (req.isMultipart()) {
      const { file, parts } = await needFile(req);
      if (!isImage(file)) throw new ApiError(2001, '只能上传图片');
      const id = nextId();
      const path = storeFile(`avatar/${u.id}-${id}.${extOf(file.filename, 'jpg')}`, {
        bytes: file.bytes,
        mimetype: file.mimetype.startsWith('image/') ? file.mimetype : 'image/jpeg',
      });
      keep('/User/modify', u, file, parts, query, path, id);
      u.avatar = path;
      return profileOf(u);
    }
    if (query.name === undefined) throw new ApiError(2000, '缺少参数 name');
    const name = query.name.trim();
    if (name === '') throw new ApiError(2001, '昵称不能为空');
    if (name.length > 20) throw new ApiError(2001, '昵称不能超过20个字');
    u.name = name;
    return profileOf(u);
  });

  // Test switch: {"fail": n, "failAs": "envelope" | "http", "delayMs": ms}; /__reset clears it.
  app.post('/__upload/behaviour', async (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof PhotoBehaviour, unknown>>;
    const b = behaviour();
    if (typeof body.fail === 'number' && Number.isInteger(body.fail) && body.fail >= 0) b.fail = body.fail;
    if (body.failAs === 'envelope' || body.failAs === 'http') b.failAs = body.failAs;
    if (typeof body.delayMs === 'number' && body.delayMs >= 0) b.delayMs = Math.min(body.delayMs, 30_000);
    return { ...b };
  });

  // Test read-back of what the uploads received (without the bytes).
  app.get('/__uploads', async () => ({ items: received() }));
}
