/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../core/harness';

const { call, login } = standInForTests();

// The fixture's screenings lie between 2026-12-19 and 2026-12-29; the plan form's waiting plan 5004 is three days ahead.
const AFTER = '2026-12-31';
const BEFORE = '2026-12-20';
/**
 * Paging defaults for the list calls. Later keys win in a spread, so extra can replace either of
 * them. The size of 20 matters: the test of malformed parameters expects 10 to be refused.
 */
const page = (extra: Record<string, string>) => ({ page_index: '1', page_size: '20', ...extra });
/**
 * Sorts so that the cases do not depend on the order of the reply. The default sort compares as
 * text, which agrees with numeric order here because the ids all have four digits.
 */
const ids = (data: Array<{ id: number }>) => data.map((r) => r.id).sort();

describe('check queues', () => {
  it('list each kind by its status, date and region', async () => {
    const token = await login('13800000001');
    // Each case is a path, its filters and the ids expected back, written in ascending order to
    // match what ids returns. The scene_list cases share one status and vary date, region or
    // player: the full queue is 3201 to 3204, and each added filter narrows it.
    const cases: Array<[string, Record<string, string>, number[]]> = [
      ['/PlayPlan/planList', { plan_date: BEFORE, audit_result: '3' }, [3005, 3209, 3210, 5004]],
      ['/PlayPlan/scene_list', { plan_date: AFTER, scene_status: '1' }, [3201, 3202, 3203, 3204]],
      ['/PlayPlan/scene_list', { plan_date: '2026-12-24', scene_status: '1' }, [3202, 3203]],
      ['/PlayPlan/scene_list', { plan_date: AFTER, scene_status: '1', city_id: '2802', county_id: '280201' }, [3201, 3202, 3203]],
      ['/PlayPlan/scene_list', { plan_date: AFTER, scene_status: '1', player_id: '2010' }, [3204]],
      ['/PlayPlan/audience_list', { plan_date: AFTER, audience_status: '1' }, [3003, 3205]],
      ['/PlayPlan/movie/audit_list', { plan_date: AFTER, audit_status: '0', re_audit_status: '0' }, [3006, 3102, 3206, 3207]],
      ['/PlayPlan/movie/audit_list', { plan_date: AFTER, audit_status: '1', re_audit_status: '' }, [3003, 3208]],
      ['/PlayPlan/movie/repeat_audit_list', { plan_date: AFTER, re_audit_status: '0' }, [3003, 3208]],
    ];
    for (const [path, params, want] of cases) {
      const r = await call(path, { token, ...page(params) });
      // The path and the parameters are part of both arrays only so that a failure shows which
      // case it belongs to.
      expect([path, params, r.status, ids(r.data)]).toEqual([path, params, 0, want]);
    }
    // Filtering by one player makes the first row predictable, so the nested player and sign
    // records can be checked in detail.
    const row = (await call('/PlayPlan/scene_list', { token, ...page({ plan_date: AFTER, scene_status: '1', player_id: '2002' }) })).data[0];
    expect(row.player).toEqual({ id: 2002, name: '刘桂兰', username: '13937121379' });
    expect(row.play_sign.scene_status).toBe('1');
  });

  it('refuses users without the right and malformed parameters', async () => {
    // This user lacks the reviewing right and gets 2001. The reviewer's malformed requests get
    // 2000, so the two kinds of refusal stay distinguishable.
    const player = await login('13800000002');
    const reviewer = await login('13800000001');
    expect((await call('/PlayPlan/scene_list', { token: player, ...page({ plan_date: AFTER, scene_status: '1' }) })).status).toBe(2001);
    expect((await call('/Criteria/list', { token: player, plan_date: AFTER, page_index: '1', status: '0' })).status).toBe(2001);
    // The date has its parts in the wrong order, with a two-digit year first.
    expect((await call('/PlayPlan/scene_list', { token: reviewer, ...page({ plan_date: '26-12-2026', scene_status: '1' }) })).status).toBe(2000);
    expect((await call('/PlayPlan/scene_list', { token: reviewer, plan_date: AFTER, page_index: '1', page_size: '10', scene_status: '1' })).status).toBe(2000);
    // re_audit_status is missing here. An empty value is different: the queue cases above send it
    // as '' and get rows.
    expect((await call('/PlayPlan/movie/audit_list', { token: reviewer, ...page({ plan_date: AFTER, audit_status: '0' }) })).status).toBe(2000);
  });

  it('counts pending records by right, and an audit takes one off the queue and the count', async () => {
    const player = await login('13800000002');
    const reviewer = await login('13800000001');
    // Without the right the counts are zero and the call still succeeds, unlike the lists, which
    // refuse the same user.
    expect((await call('/Notice/red_dot', { token: player })).data).toEqual({ plan_count: 0, scene_count: 0, audience_count: 0, movie_count: 0, re_movie_count: 0 });
    const before = (await call('/Notice/red_dot', { token: reviewer })).data;
    // Only a lower bound is set, and the later check is relative to this count, so the test does
    // not fix the exact size of the queue.
    expect(before.scene_count).toBeGreaterThanOrEqual(3);
    // Moves the scene of plan 3201 from status 1 to 2. It must then leave the queue of status 1
    // and lower the count by exactly one, while the detail still serves it with the new status.
    expect((await call('/PlayPlan/scene_audit', { token: reviewer, play_plan_id: '3201', sign_id: '9201', scene_status: '2' })).status).toBe(0);
    expect((await call('/Notice/red_dot', { token: reviewer })).data.scene_count).toBe(before.scene_count - 1);
    const list = await call('/PlayPlan/scene_list', { token: reviewer, ...page({ plan_date: AFTER, scene_status: '1' }) });
    expect(ids(list.data)).toEqual([3202, 3203, 3204]);
    expect((await call('/PlayPlan/detail', { token: reviewer, play_plan_id: '3201' })).data.play_sign.scene_status).toBe('2');
  });

  it('serves the manual address and a day of data notifications', async () => {
    const reviewer = await login('13800000001');
    // The address is a path within the API, pointing at article 2, and not a full URL.
    expect((await call('/Mine/config', { token: reviewer })).data).toEqual({ receipt_manual_url: '/Article/detail?id=2' });
    const r = await call('/Criteria/list', { token: reviewer, plan_date: localToday(), page_index: '1', status: '0' });
    // The ids are compared as served, without sorting, so the order 3, 2, 1 is part of what is
    // checked.
    expect(r.data.map((n: { id: number }) => n.id)).toEqual([3, 2, 1]);
    expect(r.data[1]).toMatchObject({ player_name: '孙秀梅', city_name: '开封市', county_name: '杞县', decode_num: 'DC-33204', status_str: '未处理' });
  });
});

/**
 * The en-CA locale writes dates as year-month-day, the form plan_date takes. The fixed time zone
 * keeps the day independent of the machine: at 17:00 UTC it is already 01:00 of the next day in
 * Shanghai.
 */
function localToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}
