/*
 * Checks the sign-in list from the outside: which request a tap sends, which page ends up on the
 * stack, and which toasts appear in what order. Each test opens the list through `openList`, which
 * also answers the first load, and then answers the sign request by hand to play success, failure
 * or a late reply. Timers are real here, so `settle` is called wherever navigation or a guard
 * needs time to pass.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AddSignEvent } from '../../event/events';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { pop, stackEntries } from '../../utils/navigator';
import { recordHttp, to, type Sent } from '../person/pageTesting';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { PlanSignListPage } from './PlanSignListPage';

// The location adapter is a native plugin proxy; the test answers its fixes by hand.
const Location = vi.hoisted(() => ({ getLocation: vi.fn() }));
// The factory can use `Location` only because it was created with `vi.hoisted`: Vitest moves
// `vi.mock` above the imports, ahead of ordinary constants.
vi.mock('../../platform/location', () => ({ Location }));

/**
 * An entry without a name is listed by its kind, so an open dialog or sheet would show up in the
 * comparisons too.
 */
const names = () => stackEntries().map((e) => e.name ?? e.kind);

/**
 * `extra` is spread last and therefore overrides the defaults: `row(3, '1', { valid_status: '1'
 * })` is the same planned row, only no longer valid. The id also gives the point its name, so row
 * 1 is found as 点1.
 */
const row = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  plan_date: '2026-12-26 18:30',
  plan_end: '2026-12-26 21:00',
  play_status: status,
  audit_result: '1',
  valid_status: '0',
  plan_is_end: '0',
  plan_movie_status_text: '未开始放映',
  play_point: { id: 500 + id, name: `点${id}`, type: '广场' },
  movie_list: [],
  ...extra,
});

let sent: Sent[];
let toasts: string[];

/**
 * Waits in real time inside `act`, so state changes made by timers and promises meanwhile are
 * flushed before the next check.
 */
async function settle(ms = 350) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  // Toasts are only recorded, so no overlay really opens; code that asks whether one is up is told
  // yes.
  vi.spyOn(ToastUtils, 'isLoadingShown').mockReturnValue(true);
  vi.spyOn(PermissionUtils, 'checkLocationPermission').mockResolvedValue(true);
  // A promise that stays pending keeps the location fix from arriving, so it cannot add toasts or
  // change the page during a test.
  Location.getLocation.mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openList(rows: unknown[]) {
  await showOnStack(<PlanSignListPage />, '/PlanSignListPage');
  // Confirms that the first load went out before answering it; later reloads are therefore at
  // index 1 and up.
  expect(to(sent, '/PlayPlan/signList')[0]!.params).toEqual({ page_size: 100 });
  await act(() => to(sent, '/PlayPlan/signList')[0]!.ok(rows));
}

/**
 * Finds a card by part of its text, so names must not contain one another: 点1 would also match a
 * 点10.
 */
const card = (name: string) => screen.getAllByTestId('sign-card').find((c) => within(c).queryByText(new RegExp(name)))!;

describe('the sign-in list', () => {
  it('signs a planned screening first and opens its page with "签到中" still up', async () => {
    await openList([row(1, '1')]);
    fireEvent.click(within(card('点1')).getByRole('button', { name: '开始计划签到' }));
    expect(toasts).toEqual(['loading: 签到中']);
    // A repeat tap, past the button's own guard, while the sign is sent starts nothing.
    await settle(850);
    // The second tap comes after 850 ms with the sign still unanswered, so what stops it is the
    // pending request and not a short tap delay.
    fireEvent.click(within(card('点1')).getByRole('button', { name: '开始计划签到' }));
    expect(to(sent, '/PlayPlan/sign')).toHaveLength(1);
    expect(to(sent, '/PlayPlan/sign')[0]!.params).toEqual({ play_plan_id: '1' });
    await act(() => to(sent, '/PlayPlan/sign')[0]!.ok({ sign_id: 9 }));
    await settle();
    expect(names()).toEqual(['/test-root', '/PlanSignListPage', 'AddPlaySignPage']);
    // No 'dismiss' has been recorded: on success the overlay is left up for the page that opens.
    expect(toasts).toEqual(['loading: 签到中']);
    // The list reloads as soon as the sign is answered.
    expect(to(sent, '/PlayPlan/signList')).toHaveLength(2);
  });

  it('closes the overlay, says why and opens nothing when the sign fails', async () => {
    await openList([row(1, '1')]);
    fireEvent.click(within(card('点1')).getByRole('button', { name: '开始计划签到' }));
    await act(() => to(sent, '/PlayPlan/sign')[0]!.fail('该计划还未通过审核'));
    await settle();
    // The order counts: the overlay is closed first and the server's message follows.
    expect(toasts).toEqual(['loading: 签到中', 'dismiss', 'error: 该计划还未通过审核']);
    expect(names()).toEqual(['/test-root', '/PlanSignListPage']);
    expect(screen.getByText('点1 [广场]')).toBeInTheDocument();
  });

  it('closes the overlay when the list went away before the sign was answered', async () => {
    await openList([row(1, '1')]);
    fireEvent.click(within(card('点1')).getByRole('button', { name: '开始计划签到' }));
    // Takes the list off the stack while its sign request is still open.
    act(() => pop(null));
    await settle();
    await act(() => to(sent, '/PlayPlan/sign')[0]!.ok({ sign_id: 9 }));
    // The late success still has to close the overlay, since no sign-in page opens to take it
    // over.
    expect(toasts).toEqual(['loading: 签到中', 'dismiss']);
    expect(names()).toEqual(['/test-root']);
  });

  it('shows nothing, never "null", for absent dates, point, type and statuses', async () => {
    await openList([
      row(1, '2', { plan_date: null, plan_end: undefined, play_point: null, plan_movie_status_text: null, play_sign: { id: 9, scene_status: '2', audience_status: null } }),
      row(2, '1', { play_point: { id: 502, name: '点2', type: null } }),
    ]);
    for (const c of screen.getAllByTestId('sign-card')) expect(c.textContent).not.toMatch(/null|undefined/);
    expect(within(card('点2')).getByText('点2')).toBeInTheDocument();
  });

  it('shows the rows and the button by state, and reloads on AddSignEvent and when the sign-in page closes', async () => {
    const signed = { play_sign: { id: 9, scene_status: '2', audience_status: '1', play_point_distance: '0' } };
    // Three states side by side: a row with a step left to take, a signed row with none, and an
    // invalid one. Only the first gets an action button.
    await openList([row(1, '1', { play_sign: { id: 8, scene_status: '3', audience_status: '0', play_point_distance: '0' } }), row(2, '2', signed), row(3, '1', { valid_status: '1' })]);
    expect(within(card('点1')).getByRole('button', { name: '提交现场照片' })).toBeInTheDocument();
    // No step to take: the card's own control is its only button.
    expect(within(card('点2')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([expect.stringMatching(/^查看计划 .*点2$/)]);
    expect(within(card('点2')).getByText('观众照片的审核结果:')).toBeInTheDocument();
    expect(within(card('点2')).getByText('未审核')).toBeInTheDocument();
    expect(within(card('点3')).getByText('已失效')).toBeInTheDocument();
    expect(within(card('点3')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([expect.stringMatching(/^查看计划 .*点3$/)]);

    eventBus.fire(new AddSignEvent(''));
    await settle(0);
    expect(to(sent, '/PlayPlan/signList')).toHaveLength(2);

    // This row already has its sign record, so the tap opens the sign-in page directly and sends
    // no sign request.
    fireEvent.click(card('点2'));
    await settle();
    expect(names()).toEqual(['/test-root', '/PlanSignListPage', 'AddPlaySignPage']);
    expect(to(sent, '/PlayPlan/sign')).toHaveLength(0);
    act(() => pop(null));
    await settle();
    // The opening load, the event and the closed page make three.
    expect(to(sent, '/PlayPlan/signList')).toHaveLength(3);
  });
});
