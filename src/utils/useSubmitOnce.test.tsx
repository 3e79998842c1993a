import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failureRoad } from '../http/failureRoad';
import { ToastUtils } from './ToastUtils';
import { logAndShowError, useSubmitOnce } from './useSubmitOnce';

describe('useSubmitOnce', () => {
  it('ignores taps while a send runs, and takes the next one after it ended (also after a failure)', async () => {
    const { result } = renderHook(() => useSubmitOnce());
    let finish!: (ok: boolean) => void;
    let sent = 0;
    const send = () => {
      sent += 1;
      return new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('x')));
      }).catch(() => undefined);
    };
    act(() => result.current.submit(send));
    act(() => result.current.submit(send));
    expect(sent).toBe(1);
    expect(result.current.busy()).toBe(true);
    await act(async () => finish(false));
    expect(result.current.busy()).toBe(false);
    act(() => result.current.submit(send));
    expect(sent).toBe(2);
  });
});

describe('logAndShowError', () => {
  it("shows the failure, but not over the toast the client has shown itself for it", () => {
    const shown = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    failureRoad(logAndShowError, '昵称已存在', { code: '2', url: '/User/modify' });
    expect(shown).toHaveBeenCalledWith('昵称已存在');
    shown.mockClear();
    failureRoad(logAndShowError, '<html>Internal Server Error</html>', { code: '500', url: '/User/modify', toasted: true });
    expect(shown).not.toHaveBeenCalled();
    // Outside a failure the message shows as usual.
    logAndShowError('另一个错误');
    expect(shown).toHaveBeenCalledWith('另一个错误');
  });
});
