/*
 * Drives the dialogs through the real page stack, with a plain root page and a stubbed login page.
 * The stack length tells whether a dialog is open: 1 is the root alone, 2 is the root plus a
 * dialog. Clicks go to the rendered buttons or the barrier, and state changes made directly from a
 * test are wrapped in act so that React has rendered before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../event/EventBus';
import { TabChangeEvent } from '../event/events';
import { CommonUI } from './CommonUI';
import { DialogUtils, type DialogHandle } from './DialogUtils';
import { NavigatorHost, pushAndRemoveUntil, registerRoutes, resetStack, stackEntries } from './navigator';
import { UserUtils } from './UserUtils';

vi.mock('../page/LoginPage', () => ({ LoginPage: () => <div>login page</div> }));

function setup() {
  registerRoutes({ '/': () => <div>root</div> }, () => <div />);
  render(<NavigatorHost initialRoute="/" />);
}

afterEach(() => resetStack());

describe('showCommonMsg', () => {
  it('runs the OK callback only after the dialog is gone; "取消" only closes', async () => {
    setup();
    const order: string[] = [];
    // The stack length is recorded at the moment the callback runs, so 1 proves that the pop came
    // before onOk.
    const ok = vi.fn(() => order.push(`ok with ${stackEntries().length} entries`));
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = CommonUI.showCommonMsg(null, '确定删除吗', ok);
    });
    expect(screen.getByText('确定')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await closed;
    expect(order).toEqual(['ok with 1 entries']);

    // Wait until the first dialog has left the DOM: getByText throws on two matches, and both
    // dialogs have a "取消" button.
    await waitFor(() => expect(screen.queryByText('确定删除吗')).toBeNull());
    act(() => void CommonUI.showCommonMsg(null, '再问一次', ok));
    fireEvent.click(screen.getByText('取消'));
    expect(stackEntries()).toHaveLength(1);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('shows only "取消" for an empty positive text and is not closed by a tap outside', () => {
    setup();
    act(() => void DialogUtils.showCommonMsg(null, '提示', undefined, { positive: '' }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
    // The barrier tap must change nothing, because the dialog is opened with barrierDismissible
    // false.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(stackEntries()).toHaveLength(2);
  });
});

describe('showLoginOut', () => {
  it('logs out, leaves the login page alone, and selects the first tab only when that page closes', async () => {
    setup();
    const loginOut = vi.spyOn(UserUtils, 'loginOut').mockResolvedValue();
    const tabs: number[] = [];
    const off = eventBus.on(TabChangeEvent, (e) => tabs.push(e.index));
    act(() => void CommonUI.showLoginOut(null));
    expect(screen.getByText('确认退出乡幕宝')).toBeInTheDocument();
    fireEvent.click(screen.getByText('退出'));
    expect(await screen.findByText('login page')).toBeInTheDocument();
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(stackEntries().map((e) => e.name)).toEqual(['LoginPage']);
    // Gives pending promise callbacks a turn, so a tab event fired without waiting for the login
    // page would show up here.
    await Promise.resolve();
    expect(tabs).toEqual([]);
    // A login replaces the page with the tab frame.
    act(() => void pushAndRemoveUntil(<div>frame</div>, () => false));
    // Removing the login page settles the goLogin promise, and only then is TabChangeEvent(0)
    // fired.
    await waitFor(() => expect(tabs).toEqual([0]));
    off();
  });
});

describe('loading dialog', () => {
  it('is closed through its handle, even when closed before it mounted', async () => {
    setup();
    let handle: DialogHandle;
    act(() => {
      handle = DialogUtils.showLoading(null);
      // Closing in the same act as opening comes before the dialog's layout effect has stored its
      // context. The handle keeps the close request, and the effect pops the dialog as soon as it
      // mounts.
      handle.close();
    });
    expect(stackEntries()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('正在登录...')).toBeNull());
    act(() => {
      handle = CommonUI.showLoading(null);
    });
    expect(screen.getByText('正在登录...')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(stackEntries()).toHaveLength(2);
    act(() => handle.close());
    expect(stackEntries()).toHaveLength(1);
  });
});
