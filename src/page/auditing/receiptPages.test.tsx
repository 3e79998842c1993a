/*
 * Tests the list filter, the statistics table and the review page of the receipts. The first two
 * groups call pure functions and compare their results. The last one mounts AuditingDetailPage on
 * a test stack, where recorded requests are answered by hand and toasts are collected as text. In
 * those tests the load request must be answered before the cards or the review form can be
 * examined.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { AuditingDetailPage } from './AuditingDetailPage';
import { listParams, startingDateType } from './AuditingListPage';
import { AuditingStatic, BY_COUNTY, BY_PLAYER, staticParams, staticTable } from './AuditingStaticPage';
import { ConfigItem } from './model/AuditingTodo';

/**
 * Months count from 0 in Date, so 4 is May.
 */
const may17 = new Date(2024, 4, 17);

describe('the list filter as parameters', () => {
  // The date type decides the form of search_date: type 2 sends the month "2024-05", type 3 the
  // day "2024-05-17", and types 1 and 7 send none although a date is set. An empty playerId leaves
  // player_id out altogether.
  it.each([
    [{ reviewStatus: 2, dateType: 1, date: may17, playerId: '' }, 1, { review_status: '2', date_type: '1', page_size: '20', page_index: '1' }],
    [{ reviewStatus: 3, dateType: 2, date: may17, playerId: '' }, 2, { review_status: '3', date_type: '2', page_size: '20', page_index: '2', search_date: '2024-05' }],
    [{ reviewStatus: 2, dateType: 3, date: may17, playerId: '1002' }, 1, { review_status: '2', date_type: '3', page_size: '20', page_index: '1', search_date: '2024-05-17', player_id: '1002' }],
    [{ reviewStatus: 2, dateType: 7, date: may17, playerId: '' }, 1, { review_status: '2', date_type: '7', page_size: '20', page_index: '1' }],
  ])('%o, page %i', (filter, page, params) => {
    expect(listParams(filter, page)).toEqual(params);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately to pin both.
    expect(Object.keys(listParams(filter, page))).toEqual(Object.keys(params));
  });

  // The result is an id or undefined: ids 1, 2, 3 give 3 and ids 1, 2 give 2. For one or no option
  // undefined comes back, leaving the caller to keep what it had.
  it('starts at the third date type, or the last of two, and keeps 1 for one or none', () => {
    const items = (...ids: number[]) => ids.map((id) => ConfigItem.json({ id, name: String(id) }));
    expect(startingDateType(items(1, 2, 3))).toBe(3);
    expect(startingDateType(items(1, 2))).toBe(2);
    expect(startingDateType(items(1))).toBeUndefined();
    expect(startingDateType([])).toBeUndefined();
  });
});

describe('the statistics table', () => {
  // One full record, one with no keys and one with just a name, so that the order of the rows and
  // the gaps can both be checked.
  const rows = [
    AuditingStatic.json({ name: '王小明', decode_num: 'DC-1', province: '河南省', city: '开封市', county: '龙亭区', story_num: 2, education_num: 1, village_num: 5, play_num: 3, actual_finish_num: 2, short_num: 0, public_advert_num: 1, commerce_advert_num: 0, watch_num: 143 }),
    AuditingStatic.json({}),
    AuditingStatic.json({ name: '李春花' }),
  ];
  // Both layouts have twelve columns but not the same ones. By player the row has name, decode_num
  // and village_num (the 5); by county the three place names take their room and the 5 is gone.
  // The first cell is the row number, not a field.
  it.each([
    [BY_PLAYER, '放映员', ['1', '王小明', 'DC-1', '2', '1', '5', '3', '2', '0', '1', '0', '143']],
    [BY_COUNTY, '省份', ['1', '河南省', '开封市', '龙亭区', '2', '1', '3', '2', '0', '1', '0', '143']],
  ])('type %i lays out its twelve columns', (type, second, first) => {
    const t = staticTable(rows, type);
    expect(t.titles).toHaveLength(12);
    expect(t.titles[1]).toBe(second);
    expect(t.lines[0]).toEqual(first);
    expect(t.lines[2]![0]).toBe('3');
    // An empty record still gets its row number, but its other cells stay undefined rather than
    // turning into "0" or "null".
    expect(t.lines[1]!.slice(1).every((c) => c === undefined)).toBe(true);
  });

  // The start is 23:00 on purpose: the day must be taken in local time, since a conversion to UTC
  // would give the 20th in zones west of Greenwich.
  it('sends the dates as days and the type as text', () => {
    expect(staticParams(new Date(2026, 11, 19, 23, 0), new Date(2026, 11, 26), 2)).toEqual({ start_time: '2026-12-19', end_time: '2026-12-26', type: '2' });
  });
});

describe('the review page', () => {
  let sent: Sent[];
  let toasts: string[];
  // Fresh recorders for each test, so index 0 in the checks below is the first request of that
  // test.
  beforeEach(() => {
    sent = recordHttp();
    toasts = recordToasts();
  });

  // Opens the page, checks its load request and answers it with a receipt in the given opt_type.
  // The extra keys are spread last and replace whole values: an extra player swaps out the entire
  // person, not single fields. Answering inside act lets the page render the data before the test
  // goes on.
  async function open(optType: number, extra: Record<string, unknown> = {}) {
    const { closed } = await showOnStack(<AuditingDetailPage triplicateId="9" />, 'AuditingDetailPage');
    expect(to(sent, '/Triplicate/review_detail')[0]!.params).toEqual({ triplicate_id: '9' });
    await act(() =>
      to(sent, '/Triplicate/review_detail')[0]!.ok({
        id: 9,
        player_id: 1002,
        opt_type: optType,
        play_status: 99,
        play_status_text: '其他',
        status_reason: '停电',
        player: { name: '王小明', username: '13800000002' },
        movie_list: [{ movie_name: '地道战', movie_type_name: '故事片', images: [] }],
        review_process: [{ process_name: '初审', process_status: '已完成', user_name: '张建国', reason: null }],
        ...extra,
      }),
    );
    return { closed };
  }

  // The review step arrives with a null reason, so the last check proves that no literal "null"
  // reaches the screen. The query variants are used for absent items because getByRole would
  // throw.
  it('shows only the cards for opt_type 4, the custom situation, and no photo card without photos', async () => {
    await open(4);
    expect(screen.getByRole('region', { name: '基本信息' })).toHaveTextContent('王小明');
    expect(screen.getByText('停电')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '放映照片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '审核' })).toBeNull();
    expect(screen.getByRole('region', { name: '审核状态' })).not.toHaveTextContent('null');
  });

  // Mounts the page directly because open answers the load with success.
  it('says a failed load rather than showing an empty page in silence', async () => {
    await showOnStack(<AuditingDetailPage triplicateId="9" />, 'AuditingDetailPage');
    await act(() => to(sent, '/Triplicate/review_detail')[0]!.fail('回执单不存在'));
    expect(toasts).toEqual(['error: 回执单不存在']);
  });

  it('hides the person card when the person has no name', async () => {
    await open(4, { player: { username: '1' } });
    expect(screen.queryByRole('region', { name: '基本信息' })).toBeNull();
  });

  // The refused tap must leave no request behind, not merely show a toast. After the opinion is
  // filled in, the same button sends the review.
  it('refuses a fail without an opinion, then sends the trimmed one and closes with "success"', async () => {
    const { closed } = await open(2);
    fireEvent.click(screen.getByText('不通过'));
    expect(screen.getByRole('radio', { name: '不通过' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '审核' }));
    expect(toasts).toEqual(['toast: 请输入不通过原因']);
    expect(to(sent, '/Review/index')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('审核意见'), { target: { value: '  看不清  ' } });
    // A real pause between the two taps on the same button; the test does not use fake timers.
    await new Promise((r) => setTimeout(r, 850));
    fireEvent.click(screen.getByRole('button', { name: '审核' }));
    // "不通过" goes out as status "4", player_id comes from the loaded receipt and not from the
    // page's props, and the blanks around the opinion are gone.
    expect(to(sent, '/Review/index')[0]!.params).toEqual({ triplicate_id: '9', player_id: '1002', status: '4', reason: '看不清' });
    await act(() => to(sent, '/Review/index')[0]!.ok(null));
    // The page closes once the server has answered, and the value it closes with reaches whoever
    // opened it.
    await expect(closed).resolves.toBe('success');
  });
});
