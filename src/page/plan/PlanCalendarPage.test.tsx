/*
 * Drives the plan calendar page through its visible buttons and checks the requests it sends, the
 * toasts it raises and the cards it leaves on screen. The clock is fixed before each test, and
 * HTTP calls are collected in `sent`, where they wait until a test answers them with `ok` or
 * `fail`. That lets a test choose the order of replies, which matters because the month's states
 * decide whether a day shows plans or a leave card. Opening the page sends two requests, so later
 * checks count from two or index past the first of each kind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AddPlanEvent } from '../../event/events';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { PlanCalendarPage } from './PlanCalendarPage';

// The clock stands at 2026-12-26 10:55 local time.
const NOW = new Date(2026, 11, 26, 10, 55);

/**
 * Both recorders are replaced in `beforeEach`, so indexes and counts start afresh in each test.
 */
let sent: Sent[];
let toasts: string[];

/**
 * Only `status` varies between cards: with the default '0' the card offers its delete button, with
 * '2' it does not.
 */
const plan = (id: number, date: string, status = '0') => ({
  id,
  plan_date: `${date} 19:30`,
  plan_end: `${date} 23:59`,
  play_status: status,
  valid_status: '0',
  audit_result: '3',
  play_point: { id: 201, name: '张庄村文化广场', type: '行政村' },
  movie_list: [{ movie_id: 3, movie_name: '我和我的祖国', movie_type_name: '故事片' }],
});
/**
 * The '1' in `has_absenteeism` is what turns the day into a leave day; `planned` differs by its
 * '0' and leaves the plan list in place.
 */
const leave = (date: string) => ({ plan_date: date, play_status_text: '已请假', has_absenteeism: '1', reason: '家中有事', other_reason: '秋收' });
const planned = (date: string) => ({ plan_date: date, play_status_text: '待审核', has_absenteeism: '0', reason: '', other_reason: '' });

/**
 * A day button is named by its date, a space and its state text. The leading `^` stops '1月24日'
 * from also matching a name such as '11月24日'.
 */
const day = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });
const urls = () => sent.map((s) => s.url);

async function open() {
  await showOnStack(<PlanCalendarPage />, 'PlanCalendarPage');
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so waiting on the page stack and on promises
  // still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Must come before the page is mounted, since its first focused day, selected day and requests
  // all come from `new Date()`.
  vi.setSystemTime(NOW);
  sent = recordHttp();
  toasts = recordToasts();
});
afterEach(() => {
  // Gives the real `Date` back, so the fixed clock does not reach code that runs after the test.
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for the month and the day at once, by their forms', async () => {
    await open();
    // The list is not held back until the month is answered: both requests are already out while
    // neither has a reply.
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/PlayPlan/calendar', { month: '2026-12' }],
      ['/PlayPlan/list', { day: '2026-12-26', page_size: 100 }],
    ]);
    expect(screen.getByRole('heading', { name: '2026年12月' })).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByText('填写放映计划')).toBeInTheDocument();
  });

  it('on a leave day shows the leave card once the day states arrive, and no bottom button', async () => {
    await open();
    // The list is answered first on purpose. The plan card appears, and the later month reply must
    // still replace it, because the leave check runs on every render and not only before the
    // request.
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([plan(1, '2026-12-26')]));
    expect(screen.getAllByTestId('plan-card')).toHaveLength(1);
    await act(() => to(sent, '/PlayPlan/calendar')[0]!.ok([leave('2026-12-26')]));
    expect(screen.queryByTestId('plan-card')).toBeNull();
    const card = screen.getByTestId('leave-card');
    expect(card.textContent).toContain('家中有事');
    // Today's leave can no longer be deleted.
    expect(within(card).queryByRole('button', { name: '删除' })).toBeNull();
    // The bottom button goes even though the day is today: a leave day rules it out before the
    // date is looked at.
    expect(screen.queryByText('填写放映计划')).toBeNull();
  });
});

describe('absent values', () => {
  it('show as nothing on the plan card and the leave card, never "null"', async () => {
    await open();
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([{ ...plan(1, '2026-12-26'), plan_end: null, play_point: { id: 9, name: '点D', type: null } }]));
    const planCard = screen.getByTestId('plan-card');
    expect(planCard.textContent).toContain('放映点:点D');
    expect(planCard.textContent).not.toMatch(/null/);
    // One value is null and `other_reason` is absent altogether, so both ways of lacking a value
    // are covered.
    await act(() => to(sent, '/PlayPlan/calendar')[0]!.ok([{ plan_date: '2026-12-26', has_absenteeism: '1', reason: null }]));
    const leaveCard = screen.getByTestId('leave-card');
    // The two labels standing directly next to each other prove that nothing was printed for the
    // reason.
    expect(leaveCard.textContent).toContain('原因:备注:');
    expect(leaveCard.textContent).not.toMatch(/null/);
  });
});

describe('choosing days', () => {
  it('sends no day list for a leave day, nothing for the selected day, and keeps plans across months', async () => {
    await open();
    await act(() => to(sent, '/PlayPlan/calendar')[0]!.ok([planned('2026-12-28'), leave('2026-12-30')]));
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([]));
    // The cell's text is its number followed directly by the state text from the month reply.
    expect(day('12月28日').textContent).toBe('28待审核');

    act(() => {

      // The 26th is already selected, so the tap returns early and the count stays at the two
      // opening requests.
      fireEvent.click(day('12月26日'));

    });
    expect(urls()).toHaveLength(2);

    act(() => {

      // The month reply marked the 30th as leave, so choosing it needs no plan list and the count
      // is still two.
      fireEvent.click(day('12月30日'));

    });
    expect(urls()).toHaveLength(2);
    // The 30th is after today: its leave may be deleted.
    expect(within(screen.getByTestId('leave-card')).getByRole('button', { name: '删除' })).toBeInTheDocument();

    act(() => {

      fireEvent.click(day('12月28日'));

    });
    // Index 1 is the second list request overall; the leave day in between added none.
    expect(to(sent, '/PlayPlan/list')[1]!.params).toEqual({ day: '2026-12-28', page_size: 100 });
    await act(() => to(sent, '/PlayPlan/list')[1]!.ok([plan(5, '2026-12-28')]));

    act(() => {

      fireEvent.click(screen.getByRole('button', { name: '下个月' }));

    });
    // Paging asks for the new month's states only. The plan card of 28 December stays below,
    // because the selected day has not changed.
    expect(to(sent, '/PlayPlan/calendar')[1]!.params).toEqual({ month: '2027-01' });
    expect(screen.getByRole('heading', { name: '2027年1月' })).toBeInTheDocument();
    expect(screen.getAllByTestId('plan-card')).toHaveLength(1);
    // 2027-01-25 is the day now + 30 days falls on.
    expect(day('1月24日')).toBeEnabled();
    expect(day('1月25日')).toBeDisabled();
    // The last open day is 24 January, so no day of February is within reach and the forward arrow
    // is off.
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
  });

  it('shows no bottom button on a past day', async () => {
    await open();
    act(() => {
      fireEvent.click(day('12月25日'));
    });
    expect(screen.queryByText('填写放映计划')).toBeNull();
  });
});

describe('deleting', () => {
  it('deletes a plan after the confirmation, then reloads the month and then the day', async () => {
    await open();
    // The 26th is a planned day here, not leave, so the list request after the delete is allowed
    // through.
    await act(() => to(sent, '/PlayPlan/calendar')[0]!.ok([planned('2026-12-26')]));
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([plan(7, '2026-12-26'), plan(8, '2026-12-26', '2')]));
    const cards = screen.getAllByTestId('plan-card');
    // Its status '2' takes the delete button away, while the first card with '0' keeps it.
    expect(within(cards[1]!).queryByRole('button', { name: '删除' })).toBeNull();
    act(() => {
      fireEvent.click(within(cards[0]!).getByRole('button', { name: '删除' }));
    });
    // The tap stays on the button: only the dialog opened.
    expect(stackNames().slice(1)).toEqual(['PlanCalendarPage', 'dialog']);
    expect(screen.getByText('是否删除本计划')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    const del = to(sent, '/PlayPlan/delete');
    expect(del).toHaveLength(1);
    expect(del[0]!.params).toEqual({ play_plan_id: '7' });
    await act(() => del[0]!.ok(null));
    expect(toasts).toContain('success: 删除成功');
    // At this point the month has been asked for again but the list has not. The list has to wait,
    // since the new states decide whether it is requested at all.
    expect(urls().slice(-1)).toEqual(['/PlayPlan/calendar']);
    // Answering the month is what releases the list request, so the last two URLs stand in that
    // order.
    await act(() => to(sent, '/PlayPlan/calendar')[1]!.ok([]));
    expect(urls().slice(-2)).toEqual(['/PlayPlan/calendar', '/PlayPlan/list']);
  });

  it('deletes a future leave day: empties the list and reloads only the month', async () => {
    await open();
    await act(() => to(sent, '/PlayPlan/calendar')[0]!.ok([leave('2026-12-30')]));
    act(() => {
      fireEvent.click(day('12月30日'));
    });
    act(() => {
      fireEvent.click(within(screen.getByTestId('leave-card')).getByRole('button', { name: '删除' }));
    });
    expect(screen.getByText('是否删除本次请假')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    const del = to(sent, '/AbsenteeismRecord/delete');
    expect(del[0]!.params).toEqual({ date: '2026-12-30' });
    await act(() => del[0]!.ok(null));
    expect(toasts).toContain('success: 您的删除请假信息已经提交到管理员');
    // `slice(2)` drops the two opening requests, leaving the delete and the month reload.
    expect(urls().slice(2)).toEqual(['/AbsenteeismRecord/delete', '/PlayPlan/calendar']);
    // Even with the leave gone from the states, no plan list follows: two opening requests, one
    // delete and one month make four.
    await act(() => to(sent, '/PlayPlan/calendar')[1]!.ok([]));
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(urls()).toHaveLength(4);
  });

  it('keeps the card when a delete fails, and a second tap while it runs sends nothing', async () => {
    await open();
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([plan(7, '2026-12-26')]));
    // The first delete is left unanswered while the second round taps and confirms again. The
    // dialog opens both times; it is the submit guard behind it that lets one request through.
    for (let i = 0; i < 2; i++) {
      act(() => {
        fireEvent.click(within(screen.getByTestId('plan-card')).getByRole('button', { name: '删除' }));
      });
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
      });
    }
    expect(to(sent, '/PlayPlan/delete')).toHaveLength(1);
    // The server's message reaches the user as it is, and the card stays because plans are
    // reloaded only after a successful delete.
    await act(() => to(sent, '/PlayPlan/delete')[0]!.fail('计划已审核'));
    expect(toasts).toContain('error: 计划已审核');
    expect(screen.getAllByTestId('plan-card')).toHaveLength(1);
  });

  it("a delete still running on one plan never swallows another plan's", async () => {
    await open();
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([plan(7, '2026-12-26'), plan(9, '2026-12-26')]));
    // Both deletes are confirmed before either is answered, so a guard shared by all rows would
    // send only '7'.
    for (const card of screen.getAllByTestId('plan-card')) {
      act(() => {
        fireEvent.click(within(card).getByRole('button', { name: '删除' }));
      });
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
      });
    }
    expect(to(sent, '/PlayPlan/delete').map((s) => s.params.play_plan_id)).toEqual(['7', '9']);
  });
});

describe('events and replies', () => {
  it('reloads the saved date of another month without moving the calendar', async () => {
    await open();
    // The awaited promise gives a handler that runs in a microtask time to finish inside `act`.
    await act(async () => {
      eventBus.fire(new AddPlanEvent(new Date(2027, 0, 3, 9, 0)));
      await Promise.resolve();
    });
    // Month and day both come from the event's date, 3 January, and not from the selected 26
    // December.
    expect(sent.slice(2).map((s) => [s.url, s.params])).toEqual([
      ['/PlayPlan/calendar', { month: '2027-01' }],
      ['/PlayPlan/list', { day: '2027-01-03', page_size: 100 }],
    ]);
    expect(screen.getByRole('heading', { name: '2026年12月' })).toBeInTheDocument();
  });

  it.each([
    ['a reply of the wrong shape', (r: Sent) => r.ok({ items: [] }), ['error: 当日计划数据有误']],
    ['a failed request', (r: Sent) => r.fail('网络连接失败'), []],
  ])("on %s for a newly chosen day shows a message, never the last day's plans", async (_name, answer, said) => {
    await open();
    await act(() => to(sent, '/PlayPlan/list')[0]!.ok([plan(1, '2026-12-26')]));
    expect(screen.getAllByTestId('plan-card')).toHaveLength(1);
    // Choosing the 27th empties the plans at once, so neither kind of bad reply has an old card to
    // leave behind.
    act(() => {
      fireEvent.click(day('12月27日'));
    });
    await act(() => answer(to(sent, '/PlayPlan/list')[1]!));
    // The third column of the table holds the expected toasts. A failed list load is only logged,
    // hence the empty array; a reply of the wrong shape raises the page's own message.
    expect(toasts).toEqual(said);
    expect(screen.queryByTestId('plan-card')).toBeNull();
  });
});
