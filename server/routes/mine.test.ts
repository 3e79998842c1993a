/** @vitest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { signedQueryText } from '../core/sign';

/**
 * Tests the personal pages: menu, score points, sign-in, settings, suspensions and feedback. Two
 * accounts are logged in before each case, `manager` with the wider rights and `player` (user
 * 1002) without them, and most checks compare what the two may do. The reset before those logins
 * restores the starting figures the cases count from, such as the player's score of 36. Changes go
 * through signed calls, and `state` reads the resulting score back by a separate route.
 */
let app: FastifyInstance;
let manager: string;
let player: string;

/**
 * The token is passed in `params`, not added here, because cases switch between the two accounts
 * and one call leaves it out on purpose.
 */
async function call(path: string, params: Record<string, string>) {
  const q = { ...params, timestamp: String(Date.now()), os_type: 'Android', app_version: '1.0.0' };
  const res = await app.inject({ method: 'POST', url: `/Api${path}?${signedQueryText(q)}` });
  return res.json() as { status: number; msg: string; data: unknown };
}

async function login(username: string): Promise<string> {
  return ((await call('/User/login', { username, password: '123456' })).data as { token: string }).token;
}

/**
 * Reads a user's figures without signing or a token, so a check does not depend on the rights of
 * either account.
 */
async function state(id: number) {
  return (await app.inject({ method: 'GET', url: `/__mine/${id}` })).json() as { score: number; signs: string[]; hangs_left: number };
}

beforeAll(async () => {
  app = await buildServer();
});
beforeEach(async () => {
  // The reset has to come before the logins, so that both tokens are issued against the fresh
  // state.
  await app.inject({ method: 'POST', url: '/__reset' });
  manager = await login('13800000001');
  player = await login('13800000002');
});
afterAll(async () => {
  await app.close();
});

describe('the personal menu', () => {
  it('offers each account the pages its rights allow, article entries with their address', async () => {
    const names = async (token: string) => ((await call('/Mine/personal', { token })).data as { items: Array<{ name: string; path: string }> }).items;
    const all = await names(manager);
    const mine = await names(player);
    // `arrayContaining` accepts further entries and any order, so adding a menu page does not
    // break this check.
    expect(all.map((i) => i.path)).toEqual(expect.arrayContaining(['PointsPage', 'PersonManagerPage', 'SettingPage', 'HtmlTextPage']));
    expect(mine.map((i) => i.path)).not.toContain('PointsPage');
    // The player is offered the detail page in place of the points page, which needs a right this
    // account lacks.
    expect(mine.map((i) => i.path)).toContain('PointDetailPage');
    expect(all.find((i) => i.path === 'HtmlTextPage')).toMatchObject({ name: '使用手册', target_url: '/Article/detail?id=2' });
    expect(await call('/Mine/personal', {})).toMatchObject({ status: 1001 });
  });
});

describe('score points', () => {
  it('changes and clears only with the right to edit projectionists, and keeps a history', async () => {
    expect(await call('/Score/modify', { user_id: '1002', score: '5', token: player })).toMatchObject({ status: 2001, msg: '无权修改积分' });
    expect(await call('/Score/clean', { user_id: '1002', token: player })).toMatchObject({ status: 2001 });
    // Still the starting score: the two refused calls above must not have changed anything.
    expect((await state(1002)).score).toBe(36);
    expect((await call('/Score/modify', { user_id: '1002', score: '-5', token: manager })).status).toBe(0);
    // The person is in `user` and the history in `data.items`, so the reply has a `data` inside
    // its own `data`.
    const record = (await call('/Score/user_record', { user_id: '1002', token: manager })).data as { user: { score: number }; data: { items: Array<{ score: string }> } };
    // The amount is a signed change, not a new total: 36 - 5 = 31.
    expect(record.user.score).toBe(31);
    // The latest change comes first in the history, and its amount is text that keeps the sign.
    expect(record.data.items[0]).toMatchObject({ score: '-5', score_type: '管理员调整' });
    expect((await call('/Score/clean', { user_id: '1002', token: manager })).status).toBe(0);
    expect((await state(1002)).score).toBe(0);
  });

  // The rows are no number at all, a zero that would change nothing, a fraction, and a whole
  // number that would take 36 down to -963. `%j` prints them as JSON, so the empty string stays
  // visible in the test name.
  it.each([[''], ['-'], ['abc'], ['0'], ['1.5'], ['-999']])('refuses the amount %j', async (score) => {
    expect((await call('/Score/modify', { user_id: '1002', score, token: manager })).status).toBe(2001);
    expect((await state(1002)).score).toBe(36);
  });

  it('searches by name and refuses an unknown person', async () => {
    const found = (await call('/Score/player_list', { name: '王小', token: manager })).data as { items: Array<{ name: string }> };
    // The search text is only the beginning of the name, so part of a name is enough to find
    // someone.
    expect(found.items.map((p) => p.name)).toEqual(['王小明']);
    expect((await call('/Score/user_record', { user_id: '999', token: manager })).status).toBe(2001);
  });
});

describe('daily sign-in', () => {
  it('counts a day once and names it in the month', async () => {
    // The `en-CA` locale writes dates as YYYY-MM-DD, so the first seven characters are the month.
    // The time zone matters near midnight: 17:00 UTC on 31 March is already 1 April in Shanghai,
    // which gives month 04.
    const month = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
    const before = (await call('/Sign/sign_list', { month, token: player })).data as { sign_today: number; sign_count: number };
    expect(before).toMatchObject({ sign_today: 0, sign_count: 2 });
    expect((await call('/Sign/save', { token: player })).status).toBe(0);
    expect(await call('/Sign/save', { token: player })).toMatchObject({ status: 2001, msg: '今天已经签到过了' });
    const after = (await call('/Sign/sign_list', { month, token: player })).data as { sign_today: number; sign_count: number; continuity_sign: number };
    // One more day makes 2 + 1 = 3 for the month, while the unbroken run is counted separately and
    // is 2. The refused second sign-in adds to neither.
    expect(after).toMatchObject({ sign_today: 1, sign_count: 3, continuity_sign: 2 });
    // Signing in earned two points, 36 + 2 = 38; had the repeated call been rewarded too, the
    // score would be higher.
    expect((await state(1002)).score).toBe(38);
    expect((await call('/Sign/sign_list', { month: '2026/12', token: player })).status).toBe(2000);
  });
});

describe('settings and suspensions', () => {
  it('stores the three flags as sent and refuses other values', async () => {
    expect((await call('/User/save_setting', { content_publish: '0', picture_review: '1', hup_over: '1', token: manager })).status).toBe(0);
    // The flags are sent as text but come back as the numbers 0 and 1.
    expect((await call('/User/setting', { token: manager })).data).toEqual({ content_publish: 0, picture_review: 1, hup_over: 1 });
    // Only the flag's value is at fault here, and it answers 2000, unlike the 2001 used for
    // refused actions.
    expect((await call('/User/save_setting', { content_publish: 'true', picture_review: '1', hup_over: '1', token: manager })).status).toBe(2000);
  });

  it('lets scene reviewers suspend until none are left', async () => {
    expect((await call('/AuditHang/add', { token: player })).status).toBe(2001);
    // The reply gives the suspensions left after the call, so 2, 1, 0 means three are allowed. The
    // player's refused attempt above does not use one up.
    for (const left of [2, 1, 0]) expect((await call('/AuditHang/add', { token: manager })).data).toEqual({ count: left });
    expect(await call('/AuditHang/add', { token: manager })).toMatchObject({ status: 2001, msg: '本月挂起次数已用完' });
  });
});

describe('feedback', () => {
  it('refuses what the form refuses and photos that are not the sender\'s uploads; lists the own feedback', async () => {
    expect((await call('/Feedback/save', { name: 't', content: '短', image_ids: '[]', token: player })).status).toBe(2001);
    // This list is well formed, so it gets as far as looking up the photo, and no photo has that
    // id. The next line's `1, 2` has no brackets and fails earlier, as a malformed parameter with
    // status 2000.
    expect((await call('/Feedback/save', { name: 't', content: '足够长的反馈内容文字', image_ids: '[424242]', token: player })).msg).toBe('图片不存在');
    expect((await call('/Feedback/save', { name: 't', content: '足够长的反馈内容文字', image_ids: '1, 2', token: player })).status).toBe(2000);
    expect((await call('/Feedback/save', { name: '新反馈', content: '足够长的反馈内容文字', image_ids: '[]', token: player })).status).toBe(0);
    const page = (await call('/Feedback/index', { page_index: '1', token: player })).data as { items: Array<{ name: string; image_urls?: string[] }> };
    // Newest first: the entry just saved, then the one present after a reset. The three refused
    // submissions left nothing behind.
    expect(page.items.map((f) => f.name)).toEqual(['新反馈', '投票二维码打不开']);
    // For this entry the field is absent, not an empty array, so a reader of the list must allow
    // for that.
    expect(page.items[1]!.image_urls).toBeUndefined();
    // A page past the end answers an empty list, not an error.
    expect(((await call('/Feedback/index', { page_index: '2', token: player })).data as { items: unknown[] }).items).toEqual([]);
  });
});
