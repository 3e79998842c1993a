// Test helpers of the personnel pages: a recording HTTP client that the test answers by hand,
// recorded toasts, and a page shown on the real page stack.
import { vi } from 'vitest';
import { HttpGo, type OnSuccess } from '../../http/HttpGo';
import { stackEntries } from '../../utils/navigator';

export interface Sent {
  kind: 'post' | 'upload';
  url: string;
  params: Record<string, unknown>;
  fileName?: string;
  /** Answers with a success carrying `data`. */
  ok(data: unknown): Promise<void>;
  /** Answers with a failure message. */
  fail(message: string): Promise<void>;
}

export function recordHttp(): Sent[] {
  const sent: Sent[] = [];
  const client = HttpGo.getInstance();
  const pending = (
    kind: Sent['kind'],
    url: string,
    params: Record<string, unknown>,
    onSuccess: OnSuccess,
    errorCallBack: ((m: string) => void) | undefined,
    fileName?: string,
  ) =>
    new Promise<unknown>((resolve) => {
      sent.push({
        kind,
        url,
        params,
        fileName,
        ok: async (data) => {
          onSuccess(data);
          resolve(data);
          await Promise.resolve();
        },
        fail: async (message) => {
          errorCallBack?.(message);
          resolve(undefined);
          await Promise.resolve();
        },
      });
    });
  vi.spyOn(client, 'post').mockImplementation((url, onSuccess, opts = {}) =>
    pending('post', url, opts.params ?? {}, onSuccess, opts.errorCallBack),
  );
  vi.spyOn(client, 'imageUploader').mockImplementation((url, fileName, _bytes, onSuccess, opts = {}) =>
    pending('upload', url, {}, onSuccess, opts.errorCallBack, fileName),
  );
  return sent;
}

/** The requests to `url`, in the order sent. */
export function to(sent: Sent[], url: string): Sent[] {
  return sent.filter((s) => s.url === url);
}



export { pullUp, recordToasts, showOnStack } from '../../test/pageOnStack';

/** Names (or kinds) of the live stack entries, bottom first. */
export function stackNames(): string[] {
  return stackEntries().map((e) => e.name ?? e.kind);
}
