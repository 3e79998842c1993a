/*
 * Mounts the filter header against recorded requests, answers each one by hand, and checks both
 * what is drawn and what the ref handle reports, because the pages read their choices through that
 * handle. Requests are found by path in the order they were sent, so an index stands for the mount
 * or the pick that caused it. The last suite draws nothing: it calls the wheel functions with a
 * fixed moment, so its results do not depend on the day of the run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PickerColumn } from 'antd-mobile/es/components/picker-view';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordHttp, to, type Sent } from '../person/pageTesting';
import { showOnStack } from '../../test/pageOnStack';
import { dateColumns, dateOf, YearPicher } from './dateColumns';
import { TableTopFilterHeader, type TableTopFilterHeaderState } from './TableTopFilterHeader';
import { TableType } from './TableType';

/**
 * Replaced before each test, so request indexes start again at zero.
 */
let sent: Sent[];
beforeEach(() => {
  sent = recordHttp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the ref itself rather than a reading, so a test can look at ref.current again after each
 * pick or reply.
 */
async function show(type: TableType) {
  const ref = createRef<TableTopFilterHeaderState>();
  await showOnStack(<TableTopFilterHeader type={type} onSearch={() => undefined} ref={ref} />);
  return ref;
}

/**
 * `current` is the text the dropdown shows now, looked up inside the strip only; the option is
 * awaited on the whole screen once the list has opened.
 */
async function pick(current: string, option: string) {
  fireEvent.click(within(screen.getByTestId('report-filter')).getByText(current));
  await act(async () => {
    fireEvent.click(await screen.findByRole('option', { name: option }));
  });
}

/**
 * The ids are numbers here, while the handle is expected to give them as text, such as "2802".
 */
const cities = { items: [{ id: 2801, name: '郑州市' }, { id: 2802, name: '开封市' }] };

describe('the report filter header', () => {
  it('the dates alone: no request, the start and end of the last seven days', async () => {
    // This kind has no region row and no play types, so neither list is requested.
    const ref = await show(TableType.signDetail);
    expect(sent).toHaveLength(0);
    expect(screen.getByText('开始:')).toBeTruthy();
    expect(screen.getByText('结束:')).toBeTruthy();
    expect(screen.queryByText('地级')).toBeNull();
    expect(ref.current!.selectStatus!.name).toBe('全部');
    // Both texts are bare dates, which Date.parse takes as UTC, so the difference is whole days
    // even across a change of daylight saving.
    const days = (Date.parse(ref.current!.selectEndTime) - Date.parse(ref.current!.selectTime)) / 86_400_000;
    expect(days).toBe(7);
  });

  it('shows the counties of the city picked last, its first county chosen', async () => {
    const ref = await show(TableType.leveaStatic);
    expect(to(sent, '/District/index')[0]!.params).toEqual({ upid: '28' });
    // The label is drawn together with its dropdown, so it is missing until the city list has been
    // answered.
    expect(screen.queryByText('地级')).toBeNull();
    await act(() => to(sent, '/District/index')[0]!.ok(cities));
    expect(screen.getByText('地级')).toBeTruthy();
    expect(screen.queryByText('区县')).toBeNull();

    await pick('请选择', '郑州市');
    // After the first pick the dropdown shows that city's name, which is why the second pick looks
    // for it instead of "请选择".
    await pick('郑州市', '开封市');
    // The skipped first entry is the request for the city list; the other two follow from the two
    // picks.
    const [, zhengzhou, kaifeng] = to(sent, '/District/index');
    expect([zhengzhou!.params, kaifeng!.params]).toEqual([{ upid: '2801' }, { upid: '2802' }]);
    await act(() => kaifeng!.ok({ items: [{ id: 280201, name: '龙亭区' }, { id: 280202, name: '杞县' }] }));
    // The late answer for the earlier pick is dropped.
    await act(() => zhengzhou!.ok({ items: [{ id: 280101, name: '中原区' }] }));
    expect(screen.getByText('区县')).toBeTruthy();
    expect(ref.current!.selectCity!.id).toBe('2802');
    expect(ref.current!.selectCounty!.name).toBe('龙亭区');
  });

  it("never pairs a newly picked city with the last city's county", async () => {
    const ref = await show(TableType.leveaStatic);
    await act(() => to(sent, '/District/index')[0]!.ok(cities));
    // The reply to this pick chooses 中原区 by itself. The next city's request then fails, so a
    // county still present at the end could only be the old one.
    await pick('请选择', '郑州市');
    await act(() => to(sent, '/District/index')[1]!.ok({ items: [{ id: 280101, name: '中原区' }] }));
    await pick('郑州市', '开封市');
    await act(() => to(sent, '/District/index')[2]!.fail('网络连接失败'));
    expect(ref.current!.selectCity!.id).toBe('2802');
    expect(ref.current!.selectCounty).toBeUndefined();
  });

  it('a city without counties hides the county choice', async () => {
    const ref = await show(TableType.pointStatic);
    await act(() => to(sent, '/District/index')[0]!.ok(cities));
    await pick('请选择', '郑州市');
    await act(() => to(sent, '/District/index')[1]!.ok({ items: [] }));
    expect(screen.queryByText('区县')).toBeNull();
    // With no county chosen, reportParams leaves county_id out of the request.
    expect(ref.current!.selectCounty).toBeUndefined();
  });

  it('the play types begin with "全部", whose id is empty', async () => {
    const ref = await show(TableType.playDetailPlayer);
    await act(() => to(sent, '/Setting/screen')[0]!.ok([{ id: 1, name: '公益放映' }]));
    // The reply holds one type only; the header puts "全部" in front of it and chooses it.
    expect(ref.current!.selectPlayType).toMatchObject({ id: '', name: '全部' });
    expect(screen.getByText('年份:')).toBeTruthy();
  });
});

describe('the date and year wheels', () => {
  const values = (col: PickerColumn | undefined) => (col ?? []).map((c) => (typeof c === 'string' ? c : c.value));
  const now = new Date(2026, 11, 26, 10, 0);
  // 365 days before 26 December 2026 is 26 December 2025, so the span touches two years and one
  // month of the earlier one.
  const min = new Date(now.getTime() - 365 * 86_400_000);

  it('offer nothing later than today and nothing earlier than 365 days ago', () => {
    const [years, months, days] = dateColumns(['2026', '12', '1'], min, now);
    expect(values(years)).toEqual(['2025', '2026']);
    expect(values(months).at(-1)).toBe('12');
    expect(values(days).at(-1)).toBe('26');
    // January 2025 lies before the span: the month is raised to 12, and the days then begin at 26.
    const [, earliest, firstDays] = dateColumns(['2025', '1', '1'], min, now);
    expect(values(earliest)[0]).toBe('12');
    expect(values(firstDays)[0]).toBe('26');
    // 31 December is a real day but later than `now`, so the upper bound comes back.
    expect(dateOf(['2026', '12', '31'], min, now)).toEqual(now);
  });

  it('the year dialog opens on the current year and keeps the month and day', () => {
    const model = new YearPicher(now);
    expect(model.initial()).toEqual(['2026']);
    expect(values(model.columns()[0])[0]).toBe('1970');
    expect(values(model.columns()[0]).at(-1)).toBe('2049');
    // Month index 11 is December: only the year changes from 26 December 2026.
    const picked = model.dateOf(['2022']);
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2022, 11, 26]);
  });
});
