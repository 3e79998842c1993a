/*
 * Checks the sign-in rules as plain functions, without rendering or requests: the page's sections,
 * the photo submission, the list's dispatch and button, and the playback steps. The plans and
 * films are parsed from raw JSON by the model classes, so the status codes in the tables take the
 * same path as a server answer. Most cases are tables of input and wanted result. markActive and
 * the photo cases change parsed objects in place, so the order of statements inside a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import { CheckTpye } from '../check/BaseCheckManager';
import { audienceEditable, goodFix, photoIds, sections, submitPlan } from './AddPlaySignRules';
import { signAction, signButtonLabel } from './PlanSignRules';
import { finishBlocker, forceEndBlocker, markActive, nextStep, stepButtons } from './UploadMovieRules';
import { PlayPlanCheck, PlaySignDetail, SignOpt } from './model/plan';

/**
 * The base record is planned, neither expired nor over, and has one ad. The extra fields are
 * spread last and replace whole top-level keys: an ad_list of [] removes the ad, and a play_sign
 * given there would replace the sign built from the scene argument instead of merging with it.
 */
function record(scene: string | null, extra: Record<string, unknown> = {}): PlayPlanCheck {
  return PlayPlanCheck.json({
    id: 3001,
    play_status: '1',
    audit_result: '1',
    valid_status: '0',
    plan_is_end: '0',
    play_sign: scene === null ? null : { id: 9001, scene_status: scene, audience_status: '0', play_point_distance: '0' },
    ad_list: [{ id: 61, name: '防火', status: '0', play_type: '1' }],
    ...extra,
  });
}

describe('sections of the sign-in page', () => {
  // The columns are title, page mode, check type (audit only), scene status and the sections
  // wanted, in page order. Scene status '2' opens the later sections. In audit mode the check type
  // then sets how far the page goes: the audience check stops after the audience, both film
  // reviews reach the films, and the plan check shows nothing. Without a qualified scene even the
  // re-review shows just the scene.
  it.each([
    ['add, scene waiting', SignOpt.add, undefined, '1', ['scene']],
    ['add, scene sent back', SignOpt.add, undefined, '3', ['scene']],
    ['add, scene qualified', SignOpt.add, undefined, '2', ['scene', 'audience', 'ads', 'films']],
    ['view, scene qualified', SignOpt.view, undefined, '2', ['scene', 'audience', 'ads', 'films']],
    ['audit scene', SignOpt.audit, CheckTpye.scene, '2', ['scene']],
    ['audit audience', SignOpt.audit, CheckTpye.audience, '2', ['scene', 'audience']],
    ['audit first review', SignOpt.audit, CheckTpye.movieOne, '2', ['scene', 'audience', 'ads', 'films']],
    ['audit re-review', SignOpt.audit, CheckTpye.movieTwo, '2', ['scene', 'audience', 'ads', 'films']],
    ['audit re-review, scene not qualified', SignOpt.audit, CheckTpye.movieTwo, '1', ['scene']],
    ['audit plan', SignOpt.audit, CheckTpye.plan, '2', []],
  ])('%s', (_name, opt, type, scene, want) => {
    expect(sections(opt, type, record(scene))).toEqual(want);
  });

  it('leaves the ads out when the record has none, and shows only the scene before the record loads', () => {
    // The base record has no movie_list, yet films is wanted here: unlike the ads, that section
    // does not depend on having entries.
    expect(sections(SignOpt.add, undefined, record('2', { ad_list: [] }))).toEqual(['scene', 'audience', 'films']);
    expect(sections(SignOpt.add, undefined, undefined)).toEqual(['scene']);
  });

  it('keeps the audience read-only once it is qualified or the plan is over', () => {
    // The base sign has audience_status '0', so this is the open case; the two below each change
    // one condition from it.
    expect(audienceEditable(record('2'))).toBe(true);
    expect(audienceEditable(record('2', { plan_is_end: '1' }))).toBe(false);
    const r = record('2');
    // Changed on the parsed record, because passing play_sign through the extra fields would drop
    // the scene status along with it.
    r.play_sign!.audience_status = '2';
    expect(audienceEditable(r)).toBe(false);
  });
});

describe('photo ids and the submission', () => {
  const item = (id: string | undefined) => {
    const u = new UploadImage(UploadType.url);
    u.id = id;
    return u;
  };

  it('keeps the non-empty ids in grid order, at most 9', () => {
    // Eleven items carry an id: '1' and '10' to '19'. The undefined and empty ones are skipped
    // without using up a place, so the cap of nine is reached at '17', and '18' and '19' are left
    // out.
    const items = [item('1'), item(undefined), item(''), ...Array.from({ length: 10 }, (_, i) => item(String(10 + i))), new UploadImage(UploadType.add)];
    expect(photoIds(items)).toEqual(['1', '10', '11', '12', '13', '14', '15', '16', '17']);
  });

  // One part is missing or unusable in each bad row. An address of one space counts as empty, and
  // NaN is refused although its type is number.
  it.each([
    ['both coordinates and an address', { latitude: 34.74, longitude: 113.63, address: '河南省郑州市' }, true],
    ['no address', { latitude: 34.74, longitude: 113.63 }, false],
    ['an empty address', { latitude: 34.74, longitude: 113.63, address: ' ' }, false],
    ['no latitude', { longitude: 113.63, address: '河南省郑州市' }, false],
    ['a NaN longitude', { latitude: 34.74, longitude: Number.NaN, address: '河南省郑州市' }, false],
  ])('a fix with %s is good: %s', (_name, fix, good) => {
    expect(goodFix(fix) !== undefined).toBe(good);
  });

  it('sends scene photos until the scene is qualified, then audience photos', () => {
    const loc = { latitude: '34.74541', longitude: '113.63144', address: '河南省郑州市中原区须水街道' };
    // The last two arguments are the scene ids and the audience ids. With scene status '3' the
    // audience id '5' does not help, as the scene list is the one that counts until the scene is
    // qualified.
    expect(submitPlan(record('3'), loc, [], ['5'])).toEqual({ error: '请上传现场照片' });
    // The ids travel as one bracketed text, '[1, 2]', not as an array. Image type '7' goes with
    // scene photos and '8' with audience photos.
    expect(submitPlan(record('0'), loc, ['1', '2'], [])).toEqual({
      params: { sign_id: '9001', longitude: '113.63144', latitude: '34.74541', address: loc.address, image_ids: '[1, 2]', image_type: '7' },
    });
    // The roles are swapped once the scene is '2': the scene id '1' no longer counts, and the
    // empty audience list blocks the submission.
    expect(submitPlan(record('2'), loc, ['1'], [])).toEqual({ error: '请上传观众照片' });
    expect(submitPlan(record('2'), loc, ['1'], ['8'])).toMatchObject({ params: { image_ids: '[8]', image_type: '8' } });
  });
});

describe('sign dispatch and the list button', () => {
  const plan = (status: string, extra: Record<string, unknown> = {}) => PlaySignDetail.json({ id: 1, play_status: status, audit_result: '1', valid_status: '0', plan_is_end: '0', ...extra });
  const sign = (scene: string) => ({ play_sign: { id: 9, scene_status: scene, audience_status: '0', play_point_distance: '0' } });

  // Dispatch and button are checked together because they differ. Expiry is tested before the
  // status, so valid_status '1' gives 'view' for both '1' and '0'. A plan that is over loses its
  // button but still dispatches as 'sign', since signAction does not look at the end flag.
  it.each([
    ['planned', plan('1'), 'sign', '开始计划签到'],
    ['planned, scene sent back', plan('1', sign('3')), 'sign', '提交现场照片'],
    ['planned, scene waiting', plan('1', sign('1')), 'sign', '提交现场照片'],
    ['planned, scene qualified', plan('1', sign('2')), 'sign', '开始放映签到'],
    ['planned but expired', plan('1', { valid_status: '1' }), 'view', undefined],
    ['planned but over', plan('1', { plan_is_end: '1' }), 'sign', undefined],
    ['signed in', plan('2', sign('2')), 'add', undefined],
    ['played', plan('3', sign('2')), 'add', undefined],
    ['audited', plan('4', sign('2')), 'add', undefined],
    ['waiting review', plan('0'), 'modify', undefined],
    ['expired while waiting review', plan('0', { valid_status: '1' }), 'view', undefined],
  ])('%s', (_name, p, action, label) => {
    expect(signAction(p)).toBe(action);
    expect(signButtonLabel(p)).toBe(label);
  });
});

describe('film playback', () => {
  // Each call parses new films with ids counting up from 800, so an active flag set on one list
  // does not carry over to the next.
  const films = (...codes: string[]) =>
    PlayPlanCheck.json({ id: 1, play_status: '2', audit_result: '1', movie_list: codes.map((c, i) => ({ movie_id: 800 + i, play_status: c, audit_status: '0', re_audit_status: '0' })) })
      .movie_list;

  it('makes the first unfinished film active and draws each film\'s steps', () => {
    const m = films('4', '1', '0');
    // '4' is complete and is passed over, '1' is the first unfinished film and becomes active, and
    // '0' stays inactive because one has been found.
    markActive(m, SignOpt.add);
    expect(m.map((x) => x.active)).toEqual([false, true, false]);
    expect(stepButtons(m[1]!)).toEqual({ state: '暂停播放', forceEnd: true, themed: true });
    // A waiting film keeps its start label but is drawn grey, and it offers no force end because
    // it is neither running nor active.
    expect(stepButtons(m[2]!)).toEqual({ state: '开始播放', forceEnd: false, themed: false });
    const resumed = films('3');
    markActive(resumed, SignOpt.add);
    // A resumed film has no further state button; force end is still offered because '3' counts as
    // running.
    expect(stepButtons(resumed[0]!)).toEqual({ state: undefined, forceEnd: true, themed: true });
    // These are the four codes that count as complete, so the search for an active film finds
    // none.
    const done = films('4', '5', '6', '7');
    markActive(done, SignOpt.add);
    expect(done.some((x) => x.active)).toBe(false);
    const viewed = films('1');
    // Outside add mode no film becomes active, not even one that is playing.
    markActive(viewed, SignOpt.view);
    expect(viewed[0]!.active).toBe(false);
  });

  it('steps from start to pause to resume, with their tips', () => {
    // The code returned is the status to post next: '0' leads to '1', '1' to '2' and '2' to '3'. A
    // resumed film has no next step.
    expect(films('0', '1', '2', '3').map((m) => nextStep(m)?.code)).toEqual(['1', '2', '3', undefined]);
    expect(nextStep(films('1')[0]!)?.tip).toBe('您正在点击暂停放映，播放进度将停止，请确认');
  });

  it('names the first missing photo of a finish', () => {
    const m = films('1')[0]!;
    expect(finishBlocker(m)).toBe('片头播放照片为空');
    m.start_image.id = '11';
    // The third photo is filled before the second on purpose: the blocker follows the order of
    // SLOTS, so it names the title photo and not the last one.
    m.center_image.id = '13';
    expect(finishBlocker(m)).toBe('影片名称播放照片为空');
    m.name_image.id = '12';
    m.end_image.id = '14';
    expect(finishBlocker(m)).toBeUndefined();
  });

  // The reason is checked before the length, and the limit is inclusive: 200 characters pass and
  // 201 do not. An empty text is no obstacle by itself; the first two rows fail for want of a
  // reason.
  it.each([
    [undefined, 0, '请选择原因'],
    ['', 0, '请选择原因'],
    ['1', 200, undefined],
    ['1', 201, '原因不得超过200字'],
  ])('force end with reason %j and %i characters', (reason, n, want) => {
    expect(forceEndBlocker(reason, 'x'.repeat(n))).toBe(want);
  });
});
