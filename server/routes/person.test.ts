/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../core/harness';

/**
 * `app` is a function that returns the server, hence `app().inject` below for routes outside the
 * `call` helper.
 */
const { app, call, login } = standInForTests();

describe('projectionist list', () => {
  it('pages, filters and refuses users without the right', async () => {
    const token = await login('13800000001');
    const p1 = await call('/Player/index', { token, is_manager: '1', page_index: '1' });
    // 32 players in pages of 10 leave 2 on the fourth page.
    const p4 = await call('/Player/index', { token, is_manager: '1', page_index: '4' });
    expect(p1.data.items).toHaveLength(10);
    expect(p1.data.total).toBe(32);
    expect(p4.data.items).toHaveLength(2);
    const all = await call('/Player/index', { token, is_manager: '1', page_index: '1', page_size: '100' });
    // Counting distinct ids shows that the single large page holds every player once, with no
    // repeats.
    expect(new Set(all.data.items.map((p: { id: number }) => p.id)).size).toBe(32);
    expect(all.data.items[0]).not.toHaveProperty('password_hash');

    // Status and city must both match; several filters narrow the list together.
    const left = await call('/Player/index', { token, is_manager: '1', page_index: '1', status: '2', city_id: '2804' });
    expect(left.data.items.map((p: { name: string }) => p.name)).toEqual(['杨建华']);
    const byName = await call('/Player/index', { token, is_manager: '1', page_index: '1', name: '秀梅' });
    expect(byName.data.items.map((p: { name: string }) => p.name)).toEqual(['孙秀梅']);

    // This account has neither the edit nor the search right, so asking as a manager is refused.
    const plain = await login('13800000002');
    expect((await call('/Player/index', { token: plain, is_manager: '1', page_index: '1' })).status).toBe(2000);
  });

  it('gives cities under "28", counties under a city and the cinemas', async () => {
    const token = await login('13800000001');
    // Each level is found by its parent's id: "28" gives cities, "2801" counties, and an empty
    // `upid` the top level.
    const cities = await call('/District/index', { token, upid: '28' });
    expect(cities.data.items[0]).toEqual({ id: 2801, name: '郑州市' });
    const counties = await call('/District/index', { token, upid: '2801' });
    expect(counties.data.items.map((c: { name: string }) => c.name)).toContain('中原区');
    expect((await call('/District/index', { token, upid: '' })).data.items).toEqual([{ id: 28, name: '河南省' }]);
    const cinemas = await call('/Cinema/index', { token });
    expect(cinemas.data.items[0]).toMatchObject({ id: 1, short_name: '中原院线' });
  });
});

describe('projectionist changes', () => {
  it('registers, changes, resets the password and deletes', async () => {
    const token = await login('13800000001');
    // Without a `player_id` this creates a record. The empty region ids are accepted and stored as
    // null.
    const reg = await call('/Player/register', {
      token, name: '新放映员', username: '13512345678', decode_num: 'DC-1', village_num: '3', player_title: '放映员',
      cinema_id: '2', province_id: '', city_id: '', county_id: '',
    });
    expect(reg.status).toBe(0);
    const id = String(reg.data.id);
    // The request sent only `cinema_id`, so the name shows that the server looked it up; status
    // '1' is what new records start with.
    expect((await call('/Player/info', { token, player_id: id })).data).toMatchObject({ name: '新放映员', cinema: '黄河院线', status: '1' });

    // A valid name and cinema get this request past the earlier checks, so the message proves the
    // refusal is about the login name.
    const dup = await call('/Player/register', { token, name: 'x', username: '13512345678', cinema_id: '1' });
    expect(dup).toMatchObject({ status: 2000, msg: '该登录名已被使用' });

    // A `player_id` turns the same route into an edit. Sending the record's current username must
    // not count as a duplicate of itself.
    const mod = await call('/Player/register', {
      token, player_id: '1002', name: '王小明', username: '13800000002', decode_num: '', village_num: '6', player_title: '首席放映员',
      cinema_id: '5', province_id: '28', city_id: '2802', county_id: '280201',
    });
    expect(mod.data).toMatchObject({ cinema_id: 5, player_title: '首席放映员', area_region: '河南省 开封市 龙亭区' });
    // The projectionist's own account sees the change.
    const own = await login('13800000002');
    // Reads through the account and not the player list, so it fails if the edit is not copied
    // across.
    expect((await call('/User/user_info', { token: own })).data).toMatchObject({ player_title: '首席放映员', cinema_id: 5 });

    // The mismatch is refused before anything is stored; the next call then succeeds with matching
    // values.
    expect((await call('/Player/reset_pwd', { token, user_id: '1002', password: 'abc123', password_confirm: 'abc12' })).status).toBe(2000);
    expect((await call('/Player/reset_pwd', { token, user_id: '1002', password: 'abc123', password_confirm: 'abc123' })).status).toBe(0);
    // The reset has to reach the login account as well as the player record; the read-back below
    // checks the record's hash.
    expect((await call('/User/login', { username: '13800000002', password: 'abc123' })).status).toBe(0);
    const check = await app().inject({ method: 'GET', url: '/__person/players/1002?password=abc123' });
    expect(check.json()).toMatchObject({ found: true, password_ok: true });

    expect((await call('/Player/delete', { token, player_id: id })).status).toBe(0);
    // Deleting twice shows the record is really gone: the second call no longer finds it.
    expect((await call('/Player/delete', { token, player_id: id })).status).toBe(2000);
    expect((await call('/Player/info', { token, player_id: id })).status).toBe(2000);
  });

  it('refuses changes from a user without the edit right', async () => {
    const token = await login('13800000002');
    // Compares the message because status 2000 is shared with other refusals, such as an unknown
    // player.
    expect((await call('/Player/delete', { token, player_id: '2002' })).msg).toBe('没有管理放映员的权限');
  });
});

describe('own profile', () => {
  it('reads the profile, queues contact edits for review and changes the password', async () => {
    const token = await login('13800000001');
    const info = await call('/User/user_info', { token });
    expect(info.data).toMatchObject({ id: 1001, name: '张建国', roles: { play_calendar: 1 } });
    expect(info.data).not.toHaveProperty('password');

    // Success here means queued: the profile read below still shows the old address, while the
    // queue holds the new one.
    expect((await call('/Player/modify_address', { token, address: ' 新地址 1 号 ' })).status).toBe(0);
    expect((await call('/Player/modify_contacts', { token, contacts: '' })).status).toBe(2001);
    expect((await call('/User/user_info', { token })).data.address).toBe('郑州市中原区建设路 18 号');
    const reviews = await app().inject({ method: 'GET', url: '/__profile/reviews' });
    // The value arrives without its outer spaces. Matching a one-element array also proves that
    // the refused empty contact was not queued.
    expect(reviews.json().items).toMatchObject([{ user_id: 1001, field: 'address', value: '新地址 1 号' }]);

    // The wrong old password comes first, so the change that follows also shows that a failed try
    // does not block a correct one.
    expect((await call('/User/password', { token, old_password: 'bad', password: 'abcdef', password_confirm: 'abcdef' })).msg).toBe('旧密码错误');
    expect((await call('/User/password', { token, old_password: '123456', password: 'abcdef', password_confirm: 'abcdef' })).status).toBe(0);
    // Logs in afresh, since the existing token would not prove that the new password took effect.
    expect((await call('/User/login', { username: '13800000001', password: 'abcdef' })).status).toBe(0);
  });
});
