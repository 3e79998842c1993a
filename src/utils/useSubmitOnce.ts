import { useCallback, useRef } from 'react';
import { LogUtil } from './LogUtil';
import { ToastUtils } from './ToastUtils';
import { clientShowedToast, failureText } from '../http/failureRoad';

/**
 * A save that ignores further taps while its request runs, so a double tap never writes twice.
 * `submit(send)` runs `send` unless one is still running; `busy()` tells whether one is.
 */
export function useSubmitOnce(): { submit: (send: () => Promise<unknown>) => void; busy: () => boolean } {
  const running = useRef(false);
  const submit = useCallback((send: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void send().finally(() => {
      running.current = false;
    });
  }, []);
  const busy = useCallback(() => running.current, []);
  return { submit, busy };
}

/** The error callback of a request whose failure the user need not see. */
export function logError(message: string): void {
  LogUtil.v(`error:${message}`);
}

export interface ShowFailureOptions {
  /** A plain toast instead of the error toast. */
  plain?: boolean;
  /** The page's own text for a failure without a server message. */
  fallback?: string;
}

/**
 * The error callback of a save: the console line (the detail, masked) and the failure as the
 * user should read it (`failureText`) in a toast, unless the client has just shown its own
 * toast for this failure (HTTP 500, statuses 1001 and 2001).
 */
export function logAndShowError(message: string, opts: ShowFailureOptions = {}): void {
  logError(message);
  if (clientShowedToast()) return;
  const text = failureText(message, opts.fallback);
  if (opts.plain) ToastUtils.showToast(text);
  else ToastUtils.showError(text);
}
