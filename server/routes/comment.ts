import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, need, route, type Handler } from '../core/api.js';
import { defineState, fixture, nextId } from '../core/state.js';
import { userById, type DemoUser } from '../core/users.js';
import { abs, comments, find, me, now, pageOf, type StoredComment } from './article.js';
import { receivedUpload } from './upload.js';

// Comments and replies of the articles: posting with photos, likes, the user's own comments and
// the comment review. A new comment waits for review: until then only its author and the
// reviewers see it. The review endpoints check the reviewer right here, whatever the app shows.

interface CommentFixture {
  /** Users who may review comments. */
  reviewers: number[];
  /** Score points a review earns the reviewer. */
  review_score: number;
}

const config = fixture<CommentFixture>('comment');
const MAX_TEXT = 500;
const MAX_PHOTOS = 9;

/** Test switch: the next `fail[path]` calls of an endpoint fail, each call waits `delayMs[path]`. */
interface Behaviour {
  fail: Record<string, number>;
  delayMs: Record<string, number>;
}
const behaviour = defineState<Behaviour>('comment.behaviour', () => ({ fail: {}, delayMs: {} }));

function isReviewer(u: DemoUser): boolean {
  return config.reviewers.includes(u.id);
}

function reviewer(user: DemoUser | undefined): DemoUser {
  const u = me(user);
  if (!isReviewer(u)) throw new ApiError(2001, '没有评论审核的权限');
  return u;
}

function visibleTo(c: StoredComment, u: DemoUser): boolean {
  return c.status === '1' || c.user.id === u.id || isReviewer(u);
}

function findComment(id: string, u: DemoUser): StoredComment {
  const c = comments().find((x) => String(x.id) === id);
  if (!c || !visibleTo(c, u)) throw new ApiError(2001, '评论不存在');
  return c;
}

const newestFirst = (x: StoredComment, y: StoredComment) => y.created_at.localeCompare(x.created_at) || y.id - x.id;

/** A comment as the server writes it; `withArticle` adds the article it belongs to. */
function shape(req: FastifyRequest, c: StoredComment, u: DemoUser, withArticle = false) {
  const author = userById(c.user.id);
  const replies = comments().filter((r) => r.parent_id === c.id && visibleTo(r, u)).length;
  const out: Record<string, unknown> = {
    id: c.id,
    article_id: c.article_id,
    content: c.content,
    created_at: c.created_at,
    child_count: replies,
    status: c.status,
    praise: c.praise,
    is_praise: (c.liked_by ?? []).includes(u.id) ? 1 : 0,
    image_urls: c.image_urls.map((p) => abs(req, p)),
    parent_id: c.parent_id ?? 0,
    child_comment: [],
    admin_user: { id: c.user.id, username: author?.name ?? c.user.username, avatar: abs(req, typeof author?.avatar === 'string' ? author.avatar : c.user.avatar) },
  };
  if (withArticle) {
    try {
      const a = find(String(c.article_id));
      out.article = { id: a.id, title: a.title, target_url: `/Article/detail?id=${a.id}` };
    } catch {
      // The article is gone: the reply has no article.
    }
  }
  return out;
}

function page<T>(list: T[], query: Record<string, string>): T[] {
  const { index, size } = pageOf(query, 20);
  return list.slice((index - 1) * size, index * size);
}

/** The photo ids of a comment: "[1, 2]", each one a photo uploaded to "/Upload/image". */
function photoIds(text: string | undefined): number[] {
  if (text === undefined) return [];
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '').trim();
  if (inner === '') return [];
  const ids = inner.split(',').map((s) => s.trim());
  if (ids.some((s) => !/^\d+$/.test(s))) throw new ApiError(2001, '图片参数有误');
  if (ids.length > MAX_PHOTOS) throw new ApiError(2001, '最多上传9张图片');
  for (const id of ids) if (receivedUpload(id)?.endpoint !== '/Upload/image') throw new ApiError(2001, '图片不存在');
  return ids.map(Number);
}

/** An endpoint that the test switch can slow down or make fail. */
function switched(app: FastifyInstance, path: string, handler: Handler): void {
  route(app, path, async (ctx) => {
    const b = behaviour();
    const wait = b.delayMs[path] ?? 0;
    if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
    if ((b.fail[path] ?? 0) > 0) {
      b.fail[path] -= 1;
      throw new ApiError(2001, '服务繁忙，请稍后再试');
    }
    return handler(ctx);
  });
}

export default function register(app: FastifyInstance): void {
  // An article's first-level comments, or with parent_id the replies to one comment.
  switched(app, '/Comment/index', ({ req, query, user }) => {
    const u = me(user);
    const articleId = need(query, 'article_id');
    const parent = query.parent_id !== undefined && query.parent_id !== '' && query.parent_id !== '0' ? query.parent_id : undefined;
    const list = comments()
      .filter((c) => String(c.article_id) === articleId && (parent === undefined ? c.parent_id === undefined : String(c.parent_id) === parent) && visibleTo(c, u))
      .sort(newestFirst);
    return { items: page(list, query).map((c) => shape(req, c, u)), total: list.length };
  });

  switched(app, '/Comment/save', ({ query, user }) => {
    const u = me(user);
    const article = find(need(query, 'article_id'));
    const content = query.content ?? '';
    if (content.trim() === '') throw new ApiError(2001, '请输入内容');
    if ([...content].length > MAX_TEXT) throw new ApiError(2001, `评论内容不能超过${MAX_TEXT}字`);
    const images = photoIds(query.image_ids);
    let parent: StoredComment | undefined;
    if (query.parent_id !== undefined && query.parent_id !== '' && query.parent_id !== '0') {
      parent = findComment(query.parent_id, u);
      if (parent.article_id !== article.id) throw new ApiError(2001, '评论不存在');
      if (u.permissions?.reply_comment !== 1 && !isReviewer(u)) throw new ApiError(2001, '没有回复评论的权限');
    } else if (u.permissions?.publish_comment !== 1) {
      throw new ApiError(2001, '没有发表评论的权限');
    }
    const c: StoredComment = {
      id: nextId(),
      article_id: article.id,
      parent_id: parent?.id,
      content,
      created_at: now(),
      child_count: 0,
      // A reviewer's own words need no review.
      status: isReviewer(u) ? '1' : '0',
      praise: 0,
      is_praise: 0,
      liked_by: [],
      image_urls: images.map((id) => receivedUpload(id)!.path),
      user: { id: u.id, username: u.name ?? u.username, avatar: typeof u.avatar === 'string' ? u.avatar : null },
    };
    comments().push(c);
    return { id: c.id, add_score: 0 };
  });

  switched(app, '/Comment/praise', ({ query, user }) => {
    const u = me(user);
    const c = findComment(need(query, 'comment_id'), u);
    const liked = (c.liked_by ??= []);
    if (liked.includes(u.id)) throw new ApiError(2001, '已经点过赞了');
    liked.push(u.id);
    c.praise += 1;
    return null;
  });

  switched(app, '/Comment/cancel_praise', ({ query, user }) => {
    const u = me(user);
    const c = findComment(need(query, 'comment_id'), u);
    const liked = c.liked_by ?? [];
    if (!liked.includes(u.id)) throw new ApiError(2001, '还没有点赞');
    c.liked_by = liked.filter((id) => id !== u.id);
    c.praise = Math.max(0, c.praise - 1);
    return null;
  });

  // The user's own comments and replies, newest first, each with its article.
  switched(app, '/Comment/my_list', ({ req, query, user }) => {
    const u = me(user);
    const list = comments().filter((c) => c.user.id === u.id).sort(newestFirst);
    return { items: page(list, query).map((c) => shape(req, c, u, true)), total: list.length };
  });

  // The author or a reviewer; the replies go with the comment.
  switched(app, '/Comment/delete', ({ query, user }) => {
    const u = me(user);
    const c = findComment(need(query, 'comment_id'), u);
    if (c.user.id !== u.id && !isReviewer(u)) throw new ApiError(2001, '只能删除自己的评论');
    const gone = new Set([c.id]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const r of comments()) {
        if (r.parent_id === undefined || !gone.has(r.parent_id) || gone.has(r.id)) continue;
        gone.add(r.id);
        grew = true;
      }
    }
    const kept = comments().filter((x) => !gone.has(x.id));
    comments().splice(0, comments().length, ...kept);
    return null;
  });

  // Every comment and reply, those waiting for review first, then the newest.
  switched(app, '/Comment/review_list', ({ req, query, user }) => {
    const u = reviewer(user);
    const list = [...comments()].sort((x, y) => Number(x.status !== '0') - Number(y.status !== '0') || newestFirst(x, y));
    return { items: page(list, query).map((c) => shape(req, c, u, true)), total: list.length };
  });

  switched(app, '/Comment/review', ({ query, user }) => {
    const u = reviewer(user);
    const c = findComment(need(query, 'comment_id'), u);
    if (c.status !== '0') throw new ApiError(2001, '该评论已审核');
    c.status = '1';
    if (typeof u.score === 'number') u.score += config.review_score;
    return { add_score: config.review_score };
  });

  // Test switch: {"fail": {"/Comment/delete": 1}, "delayMs": {"/Comment/praise": 800}}; /__reset clears it.
  app.post('/__comment/behaviour', async (req) => {
    const body = (req.body ?? {}) as { fail?: Record<string, unknown>; delayMs?: Record<string, unknown> };
    const b = behaviour();
    for (const [k, v] of Object.entries(body.fail ?? {})) if (typeof v === 'number' && Number.isInteger(v) && v >= 0) b.fail[k] = v;
    for (const [k, v] of Object.entries(body.delayMs ?? {})) if (typeof v === 'number' && v >= 0) b.delayMs[k] = Math.min(v, 30_000);
    return b;
  });

  // Test read-back of the stored comments.
  app.get('/__comments', async () => ({ items: comments() }));
}
