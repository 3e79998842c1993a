// The client's failure road, shared by requests and uploads: the console always; a crash
// report and the caller's error callback only when the caller gave one. Secrets are masked.
import { reportException } from '../platform/crash';
import { textOf } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { maskSecrets, maskValue } from '../utils/mask';
import type { ErrorCallBack } from './HttpGo';

/** What the user reads for a failure that carries no message of the server's own. */
export const NETWORK_FAILURE_TEXT = '网络异常请稍后重试';

/** Between what failed and the server's reason: "文件上传失败：上传文件过大". */
export const REASON_SEPARATOR = '：';

/** A server message longer than this is cut, so that a toast stays readable in its time. */
export const MAX_MESSAGE_CHARS = 60;

export interface FailureInfo {
  code?: string;
  params?: unknown;
  response?: string;
  url: string;
  /** The client has already shown its own toast for this failure (500, 1001, 2001). */
  toasted?: boolean;
  /** The server's own message, when the reply's envelope carried one. */
  serverMessage?: string;
}

let clientToasted = false;
// The failure whose error callback is running: what its user should read, if the server said.
let running: { serverMessage: string | undefined } | undefined;

/**
 * The text a user reads for a failure: the server's own message when the envelope carried one;
 * for a network failure, a time-out, an HTTP error, an HTML or empty body, `fallback`
 * ("网络异常请稍后重试" unless the page has a text of its own). Inside an error callback the
 * client's road decides; for a message from elsewhere, its look does: a stack, markup, an
 * "502,<body>" pair or nothing at all is never shown.
 */
export function failureText(message: string, fallback: string = NETWORK_FAILURE_TEXT): string {
  if (running) return running.serverMessage ?? fallback;
  return serverText(message) ?? fallback;
}

function readableMessage(message: unknown): message is string {
  if (typeof message !== 'string') return false;
  const t = message.trim();
  if (t === '' || t === 'null' || t === 'undefined') return false;
  if (t.startsWith('<') || /<\/?(?:html|head|body|!doctype|div|p|h1)\b/i.test(t)) return false;
  if (/,\n |\n\s+at /.test(message)) return false;
  if (/^\d{3},/.test(t) || /^code \d{3}\b/.test(t)) return false;
  if (/^(?:[A-Z]\w*)?Error\b|^[A-Z]\w*Error:/.test(t)) return false;
  return true;
}

/** A text cut to `MAX_MESSAGE_CHARS` characters (whole characters, not halves of one), with "…". */
function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length <= MAX_MESSAGE_CHARS ? text : `${chars.slice(0, MAX_MESSAGE_CHARS - 1).join('')}…`;
}

/**
 * A server's message as a user may read it: a readable text, trimmed and cut when long; undefined
 * for anything else (a list, a flag, an object, markup, a stack, nothing).
 */
export function serverText(m: unknown): string | undefined {
  return typeof m === 'string' && readableMessage(m) ? cut(m.trim()) : undefined;
}

/**
 * What failed, then the server's reason when there is one ("文件上传失败：上传文件过大"); only
 * `lead` when the failure carries no reason a user can read.
 */
export function failureWith(lead: string, message: string): string {
  const reason = failureText(message, '');
  return reason === '' ? lead : `${lead}${REASON_SEPARATOR}${reason}`;
}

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
  const serverMessage = serverText(info.serverMessage);
  running = { serverMessage: serverMessage === undefined ? undefined : maskSecrets(serverMessage) };
  try {
    errorCallBack(maskSecrets(message));
  } catch (e) {
    logLine('error callback failed:', e);
  } finally {
    clientToasted = false;
    running = undefined;
  }
  return undefined;
}
