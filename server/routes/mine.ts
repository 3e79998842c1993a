/*
 * Registers routes that read fixed data from the `mine` fixture and keep what changes in stores
 * keyed by user id, except feedback, which is one shared list filtered by `user_id`. Routes about
 * the caller start from `me()`, while routes about another projectionist resolve the id through
 * `targetOf()`. Score changes from sign-in, adjustment and clearing go through `setScore()`, which
 * keeps the score map, the account and the record list in step. The handlers throw `ApiError`
 * before they write, so a refused request leaves the stores as they were.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { defineState, fixture, nextId } from '../core/state.js';
import { userById, users, type DemoUser } from '../core/users.js';
import { publicUrl } from './files.js';
import { chinaDay, idList } from './plan.js';
import { receivedUpload } from './upload.js';

// The personal centre: the menu, one-stop topics, score points, the daily sign-in, the reminder
// settings, suspensions and feedback. Everything is kept per user in memory.

interface MenuEntry {
  id: number;
  name: string;
  path: string;
  target_url?: string;
  /**
   * Wins over `right`. An entry with neither field is offered to nobody.
   */
  everyone?: boolean;
  /** The permission flag that must be 1 for the entry to be offered. */
  right?: string;
}
interface PointRecord {
  id: number;
  score: string;
  score_type: string;
  score_date: string;
}
interface StoredFeedback {
  id: number;
  user_id: number;
  name: string;
  content: string;
  status: string;
  created_at: string;
  image_urls?: string[];
}
interface MineFixture {
  menu: MenuEntry[];
  one_service: Array<{ title: string; content: string | null; target_url: string | null }>;
  /**
   * Keyed by user id as text. `day` is an offset from today, so 0 is today and -1 yesterday.
   */
  point_records: Record<string, Array<{ score: string; score_type: string; day: number }>>;
  /**
   * Day offsets again, turned into date strings when `signs` is built.
   */
  sign_days: Record<string, number[]>;
  sign_rules: { rules: Array<{ name: string; score: number }>; desc: string };
  settings: { content_publish: number; picture_review: number; hup_over: number };
  /**
   * What a user starts with before their first suspension; `hangs` holds the remainder after that.
   */
  hang_count: number;
  feedback_explain: string;
  feedback: StoredFeedback[];
}
interface PersonFixture {
  players: Array<{ id: number; name: string | null; area_region: string | null }>;
}

const data = fixture<MineFixture>('mine');
const people = fixture<PersonFixture>('person');

/** Score points of every projectionist, by id. */
const scores = defineState('mine.scores', () => {
  const m = new Map<number, number>();
  // Spreads fixture players over 0 to 149 by position: index 1 gets 37, index 4 gets 148, and
  // index 5 wraps from 185 to 35.
  people.players.forEach((p, i) => m.set(p.id, (i * 37) % 150));
  // Runs second so that an account's own score replaces the made-up one for the same id. A score
  // that is not a number counts as 0.
  for (const u of users()) m.set(u.id, typeof u.score === 'number' ? u.score : 0);
  return m;
});
const records = defineState('mine.records', () => {
  const m = new Map<number, PointRecord[]>();
  for (const [id, list] of Object.entries(data.point_records)) {
    m.set(
      Number(id),
      list.map((r) => ({ id: nextId(), score: r.score, score_type: r.score_type, score_date: `${chinaDay(r.day)} 08:30:00` })),
    );
  }
  return m;
});
const signs = defineState('mine.signs', () => {
  const m = new Map<number, string[]>();
  for (const [id, days] of Object.entries(data.sign_days)) m.set(Number(id), days.map((d) => chinaDay(d)));
  return m;
});
/**
 * Starts empty; `/User/setting` falls back to the fixture defaults until a user saves.
 */
const settings = defineState('mine.settings', () => new Map<number, MineFixture['settings']>());
const hangs = defineState('mine.hangs', () => new Map<number, number>());
/**
 * Copies each entry into a new array, so that adding feedback does not grow the fixture's own
 * list.
 */
const feedback = defineState('mine.feedback', () => data.feedback.map((f) => ({ ...f })));

const FEEDBACK_PAGE = 10;

/**
 * Narrows the optional user to a real one, so handlers can use `u.id` without further checks.
 */
function me(user: DemoUser | undefined): DemoUser {
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

/**
 * The flag must be the number 1; a missing flag or the string '1' counts as no right.
 */
function allowed(user: DemoUser, right: string): boolean {
  return user.permissions[right] === 1;
}

function nowText(): string {
  // `h23` keeps the first hour of the day at 00, so five past midnight reads 00:05:00 and not
  // 24:05:00.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
  return `${chinaDay(0)} ${parts}`;
}

/**
 * An account takes precedence over the fixture player with the same id. Undefined means the id is
 * in neither place, which callers treat as an unknown projectionist.
 */
function personName(id: number): { name: string | null; area_region: string | null } | undefined {
  const u = userById(id);
  if (u) return { name: u.name, area_region: typeof u.area_region === 'string' ? u.area_region : null };
  return people.players.find((p) => p.id === id);
}

function personRow(id: number) {
  const p = personName(id);
  if (!p) throw new ApiError(2001, '放映员不存在');
  return { id, name: p.name, score: scores().get(id) ?? 0, area_region: p.area_region };
}

/**
 * Takes the new total in `value` and the signed text for the history in `change`; it does not
 * check that the two agree, so callers work out both from the same old score.
 */
function setScore(id: number, value: number, type: string, change: string): void {
  scores().set(id, value);
  const u = userById(id);
  // The account carries its own copy of the score, which would go stale if only the map changed.
  if (u) u.score = value;
  const list = records().get(id) ?? [];
  // Newest first. The list may be a fresh array for a user without records, which is why it is put
  // back into the map below.
  list.unshift({ id: nextId(), score: change, score_type: type, score_date: nowText() });
  records().set(id, list);
}

function targetOf(query: Record<string, string>): number {
  const id = Number(need(query, 'user_id'));
  // Text that is not a number becomes NaN and fails the integer test, so it gets the same refusal
  // as an unknown id.
  if (!Number.isInteger(id) || !personName(id)) throw new ApiError(2001, '放映员不存在');
  return id;
}

function flag(query: Record<string, string>, key: string): number {
  const v = query[key];
  if (v !== '0' && v !== '1') throw new ApiError(2000, `参数 ${key} 应为 0 或 1`);
  return Number(v);
}

/**
 * Counts back day by day until the first gap. Signed today, yesterday and the day before gives 3;
 * without today it gives 2; with neither today nor yesterday it gives 0, however long an older run
 * was.
 */
function streak(days: string[]): number {
  const set = new Set(days);
  // A run still counts on a day not yet signed: it ends yesterday.
  let from = set.has(chinaDay(0)) ? 0 : -1;
  let n = 0;
  while (set.has(chinaDay(from))) {
    n += 1;
    from -= 1;
  }
  return n;
}

function feedbackRecord(req: FastifyRequest, f: StoredFeedback) {
  const out: Record<string, unknown> = { id: f.id, name: f.name, content: f.content, status: f.status, created_at: f.created_at };
  // Absolute URLs go out unchanged, while stored upload paths are made public for the current
  // request. Feedback without the field stays without it.
  if (f.image_urls) out.image_urls = f.image_urls.map((u) => (/^https?:/i.test(u) ? u : publicUrl(req, u)));
  return out;
}

export default function register(app: FastifyInstance): void {
  route(app, '/Mine/personal', ({ user }) => {
    const u = me(user);
    const items = data.menu
      .filter((e) => e.everyone || (e.right !== undefined && allowed(u, e.right)))
      .map((e) => ({ id: e.id, name: e.name, path: e.path, icon: '', target_url: e.target_url ?? '' }));
    return { items };
  });

  route(app, '/OneService/index', () => ({ items: data.one_service }));

  // Score points. Changing and clearing need the right to edit projectionists.
  route(app, '/Score/player_list', ({ query }) => {
    const name = (query.name ?? '').trim();
    const ids = [...scores().keys()];
    // The ids come from the score map, seeded from the same players and accounts that `personRow`
    // looks up. A row with a null name shows only when no name filter is given.
    const rows = ids.map(personRow).filter((r) => name === '' || (r.name ?? '').includes(name));
    return { items: rows };
  });

  route(app, '/Score/user_record', ({ query }) => {
    const id = targetOf(query);
    return { user: personRow(id), data: { items: records().get(id) ?? [] } };
  });

  route(app, '/Score/modify', ({ query, user }) => {
    if (!allowed(me(user), 'edit_player')) throw new ApiError(2001, '无权修改积分');
    const id = targetOf(query);
    const text = (query.score ?? '').trim();
    // Accepts a non-zero whole number of up to six digits with an optional minus. "+5" is refused,
    // and so is "-0", because it equals 0.
    if (!/^-?\d{1,6}$/.test(text) || Number(text) === 0) throw new ApiError(2001, '请输入正确的积分');
    const change = Number(text);
    const next = (scores().get(id) ?? 0) + change;
    // Taking 30 from a score of 30 is allowed and leaves 0; taking 31 is refused.
    if (next < 0) throw new ApiError(2001, '积分不能小于0');
    setScore(id, next, '管理员调整', change > 0 ? `+${change}` : String(change));
    return null;
  });

  route(app, '/Score/clean', ({ query, user }) => {
    if (!allowed(me(user), 'edit_player')) throw new ApiError(2001, '无权清空积分');
    const id = targetOf(query);
    // Read before `setScore` overwrites it, because the record shows what was removed: clearing 85
    // is logged as "-85".
    const before = scores().get(id) ?? 0;
    setScore(id, 0, '积分清空', `-${before}`);
    return null;
  });

  // The daily sign-in.
  route(app, '/Sign/sign_list', ({ query, user }) => {
    const u = me(user);
    const month = need(query, 'month');
    if (!/^\d{4}-\d{2}$/.test(month)) throw new ApiError(2000, '参数 month 应为 yyyy-MM');
    // Only `sign_list` is limited to the month; the streak and the count cover all stored days.
    // `filter` makes a new array, so sorting it leaves the stored order alone.
    const days = signs().get(u.id) ?? [];
    return {
      sign_list: days.filter((d) => d.startsWith(`${month}-`)).sort().map((d) => ({ sign_date: d })),
      continuity_sign: streak(days),
      sign_count: days.length,
      sign_today: days.includes(chinaDay(0)) ? 1 : 0,
    };
  });

  route(app, '/Sign/save', ({ user }) => {
    const u = me(user);
    const days = signs().get(u.id) ?? [];
    const today = chinaDay(0);
    // Must come before the push and the points, as it is what limits a user to one reward per
    // China day.
    if (days.includes(today)) throw new ApiError(2001, '今天已经签到过了');
    days.push(today);
    // Needed for a first sign-in, where `days` is a new array the map does not hold yet.
    signs().set(u.id, days);
    // The first rule sets the reward; with an empty rule list the sign-in still counts and earns
    // 0.
    const points = data.sign_rules.rules[0]?.score ?? 0;
    setScore(u.id, (scores().get(u.id) ?? 0) + points, '每日签到', `+${points}`);
    return null;
  });

  route(app, '/Sign/rule', () => data.sign_rules);

  // Reminder settings and suspensions.
  route(app, '/User/setting', ({ user }) => settings().get(me(user).id) ?? { ...data.settings });

  route(app, '/User/save_setting', ({ query, user }) => {
    const u = me(user);
    // All three flags are checked while the object is built, so one bad value leaves the earlier
    // settings in place.
    settings().set(u.id, {
      content_publish: flag(query, 'content_publish'),
      picture_review: flag(query, 'picture_review'),
      hup_over: flag(query, 'hup_over'),
    });
    return null;
  });

  route(app, '/AuditHang/add', ({ user }) => {
    const u = me(user);
    if (!allowed(u, 'scene_audit')) throw new ApiError(2001, '无权挂起');
    // With a `hang_count` of 3, successive calls return 2, 1 and 0, and the fourth is refused.
    const left = hangs().get(u.id) ?? data.hang_count;
    if (left <= 0) throw new ApiError(2001, '本月挂起次数已用完');
    hangs().set(u.id, left - 1);
    return { count: left - 1 };
  });

  // Feedback.
  route(app, '/Feedback/explain', () => ({ desc: data.feedback_explain }));

  route(app, '/Feedback/save', ({ query, user }) => {
    const u = me(user);
    const name = query.name ?? '';
    const content = query.content ?? '';
    if (name === '') throw new ApiError(2001, '反馈标题不能为空');
    // Both bounds are inclusive: lengths of 10 and 500 pass.
    if (content.length < 10) throw new ApiError(2001, '反馈内容长度不能少于10个汉字');
    if (content.length > 500) throw new ApiError(2001, '反馈内容长度不能超过于500个汉字');
    const ids = idList(query, 'image_ids');
    if (ids.length > 9) throw new ApiError(2001, '最多9张图片');
    const urls = ids.map((id) => {
      const up = receivedUpload(id);
      // An image must exist, come from the image upload and belong to the sender. One bad id
      // refuses the whole feedback.
      if (up?.endpoint !== '/Upload/image' || up.user_id !== u.id) throw new ApiError(2001, '图片不存在');
      return up.path;
    });
    const f: StoredFeedback = { id: nextId(), user_id: u.id, name, content, status: '待处理', created_at: nowText(), image_urls: urls };
    // Added at the front, which makes page 1 of `/Feedback/index` the newest.
    feedback().unshift(f);
    return null;
  });

  route(app, '/Feedback/index', ({ query, user, req }) => {
    const u = me(user);
    const page = Number(need(query, 'page_index'));
    if (!Number.isInteger(page) || page < 1) throw new ApiError(2000, '参数 page_index 有误');
    // Filtered before slicing, so pages count the caller's own entries: page 2 is entries 11 to
    // 20, and a page past the end is empty.
    const own = feedback().filter((f) => f.user_id === u.id);
    const items = own.slice((page - 1) * FEEDBACK_PAGE, page * FEEDBACK_PAGE).map((f) => feedbackRecord(req, f));
    return { page_index: page, items };
  });

  // Test read-back of what the personal centre stored.
  app.get<{ Params: { id: string } }>('/__mine/:id', async (req) => {
    const id = Number(req.params.id);
    return {
      score: scores().get(id) ?? null,
      records: records().get(id) ?? [],
      signs: signs().get(id) ?? [],
      settings: settings().get(id) ?? null,
      hangs_left: hangs().get(id) ?? data.hang_count,
      feedback: feedback().filter((f) => f.user_id === id),
    };
  });
}
