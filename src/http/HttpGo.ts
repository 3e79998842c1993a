// The app's one HTTP client. Every parameter travels signed in the URL query; every reply is
// the JSON envelope {status, msg | message, data}. Callers get callbacks, never exceptions.
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap, textOf, toJsonMap } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { maskValue } from '../utils/mask';
import { SharepUtil } from '../utils/SharepUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { UserUtils } from '../utils/UserUtils';
import { AppInterceptor, paramEntries, serializeParams } from './AppInterceptor';
import { RELEASE_BUILD } from '../config/BuildConfig';
import { Env } from './Env';
import { errorText, failureRoad, NETWORK_FAILURE_TEXT, replyText, serverText, type FailureInfo } from './failureRoad';
import { HttpConstants } from './HttpConstants';
import { clientAdapter } from './nativeTransport';

export type OnSuccess = (data: unknown) => void;
export type ErrorCallBack = (message: string) => void;
export type Params = Record<string, unknown>;

export interface PostOptions {
  params?: Params;
  errorCallBack?: ErrorCallBack;
}

export interface UploadOptions {
  type?: number | string;
  playPlanId?: string;
  latitude?: string;
  longitude?: string;
  address?: string;
  errorCallBack?: ErrorCallBack;
  /** Called with the sent fraction 0..1 while the upload runs. */
  onProgress?: (fraction: number) => void;
}

// A browser request has one deadline; it is the receive time-out, the longest of the three.
export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 100_000;
export const SEND_TIMEOUT_MS = 15_000;

/** Fixed on every platform, iOS included: the server expects these values. */
export const CLIENT_HEADERS = { platform: 'android', version: '1.0.0' } as const;

/** The only GET of the app: the bank-card list. */
export const BANK_CARD_LIST_PATH = '/finance-service/v1/merchantBankCard/queryList';

export const TOAST_HTTP_500 = NETWORK_FAILURE_TEXT;
/** What a caller hears when its parameters are not a map; the request is not sent. */
export const PARAMS_REFUSED_TEXT = '请求参数有误，请求未发送';
export const TOAST_LOGIN_EXPIRED = '登录已经失效，请重新登录';

/**
 * The environment for a stored "keyEnv": nothing stored (or anything unusable) means test,
 * or production in a release build.
 */
export function envFromStored(value: unknown, fallback: Env = RELEASE_BUILD ? Env.pro : Env.test): Env {
  let index: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) index = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) index = Number(value.trim());
  if (index === Env.dev || index === Env.test || index === Env.pro) return index;
  return fallback;
}

function isPlainMap(v: unknown): v is Params {
  if (!isJsonMap(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function bodyDescription(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: string[] = [];
    data.forEach((v, k) => fields.push(typeof v === 'string' ? `${k}: ${v}` : `${k}: <file ${v.name || 'blob'}, ${v.size} bytes>`));
    return `FormData{${fields.join(', ')}}`;
  }
  return replyText(data);
}

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

// The logging interceptor: request with its query and body, reply with its body, each error;
// never the headers. Every line is masked.
function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  logLine('*** Request ***');
  logLine('uri:', fullUrl(config));
  logLine('method:', (config.method ?? 'get').toUpperCase());
  const params: unknown = config.params ?? {};
  logLine('queryParameters:', textOf(maskValue(params instanceof Map ? Object.fromEntries(params as Map<string, unknown>) : params)));
  if (config.data !== undefined && config.data !== null) logLine('data:', bodyDescription(config.data));
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  logLine('*** Response ***');
  logLine('uri:', fullUrl(response.config));
  logLine('statusCode:', String(response.status));
  logLine('response:', replyText(response.data));
  return response;
}

function logError(error: AxiosError): Promise<never> {
  logLine('*** Request error ***');
  logLine('uri:', fullUrl(error.config));
  logLine('error:', String(error));
  if (error.response) {
    logLine('statusCode:', String(error.response.status));
    logLine('response:', replyText(error.response.data));
  }
  return Promise.reject(error);
}

export class HttpGo {
  private static instance: HttpGo | undefined;

  static getInstance(): HttpGo {
    return (HttpGo.instance ??= new HttpGo());
  }

  private _client: AxiosInstance | undefined;

  /**
   * The configured axios instance (base address, headers, time-outs, logging and signing),
   * or undefined until init has finished. The multipart upload sends through it.
   */
  get client(): AxiosInstance | undefined {
    return this._client;
  }

  /** Reads the stored environment, then makes the client. Run once at start-up. */
  async init(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await SharepUtil.get('keyEnv');
    } catch (e) {
      logLine('HttpConstants keyEnv could not be read:', e);
    }
    logLine(`HttpConstants keyEnv ${textOf(stored)}`);
    HttpConstants.env = envFromStored(stored);
    logLine(`HttpConstants init Env.${Env[HttpConstants.env]} , url:${HttpConstants.host}`);
    this._client = HttpGo.createClient();
  }

  private static createClient(): AxiosInstance {
    const adapter = clientAdapter();
    const client = axios.create({
      baseURL: HttpConstants.host,
      headers: { ...CLIENT_HEADERS },
      timeout: RECEIVE_TIMEOUT_MS,
      paramsSerializer: { serialize: serializeParams },
      // In a browser axios picks its own transport; on a phone see nativeTransport.ts.
      ...(adapter ? { adapter } : {}),
    });
    // axios runs request interceptors in reverse order of registration: the logger sees the
    // request first, then the signing interceptor completes its query.
    client.interceptors.request.use(AppInterceptor.onRequest);
    client.interceptors.request.use(logRequest);
    client.interceptors.response.use(logResponse, logError);
    return client;
  }

  /**
   * POST of `url` (a path under the base address, a path with its own "?" pairs, or an
   * absolute address) with `params` as the signed query. Completes with the envelope's data
   * after a success, else with undefined; it never throws.
   */
  async post(url: string, onSuccess: OnSuccess, opts: PostOptions = {}): Promise<unknown> {
    return this._requstHttp(url, onSuccess, 'post', opts.params, opts.errorCallBack);
  }

  /** GET of the bank-card list, the only GET of the app. */
  async get(onSuccess: OnSuccess, errorCallBack?: ErrorCallBack): Promise<unknown> {
    return this._requstHttp(BANK_CARD_LIST_PATH, onSuccess, 'get', undefined, errorCallBack);
  }

  /** Multipart upload of one file under the form field "file" (see imageUploader.ts). */
  async imageUploader(
    url: string,
    fileName: string,
    bytes: Blob,
    onSuccess: OnSuccess,
    opts: UploadOptions = {},
  ): Promise<unknown> {
    const { imageUploader } = await import('./imageUploader');
    return imageUploader(url, fileName, bytes, onSuccess, opts);
  }

  private async _requstHttp(
    url: string,
    onSuccess: OnSuccess,
    method: 'get' | 'post',
    params: unknown,
    errorCallBack?: ErrorCallBack,
  ): Promise<unknown> {
    let code: number | undefined;
    let message: string | undefined;
    let toasted = false;
    if (params !== undefined && params !== null && !(params instanceof Map) && !isPlainMap(params)) {
      logLine(`params is not a map: ${replyText(params)}`);
      return this._error(errorCallBack, PARAMS_REFUSED_TEXT, { params: replyText(params), url });
    }
    try {
      const client = this._client;
      if (!client) throw new Error('HttpGo: the client is not set up yet');

      // Handed over as a Map: axios copies a plain object key by key and drops "__proto__",
      // "constructor" and "prototype", which would then be neither signed nor sent.
      const entries = params ? paramEntries(params as Params | ReadonlyMap<string, unknown>) : [];
      const query = entries.length > 0 ? new Map(entries) : undefined;
      let response: AxiosResponse<unknown> | undefined;
      try {
        response = await client.request<unknown>({
          url: HttpConstants.resolve(url),
          method,
          params: query,
          responseType: 'text',
        });
      } catch (e) {
        if (!axios.isAxiosError(e)) throw e;
        if (e.response) {
          code = e.response.status;
          message = replyText(e.response.data);
        } else {
          message = errorText(e);
        }
        if (code === 500) {
          logLine(url);
          ToastUtils.showError(TOAST_HTTP_500);
          toasted = true;
        }
        response = undefined;
      }

      code ??= response?.status;
      message ??= `${textOf(code)},${replyText(response?.data)}`;
      logLine(`resp::::::: ${textOf(code)}`);
      if (code !== 200 || !response) {
        return this._error(errorCallBack, message, { code: code === undefined ? undefined : String(code), params, url, toasted });
      }

      const bodyText = replyText(response.data);
      const body = JSON.parse(bodyText) as unknown;
      if (body === null) return this._error(errorCallBack, bodyText, { code: '200', params, response: bodyText, url });
      const envelope = toJsonMap(body, 'reply');
      const status = envelope.status;

      if (status === 0 || textOf(status) === '0') {
        const data = envelope.data === undefined ? null : envelope.data;
        const r = onSuccess(data) as unknown;
        if (r instanceof Promise) await r;
        return data;
      }
      if (status === 1001) {
        ToastUtils.showError(TOAST_LOGIN_EXPIRED);
        toasted = true;
        UserUtils.loginOut().catch((e: unknown) => logLine('loginOut failed:', e));
      } else if (status === 2001) {
        const shown = envelope.msg ?? envelope.message;
        // An envelope without a message shows no toast rather than the text "null"; a message
        // that is no readable text ([], false, an object, markup) shows the shared failure text.
        if (shown !== undefined && shown !== null && shown !== '') {
          ToastUtils.showError(serverText(shown) ?? NETWORK_FAILURE_TEXT);
          toasted = true;
        }
      }
      const m = 'msg' in envelope ? envelope.msg : envelope.message;
      if (typeof m !== 'string') throw new TypeError(`the reply's message is not a text: ${textOf(m)}`);
      return this._error(errorCallBack, m, { code: textOf(status), params, response: bodyText, url, toasted, serverMessage: m });
    } catch (e) {
      return this._error(errorCallBack, errorText(e), {
        code: code === undefined ? undefined : String(code),
        params,
        response: message,
        url,
        toasted,
      });
    }
  }

  /** The failure road: console always; crash report and callback only when a callback was given. */
  private _error(errorCallBack: ErrorCallBack | undefined, message: string, info: FailureInfo): undefined {
    return failureRoad(errorCallBack, message, info);
  }
}
