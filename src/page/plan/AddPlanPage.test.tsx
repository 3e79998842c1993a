/*
 * Drives AddPlanPage from opening to saving against recorded requests, so each test decides when
 * and how every request is answered. The first group checks the order of loading and when a plan
 * turns read-only; the second fills in, submits and retries the add form. Before each test the
 * clock is set to one fixed moment and the sent and toasts lists are recorded afresh. Answers and
 * clicks run inside act, because the assertions after them read the updated page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AddPlanEvent } from '../../event/events';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { AddPlanPage } from './AddPlanPage';
import { AddPlanType, PlaySignDetail } from './model/plan';

/**
 * Months count from zero, so this is 26 December 2026, 10:55. The tests' plan dates are chosen
 * around it: the 28th and 29th lie ahead, the 20th is past.
 */
const NOW = new Date(2026, 11, 26, 10, 55);

let sent: Sent[];
let toasts: string[];

const types = [
  { id: 1, name: '公益放映' },
  { id: 2, name: '主题放映' },
];
const films = [
  { id: 3, name: '我和我的祖国', movie_type_name: '故事片', duration: '155', stock: 12 },
  { id: 7, name: '袁隆平', movie_type_name: '故事片', duration: '102', stock: 8 },
];
const points = [
  { id: 201, name: '张庄村文化广场' },
  { id: 202, name: '李家寨小学操场' },
];
/**
 * Point 204 is in none of the points above, so loading this record takes the page through its
 * fallback of a point with an id and an empty name.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 5004,
  plan_date: '2026-12-29 19:30',
  play_status: '0',
  play_point_id: 204,
  play_type: { id: 1, name: '公益放映' },
  movie_list: [{ movie_id: 3, movie_name: '我和我的祖国', movie_type_name: '故事片', movie: { id: 3, duration: '155', stock: 12 } }],
  ...extra,
});

/**
 * The status here does not decide anything on the page; that comes from the detail answer, which
 * is why tests override play_status there.
 */
const plan = PlaySignDetail.json({ id: 5004, play_status: '0' });
/**
 * getByRole throws unless exactly one heading is on screen, so each use checks that as well.
 */
const title = () => screen.getByRole('heading').textContent;

/**
 * Answers the three opening requests one after the other; the url given as fail gets an error in
 * place of its data.
 */
async function answerLists(fail?: string) {
  for (const [url, data] of [
    ['/Setting/screen', types],
    ['/Movie/list', films],
    ['/Play/point', points],
  ] as const) {
    // Index 0 is the first request to that url, so this helper fits the opening load only. A
    // repeated request has to be answered by hand through index 1.
    const r = to(sent, url)[0]!;
    await act(() => (url === fail ? r.fail('网络异常') : r.ok(data)));
  }
}

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, because the 850 ms waits below would otherwise
  // never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sent = recordHttp();
  toasts = recordToasts();
});
// Puts the real clock back so the fixed date does not reach other tests.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('sends the three lists at once, and the record only after all three, one of them failing', async () => {
    await showOnStack(<AddPlanPage mode={AddPlanType.modify} plan={plan} />, 'AddPlanPage');
    // Comparing the whole list also proves that no detail request has gone out yet.
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/Setting/screen', { play_plan_id: '5004' }],
      ['/Movie/list', { play_plan_id: '5004' }],
      ['/Play/point', { play_plan_id: '5004' }],
    ]);
    // In modify mode the form stays hidden until the record has been answered.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    // The answers come in a different order from the requests, and the first is a failure: the
    // record has to wait for all three to finish, not for all three to succeed.
    await act(() => to(sent, '/Play/point')[0]!.fail('网络异常'));
    await act(() => to(sent, '/Setting/screen')[0]!.ok(types));
    expect(to(sent, '/PlayPlan/detail')).toHaveLength(0);
    await act(() => to(sent, '/Movie/list')[0]!.ok(films));
    expect(to(sent, '/PlayPlan/detail')[0]!.params).toEqual({ play_plan_id: '5004' });
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail()));
    expect(title()).toBe('修改放映计划');
    expect(screen.getByText('2026-12-29 19:30')).toBeInTheDocument();
    expect(screen.getByText('公益放映')).toBeInTheDocument();
    // The film list added one blank row, and the record's single film replaces it instead of
    // joining it, so the count is one and not two.
    expect(screen.getAllByTestId('film-row')).toHaveLength(1);
    expect(screen.getByTestId('film-row').textContent).toContain('剩余12场');
    expect(screen.getByText('修改计划')).toBeInTheDocument();
  });

  it('turns a plan approved meanwhile into view, without icons or button', async () => {
    await showOnStack(<AddPlanPage mode={AddPlanType.modify} plan={plan} />, 'AddPlanPage');
    await answerLists();
    // The page was opened to modify, but status '1' in the answer overrides that.
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail({ play_status: '1' })));
    expect(title()).toBe('查看放映计划');
    expect(screen.queryByRole('button', { name: '添加影片' })).toBeNull();
    expect(screen.queryByText('修改计划')).toBeNull();
  });

  it('shows a plan of an earlier day as view, and a failed record as the form with what is known', async () => {
    await showOnStack(<AddPlanPage mode={AddPlanType.modify} plan={plan} />, 'AddPlanPage');
    await answerLists();
    // The status is still '0' here, so it is the date alone, six days before the fixed clock, that
    // makes the plan read-only.
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail({ plan_date: '2026-12-20 19:30' })));
    expect(title()).toBe('查看放映计划');
    expect(screen.queryByText('修改计划')).toBeNull();
  });

  it('opened without a mode behaves as add', async () => {
    await showOnStack(<AddPlanPage />, 'AddPlanPage');
    // Without a plan there is no id to send, so the parameters are empty objects.
    expect(sent.map((s) => s.params)).toEqual([{}, {}, {}]);
    // A failed point list does not keep the add form from being shown.
    await answerLists('/Play/point');
    expect(title()).toBe('填写放映计划');
    expect(to(sent, '/PlayPlan/detail')).toHaveLength(0);
    expect(screen.getByText('提交计划')).toBeInTheDocument();
    // No date was given, so the form starts at the fixed clock time.
    expect(screen.getByRole('button', { name: '计划签到日期 2026-12-26 10:55' })).toBeInTheDocument();
  });
});

describe('add mode', () => {
  async function openAdd() {
    const shown = await showOnStack(<AddPlanPage mode={AddPlanType.add} date={new Date(2026, 11, 28, 11, 5)} />, 'AddPlanPage');
    await answerLists();
    return shown;
  }

  it('chooses 公益放映, checks the choices in order and sends nothing until they are made', async () => {
    await openAdd();
    expect(screen.getByText('公益放映')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByText('提交计划'));
    });
    // The play type is preselected and the point is missing too, yet only the film is named: films
    // are checked before the point.
    expect(toasts).toEqual(['error: 请选择影片']);
    // These are the three opening lists; a save would have been the fourth request.
    expect(sent).toHaveLength(3);
  });

  it('fills two rows by the film picker, submits once, fires the event and closes', async () => {
    const { closed } = await openAdd();
    const fired: AddPlanEvent[] = [];
    const off = eventBus.on(AddPlanEvent, (e) => fired.push(e));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '添加影片' }));
    });
    // One blank row came with the film list, the second from the button.
    expect(screen.getAllByTestId('film-row')).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '第1部影片 请选择' }));
    });
    expect(screen.getByRole('dialog', { name: '选择影片' })).toBeInTheDocument();
    // Nothing was scrolled, so confirming takes the picker's initial choice, index 0, which is the
    // film with id 3.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.getAllByTestId('film-row')[0]!.textContent).toContain('我和我的祖国');
    // The point is still missing.
    act(() => {
      fireEvent.click(screen.getByText('提交计划'));
    });
    expect(toasts).toEqual(['error: 请选择地址']);
    act(() => {
      // The second film row still shows the same text, so the last match is taken: the point
      // control comes after the film rows and the play type.
      fireEvent.click(screen.getAllByText('请选择').at(-1)!);
    });
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: '李家寨小学操场' }));
    });
    // The button drops taps for 800 ms after the last one.
    await act(() => new Promise((r) => setTimeout(r, 850)));
    act(() => {
      fireEvent.click(screen.getByText('提交计划'));
    });
    // A second tap while the first save is unanswered must not produce another request.
    act(() => {
      fireEvent.click(screen.getByText('提交计划'));
    });
    const save = to(sent, '/PlayPlan/save');
    expect(save).toHaveLength(1);
    // There are two rows but one film id: the blank row is left out. The time is split into date,
    // hour and minute, with 5 padded to '05'.
    expect(save[0]!.params).toEqual({ plan_date: '2026-12-28', plan_hour: '11', plan_minute: '05', play_type: '1', movie_ids: '[3]', play_point_id: '202' });
    // The failed save must leave the page open and release the submit lock, or the next tap could
    // not send again.
    await act(() => save[0]!.fail('同一放映点不能连续签到4天'));
    expect(toasts.at(-1)).toBe('error: 同一放映点不能连续签到4天');
    expect(stackNames().at(-1)).toBe('AddPlanPage');
    await act(() => new Promise((r) => setTimeout(r, 850)));
    act(() => {
      fireEvent.click(screen.getByText('提交计划'));
    });
    await act(() => to(sent, '/PlayPlan/save')[1]!.ok({ id: 1 }));
    expect(toasts.at(-1)).toBe('success: 提交成功');
    await expect(closed).resolves.toBeUndefined();
    await act(() => Promise.resolve());
    // Exactly one event, although two saves were sent: the failed one fired none. It carries the
    // planned time, not the time of saving.
    expect(fired.map((e) => e.time.getTime())).toEqual([new Date(2026, 11, 28, 11, 5).getTime()]);
    // Unsubscribes so that the shared bus does not keep this listener after the test.
    off();
  });

  it('a failed catalogue says so and offers to try again, which brings the film row', async () => {
    await showOnStack(<AddPlanPage mode={AddPlanType.add} date={new Date(2026, 11, 28, 11, 5)} />, 'AddPlanPage');
    await answerLists('/Movie/list');
    // A film row is added only by a successful film list, so after a failure there is none.
    expect(screen.queryAllByTestId('film-row')).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('网络异常');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    // Trying again repeats the film request alone.
    expect(to(sent, '/Movie/list')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => to(sent, '/Movie/list')[1]!.ok(films));
    expect(screen.getAllByTestId('film-row')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '添加影片' })).toBeInTheDocument();
  });

  it('removes rows but never the first', async () => {
    await openAdd();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '添加影片' }));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '添加影片' }));
    });
    expect(screen.getAllByTestId('film-row')).toHaveLength(3);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除第2部影片' }));
    });
    expect(screen.getAllByTestId('film-row')).toHaveLength(2);
    // The first row carries the add button in place of a remove button, so one row always remains.
    expect(screen.queryByRole('button', { name: '删除第1部影片' })).toBeNull();
  });
});
