/*
 * Serves the review lists, the badge counts, one manual address and the notices. A list request
 * passes the right check, then the date, page and filter checks, and only then are the records
 * from signPlans() narrowed, sorted, cut to a page and shaped by row. That order matters because
 * inQueue reads query values with `!` and relies on the earlier checks. counts runs the same
 * byDate and inQueue over the same records, with fixed filters in place of a query.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { fixture } from '../core/state.js';
import { userById, type DemoUser } from '../core/users.js';
import { chinaDay } from './plan.js';
import { COMPLETE, planJson, right, signPlans, type PlanRec } from './sign.js';

// The reviewers' side: the five check queues over the screening records that the sign-in area
// keeps (so an audit there changes what the queues and the record page show), the pending
// counts of the red dots, the hub's settings and the data notifications. Every queue checks
// the reviewer's right for its kind itself.
//
// The date filter: record queues (scene, audience, films) list the screenings on or before
// the chosen day (the backlog up to it); the plan queue lists the plans on or after it (the
// screenings still to come). The counts use today, so a badge matches its queue as it opens.

interface Notice {
  id: number;
  /**
   * Passed to chinaDay as an offset, like the 0 that counts uses for today, so a notice's date
   * moves with the current day.
   */
  day: number;
  time: string;
  content: string;
  player_id: number;
  play_plan_id: number;
  status: string;
  status_str: string;
}

interface CheckFixture {
  manual_url: string;
  notices: Notice[];
}

interface PersonRec {
  id: number;
  name: string | null;
  username: string | null;
  city_id: number | string | null;
  county_id: number | string | null;
  decode_num: string | null;
}

const data = fixture<CheckFixture>('check');
const persons = fixture<{ players: PersonRec[] }>('person').players;

export const QUEUE_PAGE_SIZE = 20;
const NOTICE_PAGE_SIZE = 20;
/**
 * The padded form matters because byDate compares days as text: month 09 sorts before 10, while a
 * bare 9 would sort after it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const FILM_CODE = ['0', '1', '2', '3'];

/** The projectionist of a record: the person list first, then the accounts. */
function person(id: number): PersonRec | undefined {
  // The person list wins when an id is in both sources; an id found in neither gives undefined,
  // which callers turn into null fields.
  const p = persons.find((x) => x.id === id);
  if (p) return p;
  const u = userById(id);
  if (!u) return undefined;
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    city_id: (u.city_id as number | null) ?? null,
    county_id: (u.county_id as number | null) ?? null,
    decode_num: (u.decode_num as string | null) ?? null,
  };
}

/**
 * Cuts plan_date to its first ten characters, so the time of day plays no part when a record is
 * held against the chosen day.
 */
const day = (p: PlanRec) => p.plan_date.slice(0, 10);
/**
 * Films whose play_status is outside COMPLETE are dropped here, so they can't put a record into
 * either film queue.
 */
const films = (p: PlanRec) => p.movies.filter((m) => COMPLETE.has(m.play_status));

function dateOf(query: Record<string, string>): string {
  const v = need(query, 'plan_date');
  if (!DAY.test(v)) throw new ApiError(2000, '参数 plan_date 应为 yyyy-MM-dd');
  return v;
}

/** A film status filter: "" for all, else one of the codes. */
function filmCode(query: Record<string, string>, key: string): string {
  const v = query[key];
  // Absent and empty differ: an absent key is an error, while an empty one asks for all states.
  if (v === undefined) throw new ApiError(2000, `缺少参数 ${key}`);
  if (v !== '' && !FILM_CODE.includes(v)) throw new ApiError(2000, `${key} 取值无效`);
  return v;
}

/**
 * Pins a parameter to one value; a missing one is refused too, since undefined differs from any
 * string.
 */
function exact(query: Record<string, string>, key: string, value: string): void {
  if (query[key] !== value) throw new ApiError(2000, `参数 ${key} 应为 ${value}`);
}

type Kind = 'plan' | 'scene' | 'audience' | 'movieOne' | 'movieTwo';

/** Whether a record waits in the queue of `kind` with the given status filter. */
function inQueue(kind: Kind, p: PlanRec, query: Record<string, string>): boolean {
  const s = p.sign;
  switch (kind) {
    case 'plan':
      return p.play_status === '0' && p.audit_result === query.audit_result;
    case 'scene':
      // A record without sign data has nothing to review yet, so it stays out of this queue and
      // the three below.
      return s !== null && s.scene_status === query.scene_status;
    case 'audience':
      return s !== null && s.audience_status === query.audience_status;
    case 'movieOne': {
      // The `!` holds because the queue's check runs filmCode on both keys first and counts passes
      // both.
      const a = query.audit_status!;
      const r = query.re_audit_status!;
      // Both conditions must meet in the same film. With a = '1' and r = '0', a record holding one
      // film at 1/1 and another at 0/0 stays out, though each value occurs somewhere in it.
      return s !== null && films(p).some((m) => (a === '' || m.audit_status === a) && (r === '' || m.re_audit_status === r));
    }
    case 'movieTwo': {
      const r = query.re_audit_status!;
      // A film still at audit_status '0' doesn't count here whatever r is, so 0/0 is passed over
      // even when r = '0', while 1/0 matches.
      return s !== null && films(p).some((m) => m.audit_status !== '0' && (r === '' || m.re_audit_status === r));
    }
  }
}

function byDate(kind: Kind, p: PlanRec, date: string): boolean {
  return kind === 'plan' ? day(p) >= date : day(p) <= date;
}

function byFilter(p: PlanRec, query: Record<string, string>): boolean {
  const who = person(p.player_id);
  // Each filter applies only when its key is present. Ids are compared as text because city_id and
  // county_id may be numbers or strings; a person without a city compares as '', so a filter
  // naming a city leaves the record out.
  if (query.player_id !== undefined && String(p.player_id) !== query.player_id) return false;
  if (query.city_id !== undefined && String(who?.city_id ?? '') !== query.city_id) return false;
  if (query.county_id !== undefined && String(who?.county_id ?? '') !== query.county_id) return false;
  return true;
}

function row(req: FastifyRequest, p: PlanRec): Record<string, unknown> {
  const who = person(p.player_id);
  const json = planJson(req, p);
  json.player = who ? { id: who.id, name: who.name, username: who.username } : null;
  return json;
}

/**
 * One entry per list endpoint, turned into a route by register. The flag, kind and pinned status
 * values appear again in counts, so change both together or a badge will disagree with its list.
 */
const QUEUES: Array<{ path: string; kind: Kind; flag: string; what: string; check: (q: Record<string, string>) => void }> = [
  { path: '/PlayPlan/planList', kind: 'plan', flag: 'play_audit', what: '审核计划', check: (q) => exact(q, 'audit_result', '3') },
  { path: '/PlayPlan/scene_list', kind: 'scene', flag: 'scene_audit', what: '审核现场照片', check: (q) => exact(q, 'scene_status', '1') },
  { path: '/PlayPlan/audience_list', kind: 'audience', flag: 'audience_audit', what: '审核观众照片', check: (q) => exact(q, 'audience_status', '1') },
  {
    path: '/PlayPlan/movie/audit_list',
    kind: 'movieOne',
    flag: 'movie_audit',
    what: '初审影片',
    // Both codes must be sent, even if empty, because inQueue reads both.
    check: (q) => {
      filmCode(q, 'audit_status');
      filmCode(q, 're_audit_status');
    },
  },
  { path: '/PlayPlan/movie/repeat_audit_list', kind: 'movieTwo', flag: 'movie_repeat_audit', what: '复审影片', check: (q) => filmCode(q, 're_audit_status') },
];

/** The pending counts of one user: only the kinds the user may review count. */
function counts(user: DemoUser): Record<string, number> {
  const today = chinaDay(0);
  // Counts records, not films: a screening with three waiting films adds 1. Without the flag set
  // to 1 the answer is 0 and the records aren't scanned.
  const count = (flag: string, kind: Kind, query: Record<string, string>) =>
    user.permissions?.[flag] === 1 ? signPlans().filter((p) => byDate(kind, p, today) && inQueue(kind, p, query)).length : 0;
  return {
    plan_count: count('play_audit', 'plan', { audit_result: '3' }),
    scene_count: count('scene_audit', 'scene', { scene_status: '1' }),
    audience_count: count('audience_audit', 'audience', { audience_status: '1' }),
    movie_count: count('movie_audit', 'movieOne', { audit_status: '0', re_audit_status: '' }),
    re_movie_count: count('movie_repeat_audit', 'movieTwo', { re_audit_status: '0' }),
  };
}

function pageIndex(query: Record<string, string>): number {
  const v = need(query, 'page_index');
  // Refuses 0, signs and leading zeros, so the slice start (index - 1) * size can't go negative.
  if (!/^[1-9]\d*$/.test(v)) throw new ApiError(2000, '参数 page_index 应为正整数');
  return Number(v);
}

/**
 * Joins a notice with its person and plan. Either may be missing, which leaves null fields instead
 * of failing; the decode_num on the plan's card is preferred to the person's own.
 */
function noticeJson(n: Notice): Record<string, unknown> {
  const p = person(n.player_id);
  const plan = signPlans().find((x) => x.id === n.play_plan_id);
  const region = regionNames(p);
  return {
    id: n.id,
    content: n.content,
    created_at: `${chinaDay(n.day)} ${n.time}`,
    decode_num: plan?.decode_card?.decode_num ?? p?.decode_num ?? null,
    player_id: n.player_id,
    player_name: p?.name ?? null,
    play_plan_id: n.play_plan_id,
    city_name: region.city,
    county_name: region.county,
    status: n.status,
    status_str: n.status_str,
  };
}

const districts = fixture<{ districts: Record<string, Array<{ id: number; name: string }>> }>('person').districts;

function regionNames(p: PersonRec | undefined): { city: string | null; county: string | null } {
  if (!p) return { city: null, county: null };
  // The districts map is keyed by parent id: key '28' holds the cities, and a city's own id holds
  // its counties. An unknown id on either level yields null for that name.
  const city = districts['28']?.find((c) => String(c.id) === String(p.city_id));
  const county = districts[String(p.city_id)]?.find((c) => String(c.id) === String(p.county_id));
  return { city: city?.name ?? null, county: county?.name ?? null };
}

export default function register(app: FastifyInstance): void {
  for (const q of QUEUES) {
    route(app, q.path, ({ query, user, req }) => {
      // The right is checked before the parameters, so a user without it gets that refusal even
      // when the query is malformed too.
      right(user, q.flag, q.what);
      const date = dateOf(query);
      const index = pageIndex(query);
      exact(query, 'page_size', String(QUEUE_PAGE_SIZE));
      q.check(query);
      // filter builds a new array, so the sort leaves the one from signPlans() in its order. Plans
      // run earliest first and the other queues latest first, with the lower id first on equal
      // dates.
      const all = signPlans()
        .filter((p) => byDate(q.kind, p, date) && inQueue(q.kind, p, query) && byFilter(p, query))
        .sort((a, b) => (q.kind === 'plan' ? a.plan_date.localeCompare(b.plan_date) : b.plan_date.localeCompare(a.plan_date)) || a.id - b.id);
      // Page 2 takes positions 20 to 39; a page past the end is an empty list, not an error.
      return all.slice((index - 1) * QUEUE_PAGE_SIZE, index * QUEUE_PAGE_SIZE).map((p) => row(req, p));
    });
  }

  route(app, '/Notice/red_dot', ({ user }) => counts(user!));

  route(app, '/Mine/config', () => ({ receipt_manual_url: data.manual_url }));

  route(app, '/Criteria/list', ({ query, user }) => {
    right(user, 'movie_audit', '查看数据提醒');
    const date = dateOf(query);
    const index = pageIndex(query);
    exact(query, 'status', '0');
    // Unlike the queues, this list takes the chosen day alone, so the sort on created_at comes
    // down to the time.
    const all = data.notices
      .filter((n) => chinaDay(n.day) === date)
      .map(noticeJson)
      .filter(
        (n) =>
          (query.player_id === undefined || String(n.player_id) === query.player_id) &&
          (query.city_id === undefined || String(person(Number(n.player_id))?.city_id) === query.city_id) &&
          (query.county_id === undefined || String(person(Number(n.player_id))?.county_id) === query.county_id),
      )
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    return all.slice((index - 1) * NOTICE_PAGE_SIZE, index * NOTICE_PAGE_SIZE);
  });
}
