/*
 * Moves receipts through their states: a draft is committed, a reviewer passes or rejects it, and
 * a rejected one can be edited and committed again. Form input runs through readForm, then store
 * either updates the receipt that writable allows or adds a new one; record shapes the answer for
 * the user who asks. Receipts change in their own state, while config, reviewers, players and
 * statistics are read from the fixture in data. The statistics endpoints share statQuery and
 * statRows, so the JSON rows and the file hold the same figures.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { ApiError, need, route } from '../core/api.js';
import { defineState, fixture, nextId } from '../core/state.js';
import { userById, type DemoUser } from '../core/users.js';
import { publicUrl, storedFile, storeFile } from './files.js';

// Screening receipts ("Triplicate"): the form's options, drafts and submissions with their film
// photos, the list, the review by a reviewer, and the receipt statistics with their file.
// Test read-back of every receipt as stored: GET "/__receipts".

interface ConfigItem {
  id: number;
  name: string;
}
/**
 * A rule with required 1 is enforced for each film on commit, not on a plain save. The desc serves
 * both as the photo's label and as the end of the refusal text: 片头照片 gives 请片头照片.
 */
interface ImageRule {
  image_type: number;
  desc: string;
  required: number;
}
interface StoredPhoto {
  /**
   * May be a number or text, so comparisons go through String.
   */
  image_id: number | string;
  image_type: number;
  image_url: string;
  lat: string | null;
  lng: string | null;
  location: string | null;
  photo_time: string | null;
}
interface StoredMovie {
  movie_name: string;
  movie_type: number;
  images: StoredPhoto[];
}
interface Step {
  process_name: string;
  /**
   * Null until a reviewer has decided.
   */
  user_name: string | null;
  process_status: string;
  reason: string | null;
}
/**
 * Commit leads from draft or rejected to submitted, and a review from submitted to passed or
 * rejected. Nothing here leads out of passed.
 */
type State = 'draft' | 'submitted' | 'rejected' | 'passed';
export interface Receipt {
  id: number;
  player_id: number;
  state: State;
  play_date: string;
  watch_num: string;
  address: string;
  lat: string;
  lng: string;
  location: string;
  play_status: number;
  /**
   * The player's own words on the screening, kept only for situation 99; the reason below is the
   * reviewer's text for a rejection.
   */
  status_reason: string | null;
  reason: string;
  movies: StoredMovie[];
  images: Array<{ url: string; desc: string }>;
  /**
   * Replaced as a whole by each commit and each review, so earlier rounds are not kept.
   */
  steps: Step[];
  /** How many times it was submitted. */
  commits?: number;
}
interface ReceiptPlayer {
  id: number;
  name: string;
  username: string;
  cinema: string;
  decode_num: string;
  player_title: string | null;
  village_num: number;
  province: string;
  city: string;
  county: string;
}
interface StatDay {
  player_id: number;
  date: string;
  /**
   * Counts may be numbers or text, which is why statRows passes them through Number before adding.
   */
  [count: string]: number | string;
}
interface ReceiptFixture {
  config: { movie_type: ConfigItem[]; play_status: ConfigItem[]; search_date_type: ConfigItem[]; movie_image_rule: ImageRule[] };
  reviewers: number[];
  players: ReceiptPlayer[];
  receipts: Receipt[];
  stats: StatDay[];
  share: Record<string, string>;
}

const data = fixture<ReceiptFixture>('receipt');
/**
 * The store that handlers change. seededPhoto looks in data.receipts instead, so it does not
 * depend on what happens to the receipts held here.
 */
const receipts = defineState('receipt.receipts', () => fixture<ReceiptFixture>('receipt').receipts);

const STATE_TEXT: Record<State, string> = {
  draft: '待上报',
  submitted: '审核中',
  rejected: '审核未通过',
  passed: '审核完成',
};

/**
 * The counts that statRows sums. A key added here also needs a title in TITLES or TAIL to show up
 * in the file.
 */
const COUNT_KEYS = ['story_num', 'education_num', 'play_num', 'actual_finish_num', 'short_num', 'public_advert_num', 'commerce_advert_num', 'watch_num'] as const;

function me(user: DemoUser | undefined): DemoUser {
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

/**
 * This right comes from the fixture's list of user ids, not from the user's permissions as in
 * canSearch.
 */
function isReviewer(user: DemoUser): boolean {
  return data.reviewers.includes(user.id);
}

function canSearch(user: DemoUser): boolean {
  return user.permissions?.search_player === 1;
}

function find(id: string): Receipt {
  const r = receipts().find((x) => String(x.id) === id);
  if (!r) throw new ApiError(2001, '回执单不存在');
  return r;
}

/**
 * Can be undefined: record then falls back on the user's account for the names, and statRows skips
 * the day.
 */
function playerOf(id: number): ReceiptPlayer | undefined {
  return data.players.find((p) => p.id === id);
}

/** What this user may do with the receipt: 1 modify, 2 review, 3 re-submit, 4 view. */
function optType(r: Receipt, user: DemoUser): number {
  // Ownership is tested first, so reviewers get no review option on their own receipt, in line
  // with the refusal in "/Review/index".
  if (r.player_id === user.id) {
    if (r.state === 'draft') return 1;
    if (r.state === 'rejected') return 3;
    return 4;
  }
  if (r.state === 'submitted' && isReviewer(user)) return 2;
  return 4;
}

/**
 * Owners see their receipts in every state. Others need the search right, and even then drafts
 * stay hidden from them.
 */
function visible(r: Receipt, user: DemoUser): boolean {
  return r.player_id === user.id || (canSearch(user) && r.state !== 'draft');
}

/**
 * Stored paths begin with a slash and get the public address of this request; anything else is
 * passed through unchanged.
 */
function absolute(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? publicUrl(req, url) : url;
}

/**
 * A film type is a position counted from 1, not the id of the config item: 1 reads index 0.
 * Position 0 or one past the end gives null, which readForm uses to refuse it.
 */
function typeName(position: number): string | null {
  return data.config.movie_type[position - 1]?.name ?? null;
}

function situationName(id: number): string | null {
  return data.config.play_status.find((s) => s.id === id)?.name ?? null;
}

/**
 * Film and step ids are computed, not stored: receipt 501 has films 50100, 50101 and so on, and
 * its first step is 5010. They therefore depend on the order in the arrays. Only opt_type varies
 * with the user passed in.
 */
function record(req: FastifyRequest, r: Receipt, user: DemoUser) {
  const p = playerOf(r.player_id);
  const u = userById(r.player_id);
  return {
    id: r.id,
    play_date: r.play_date,
    watch_num: r.watch_num,
    address: r.address,
    lat: r.lat,
    lng: r.lng,
    location: r.location,
    player_id: r.player_id,
    review_status: STATE_TEXT[r.state],
    reason: r.reason,
    play_status: r.play_status,
    play_status_text: situationName(r.play_status),
    status_reason: r.status_reason,
    opt_type: optType(r, user),
    current_process: r.steps.length,
    player: {
      id: r.player_id,
      name: p?.name ?? u?.name ?? null,
      username: p?.username ?? u?.username ?? null,
      cinema: p?.cinema ?? null,
      decode_num: p?.decode_num ?? null,
      player_title: p?.player_title ?? null,
    },
    movie_list: r.movies.map((m, i) => ({
      id: r.id * 100 + i,
      triplicate_id: r.id,
      movie_name: m.movie_name,
      movie_type: m.movie_type,
      movie_type_name: typeName(m.movie_type),
      images: m.images.map((im) => ({
        ...im,
        image_url: absolute(req, im.image_url),
        desc: data.config.movie_image_rule.find((rule) => rule.image_type === im.image_type)?.desc ?? null,
      })),
    })),
    images: r.images.map((im) => ({ ...im, url: absolute(req, im.url) })),
    review_process: r.steps.map((s, i) => ({ id: r.id * 10 + i, process: i + 1, review_id: r.id, order: i + 1, ...s })),
  };
}

/** Reads the form's ten parameters; a malformed one is refused with the text the user reads. */
function readForm(query: Record<string, string>, req: FastifyRequest): Omit<Receipt, 'id' | 'player_id' | 'state' | 'reason' | 'images' | 'steps'> {
  const playDate = need(query, 'play_date');
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(playDate)) throw new ApiError(2001, '放映日期格式不正确');
  const watch = (query.watch_num ?? '').trim();
  // One to six digits, kept as text; a sign or a decimal point is refused.
  if (!/^\d{1,6}$/.test(watch)) throw new ApiError(2001, '观影人数须为数字');
  const address = (query.address ?? '').trim();
  if (address === '') throw new ApiError(2001, '请输入放映位置');
  const lat = query.lat ?? '';
  const lng = query.lng ?? '';
  // Both may be empty, which means the form came without a position.
  for (const v of [lat, lng]) if (v !== '' && !Number.isFinite(Number(v))) throw new ApiError(2001, '定位信息不正确');
  // A missing value becomes NaN, which equals no id, so the next line refuses it too.
  const situation = Number(query.play_status);
  if (!data.config.play_status.some((s) => s.id === situation)) throw new ApiError(2001, '放映情况不正确');
  if (situation === 99 && (query.status_reason ?? '').trim() === '') throw new ApiError(2001, '请输入放映情况');
  let list: unknown;
  try {
    // need sits inside the try, so whatever it throws is also reported as a wrong film list
    // format.
    list = JSON.parse(need(query, 'movie_list'));
  } catch {
    throw new ApiError(2001, '影片信息格式不正确');
  }
  if (!Array.isArray(list) || list.length === 0) throw new ApiError(2001, '请输入电影');
  const movies = list.map((m): StoredMovie => {
    if (typeof m !== 'object' || m === null) throw new ApiError(2001, '影片信息格式不正确');
    const { movie_name, movie_type, images } = m as Record<string, unknown>;
    const name = typeof movie_name === 'string' ? movie_name.trim() : '';
    if (name === '') throw new ApiError(2001, '请输入影片名称');
    const position = Number(movie_type);
    if (!Number.isInteger(position) || typeName(position) === null) throw new ApiError(2001, '影片类型不正确');
    if (!Array.isArray(images)) throw new ApiError(2001, '影片照片格式不正确');
    const photos = images.map((im): StoredPhoto => {
      // An entry that is not an object becomes an empty one, so it fails the id check below
      // instead of breaking on property access.
      const o = (typeof im === 'object' && im !== null ? im : {}) as Record<string, unknown>;
      const id = o.image_id;
      if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') throw new ApiError(2001, '影片照片格式不正确');
      // Must be a real number: the photo rules are matched with ===, so the text "1" would never
      // meet rule 1.
      if (typeof o.image_type !== 'number') throw new ApiError(2001, '影片照片格式不正确');
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      return {
        image_id: id,
        image_type: o.image_type,
        image_url: photoUrl(req, String(id)),
        lat: text(o.lat),
        lng: text(o.lng),
        location: text(o.location),
        photo_time: text(o.photo_time),
      };
    });
    return { movie_name: name, movie_type: position, images: photos };
  });
  // A status_reason sent along with any situation other than 99 is dropped and stored as null.
  return {
    play_date: playDate,
    watch_num: watch,
    address,
    lat,
    lng,
    location: (query.location ?? '').trim(),
    play_status: situation,
    status_reason: situation === 99 ? (query.status_reason ?? '').trim() : null,
    movies,
  };
}

/** Where "/Upload/image" stored the photo of this id; an unknown id is refused. */
function photoUrl(_req: FastifyRequest, id: string): string {
  // The address is found from the id alone, so an image_url sent in the form is ignored. Uploaded
  // files are tried before the seeded photos.
  for (const ext of ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'bmp']) {
    const path = `upload/${id}.${ext}`;
    if (storedFile(path)) return `/files/${path}`;
  }
  if (seededPhoto(id)) return seededPhoto(id)!;
  throw new ApiError(2001, '影片照片不存在，请重新上传');
}

/** Photos of the seeded receipts (drawn on demand by the file route). */
function seededPhoto(id: string): string | undefined {
  for (const r of data.receipts) for (const m of r.movies) for (const im of m.images) if (String(im.image_id) === id) return im.image_url;
  return undefined;
}

/** The receipt the caller may change, or a new one. */
function writable(query: Record<string, string>, user: DemoUser): Receipt | undefined {
  // No id or an empty one means a new receipt. An id that is given must exist, belong to the
  // caller and be a draft or rejected; it does not fall back to creating one.
  const id = query.triplicate_id;
  if (id === undefined || id === '') return undefined;
  const r = find(id);
  if (r.player_id !== user.id) throw new ApiError(2001, '只能修改自己的回执单');
  if (r.state !== 'draft' && r.state !== 'rejected') throw new ApiError(2001, '回执单已上报，不能修改');
  return r;
}

function store(query: Record<string, string>, req: FastifyRequest, user: DemoUser): Receipt {
  // The form is read before the receipt is looked up, so a bad form changes nothing.
  const form = readForm(query, req);
  const existing = writable(query, user);
  if (existing) {
    // Overwrites the form fields only. The id, state, reason, steps and commits stay, so saving a
    // rejected receipt leaves it rejected until it is committed.
    Object.assign(existing, form);
    return existing;
  }
  const r: Receipt = { id: nextId(), player_id: user.id, state: 'draft', reason: '', images: [], steps: [], ...form };
  receipts().push(r);
  return r;
}

function monthOf(date: string): string {
  return date.slice(0, 7);
}

function statRows(type: string, start: string, end: string) {
  // Both ends count, and yyyy-MM-dd text compares in calendar order.
  const days = data.stats.filter((d) => d.date >= start && d.date <= end);
  const sums = new Map<string, Record<string, number | string>>();
  for (const d of days) {
    const p = playerOf(d.player_id);
    if (!p) continue;
    // Type 2 merges all players of a county into one row. The full path is the key so that
    // counties of the same name in different cities stay apart.
    const key = type === '2' ? `${p.province}/${p.city}/${p.county}` : String(p.id);
    let row = sums.get(key);
    if (!row) {
      row =
        type === '2'
          ? { province: p.province, city: p.city, county: p.county }
          : { name: p.name, decode_num: p.decode_num, village_num: p.village_num };
      // Each count starts at 0, so a day that lacks a key still adds up to a number instead of
      // NaN.
      for (const k of COUNT_KEYS) row[k] = 0;
      sums.set(key, row);
    }
    for (const k of COUNT_KEYS) row[k] = Number(row[k]) + Number(d[k] ?? 0);
  }
  // A Map keeps insertion order, so rows follow the first counted day of each key.
  return [...sums.values()];
}

/**
 * Pairs of column title and row key, by statistics type. The keys must be those statRows sets for
 * that type; csvCell writes an unknown one as an empty cell.
 */
const TITLES: Record<string, Array<[string, string]>> = {
  '1': [['放映员', 'name'], ['解码卡号', 'decode_num'], ['故事片次数', 'story_num'], ['科教片次数', 'education_num'], ['所辖村数', 'village_num']],
  '2': [['省份', 'province'], ['州市', 'city'], ['区县', 'county'], ['故事片次数', 'story_num'], ['科教片次数', 'education_num']],
};
const TAIL: Array<[string, string]> = [
  ['计划放映场', 'play_num'],
  ['实际完成场', 'actual_finish_num'],
  ['短片次数', 'short_num'],
  ['公益广告次数', 'public_advert_num'],
  ['商业广告次数', 'commerce_advert_num'],
  ['累计人次', 'watch_num'],
];

/**
 * Quotes a cell that holds a comma, quote or line break and doubles inner quotes: a"b becomes
 * "a""b". Null and undefined become empty.
 */
function csvCell(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

function statQuery(query: Record<string, string>, user: DemoUser): { type: string; start: string; end: string } {
  const start = need(query, 'start_time');
  const end = need(query, 'end_time');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) throw new ApiError(2001, '日期格式不正确');
  const type = query.type ?? '1';
  if (type !== '1' && type !== '2') throw new ApiError(2001, '统计类型不正确');
  // Here the permission restricts: users with player_receipt 1 may not ask for county figures,
  // those without it may.
  if (type === '2' && user.permissions?.player_receipt === 1) throw new ApiError(2001, '没有区县统计的权限');
  return { type, start, end };
}

export default function register(app: FastifyInstance): void {
  route(app, '/Config/index', () => data.config);

  route(app, '/Triplicate/edit_detail', ({ query, user, req }) => {
    const u = me(user);
    const r = find(need(query, 'triplicate_id'));
    // Stricter than the review detail: the search right does not help here, since this answer is
    // for editing.
    if (r.player_id !== u.id) throw new ApiError(2001, '只能查看自己的回执单');
    return record(req, r, u);
  });

  route(app, '/Triplicate/save', ({ query, user, req }) => {
    const u = me(user);
    // Keeps the receipt in its current state and does not ask for the required photos, so an
    // incomplete one can be saved.
    store(query, req, u);
    return null;
  });

  route(app, '/Triplicate/commit', async ({ query, user, req }) => {
    const u = me(user);
    // Read here for the photo rules and again inside store. Checking first means that a commit
    // with a missing photo neither changes a receipt nor leaves a new draft behind.
    const form = readForm(query, req);
    for (const m of form.movies) {
      for (const rule of data.config.movie_image_rule) {
        // Checked film by film: a photo on the first film does not satisfy the rule for the
        // second.
        if (rule.required === 1 && !m.images.some((im) => im.image_type === rule.image_type)) throw new ApiError(2001, `请${rule.desc}`);
      }
    }
    const r = store(query, req, u);
    // Has to follow store, which accepts only drafts and rejected receipts and gives a new one the
    // state draft.
    r.state = 'submitted';
    r.reason = '';
    // The count goes into the file name of the QR code, so a second commit of receipt 501 writes
    // qrcode-501-2.png and gets an address of its own.
    r.commits = (r.commits ?? 0) + 1;
    r.steps = [{ process_name: '初审', user_name: null, process_status: '待审核', reason: null }];
    // A template from the fixture: the answer copies it, appends the receipt id to mini_path and
    // makes image_url public.
    const share = data.share;
    const png = await QRCode.toBuffer(`https://www.xiangmubao.cn/confirm?triplicate_id=${r.id}`, { margin: 1, width: 300 });
    const qr = storeFile(`receipt/qrcode-${r.id}-${r.commits}.png`, { bytes: png, mimetype: 'image/png' });
    return {
      triplicate_id: r.id,
      movie_name: r.movies.map((m) => m.movie_name).join('、'),
      qrcode: publicUrl(req, qr),
      share_info: { ...share, mini_path: `${share.mini_path}${r.id}`, image_url: publicUrl(req, share.image_url!) },
    };
  });

  route(app, '/Triplicate/players', ({ user }) => {
    const u = me(user);
    if (!canSearch(u)) throw new ApiError(2001, '没有查看放映员的权限');
    return { items: data.players.map((p) => ({ id: p.id, name: p.name, username: p.username })) };
  });

  route(app, '/Triplicate/all', ({ query, user, req }) => {
    const u = me(user);
    const status = query.review_status ?? '2';
    // "3" lists passed receipts and "2" everything else, the user's own drafts included.
    if (status !== '2' && status !== '3') throw new ApiError(2001, '审核状态不正确');
    const dateType = query.date_type ?? '1';
    const day = query.search_date ?? '';
    if (dateType === '2' && !/^\d{4}-\d{2}$/.test(day)) throw new ApiError(2001, '请选择月份');
    if (dateType === '3' && !/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new ApiError(2001, '请选择日期');
    const playerId = query.player_id;
    // Asking for one's own id needs no right; another player's id needs the search right.
    if (playerId !== undefined && playerId !== String(u.id) && !canSearch(u)) throw new ApiError(2001, '没有查看放映员的权限');
    // Text that is not a number, and 0, fall back to the default; a negative number is raised to
    // 1.
    const pageIndex = Math.max(1, Number.parseInt(query.page_index ?? '1', 10) || 1);
    const pageSize = Math.max(1, Number.parseInt(query.page_size ?? '20', 10) || 20);
    // visible removes other players' drafts first. Without player_id only the caller's own
    // receipts remain, even for users who may search. The filters yield a new array, so sorting
    // leaves the store's order alone.
    const rows = receipts()
      .filter((r) => visible(r, u))
      .filter((r) => (playerId === undefined ? r.player_id === u.id : String(r.player_id) === playerId))
      .filter((r) => (status === '3' ? r.state === 'passed' : r.state !== 'passed'))
      .filter((r) => (dateType === '2' ? monthOf(r.play_date) === day : dateType === '3' ? r.play_date.startsWith(day) : true))
      .sort((a, b) => b.play_date.localeCompare(a.play_date) || b.id - a.id);
    // total counts the rows before paging, so the app can tell how many pages there are.
    return { items: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((r) => record(req, r, u)), total: rows.length };
  });

  route(app, '/Triplicate/review_detail', ({ query, user, req }) => {
    const u = me(user);
    const r = find(need(query, 'triplicate_id'));
    if (!visible(r, u)) throw new ApiError(2001, '没有查看此回执单的权限');
    return record(req, r, u);
  });

  // The reviewer right is checked here, not trusted from the app's opt_type.
  route(app, '/Review/index', ({ query, user }) => {
    const u = me(user);
    if (!isReviewer(u)) throw new ApiError(2001, '没有审核回执单的权限');
    const r = find(need(query, 'triplicate_id'));
    if (r.player_id === u.id) throw new ApiError(2001, '不能审核自己的回执单');
    // A decided receipt is no longer submitted, so it cannot be reviewed twice without a new
    // commit.
    if (r.state !== 'submitted') throw new ApiError(2001, '回执单不在审核中');
    // The player sent along must match the receipt, which catches a review aimed at the wrong id.
    if (query.player_id !== String(r.player_id)) throw new ApiError(2001, '放映员与回执单不符');
    const status = query.status;
    if (status !== '3' && status !== '4') throw new ApiError(2001, '审核结果不正确');
    const reason = (query.reason ?? '').trim();
    if (status === '4' && reason === '') throw new ApiError(2001, '请输入不通过原因');
    r.state = status === '3' ? 'passed' : 'rejected';
    // Passing clears the receipt's reason; a comment sent with a pass survives only in the step
    // below.
    r.reason = status === '4' ? reason : '';
    r.steps = [{ process_name: '初审', user_name: u.name, process_status: status === '3' ? '已完成' : '未通过', reason }];
    return null;
  });

  route(app, '/Player/receipt', ({ query, user }) => {
    const u = me(user);
    const { type, start, end } = statQuery(query, u);
    return { item: statRows(type, start, end) };
  });

  // The statistics as a file, fetched by the downloader with a signed address (GET).
  route(
    app,
    '/Player/receipt/download',
    ({ query, user, reply }) => {
      const u = me(user);
      const { type, start, end } = statQuery(query, u);
      // The columns that depend on the type come first, then the shared ones; header and cells are
      // both built from this list and so stay aligned.
      const cols = [...TITLES[type]!, ...TAIL];
      const lines = [['序号', ...cols.map(([t]) => t)].join(',')];
      // Rows are numbered from 1 to fill the leading 序号 column.
      statRows(type, start, end).forEach((row, i) => lines.push([String(i + 1), ...cols.map(([, k]) => csvCell(row[k]))].join(',')));
      const name = `放映回执单统计_${start}_${end}.csv`;
      reply.header('content-type', 'text/csv; charset=utf-8');
      // Headers cannot carry the Chinese name directly, so it goes percent-encoded into filename*,
      // with a plain ASCII name for clients that ignore that.
      reply.header('content-disposition', `attachment; filename="receipt.csv"; filename*=UTF-8''${encodeURIComponent(name)}`);
      // The byte order mark lets spreadsheet programs recognise UTF-8; without it the Chinese
      // titles may come out garbled.
      return `\ufeff${lines.join('\n')}\n`;
    },
    { methods: ['GET', 'POST'], raw: true },
  );

  app.get('/__receipts', async () => ({ items: receipts() }));
}
