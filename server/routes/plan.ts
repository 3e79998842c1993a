/*
 * Answers the plan and experience endpoints for one caller at a time, working on three stores: the
 * plans behind signPlans(), plus the leaves and experiences defined here. Query values arrive as
 * text, so checked, idList and planFields turn them into usable values before a handler goes on.
 * Handlers that write finish their checks before they touch a store, so a refused request leaves
 * the stores as they were. Both saving and changing a plan go through planFields, then hand the
 * result to formPlan or applyForm. Code 1001 means no user, 2000 a malformed parameter and 2001 a
 * broken rule.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { chinaDay, chinaNow, pad } from '../core/day.js';
import { defineState, fixture, nextId } from '../core/state.js';
import type { DemoUser } from '../core/users.js';
import { storedFile } from './files.js';
import { applyForm, catalogue, formPlan, planJson, signPlans, type PlanFields, type PlanRec } from './sign.js';

export { chinaDay };

// Screening plans of a projectionist: the calendar's day states, a day's plans, the plan form's
// three choice lists, saving and changing a plan, deleting plans and leave days, and the
// experience notes. Dates in the fixture are days from today, so the demo always has a month
// around now. The plans themselves are the one store the sign-in area keeps (sign.ts), so a
// plan made here shows in the sign-in list and the review queues, and theirs on the calendar.

export interface StoredLeave {
  user_id: number;
  date: string;
  reason: string;
  other_reason: string;
}

export interface StoredExperience {
  id: number;
  user_id: number;
  name: string;
  content: string;
  created_at: string;
  image_urls?: string[];
  image_ids?: string[];
}

interface PlanFixture {
  /**
   * The fixture holds a day offset in place of a date; the leaves state below turns it into one
   * with chinaDay.
   */
  leaves: Array<Omit<StoredLeave, 'date'> & { day: number }>;
  experiences: StoredExperience[];
}

const data = fixture<PlanFixture>('plan');
/**
 * Both dates are read as UTC midnight, so the gap is a whole number of days: 2026-12-20 to
 * 2027-01-02 gives 13, and an earlier second date gives a negative number.
 */
function daysBetween(from: string, to: string): number {
  const ms = (s: string) => Date.parse(`${s}T00:00:00Z`);
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

/**
 * The spread builds new objects, so deleting a leave from the state does not alter data.leaves.
 */
export const leaves = defineState('plan.leaves', (): StoredLeave[] => data.leaves.map(({ day, ...l }) => ({ ...l, date: chinaDay(day) })));
const experiences = defineState('plan.experiences', () => data.experiences.map((e) => ({ ...e })));

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
/**
 * Accepts "[]" and "[3, 7]" but not "[3,7]": idList splits on a comma plus one space and relies on
 * that exact form.
 */
const ID_LIST = /^\[(\d+(, \d+)*)?\]$/;

function me(user: DemoUser | undefined): DemoUser {
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

function checked(query: Record<string, string>, key: string, form: RegExp, shape: string): string {
  const v = need(query, key);
  if (!form.test(v)) throw new ApiError(2000, `参数 ${key} 应为 ${shape}`);
  return v;
}

/** "[3, 7]" as numbers; the list form is the one the app sends. */
export function idList(query: Record<string, string>, key: string): number[] {
  const v = checked(query, key, ID_LIST, '[1, 2]');
  // "[3, 7]" is cut to "3, 7" and becomes [3, 7]. "[]" needs its own branch because splitting the
  // empty rest gives one empty string, which Number would turn into an id of 0.
  return v === '[]' ? [] : v.slice(1, -1).split(', ').map(Number);
}

function ownPlan(user: DemoUser, id: string): PlanRec {
  // Ids are compared as text, so "07" does not find plan 7. A plan of someone else gives the same
  // refusal as one that does not exist.
  const p = signPlans().find((x) => String(x.id) === id);
  // Reviewers may change any plan; projectionists only their own.
  if (!p || (p.player_id !== user.id && user.permissions.play_audit !== 1)) throw new ApiError(2001, '计划不存在');
  return p;
}

const dayOf = (p: PlanRec) => p.plan_date.slice(0, 10);

/** The text a calendar day shows for its plans. */
function dayText(dayPlans: PlanRec[]): string {
  // One plan with status 2, 3 or 4 decides the whole day, so this test comes first: "0" with "3"
  // reads 已放映, "0" with "1" reads 已计划. An empty list would pass the every test below, but the
  // calendar calls this only for days that hold a plan.
  if (dayPlans.some((p) => p.play_status === '2' || p.play_status === '3' || p.play_status === '4')) return '已放映';
  if (dayPlans.every((p) => p.play_status === '0')) return '待审核';
  return '已计划';
}

/** Checks the form's fields the way the real server's rules read, then gives them. */
function planFields(query: Record<string, string>): PlanFields {
  const date = checked(query, 'plan_date', DAY, 'yyyy-MM-dd');
  const hour = checked(query, 'plan_hour', /^([01]\d|2[0-3])$/, 'HH');
  const minute = checked(query, 'plan_minute', /^[0-5]\d$/, 'mm');
  const typeId = Number(checked(query, 'play_type', /^\d+$/, 'id'));
  const pointId = Number(checked(query, 'play_point_id', /^\d+$/, 'id'));
  const movieIds = idList(query, 'movie_ids');
  if (!catalogue.play_types.some((t) => t.id === typeId)) throw new ApiError(2001, '放映类型不存在');
  if (!catalogue.points.some((t) => t.id === pointId)) throw new ApiError(2001, '放映点不存在');
  if (movieIds.length === 0) throw new ApiError(2001, '请选择影片');
  // An unknown id leaves undefined in the list; the next line refuses that, which is what makes
  // the f! further down valid.
  const films = movieIds.map((id) => catalogue.movies.find((m) => m.id === id));
  if (films.some((f) => !f)) throw new ApiError(2001, '影片不存在');
  if (new Set(movieIds).size !== movieIds.length) throw new ApiError(2001, '同一计划中，同一电影无法重复选择');
  if (!films.some((f) => f!.movie_type_name === '故事片')) throw new ApiError(2001, '一个计划必须有一部故事片');
  // Today counts as 0 and the last day allowed is 30 days ahead, both ends included.
  const ahead = daysBetween(chinaDay(0), date);
  if (ahead < 0) throw new ApiError(2001, '计划日期不能早于今天');
  if (ahead > 30) throw new ApiError(2001, '填写计划日期不能超过30天');
  if (ahead === 0) {
    const now = chinaNow();
    // Compares minutes since midnight with five minutes of grace: at 19:30 (1170) the limit is
    // 1165, so 19:25 still passes and 19:24 is refused.
    if (Number(hour) * 60 + Number(minute) < now.hour * 60 + now.minute - 5) throw new ApiError(2001, '计划时间已过');
  }
  return { date, hour, minute, play_type_id: typeId, play_point_id: pointId, movie_ids: movieIds };
}

/**
 * Only the id is known, not the file type, so each extension is tried in turn and the first stored
 * file wins; undefined tells the caller there is none.
 */
function imageUrl(id: string): string | undefined {
  for (const ext of ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'bmp']) {
    if (storedFile(`upload/${id}.${ext}`)) return `/files/upload/${id}.${ext}`;
  }
  return undefined;
}

/**
 * Seconds are fixed at 00, so notes written within the same minute tie on created_at and the
 * experience list falls back on the id.
 */
function nowText(): string {
  const n = chinaNow();
  return `${n.date} ${pad(n.hour)}:${pad(n.minute)}:00`;
}

/** A record as the plan form's fields read, for the tests' read-back. */
function formView(p: PlanRec) {
  const [date, time] = p.plan_date.split(' ');
  const [hour, minute] = (time ?? '').split(':');
  return {
    id: p.id,
    user_id: p.player_id,
    date,
    hour,
    minute,
    play_status: p.play_status,
    audit_result: p.audit_result,
    play_type_id: p.play_type.id,
    play_point_id: p.play_point_id,
    movie_ids: p.movies.map((m) => m.movie_id),
    created_by: p.created_by,
  };
}

export default function register(app: FastifyInstance): void {
  route(app, '/PlayPlan/calendar', ({ query, user }) => {
    const u = me(user);
    const month = checked(query, 'month', MONTH, 'yyyy-MM');
    // Keyed by date, so that the plans and the leave of one day meet in a single entry; days with
    // neither get no entry.
    const days = new Map<string, { plans: PlanRec[]; leave?: StoredLeave }>();
    for (const p of signPlans()) {
      if (p.player_id !== u.id || !p.plan_date.startsWith(month)) continue;
      const d = days.get(dayOf(p)) ?? { plans: [] };
      d.plans.push(p);
      days.set(dayOf(p), d);
    }
    for (const l of leaves()) {
      if (l.user_id !== u.id || !l.date.startsWith(month)) continue;
      const d = days.get(l.date) ?? { plans: [] };
      d.leave = l;
      days.set(l.date, d);
    }
    // A leave overrides the plans of its day. Otherwise play_status comes from the first plan
    // stored for that day, while the text weighs all of them.
    return [...days.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, d]) => ({
        plan_date: date,
        play_status: d.leave ? '9' : (d.plans[0]?.play_status ?? '0'),
        play_status_text: d.leave ? '已请假' : dayText(d.plans),
        has_absenteeism: d.leave ? '1' : '0',
        reason: d.leave?.reason ?? '',
        other_reason: d.leave?.other_reason ?? '',
      }));
  });

  route(app, '/PlayPlan/list', ({ query, user, req }) => {
    const u = me(user);
    const day = checked(query, 'day', DAY, 'yyyy-MM-dd');
    if (query.page_size !== '100') throw new ApiError(2000, '参数 page_size 应为 100');
    if (query.page_index !== undefined) throw new ApiError(2000, '当日计划不分页');
    // filter returns a new array, so the sort does not reorder the shared store. Plans at the same
    // time are ordered by id.
    return signPlans()
      .filter((p) => p.player_id === u.id && dayOf(p) === day)
      .sort((a, b) => a.plan_date.localeCompare(b.plan_date) || a.id - b.id)
      .map((p) => planJson(req, p, u));
  });

  route(app, '/PlayPlan/delete', ({ query, user }) => {
    const u = me(user);
    const p = ownPlan(u, need(query, 'play_plan_id'));
    if ((p.play_status !== '0' && p.play_status !== '1') || p.sign) throw new ApiError(2001, '已签到的计划不能删除');
    // Removes the plan from the shared array in place; indexOf finds it because ownPlan returned
    // the very object held there.
    signPlans().splice(signPlans().indexOf(p), 1);
    return null;
  });

  route(app, '/AbsenteeismRecord/delete', ({ query, user }) => {
    const u = me(user);
    const date = checked(query, 'date', DAY, 'yyyy-MM-dd');
    const at = leaves().findIndex((l) => l.user_id === u.id && l.date === date);
    if (at < 0) throw new ApiError(2001, '没有这一天的请假记录');
    // Dates in yyyy-MM-dd form sort as text in calendar order, so a plain comparison works: today
    // is refused, tomorrow passes.
    if (date <= chinaDay(0)) throw new ApiError(2001, '今天及以前的请假不能删除');
    leaves().splice(at, 1);
    return null;
  });

  // The plan form's choice lists; play_plan_id, when sent, must name a plan the user may see.
  const lookup = (list: () => unknown[]) => ({ query, user }: { query: Record<string, string>; user: DemoUser | undefined }) => {
    const u = me(user);
    // Called only for its refusal; the plan it returns does not narrow the list.
    if (query.play_plan_id !== undefined) ownPlan(u, query.play_plan_id);
    return list();
  };
  route(app, '/Setting/screen', lookup(() => catalogue.play_types));
  route(
    app,
    '/Movie/list',
    lookup(() => catalogue.movies.map((m) => ({ id: m.id, name: m.name, duration: m.duration, stock: m.stock, movie_type_name: m.movie_type_name }))),
  );
  route(app, '/Play/point', lookup(() => catalogue.points.map((p) => ({ id: p.id, name: p.name }))));

  route(app, '/PlayPlan/save', ({ query, user }) => {
    const u = me(user);
    const f = planFields(query);
    if (leaves().some((l) => l.user_id === u.id && l.date === f.date)) throw new ApiError(2001, '当天已请假，不能填写计划');
    // The id is taken after the form and the leave check have passed.
    const p = formPlan(nextId(), u.id, f, 'save');
    signPlans().push(p);
    return { id: p.id };
  });

  route(app, '/PlayPlan/modify', ({ query, user }) => {
    const u = me(user);
    const p = ownPlan(u, need(query, 'play_plan_id'));
    // True only for a reviewer working on someone else's plan. Reviewers changing their own plan
    // are held to status "0" like everybody else.
    const byAudit = u.permissions.play_audit === 1 && p.player_id !== u.id;
    if (!byAudit && p.play_status !== '0') throw new ApiError(2001, '计划已审核，不能修改');
    // planFields runs before applyForm is entered, so a refused form leaves the plan untouched.
    applyForm(p, planFields(query));
    p.created_by = 'modify';
    return { id: p.id };
  });

  route(app, '/Play/experience', ({ query }) => {
    const pageIndex = Number(checked(query, 'page_index', /^[1-9]\d*$/, '页码'));
    if (query.page_size !== undefined) throw new ApiError(2000, '心得列表每页固定 10 条');
    const size = 10;
    // Copied first because sort works in place. Notes of all users are listed, newest first.
    const all = [...experiences()].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    // Page 2 takes positions 10 to 19, and a page past the end comes back empty. The destructuring
    // drops image_ids and user_id from the answer.
    const items = all.slice((pageIndex - 1) * size, pageIndex * size).map(({ image_ids: _ids, user_id: _u, ...e }) => e);
    return { page_index: pageIndex, page_size: size, total: all.length, items };
  });

  route(app, '/Play/experience/save', ({ query, user }) => {
    const u = me(user);
    const ids = idList(query, 'image_ids').map(String);
    if (ids.length > 9) throw new ApiError(2001, '最多上传9张照片');
    // Every photo is looked up before the note is stored, so one unknown id refuses the whole
    // note.
    const urls = ids.map((id) => {
      const url = imageUrl(id);
      if (!url) throw new ApiError(2001, '照片不存在');
      return url;
    });
    // Only an absent parameter is refused here; an empty name or content is accepted.
    if (query.name === undefined || query.content === undefined) throw new ApiError(2000, '缺少参数 name 或 content');
    const e: StoredExperience = { id: nextId(), user_id: u.id, name: query.name, content: query.content, created_at: nowText(), image_urls: urls, image_ids: ids };
    experiences().push(e);
    return { id: e.id };
  });

  // Test read-back of what the plan endpoints stored.
  app.get('/__plan/state', async () => ({ plans: signPlans().map(formView), leaves: leaves(), experiences: experiences() }));
}
