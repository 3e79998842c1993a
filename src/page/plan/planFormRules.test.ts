/*
 * Pins down the plan form's rules as pure functions, without rendering a page. Each case passes in
 * its mode, dates and choices, so no result hangs on the real clock or on state left by another
 * case. The submit cases share one complete form and override single fields, which shows both the
 * order of the refusals and the request built when nothing is missing.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../utils/DateTimeExtension';
import { AddPlanType } from './model/plan';
import { earliestTime, formLook, latestTime, PLAN_HELP_LINES, planSubmit, pointDropWidth } from './planFormRules';

/**
 * With the "T" and no zone, the text parses as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('the mode matrix', () => {
  it.each([
    [AddPlanType.add, true, { title: '填写放映计划', timePicker: true, choices: true, rowIcons: true, filmPicker: true, button: '提交计划' }],
    [AddPlanType.add, false, { title: '填写放映计划', timePicker: true, choices: true, rowIcons: true, filmPicker: false, button: undefined }],
    [AddPlanType.modify, true, { title: '修改放映计划', timePicker: false, choices: false, rowIcons: true, filmPicker: true, button: '修改计划' }],
    [AddPlanType.modify, false, { title: '查看放映计划', timePicker: false, choices: false, rowIcons: true, filmPicker: false, button: undefined }],
    [AddPlanType.modifyByAudit, true, { title: '修改放映计划', timePicker: true, choices: false, rowIcons: true, filmPicker: true, button: '提交计划' }],
    [AddPlanType.modifyByAudit, false, { title: '查看放映计划', timePicker: true, choices: false, rowIcons: true, filmPicker: false, button: undefined }],
    [AddPlanType.view, true, { title: '查看放映计划', timePicker: false, choices: false, rowIcons: false, filmPicker: false, button: undefined }],
  ])('%s, today or later %s', (mode, today, want) => {
    // `toEqual` treats an undefined `button` and an absent one alike.
    expect(formLook(mode, today)).toEqual(want);
  });
});

describe('the picker bounds', () => {
  it('starts a plan of today at its hour and a later plan at midnight; ends at 23:59', () => {
    // The hour comes from the plan, not from now: 11:05 gives 11:00 although it is 10:55.
    const now = at('2026-12-26 10:55');
    expect(formatDate(earliestTime(at('2026-12-26 11:05'), now), 'yyyy-MM-dd HH:mm')).toBe('2026-12-26 11:00');
    expect(formatDate(earliestTime(at('2026-12-28 11:05'), now), 'yyyy-MM-dd HH:mm')).toBe('2026-12-28 00:00');
    expect(formatDate(latestTime(at('2026-12-28 11:05')), 'yyyy-MM-dd HH:mm')).toBe('2026-12-28 23:59');
  });
});

// The longest name decides: six characters still give 100, seven give 160, eleven give 180. An
// empty list and a point without a name must both be accepted.
describe('the point dropdown width', () => {
  it.each([
    [[], 100],
    [[{ name: '六个字的名字' }], 100],
    [[{ name: '七个字的村名字' }, {}], 160],
    [[{ name: '张庄村' }, { name: '中原区须水镇王庄村村委' }], 180],
  ])('%o gives %i', (points, want) => {
    expect(pointDropWidth(points)).toBe(want);
  });
});

describe('the submit', () => {
  // Rows two and three, without an id or with an empty one, count as not chosen.
  const base = {
    rows: [{ id: '3' }, {}, { id: '' }, { id: '7' }],
    type: { id: '1' },
    point: { id: '201' },
    planTime: at('2026-12-28 09:05'),
    mode: AddPlanType.add,
  };

  // Film is checked before type, and type before point, so only the first gap is reported.
  it.each([
    [{ rows: [{}] }, '请选择影片'],
    [{ rows: [{}], type: undefined, point: undefined }, '请选择影片'],
    [{ type: undefined }, '请选择类型'],
    [{ type: { id: '' }, point: undefined }, '请选择类型'],
    [{ point: {} }, '请选择地址'],
  ])('%o stops with %s', (change, error) => {
    expect(planSubmit({ ...base, ...change })).toEqual({ error });
  });

  // Hour and minute travel as separate, zero-padded texts, and the ids as one list text with a
  // space after the comma.
  it('saves a new plan with the chosen rows only', () => {
    expect(planSubmit(base)).toEqual({
      url: '/PlayPlan/save',
      params: { plan_date: '2026-12-28', plan_hour: '09', plan_minute: '05', play_type: '1', movie_ids: '[3, 7]', play_point_id: '201' },
    });
  });

  it.each([AddPlanType.modify, AddPlanType.modifyByAudit])('changes a plan in mode %s', (mode) => {
    // `toMatchObject` compares only the keys listed here.
    const r = planSubmit({ ...base, mode, planId: '5004' });
    expect(r).toMatchObject({ url: '/PlayPlan/modify', params: { play_plan_id: '5004', movie_ids: '[3, 7]' } });
  });

  it('has the eight help lines', () => {
    expect(PLAN_HELP_LINES).toHaveLength(8);
    expect(PLAN_HELP_LINES[7]).toBe('7. 加号可添加一部影片信息，减号可减少一部信息。');
  });
});
