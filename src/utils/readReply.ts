import { logLine } from './LogUtil';
import { ToastUtils } from './ToastUtils';

/**
 * Reads a reply that came in a good envelope. The client has shown nothing, so a reply of the
 * wrong shape is logged and `message` shown; the page keeps what it showed (undefined back).
 */
export function readOrShow<T>(read: () => T, message: string): T | undefined {
  try {
    return read();
  } catch (e) {
    logLine('error:', e instanceof Error ? e.message : String(e));
    ToastUtils.showError(message);
    return undefined;
  }
}
