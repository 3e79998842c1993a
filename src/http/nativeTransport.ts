// On a phone, CapacitorHttp (enabled in capacitor.config.ts) takes over XMLHttpRequest and
// fetch for absolute http(s) addresses, so axios's own XHR road, multipart bodies included,
// goes out through the native HTTP stack and no request depends on cross-origin headers. That
// road ignores the XHR's own time-out, so on a phone the client keeps its deadline here.
import { Capacitor } from '@capacitor/core';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

/** Runs `adapter` under the request's `timeout`, failing the way a browser time-out fails. */
export function withDeadline(adapter: AxiosAdapter): AxiosAdapter {
  return async (config): Promise<AxiosResponse> => {
    const ms = config.timeout ?? 0;
    if (!(ms > 0)) return adapter(config);
    const stop = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => stop.abort();
    if (outer?.aborted) stop.abort();
    else outer?.addEventListener?.('abort', forward, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stop.abort();
    }, ms);
    try {
      return await adapter({ ...config, signal: stop.signal });
    } catch (e) {
      if (timedOut) throw new AxiosError(config.timeoutErrorMessage ?? `timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forward);
    }
  };
}

/** The transport for the app's client: axios's XHR road, with the deadline on a phone. */
export function clientAdapter(): AxiosAdapter | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return withDeadline(axios.getAdapter('xhr'));
}
