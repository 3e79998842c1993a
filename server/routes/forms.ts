import type { FastifyInstance } from 'fastify';
import { ApiError, route, type ApiContext } from '../core/api.js';
import { defineState, fixture } from '../core/state.js';
import type { DemoUser } from '../core/users.js';

// The projectionist's forms: leave requests, lost-film reports, the questionnaire and the
// audience votes with their QR code. What each endpoint receives is kept for the tests
// ("/__forms/received"); "/__forms/behaviour" makes an endpoint fail, wait or answer other data.

interface FormsFixture {
  absenteeism: unknown[];
  myMovies: unknown[];
  questionnaire: unknown;
  votes: Array<{ movies_id: number; movies_name: string; number: number }>;
  voteQrCode: string;
}

export interface ReceivedForm {
  path: string;
  user_id: number;
  /** Parameter names other than the signing keys, in the order they came. */
  keys: string[];
  params: Record<string, string>;
  time: string;
}

interface Behaviour {
  /** The next `fail` requests answer status 2001 with `failMsg`. */
  fail: number;
  failMsg: string;
  delayMs: number;
  /** Answered as the data instead of the usual reply (to test wrong shapes). */
  data?: unknown;
  hasData: boolean;
}

const FIXTURE = fixture<FormsFixture>('forms');
const SIGNING_KEYS = new Set(['timestamp', 'token', 'os_type', 'app_version', 'api_sign']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_REASON = 200;

const received = defineState('forms.received', () => [] as ReceivedForm[]);
const behaviours = defineState('forms.behaviour', () => new Map<string, Behaviour>());
const votes = defineState('forms.votes', () => FIXTURE.votes.map((v) => ({ ...v })));

function me(user: DemoUser | undefined): DemoUser {
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

const chars = (s: string) => Array.from(s).length;

/** Records the request, then plays the test behaviour of its path; true when `data` overrides. */
async function receive(path: string, { query, user }: ApiContext): Promise<{ override: boolean; data?: unknown }> {
  const u = me(user);
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (!SIGNING_KEYS.has(k)) params[k] = v;
  received().push({ path, user_id: u.id, keys: Object.keys(params), params, time: new Date().toISOString() });
  const b = behaviours().get(path);
  if (!b) return { override: false };
  if (b.delayMs > 0) await new Promise((ok) => setTimeout(ok, b.delayMs));
  if (b.fail > 0) {
    b.fail -= 1;
    throw new ApiError(2001, b.failMsg);
  }
  return b.hasData ? { override: true, data: b.data } : { override: false };
}

function endpoint(app: FastifyInstance, path: string, answer: (ctx: ApiContext) => unknown): void {
  route(app, path, async (ctx) => {
    const r = await receive(path, ctx);
    return r.override ? r.data : answer(ctx);
  });
}

function checkDay(value: string | undefined): void {
  if (value === undefined || !DAY.test(value)) throw new ApiError(2001, '日期格式有误');
}

export default function register(app: FastifyInstance): void {
  endpoint(app, '/Setting/absenteeism', () => FIXTURE.absenteeism);

  endpoint(app, '/AbsenteeismRecord/save', ({ query }) => {
    checkDay(query.date);
    if (!query.reason) throw new ApiError(2001, '请选择原因');
    if (chars(query.other_reason ?? '') > MAX_REASON) throw new ApiError(2001, '原因不得超过200字');
    return null;
  });

  endpoint(app, '/Movie/my', () => FIXTURE.myMovies);

  endpoint(app, '/MovieLost/sign', ({ query }) => {
    checkDay(query.date);
    if (!query.movie_id) throw new ApiError(2001, '请选择影片');
    const reason = query.reason ?? '';
    if (reason === '') throw new ApiError(2001, '丢失原因必须填写');
    if (chars(reason) > MAX_REASON) throw new ApiError(2001, '原因不得超过200字');
    return null;
  });

  endpoint(app, '/Questionnaire', () => FIXTURE.questionnaire);

  endpoint(app, '/Questionnaire/save', ({ query }) => {
    let answers: unknown;
    try {
      answers = JSON.parse(query.answers ?? '');
    } catch {
      throw new ApiError(2001, '答案格式有误');
    }
    if (!Array.isArray(answers)) throw new ApiError(2001, '答案格式有误');
    return null;
  });

  endpoint(app, '/Vote/statics', () => votes());

  endpoint(app, '/Vote/reset_statics', () => {
    for (const v of votes()) v.number = 0;
    return null;
  });

  endpoint(app, '/Vote/qr_code', () => ({ qrcode: FIXTURE.voteQrCode }));

  // Test read-back: every request received, or only those of ?path=.
  app.get('/__forms/received', async (req) => {
    const path = (req.query as { path?: string }).path;
    return { items: path ? received().filter((r) => r.path === path) : received() };
  });

  // Test switch: {"path": "/Vote/statics", "fail": n, "failMsg": "…", "delayMs": ms, "data": any}.
  app.post('/__forms/behaviour', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.path !== 'string') return reply.code(400).send({ error: 'path is required' });
    const b: Behaviour = {
      fail: typeof body.fail === 'number' && Number.isInteger(body.fail) && body.fail >= 0 ? body.fail : 0,
      failMsg: typeof body.failMsg === 'string' ? body.failMsg : '提交失败',
      delayMs: typeof body.delayMs === 'number' && body.delayMs >= 0 ? Math.min(body.delayMs, 30_000) : 0,
      hasData: 'data' in body,
      data: body.data,
    };
    behaviours().set(body.path, b);
    return { ok: true };
  });
}
