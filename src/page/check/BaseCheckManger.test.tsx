/*
 * Renders two of the check queues against recorded requests and answers them by hand, so a test
 * decides which reply arrives when. A test shows a queue, answers the header's city and person
 * requests, answers the list request, then works the filter or the buttons and reads what was sent
 * next. Replies and events run inside act, so the assertions after them see the finished render.
 * `sent` is read in sending order: `[0]` is the first request to a path and `.at(-1)` the newest.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AuditingEvent } from '../../event/events';
import { pinClock } from '../../test/clock';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { CheckMovieManger, CheckSceneManger } from './BaseCheckManger';

beforeEach(() => {
  // Must run before a queue renders, because its first request already carries the current day as
  // plan_date and is compared with `today`.
  pinClock();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// The queues open on the pinned day.
const today = '2026-12-16';
/**
 * A scene still to be audited. `extra` is spread last and replaces whole fields, so a test that
 * passes its own play_sign also loses the address given here.
 */
const scene = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  plan_date: '2026-12-25 19:00',
  play_sign: { id: id + 6000, scene_status: '1', sign_date: '2026-12-25 18:50', address: '龙亭区' },
  player: { id: 2002, name: `放映员${id}`, username: '13937121379' },
  ...extra,
});
/**
 * `n` records with consecutive ids: rows(20) gives ids 1 to 20, exactly one full page.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => scene(from + i));
const cities = { items: [{ id: 2801, name: '郑州市' }, { id: 2802, name: '开封市' }] };

/**
 * Answers the two requests the header sends as it opens. The person list is left empty, so no 放映员
 * row is shown until a test answers a later person request.
 */
async function answerHeader(sent: Sent[]) {
  await act(() => to(sent, '/District/index')[0]!.ok(cities));
  await act(() => to(sent, '/Player/index')[0]!.ok({ items: [] }));
}

const pick = async (label: string, option: string) => {
  const header = screen.getByTestId('top-filter-header');
  const row = within(header).getByText(label).parentElement!;
  // Finds the row's value, whether it is still 请选择 or a chosen name such as 郑州市. getByText throws
  // on two matches, so this helper does not suit the 区县 row, whose label fits the pattern too.
  fireEvent.click(within(row).getByText(/请选择|市|区|县/));
  fireEvent.click(await screen.findByRole('option', { name: option }));
};

describe('a check queue', () => {
  it('sends the film statuses "0" as it opens and the header\'s choices from then on', async () => {
    const sent = recordHttp();
    await showOnStack(<CheckMovieManger />, 'CheckMovieManger');
    // No header reply has arrived at this point, so the first list request does not wait for the
    // cities or persons.
    const first = to(sent, '/PlayPlan/movie/audit_list');
    expect(first.map((s) => s.params)).toEqual([{ plan_date: today, page_index: '1', page_size: '20', audit_status: '0', re_audit_status: '0' }]);
    await answerHeader(sent);
    // No persons: "放映员" and its row are left out, not kept as a blank band.
    expect([...screen.getByTestId('top-filter-header').children].map((r) => r.textContent)).toEqual(['地级请选择', '初审状态未审核复审状态全部', '日期:' + today + '查询']);
    await act(() => first[0]!.ok([]));
    // The same header now sends an empty re_audit_status, its 全部 choice, where the opening request
    // had '0'.
    fireEvent.click(screen.getByText('查询'));
    expect(to(sent, '/PlayPlan/movie/audit_list')[1]!.params).toEqual({ plan_date: today, page_index: '1', page_size: '20', audit_status: '0', re_audit_status: '' });
  });

  it('pages by 20, reloads page 1 on AuditingEvent and keeps the rows when a reply does not parse', async () => {
    const sent = recordHttp();
    const toasts = recordToasts();
    await showOnStack(<CheckSceneManger />, 'CheckSceneManger');
    await answerHeader(sent);
    const list = () => to(sent, '/PlayPlan/scene_list');
    await act(() => list()[0]!.ok(rows(20)));
    expect(screen.getAllByTestId('check-card')).toHaveLength(20);

    await act(async () => eventBus.fire(new AuditingEvent('')));
    expect(list().at(-1)!.params.page_index).toBe('1');
    // An object instead of a list makes the reading throw; the page counts as failed and the 20
    // rows of the earlier reply stay.
    await act(() => list().at(-1)!.ok({ not: 'a list' }));
    expect(toasts).toContain('error: 审核列表数据有误');
    expect(screen.getAllByTestId('check-card')).toHaveLength(20);

    // A good reply replaces the rows rather than adding to them: 19 cards afterwards, not 39.
    await act(async () => eventBus.fire(new AuditingEvent('')));
    await act(() => list().at(-1)!.ok(rows(19)));
    expect(screen.getAllByTestId('check-card')).toHaveLength(19);
  });

  it('drops a county reply of an earlier city, so a search never mixes two cities', async () => {
    const sent = recordHttp();
    await showOnStack(<CheckSceneManger />, 'CheckSceneManger');
    await answerHeader(sent);
    await act(() => to(sent, '/PlayPlan/scene_list')[0]!.ok([]));
    await pick('地级', '郑州市');
    // Index 0 is the city list asked for at the start, 1 the counties of the first city picked and
    // 2 those of the second.
    const zhengzhou = to(sent, '/District/index')[1]!;
    expect(zhengzhou.params).toEqual({ upid: '2801' });
    expect(to(sent, '/Player/index').at(-1)!.params).toEqual({ page_size: '100', city_id: '2801' });
    await pick('地级', '开封市');
    const kaifeng = to(sent, '/District/index')[2]!;
    // Nothing taps a county in this test. The header takes 龙亭区 from the reply by itself, which is
    // why the search below sends 280201.
    await act(() => kaifeng.ok({ items: [{ id: 280201, name: '龙亭区' }] }));
    // One person request per city change, with only the city; the county reply asks for nothing.
    expect(to(sent, '/Player/index').map((s) => s.params)).toEqual([
      { page_size: '100' },
      { page_size: '100', city_id: '2801' },
      { page_size: '100', city_id: '2802' },
    ]);
    // The late reply for the city picked first. If it were accepted, the search would send city
    // 2802 with county 280101.
    await act(() => zhengzhou.ok({ items: [{ id: 280101, name: '中原区' }] }));
    expect(screen.getByTestId('top-filter-header')).toHaveTextContent('龙亭区');
    fireEvent.click(screen.getByText('查询'));
    expect(to(sent, '/PlayPlan/scene_list').at(-1)!.params).toMatchObject({ city_id: '2802', county_id: '280201' });
    expect(to(sent, '/PlayPlan/scene_list').at(-1)!.params.player_id).toBeUndefined();
  });

  it('never selects or sends a person who is not in the shown list', async () => {
    const sent = recordHttp();
    await showOnStack(<CheckSceneManger />, 'CheckSceneManger');
    await answerHeader(sent);
    await act(() => to(sent, '/PlayPlan/scene_list')[0]!.ok([]));
    await pick('地级', '开封市');
    // One person of the county that will be chosen, one of another county and one without a
    // county_id, to tell the three cases apart.
    const persons = { items: [{ id: 7, name: '刘桂兰', county_id: 280201 }, { id: 8, name: '孙秀梅', county_id: 280205 }, { id: 9, name: '王建国' }] };
    await act(() => to(sent, '/Player/index').at(-1)!.ok(persons));
    // A projectionist of another county, picked before the county reply chooses 龙亭区.
    await pick('放映员', '孙秀梅');
    // The first county of the reply becomes the choice, and the person picked from the other
    // county has to vanish from the header with it.
    await act(() => to(sent, '/District/index').at(-1)!.ok({ items: [{ id: 280201, name: '龙亭区' }, { id: 280205, name: '祥符区' }] }));
    const header = screen.getByTestId('top-filter-header');
    expect(header).not.toHaveTextContent('孙秀梅');
    const open = (label: string, title: string) => fireEvent.click(within(within(header).getByText(label).parentElement!).getByText(title));
    // Looks up the newest list request at each call, so it has to be called after the tap it
    // checks.
    const search = () => to(sent, '/PlayPlan/scene_list').at(-1)!.params;
    // "查询" takes one tap in 800 ms; its timer runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByText('查询'));
      expect(search()).toMatchObject({ city_id: '2802', county_id: '280201' });
      expect(search().player_id).toBeUndefined();
      // The list shown is the county's: its own person (and one who names no county) can be picked and is sent.
      open('放映员', '请选择');
      const offered = screen.getAllByRole('option').map((o) => o.textContent);
      expect(offered).toEqual(expect.arrayContaining(['刘桂兰', '王建国']));
      expect(offered).not.toContain('孙秀梅');
      fireEvent.click(screen.getByRole('option', { name: '刘桂兰' }));
      // Moves past the 800 ms in which the button ignores another tap; without it the next search
      // would not be sent.
      act(() => void vi.advanceTimersByTime(850));
      fireEvent.click(screen.getByText('查询'));
      expect(search()).toMatchObject({ county_id: '280201', player_id: '7' });
      // While the persons of a new county load, no person is shown or sent.
      open('区县', '龙亭区');
      fireEvent.click(screen.getByRole('option', { name: '祥符区' }));
      // The person request for the new county is still unanswered here, so the row is gone and
      // 刘桂兰, picked a moment ago, must not be sent.
      expect(within(header).queryByText('放映员')).toBeNull();
      act(() => void vi.advanceTimersByTime(850));
      fireEvent.click(screen.getByText('查询'));
      expect(search()).toMatchObject({ county_id: '280205' });
      expect(search().player_id).toBeUndefined();
      expect(to(sent, '/Player/index').at(-1)!.params).toEqual({ page_size: '100', city_id: '2802', county_id: '280205' });
    } finally {
      // Runs even when an assertion above throws, so that later tests get real timers; one of them
      // waits on a real setTimeout.
      vi.useRealTimers();
    }
  });

  it('refuses a batch with nothing ticked, and hides the check box and button of a qualified scene', async () => {
    const sent = recordHttp();
    const toasts = recordToasts();
    await showOnStack(<CheckSceneManger />, 'CheckSceneManger');
    await answerHeader(sent);
    // The second record is qualified (scene_status '2'), has no address and carries the text
    // 'null' as its phone number, so one card covers the hidden button, phone line and address
    // line.
    await act(() => to(sent, '/PlayPlan/scene_list')[0]!.ok([scene(1), scene(2, { play_sign: { id: 6002, scene_status: '2' }, player: { id: 3, name: '无电话', username: 'null' } })]));
    const cards = screen.getAllByTestId('check-card');
    expect(within(cards[0]!).getByText('审核')).toBeInTheDocument();
    expect(within(cards[1]!).queryByText('审核')).toBeNull();
    expect(within(cards[1]!).queryByText('手机号码:')).toBeNull();
    expect(within(cards[1]!).queryByText('定位地点:')).toBeNull();
    fireEvent.click(screen.getByText('一键执行'));
    expect(toasts).toContain('error: 请选择执行单');
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    // Two cards but one check box: multi-select is on, yet the qualified scene offers nothing to
    // tick.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.click(screen.getByRole('checkbox'));
    // The button ignores a second tap within 800 ms.
    await act(() => new Promise((r) => setTimeout(r, 850)));
    fireEvent.click(screen.getByText('一键执行'));
    await waitFor(() => expect(screen.getByText('审核结果')).toBeInTheDocument());
  });
});
