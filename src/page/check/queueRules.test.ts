/*
 * Fixes what each check queue sends and what its cards show. The request cases run `queueUrl` and
 * `queueParams` for the same kind, with and without a header filter, against a fixed day. The card
 * cases parse small records through `PlayPlanCheck.json`, so they cover the parsing of absent
 * fields along with the rules for buttons, phone, time and address.
 */
import { describe, expect, it } from 'vitest';
import { AuditResult } from '../../http/resp/AuditResult';
import { PlayPlanCheck } from '../plan/model/plan';
import { CheckTpye } from './BaseCheckManager';
import { cardButtons, phoneLine, queueParams, queueUrl, showsAddress, showsCheckBox, timeLine, type QueueFilter } from './queueRules';

/**
 * Passed in as `today`, so the expected dates do not depend on the day the tests run.
 */
const today = new Date(2026, 11, 26, 9, 0);
/**
 * A header as it first stands, "未审核" and "全部", but with a date other than `today`, which shows
 * whether the filter's date or the fallback was used.
 */
const header = (over: Partial<QueueFilter> = {}): QueueFilter => ({
  selectTime: '2026-12-20',
  audit: AuditResult.UnAudited,
  reAudit: AuditResult.all,
  ...over,
});
/**
 * What the first page sends without a filter; cases with a header override `plan_date`.
 */
const base = { plan_date: '2026-12-26', page_index: '1', page_size: '20' };

describe('queue requests', () => {
  // The film queues differ between no filter and an untouched header: without one,
  // `re_audit_status` is "0", while the header's "全部" sends the empty text. The last row shows
  // that the id "null", an empty id and a missing one are all left out of the request.
  it.each<[CheckTpye, string, QueueFilter | undefined, Record<string, string>]>([
    [CheckTpye.plan, '/PlayPlan/planList', undefined, { ...base, audit_result: '3' }],
    [CheckTpye.scene, '/PlayPlan/scene_list', undefined, { ...base, scene_status: '1' }],
    [CheckTpye.audience, '/PlayPlan/audience_list', undefined, { ...base, audience_status: '1' }],
    [CheckTpye.movieOne, '/PlayPlan/movie/audit_list', undefined, { ...base, audit_status: '0', re_audit_status: '0' }],
    [CheckTpye.movieOne, '/PlayPlan/movie/audit_list', header(), { ...base, plan_date: '2026-12-20', audit_status: '0', re_audit_status: '' }],
    [
      CheckTpye.movieOne,
      '/PlayPlan/movie/audit_list',
      header({ audit: AuditResult.Undetermined, reAudit: AuditResult.UnQualified }),
      { ...base, plan_date: '2026-12-20', audit_status: '3', re_audit_status: '2' },
    ],
    [CheckTpye.movieTwo, '/PlayPlan/movie/repeat_audit_list', undefined, { ...base, re_audit_status: '0' }],
    [CheckTpye.movieTwo, '/PlayPlan/movie/repeat_audit_list', header(), { ...base, plan_date: '2026-12-20', re_audit_status: '' }],
    [CheckTpye.movieTwo, '/PlayPlan/movie/repeat_audit_list', header({ reAudit: AuditResult.Qualified }), { ...base, plan_date: '2026-12-20', re_audit_status: '1' }],
    [
      CheckTpye.scene,
      '/PlayPlan/scene_list',
      header({ cityId: '2802', countyId: '280201', playerId: '2002' }),
      { ...base, plan_date: '2026-12-20', player_id: '2002', city_id: '2802', county_id: '280201', scene_status: '1' },
    ],
    [CheckTpye.scene, '/PlayPlan/scene_list', header({ cityId: 'null', countyId: '', playerId: undefined }), { ...base, plan_date: '2026-12-20', scene_status: '1' }],
  ])('kind %s posts to %s', (type, url, filter, want) => {
    expect(queueUrl(type)).toBe(url);
    // The whole parameter set is compared, so an extra key with a value fails the case as much as
    // a missing one.
    expect(queueParams(type, 1, filter, today)).toEqual(want);
  });

  it('sends the page index asked for', () => {
    expect(queueParams(CheckTpye.plan, 3, header(), today).page_index).toBe('3');
  });
});

/**
 * Supplies an id so each case names only the fields it is about; a case may still override it.
 */
const rec = (json: Record<string, unknown>) => PlayPlanCheck.json({ id: 1, ...json });

describe('what a card shows', () => {
  // Columns after the kind: the record's fields, whether the check box shows, and the buttons in
  // order. For scenes only status "2" removes both; status "3" or no sign at all leaves the record
  // open to review. The film kinds have a check box but no buttons.
  it.each<[string, CheckTpye, Record<string, unknown>, boolean, string[]]>([
    ['a plan waiting for its review', CheckTpye.plan, { play_status: '0', audit_result: '3' }, true, ['修改', '审核']],
    ['a planned, qualified plan', CheckTpye.plan, { play_status: '1', audit_result: '1' }, true, ['修改', '审核']],
    ['a planned, failed plan', CheckTpye.plan, { play_status: '1', audit_result: '2' }, false, []],
    ['a qualified scene', CheckTpye.scene, { play_sign: { scene_status: '2' } }, false, []],
    ['a scene sent back', CheckTpye.scene, { play_sign: { scene_status: '3' } }, true, ['审核']],
    ['a scene without a sign', CheckTpye.scene, {}, true, ['审核']],
    ['an audience', CheckTpye.audience, { play_sign: { audience_status: '2' } }, true, ['审核']],
    ['a first review', CheckTpye.movieOne, {}, true, []],
    ['a re-review', CheckTpye.movieTwo, {}, true, []],
  ])('%s', (_name, type, json, box, buttons) => {
    const r = rec(json);
    expect([showsCheckBox(type, r), cardButtons(type, r)]).toEqual([box, buttons]);
  });

  // The undefined input stands for a record without any player, whereas null is a player whose
  // number is null. Text that cannot be dialled is still shown, only without a `tel` address.
  it.each<[unknown, { text: string; tel?: string } | undefined]>([
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
    ['null', undefined],
    ['13937121379', { text: '13937121379', tel: 'tel:13937121379' }],
    ['139 3712 javascript:', { text: '139 3712 javascript:', tel: undefined }],
  ])('the phone %j', (username, want) => {
    const r = rec(username === undefined ? {} : { player: { id: 2, name: '刘桂兰', username } });
    expect(phoneLine(r)).toEqual(want);
  });

  it('shows the sign time when there is one, else the plan time; the address for every kind but plans', () => {
    expect(timeLine(rec({ plan_date: '2026-12-25 19:00', play_sign: { sign_date: '2026-12-25 18:52' } }))).toEqual({ label: '签到时间', value: '2026-12-25 18:52' });
    // An empty sign date counts as no sign date, so the plan's time is used.
    expect(timeLine(rec({ plan_date: '2026-12-25 19:00', play_sign: { sign_date: '' } }))).toEqual({ label: '计划时间', value: '2026-12-25 19:00' });
    expect(timeLine(rec({ plan_date: '2026-12-25 19:00' }))).toEqual({ label: '计划时间', value: '2026-12-25 19:00' });
    const signed = rec({ play_sign: { address: '龙亭区' } });
    // The same signed record is tried with three kinds, so only the kind can change the answer.
    expect([CheckTpye.plan, CheckTpye.scene, CheckTpye.movieTwo].map((t) => showsAddress(t, signed))).toEqual([false, true, true]);
    expect(showsAddress(CheckTpye.scene, rec({ play_sign: { address: '' } }))).toBe(false);
  });

  it('parses a row without player, sign, decoder card, point or type', () => {
    // Absent parts must parse to undefined rather than throw, since the card rules reach into them
    // with `?.`.
    const r = rec({ plan_date: '2026-12-25 19:00' });
    expect([r.player, r.play_sign, r.decode_card, r.play_point, r.play_type]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
