/*
 * Opens the audit dialog over a small record page on the page stack and answers the recorded posts
 * by hand with `ok` or `fail`, so the state while a request is pending can be examined too. The
 * cases check what is posted, which entries stay on the stack, and where the value "success" ends
 * up. The record page hands its context out through a module variable, so it has to be rendered
 * before the dialog is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AuditingEvent } from '../../event/events';
import { pop, stackEntries, usePageContext, type PageContext } from '../../utils/navigator';
import { recordHttp, to } from '../person/pageTesting';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { PlayPlanCheck } from '../plan/model/plan';
import { CheckTpye } from './BaseCheckManager';
import { CheckUtils } from './CheckUtils';

const names = () => stackEntries().map((e) => e.name ?? e.kind);
const record = () =>
  PlayPlanCheck.json({ id: 30, play_status: '2', audit_result: '1', play_sign: { id: 90, scene_status: '1', audience_status: '1', play_point_distance: '0' } });

/**
 * Written on each render of RecordPage and not reset between tests, so showOnStack has to run
 * before this is read; otherwise it would be undefined or belong to an earlier test.
 */
let recordPage: PageContext | undefined;
function RecordPage() {
  recordPage = usePageContext();
  return <div>record page</div>;
}

/**
 * `closed` settles when the record page leaves the stack, `result` when the dialog does. Both are
 * returned inside an object because an async function that returned the bare promise would make
 * its caller wait for the dialog to close.
 */
async function openFromRecordPage(type: CheckTpye) {
  const { closed } = await showOnStack(<RecordPage />, 'AddPlaySignPage');
  let result!: Promise<unknown>;
  await act(async () => {
    result = CheckUtils.showPlanDialog(record(), recordPage!, type, { isFromDetailPage: true });
  });
  return { closed, result };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the audit dialog', () => {
  it('posts once while the request runs, then closes itself and the record page and fires AuditingEvent', async () => {
    const sent = recordHttp();
    const toasts = recordToasts();
    const heard = vi.fn();
    const off = eventBus.on(AuditingEvent, heard);
    const { closed } = await openFromRecordPage(CheckTpye.audience);
    // "待定" is choice 3, which dialogValues turns into audience_status "4" in the request expected
    // below.
    fireEvent.click(screen.getByRole('checkbox', { name: '待定' }));
    fireEvent.change(screen.getByRole('textbox', { name: '请填写观众人数' }), { target: { value: '35' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A second tap after the button's own 800 ms window is still ignored while the post runs.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 850));
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(to(sent, '/PlayPlan/audience_audit')).toHaveLength(1);
    expect(sent[0]!.params).toEqual({ play_plan_id: '30', sign_id: '90', audience_status: '4', audience_count: '35' });
    await act(() => sent[0]!.ok(null));
    expect(toasts).toContain('success: 审核成功');
    // "success" is the record page's closing value here; the dialog itself is popped without one.
    await expect(closed).resolves.toBe('success');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  it('keeps the dialog and its input after a failure, and checks the count first', async () => {
    const sent = recordHttp();
    const toasts = recordToasts();
    await openFromRecordPage(CheckTpye.audience);
    // With the count still empty, auditRequest returns an error, so there is a toast and no post.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['error: 请选择输入观众人数']);
    expect(sent).toHaveLength(0);
    fireEvent.change(screen.getByRole('textbox', { name: '请填写观众人数' }), { target: { value: '12' } });
    // Past the button's own 800 ms tap guard.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 850));
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => sent[0]!.fail('服务器开小差了'));
    expect(names()).toEqual(['/test-root', 'AddPlaySignPage', 'AuditDialog']);
    expect(screen.getByRole('textbox', { name: '请填写观众人数' })).toHaveValue('12');
  });

  it('after being dismissed, a late success closes nothing', async () => {
    const sent = recordHttp();
    recordToasts();
    await openFromRecordPage(CheckTpye.scene);
    fireEvent.click(screen.getByRole('checkbox', { name: '回退' }));
    // Ticking the ticked box keeps it ticked.
    fireEvent.click(screen.getByRole('checkbox', { name: '回退' }));
    expect(screen.getByRole('checkbox', { name: '回退' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(sent[0]!.params.scene_status).toBe('3');
    // Dismisses the dialog, the topmost entry, while its post is still unanswered.
    act(() => pop(null));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    await act(() => sent[0]!.ok(null));
    // The record page survives because upload finds the dialog's key gone and skips both pops.
    expect(names()).toEqual(['/test-root', 'AddPlaySignPage']);
  });

  it('from a queue card closes only the dialog, with "success"', async () => {
    const sent = recordHttp();
    recordToasts();
    await showOnStack(<RecordPage />, 'CheckManager');
    let result!: Promise<unknown>;
    await act(async () => {
      // Without options isFromDetailPage counts as false, so "success" arrives through the
      // dialog's own promise.
      result = CheckUtils.showPlanDialog(record(), recordPage!, CheckTpye.plan);
    });
    // No box is ticked first, since the choice starts at 1.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(sent[0]!.url).toBe('/PlayPlan/planAudit');
    await act(() => sent[0]!.ok(null));
    await expect(result).resolves.toBe('success');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(names()).toEqual(['/test-root', 'CheckManager']);
  });
});
