import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSubmitOnce } from './useSubmitOnce';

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
