import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, need, route } from '../core/api.js';
import { defineState, fixture, nextId } from '../core/state.js';
import type { DemoUser } from '../core/users.js';
import { publicUrl } from './files.js';
import { receivedUpload } from './upload.js';

// Articles of the home feed, the banner and must-read notices, comments, publishing and the
// teaching videos. Attachments and videos are real files served from fixtures/media.

interface StoredArticle {
  id: number;
  title: string | null;
  content: string | null;
  image_url: string | null;
  cinema_name: string | null;
  is_top: number;
  created_at: string;
  publish_user_id: number;
  /** Not in the feed (reached from a notice). */
  hidden?: boolean;
  /** A fixture attachment: its name and the media file it is. */
  file: { name: string; file: string } | null;
  /** An uploaded attachment (id of "/Upload/file"). */
  file_id?: number;
  /** Uploaded photo ids. */
  image_ids?: number[];
  share_url?: string;
  share_img?: string;
  browse_count?: number;
  share_count?: number;
}

export interface StoredComment {
  id: number;
  article_id: number;
  /** The comment replied to; absent on a first-level comment. */
  parent_id?: number;
  /** Who liked it ("praise" counts them too). */
  liked_by?: number[];
  content: string;
  created_at: string;
  child_count: number;
  status: string;
  praise: number;
  is_praise: number;
  image_urls: string[];
  user: { id: number; username: string; avatar: string | null };
}

interface ArticleFixture {
  notice: { id: number; title: string; content: string; target_url: string };
  notices: Array<{ id: number; title: string; content: string; created_at: string }>;
  must_read: Array<{ id: number; title: string; target_url: string | null }>;
  extra: StoredArticle[];
  articles: StoredArticle[];
  comments: StoredComment[];
  videos: Array<{ name: string; type: string | null; movie: string | null; image: string | null }>;
}

const seed = () => fixture<ArticleFixture>('article');
const articles = defineState('article.articles', () => [...seed().articles, ...seed().extra]);
// The comments of the articles; the comment routes (comment.ts) add their own fixture's replies.
export const comments = defineState('article.comments', () => [...seed().comments, ...fixture<{ comments: StoredComment[] }>('comment').comments]);
/** Must-read notice ids each user has read. */
const readBy = defineState('article.read', () => new Map<number, Set<string>>());
const fixed = seed();
// The must-read notices open dialogs over the home feed at every log-in. The demo shows them; the
// end-to-end run starts without them (STANDIN_MUST_READ=0) and a test turns them on through
// "POST /__notices", so roads that only pass the feed are not stopped by a dialog.
const mustRead = defineState('article.mustRead', () => ({ on: process.env.STANDIN_MUST_READ !== '0' }));

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(here, '..', 'fixtures', 'media');

export function me(user: DemoUser | undefined): DemoUser {
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

export function abs(req: FastifyRequest, path: string | null | undefined): string | null {
  if (!path) return null;
  return /^https?:/i.test(path) ? path : publicUrl(req, path);
}

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function fileInfo(req: FastifyRequest, a: StoredArticle) {
  if (a.file_id !== undefined) {
    const up = receivedUpload(a.file_id);
    return up ? { id: up.id, name: up.filename, path: publicUrl(req, up.path) } : null;
  }
  if (a.file) return { id: 5000 + a.id, name: a.file.name, path: publicUrl(req, `/files/media/${encodeURIComponent(a.file.file)}`) };
  return null;
}

function commentCount(a: StoredArticle): number {
  return comments().filter((c) => c.article_id === a.id && c.parent_id === undefined).length;
}

function feedItem(req: FastifyRequest, a: StoredArticle) {
  return {
    id: a.id,
    title: a.title,
    image_url: abs(req, a.image_url),
    content: a.content,
    cinema_name: a.cinema_name,
    comment_count: commentCount(a),
    is_top: a.is_top,
    target_url: `/Article/detail?id=${a.id}`,
    created_at: a.created_at,
    keyWords: null,
    cinema_id: null,
    publish_user_id: a.publish_user_id,
    edit_user_id: a.publish_user_id,
  };
}

/** Pinned first, then the newest. */
function feed(): StoredArticle[] {
  return articles()
    .filter((a) => !a.hidden)
    .sort((x, y) => y.is_top - x.is_top || y.created_at.localeCompare(x.created_at) || y.id - x.id);
}

export function find(id: string): StoredArticle {
  const a = articles().find((x) => String(x.id) === id);
  if (!a) throw new ApiError(2001, '文章不存在');
  return a;
}

export function pageOf(query: Record<string, string>, fallbackSize: number): { index: number; size: number } {
  const index = Math.max(1, Number(query.page_index ?? 1) || 1);
  const size = Math.min(100, Math.max(1, Number(query.page_size ?? fallbackSize) || fallbackSize));
  return { index, size };
}

/** "[1, 2]" as the app sends id lists. */
function idList(text: string | undefined): number[] {
  if (!text) return [];
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '');
  if (inner.trim() === '') return [];
  const ids = inner.split(',').map((s) => s.trim());
  if (ids.some((s) => !/^\d+$/.test(s))) throw new ApiError(2001, '图片参数有误');
  if (ids.length > 9) throw new ApiError(2001, '最多上传9张图片');
  return ids.map(Number);
}

function articleFields(query: Record<string, string>) {
  const title = (query.title ?? '').trim();
  const content = (query.content ?? '').trim();
  if (title === '') throw new ApiError(2001, '请输入标题');
  if (content === '') throw new ApiError(2001, '请输入内容');
  const image_ids = idList(query.image_ids);
  for (const id of image_ids) if (receivedUpload(id)?.endpoint !== '/Upload/image') throw new ApiError(2001, '图片不存在');
  let file_id: number | undefined;
  if (query.file_id !== undefined && query.file_id !== '') {
    file_id = Number(query.file_id);
    if (receivedUpload(file_id)?.endpoint !== '/Upload/file') throw new ApiError(2001, '附件不存在');
  }
  return { title, content, image_ids, file_id };
}

/** The typed text becomes the body: escaped, one paragraph per line, then the photos. */
function bodyOf(req: FastifyRequest, content: string, imageIds: number[]): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const paras = content.split(/\n+/).map((l) => `<p>${esc(l)}</p>`);
  const imgs = imageIds.map((id) => receivedUpload(id)).filter((u) => u !== undefined).map((u) => `<p><img src="${publicUrl(req, u.path)}" alt=""></p>`);
  return [...paras, ...imgs].join('');
}

export default function register(app: FastifyInstance): void {
  route(app, '/Home/index', ({ req, query, user }) => {
    me(user);
    const { index, size } = pageOf(query, 20);
    const items = feed().slice((index - 1) * size, index * size).map((a) => feedItem(req, a));
    return { notice: fixed.notice, article: { items, total: feed().length } };
  });

  route(app, '/Notice/need_read', ({ user }) => {
    const u = me(user);
    if (!mustRead().on) return [];
    const read = readBy().get(u.id) ?? new Set<string>();
    return fixed.must_read.filter((n) => !read.has(String(n.id)));
  });

  route(app, '/Notice/is_read', ({ query, user }) => {
    const u = me(user);
    const id = need(query, 'article_id');
    const set = readBy().get(u.id) ?? new Set<string>();
    set.add(id);
    readBy().set(u.id, set);
    return null;
  });

  route(app, '/Article/detail', ({ req, query, user }) => {
    const u = me(user);
    const id = need(query, 'id');
    const notice = fixed.notices.find((n) => String(n.id) === id);
    if (notice) return { id: notice.id, title: notice.title, content: notice.content, share_url: null, share_img: null, is_edit: 0, file_info: null, created_at: notice.created_at };
    const a = find(id);
    return {
      id: a.id,
      title: a.title,
      content: a.content,
      share_url: a.share_url ?? null,
      share_img: abs(req, a.share_img),
      is_edit: a.publish_user_id === u.id ? 1 : 0,
      file_info: fileInfo(req, a),
      created_at: a.created_at,
    };
  });

  route(app, '/Article/browse_file', ({ query, user }) => {
    me(user);
    const a = find(need(query, 'id'));
    a.browse_count = (a.browse_count ?? 0) + 1;
    return null;
  });

  route(app, '/Article/share', ({ query, user }) => {
    me(user);
    const a = find(need(query, 'id'));
    a.share_count = (a.share_count ?? 0) + 1;
    return null;
  });

  route(app, '/Article/edit_detail', ({ req, query, user }) => {
    const u = me(user);
    const a = find(need(query, 'id'));
    if (a.publish_user_id !== u.id) throw new ApiError(2001, '只能编辑自己发布的文章');
    const image_info = (a.image_ids ?? []).flatMap((id) => {
      const up = receivedUpload(id);
      return up ? [{ id: up.id, image_id: up.id, url: publicUrl(req, up.path), thumb_url: publicUrl(req, up.path) }] : [];
    });
    // What was typed: the paragraphs of the body without the photos.
    const typed = a.image_ids === undefined ? a.content : (a.content ?? '').replace(/<p><img[^>]*><\/p>/g, '').replace(/<\/p><p>/g, '\n').replace(/<\/?p>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    return { id: a.id, title: a.title, content: typed, image_info, file_info: fileInfo(req, a) };
  });

  route(app, '/Article/save', ({ req, query, user }) => {
    const u = me(user);
    if (u.permissions?.publish_article !== 1) throw new ApiError(2001, '没有发布文章的权限');
    const f = articleFields(query);
    const a: StoredArticle = {
      id: nextId(),
      title: f.title,
      content: bodyOf(req, f.content, f.image_ids),
      image_url: f.image_ids[0] !== undefined ? (receivedUpload(f.image_ids[0])?.path ?? null) : null,
      cinema_name: typeof u.cinema === 'string' ? u.cinema : null,
      is_top: 0,
      created_at: now(),
      publish_user_id: u.id,
      file: null,
      file_id: f.file_id,
      image_ids: f.image_ids,
    };
    articles().push(a);
    return { id: a.id };
  });

  route(app, '/Article/edit', ({ req, query, user }) => {
    const u = me(user);
    const a = find(need(query, 'id'));
    if (a.publish_user_id !== u.id) throw new ApiError(2001, '只能编辑自己发布的文章');
    const f = articleFields(query);
    a.title = f.title;
    a.content = bodyOf(req, f.content, f.image_ids);
    a.image_ids = f.image_ids;
    a.image_url = f.image_ids[0] !== undefined ? (receivedUpload(f.image_ids[0])?.path ?? null) : null;
    if (f.file_id !== undefined) {
      a.file_id = f.file_id;
      a.file = null;
    } else {
      a.file_id = undefined;
      a.file = null;
    }
    return { id: a.id };
  });

  route(app, '/Cloud/movie', ({ req, user }) => {
    me(user);
    return { items: fixed.videos.map((v) => ({ ...v, movie: abs(req, v.movie), image: abs(req, v.image) })) };
  });

  // Test hook: must-read notices on or off until the next reset.
  app.post('/__notices', async (req) => {
    const body = (req.body ?? {}) as { must_read?: boolean };
    mustRead().on = body.must_read !== false;
    return { must_read: mustRead().on };
  });

  // Test hook: {"id": 1, "content": "<p>…</p>"} gives an article another body until the next reset.
  app.post('/__article/content', async (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; content?: unknown };
    const a = articles().find((x) => x.id === body.id);
    if (!a || typeof body.content !== 'string') return reply.code(400).send({ error: 'id of an article and a text content' });
    a.content = body.content;
    return { id: a.id };
  });

  // Test read-back of the stored articles.
  app.get('/__articles', async () => ({ items: articles() }));

  // The attachments and videos of the fixtures (names compared without case, so "A.PDF" is the manual too).
  const media = readdirSync(MEDIA_DIR);
  app.get('/files/media/:name', async (req, reply) => {
    const wanted = (req.params as { name: string }).name;
    const name = media.find((m) => m === wanted) ?? (wanted.toLowerCase() === 'a.pdf' ? 'projection-manual.pdf' : undefined);
    if (!name) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply.header('x-content-type-options', 'nosniff');
    // Served as the agreement pages under /static are: type by extension, ranges for the
    // video, and ETag / Last-Modified so a cached copy revalidates with a 304.
    return reply.sendFile(name, MEDIA_DIR);
  });
}
