// The client's failure road, shared by requests and uploads: the console always; a crash
// report and the caller's error callback only when the caller gave one. Secrets are masked.
import { reportException } from '../platform/crash';
import { textOf } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { maskSecrets, maskValue } from '../utils/mask';
import type { ErrorCallBack } from './HttpGo';

export interface FailureInfo {
  code?: string;
  params?: unknown;
  response?: string;
  url: string;
  /** The client has already shown its own toast for this failure (500, 1001, 2001). */
  toasted?: boolean;
}

let clientToasted = false;

/** True while an error callback runs for a failure that the client has already shown. */
export function clientShowedToast(): boolean {
  return clientToasted;
}

/** The text of a reply body as it came. */
export function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** An exception's text, ",\n " and its stack. */
export function errorText(e: unknown): string {
  const text = e instanceof Error ? String(e) : replyText(e);
  const stack = e instanceof Error && e.stack ? e.stack : '';
  return `${text},\n ${stack}`;
}

export function failureRoad(errorCallBack: ErrorCallBack | undefined, message: string, info: FailureInfo): undefined {
  const code = info.code ?? 'null';
  logLine(`http error:===============[${code}}] ${message}`);
  if (!errorCallBack) return undefined;
  const paramsText = info.params === undefined || info.params === null ? 'null' : textOf(maskValue(info.params));
  const response = info.response ?? 'null';
  void reportException({
    message: `Http Error [${code}]`,
    detail: `${message},\n url:${info.url} \n params:${paramsText} \n response:${response}`,
    data: { url: info.url, params: paramsText, response },
  });
  clientToasted = info.toasted === true;
  try {
    errorCallBack(maskSecrets(message));
  } catch (e) {
    logLine('error callback failed:', e);
  } finally {
    clientToasted = false;
  }
  return undefined;
}
