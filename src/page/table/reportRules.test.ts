/*
 * Checks the rules behind the reports without drawing a page: request parameters, reading of
 * replies, highlights, column widths and the menu. The real report descriptions are used, so a raw
 * reply passes through readReport and its rows then go to tableRows or highlightKeys, as cells or
 * as marked positions. Most replies come from one fixture file, while the malformed ones are
 * written in place. Cases that depend on the date pass a fixed moment, so the results do not
 * change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { AuditResult } from '../../http/resp/AuditResult';
import { District } from '../../http/resp/District';
import { DropI } from '../../http/resp/DropI';
import { ParseError } from '../../utils/json/JsonReader';
import { PlayType } from '../auditing/model/AuditingTodo';
import replies from './fixtures/replies.json';
import { highlightKeys, readReport, tableRows, widthMap, type ReportDescription } from './ReportDescription';
import { menuFlags, tileRows } from './reportMenu';
import { ParamKind, reportParams, reportStatusCode, type FilterReading } from './reportParams';
import { finishReport } from './reports/FinishTablePage';
import { leaveReport } from './reports/LeaveTablePage';
import { leaveStaticReport } from './reports/LeaveStaticTablePage';
import { BaseType, playDetailReport } from './reports/PlayDetailTablePage';
import { programReport, SCIENCE_BUY_KEY } from './reports/ProgramTablePage';
import { signReport } from './reports/SignTablePage';
import { storyDetailReport } from './reports/StoryDetailTablePage';
import { taskInfoReport } from './reports/TaskInfoTablePage';

/**
 * Month index 11 is December, so the default range runs from 19 to 26 December 2026.
 */
const NOW = new Date(2026, 11, 26, 10, 0);
/**
 * The November range differs from the default one around NOW, so an expected date shows whether it
 * came from the header or from the fallback.
 */
const header = (over: Partial<FilterReading> = {}): FilterReading => ({
  selectTime: '2026-11-01',
  selectEndTime: '2026-11-30',
  selectStartTimeYear: '2026',
  ...over,
});

describe('request parameters', () => {
  // Filled onto a real PlayType; only the id reaches the request, so the name is arbitrary.
  const playType = (id: string) => Object.assign(new PlayType(), { id, name: 'x' });
  // A null header stands for one that is not drawn yet. The city whose id is the text "null" must
  // be left out, just like a city that was not chosen.
  it.each<[string, ParamKind, FilterReading | null, Record<string, string>]>([
    ['region, no header yet: the last seven days', ParamKind.regionAndDates, null, { date_start: '2026-12-19', date_end: '2026-12-26' }],
    ['region, nothing chosen', ParamKind.regionAndDates, header(), { date_start: '2026-11-01', date_end: '2026-11-30' }],
    [
      'region, a city and its county',
      ParamKind.regionAndDates,
      header({ selectCity: new District('2801', '郑州市'), selectCounty: new District('280102', '二七区') }),
      { city_id: '2801', county_id: '280102', date_start: '2026-11-01', date_end: '2026-11-30' },
    ],
    ['region, a city without a usable id', ParamKind.regionAndDates, header({ selectCity: new District('null') }), { date_start: '2026-11-01', date_end: '2026-11-30' }],
    ['status, no header yet', ParamKind.statusAndDates, null, { status: '0', date_start: '2026-12-19', date_end: '2026-12-26' }],
    ['status 全部', ParamKind.statusAndDates, header({ selectStatus: new DropI('全部', AuditResult.all) }), { status: '0', date_start: '2026-11-01', date_end: '2026-11-30' }],
    ['status 合格', ParamKind.statusAndDates, header({ selectStatus: new DropI('合格', AuditResult.Qualified) }), { status: '1', date_start: '2026-11-01', date_end: '2026-11-30' }],
    ['play type, no header yet', ParamKind.playTypeAndYear, null, { play_type: '', year: '2026' }],
    ['play type and a year picked', ParamKind.playTypeAndYear, header({ selectPlayType: playType('3'), selectStartTimeYear: '2022' }), { play_type: '3', year: '2022' }],
    ['none', ParamKind.none, header(), {}],
  ])('%s', (_label, kind, h, expected) => {
    // NOW matters only in the cases without a header; otherwise the header's own dates win.
    const p = reportParams(kind, h, NOW);
    // toEqual ignores the order of keys, so the key lists are compared separately.
    expect(p).toEqual(expected);
    // The order is the server's too.
    expect(Object.keys(p)).toEqual(Object.keys(expected));
  });

  it('asks for the year the header shows, also in the first week of January', () => {
    // Seven days before 3 January 2027 is 27 December 2026. The year follows that start date, not
    // the current day.
    expect(reportParams(ParamKind.playTypeAndYear, null, new Date(2027, 0, 3))).toEqual({ play_type: '', year: '2026' });
  });

  // Unaudited has no code of its own: it ends at "0" together with "全部" and a missing status.
  it.each([
    [AuditResult.Qualified, '1'],
    [AuditResult.UnQualified, '2'],
    [AuditResult.Undetermined, '3'],
    [AuditResult.UnAudited, '0'],
    [AuditResult.all, '0'],
    [undefined, '0'],
  ])('the report status of %s is %s', (status, code) => {
    expect(reportStatusCode(status)).toBe(code);
  });
});

describe('reading the replies', () => {
  // Each case gives a title, the report, its raw reply, the number of rows and the cells of the
  // first row. In those cells the text "null" comes from a field read with "every", while
  // undefined comes from one read only when present.
  const cases: Array<[string, ReportDescription, unknown, number, Array<string | undefined>]> = [
    ['a list, every key ("null" for a missing one)', finishReport, replies.finish, 2, ['中原区', '38', '23', 'null', '2', '8.70%']],
    ['a list, present keys', leaveStaticReport, replies.leaveStatic, 2, ['杞县', '2', undefined]],
    ['data.item, mixed styles', playDetailReport, replies.playDetail, 2, ['郑州市', '30', '2', 'null', '35']],
    ['{total, list}', leaveReport, replies.leave, 3, ['2026-03-02', '身体不适', undefined]],
    ['a list with film names and a fixed cell', signReport, replies.sign, 2, ['2026-12-26 19:30', '刘庄村文化广场', '广场', '袁隆平\n红旗渠\n', '86', '李审核', '详情']],
    ['nested range and stock, a row number', storyDetailReport, replies.story, 2, ['1', '长津湖', '故事片', '全省通用', '2024-05-01', '3']],
    ['one map as one row', taskInfoReport, replies.task, 1, ['200', '150', '50', '75.00%']],
  ];
  it.each(cases)('%s', (_label, report, data, count, first) => {
    const reply = readReport(report, data);
    // Only the first row is compared cell by cell, so the count is what shows that the others were
    // read too.
    expect(reply.rows).toHaveLength(count);
    expect(tableRows(report, reply.rows)[0]).toEqual(first);
  });

  it('leaves cells empty where a present-keys row lacks a key, a range or a stock', () => {
    // The second fixture row lacks some keys. The fixed cell "详情" still appears, because it does
    // not depend on the reply.
    expect(tableRows(signReport, readReport(signReport, replies.sign).rows)[1]).toEqual(['2026-12-25 19:00', '白庄村村委会', '村委会', undefined, '40', undefined, '详情']);
    // The row number is counted by position, so it is there even where the range and the stock are
    // missing.
    expect(tableRows(storyDetailReport, readReport(storyDetailReport, replies.story).rows)[1]).toEqual(['2', '红旗渠', '纪录片', undefined, '2023-01-09', undefined]);
    expect(readReport(leaveReport, replies.leave).total).toBe(3);
  });

  // A reply of the wrong shape must raise a ParseError instead of passing for an empty table. The
  // total is strict as well: the text "3" is refused although the number 3 is read.
  it.each<[string, ReportDescription, unknown]>([
    ['a map where a list belongs', finishReport, { list: [] }],
    ['no item list', playDetailReport, []],
    ['a total that is not an integer', leaveReport, { total: '3', list: [] }],
    ['a list row that is not a map', signReport, [1]],
    ['a list where one map belongs', taskInfoReport, [replies.task]],
    ['film names that are not a list', signReport, [{ movie_names: '袁隆平' }]],
  ])('refuses %s', (_label, report, data) => {
    // Wrapped in a function so that expect makes the call itself and can catch the error.
    expect(() => readReport(report, data)).toThrow(ParseError);
  });

  it('the science-film purchase count has its own reply key', () => {
    // Only the name and the special key are given. The second cell therefore reads "null", and the
    // 70 in the third can only come from SCIENCE_BUY_KEY.
    const row = readReport(programReport, [{ name: '杞县', [SCIENCE_BUY_KEY]: 70 }]).rows;
    expect(tableRows(programReport, row)[0]!.slice(0, 3)).toEqual(['杞县', 'null', '70']);
  });
});

describe('highlights', () => {
  it('marks every cell of a strong row, rebuilt from each reply', () => {
    // Here strong is a number, in the second reply a text; both forms of 1 must count.
    const five = Array.from({ length: 5 }, (_, i) => ({ name: `r${i}`, strong: i === 2 ? 1 : 0 }));
    // A key is "column,row": row 2 of this five-column report gives "0,2" to "4,2".
    expect(highlightKeys(playDetailReport, readReport(playDetailReport, { item: five }).rows)).toEqual(['0,2', '1,2', '2,2', '3,2', '4,2']);
    // The mark moves to row 0 and the others get "2", which does not count. A key left over from
    // the first reply would show up in the second result.
    const next = five.map((r, i) => ({ ...r, strong: i === 0 ? '1' : '2' }));
    expect(highlightKeys(playDetailReport, readReport(playDetailReport, { item: next }).rows)).toEqual(['0,0', '1,0', '2,0', '3,0', '4,0']);
  });

  it.each([
    [1, true],
    ['1', true],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('strong %s highlights: %s', (strong, on) => {
    // There is a single row, so having any key at all means that this row is highlighted.
    const rows = readReport(finishReport, [{ name: 'x', strong }]).rows;
    expect(highlightKeys(finishReport, rows).length > 0).toBe(on);
  });

  it('reads strong on the leave statistics only with a count', () => {
    const rows = readReport(leaveStaticReport, replies.leaveStatic).rows;
    // Only the second fixture row is marked, across all three columns.
    expect(highlightKeys(leaveStaticReport, rows)).toEqual(['0,1', '1,1', '2,1']);
  });

  it('always highlights the one row of the task figures, and nothing of the sign-ins', () => {
    // No rows are passed at all, yet the four columns of row 0 are marked: this report's highlight
    // does not depend on its data.
    expect(highlightKeys(taskInfoReport, [])).toEqual(['0,0', '1,0', '2,0', '3,0']);
    expect(highlightKeys(signReport, readReport(signReport, replies.sign).rows)).toEqual([]);
  });
});

describe('column widths', () => {
  // The page is 390 wide in these cases, and 20 of it goes to margins, which leaves 370 to divide.
  const third = 370 / 3;
  // Undefined means the report sets no widths. The five quarter columns of 92.5 add up to 462.5,
  // more than the page's width. The sign-in report divides the full 390 instead: 130 is a third,
  // 78 a fifth and 65 a sixth, and its seventh column has no entry because it is measured.
  it.each<[string, ReportDescription, Record<number, number> | undefined]>([
    ['measured from the titles', finishReport, undefined],
    ['a third of the width less the margins', leaveReport, { 0: third, 1: third, 2: third }],
    ['five columns at a quarter each', playDetailReport, { 0: 92.5, 1: 92.5, 2: 92.5, 3: 92.5, 4: 92.5 }],
    ['the sign-ins: shares of the whole width, the last column measured', signReport, { 0: 130, 1: 130, 2: 78, 3: 130, 4: 78, 5: 65 }],
  ])('%s', (_label, report, expected) => {
    expect(widthMap(report, 390)).toEqual(expected);
  });
});

describe('the report menu', () => {
  // The second tile is optional in the row type, hence the fallback. A row of one is an array of
  // length one, so it gives a single label.
  const labels = (flags: Parameters<typeof tileRows>[0]) => tileRows(flags).map((row) => row.map((t) => t?.label ?? null));
  it('chooses the tiles by the two flags, the projectionist flag first', () => {
    // Both flags are on, so this also shows which of them wins.
    expect(labels({ projectionist: true, reReview: true })).toEqual([
      ['放映汇总报表', '签到明细表'],
      ['剩余影片清单', '剩余影片汇总表'],
      ['放映点信息表', '请假信息表'],
      ['计划任务信息表'],
    ]);
    expect(labels({ projectionist: false, reReview: true })).toEqual([['放映情况汇总表']]);
    // The re-review tile has the same label as the first regional one; only the kind tells them
    // apart, so it is checked separately.
    expect(tileRows({ projectionist: false, reReview: true })[0]![0].kind).toBe(BaseType.re_audit);
    expect(labels({ projectionist: false, reReview: false })).toEqual([
      ['放映情况汇总表', '节目信息统计表'],
      ['放映点信息汇总表', '请假情况统计表'],
      ['计划任务完成率'],
    ]);
    expect(tileRows({ projectionist: false, reReview: false })[0]![0].kind).toBe(BaseType.audit);
  });

  // The last two cases must give both flags off without throwing, since the menu page reads the
  // stored text with no error handling of its own.
  it.each([
    ['both flags', JSON.stringify({ user_id: 1, permissions: { play_calendar: 1, movie_repeat_audit: 1 } }), { projectionist: true, reReview: true }],
    ['re-review only', JSON.stringify({ user_id: 1, permissions: { play_calendar: 0, movie_repeat_audit: 1 } }), { projectionist: false, reReview: true }],
    ['no permissions', JSON.stringify({ user_id: 1 }), { projectionist: false, reReview: false }],
    ['nothing stored', '', { projectionist: false, reReview: false }],
    ['text that is not JSON', '{not json', { projectionist: false, reReview: false }],
  ])('reads the flags of the stored login: %s', (_label, text, flags) => {
    expect(menuFlags(text)).toEqual(flags);
  });
});
