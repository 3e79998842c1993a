import { AppInterceptor } from './AppInterceptor';
import { HttpConstants } from './HttpConstants';
import { clientShowedToast, failureText } from './failureRoad';
import { HttpGo } from './HttpGo';
import { Downloader, DOWNLOAD_PORT_NAME, DownloadTaskStatus } from '../platform/downloader';
import { downloadCallback, newTaskId } from '../platform/downloader/port';
import { isJsonMap, textOf } from '../utils/json/JsonReader';
import { logLine } from '../utils/LogUtil';
import { MASK, maskSecrets } from '../utils/mask';
import { PermissionUtils } from '../utils/PermissionUtils';
import { ToastUtils } from '../utils/ToastUtils';

/** Receives the reports of one download task. */
export type DownloadStatusHandler = (status: number, progress: number, taskId: string) => void;

export interface DownloadOptions {
  /** This task's own reports; without it the task ends with the toast "下载成功" / "下载失败". */
  onStatus?: DownloadStatusHandler;
  /** Name to save under; without it the server's answer names the file. */
  fileName?: string;
}

/** An export request that failed without a message of the server's own. */
export const EXPORT_FAILED_TEXT = '导出失败，请稍后重试';
/** A download that could not be started. */
export const DOWNLOAD_NOT_STARTED_TEXT = '下载失败';
/** The server answered an export without a file address. */
export const NO_EXPORT_TEXT = '没有可导出的文件';

const TERMINAL = new Set<number>([DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);

/** For console lines: the token and the signature of an address never show. */
export function maskAddress(text: string): string {
  return maskSecrets(text).replace(/([?&](?:token|api_sign)=)[^&#\s]*/gi, `$1${MASK}`);
}

function defaultHandler(status: number): void {
  if (status === DownloadTaskStatus.complete) ToastUtils.showToast('下载成功');
  else if (status === DownloadTaskStatus.failed) ToastUtils.showToast('下载失败');
}

function isStatusMessage(v: unknown): v is [string, number, number] {
  return Array.isArray(v) && v.length === 3 && typeof v[0] === 'string' && typeof v[1] === 'number' && typeof v[2] === 'number';
}

/** The loading overlay goes, unless the client already replaced it with a toast of its own. */
function closeLoading(): void {
  if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
}

/** The base as the server wrote it, made absolute when it was a path. */
function absoluteBase(base: string, resolved: URL): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return base;
  if (base.startsWith('//')) return `${resolved.protocol}${base}`;
  return `${resolved.origin}${base.startsWith('/') ? '' : '/'}${base}`;
}

/**
 * Report exports and other file downloads. The transfer runs in the background (a Web Worker in
 * a browser, the filesystem plugin on a phone) and reports on the port "downloader_send_port".
 * One hub listens there and hands each report to the task that started it, so a page with its
 * own handler (the receipt statistics) and the report exports never take each other's reports.
 */
/** A value from the server's address, as text; one that is not valid escaping stays as it is. */
function decodePiece(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

export class DownloadUtils {
  static readonly portName = DOWNLOAD_PORT_NAME;
  /** The function the background transfer reports through. */
  static readonly downloadCallback = downloadCallback;

  private static bound = false;
  private static channel: BroadcastChannel | undefined;
  private static readonly handlers = new Map<string, DownloadStatusHandler>();

  /** Start-up: prepares the background transfer and binds the hub. */
  static async initialize(): Promise<void> {
    DownloadUtils.bindBackgroundIsolate();
    await Downloader.initialize();
  }

  /**
   * Asks the server for an export of `url` (filter values in `params`) and downloads it.
   * Resolves with the download's task id once it is queued, or undefined when nothing was
   * started; a failed request or a reply without an address closes the overlay with a message.
   * `onStatus` also receives the task's reports (its end still shows "下载成功" / "下载失败").
   */
  static async getDownloadUrl(
    url: string,
    opts: { params?: Record<string, string>; onStatus?: DownloadStatusHandler } = {},
  ): Promise<string | undefined> {
    ToastUtils.showLoading('请求中');
    let started: Promise<string | undefined> = Promise.resolve(undefined);
    await HttpGo.getInstance().post(
      url,
      (data) => {
        const downUrl = isJsonMap(data) ? data.down_url : undefined;
        if (typeof downUrl !== 'string' || downUrl === '') {
          logLine(`no export address: ${maskAddress(url)}`);
          ToastUtils.showError(NO_EXPORT_TEXT);
          return;
        }
        ToastUtils.showToast('下载中,请在通知栏中查看进度');
        const own = opts.onStatus;
        const onStatus: DownloadStatusHandler | undefined = own
          ? (status, progress, taskId) => {
              own(status, progress, taskId);
              defaultHandler(status);
            }
          : undefined;
        started = DownloadUtils.signDownloadAddress(downUrl, opts.params)
          .then((address) => {
            logLine(`downloadUrl:${maskAddress(address)}`);
            return DownloadUtils.download(address, { onStatus });
          })
          .catch((e: unknown) => {
            logLine(`download not started: ${maskAddress(String(e))}`);
            ToastUtils.showError(DOWNLOAD_NOT_STARTED_TEXT);
            return undefined;
          });
      },
      {
        params: opts.params,
        errorCallBack: (message) => {
          logLine(`error:${message}`);
          closeLoading();
          if (!clientShowedToast()) ToastUtils.showError(failureText(message, EXPORT_FAILED_TEXT));
        },
      },
    );
    return started;
  }

  /**
   * The address to fetch: the pairs of `downUrl`'s query join the filter values and the whole
   * set is signed ("key=value&" each, every value encoded once). An address on another host than the
   * server is fetched as given: the token and the signature go only to the server's origin.
   */
  static async signDownloadAddress(downUrl: string, params?: Record<string, string>): Promise<string> {
    // A Map keeps every key, "__proto__" included, and the order the signing gives it.
    const map = new Map<string, unknown>(Object.entries(params ?? {}));
    let base = downUrl;
    const q = downUrl.indexOf('?');
    if (q >= 0) {
      base = downUrl.slice(0, q);
      const query = downUrl.slice(q + 1).split('?')[0] ?? '';
      for (const piece of query.split('&')) {
        const kv = piece.split('=');
        if (kv.length >= 2) map.set(kv[0]!, decodePiece(kv[1]!));
      }
    }
    if (!HttpConstants.isOwnServer(base)) return downUrl;
    const resolved = new URL(base, HttpConstants.host);
    const signed = await AppInterceptor.getParamsForSign(map);
    let address = `${absoluteBase(base, resolved)}?`;
    // Each value encoded once, so a typed filter text cannot split or change the query.
    for (const [k, v] of signed) address += `${k}=${encodeURIComponent(textOf(v))}&`;
    return address;
  }

  /**
   * Downloads an address into the app's storage (a browser: its downloads). Resolves with the
   * task id once queued, or undefined when nothing was started.
   */
  static async download(address: string, opts: DownloadOptions = {}): Promise<string | undefined> {
    logLine(`download:${maskAddress(address)}}`);
    DownloadUtils.bindBackgroundIsolate();
    if (!(await PermissionUtils.checkStoragePermission())) {
      ToastUtils.showError('请允许下载文件权限');
      return undefined;
    }
    const savedDir = await DownloadUtils.getPhoneLocalPath();
    const taskId = newTaskId();
    DownloadUtils.handlers.set(taskId, opts.onStatus ?? defaultHandler);
    try {
      await Downloader.enqueue({
        url: address,
        savedDir,
        taskId,
        fileName: opts.fileName,
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      });
      return taskId;
    } catch (e) {
      DownloadUtils.handlers.delete(taskId);
      logLine(`download enqueue failed: ${maskAddress(String(e))}`);
      // "下载中" may already be on screen: the user must learn that nothing is coming.
      ToastUtils.showError(DOWNLOAD_NOT_STARTED_TEXT);
      return undefined;
    }
  }

  /** The save folder: Android's app external storage, the documents folder elsewhere, "" when none. */
  static async getPhoneLocalPath(): Promise<string> {
    try {
      return (await Downloader.getSaveDir()).path;
    } catch {
      return '';
    }
  }

  /** Listens on the port once per run and routes every report to its task. */
  static bindBackgroundIsolate(): void {
    if (DownloadUtils.bound || typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(DOWNLOAD_PORT_NAME);
    channel.onmessage = (e: MessageEvent<unknown>) => DownloadUtils.route(e.data);
    DownloadUtils.channel = channel;
    DownloadUtils.bound = true;
  }

  private static route(message: unknown): void {
    if (!isStatusMessage(message)) return;
    const [taskId, status, progress] = message;
    const handler = DownloadUtils.handlers.get(taskId);
    if (!handler) return;
    if (TERMINAL.has(status)) DownloadUtils.handlers.delete(taskId);
    try {
      handler(status, progress, taskId);
    } catch (e) {
      logLine(`download handler failed: ${String(e)}`);
    }
  }

  /** Tests: forget the hub and its tasks. */
  static resetForTest(): void {
    DownloadUtils.channel?.close();
    DownloadUtils.channel = undefined;
    DownloadUtils.bound = false;
    DownloadUtils.handlers.clear();
  }
}
