/*
 * Checks the rules behind the pages without showing any: literal replies go through the record
 * parsers, and the results go on to the small functions that turn them into parameters, rows,
 * texts and colours. The tests share no state, so each can run alone. Many cases pin down what
 * happens to absent, null or wrongly typed values, which differs from field to field.
 */
import { describe, expect, it } from 'vitest';
import { SaveSettingConfig } from '../../utils/SaveSettingConfig';
import { feedbackProblem } from './FeedbackPage';
import { FeedbackList } from './model/FeedbackS';
import { PointDetail } from './model/PointDetail';
import { parseSignDate, SignList, SignRules } from './model/SignList';
import { scoreText } from './PointModifyPage';
import { hangText, serverParams, withServerCopy, type SwitchFlag } from './SettingPage';
import { signDays } from './SignInPage';
import { ruleRows, ruleSelection } from './SignInRulePage';
import { valueColour } from './FeedbackListPage';

describe('settings', () => {
  // Flags are in the order publish, review, suspension. Of the values tried only the number 1
  // reads as on: the text "1", true and 2 all read as off, as does a missing key.
  it.each([
    [{ content_publish: 1, picture_review: 0, hup_over: 1 }, [true, false, true]],
    [{ content_publish: '1', picture_review: true, hup_over: 2 }, [false, false, false]],
    [{}, [false, false, false]],
  ])('the server copy %j reads as %j, the sign reminder on', (data, flags) => {
    const c = SaveSettingConfig.jsonFromNet(data);
    expect([c.publishNotify, c.auditingNotify, c.hupOverNotify]).toEqual(flags);
    expect(c.signNotify).toBe(true);
  });

  it('a late server copy keeps the switches the user changed meanwhile', () => {
    const shown = SaveSettingConfig.json({ publishNotify: false, auditingNotify: true, signNotify: false, hupOverNotify: true });
    const server = SaveSettingConfig.jsonFromNet({ content_publish: 1, picture_review: 0, hup_over: 0 });
    // Only `publishNotify` is marked as changed, so it stays false against the server's 1. The
    // other three come from the server copy, including `signNotify`, which goes from false to true
    // because a server copy has it on.
    const merged = withServerCopy(shown, server, new Set<SwitchFlag>(['publishNotify']));
    expect(merged.toJson()).toEqual({ publishNotify: false, auditingNotify: false, signNotify: true, hupOverNotify: false });
    // With nothing shown yet, the server copy is taken whole.
    expect(withServerCopy(undefined, server, new Set()).toJson()).toEqual(server.toJson());
  });

  it('sends the three server flags as "1"/"0" in their order, and words the suspension reply', () => {
    const c = SaveSettingConfig.json({ publishNotify: true, auditingNotify: false, signNotify: false, hupOverNotify: true });
    // Comparing entries makes the key order part of the check; `toEqual` on two objects would
    // ignore it.
    expect(Object.entries(serverParams(c))).toEqual([
      ['content_publish', '1'],
      ['picture_review', '0'],
      ['hup_over', '1'],
    ]);
    // Only an object with a count names the remaining suspensions. A list, a number or null falls
    // back to the plain success text and does not throw.
    expect([hangText({ count: 2 }), hangText({}), hangText([1]), hangText(3), hangText(null)]).toEqual(['剩余挂起次数:2 次', '挂起成功', '挂起成功', '挂起成功', '挂起成功']);
  });
});

describe('daily sign-in', () => {
  // Months count from 0, so 11 is December. "2026-02-30" is refused, where a JavaScript `Date`
  // built from those numbers would roll over to 2 March. An hour of 25 spoils the whole text,
  // although only the day is compared.
  it.each([
    ['2026-12-05', [2026, 11, 5]],
    ['2026-12-05 08:30:00', [2026, 11, 5]],
    ['2026-12-05T08:30:00+08:00', [2026, 11, 5]],
    ['2026-02-30', undefined],
    ['2026-12-05 25:00:00', undefined],
    ['null', undefined],
    ['', undefined],
  ])('the sign date %j', (text, ymd) => {
    const d = parseSignDate(text);
    expect(d ? [d.getFullYear(), d.getMonth(), d.getDate()] : undefined).toEqual(ymd);
  });

  it('reads today as number or text, counts absent or null as 0, and skips invalid days', () => {
    // The second and fourth checks below depend on this mix: the unreadable day and the null day
    // do not fail the parse, `signDays` leaves them out, and days 1 and 3 keep their order.
    const list = SignList.json({ sign_list: [{ sign_date: '2026-12-01' }, { sign_date: 'gestern' }, { sign_date: null }, { sign_date: '2026-12-03' }], sign_today: 1, continuity_sign: null });
    expect(list.sign_today).toBe('1');
    expect([list.continuity_sign, list.sign_count]).toEqual([0, 0]);
    expect(signDays(list).map((d) => d.getDate())).toEqual([1, 3]);
    expect(SignList.json({ sign_today: '1' }).sign_today).toBe('1');
    expect(SignList.json({}).sign_today).toBeUndefined();
    // Counts are stricter than `sign_today`: absent or null gives 0, but a number sent as text
    // throws, and the error names the field.
    expect(() => SignList.json({ sign_count: '3' })).toThrow(/sign_count/);
  });

  it('numbers the rules from 1 and shades their first column', () => {
    const rules = SignRules.json({ rules: [{ name: '每日签到', score: 2 }, { name: '连续7天', score: '10' }, { name: '连续30天', score: 50 }] });
    // The first cell comes from the position in the list, not from the reply. Scores end up as
    // text whether they came as 2 or as "10".
    expect(ruleRows(rules)).toEqual([
      ['1', '每日签到', '2'],
      ['2', '连续7天', '10'],
      ['3', '连续30天', '50'],
    ]);
    // The keys read column first, then row: three rows give column 0 in rows 0 to 2.
    expect(ruleSelection(3)).toEqual(['0,0', '0,1', '0,2']);
    expect(rules.desc).toBeUndefined();
  });
});

describe('score points', () => {
  it('puts "-" in front for "减" only', () => {
    expect([scoreText('5', 1), scoreText('5', 2), scoreText('', 2)]).toEqual(['5', '-5', '-']);
  });

  it('reads a record without "user" or "data" as an empty person and no rows', () => {
    const d = PointDetail.json({});
    // Missing parts become empty objects, so a page can read `d.user.name` without checking `user`
    // first.
    expect([d.user.name, d.user.score, d.data.items]).toEqual([undefined, undefined, []]);
    expect(PointDetail.json({ user: { id: 1, name: 'a', score: 3 }, data: { items: [{ id: 1, score: -5, score_type: '调整', score_date: 'x' }] } }).data.items[0]?.score).toBe('-5');
  });
});

describe('feedback', () => {
  // Both limits are inclusive: 10 and 500 characters pass, 9 and 501 do not. Lengths are taken
  // from the text as passed in, so blanks count, as the last case shows.
  it.each([
    ['', 'x'.repeat(20), '反馈标题不能为空'],
    ['t', 'x'.repeat(9), '反馈内容长度不能少于10个汉字'],
    ['t', 'x'.repeat(10), undefined],
    ['t', 'x'.repeat(500), undefined],
    ['t', 'x'.repeat(501), '反馈内容长度不能超过于500个汉字'],
    ['   ', ' '.repeat(10), undefined],
  ])('title %j, content of %j', (title, content, problem) => {
    expect(feedbackProblem(title, content)).toBe(problem);
  });

  it('reads a page without "items" as empty, absent photos as no list, and colours the status', () => {
    expect(FeedbackList.json({}).items).toEqual([]);
    const [f] = FeedbackList.json({ items: [{ id: 7, name: 'n', status: '待处理' }] }).items;
    expect([f?.id, f?.image_urls, f?.created_at]).toEqual(['7', undefined, undefined]);
    // The flag decides how other values look: with true, anything but "已处理" tried here is red;
    // with false it gets the dark colour. "已处理" is green either way.
    expect([valueColour('已处理', true), valueColour('待处理', true), valueColour('已处理', false), valueColour('x', false)]).toEqual([
      '#20C859',
      '#FF4D4C',
      '#20C859',
      '#040818',
    ]);
  });
});
