/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../core/harness';

const { call, login } = standInForTests();

/**
 * A form that commits successfully as it stands. Tests spread it and override single fields, so a
 * refusal can be put down to the field that was changed.
 */
const FORM = {
  play_date: '2026-12-20 19:30:00',
  watch_num: '50',
  address: '村委广场',
  location: '',
  lat: '',
  lng: '',
  // Photos of the seeded receipt 501 stand in for uploaded ones.
  movie_list: JSON.stringify([{ movie_name: '地道战', movie_type: '1', images: [{ image_id: '9001', image_type: 1 }, { image_id: '9002', image_type: 2 }] }]),
  play_status: '1',
};

describe('receipts on the stand-in', () => {
  // The steps build on each other: a review is accepted only while the receipt is submitted, so
  // the final success also shows that the two refused attempts left its state alone.
  it('refuses a review from a user without the reviewer right, and a fail without a reason', async () => {
    const player = await login('13800000002');
    const reviewer = await login('13800000001');
    const committed = await call('/Triplicate/commit', { token: player, ...FORM });
    expect(committed.status).toBe(0);
    expect(committed.data.qrcode).toMatch(/\/files\/receipt\/qrcode-/);
    // The answer holds a number, while the later calls send parameters as text.
    const id = String(committed.data.triplicate_id);
    expect((await call('/Review/index', { token: player, triplicate_id: id, player_id: '1002', status: '3', reason: '' })).msg).toBe('没有审核回执单的权限');
    // The reason is a single space, which covers the trimming as well as the empty check.
    expect((await call('/Review/index', { token: reviewer, triplicate_id: id, player_id: '1002', status: '4', reason: ' ' })).msg).toBe('请输入不通过原因');
    expect((await call('/Review/index', { token: reviewer, triplicate_id: id, player_id: '1002', status: '4', reason: '照片不清' })).status).toBe(0);
    // For its owner a rejected receipt reports opt_type 3, with the reviewer's reason beside it.
    const back = await call('/Triplicate/review_detail', { token: player, triplicate_id: id });
    expect(back.data).toMatchObject({ opt_type: 3, reason: '照片不清' });
  });

  it.each([
    ['a missing required photo', { movie_list: JSON.stringify([{ movie_name: '地道战', movie_type: '1', images: [] }]) }, '请片头照片'],
    ['a photo nobody uploaded', { movie_list: JSON.stringify([{ movie_name: '地道战', movie_type: '1', images: [{ image_id: '424242', image_type: 1 }] }]) }, '影片照片不存在，请重新上传'],
    ['a count that is not a number', { watch_num: '很多' }, '观影人数须为数字'],
    ['a custom situation without its text', { play_status: '99' }, '请输入放映情况'],
    ['a film list that is not JSON', { movie_list: '[{' }, '影片信息格式不正确'],
  ])('refuses a commit with %s', async (_what, patch, msg) => {
    // The patch is spread after FORM, so its value replaces the valid one.
    const player = await login('13800000002');
    expect((await call('/Triplicate/commit', { token: player, ...FORM, ...patch })).msg).toBe(msg);
  });

  it('lets only the county-free user ask for county statistics', async () => {
    const q = { start_time: '2026-12-01', end_time: '2026-12-31', type: '2' };
    expect((await call('/Player/receipt', { token: await login('13800000001'), ...q })).msg).toBe('没有区县统计的权限');
    const rows = (await call('/Player/receipt', { token: await login('13800000002'), ...q })).data.item;
    // Row order matters here: counties come in the order their first counted day appears in the
    // fixture.
    expect(rows.map((r: { county: string; watch_num: number }) => [r.county, r.watch_num])).toEqual([
      ['龙亭区', 559],
      ['中原区', 305],
    ]);
  });
});
