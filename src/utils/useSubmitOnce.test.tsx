/*
 * Checks the guard that drops a send while one with the same key runs, and the error callback that
 * turns a failure message into at most one toast. The guard keeps its keys in a ref, so `busy()`
 * answers at once without a new render. The toast tests replace the toast methods with spies and
 * call the callback both through `failureRoad` and directly, because the text depends on whether a
 * failure is being handled.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failureRoad } from '../http/failureRoad';
import { ToastUtils } from './ToastUtils';
import { logAndShowError, useSubmitOnce } from './useSubmitOnce';

describe('useSubmitOnce', () => {
  it('ignores taps while a send runs, and takes the next one after it ended (also after a failure)', async () => {
    const { result } = renderHook(() => useSubmitOnce());
    // Each send assigns this anew, so it settles the latest one.
    let finish!: (ok: boolean) => void;
    let sent = 0;
    const send = () => {
      sent += 1;
      // The catch turns the failure into a normal end. `submit` only chains a `finally` and leaves
      // the result alone, so a bare rejection would surface as unhandled.
      return new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('x')));
      }).catch(() => undefined);
    };
    act(() => result.current.submit(send));
    // Dropped, not queued: the count is still 1, and nothing is sent later on its behalf.
    act(() => result.current.submit(send));
    expect(sent).toBe(1);
    expect(result.current.busy()).toBe(true);
    // The key is removed in a `finally` callback, which runs in a microtask; the async `act` lets
    // it run before `busy()` is read.
    await act(async () => finish(false));
    expect(result.current.busy()).toBe(false);
    act(() => result.current.submit(send));
    expect(sent).toBe(2);
  });
  it('keyed by row: a running send holds only its own row', async () => {
    const { result } = renderHook(() => useSubmitOnce<string>({ byRow: true }));
    // One resolver per row, so the test can end row 1 while row 2 is still running.
    const finish = new Map<string, () => void>();
    const sent: string[] = [];
    const send = (row: string) => () => {
      sent.push(row);
      return new Promise<void>((resolve) => finish.set(row, resolve));
    };
    act(() => result.current.submit('1', send('1')));
    act(() => result.current.submit('2', send('2')));
    act(() => result.current.submit('1', send('1')));
    expect(sent).toEqual(['1', '2']);
    expect([result.current.busy('1'), result.current.busy('2'), result.current.busy('3')]).toEqual([true, true, false]);
    // Ends row 1 only. Of the two submits that follow, `1` is sent again and `2` is still held,
    // which gives `1, 2, 1`.
    await act(async () => finish.get('1')!());
    act(() => result.current.submit('1', send('1')));
    act(() => result.current.submit('2', send('2')));
    expect(sent).toEqual(['1', '2', '1']);
  });

  it('a send that throws before it starts leaves the guard open', () => {
    const { result } = renderHook(() => useSubmitOnce());
    // The throw comes before there is a promise, so no `finally` could free the key; `submit`
    // frees it in its own catch and passes the error on to the caller.
    expect(() =>
      result.current.submit(() => {
        throw new Error('no params');
      }),
    ).toThrow('no params');
    expect(result.current.busy()).toBe(false);
  });
});

describe('logAndShowError', () => {
  it("shows the failure, but not over the toast the client has shown itself for it", () => {
    const shown = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    failureRoad(logAndShowError, '昵称已存在', { code: '2', url: '/User/modify', serverMessage: '昵称已存在' });
    expect(shown).toHaveBeenCalledWith('昵称已存在');
    // Forgets the recorded call but keeps the empty implementation; otherwise the check for no
    // call below would find the first toast.
    shown.mockClear();
    // `toasted` makes the callback return before it picks a text, though the console line is still
    // written.
    failureRoad(logAndShowError, '<html>Internal Server Error</html>', { code: '500', url: '/User/modify', toasted: true });
    expect(shown).not.toHaveBeenCalled();
    // Outside a failure the message shows as usual.
    logAndShowError('另一个错误');
    expect(shown).toHaveBeenCalledWith('另一个错误');
  });

  it.each([
    ['a stack', 'TypeError: x is undefined,\n     at f (a.js:1:2)'],
    ['markup', '<!DOCTYPE html><html><body>Bad Gateway</body></html>'],
    ['a code and body', '502,<html></html>'],
    ['nothing', ''],
    ['null', 'null'],
  ])('outside a failure, %s becomes the network text or the page\'s own', (_what, message) => {
    const shown = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    const plain = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without options the network text goes to the error toast. With `plain` and `fallback` the
    // same message goes to the plain toast with the page's own text.
    logAndShowError(message);
    expect(shown).toHaveBeenCalledWith('网络异常请稍后重试');
    logAndShowError(message, { plain: true, fallback: '上传失败' });
    expect(plain).toHaveBeenCalledWith('上传失败');
  });

  it('inside a failure without a server message, even a plain-looking text gives the network text', () => {
    const shown = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The wording alone would pass as readable. What decides is that the failure has no
    // `serverMessage`.
    failureRoad(logAndShowError, 'Not Found', { code: '404', url: '/x' });
    expect(shown).toHaveBeenCalledWith('网络异常请稍后重试');
  });
});
