// The version check, the update dialog and the self-update with its progress. Android (and a
// browser, which stands in for it) downloads the package; iOS opens the App Store page.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { APPSTORE_ID } from '../config/BuildConfig';
import { HttpGo } from '../http/HttpGo';
import { maskAddress } from '../http/DownloadUtils';
import { clientShowedToast, failureText } from '../http/failureRoad';
import { Updater, type UpdateEvent } from '../platform/updater';
import { AppConfigUtils } from './AppConfigUtils';
import { numberOrNone, textForm, textOrNone, toJsonMap } from './json/JsonReader';
import { logLine } from './LogUtil';
import { pop, showDialog, useDialogTitleId, usePageContext, useWillPop, type PageContext } from './navigator';
import { PermissionUtils } from './PermissionUtils';
import { ToastUtils } from './ToastUtils';

/** The reply of "/Update/index". */
export class Update {
  constructor(
    readonly version: string,
    readonly description: string | undefined,
    readonly download_url: string | undefined,
    readonly force: number | undefined,
    /** Lower-case hex SHA-256 of the package, when the server gives one. */
    readonly sha256: string | undefined,
  ) {}

  /** A value of the wrong kind ("force" that is not a number) raises ParseError. */
  static json(value: unknown): Update {
    const map = toJsonMap(value, 'Update');
    return new Update(
      textForm(map, 'version'),
      textOrNone(map, 'description'),
      textOrNone(map, 'download_url'),
      numberOrNone(map, 'force'),
      textOrNone(map, 'sha256'),
    );
  }

  get isForce(): boolean {
    return this.force === 1;
  }
}

/** The note of a check the user asked for when no newer version is offered. */
export const LATEST_VERSION = '已是最新版本';

/** Entry names under which the home feed shows: pushed on its own, or as the tab frame's first tab. */
const HOME_FEED_NAMES = new Set(['HomePage', '/homePage', '/homeRootPage']);

/** A package comes over https only (plain http is accepted from this machine, for development). */
export function isSafePackageUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
}

/** The self-update's percentage text as a number: absent counts as "1", a text that is not a number as 1. */
function percentOf(value: string | undefined): number {
  const text = (value ?? '1').trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 1;
}

function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

export class MarketUtils {
  /** The app's own page in the App Store. */
  static get storeUrl(): string {
    return `https://apps.apple.com/cn/app/id${APPSTORE_ID}`;
  }

  /** Opens the store page; fails with an error naming the address when it cannot. */
  static async openMarket(): Promise<void> {
    const url = MarketUtils.storeUrl;
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
      return;
    }
    const win = window.open(url, '_blank');
    if (!win) throw new Error(`Could not launch ${url}`);
    win.opener = null;
  }
}

type Listener = () => void;

export class UpdateUtils {
  private static instance: UpdateUtils | undefined;

  static getInstance(): UpdateUtils {
    return (UpdateUtils.instance ??= new UpdateUtils());
  }

  /** Download progress of the running download, 0..1; -1 while none runs. */
  private progress = -1;
  private showing = false;
  private dialogContext: PageContext | undefined;
  private running = false;
  private readonly listeners = new Set<Listener>();

  // --- the progress, for the dialog ------------------------------------------------------

  readonly subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly getProgress = (): number => this.progress;

  private setProgress(p: number): void {
    if (p === this.progress) return;
    this.progress = p;
    for (const fn of this.listeners) fn();
  }

  get isDialogShowing(): boolean {
    return this.showing;
  }

  // --- the check ---------------------------------------------------------------------------

  /**
   * Asks the server for a newer version; the dialog shows only for the home feed's context.
   * With `answer` (a check the user asked for) the dialog shows on any page, and no newer
   * version, or a failed check, gets a short note, so the user always sees an answer.
   */
  checkUpdate(context: PageContext | null, { answer = false }: { answer?: boolean } = {}): Promise<unknown> {
    return HttpGo.getInstance().post(
      '/Update/index',
      (data) => {
        const update = data === null || data === undefined ? undefined : Update.json(data);
        if (update?.download_url) this.showUpdate(context, update, { anyPage: answer });
        else if (answer) ToastUtils.showToast(LATEST_VERSION);
      },
      {
        errorCallBack: (message) => {
          logLine(`error:${message}`);
          if (answer && !clientShowedToast()) ToastUtils.showToast(failureText(message));
        },
      },
    );
  }

  showUpdate(context: PageContext | null, update: Update, { anyPage = false }: { anyPage?: boolean } = {}): void {
    if (this.showing) return;
    if (!anyPage && (!context?.name || !HOME_FEED_NAMES.has(context.name))) return;
    this.showing = true;
    void showDialog(context, <UpdateDialog utils={this} update={update} />, { barrierDismissible: false, name: 'UpdateDialog' }).finally(() => {
      this.showing = false;
      this.dialogContext = undefined;
    });
  }

  /** The dialog tells where it lives, so that events can close it. */
  attachDialog(context: PageContext | undefined): void {
    this.dialogContext = context;
  }

  closeDialog(): void {
    if (this.showing && this.dialogContext) pop(this.dialogContext);
  }

  /** "升级": the store page on iOS; elsewhere the permissions, then the download. */
  upgrade(update: Update): void {
    if (isIos()) {
      this.closeDialog();
      MarketUtils.openMarket().catch((e: unknown) => logLine('openMarket failed:', e));
      return;
    }
    void this.checkPermission(update);
  }

  async checkPermission(update: Update): Promise<void> {
    if (!(await PermissionUtils.checkStoragePermission()) || !(await PermissionUtils.checkInstallPermission())) {
      ToastUtils.showToast('权限未允许，更新失败！');
      return;
    }
    await AppConfigUtils.saveUpdatePage(update.download_url ?? '');
    ToastUtils.showToast('开始下载更新');
    await this.installApp(update.sha256);
  }

  /** Downloads and installs the stored package address, following the self-update's events. */
  async installApp(sha256?: string): Promise<void> {
    const url = await AppConfigUtils.getUpdatePage();
    if (!url || isIos() || this.running) return;
    if (!isSafePackageUrl(url)) {
      logLine(`update package refused, not https: ${maskAddress(url)}`);
      // Like any other failed download: the dialog goes, the toast names the stage.
      this.closeDialog();
      ToastUtils.showError('下载失败');
      return;
    }
    this.running = true;
    let runId: string | undefined;
    let handle: PluginListenerHandle | undefined;
    const end = (why: string) => {
      this.running = false;
      // A run that ended leaves nothing half-done on screen: the dialog, shown again, offers "升级".
      this.setProgress(-1);
      void handle?.remove();
      handle = undefined;
      logLine(`update stream done: ${why}`);
    };
    const failed = (toast: string, why: string) => {
      this.closeDialog();
      ToastUtils.showError(toast);
      end(why);
    };
    const onEvent = (e: UpdateEvent) => {
      if (runId !== undefined && e.id !== runId) return;
      switch (e.type) {
        case 'DOWNLOADING': {
          const fraction = percentOf(e.value) / 100;
          if (fraction > this.progress) this.setProgress(fraction);
          break;
        }
        case 'INSTALLING':
          this.closeDialog();
          end('installing');
          break;
        case 'INTERNAL_ERROR':
          failed('安装失败', 'internal error');
          break;
        case 'DOWNLOAD_ERROR':
          failed('下载失败', 'download error');
          break;
        case 'CHECKSUM_ERROR':
          // A package that is not the one announced is a failed download.
          failed('下载失败', 'checksum error');
          break;
        case 'PERMISSION_NOT_GRANTED_ERROR':
          ToastUtils.showToast('权限未允许，更新失败！');
          end('permission not granted');
          break;
        case 'CANCELED':
          end('cancelled');
          break;
        case 'ALREADY_RUNNING_ERROR':
          break;
      }
    };
    try {
      handle = await Updater.addListener('updateEvent', onEvent);
    } catch (e) {
      logLine('update stream error:', e);
      failed('下载安装失败', 'stream error');
      return;
    }
    try {
      runId = (await Updater.execute({ url, ...(sha256 ? { sha256 } : {}) })).id;
    } catch (e) {
      logLine(`update could not start: ${maskAddress(String(e))}`);
      ToastUtils.showError('下载安装失败');
      end('not started');
    }
  }

  /** Tests: a fresh instance. */
  static resetForTest(): void {
    UpdateUtils.instance = undefined;
  }
}

function HeaderPicture(): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        height: 96,
        borderRadius: '8px 8px 0 0',
        background: 'linear-gradient(to bottom right, #50C3FF, #1E7EFF)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={56} height={56} viewBox="0 0 24 24">
        <circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.2)" />
        <path d="M12 5.5l5 5.2h-3.1V17h-3.8v-6.3H7z" fill="#fff" />
      </svg>
    </div>
  );
}

function ProgressBar({ value }: { value: number }): ReactElement {
  const pct = Math.max(0, Math.min(100, Math.round(value * 100)));
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
      <div style={{ flex: 1, height: 8, borderRadius: 4, background: '#E8EEF7', overflow: 'hidden' }}>
        <div style={{ width: `${pct}%`, height: '100%', borderRadius: 4, background: 'linear-gradient(to right, #50C3FF, #1E7EFF)', transition: 'width 200ms' }} />
      </div>
      <span style={{ fontSize: 12, color: '#1E7EFF', minWidth: 34, textAlign: 'right' }}>{pct}%</span>
    </div>
  );
}

function UpdateDialog({ utils, update }: { utils: UpdateUtils; update: Update }): ReactElement {
  const context = usePageContext();
  const progress = useSyncExternalStore(utils.subscribe, utils.getProgress);
  // Neither the back key nor a tap outside closes it.
  useWillPop(() => false);
  useEffect(() => {
    utils.attachDialog(context);
    return () => utils.attachDialog(undefined);
  }, [utils, context]);
  const force = update.isForce;
  const close = () => pop(context);
  const titleId = useDialogTitleId();

  return (
    <div style={{ width: 250, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="update-dialog">
      <div style={{ width: 250, background: '#fff', borderRadius: 8 }}>
        <HeaderPicture />
        <div style={{ padding: '14px 16px 16px' }}>
          <div id={titleId} style={{ fontSize: 14, color: '#000', fontWeight: 500, marginBottom: 8 }}>{`是否升级到${update.version}版本？`}</div>
          <div style={{ fontSize: 12, color: '#666666', whiteSpace: 'pre-wrap', lineHeight: 1.6, maxHeight: 180, overflowY: 'auto' }}>
            {update.description ?? 'null'}
          </div>
          <div style={{ marginTop: 14 }}>
            {progress < 0 ? (
              <>
                <button
                  type="button"
                  onClick={() => utils.upgrade(update)}
                  style={{ width: '100%', height: 36, border: 'none', borderRadius: 18, color: '#fff', fontSize: 14, background: 'linear-gradient(to right, #50C3FF, #1E7EFF)' }}
                >
                  升级
                </button>
                {!force && (
                  <button type="button" onClick={close} style={{ width: '100%', height: 32, marginTop: 4, border: 'none', background: 'transparent', color: '#999', fontSize: 12 }}>
                    忽略此版本
                  </button>
                )}
              </>
            ) : (
              <ProgressBar value={progress} />
            )}
          </div>
        </div>
      </div>
      {!force && (
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ marginTop: 16, width: 36, height: 36, borderRadius: 18, border: '1.5px solid #fff', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5l14 14M19 5L5 19" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
