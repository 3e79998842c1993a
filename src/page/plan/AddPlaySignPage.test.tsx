/*
 * Drives the sign-in page on a page stack while HTTP, toasts, the location permission and the
 * location adapter are replaced, so that a test decides in which order the answers arrive. A
 * typical run opens the page, flushes pending work, answers the recorded detail request and, where
 * it matters, the waiting location fix, then checks buttons, toasts and request parameters. The
 * recorded requests, the toasts and the waiting fixes sit in variables shared by the tests and are
 * set anew before each one. Requests are picked by path and position, so index 1 of a path is the
 * second request sent there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from '../../platform/location';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { recordHttp, to, type Sent } from '../person/pageTesting';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { CheckTpye } from '../check/BaseCheckManager';
import { stackEntries } from '../../utils/navigator';
import { AddPlaySignPage } from './AddPlaySignPage';
import { PlaySignDetail, SignOpt } from './model/plan';

// The location adapter is a native plugin proxy; the test answers its fixes by hand.
const Location = vi.hoisted(() => ({ getLocation: vi.fn() }));
// vi.mock is lifted above the imports, so its factory can only use a value made by vi.hoisted; a
// plain const would not be initialised yet when the factory runs.
vi.mock('../../platform/location', () => ({ Location }));

/**
 * Builds a detail reply. The extra fields are spread last, so a play_sign given there replaces the
 * whole object, scene_status included: detail('3', ...) with a play_sign of scene_status '2' ends
 * up as '2'.
 */
const detail = (scene: string, extra: Record<string, unknown> = {}) => ({
  id: 3001,
  plan_date: '2026-12-26 18:30',
  plan_end: '2026-12-26 21:00',
  play_status: '1',
  audit_result: '1',
  valid_status: '0',
  plan_is_end: '0',
  play_point: { id: 501, name: '刘庄村文化广场', type: '广场' },
  movie_list: [],
  play_sign: { id: 9001, scene_status: scene, audience_status: '0', play_point_distance: '0' },
  scene_images: [],
  audience_images: [],
  ad_list: [],
  ...extra,
});

const HERE: LocationFix = { latitude: 34.745417, longitude: 113.631447, address: '河南省郑州市中原区须水街道刘庄村', district: '中原区' };

/**
 * One entry for each location call still waiting, oldest first. Calling an entry settles that
 * call: an Error rejects it, anything else resolves it.
 */
let fixes: Array<(f: LocationFix | Error) => void>;
let sent: Sent[];
let toasts: string[];

/**
 * Only the id is filled in, as the page takes everything it shows from the detail reply.
 */
function plan(): PlaySignDetail {
  const p = PlaySignDetail.json({});
  p.id = '3001';
  return p;
}

/**
 * Waits one timer turn inside act, so that promise chains already under way, such as the
 * permission check before the location call, can run and their state updates are applied.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Settles the oldest waiting location call and lets the page react. A call must already be
 * waiting, which is why the tests flush first: the page asks for a fix only after the permission
 * check has resolved, and an empty queue would make this throw.
 */
async function answerFix(f: LocationFix | Error) {
  await act(async () => {
    fixes.shift()!(f);
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  fixes = [];
  sent = recordHttp();
  toasts = recordToasts();
  vi.spyOn(PermissionUtils, 'checkLocationPermission').mockResolvedValue(true);
  // The promise stays pending until a test answers it, so a fix can be made to arrive before or
  // after the record.
  Location.getLocation.mockImplementation(
    () => new Promise<LocationFix>((resolve, reject) => fixes.push((f) => (f instanceof Error ? reject(f) : resolve(f)))),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the sign-in page', () => {
  it('loads the record by the plan id and copies a fix that came first into it', async () => {
    await showOnStack(<AddPlaySignPage plan={plan()} mode={SignOpt.add} />, 'AddPlaySignPage');
    await flush();
    expect(to(sent, '/PlayPlan/detail')[0]!.params).toEqual({ play_plan_id: '3001' });
    await answerFix(HERE);
    // The first fix closes whatever overlay is up ("签到中" of the sign-in list).
    expect(toasts).toContain('dismiss');
    // The record arrives after the fix here, the order in which loadDetail has to copy the stored
    // location into the new record.
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail('0')));
    expect(screen.getByRole('button', { name: '重新定位' })).toHaveTextContent(HERE.address!);
    expect(screen.getByText('放映签到')).toBeInTheDocument();
  });

  it('says a failed load and offers a reload instead of loading for ever', async () => {
    await showOnStack(<AddPlaySignPage plan={plan()} mode={SignOpt.add} />, 'AddPlaySignPage');
    await flush();
    await act(() => to(sent, '/PlayPlan/detail')[0]!.fail('网络连接失败'));
    expect(toasts).toContain('error: 网络连接失败');
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /暂无数据/ }));
    await flush();
    // Index 1 is the request sent by the reload tap; index 0 is the one that failed above.
    await act(() => to(sent, '/PlayPlan/detail')[1]!.ok(detail('0')));
    expect(screen.getByText('放映签到')).toBeInTheDocument();
  });

  it.each([
    ['no address', { latitude: 34.7, longitude: 113.6 }],
    ['a failed fix', new Error('timeout')],
  ])('says "定位失败" on %s and sends nothing without a position', async (_name, fix) => {
    await showOnStack(<AddPlaySignPage plan={plan()} mode={SignOpt.add} />, 'AddPlaySignPage');
    await flush();
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail('0')));
    await answerFix(fix);
    expect(toasts).toContain('error: 定位失败');
    // The refused fix left no stored position, so this submit reports that and starts another
    // location call with the loading overlay. That call stays unanswered.
    fireEvent.click(screen.getByRole('button', { name: '提交现场照片' }));
    await flush();
    expect(toasts).toContain('error: 未获取到定位位置，请先获取位置');
    expect(toasts).toContain('loading: 获取定位中...');
    expect(to(sent, '/PlayPlan/sign/images')).toHaveLength(0);
  });

  it('tells a refused permission on opening and on a submit', async () => {
    // Replaces the grant from beforeEach before the page mounts, so the check made on opening is
    // refused as well.
    vi.mocked(PermissionUtils.checkLocationPermission).mockResolvedValue(false);
    await showOnStack(<AddPlaySignPage plan={plan()} mode={SignOpt.add} />, 'AddPlaySignPage');
    await flush();
    // Comparing the whole list also shows that a refusal raises no loading overlay and no second
    // message.
    expect(toasts).toEqual(['error: 没有定位权限，请前往设置页面设置']);
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail('3')));
    fireEvent.click(screen.getByRole('button', { name: '提交现场照片' }));
    await flush();
    expect(toasts).toEqual(['error: 没有定位权限，请前往设置页面设置', 'error: 没有定位权限，请前往设置页面设置']);
  });

  // The scene status is '3' unless a case brings its own play_sign. In the case of the ended plan
  // the scene is still editable, so its button is missing because signingOpen says no, not because
  // the section changed.
  it.each([
    ['add, scene qualified and audience qualified', SignOpt.add, { play_sign: { id: 9001, scene_status: '2', audience_status: '2', play_point_distance: '0' } }, []],
    ['add, scene sent back', SignOpt.add, {}, ['提交现场照片']],
    ['view', SignOpt.view, {}, []],
    ['add, plan over', SignOpt.add, { plan_is_end: '1' }, []],
  ])('%s shows the buttons %j', async (_name, opt, extra, buttons) => {
    await showOnStack(<AddPlaySignPage plan={plan()} mode={opt} />, 'AddPlaySignPage');
    await flush();
    await act(() => to(sent, '/PlayPlan/detail')[0]!.ok(detail('3', extra)));
    const all = ['提交现场照片', '提交观众照片', '审核现场照片', '审核观众照片'];
    // Filtering the full list of names checks the buttons that must be there and those that must
    // not in one comparison.
    expect(all.filter((n) => screen.queryByRole('button', { name: n }))).toEqual(buttons);
  });

  it('shows the signed address with the warning icon when the sign was far from the point', async () => {
    await showOnStack(<AddPlaySignPage plan={plan()} mode={SignOpt.view} />, 'AddPlaySignPage');
    await flush();
    await act(() =>
      to(sent, '/PlayPlan/detail')[0]!.ok(detail('1', { play_sign: { id: 9001, scene_status: '1', audience_status: '0', address: '河南省郑州市中原区', play_point_distance: '1' } })),
    );
    expect(screen.getByText('河南省郑州市中原区')).toBeInTheDocument();
    expect(screen.getByAltText('不在放映点附近')).toBeInTheDocument();
  });

  it('audit: a reviewer fails a film with an opinion and the page closes with "success"', async () => {
    const { closed } = await showOnStack(<AddPlaySignPage plan={plan()} mode={SignOpt.audit} type={CheckTpye.movieOne} />, 'AddPlaySignPage');
    await flush();
    await act(() =>
      to(sent, '/PlayPlan/detail')[0]!.ok(
        detail('2', {
          play_status: '3',
          play_sign: { id: 9001, scene_status: '2', audience_status: '2', audience_count: '60', play_point_distance: '0' },
          movie_list: [
            { movie_id: 801, movie_name: '我和我的家乡', play_status: '4', audit_status: '0', re_audit_status: '0' },
            { movie_id: 802, movie_name: '小麦病虫害防治', play_status: '5', audit_status: '0', re_audit_status: '0' },
          ],
        }),
      ),
    );
    await act(() => to(sent, '/Setting/absenteeism')[0]!.ok([]));
    expect(screen.getByText('放映签到审核')).toBeInTheDocument();
    expect(screen.getByText('初审人数：60')).toBeInTheDocument();
    // Scene already qualified: no scene button; not the audience kind: no audience button.
    expect(screen.queryByRole('button', { name: '审核现场照片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '审核观众照片' })).toBeNull();
    const [first, second] = screen.getAllByTestId('movie-card');
    fireEvent.click(within(first!).getByRole('checkbox', { name: '不合格' }));
    fireEvent.click(within(second!).getByRole('checkbox', { name: '合格' }));
    fireEvent.change(screen.getByRole('textbox', { name: '请填写审核意见' }), { target: { value: '片尾照片模糊' } });
    fireEvent.click(screen.getByRole('button', { name: '审核' }));
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: '请填写观众人数' }), { target: { value: '58' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The two lists run in parallel: film 801 was marked as failed and gives 2, film 802 passed
    // and gives 1. The count sent is the 58 typed in the dialog, not the 60 held by the record.
    expect(to(sent, '/PlayPlan/movie/batch_audit')[0]!.params).toEqual({
      play_plan_id: '3001',
      sign_id: '9001',
      movie_ids: '[801, 802]',
      audit_status: '[2, 1]',
      audit_break: '片尾照片模糊',
      audience_count: '58',
    });
    await act(() => to(sent, '/PlayPlan/movie/batch_audit')[0]!.ok(null));
    await expect(closed).resolves.toBe('success');
    expect(toasts).toContain('success: 审核成功');
    // The closed promise only shows the result handed back, so the stack gets another 400 ms of
    // real time before its entries are read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(stackEntries().map((e) => e.name)).toEqual(['/test-root']);
  });
});
