/** @vitest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';
import { chinaDay } from './plan';

/**
 * Shared by the whole file. `call` reads `token` when it runs, so assigning it switches the user
 * for the calls that follow.
 */
let app: FastifyInstance;
let token: string;

/**
 * Adds the common parameters before signing, so the signature is made over the complete set.
 */
function signed(params: Record<string, string>): string {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  return signedQueryText(q);
}

interface Envelope {
  status: number | string;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test reads of arbitrary replies
  data: any;
}

async function call(path: string, params: Record<string, string> = {}): Promise<Envelope> {
  // The parameters travel in the query string even though the method is POST. A test can override
  // `token`, since `params` is spread after it.
  const res = await app.inject({ method: 'POST', url: `/Api${path}?${signed({ token, ...params })}` });
  return res.json() as Envelope;
}

/**
 * A plan that saves as it stands: two days ahead, at 19:30, with two films. `extra` comes last, so
 * a test changes just the field it is about.
 */
const plan = (extra: Record<string, string> = {}) => ({
  plan_date: chinaDay(2),
  plan_hour: '19',
  plan_minute: '30',
  play_type: '1',
  movie_ids: '[3, 9]',
  play_point_id: '201',
  ...extra,
});

beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});
// Each test starts with a reset and a new login. The login comes second, so the token belongs to a
// session opened after the reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__reset' });
  const r = await call('/User/login', { username: '13800000001', password: '123456' });
  token = r.data.token as string;
});

describe('the calendar and the day list', () => {
  it('gives the month of day states with leave days, and a day of plans by its forms', async () => {
    // Taken from the leave day and not from today, because five days ahead can fall in the next
    // month: from the 28th of a 30-day month it is the 3rd.
    const month = chinaDay(5).slice(0, 7);
    const cal = await call('/PlayPlan/calendar', { month });
    expect(cal.status).toBe(0);
    const leave = cal.data.find((d: { plan_date: string }) => d.plan_date === chinaDay(5));
    expect(leave).toMatchObject({ has_absenteeism: '1', play_status_text: '已请假', reason: '家中有事' });
    const day = await call('/PlayPlan/list', { day: chinaDay(0), page_size: '100' });
    expect(day.data).toHaveLength(1);
    expect(day.data[0].movie_list.map((m: { movie_name: string }) => m.movie_name)).toEqual(['长津湖', '防范电信诈骗']);
  });

  // The shapes must match exactly: a one-digit month or a full date is refused, the day list needs
  // `page_size`, and an extra `page_index` is refused too.
  it.each([
    ['/PlayPlan/calendar', { month: '2026-1' }],
    ['/PlayPlan/calendar', { month: '2026-01-01' }],
    ['/PlayPlan/list', { day: '2026-01', page_size: '100' }],
    ['/PlayPlan/list', { day: '2026-01-01' }],
    ['/PlayPlan/list', { day: '2026-01-01', page_size: '100', page_index: '1' }],
  ])('refuses %s with %o', async (path, params) => {
    expect((await call(path, params)).status).toBe(2000);
  });
});

describe('saving and changing plans', () => {
  it('stores a new plan waiting for review and shows it on its day', async () => {
    const r = await call('/PlayPlan/save', plan());
    expect(r.status).toBe(0);
    const day = await call('/PlayPlan/list', { day: chinaDay(2), page_size: '100' });
    expect(day.data).toHaveLength(1);
    // The date, hour and minute were sent apart and come back joined as one `plan_date`.
    expect(day.data[0]).toMatchObject({ play_status: '0', plan_date: `${chinaDay(2)} 19:30`, play_point: { name: '张庄村文化广场' } });
    const cal = await call('/PlayPlan/calendar', { month: chinaDay(2).slice(0, 7) });
    expect(cal.data.find((d: { plan_date: string }) => d.plan_date === chinaDay(2)).play_status_text).toBe('待审核');
  });

  // Status 2000 marks malformed input, such as a list without the space after its comma or a
  // one-digit hour. Status 2001 marks well-formed input that breaks a rule, such as a repeated
  // film or a date outside the allowed range.
  it.each([
    [{ movie_ids: '3,9' }, 2000],
    [{ movie_ids: '[3,9]' }, 2000],
    [{ movie_ids: '[]' }, 2001],
    [{ movie_ids: '[9]' }, 2001], // no feature film
    [{ movie_ids: '[3, 3]' }, 2001],
    [{ plan_hour: '7' }, 2000],
    [{ plan_date: chinaDay(31) }, 2001],
    [{ plan_date: chinaDay(-1) }, 2001],
    [{ plan_date: chinaDay(5) }, 2001], // a leave day
  ])('refuses %o', async (extra, status) => {
    expect((await call('/PlayPlan/save', plan(extra))).status).toBe(status);
  });

  it('changes a waiting plan but not an approved one, and serves its record', async () => {
    // Plan 5004 is still waiting, so the change goes through, and the detail call shows the new
    // film with its full record.
    expect((await call('/PlayPlan/modify', plan({ play_plan_id: '5004', movie_ids: '[7]' }))).status).toBe(0);
    const d = await call('/PlayPlan/detail', { play_plan_id: '5004' });
    expect(d.data).toMatchObject({ play_point_id: 201, play_type: { id: 1, name: '公益放映' } });
    expect(d.data.movie_list[0].movie).toMatchObject({ id: 7, duration: '102' });
    // Sends the same valid form for an approved plan, so the refusal comes from the plan's state
    // and not from its fields.
    expect((await call('/PlayPlan/modify', plan({ play_plan_id: '5003' }))).status).toBe(2001);
  });

  it('deletes plans and only future leave days', async () => {
    expect((await call('/PlayPlan/delete', { play_plan_id: '5004' })).status).toBe(0);
    expect((await call('/PlayPlan/delete', { play_plan_id: '5001' })).status).toBe(2001); // played
    // Leave five days ago cannot be withdrawn, while leave five days ahead can.
    expect((await call('/AbsenteeismRecord/delete', { date: chinaDay(-5) })).status).toBe(2001);
    expect((await call('/AbsenteeismRecord/delete', { date: chinaDay(5) })).status).toBe(0);
  });
});

describe('one store of plans', () => {
  it('shows a saved plan in the sign-in list of its day and the plan queue, and lets a reviewer change it', async () => {
    // Keeps the first user's token, because the plan is saved under a second account and then
    // changed by the first.
    const reviewer = token;
    token = (await call('/User/login', { username: '13800000002', password: '123456' })).data.token as string;
    // Uses point 202 and a single film, so the reviewer's later change to point 201 and other
    // films is visible.
    const saved = await call('/PlayPlan/save', plan({ play_point_id: '202', movie_ids: '[3]' }));
    expect(saved.status).toBe(0);
    const id = saved.data.id as number;
    const signList = await call('/PlayPlan/signList', { page_size: '100' });
    // Finds the row by the id that saving returned, which shows that both lists read the same
    // plan.
    const row = signList.data.find((p: { id: number }) => p.id === id);
    expect(row).toMatchObject({ plan_date: `${chinaDay(2)} 19:30`, play_status: '0', play_point: { name: '李家寨小学操场' } });
    expect(row.movie_list.map((m: { movie_name: string }) => m.movie_name)).toEqual(['我和我的祖国']);

    token = reviewer;
    // Asks with today's date although the plan is two days ahead; the queue must still contain it.
    const queue = await call('/PlayPlan/planList', { plan_date: chinaDay(0), audit_result: '3', page_index: '1', page_size: '20' });
    expect(queue.data.map((p: { id: number }) => p.id)).toContain(id);
    const changed = await call('/PlayPlan/modify', plan({ play_plan_id: String(id), plan_hour: '20', movie_ids: '[7, 9]' }));
    // The id stays the same: a reviewer's change edits the plan and does not replace it with a new
    // one.
    expect(changed).toMatchObject({ status: 0, data: { id } });
    const d = await call('/PlayPlan/detail', { play_plan_id: String(id) });
    expect(d.data).toMatchObject({ plan_date: `${chinaDay(2)} 20:30`, play_point_id: 201 });
    expect(d.data.movie_list.map((m: { movie_name: string }) => m.movie_name)).toEqual(['袁隆平', '水稻种植新技术']);
  });

  it('puts the sign records on the calendar and opens a queued record in the plan form', async () => {
    // Uses a fixed month, as this sign record has a set date and does not move with today like the
    // plans above.
    const cal = await call('/PlayPlan/calendar', { month: '2026-12' });
    expect(cal.data.find((d: { plan_date: string }) => d.plan_date === '2026-12-23')).toMatchObject({ play_status_text: '已放映' });
    // A queued plan of another projectionist, changed with its own point and films.
    const r = await call('/PlayPlan/modify', plan({ play_plan_id: '3209', play_point_id: '502', movie_ids: '[801, 802]' }));
    expect(r.status).toBe(0);
    expect((await call('/PlayPlan/detail', { play_plan_id: '3209' })).data).toMatchObject({ play_point: { name: '须水镇白庄村村委会' }, plan_date: `${chinaDay(2)} 19:30` });
  });
});

describe('experience notes', () => {
  it('pages by page_index only and puts a new note first', async () => {
    // `page_size` is refused here, the opposite of the day list, which requires it.
    expect((await call('/Play/experience', { page_index: '1', page_size: '20' })).status).toBe(2000);
    expect((await call('/Play/experience/save', { name: '', content: '', image_ids: '[]' })).status).toBe(0);
    const r = await call('/Play/experience', { page_index: '1' });
    // Three notes were there after the reset, and the empty one just saved makes four.
    expect(r.data.items).toHaveLength(4);
    expect(r.data.items[0]).toMatchObject({ name: '', content: '', image_urls: [] });
    expect((await call('/Play/experience', { page_index: '2' })).data.items).toEqual([]);
    // An image id that matches no upload refuses the note, even though its name and content are
    // filled in.
    expect((await call('/Play/experience/save', { name: 'a', content: 'b', image_ids: '[99999]' })).status).toBe(2001);
  });
});
