/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../core/harness';
import { REPORTS, SCIENCE_BUY_KEY } from './report';

const { app, call, login } = standInForTests();
/**
 * Both ends count in daysOf, so this range covers eight days, not seven.
 */
const week = { date_start: '2026-12-19', date_end: '2026-12-26' };

describe('statistics reports', () => {
  it('answers every report in the shape the app reads, the same rows for the same filters', async () => {
    const token = await login('13800000002');
    // Most reports answer a bare array. These three do not, so each entry says where the rows sit;
    // weightInfo is a single object and counts as one row.
    const shapes: Record<string, (d: unknown) => unknown[]> = {
      region_movie_re_audit_stat: (d) => (d as { item: unknown[] }).item,
      absenteeism: (d) => (d as { list: unknown[] }).list,
      weightInfo: (d) => [d],
    };
    // play_type_stat reads a year instead of dates, and signed_detail takes a status besides them.
    // The other reports get the week, which those without a date filter ignore.
    const params: Record<string, Record<string, string>> = {
      play_type_stat: { play_type: '', year: '2026' },
      signed_detail: { status: '0', ...week },
    };
    const counts: Record<string, number> = {};
    // Walking REPORTS itself brings a new report under this test without an edit, unless it needs
    // other filters or its reply is not a bare array.
    for (const name of Object.keys(REPORTS)) {
      const p = { token, ...(params[name] ?? week) };
      const r = await call(`/App/Report/${name}`, p);
      expect(r.status, name).toBe(0);
      const rows = (shapes[name] ?? ((d) => d as unknown[]))(r.data);
      expect(Array.isArray(rows), name).toBe(true);
      counts[name] = rows.length;
      expect((await call(`/App/Report/${name}`, p)).data, name).toEqual(r.data);
    }
    // movieList builds 2400 rows and pointsOf 480. signedDetail gives at least 20 signs a day, so
    // eight days with status "0" give 160 or more.
    expect(counts.movie_list).toBeGreaterThan(2000);
    expect(counts.point_info).toBeGreaterThan(300);
    expect(counts.signed_detail).toBeGreaterThan(100);
    const absent = (await call('/App/Report/absenteeism', { token })).data;
    expect(absent.total).toBe(absent.list.length);
    const buy = (await call('/App/Report/region_movie_buy_used_stat', { token, ...week })).data;
    expect(buy[0]).toHaveProperty(SCIENCE_BUY_KEY);
    expect(buy.at(-1)).toMatchObject({ name: '合计', strong: 1 });
  });

  it('filters by region, status and play type, and refuses bad filters', async () => {
    const token = await login('13800000001');
    const city = (await call('/App/Report/region_schedule_finished_stat', { token, city_id: '2801', ...week })).data;
    // Zhengzhou's five counties and the total, no city subtotal.
    expect(city).toHaveLength(6);
    // The grand total is the last row and the one strong row here, because a subtotal needs more
    // than one city in the result.
    expect(city.map((r: { strong: number }) => r.strong)).toEqual([0, 0, 0, 0, 0, 1]);
    const one = (await call('/App/Report/region_schedule_finished_stat', { token, city_id: '2801', county_id: '280102', ...week })).data;
    expect(one.map((r: { name: string }) => r.name)).toEqual(['二七区', '合计']);
    const ok = (await call('/App/Report/signed_detail', { token, status: '1', ...week })).data;
    const all = (await call('/App/Report/signed_detail', { token, status: '0', ...week })).data;
    expect(ok.length).toBeLessThan(all.length);
    // A past year shows all twelve months, and a single play type gets no monthly subtotal, hence
    // twelve rows.
    const school = (await call('/App/Report/play_type_stat', { token, play_type: '3', year: '2025' })).data;
    expect(school).toHaveLength(12);
    expect(school.every((r: { play_type_str: string }) => r.play_type_str === '学校专场')).toBe(true);
    // The first pair lacks the zero padding that parseDay demands; the second names a city that is
    // not in the region tree.
    for (const bad of [{ date_start: '2026-1-1', date_end: '2026-12-26' }, { city_id: '9999', ...week }]) {
      expect((await call('/App/Report/region_point_stat', { token, ...bad })).status).toBe(2000);
    }
    expect((await call('/App/Report/point_info', {})).status).toBe(1001);
  });

  it('exports the rows it shows as a CSV file behind a signed address', async () => {
    const token = await login('13800000001');
    const rows = (await call('/App/Report/region_schedule_finished_stat', { token, ...week })).data;
    // With is_down the reply holds an address in place of the rows.
    const r = await call('/App/Report/region_schedule_finished_stat', { token, is_down: '1', ...week });
    const url = new URL(r.data.down_url as string);
    expect(url.pathname).toMatch(/^\/files\/exports\//);
    expect((await app().inject({ method: 'GET', url: url.pathname })).statusCode).toBe(403);
    const { signed } = await import('../core/harness');
    const file = await app().inject({ method: 'GET', url: `${url.pathname}?${signed({ token })}` });
    expect(file.statusCode).toBe(200);
    // exportCsv ends the last row with a line break too. Without the trim, the split would give an
    // empty extra line and the count below would be one too high.
    const lines = file.body.replace(/^\ufeff/, '').trim().split('\r\n');
    expect(lines[0]).toBe('区县,计划任务数,放映任务完成场次,放映完成率,校园完成场次,校园完成量总占比');
    expect(lines).toHaveLength(rows.length + 1);
    const first = rows[0];
    // A plain join matches because none of these cells needs quoting. The strong flag is in the
    // reply but has no column in the file.
    expect(lines[1]).toBe([first.name, first.schedule_num, first.pass_num, first.pass_rate, first.school_pass_num, first.school_pass_rate].join(','));
    expect(decodeURIComponent(file.headers['content-disposition'] as string)).toContain('计划任务完成率表_2026-12-19_2026-12-26.csv');
  });
});
