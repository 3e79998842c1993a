import { useCallback, useRef } from 'react';
import { LogUtil } from './LogUtil';
import { ToastUtils } from './ToastUtils';
import { clientShowedToast, failureText } from '../http/failureRoad';

export interface SubmitOnce {
  /** Runs `send` unless one is still running. */
  submit: (send: () => Promise<unknown>) => void;
  /** Whether one is running. */
  busy: () => boolean;
}

/** The guard of a list whose rows each have actions: one guard per row key. */
export interface RowSubmitOnce<K> {
  /** Runs `send` unless this row's send is still running; other rows are not held up. */
  submit: (row: K, send: () => Promise<unknown>) => void;
  busy: (row: K) => boolean;
}

/**
 * A save that ignores further taps while its request runs, so a double tap never writes twice.
 * With `{ byRow: true }` the guard is kept per row key (an id, or the row itself), so one row's
 * running request never swallows another row's.
 */
export function useSubmitOnce(): SubmitOnce;
export function useSubmitOnce<K>(opts: { byRow: true }): RowSubmitOnce<K>;
export function useSubmitOnce<K>(opts?: { byRow: true }): SubmitOnce | RowSubmitOnce<K> {
  const running = useRef(new Set<unknown>());
  const submit = useCallback((row: unknown, send: () => Promise<unknown>) => {
    if (running.current.has(row)) return;
    running.current.add(row);
    // A send that throws before its promise ends the guard as a failed request would.
    let sent: Promise<unknown>;
    try {
      sent = send();
    } catch (e) {
      running.current.delete(row);
      throw e;
    }
    void sent.finally(() => {
      running.current.delete(row);
    });
  }, []);
  const busy = useCallback((row: unknown) => running.current.has(row), []);
  const single = useRef<SubmitOnce>(null);
  const keyed = useRef<RowSubmitOnce<K>>(null);
  if (opts?.byRow) {
    keyed.current ??= { submit: (row, send) => submit(row, send), busy: (row) => busy(row) };
    return keyed.current;
  }
  single.current ??= { submit: (send) => submit(ONE, send), busy: () => busy(ONE) };
  return single.current;
}

const ONE = Symbol('one action');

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
