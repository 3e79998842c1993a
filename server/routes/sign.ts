/*
 * Holds screening plans as mutable records seeded from two fixtures, and lets Fastify handlers
 * move them through review, sign-in, playback and audit. A plan's `play_status` goes from '0' to
 * '1' at the plan audit, to '2' when one of its films first changes status, to '3' when its films
 * are complete, and to '4' when they have first verdicts. Handlers look a record up, check owner
 * or right and then state, and write into the object itself, so the next `signPlans()` reader sees
 * the change. Scene photos must pass their audit before audience photos, ads or playback are
 * accepted. Refusals are thrown as `ApiError`, and `planJson` turns a record into the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { chinaDay } from '../core/day.js';
import { defineState, fixture, nextId } from '../core/state.js';
import type { DemoUser } from '../core/users.js';
import { publicUrl } from './files.js';
import { uploadedImage } from './upload.js';

// The one store of screening plans lives here: the calendar and the plan form (plan.ts), the
// sign-in list and record (below) and the check queues (check.ts) all read and write `signPlans`.
//
// Signing in at a screening: the projectionist's sign-in list, the sign, the screening record,
// scene and audience photos, ads, film playback with its photos, and the reviewers' audits of
// plans, scenes, audiences and films (one record or a batch). Photos are referred to by the ids
// "/Upload/image" gave; every audit checks the reviewer's right itself.

export interface Point {
  id: number;
  name: string;
  type: string;
  /** GCJ-02, as the server's maps keep them; the plan form's points have none. */
  lat?: number;
  lng?: number;
}

interface Photo {
  id: number;
  /**
   * Either a full http(s) URL, a path starting with "/", or a bare file name; `photoJson` turns
   * each form into a URL.
   */
  path: string;
}

export interface FilmRec {
  movie_id: number;
  movie_name: string;
  movie_type_name: string;
  duration: string;
  stock: string;
  /**
   * The film's own code, '0' to '7' as in `PLAY_TEXT`. It is a different scale from the plan's
   * `play_status`: '4' here means the film ended, on the plan it means the films were judged.
   */
  play_status: string;
  /**
   * Derived from `play_status` by `progressText` and stored beside it, so whatever changes one
   * must change the other.
   */
  progress: string;
  audit_status: string;
  re_audit_status: string;
  /** start, name, center, end. */
  photos: Array<Photo | null>;
  /**
   * Set only when a film is force-ended (status '5'), together with `other_reason`.
   */
  reason_id?: string;
  other_reason?: string;
}

interface AdRec {
  id: number;
  name: string;
  /**
   * '1' marks an ad that must be played: "/Advertisement/sign" refuses to close it.
   */
  play_type: string;
  /**
   * '0' is still open, '1' photos handed in, '2' closed. Only an ad in '0' can be handled.
   */
  status: string;
  images: Photo[];
}

export interface SignRec {
  id: number;
  /**
   * '0' nothing sent, '1' waiting for audit, '2' passed, '3' the other verdict, after which photos
   * may be sent again.
   */
  scene_status: string;
  /**
   * Set when the scene photos arrive, not when the sign is created, so a fresh sign has null here.
   */
  sign_date: string | null;
  address: string | null;
  audience_status: string;
  /**
   * Counts are digit text as `count` leaves it. The first film review overwrites this one; the
   * second review writes `re_audience_count`, so both figures survive.
   */
  audience_count: string | null;
  re_audience_count: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * Worked out once, when the scene photos are sent; a later change of the plan's point does not
   * recompute it.
   */
  far: boolean;
  /**
   * The remark belongs to the sign, not to a film, so `planJson` repeats the same text on every
   * film of the plan.
   */
  audit_break: string | null;
  re_audit_break: string | null;
  scene_images: Photo[];
  audience_images: Photo[];
}

export interface PlanRec {
  id: number;
  player_id: number;
  play_point_id: number;
  plan_date: string;
  plan_end: string;
  plan_hour: string;
  play_status: string;
  /**
   * '1' means the plan has lapsed; `open` then refuses signing, photos, ads and playback.
   */
  valid_status: string;
  /**
   * '3' is waiting for review; the plan audit writes '1' or '2'.
   */
  audit_result: string;
  audit_status: string;
  /**
   * '1' closes the plan to its projectionist through `open`, independently of `play_status`.
   */
  plan_is_end: string;
  play_type: { id: number; name: string };
  decode_card: { id: number; decode_num: string } | null;
  movies: FilmRec[];
  ads: AdRec[];
  sign: SignRec | null;
  /** How the record came about; the plan form's tests read it back. */
  created_by: 'fixture' | 'save' | 'modify';
}

/** What an audit endpoint received, for tests to read back. */
interface AuditRec {
  endpoint: string;
  user_id: number;
  params: Record<string, string>;
}

/**
 * Used for any loosely typed fixture object, not just photo lists. The values are `unknown`, so
 * `seedPlan` converts or casts each field it takes.
 */
interface RawPhotoList {
  [k: string]: unknown;
}

interface SignFixture {
  reasons: Array<{ id: number; name: string }>;
  points: Point[];
  plans: RawPhotoList[];
}

export interface Named {
  id: number;
  name: string;
}

export interface Film extends Named {
  movie_type_name: string;
  duration: string;
  stock: number;
}

/** A plan as the plan form's fixture writes it: its day counts from today. */
interface FormPlanSeed {
  id: number;
  user_id: number;
  day: number;
  hour: string;
  minute: string;
  play_status: string;
  audit_result: string;
  play_type_id: number;
  play_point_id: number;
  movie_ids: number[];
}

/** What the plan form sets on a plan. */
export interface PlanFields {
  date: string;
  /**
   * Hour and minute go into `plan_date` as they stand, and the sign-in list sorts that as text, so
   * both need two digits: "9:05" would sort after "19:30" on the same day.
   */
  hour: string;
  minute: string;
  play_type_id: number;
  play_point_id: number;
  movie_ids: number[];
}

const data = fixture<SignFixture>('sign');
/**
 * Only undefined and null fall back to the default; 0 becomes "0" and an empty string stays empty.
 */
const str = (v: unknown, d = ''): string => (v === undefined || v === null ? d : String(v));
const formData = fixture<{ play_types: Named[]; movies: Film[]; points: Point[]; plans: FormPlanSeed[] }>('plan');

/** The plan form's choices: its own lists, plus the points and films the sign records name. */
export const catalogue = (() => {
  // Copied before the pushes below, so the fixture's own film list keeps its length.
  const movies: Film[] = [...formData.movies];
  for (const p of data.plans) {
    for (const m of p.movies as RawPhotoList[]) {
      // The first entry for an id wins, so the form's film is kept over the one a sign record
      // names, and a film used in several plans is added once.
      if (movies.some((f) => f.id === Number(m.movie_id))) continue;
      movies.push({ id: Number(m.movie_id), name: str(m.movie_name), movie_type_name: str(m.movie_type_name), duration: str(m.duration), stock: Number(m.stock ?? 0) });
    }
  }
  // `point` takes the first match, so where both lists hold an id the sign fixture's point, which
  // can carry coordinates, is the one found.
  return { play_types: formData.play_types, movies, points: [...data.points, ...formData.points] };
})();
/**
 * Request parameters that `keep` leaves out, so the stored audits hold only what the audit itself
 * was given.
 */
const SIGNING_KEYS = new Set(['timestamp', 'token', 'os_type', 'app_version', 'api_sign']);

/**
 * Fixture photos are numbered from 70001 upwards. The counter sits outside the defined state, so
 * building the seeds again would go on counting instead of reusing ids.
 */
let fixturePhotoId = 70_000;
function fixturePhoto(path: string): Photo {
  fixturePhotoId += 1;
  return { id: fixturePhotoId, path };
}


/**
 * Turns one raw fixture plan into a full record. Missing status fields become '0', except
 * `audit_result`, which becomes '3', waiting for review.
 */
function seedPlan(raw: RawPhotoList): PlanRec {
  const movies = (raw.movies as RawPhotoList[]).map((m): FilmRec => {
    // Paths fill the slots from the left. The list is then fitted to exactly four: two paths give
    // two photos and two nulls, and a fifth path would be dropped.
    const photos = ((m.photos as string[] | undefined) ?? []).map(fixturePhoto);
    const status = str(m.play_status, '0');
    return {
      movie_id: Number(m.movie_id),
      movie_name: str(m.movie_name),
      movie_type_name: str(m.movie_type_name),
      duration: str(m.duration),
      stock: str(m.stock),
      play_status: status,
      progress: progressText(status),
      audit_status: str(m.audit_status, '0'),
      re_audit_status: str(m.re_audit_status, '0'),
      photos: [0, 1, 2, 3].map((i) => photos[i] ?? null),
    };
  });
  const ads = ((raw.ads as RawPhotoList[] | undefined) ?? []).map(
    (a): AdRec => ({
      id: Number(a.id),
      name: str(a.name),
      play_type: str(a.play_type, '0'),
      status: str(a.status, '0'),
      images: ((a.images as string[] | undefined) ?? []).map(fixturePhoto),
    }),
  );
  // A plan without a sign keeps null rather than an empty sign, because null is how the other code
  // tells that signing has not begun.
  const s = raw.sign as RawPhotoList | null;
  const sign: SignRec | null = s
    ? {
        id: Number(s.id),
        scene_status: str(s.scene_status, '0'),
        sign_date: (s.sign_date as string | undefined) ?? null,
        address: (s.address as string | undefined) ?? null,
        audience_status: str(s.audience_status, '0'),
        audience_count: (s.audience_count as string | undefined) ?? null,
        re_audience_count: (s.re_audience_count as string | undefined) ?? null,
        lat: (s.lat as number | undefined) ?? null,
        lng: (s.lng as number | undefined) ?? null,
        far: s.far === true,
        audit_break: (s.audit_break as string | undefined) ?? null,
        re_audit_break: (s.re_audit_break as string | undefined) ?? null,
        scene_images: ((s.scene_images as string[] | undefined) ?? []).map(fixturePhoto),
        audience_images: ((s.audience_images as string[] | undefined) ?? []).map(fixturePhoto),
      }
    : null;
  // `play_type` and `decode_card` are the fixture's own objects, not copies. Replace them on a
  // plan, as `applyForm` does, instead of changing their fields.
  return {
    id: Number(raw.id),
    player_id: Number(raw.player_id),
    play_point_id: Number(raw.play_point_id),
    plan_date: str(raw.plan_date),
    plan_end: str(raw.plan_end),
    plan_hour: str(raw.plan_hour),
    play_status: str(raw.play_status, '0'),
    valid_status: str(raw.valid_status, '0'),
    audit_result: str(raw.audit_result, '3'),
    audit_status: str(raw.audit_status, '0'),
    plan_is_end: str(raw.plan_is_end, '0'),
    play_type: raw.play_type as PlanRec['play_type'],
    decode_card: (raw.decode_card as PlanRec['decode_card']) ?? null,
    movies,
    ads,
    sign,
    created_by: 'fixture',
  };
}

/**
 * Makes an unplayed film record from the catalogue. An id the catalogue lacks still gives a
 * record, with empty name, type, length and stock, rather than an error.
 */
function filmOf(id: number): FilmRec {
  const f = catalogue.movies.find((m) => m.id === id);
  return {
    movie_id: id,
    movie_name: f?.name ?? '',
    movie_type_name: f?.movie_type_name ?? '',
    duration: f?.duration ?? '',
    stock: String(f?.stock ?? ''),
    play_status: '0',
    progress: progressText('0'),
    audit_status: '0',
    re_audit_status: '0',
    photos: [null, null, null, null],
  };
}

/** Sets what the plan form chose on a record. */
export function applyForm(plan: PlanRec, f: PlanFields): void {
  const type = catalogue.play_types.find((t) => t.id === f.play_type_id);
  // With hour "19" and minute "30" the start ends in "19:30", the end is "23:59" of the same date,
  // and `plan_hour` is "19".
  plan.plan_date = `${f.date} ${f.hour}:${f.minute}`;
  plan.plan_end = `${f.date} 23:59`;
  plan.plan_hour = f.hour;
  plan.play_type = { id: f.play_type_id, name: type?.name ?? '' };
  plan.play_point_id = f.play_point_id;
  // The film records are built anew, so photos, progress and verdicts held by the old ones are
  // gone even for a film that stays on the plan.
  plan.movies = f.movie_ids.map(filmOf);
}

/** A new record as the plan form makes it: waiting for review, no sign yet. */
export function formPlan(id: number, playerId: number, f: PlanFields, createdBy: PlanRec['created_by']): PlanRec {
  const plan: PlanRec = {
    id,
    player_id: playerId,
    play_point_id: 0,
    plan_date: '',
    plan_end: '',
    plan_hour: '',
    play_status: '0',
    valid_status: '0',
    audit_result: '3',
    audit_status: '3',
    plan_is_end: '0',
    play_type: { id: 0, name: '' },
    decode_card: null,
    movies: [],
    ads: [],
    sign: null,
    created_by: createdBy,
  };
  // Fills the blank date, point, type and film fields above, so a new plan and an edited one get
  // them by the same path.
  applyForm(plan, f);
  return plan;
}

/** A sign just started: nothing sent yet. */
function emptySign(id: number): SignRec {
  return {
    id,
    scene_status: '0',
    sign_date: null,
    address: null,
    audience_status: '0',
    audience_count: null,
    re_audience_count: null,
    lat: null,
    lng: null,
    far: false,
    audit_break: null,
    re_audit_break: null,
    scene_images: [],
    audience_images: [],
  };
}

/** A plan of the plan form's fixture; one already screened gets the sign it was screened with. */
function seedFormPlan(raw: FormPlanSeed): PlanRec {
  // The four names taken out need translating: `day` becomes a date, `user_id` the player, and the
  // two statuses are set below over the defaults `formPlan` gives.
  const { day, user_id, play_status, audit_result, ...fields } = raw;
  const plan = formPlan(raw.id, user_id, { ...fields, date: chinaDay(day) }, 'fixture');
  const signed = play_status === '2' || play_status === '3' || play_status === '4';
  // Runs after `formPlan`, whose '0' and '3' it replaces. A seed with day -1 and status '1' was
  // approved but never screened, so it gets `valid_status` '1'; with status '3' it stays valid and
  // is marked ended instead.
  Object.assign(plan, {
    play_status,
    audit_result,
    audit_status: audit_result,
    plan_is_end: play_status === '3' || play_status === '4' ? '1' : '0',
    valid_status: day < 0 && (play_status === '0' || play_status === '1') ? '1' : '0',
  });
  if (signed) {
    plan.sign = {
      ...emptySign(raw.id + 90000),
      scene_status: '2',
      sign_date: plan.plan_date,
      address: point(raw.play_point_id)?.name ?? null,
      audience_status: '2',
    };
  }
  return plan;
}

/**
 * The seeding functions read `catalogue` and `fixturePhotoId`, so those must stay declared above
 * this line in case the seed function is run at once.
 */
export const signPlans = defineState('sign.plans', () => [...data.plans.map(seedPlan), ...formData.plans.map(seedFormPlan)]);
const audits = defineState('sign.audits', () => [] as AuditRec[]);

/**
 * Wording for the refusal messages of the playback route, keyed by the film's code. `progressText`
 * gives the shorter wording that replies carry.
 */
const PLAY_TEXT: Record<string, string> = {
  '0': '待放映',
  '1': '开始放映',
  '2': '暂停放映',
  '3': '继续放映',
  '4': '结束放映',
  '5': '强制结束播放',
  '6': '自动完成',
  '7': '未放映',
};

/**
 * Resumed ('3') reads the same as started ('1'). Any code outside '0' to '3' counts as ended.
 */
function progressText(status: string): string {
  switch (status) {
    case '0':
      return '未开始';
    case '1':
    case '3':
      return '放映中';
    case '2':
      return '已暂停';
    default:
      return '已结束';
  }
}

/**
 * Film codes after which nothing more is played. The playback order, photo uploads and film audits
 * all test this set, so a new ending code has to be added here.
 */
export const COMPLETE = new Set(['4', '5', '6', '7']);

export function point(id: number): Point | undefined {
  return catalogue.points.find((p) => p.id === id);
}

/**
 * Gives the same "date hour:minute" shape as `plan_date`, padded to two digits so that 7 becomes
 * "07". It reads the clock in the process's own time zone.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Metres between two points on the sphere. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6_371_000;
  const rad = (d: number) => (d * Math.PI) / 180;
  // The haversine formula, in radians. Two places 0.01 degrees of latitude apart on one meridian
  // come out at about 1112 m, just past `NEAR_METRES`; 0.008 degrees gives about 890 m, inside it.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/** A sign made farther than this from its screening point carries the warning flag. */
export const NEAR_METRES = 1000;

function photoJson(req: FastifyRequest, p: Photo | null): Record<string, unknown> | null {
  if (!p) return null;
  // A full URL is passed on as it is; "/a/b.jpg" goes to `publicUrl` unchanged and "b.jpg" becomes
  // "/files/b.jpg". The thumbnail is the same picture.
  const url = /^https?:/.test(p.path) ? p.path : publicUrl(req, p.path.startsWith('/') ? p.path : `/files/${p.path}`);
  return { id: p.id, url, thumb_url: url };
}

function filmStatusText(plan: PlanRec): string {
  // Has to come first: with no films, zero done equals zero planned and the next test would report
  // everything as finished.
  if (plan.movies.length === 0) return '无影片';
  const done = plan.movies.filter((m) => COMPLETE.has(m.play_status)).length;
  if (done === plan.movies.length) return '全部放映完成';
  // With three films, one ended, one playing and one untouched, this gives （1/3）. A single film
  // under way is enough to leave the "not started" text.
  if (plan.movies.some((m) => m.play_status !== '0')) return `放映中（${done}/${plan.movies.length}）`;
  return '未开始放映';
}

/** The record as the app reads it (the plan, its sign, films, photos and ads). */
export function planJson(req: FastifyRequest, plan: PlanRec, player?: DemoUser): Record<string, unknown> {
  // An unknown point id gives a null `play_point`, while `play_point_id` is still sent.
  const pt = point(plan.play_point_id);
  const s = plan.sign;
  // Photos go out twice, as plain URLs (`scene_image`) and as objects with ids (`scene_images`).
  // The sign's coordinates are left out; only the distance flag is sent. Without a `player`
  // argument the reply has the player's id but a null name.
  return {
    id: plan.id,
    plan_date: plan.plan_date,
    plan_end: plan.plan_end,
    plan_is_end: plan.plan_is_end,
    valid_status: plan.valid_status,
    plan_hour: plan.plan_hour,
    plan_movie_status_text: filmStatusText(plan),
    play_status: plan.play_status,
    audit_result: plan.audit_result,
    audit_status: plan.audit_status,
    play_point: pt ? { id: pt.id, name: pt.name, type: pt.type } : null,
    play_point_id: plan.play_point_id,
    play_type: plan.play_type,
    movie_list: plan.movies.map((m) => ({
      movie_id: m.movie_id,
      progress: m.progress,
      movie_name: m.movie_name,
      play_status: m.play_status,
      movie_type_name: m.movie_type_name,
      start_image: photoJson(req, m.photos[0] ?? null),
      name_image: photoJson(req, m.photos[1] ?? null),
      center_image: photoJson(req, m.photos[2] ?? null),
      end_image: photoJson(req, m.photos[3] ?? null),
      audit_status: m.audit_status,
      audit_break: s?.audit_break ?? null,
      re_audit_status: m.re_audit_status,
      re_audit_break: s?.re_audit_break ?? null,
      movie: { id: m.movie_id, name: m.movie_name, duration: m.duration, stock: m.stock, movie_type_name: m.movie_type_name },
    })),
    play_sign: s
      ? {
          id: s.id,
          play_plan_id: plan.id,
          scene_status: s.scene_status,
          sign_date: s.sign_date,
          address: s.address,
          audience_status: s.audience_status,
          audience_count: s.audience_count,
          re_audience_count: s.re_audience_count,
          play_point_distance: s.far ? '1' : '0',
          audit_break: s.audit_break,
          re_audit_break: s.re_audit_break,
        }
      : null,
    decode_card: plan.decode_card,
    player: player ? { id: player.id, name: player.name, username: player.username } : { id: plan.player_id, name: null, username: null },
    scene_image: (s?.scene_images ?? []).map((p) => photoJson(req, p)?.url),
    scene_images: (s?.scene_images ?? []).map((p) => photoJson(req, p)),
    audience_image: (s?.audience_images ?? []).map((p) => photoJson(req, p)?.url),
    audience_images: (s?.audience_images ?? []).map((p) => photoJson(req, p)),
    ad_list: plan.ads.map((a) => ({
      id: a.id,
      name: a.name,
      status: a.status,
      status_text: a.status === '1' ? '已提交' : a.status === '2' ? '已关闭' : '待播放',
      play_type: a.play_type,
      images: a.images.map((p) => photoJson(req, p)),
    })),
  };
}

// --- parameter readers ------------------------------------------------------------------

/** "[12, 15]" → ["12", "15"]; "[]" → []. Anything else is refused. */
export function listText(query: Record<string, string>, key: string): string[] {
  const v = query[key];
  if (v === undefined) throw new ApiError(2000, `缺少参数 ${key}`);
  const m = /^\[(.*)\]$/.exec(v);
  if (!m) throw new ApiError(2000, `${key} 格式错误`);
  if (m[1]!.trim() === '') return [];
  // The separator is a comma and one space exactly. "[12, 15]" splits into two ids, while
  // "[12,15]" stays one part, fails the digit test and is refused. Ids stay text, which is why the
  // lookups compare with `String(id)`.
  const parts = m[1]!.split(', ');
  if (parts.some((p) => !/^\d+$/.test(p))) throw new ApiError(2000, `${key} 格式错误`);
  return parts;
}

function coordinate(query: Record<string, string>, key: string, limit: number): number {
  const v = need(query, key);
  // Takes plain decimals only, with up to three digits before the point, so "1e2" and " 12" fail.
  // "200" passes the pattern but is refused by a limit of 180.
  if (!/^-?\d{1,3}(\.\d+)?$/.test(v) || Math.abs(Number(v)) > limit) throw new ApiError(2001, '定位信息无效，请重新定位');
  return Number(v);
}

/**
 * The flag must be the number 1; true or "1" does not count. Returns the user, so callers go on
 * with a value that cannot be undefined.
 */
export function right(user: DemoUser | undefined, flag: string, what: string): DemoUser {
  if (!user || user.permissions?.[flag] !== 1) throw new ApiError(2001, `没有${what}的权限`);
  return user;
}

/**
 * Any one of the five audit rights is enough to read another person's plan; each audit still asks
 * for its own flag.
 */
function isReviewer(user: DemoUser): boolean {
  return ['play_audit', 'scene_audit', 'audience_audit', 'movie_audit', 'movie_repeat_audit'].some((f) => user.permissions?.[f] === 1);
}

/**
 * Compares ids as text, so "012" does not find plan 12.
 */
function findPlan(id: string): PlanRec {
  const plan = signPlans().find((p) => String(p.id) === id);
  if (!plan) throw new ApiError(2001, '放映计划不存在');
  return plan;
}

function ownPlan(user: DemoUser | undefined, id: string): PlanRec {
  const plan = findPlan(id);
  if (!user || plan.player_id !== user.id) throw new ApiError(2001, '这不是您的放映计划');
  return plan;
}

/** The user's own plan whose sign has this id. */
function ownSign(user: DemoUser | undefined, query: Record<string, string>): { plan: PlanRec; sign: SignRec } {
  const signId = need(query, 'sign_id');
  const plan = signPlans().find((p) => p.sign && String(p.sign.id) === signId);
  if (!plan || !plan.sign) throw new ApiError(2001, '签到记录不存在');
  if (!user || plan.player_id !== user.id) throw new ApiError(2001, '这不是您的放映计划');
  // The plan id is optional beside the sign id, but one that is given must name the plan holding
  // that sign.
  if (query.play_plan_id !== undefined && query.play_plan_id !== String(plan.id)) throw new ApiError(2001, '签到记录与放映计划不符');
  return { plan, sign: plan.sign };
}

/**
 * Guards the projectionist's steps only. The audits do not call it, so a lapsed or ended plan can
 * still be judged.
 */
function open(plan: PlanRec): void {
  if (plan.valid_status === '1') throw new ApiError(2001, '该放映计划已失效');
  if (plan.plan_is_end === '1') throw new ApiError(2001, '该放映计划已结束');
}

/** The photos of the ids, each one uploaded by this user with this type. */
function photos(user: DemoUser, ids: string[], type: number, max: number): Photo[] {
  if (ids.length > max) throw new ApiError(2001, `最多上传${max}张照片`);
  return ids.map((id) => {
    const up = uploadedImage(id);
    // An id that is unknown and one uploaded by somebody else get the same message, so the reply
    // does not tell which it was.
    if (!up || up.user_id !== user.id) throw new ApiError(2001, `照片 ${id} 不存在`);
    if (up.type !== type) throw new ApiError(2001, `照片 ${id} 的类型不符`);
    return { id: up.id, path: up.path };
  });
}

function film(plan: PlanRec, movieId: string): FilmRec {
  const m = plan.movies.find((x) => String(x.movie_id) === movieId);
  if (!m) throw new ApiError(2001, '影片不存在');
  return m;
}

function afterPlayback(plan: PlanRec): void {
  // `every` is true for an empty list, hence the length test. The plan must already be in '2', so
  // callers have to move it out of '1' first.
  if (plan.movies.length > 0 && plan.movies.every((m) => COMPLETE.has(m.play_status)) && plan.play_status === '2') plan.play_status = '3';
}

function afterFilmAudit(plan: PlanRec): void {
  // A single film still at '0' holds the plan in '3'. Only first-review verdicts are looked at;
  // the second review does not move the plan.
  if (plan.play_status === '3' && plan.movies.every((m) => m.audit_status !== '0')) plan.play_status = '4';
}

/**
 * `audit` calls this after the audit's work has succeeded, so a refused request leaves no entry.
 */
function keep(endpoint: string, user: DemoUser, query: Record<string, string>): void {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (!SIGNING_KEYS.has(k)) params[k] = v;
  audits().push({ endpoint, user_id: user.id, params });
}

/** The records named by a batch's "play_plan_ids", and its "sign_ids" checked against them. */
function batch(query: Record<string, string>): PlanRec[] {
  const ids = listText(query, 'play_plan_ids');
  const signIds = listText(query, 'sign_ids');
  if (ids.length === 0) throw new ApiError(2001, '请选择执行单');
  const plans = ids.map(findPlan);
  // An unsigned plan adds nothing to the set. If plan 12 has sign 90012 and plan 15 has none,
  // "[90012]" is accepted and "[90015]" refused. An empty `sign_ids` list passes, which plan
  // audits need before anyone has signed.
  const known = new Set(plans.flatMap((p) => (p.sign ? [String(p.sign.id)] : [])));
  if (signIds.some((s) => !known.has(s))) throw new ApiError(2001, '签到记录与放映计划不符');
  return plans;
}

/** The one record of a single audit, its sign checked when one is named. */
function single(query: Record<string, string>): PlanRec {
  const plan = findPlan(need(query, 'play_plan_id'));
  const signId = query.sign_id ?? '';
  // A missing or empty `sign_id` skips the check. One that is named is refused if the plan has no
  // sign yet.
  if (signId !== '' && String(plan.sign?.id) !== signId) throw new ApiError(2001, '签到记录与放映计划不符');
  return plan;
}

function choice(query: Record<string, string>, key: string, allowed: string[]): string {
  const v = need(query, key);
  if (!allowed.includes(v)) throw new ApiError(2001, `${key} 取值无效`);
  return v;
}

function count(query: Record<string, string>, key: string): string {
  const v = (query[key] ?? '').trim();
  if (!/^\d{1,6}$/.test(v)) throw new ApiError(2001, '请输入正确的观众人数');
  // Going through a number drops leading zeros: "007" is stored as "7". An empty field has already
  // been refused rather than read as 0.
  return String(Number(v));
}

/**
 * A failing verdict needs a remark that is more than spaces; otherwise it may be left empty. Empty
 * text becomes null, which also clears the remark of an earlier audit, since callers assign the
 * result as it is.
 */
function opinion(query: Record<string, string>, key: string, failed: boolean): string | null {
  const v = query[key] ?? '';
  if (failed && v.trim() === '') throw new ApiError(2001, '请填写审核意见');
  if (v.length > 200) throw new ApiError(2001, '审核意见不得超过200字');
  return v === '' ? null : v;
}

function signOf(plan: PlanRec): SignRec {
  if (!plan.sign) throw new ApiError(2001, '该计划还没有签到');
  return plan.sign;
}

// --- audits ------------------------------------------------------------------------------

function auditPlan(plan: PlanRec, result: string): void {
  // A plan may be judged again after its first audit for as long as nobody has signed in on it;
  // the sign fixes the verdict.
  if (plan.play_status !== '0' && !(plan.play_status === '1' && !plan.sign)) throw new ApiError(2001, '该计划已不在审核中');
  plan.audit_result = result;
  // Both verdicts take the plan out of '0'; which one was given is kept in `audit_result`.
  plan.play_status = '1';
}

function auditScene(plan: PlanRec, status: string): void {
  const s = signOf(plan);
  // Only photos waiting for audit can be judged, so a second verdict needs a new submission first.
  if (s.scene_status !== '1') throw new ApiError(2001, '现场照片不在待审核状态');
  s.scene_status = status;
}

function auditAudience(plan: PlanRec, status: string, n: string): void {
  const s = signOf(plan);
  // Looser than the scene audit: once photos have been sent, the verdict and the count can be
  // changed by auditing again.
  if (s.audience_status === '0') throw new ApiError(2001, '观众照片还没有提交');
  s.audience_status = status;
  s.audience_count = n;
}

/** Film verdicts, "0" (left untouched) to "3"; only complete films are judged. */
function auditFilms(plan: PlanRec, ids: string[], verdicts: string[], field: 'audit_status' | 're_audit_status'): void {
  // Ids and verdicts are paired by position: films "[12, 15]" with verdicts "[1, 2]" gives film 12
  // '1' and film 15 '2'. Lists of unequal length would shift the pairs, so they are refused first.
  if (ids.length !== verdicts.length) throw new ApiError(2001, '影片与审核结果数量不符');
  if (ids.length === 0) throw new ApiError(2001, '没有可审核的影片');
  ids.forEach((id, i) => {
    const m = film(plan, id);
    if (!COMPLETE.has(m.play_status)) throw new ApiError(2001, `影片《${m.movie_name}》还没有放映完成`);
    m[field] = verdicts[i]!;
  });
}

export default function register(app: FastifyInstance): void {
  route(app, '/PlayPlan/signList', ({ query, user, req }) => {
    if (query.page_size !== '100') throw new ApiError(2000, 'page_size 应为 100');
    // `filter` returns a new array, so the sort leaves the stored order alone. The dates compare
    // as text, newest first, and all of the player's plans are returned in one page.
    return signPlans()
      .filter((p) => p.player_id === user!.id)
      .sort((a, b) => b.plan_date.localeCompare(a.plan_date))
      .map((p) => planJson(req, p, user));
  });

  // Starts the sign-in of a planned screening; signing again hands back the same record.
  route(app, '/PlayPlan/sign', ({ query, user }) => {
    const plan = ownPlan(user, need(query, 'play_plan_id'));
    // Tested before `open`, so a plan still in review is reported as such even if it has lapsed
    // too.
    if (plan.play_status === '0') throw new ApiError(2001, '该计划还未通过审核');
    open(plan);
    if (!plan.sign) {
      plan.sign = emptySign(nextId());
    }
    return { sign_id: plan.sign.id };
  });

  route(app, '/PlayPlan/detail', ({ query, user, req }) => {
    const plan = findPlan(need(query, 'play_plan_id'));
    if (plan.player_id !== user!.id && !isReviewer(user!)) throw new ApiError(2001, '这不是您的放映计划');
    // The name is passed on only when the player asks; a reviewer gets the plan with the player's
    // id and a null name.
    return planJson(req, plan, user!.id === plan.player_id ? user : undefined);
  });

  route(app, '/PlayPlan/sign/images', ({ query, user }) => {
    const { plan, sign } = ownSign(user, query);
    open(plan);
    const lng = coordinate(query, 'longitude', 180);
    const lat = coordinate(query, 'latitude', 90);
    const address = (query.address ?? '').trim();
    if (address === '' || address === 'null' || address === 'undefined') throw new ApiError(2001, '定位地址为空，请重新定位');
    const type = choice(query, 'image_type', ['7', '8']);
    const ids = listText(query, 'image_ids');
    if (ids.length === 0) throw new ApiError(2001, type === '7' ? '请上传现场照片' : '请上传观众照片');
    // The image type doubles as the upload type: '7' scene and '8' audience photos must have been
    // uploaded as 7 and 8. Nothing on the sign has been written yet, so a refused photo changes
    // nothing.
    const got = photos(user!, ids, Number(type), 9);
    if (type === '7') {
      // Photos can be sent while the status is '0' or '3'. This comes before the writes so that a
      // waiting or passed set is not replaced.
      if (sign.scene_status === '1' || sign.scene_status === '2') throw new ApiError(2001, '现场照片已提交，请等待审核');
      sign.scene_images = got;
      sign.scene_status = '1';
      sign.sign_date = now();
      sign.address = address;
      sign.lat = lat;
      sign.lng = lng;
      const pt = point(plan.play_point_id);
      // The point's coordinates are tested against undefined because 0 is a valid value. The plan
      // form's points have none, so a sign made there is not flagged.
      sign.far = pt?.lat !== undefined && pt.lng !== undefined ? distanceMetres(lat, lng, pt.lat, pt.lng) > NEAR_METRES : false;
    } else {
      if (sign.scene_status !== '2') throw new ApiError(2001, '现场照片审核合格后才能提交观众照片');
      if (sign.audience_status === '2') throw new ApiError(2001, '观众照片已审核合格');
      // The position sent with audience photos is checked above but not stored; the sign keeps the
      // one from the scene photos. New photos put the status back to '1', so they need auditing
      // again.
      sign.audience_images = got;
      sign.audience_status = '1';
    }
    return null;
  });

  route(app, '/Advertisement/sign', ({ query, user }) => {
    const { plan, sign } = ownSign(user, query);
    open(plan);
    if (sign.scene_status !== '2') throw new ApiError(2001, '现场照片审核合格后才能提交广告照片');
    const ad = plan.ads.find((a) => String(a.id) === need(query, 'ad_id'));
    if (!ad) throw new ApiError(2001, '广告不存在');
    if (ad.status !== '0') throw new ApiError(2001, '该广告已处理');
    // Called for the check alone: a bad position is refused, a good one is not kept.
    coordinate(query, 'longitude', 180);
    coordinate(query, 'latitude', 90);
    const type = choice(query, 'type', ['1', '2']);
    // Closing an ad returns before the photo list is read, so it needs no `image_ids`.
    if (type === '2') {
      if (ad.play_type === '1') throw new ApiError(2001, '该广告必须播放，不能关闭');
      ad.status = '2';
      return null;
    }
    const ids = listText(query, 'image_ids');
    if (ids.length === 0) throw new ApiError(2001, '请上传照片');
    ad.images = photos(user!, ids, 9, 3);
    ad.status = '1';
    return null;
  });

  route(app, '/PlayPlan/play_status', ({ query, user }) => {
    const { plan, sign } = ownSign(user, query);
    open(plan);
    if (sign.scene_status !== '2') throw new ApiError(2001, '现场照片审核合格后才能放映');
    const m = film(plan, need(query, 'movie_id'));
    const to = choice(query, 'play_status', ['1', '2', '3', '4', '5']);
    const from = m.play_status;
    // Lists, for each new status, the ones it may follow. A film goes from '0' to '1', '2' and '3'
    // in that order; ending ('4') is open from any of these, while force-ending ('5') needs a film
    // that was started.
    const allowed: Record<string, string[]> = { '1': ['0'], '2': ['1'], '3': ['2'], '4': ['0', '1', '2', '3'], '5': ['1', '2', '3'] };
    if (!allowed[to]!.includes(from)) throw new ApiError(2001, `影片当前为${PLAY_TEXT[from] ?? from}，不能${PLAY_TEXT[to]}`);
    // The first film not yet complete is the only one that may change. With films ended, playing
    // and untouched, only the second is accepted; the third has to wait until it ends.
    const active = plan.movies.find((x) => !COMPLETE.has(x.play_status));
    if (active !== m) throw new ApiError(2001, '请按顺序放映影片');
    // A normal end needs all four photos. A forced end does not, but must give a reason from the
    // fixture's list.
    if (to === '4' && m.photos.some((p) => !p)) throw new ApiError(2001, '请先上传四张放映照片');
    if (to === '5') {
      const reason = need(query, 'reason_id');
      if (!data.reasons.some((r) => String(r.id) === reason)) throw new ApiError(2001, '请选择原因');
      const other = query.other_reason ?? '';
      if (other.length > 200) throw new ApiError(2001, '原因不得超过200字');
      m.reason_id = reason;
      m.other_reason = other;
    }
    m.play_status = to;
    m.progress = progressText(to);
    // Must precede `afterPlayback`, which acts only on a plan in '2'. If a plan's only film goes
    // straight from '0' to '4', the plan passes from '1' through '2' to '3' within this one
    // request.
    if (plan.play_status === '1') plan.play_status = '2';
    afterPlayback(plan);
    if (to === '4' && plan.play_status === '3') return { msg: '本场影片已全部放映完成' };
    return null;
  });

  route(app, '/PlayPlan/movie/images', ({ query, user }) => {
    const { plan } = ownSign(user, query);
    open(plan);
    const m = film(plan, need(query, 'movie_id'));
    if (COMPLETE.has(m.play_status)) throw new ApiError(2001, '该影片已放映结束');
    // The order has to match the slots of `FilmRec.photos`, because the index is shared.
    const keys = ['start_image', 'name_image', 'center_image', 'end_image'];
    const next = keys.map((k, i) => {
      const id = query[k] ?? '';
      if (id === '') return m.photos[i] ?? null;
      // An id already in the slot is kept without asking the upload store again. Fixture photos
      // need this, as their ids are made here and not by an upload.
      if (m.photos[i] && String(m.photos[i]!.id) === id) return m.photos[i]!;
      return photos(user!, [id], 10, 1)[0]!;
    });
    // Assigned only after all four slots are settled, so one refused photo leaves the film's
    // earlier photos as they were.
    m.photos = next;
    return null;
  });

  // The ten audits. Single ones name "play_plan_id" and "sign_id"; batches the list texts
  // "play_plan_ids" and "sign_ids".
  const audit = (path: string, flag: string, what: string, run: (q: Record<string, string>) => void) =>
    route(app, path, ({ query, user }) => {
      const u = right(user, flag, what);
      run(query);
      keep(path, u, query);
      return null;
    });

  audit('/PlayPlan/planAudit', 'play_audit', '审核计划', (q) => auditPlan(single(q), choice(q, 'audit_result', ['1', '2'])));
  // The verdict is read before the plans are looked up, and `batch` resolves the whole list before
  // the first plan is judged.
  audit('/PlayPlan/planBatchAudit', 'play_audit', '审核计划', (q) => {
    const r = choice(q, 'audit_result', ['1', '2']);
    for (const p of batch(q)) auditPlan(p, r);
  });
  audit('/PlayPlan/scene_audit', 'scene_audit', '审核现场照片', (q) => auditScene(single(q), choice(q, 'scene_status', ['2', '3'])));
  audit('/PlayPlan/scene_batch_audit', 'scene_audit', '审核现场照片', (q) => {
    const r = choice(q, 'scene_status', ['2', '3']);
    for (const p of batch(q)) auditScene(p, r);
  });
  audit('/PlayPlan/audience_audit', 'audience_audit', '审核观众照片', (q) =>
    auditAudience(single(q), choice(q, 'audience_status', ['2', '3', '4']), count(q, 'audience_count')),
  );
  audit('/PlayPlan/audience_batch_audit', 'audience_audit', '审核观众照片', (q) => {
    const r = choice(q, 'audience_status', ['2', '3', '4']);
    const n = count(q, 'audience_count');
    for (const p of batch(q)) auditAudience(p, r, n);
  });
  // One plan with a list of films, in spite of the path. All parameters are read before
  // `auditFilms` writes, and one '2' among the verdicts makes the remark compulsory.
  audit('/PlayPlan/movie/batch_audit', 'movie_audit', '初审影片', (q) => {
    const plan = single(q);
    const s = signOf(plan);
    const verdicts = listText(q, 'audit_status');
    if (verdicts.some((v) => !['0', '1', '2', '3'].includes(v))) throw new ApiError(2001, 'audit_status 取值无效');
    const n = count(q, 'audience_count');
    const note = opinion(q, 'audit_break', verdicts.includes('2'));
    auditFilms(plan, listText(q, 'movie_ids'), verdicts, 'audit_status');
    s.audit_break = note;
    s.audience_count = n;
    // Comes after the verdicts are stored, because it reads them to decide whether the plan moves
    // to '4'.
    afterFilmAudit(plan);
  });
  audit('/PlayPlan/movie/batch_repeat_audit', 'movie_repeat_audit', '复审影片', (q) => {
    const plan = single(q);
    const s = signOf(plan);
    const verdicts = listText(q, 're_audit_status');
    if (verdicts.some((v) => !['0', '1', '2', '3'].includes(v))) throw new ApiError(2001, 're_audit_status 取值无效');
    const n = count(q, 're_audience_count');
    const note = opinion(q, 're_audit_break', verdicts.includes('2'));
    auditFilms(plan, listText(q, 'movie_ids'), verdicts, 're_audit_status');
    s.re_audit_break = note;
    s.re_audience_count = n;
  });
  audit('/PlayPlan/movie/batch_movie_audit', 'movie_audit', '初审影片', (q) => {
    const r = choice(q, 'audit_status', ['1', '2', '3']);
    const note = opinion(q, 'audit_break', r === '2');
    for (const p of batch(q)) {
      const s = signOf(p);
      // One verdict goes to all complete films; unfinished ones are skipped here, whereas
      // `auditFilms` refuses them. As '0' is not allowed, a plan in '3' whose films are all
      // complete moves on to '4'.
      for (const m of p.movies) if (COMPLETE.has(m.play_status)) m.audit_status = r;
      s.audit_break = note;
      afterFilmAudit(p);
    }
  });
  audit('/PlayPlan/movie/batch_movie_repeat_audit', 'movie_repeat_audit', '复审影片', (q) => {
    const r = choice(q, 're_audit_status', ['1', '2']);
    const note = opinion(q, 're_audit_break', r === '2');
    for (const p of batch(q)) {
      const s = signOf(p);
      // Writes only the second-review fields, so the first verdicts and the plan's `play_status`
      // stay as they were.
      for (const m of p.movies) if (COMPLETE.has(m.play_status)) m.re_audit_status = r;
      s.re_audit_break = note;
    }
  });

  // Test read-back: a record as the stand-in holds it, and the audits received.
  app.get('/__sign/plan/:id', async (req) => {
    const plan = findPlan((req.params as { id: string }).id);
    // Adds the stored position, which `planJson` leaves out.
    return { ...planJson(req, plan), sign_location: plan.sign ? { lat: plan.sign.lat, lng: plan.sign.lng } : null };
  });
  // Entries come in the order the audits succeeded.
  app.get('/__sign/audits', async () => ({ items: audits() }));
}
