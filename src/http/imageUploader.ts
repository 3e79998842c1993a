// The multipart upload of one file (photo, avatar, attachment) through the app's one client,
// so that it is signed like every request. The photo's context travels as query parameters.
// Unlike post, it shows no toast and gives 1001 and 2001 no meaning: they are plain failures.
import axios, { type AxiosProgressEvent } from 'axios';
import { isJsonMap, textOf } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { HttpConstants } from './HttpConstants';
import { errorText, failureRoad, replyText } from './failureRoad';
import { HttpGo, type OnSuccess, type UploadOptions } from './HttpGo';

/** The upload's query: type, play_plan_id, longitude, latitude, address, each when given, in this order. */
export function uploadParams(opts: UploadOptions): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  const put = (key: string, v: string | number | undefined | null) => {
    if (v !== undefined && v !== null) params[key] = v;
  };
  put('type', opts.type);
  put('play_plan_id', opts.playPlanId);
  put('longitude', opts.longitude);
  put('latitude', opts.latitude);
  put('address', opts.address);
  return params;
}

export async function imageUploader(
  url: string,
  fileName: string,
  bytes: Blob,
  onSuccess: OnSuccess,
  opts: UploadOptions,
): Promise<unknown> {
  const params = uploadParams(opts);
  const { errorCallBack } = opts;
  try {
    const form = new FormData();
    form.append('file', bytes, fileName);
    logLine('imageUploader: post');
    const client = HttpGo.getInstance().client;
    if (!client) throw new Error('HttpGo: the client is not set up yet');

    const response = await client.request<unknown>({
      url: HttpConstants.resolve(url),
      method: 'post',
      // A copy: the signing replaces the request's query, never the caller's map.
      params: { ...params },
      data: form,
      headers: { Accept: '*/*' },
      responseType: 'text',
      onUploadProgress: (e: AxiosProgressEvent) => {
        const fraction = e.total ? e.loaded / e.total : (e.progress ?? 0);
        logLine(`-----------${fraction}-------------`);
        opts.onProgress?.(fraction);
      },
    });

    logLine(`code:${response.status}`);
    if (response.status !== 200) {
      return failureRoad(errorCallBack, `code ${response.status}：data${replyText(response.data)}`, {
        url,
        response: replyText(response.data),
        params,
      });
    }
    const bodyText = replyText(response.data);
    const body: unknown = bodyText.trim() === '' ? null : JSON.parse(bodyText);
    if (body === null || (isJsonMap(body) && Object.keys(body).length === 0)) {
      return failureRoad(errorCallBack, bodyText, { url, params });
    }
    if (!isJsonMap(body)) throw new TypeError(`reply is not an object: ${bodyText}`);
    const status = body.status;
    if (status === 0 || textOf(status) === '0') {
      const data = body.data === undefined ? null : body.data;
      const r = onSuccess(data) as unknown;
      if (r instanceof Promise) await r;
      return data;
    }
    const m = 'msg' in body ? body.msg : body.message;
    return failureRoad(errorCallBack, textOf(m), { code: textOf(status), url, response: bodyText, params, serverMessage: m as string });
  } catch (e) {
    const response = axios.isAxiosError(e) && e.response ? replyText(e.response.data) : undefined;
    return failureRoad(errorCallBack, errorText(e), { url, response, params });
  }
}
