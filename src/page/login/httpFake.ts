// A stand-in for the HTTP client in page tests: records each request and lets the test
// answer it (success with data, or a failure message), as the client would call back.
import { vi } from 'vitest';
import { HttpGo, type OnSuccess, type PostOptions } from '../../http/HttpGo';

export interface FakeRequest {
  method: 'post' | 'get';
  url: string;
  params: Record<string, unknown>;
  ok(data: unknown): Promise<void>;
  fail(message: string): Promise<void>;
}

export function fakeHttp(): FakeRequest[] {
  const calls: FakeRequest[] = [];
  const client = HttpGo.getInstance();
  const record = (method: 'post' | 'get', url: string, onSuccess: OnSuccess, opts: PostOptions): Promise<unknown> =>
    new Promise((resolve) => {
      calls.push({
        method,
        url,
        params: opts.params ?? {},
        async ok(data) {
          onSuccess(data);
          resolve(data);
          await Promise.resolve();
        },
        async fail(message) {
          opts.errorCallBack?.(message);
          resolve(undefined);
          await Promise.resolve();
        },
      });
    });
  vi.spyOn(client, 'post').mockImplementation((url, onSuccess, opts = {}) => record('post', url, onSuccess, opts));
  vi.spyOn(client, 'get').mockImplementation((onSuccess, errorCallBack) =>
    record('get', '/finance-service/v1/merchantBankCard/queryList', onSuccess, { errorCallBack }),
  );
  return calls;
}
