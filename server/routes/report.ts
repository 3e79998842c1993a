/*
 * Answers the statistics routes with generated figures and turns the same rows into CSV on
 * request. A call enters through the route set up in register, which runs one entry of REPORTS and
 * then either returns its data or passes it to exportCsv and registerExport. Region reports share
 * regionTable, which takes raw counts per county, adds them up and works out rates from the sums;
 * the personal reports put the user id into their keys instead. Figures come from pick, whose key
 * parts and bounds decide the value, so changing either changes what users see. Bad filters end in
 * an ApiError with code 2000.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, route, type ApiContext } from '../core/api.js';
import { fixture } from '../core/state.js';
import type { DemoUser } from '../core/users.js';
import { publicUrl, registerExport } from './files.js';

// The twelve statistics reports under "/App/Report/". Rows are worked out from the base data
// in fixtures/report.json with a seeded generator: the same user and filters always give the
// same rows, and "?is_down=1" exports exactly those rows as a CSV file.

interface Region {
  id: number;
  name: string;
}
interface ReportFixture {
  /**
   * Play types reuse Region because an id and a name are all the report needs of them.
   */
  play_types: Region[];
  point_types: string[];
  townships: string[];
  village_stems: string[];
  audit_users: string[];
  leave_reasons: string[];
  other_reasons: string[];
  film_ranges: string[];
  films: Array<{ name: string; type: string }>;
  story_type: string;
  science_type: string;
  /**
   * By report name, the pairs of column title and row key, in file order. A key may be a dotted
   * path, or "#" for the row number; cellText reads it.
   */
  export_columns: Record<string, Array<[string, string]>>;
  /**
   * The readable start of the download name, by report name. exportName falls back to the report
   * name when there is no entry.
   */
  titles: Record<string, string>;
}

/**
 * Loaded once with the module and shared by all requests, so the reports must only read from it.
 */
const base = fixture<ReportFixture>('report');
/**
 * The region tree, keyed by the parent's id as text: the cities are under "28", and the counties
 * of a city are under that city's id.
 */
const districts = fixture<{ districts: Record<string, Region[]> }>('person').districts;
/** The reply key of the science-film purchase count of "region_movie_buy_used_stat". */
export const SCIENCE_BUY_KEY = 'science_buy_num';
/** Plans the sign-in record page can open; sign rows point at them. */
const SIGN_PLAN_IDS: Record<number, number[]> = { 1001: [3101, 3102], 1002: [3001, 3002, 3003, 3004, 3005, 3006] };

/**
 * Values are loose, so sums rely on casts. A key that is missing from a row would turn its total
 * into NaN without a type error.
 */
type Row = Record<string, unknown>;

// --- a seeded generator ---------------------------------------------------------------------

function hash(text: string): number {
  // The loop is 32-bit FNV-1a, taken over UTF-16 code units instead of bytes. Any change to it
  // changes the figures of the reports.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass the range
    // of exact integers and lose those bits.
    h = Math.imul(h, 0x01000193);
  }
  // One round of mixing so that near keys give far values.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  // The shift makes the signed result unsigned, so the remainder taken in pick cannot be negative.
  return h >>> 0;
}

/** A whole number from lo to hi (both included), fixed by the parts. */
function pick(lo: number, hi: number, ...parts: Array<string | number>): number {
  // With lo 2 and hi 7 there are six values: a hash of 17 leaves 5 and gives 7. hi must not be
  // below lo, since hi = lo - 1 would divide by zero and give NaN. The separator keeps the parts
  // 1, 23 apart from 12, 3.
  return lo + (hash(parts.join('|')) % (hi - lo + 1));
}

function percent(part: number, whole: number): string {
  // 3 of 8 gives "37.50%". A whole of zero, as with an empty date range, would otherwise print NaN
  // or Infinity.
  return whole === 0 ? '0.00%' : `${((part * 100) / whole).toFixed(2)}%`;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the UTC getters because the dates are built with Date.UTC; local getters could move a day
 * across midnight.
 */
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

function parseDay(text: string | undefined, key: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) throw new ApiError(2000, `${key} 日期格式有误`);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible days over: 2026-02-30 becomes 2026-03-02. Writing the date back and
  // comparing it with the input catches that, which the pattern alone cannot.
  if (dayText(d) !== text) throw new ApiError(2000, `${key} 日期格式有误`);
  return d;
}

/** The days from date_start to date_end, both included; an end before the start gives none. */
function daysOf(query: Record<string, string>): string[] {
  const start = parseDay(query.date_start, 'date_start');
  const end = parseDay(query.date_end, 'date_end');
  const out: string[] = [];
  // UTC days always have the same length here, so a fixed step never skips or repeats one. The
  // list stops at 800 days, and a longer range keeps its earliest days without an error.
  for (let t = start.getTime(); t <= end.getTime() && out.length < 800; t += 86_400_000) out.push(dayText(new Date(t)));
  return out;
}

// --- regions -------------------------------------------------------------------------------

interface County {
  city: Region;
  county: Region;
}

/** The counties a region filter names, grouped by city in the tree's order. */
function countiesOf(query: Record<string, string>): Array<{ city: Region; counties: County[] }> {
  // A missing filter and an empty one mean the same: no restriction.
  const cityId = query.city_id ?? '';
  const countyId = query.county_id ?? '';
  const cities = (districts['28'] ?? []).filter((c) => cityId === '' || String(c.id) === cityId);
  if (cityId !== '' && cities.length === 0) throw new ApiError(2000, '地区不存在');
  const groups = cities.map((city) => ({
    city,
    counties: (districts[String(city.id)] ?? [])
      .filter((c) => countyId === '' || String(c.id) === countyId)
      .map((county) => ({ city, county })),
  }));
  // Also refuses a real county that lies outside the chosen city. Without a city the county is
  // looked for in all of them.
  if (countyId !== '' && groups.every((g) => g.counties.length === 0)) throw new ApiError(2000, '地区不存在');
  // Dropping emptied cities matters to regionTable, which counts the groups to decide whether
  // subtotals are shown.
  return groups.filter((g) => g.counties.length > 0);
}

/** Sums the numeric fields of rows into a total row named `name`. */
function total(rows: Row[], name: string, keys: string[]): Row {
  // Carries just the name and the given keys. Rates and the strong flag are left out, so the
  // caller has to add them afterwards.
  const t: Row = { name };
  for (const k of keys) t[k] = rows.reduce((s, r) => s + (r[k] as number), 0);
  return t;
}

/**
 * County rows with a strong subtotal per city (when several counties of it show) and a strong
 * grand total; `finish` adds the derived figures of a row from its sums.
 */
function regionTable(query: Record<string, string>, keys: string[], county: (c: County) => Row, finish: (r: Row) => Row = (r) => r): Row[] {
  const out: Row[] = [];
  // Holds county rows alone. Summing `out` instead would count each city twice, once in its
  // counties and once in its subtotal.
  const all: Row[] = [];
  const groups = countiesOf(query);
  for (const g of groups) {
    const rows = g.counties.map((c) => finish({ name: c.county.name, ...county(c) }));
    out.push(...rows.map((r) => ({ ...r, strong: 0 })));
    all.push(...rows);
    // A subtotal is left out where it would repeat a row: for a city with one county showing, or
    // when one city makes up the whole table.
    if (rows.length > 1 && groups.length > 1) out.push({ ...finish(total(rows, `${g.city.name}小计`, keys)), strong: 1 });
  }
  // Rates come from the sums, not from the rates of the rows: 1 of 2 and 3 of 8 make 4 of 10, so
  // "40.00%", while the mean of the two rates would be 43.75%. This row is present even for a
  // single county.
  out.push({ ...finish(total(all, '合计', keys)), strong: 1 });
  return out;
}

/**
 * Each day is drawn on its own, so stretching a range by one day leaves the share of the other
 * days as it was. No days give 0.
 */
function sumDays(days: string[], f: (day: string) => number): number {
  return days.reduce((s, d) => s + f(d), 0);
}

// --- the reports ---------------------------------------------------------------------------

function finished(query: Record<string, string>): Row[] {
  const days = daysOf(query);
  const keys = ['schedule_num', 'pass_num', 'school_pass_num'];
  return regionTable(
    query,
    keys,
    ({ county }) => {
      const schedule = sumDays(days, (d) => pick(2, 7, 'plan', county.id, d));
      // Draws the day's plan again with the same key and bounds as above, so a day never passes
      // more than it planned: plan 4 and pass 6 count as 4. Both calls must change together.
      const pass = sumDays(days, (d) => Math.min(pick(2, 7, 'plan', county.id, d), pick(1, 7, 'pass', county.id, d)));
      const school = sumDays(days, (d) => pick(0, 1, 'school', county.id, d));
      // Keeps the school share at or below 100%. With the present bounds the cap is not reached,
      // as a day has at least one pass and at most one school screening.
      return { schedule_num: schedule, pass_num: pass, school_pass_num: Math.min(school, pass) };
    },
    (r) => ({
      ...r,
      pass_rate: percent(r.pass_num as number, r.schedule_num as number),
      school_pass_rate: percent(r.school_pass_num as number, r.pass_num as number),
    }),
  ).map((r) => ({
    name: r.name,
    schedule_num: r.schedule_num,
    pass_num: r.pass_num,
    pass_rate: r.pass_rate,
    school_pass_num: r.school_pass_num,
    school_pass_rate: r.school_pass_rate,
    strong: r.strong,
  }));
}

function absenceStat(query: Record<string, string>): Row[] {
  const days = daysOf(query);
  return regionTable(query, ['player_num', 'num'], ({ county }) => {
    // Two of the ten possible draws, 0 and 1, make the day count as one absence for the county.
    const num = sumDays(days, (d) => (pick(0, 9, 'leave', county.id, d) < 2 ? 1 : 0));
    // There cannot be more people than absences: 3 absences and a draw of 5 give 3 people. The
    // draw depends on the number of days, not on which days they are.
    return { player_num: Math.min(num, pick(1, 6, 'leavers', county.id, days.length)), num };
  }).map((r) => ({ name: r.name, player_num: r.player_num, num: r.num, strong: r.strong }));
}

function reAuditStat(query: Record<string, string>): { item: Row[] } {
  const days = daysOf(query);
  const keys = ['passed_count', 'no_passed_count', 'unaudited_count', 'count'];
  // The kind is part of the key, so passed, failed and open counts of one day are drawn
  // independently.
  const count = (id: number, kind: string, hi: number) => sumDays(days, (d) => pick(0, hi, kind, id, d));
  // Takes a list of county ids so that one function serves both levels. A city row is the sum of
  // its counties and agrees with the rows seen after choosing that city.
  const regionRow = (name: string, ids: number[]): Row => {
    const passed = ids.reduce((s, id) => s + count(id, 'ok', 5), 0);
    const failed = ids.reduce((s, id) => s + count(id, 'fail', 1), 0);
    const open = ids.reduce((s, id) => s + count(id, 'open', 2), 0);
    return { name, passed_count: passed, no_passed_count: failed, unaudited_count: open, count: passed + failed + open, strong: 0 };
  };
  const groups = countiesOf(query);
  // Without a city the rows are the cities; with one, its counties.
  const rows =
    (query.city_id ?? '') === ''
      ? groups.map((g) => regionRow(g.city.name, g.counties.map((c) => c.county.id)))
      : groups.flatMap((g) => g.counties.map((c) => regionRow(c.county.name, [c.county.id])));
  // The rows are all of one level, without subtotals, so they can be added directly. The reply
  // wraps them in `item`, unlike the other region reports.
  return { item: [...rows, { ...total(rows, '合计', keys), strong: 1 }] };
}

function playTypeStat(query: Record<string, string>, user: DemoUser): Row[] {
  const year = Number(query.year ?? '');
  // Checks the text, not the number, because Number('') is 0 and would pass as a year.
  if (!/^\d{4}$/.test(query.year ?? '')) throw new ApiError(2000, 'year 年份格式有误');
  const typeId = query.play_type ?? '';
  const types = base.play_types.filter((t) => typeId === '' || String(t.id) === typeId);
  if (types.length === 0) throw new ApiError(2000, '放映类型不存在');
  const now = new Date();
  // getMonth counts from 0, so in March the current year shows 3 months. A past year shows 12, and
  // a future year shows none and gives an empty list.
  const lastMonth = year < now.getFullYear() ? 12 : year === now.getFullYear() ? now.getMonth() + 1 : 0;
  const out: Row[] = [];
  for (let m = 1; m <= lastMonth; m++) {
    const month = `${year}-${pad(m)}`;
    const rows: Row[] = types.map((t) => {
      const passed = pick(4, 22, 'pt-ok', user.id, t.id, month);
      const failed = pick(0, 2, 'pt-fail', user.id, t.id, month);
      const wait = pick(0, 1, 'pt-wait', user.id, t.id, month);
      // Screenings still waiting for an audit appear in the current month alone; earlier months
      // and past years show 0.
      const open = m === lastMonth && year === now.getFullYear() ? pick(1, 6, 'pt-open', user.id, t.id, month) : 0;
      return { month, play_type_str: t.name, passed_count: passed, no_passed_count: failed, wait_count: wait, unaudited_count: open, total: passed + failed + wait + open, strong: 0 };
    });
    out.push(...rows);
    // With one type the subtotal would repeat its row. There is no total for the whole year.
    if (rows.length > 1) {
      const sum = (k: string) => rows.reduce((s, r) => s + (r[k] as number), 0);
      out.push({
        month,
        play_type_str: '小计',
        passed_count: sum('passed_count'),
        no_passed_count: sum('no_passed_count'),
        wait_count: sum('wait_count'),
        unaudited_count: sum('unaudited_count'),
        total: sum('total'),
        strong: 1,
      });
    }
  }
  return out;
}

function pointStat(query: Record<string, string>): Row[] {
  const days = daysOf(query);
  return regionTable(
    query,
    ['point_nums', 'cover_nums', 'weight_total'],
    ({ county }) => {
      const points = pick(60, 180, 'points', county.id);
      const shows = sumDays(days, (d) => pick(2, 9, 'shows', county.id, d));
      // A county cannot cover more points than it has: 70 points and 100 shows give 80 after
      // rounding, cut to 70. The weight keeps the full 100.
      return { point_nums: points, cover_nums: Math.min(points, Math.round(shows * 0.8)), weight_total: shows };
    },
    (r) => ({ ...r, cover_rate: percent(r.cover_nums as number, r.point_nums as number) }),
  ).map((r) => ({ name: r.name, point_nums: r.point_nums, strong: r.strong, cover_nums: r.cover_nums, weight_total: r.weight_total, cover_rate: r.cover_rate }));
}

function buyUsedStat(query: Record<string, string>): Row[] {
  const days = daysOf(query);
  const keys = ['story_buy_num', SCIENCE_BUY_KEY, 'story_consume_num', 'science_consume_num', 'story_has_num', 'science_has_num'];
  return regionTable(
    query,
    keys,
    ({ county }) => {
      // What was bought does not depend on the dates, while what was used grows with the range.
      const storyBuy = pick(120, 400, 'story-buy', county.id);
      const scienceBuy = pick(60, 200, 'science-buy', county.id);
      // The cap stops the remaining stock from falling below zero: 120 bought and 130 drawn as
      // used give 120 used and 0 left.
      const storyUsed = Math.min(storyBuy, sumDays(days, (d) => pick(1, 6, 'story-use', county.id, d)));
      const scienceUsed = Math.min(scienceBuy, sumDays(days, (d) => pick(0, 3, 'science-use', county.id, d)));
      return {
        story_buy_num: storyBuy,
        [SCIENCE_BUY_KEY]: scienceBuy,
        story_consume_num: storyUsed,
        science_consume_num: scienceUsed,
        story_has_num: storyBuy - storyUsed,
        science_has_num: scienceBuy - scienceUsed,
      };
    },
    (r) => ({
      ...r,
      rate: percent((r.story_consume_num as number) + (r.science_consume_num as number), (r.story_buy_num as number) + (r[SCIENCE_BUY_KEY] as number)),
    }),
  ).map((r) => ({
    strong: r.strong,
    name: r.name,
    story_buy_num: r.story_buy_num,
    [SCIENCE_BUY_KEY]: r[SCIENCE_BUY_KEY],
    story_consume_num: r.story_consume_num,
    science_consume_num: r.science_consume_num,
    story_has_num: r.story_has_num,
    science_has_num: r.science_has_num,
    rate: r.rate,
  }));
}

/** The user's own screening points, several hundred of them. */
function pointsOf(user: DemoUser): Row[] {
  const out: Row[] = [];
  const cities = districts['28'] ?? [];
  for (let i = 0; i < 480; i++) {
    // Draws from the first two cities of the tree, so the fixture has to hold at least two; the
    // assertion checks nothing at run time.
    const city = cities[pick(0, 1, 'pcity', user.id, i)]!;
    const counties = districts[String(city.id)] ?? [];
    // Needs a city with at least one county. An empty list would make the bounds 0 and -1, and the
    // lookup would find nothing.
    const county = counties[pick(0, counties.length - 1, 'pcounty', user.id, i)]!;
    const township = base.townships[pick(0, base.townships.length - 1, 'ptown', user.id, i)]!;
    // The stem cycles with i while the group number in the name rises after each full round. With
    // 10 stems, i = 23 takes the fourth stem and group 3.
    const stem = base.village_stems[i % base.village_stems.length]!;
    const type = base.point_types[pick(0, base.point_types.length - 1, 'ptype', user.id, i)]!;
    out.push({
      point_name: `${township.replace(/[镇乡]$/, '')}${stem}${Math.floor(i / base.village_stems.length) + 1}组${type}`,
      city_name: city.name,
      county_name: county.name,
      point_township: township,
      type_name: type,
      sign_num: pick(0, 36, 'pcover', user.id, i),
    });
  }
  return out;
}

/** Sign rows of the user in the date range, newest first; status "0" gives all. */
function signedDetail(query: Record<string, string>, user: DemoUser): Row[] {
  // "0" means no filter here, yet it is also the audit value of a sign without an auditor. Those
  // rows therefore show up just in the unfiltered list.
  const status = query.status ?? '0';
  if (!['0', '1', '2', '3'].includes(status)) throw new ApiError(2000, 'status 取值有误');
  const days = daysOf(query).reverse();
  const points = pointsOf(user);
  const planIds = SIGN_PLAN_IDS[user.id] ?? [3101];
  const out: Row[] = [];
  for (const day of days) {
    const n = pick(20, 40, 'signs', user.id, day);
    for (let k = 0; k < n; k++) {
      // Seven of ten draws give "1" at once; the rest are spread over "0" to "3", which can be "1"
      // again.
      const audit = String(pick(0, 9, 'saudit', user.id, day, k) < 7 ? 1 : pick(0, 3, 'sres', user.id, day, k));
      // Skipped rows still use up their k, so a sign keeps its time, point and films under any
      // status filter.
      if (status !== '0' && audit !== status) continue;
      const point = points[pick(0, points.length - 1, 'spoint', user.id, day, k)]!;
      // One to three draws that may hit the same film twice; the Set below removes repeats, so the
      // list can be shorter than the number drawn.
      const films = Array.from({ length: pick(1, 3, 'sfilms', user.id, day, k) }, (_, j) => base.films[pick(0, base.films.length - 1, 'sfilm', user.id, day, k, j)]!.name);
      // Minutes since midnight, from 18:00 to 20:30. A draw of 95 gives 1175, shown as 19:35.
      const minute = 18 * 60 + pick(0, 150, 'stime', user.id, day, k);
      out.push({
        id: planIds[(out.length + k) % planIds.length],
        sign_date: `${day} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
        play_point: point.point_name,
        point_type: point.type_name,
        movie_names: [...new Set(films)],
        audience_count: pick(25, 260, 'saud', user.id, day, k),
        audit_user: audit === '0' ? '' : base.audit_users[pick(0, base.audit_users.length - 1, 'suser', user.id, day, k)],
      });
    }
  }
  // Times within a day are drawn in no order, so the rows need sorting. Comparing text works
  // because each part of the date is padded to a fixed width.
  return out.sort((a, b) => String(b.sign_date).localeCompare(String(a.sign_date)));
}

function absences(user: DemoUser): { total: number; list: Row[] } {
  const now = new Date();
  const list: Row[] = [];
  // Covers the current year from 1 January up to now and takes no date filter, so the list can
  // grow from one day to the next.
  for (let t = Date.UTC(now.getFullYear(), 0, 1); t <= now.getTime(); t += 86_400_000) {
    const day = dayText(new Date(t));
    if (pick(0, 99, 'absent', user.id, day) >= 9) continue;
    list.push({
      date: day,
      reason: base.leave_reasons[pick(0, base.leave_reasons.length - 1, 'areason', user.id, day)],
      other_reason: base.other_reasons[pick(0, base.other_reasons.length - 1, 'aother', user.id, day)],
    });
  }
  list.reverse();
  return { total: list.length, list };
}

/** The user's remaining film copies: thousands of rows, some without a range or a stock. */
function movieList(user: DemoUser): Row[] {
  const out: Row[] = [];
  const films = base.films;
  for (let i = 0; i < 2400; i++) {
    const film = films[i % films.length]!;
    // How many full rounds of the film list came before this row. With 100 films, i = 250 is in
    // round 2 and its name says batch 3; the first round keeps the plain name.
    const batch = Math.floor(i / films.length);
    const day = new Date(Date.UTC(2021, 0, 1) + pick(0, 1800, 'mbuy', user.id, i) * 86_400_000);
    const r = pick(0, 19, 'mrange', user.id, i);
    // A missing range is sent as null, but a missing stock leaves the whole key out. That differs
    // from a stock with num 0, so readers have to handle both.
    out.push({
      name: batch === 0 ? film.name : `${film.name}（第${batch + 1}批）`,
      movie_type_name: film.type,
      range_name: r === 0 ? null : { value: base.film_ranges[r % base.film_ranges.length] },
      buy_date: dayText(day),
      ...(pick(0, 49, 'mstock', user.id, i) === 0 ? {} : { movie_stock: { num: pick(0, 12, 'mnum', user.id, i) } }),
    });
  }
  return out;
}

function movieRemain(user: DemoUser): Row[] {
  // A Map keeps the order of first insertion, so the types come out in the order in which the film
  // list first names them.
  const byType = new Map<string, { stock: number; weight: number }>();
  for (const m of movieList(user)) {
    const t = byType.get(m.movie_type_name as string) ?? { stock: 0, weight: 0 };
    // A copy without stock data counts as 0 and still makes its type appear.
    const num = (m.movie_stock as { num?: number } | undefined)?.num ?? 0;
    t.stock += num;
    t.weight += num * 2;
    byType.set(m.movie_type_name as string, t);
  }
  const rows: Row[] = [...byType].map(([type, t]) => ({ type_name: type, strong: 0, weight: t.weight, stock: t.stock }));
  // The sums are worked out before push adds the row, so the total does not include itself.
  rows.push({ type_name: '合计', strong: 1, weight: rows.reduce((s, r) => s + (r.weight as number), 0), stock: rows.reduce((s, r) => s + (r.stock as number), 0) });
  return rows;
}

function weightInfo(user: DemoUser): Row {
  const schedule = pick(180, 260, 'wschedule', user.id);
  // schedule is the upper bound, which keeps unfinished at 0 or more. Its minimum of 180 stays
  // above the lower bound of 90, as pick requires.
  const finished = pick(90, schedule, 'wfinished', user.id);
  return { schedule, finished, unfinished: schedule - finished, rate: percent(finished, schedule) };
}

type Report = (ctx: { query: Record<string, string>; user: DemoUser }) => unknown;

/**
 * A key is the end of the route's address and also the name under which the fixture keeps export
 * columns and titles. Renaming one means changing all of these.
 */
export const REPORTS: Record<string, Report> = {
  region_schedule_finished_stat: ({ query }) => finished(query),
  absenteeism_stat: ({ query }) => absenceStat(query),
  region_movie_re_audit_stat: ({ query }) => reAuditStat(query),
  play_type_stat: ({ query, user }) => playTypeStat(query, user),
  region_point_stat: ({ query }) => pointStat(query),
  region_movie_buy_used_stat: ({ query }) => buyUsedStat(query),
  signed_detail: ({ query, user }) => signedDetail(query, user),
  absenteeism: ({ user }) => absences(user),
  point_info: ({ user }) => pointsOf(user),
  movie_list: ({ user }) => movieList(user),
  movie_remain_stat: ({ user }) => movieRemain(user),
  weightInfo: ({ user }) => weightInfo(user),
};

// --- exports -------------------------------------------------------------------------------

/** The rows of a reply, wherever the report puts them. */
function rowsOf(data: unknown): Row[] {
  if (Array.isArray(data)) return data as Row[];
  const d = data as { item?: Row[]; list?: Row[] };
  // A reply with neither list, such as that of weightInfo, becomes a single row.
  return d.item ?? d.list ?? [data as Row];
}

function cellText(row: Row, key: string, index: number): string {
  if (key === '#') return String(index + 1);
  let v: unknown = row;
  // Follows a path such as "movie_stock.num" one step at a time. A null or missing step ends in an
  // empty cell and not in an error.
  for (const part of key.split('.')) v = v === null || v === undefined ? undefined : (v as Row)[part];
  if (Array.isArray(v)) return v.join('、');
  // Tests for null and undefined alone, so that a real 0 is still printed.
  return v === null || v === undefined ? '' : String(v);
}

/**
 * "=1+1" gets an apostrophe in front, while "-5" stays as it is so that negative numbers remain
 * numbers.
 */
function csvField(text: string): string {
  // A cell that a spreadsheet would run as a formula is kept as text.
  const safe = /^[=+\-@\t\r]/.test(text) && !/^-\d/.test(text) ? `'${text}` : text;
  // Runs after the apostrophe is added, so that it lands inside the quotes. Inner quotes are
  // doubled: a"b becomes "a""b".
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function exportCsv(name: string, data: unknown): string {
  // A report without configured columns does not fail; its file has an empty line for the header
  // and for each row.
  const columns = base.export_columns[name] ?? [];
  const lines = [columns.map(([title]) => csvField(title)).join(',')];
  rowsOf(data).forEach((row, i) => lines.push(columns.map(([, key]) => csvField(cellText(row, key, i))).join(',')));
  return `${lines.join('\r\n')}\r\n`;
}

function exportName(name: string, query: Record<string, string>): string {
  // A full date range comes before a year, and with neither the name is the title alone. A play
  // type export for 2025 ends in "_2025.csv".
  const span = query.date_start && query.date_end ? `_${query.date_start}_${query.date_end}` : query.year ? `_${query.year}` : '';
  return `${base.titles[name] ?? name}${span}.csv`;
}

export default function register(app: FastifyInstance): void {
  for (const [name, report] of Object.entries(REPORTS)) {
    route(app, `/App/Report/${name}`, (ctx: ApiContext) => {
      // Runs before the download check, so a bad filter is refused in both cases and the file is
      // built from the very rows that would be shown. The assertion relies on route having settled
      // the user first.
      const data = report({ query: ctx.query, user: ctx.user! });
      if (ctx.query.is_down !== '1') return data;
      const file = exportName(name, ctx.query);
      // User id and time keep the stored names of separate exports apart. The reader sees the
      // shorter downloadName instead.
      const path = registerExport(`${ctx.user!.id}-${Date.now()}-${file}`, exportCsv(name, data), { downloadName: file });
      return { down_url: publicUrl(ctx.req, path) };
    });
  }
}
