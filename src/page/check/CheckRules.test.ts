/*
 * Checks the audit rules as plain functions, without rendering a dialog. One group reads
 * dialogLook: the choices, fields and height for a kind of audit. The other follows the path of an
 * audit: the dialog's state goes through dialogValues, and auditRequest turns the result into an
 * address with parameters or into an error text. Several refusal cases skip dialogValues and give
 * the values by hand.
 */
import { describe, expect, it } from 'vitest';
import { PlayPlanCheck } from '../plan/model/plan';
import { CheckTpye } from './BaseCheckManager';
import { auditRequest, dialogLook, dialogValues, listText } from './CheckRules';

/**
 * Builds a record through the same JSON reader the queues use. A null signId means no sign at all,
 * not a sign with an empty id, and `films` pairs a film id with the verdict ticked for it.
 */
function rec(id: number | null, signId: number | null, films: Array<[number, string | undefined]> = []): PlayPlanCheck {
  const r = PlayPlanCheck.json({
    id,
    play_status: '3',
    audit_result: '1',
    play_sign: signId === null ? null : { id: signId, scene_status: '1', audience_status: '1', play_point_distance: '0' },
    movie_list: films.map(([movie_id]) => ({ movie_id, play_status: '4', audit_status: '0', re_audit_status: '0' })),
  });
  // The verdict is not part of the JSON: it is the choice made in the dialog, so it is set on the
  // films after reading.
  films.forEach(([, choice], i) => {
    r.movie_list[i]!.auditChoice = choice;
  });
  return r;
}

/**
 * Ticks the record itself and returns it, so it can be used inside an array literal.
 */
const selected = (r: PlayPlanCheck) => {
  r.selected = true;
  return r;
};

describe('the dialog per kind', () => {
  // The empty choice lists belong to single film audits, where a verdict is given per film instead
  // of for the whole record.
  it.each([
    [CheckTpye.plan, false, ['合格', '不合格'], false, 80],
    [CheckTpye.scene, false, ['合格', '回退'], false, 80],
    [CheckTpye.audience, false, ['合格', '不合格', '待定'], true, 120],
    [CheckTpye.movieOne, false, [], true, 80],
    [CheckTpye.movieTwo, false, [], true, 80],
    [CheckTpye.plan, true, ['合格', '不合格'], false, 80],
    [CheckTpye.scene, true, ['合格', '回退'], false, 80],
    [CheckTpye.movieOne, true, ['合格', '不合格', '待定'], false, 120],
    [CheckTpye.movieTwo, true, ['合格', '不合格'], true, 120],
  ])('kind %s, batch %s: choices %j, count %s, height %s', (type, batch, labels, count, height) => {
    const look = dialogLook(type, batch);
    expect(look.choices.map((c) => c.label)).toEqual(labels);
    expect(look.countField).toBe(count);
    // Asked with the first choice ticked; the taller case, with 不合格 ticked, is tested separately
    // below.
    expect(look.height(1)).toBe(height);
    expect(look.opinionField(1)).toBe(false);
  });

  it('shows the opinion and grows only in a film batch while 不合格 is ticked', () => {
    expect(dialogLook(CheckTpye.movieOne, true).opinionField(2)).toBe(true);
    // 50 more than the 120 of the same dialog with choice 1, for the opinion field.
    expect(dialogLook(CheckTpye.movieOne, true).height(2)).toBe(170);
    expect(dialogLook(CheckTpye.audience, true).opinionField(2)).toBe(false);
    expect(dialogLook(CheckTpye.movieOne, false).opinionField(2)).toBe(false);
  });
});

describe('what an audit sends', () => {
  // What the dialog holds: the number of the ticked choice, counted from 1, and the two texts.
  const state = (choice: number, count = '', opinion = '') => ({ choice, count, opinion });

  // The number of a choice is not the status sent for every kind. Scene choice 1 goes out as '2'
  // and 2 as '3', audience choice 3 as '4', while plan choice 1 and film choice 2 keep their
  // number.
  it.each([
    ['a batch of two plans without signs', CheckTpye.plan, true, state(1), '/PlayPlan/planBatchAudit', { play_plan_ids: '[12, 15]', sign_ids: '[]', audit_result: '1' }],
    ['a scene sent back', CheckTpye.scene, false, state(2), '/PlayPlan/scene_audit', { play_plan_id: '30', sign_id: '90', scene_status: '3' }],
    ['an undetermined audience of 35', CheckTpye.audience, false, state(3, '35'), '/PlayPlan/audience_audit', { play_plan_id: '30', sign_id: '90', audience_status: '4', audience_count: '35' }],
    ['a batch of scenes passed', CheckTpye.scene, true, state(1), '/PlayPlan/scene_batch_audit', { play_plan_ids: '[12, 15]', sign_ids: '[]', scene_status: '2' }],
    ['a first-review batch failed', CheckTpye.movieOne, true, state(2, '', '画面不清'), '/PlayPlan/movie/batch_movie_audit', { play_plan_ids: '[12, 15]', sign_ids: '[]', audit_break: '画面不清', audit_status: '2' }],
    ['a re-review batch passed', CheckTpye.movieTwo, true, state(1, '60'), '/PlayPlan/movie/batch_movie_repeat_audit', { play_plan_ids: '[12, 15]', sign_ids: '[]', re_audit_break: '', re_audit_status: '1', re_audience_count: '60' }],
  ])('%s', (_name, type, batch, st, url, params) => {
    // Record 13 has a sign but no tick, so neither 13 nor 93 may turn up. The ticked ones have no
    // sign, which leaves sign_ids as '[]'.
    const items = [selected(rec(12, null)), rec(13, 93), selected(rec(15, null))];
    const one = rec(30, 90);
    const r = auditRequest(batch ? undefined : one, type, batch, batch ? items : undefined, dialogValues(type, batch, st, undefined));
    expect(r).toEqual({ url, params });
  });

  it('sends a single film record\'s verdicts of the films that have one, in order', () => {
    // Film 9 has no verdict. It must drop out of both lists, so that the ids and statuses still
    // match by position: 7 with 1 and 8 with 2.
    const one = rec(30, 90, [
      [7, '1'],
      [8, '2'],
      [9, undefined],
    ]);
    // The choice in `state` plays no part here; the statuses come from the films and the opinion
    // from the last argument.
    const first = auditRequest(one, CheckTpye.movieOne, false, undefined, dialogValues(CheckTpye.movieOne, false, state(1, '40'), '片尾模糊'));
    expect(first).toEqual({
      url: '/PlayPlan/movie/batch_audit',
      params: { play_plan_id: '30', sign_id: '90', movie_ids: '[7, 8]', audit_status: '[1, 2]', audit_break: '片尾模糊', audience_count: '40' },
    });
    const second = auditRequest(one, CheckTpye.movieTwo, false, undefined, dialogValues(CheckTpye.movieTwo, false, state(1, '40'), ''));
    expect(second).toEqual({
      url: '/PlayPlan/movie/batch_repeat_audit',
      params: { play_plan_id: '30', sign_id: '90', movie_ids: '[7, 8]', re_audit_status: '[1, 2]', re_audit_break: '', re_audience_count: '40' },
    });
  });

  it('keeps the batch sign ids of the selected items that have one', () => {
    // The two id lists may differ in length: 12 and 15 are ticked, but just 12 has a sign, so an
    // entry of one list does not pair with the same position in the other.
    const items = [selected(rec(12, 92)), selected(rec(15, null)), rec(16, 96)];
    const r = auditRequest(undefined, CheckTpye.scene, true, items, { scene_status: '2' });
    expect(r).toMatchObject({ params: { play_plan_ids: '[12, 15]', sign_ids: '[92]' } });
  });

  it.each([
    ['an empty batch', CheckTpye.plan, true, [], { audit_result: '1' }, '请选择执行单'],
    ['a batch with nothing ticked', CheckTpye.plan, true, [rec(12, null)], { audit_result: '1' }, '请选择执行单'],
    ['an audience without a count', CheckTpye.audience, false, undefined, { audience_status: '2', audience_count: '' }, '请选择输入观众人数'],
    ['a single film audit without a count', CheckTpye.movieOne, false, undefined, { movie_audit_result: '1', audience_count: '' }, '请选择输入观众人数'],
    ['a re-review batch without a count', CheckTpye.movieTwo, true, [selected(rec(12, null))], { movie_audit_result: '1', audience_count: '' }, '请选择输入观众人数'],
    ['a failed film batch without an opinion', CheckTpye.movieOne, true, [selected(rec(12, null))], { movie_audit_result: '2', breakInfo: '' }, '请填写审核意见'],
  ])('refuses %s', (_name, type, batch, items, values, error) => {
    // A record is passed in the batch rows too, which shows that a batch is judged by its ticked
    // items and not by that record. A refusal carries an error and no address.
    expect(auditRequest(rec(30, 90), type, batch, items, values)).toEqual({ error });
  });

  it('sends absent ids as empty texts', () => {
    expect(auditRequest(rec(null, null), CheckTpye.scene, false, undefined, { scene_status: '2' })).toMatchObject({
      params: { play_plan_id: '', sign_id: '' },
    });
    // An empty list still becomes the text '[]', whereas a single absent id becomes ''.
    expect(listText([])).toBe('[]');
  });
});
