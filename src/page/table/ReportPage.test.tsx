/*
 * Runs the report frame with real report descriptions against recorded requests and toasts, from
 * the first load to row taps and exports. A test opens a page with `open` and answers its requests
 * by index: the opening load is 0 and each query adds one. The clock is pinned before the page is
 * built, so the dates a test works out equal those the header starts with. Export tests replace
 * `getDownloadUrl`, so nothing is downloaded and the test itself can report the progress.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { format, subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadUtils } from '../../http/DownloadUtils';
import { HttpConstants } from '../../http/HttpConstants';
import { ToastUtils } from '../../utils/ToastUtils';
import { recordHttp, stackNames, to, type Sent } from '../person/pageTesting';
import { pinClock } from '../../test/clock';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { BAD_REPORT_TEXT, ReportPage } from './ReportPage';
import { finishReport } from './reports/FinishTablePage';
import { playDetailUserReport } from './reports/PlayDetailUserTablePage';
import { pointInfoReport } from './reports/PointInfoTablePage';
import { signReport } from './reports/SignTablePage';
import type { ReportDescription } from './ReportDescription';

let sent: Sent[];
let toasts: string[];

/**
 * Lets real time pass inside `act`, so state changes made by timers and promises meanwhile are
 * rendered before the next check. Calls with 850 step over the buttons' tap guard.
 */
async function settle(ms = 50) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * The header's default range, today and seven days back: on the 10th of a month it starts on the
 * 3rd.
 */
const week = () => ({ date_start: format(subDays(new Date(), 7), 'yyyy-MM-dd'), date_end: format(new Date(), 'yyyy-MM-dd') });
/**
 * Searches `sent` afresh, so it has to be called again after a query to see the new request.
 */
const loads = (r: ReportDescription) => to(sent, `/App/Report/${r.endpoint}`);
/**
 * Waits for the grid instead of expecting it at once, because the table's code is loaded
 * separately and may arrive after the rows.
 */
const grid = () => screen.findByRole('grid');
const firstCell = async () => (await grid()).querySelector('[data-r="0"][data-c="0"]')?.textContent;
const county = (name: string, strong = 0) => ({ name, schedule_num: 1, pass_num: 1, pass_rate: '100%', school_pass_num: 0, school_pass_rate: '0%', strong });

beforeEach(() => {
  pinClock();
  sent = recordHttp();
  toasts = recordToasts();
  // The page dismisses the overlay only if it is reported as shown; the fixed `true` makes each
  // such close appear in `toasts`.
  vi.spyOn(ToastUtils, 'isLoadingShown').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function open(report: ReportDescription) {
  await showOnStack(<ReportPage report={report} />, report.page);
  await settle();
}

describe('loading a report', () => {
  it('loads once on opening with the header\'s starting values, then fills the table', async () => {
    await open(finishReport);
    // Comparing the whole list checks the number of requests as well as their parameters.
    expect(loads(finishReport).map((s) => s.params)).toEqual([week()]);
    expect(toasts).toContain('loading: 加载中...');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await act(() => loads(finishReport)[0]!.ok([county('中原区'), county('合计', 1)]));
    await settle();
    // Two data rows and the title row make three.
    expect(await grid()).toHaveAttribute('aria-rowcount', '3');
    expect(await firstCell()).toBe('中原区');
    expect(toasts.at(-1)).toBe('dismiss');
  });

  it('"查询" empties the table at once; a failed or wrong-shaped answer leaves it empty and says so', async () => {
    await open(finishReport);
    await act(() => loads(finishReport)[0]!.ok([county('中原区')]));
    expect(await firstCell()).toBe('中原区');
    const query = screen.getByRole('button', { name: '查询' });
    await settle(850);
    fireEvent.click(query);
    // The last query's rows never stand under the new choices.
    expect(screen.queryByRole('grid')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // This report reads a bare list, so a map around it makes `readReport` throw. The table is
    // already empty from the tap, and the failure leaves it so.
    await act(() => loads(finishReport)[1]!.ok({ list: [county('二七区')] }));
    await settle();
    expect(toasts.at(-1)).toBe(`error: ${BAD_REPORT_TEXT}`);
    expect(screen.getByText('暂无数据')).toBeTruthy();

    // The button ignores a second tap within 800 ms.
    await settle(850);
    fireEvent.click(query);
    await act(() => loads(finishReport)[2]!.fail('服务器繁忙'));
    await settle();
    expect(toasts.slice(-2)).toEqual(['dismiss', 'error: 服务器繁忙']);
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it('exports the query whose rows are on screen, not choices made since', async () => {
    const getUrl = vi.spyOn(DownloadUtils, 'getDownloadUrl').mockResolvedValue('task-1');
    await open(finishReport);
    // The header's city choices come from this reply; without it there would be no 郑州市 to pick.
    await act(() => to(sent, '/District/index')[0]!.ok({ items: [{ id: 2801, name: '郑州市' }] }));
    await act(() => loads(finishReport)[0]!.ok([county('中原区')]));
    fireEvent.click(screen.getByText('请选择'));
    fireEvent.click(await screen.findByRole('option', { name: '郑州市' }));
    fireEvent.click(screen.getByRole('button', { name: '导出表格' }));
    // The city is picked but not yet queried, so the export still sends the dates alone, as the
    // opening load did.
    expect(getUrl.mock.calls.at(-1)![1]!.params).toEqual(week());
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    await act(() => loads(finishReport)[1]!.fail('服务器繁忙'));
    await settle(850);
    fireEvent.click(screen.getByRole('button', { name: '导出表格' }));
    // The query failed, yet the export now carries its city: the page remembers the parameters
    // when a request goes out, not when it is answered. The id 2801 arrives as a number and is
    // sent as text.
    expect(getUrl.mock.calls.at(-1)![1]!.params).toEqual({ city_id: '2801', ...week() });
  });

  it('shows only the newest of overlapping queries, and closes the overlay when that one answers', async () => {
    await open(finishReport);
    await act(() => loads(finishReport)[0]!.ok([county('中原区')]));
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    await settle(850);
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    // The opening load is skipped; the other two are loads 2 and 3 by the page's own count.
    const [, older, newer] = loads(finishReport);
    const before = toasts.filter((t) => t === 'dismiss').length;
    await act(() => newer!.ok([county('二七区')]));
    // The late answer belongs to load 2 while the newest is 3, so it is dropped before it can
    // touch the rows or the overlay. That is why just one more dismiss is expected.
    await act(() => older!.ok([county('金水区')]));
    await settle();
    expect(await firstCell()).toBe('二七区');
    expect(toasts.filter((t) => t === 'dismiss').length).toBe(before + 1);
  });
});

describe('the parts of a report', () => {
  it('the sign-ins: a row opens its screening record, the title row nothing', async () => {
    await open(signReport);
    expect(loads(signReport)[0]!.params).toEqual({ status: '0', ...week() });
    await act(() =>
      loads(signReport)[0]!.ok([
        { id: 3001, sign_date: '2026-12-26 19:30', movie_names: ['袁隆平'] },
        { id: 3002, sign_date: '2026-12-25 19:00' },
      ]),
    );
    const table = await grid();
    // A tap on the title row leads to no data row, so nothing is opened and the stack stays as it
    // is.
    fireEvent.click(within(table).getByText('签到时间'));
    await settle();
    expect(stackNames().at(-1)).toBe('SignTablePage');
    // `data-r` counts data rows from 0, so row 1 is the second record of the reply, 3002; its
    // missing film names do not stop it from being read or opened.
    fireEvent.click(table.querySelector('[data-r="1"][data-c="1"]')!);
    await settle(400);
    expect(stackNames().at(-1)).toBe('AddPlaySignPage');
    expect(to(sent, '/PlayPlan/detail')[0]!.params).toMatchObject({ play_plan_id: '3002' });
  });

  it('the yearly summary: play types with "全部" first and the note under the table', async () => {
    await open(playDetailUserReport);
    // The reply names a single play type, so the "全部" found below is added on the page's side, and
    // its value is the empty `play_type`.
    await act(() => to(sent, '/Setting/screen')[0]!.ok([{ id: 3, name: '学校专场' }]));
    // The year is that of the day a week ago, not of today: on 3 January the previous year is
    // asked for.
    expect(loads(playDetailUserReport)[0]!.params).toEqual({ play_type: '', year: format(subDays(new Date(), 7), 'yyyy') });
    expect(screen.getByText('全部')).toBeTruthy();
    expect(screen.getByText(/1\.根据不同月份进行签到数据统计/)).toBeTruthy();
  });

  it('exports the same query to the export address and shows its progress and its end', async () => {
    const getUrl = vi.spyOn(DownloadUtils, 'getDownloadUrl').mockResolvedValue('task-1');
    await open(pointInfoReport);
    fireEvent.click(screen.getByRole('button', { name: '导出表格' }));
    expect(getUrl).toHaveBeenCalledWith(`${HttpConstants.host}/App/Report/point_info?is_down=1`, expect.objectContaining({ params: {} }));
    // The test plays the downloader by calling the handler the page passed in. The status decides
    // the text: 2 shows the percentage, 3 the end message.
    const onStatus = getUrl.mock.calls[0]![1]!.onStatus!;
    await act(async () => onStatus(2, 40, 'task-1'));
    expect(screen.getByTestId('export-state').textContent).toBe('正在导出 40%');
    await act(async () => onStatus(3, 100, 'task-1'));
    expect(screen.getByTestId('export-state').textContent).toBe('导出完成');
  });

  it('an export that starts nothing leaves no progress behind', async () => {
    // No task id means no download began. The tap has already set the progress to 0%, and the page
    // removes it once this promise resolves, which the `settle` below waits for.
    const getUrl = vi.spyOn(DownloadUtils, 'getDownloadUrl').mockResolvedValue(undefined);
    await open(finishReport);
    fireEvent.click(screen.getByRole('button', { name: '导出表格' }));
    expect(getUrl.mock.calls[0]![1]!.params).toEqual(week());
    await settle();
    expect(screen.queryByTestId('export-state')).toBeNull();
  });
});
