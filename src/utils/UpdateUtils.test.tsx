/*
 * Drives UpdateUtils through a rendered page and its real dialog, with HTTP, permissions, the
 * stored address and the updater plugin replaced by mocks. A test sets the server's reply with
 * offer, presses the page's button with check, and then plays updater events with emit to whatever
 * handlers installApp registered. The UpdateUtils instance, the navigator stack and the mocks
 * outlive a single test, so they are reset around each one. The last group calls the reply parser
 * and the address check directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateEvent } from '../platform/updater';

/**
 * vi.mock calls are hoisted above the imports, so the objects their factories use must be created
 * by vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  post: vi.fn(),
  storage: vi.fn(async () => true),
  install: vi.fn(async () => true),
  saved: { url: '' },
  listeners: [] as Array<(e: UpdateEvent) => void>,
  execute: vi.fn(async (_o: { url: string; sha256?: string }) => ({ id: 'run-1' })),
}));
vi.mock('../http/HttpGo', () => ({ HttpGo: { getInstance: () => ({ post: mocks.post }) } }));
vi.mock('./PermissionUtils', () => ({
  PermissionUtils: { checkStoragePermission: mocks.storage, checkInstallPermission: mocks.install },
}));
vi.mock('./AppConfigUtils', () => ({
  AppConfigUtils: {
    // Saving and reading share one variable because installApp takes no address: it reads back
    // what checkPermission stored just before.
    saveUpdatePage: async (url: string) => void (mocks.saved.url = url),
    getUpdatePage: async () => mocks.saved.url,
  },
}));
vi.mock('../platform/updater', () => ({
  Updater: {
    addListener: async (_name: string, fn: (e: UpdateEvent) => void) => {
      mocks.listeners.push(fn);
      // Removal takes effect during the call, so a handler that ends its run is gone from the list
      // at once.
      return { remove: async () => void mocks.listeners.splice(mocks.listeners.indexOf(fn), 1) };
    },
    execute: mocks.execute,
  },
}));

import { NavigatorHost, handleBack, registerRoutes, resetStack, usePageContext } from './navigator';
import { ToastUtils } from './ToastUtils';
import { Update, UpdateUtils, isSafePackageUrl } from './UpdateUtils';

const PACKAGE = 'https://srv.example.cn/files/update/xiangmubao-1.1.0.apk';
let toasts: string[];

function CheckButton(): ReactElement {
  const ctx = usePageContext();
  return <button onClick={() => void UpdateUtils.getInstance().checkUpdate(ctx)}>check</button>;
}

/**
 * The route name matters: the button passes its page's context to checkUpdate, and showUpdate
 * compares that context's name with the home feed's names.
 */
async function openOn(route: string) {
  registerRoutes({ [route]: () => <CheckButton /> }, () => <div>404</div>);
  render(<NavigatorHost initialRoute={route} />);
  await screen.findByText('check');
}

function offer(data: unknown) {
  mocks.post.mockImplementation(async (url: string, onSuccess: (d: unknown) => void) => {
    expect(url).toBe('/Update/index');
    onSuccess(data);
  });
}

async function check() {
  await act(async () => fireEvent.click(screen.getByText('check')));
}

function emit(type: UpdateEvent['type'], value?: string) {
  act(() => {
    // Loops over a copy, since a final event such as INSTALLING makes the handler remove itself
    // from the list in the middle of the loop. The id matches the one execute returns; events with
    // another id would be ignored once the run's id is known.
    for (const fn of [...mocks.listeners]) fn({ id: 'run-1', type, value });
  });
}

beforeEach(() => {
  toasts = [];
  for (const k of ['showToast', 'showError', 'showSuccess'] as const) vi.spyOn(ToastUtils, k).mockImplementation((t) => void toasts.push(t));
  mocks.saved.url = '';
  mocks.listeners.length = 0;
  // Set again for each test because clearAllMocks forgets calls but keeps a refusal set by an
  // earlier test.
  mocks.storage.mockResolvedValue(true);
  mocks.install.mockResolvedValue(true);
});
afterEach(() => {
  act(() => resetStack());
  // A new instance starts with progress -1 and neither a dialog nor a run marked active; a
  // leftover flag would make showUpdate or installApp return early in the next test.
  UpdateUtils.resetForTest();
  vi.clearAllMocks();
});

const plain = { version: '1.1.0', description: '修复问题', download_url: PACKAGE, force: 0, sha256: 'ab'.repeat(32) };

describe('the version check', () => {
  it.each([
    ['an empty download_url', { ...plain, download_url: '' }],
    ['no download_url', { version: '1.1.0' }],
    ['no data', null],
    ['a force that is not a number', { ...plain, force: '1' }],
  ])('shows nothing for %s', async (_label, data) => {
    await openOn('/homePage');
    offer(data);
    await check();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  // The button checks without `answer`, so anyPage stays false and a valid offer is dropped
  // outside the home feed.
  it.each(['AboutUsPage', '/minePage', 'SettingPage'])('shows no dialog for the context of %s', async (route) => {
    await openOn(route);
    offer(plain);
    await check();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it.each(['/homePage', 'HomePage', '/homeRootPage'])('shows the dialog once for the home feed under %s', async (route) => {
    await openOn(route);
    offer(plain);
    await check();
    expect(await screen.findByText('是否升级到1.1.0版本？')).toBeInTheDocument();
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    // The second check stops at the `showing` flag, which is cleared only when the dialog's
    // promise settles.
    await check();
    expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('忽略此版本'));
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
    // Closing only hides it: the next check shows it again.
    await check();
    expect(await screen.findByTestId('update-dialog')).toBeInTheDocument();
  });

  it('a forced update offers only "升级" and the back key does not close it', async () => {
    await openOn('/homePage');
    offer({ ...plain, force: 1, description: undefined });
    await check();
    await screen.findByTestId('update-dialog');
    // A missing description is drawn as the text "null", not left blank.
    expect(screen.getByText('null')).toBeInTheDocument();
    expect(screen.queryByText('忽略此版本')).toBeNull();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    await act(async () => void (await handleBack()));
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
  });
});

describe('the download', () => {
  async function startDownload(data = plain) {
    await openOn('/homePage');
    offer(data);
    await check();
    await act(async () => fireEvent.click(await screen.findByText('升级')));
    // The permissions, the saved address and the listener are all awaited before execute, so the
    // click alone does not mean the download has started.
    await waitFor(() => expect(mocks.execute).toHaveBeenCalled());
  }

  it('stores the address, checks the package, and never moves the bar back', async () => {
    await startDownload();
    expect(mocks.saved.url).toBe(PACKAGE);
    expect(mocks.execute).toHaveBeenCalledWith({ url: PACKAGE, sha256: plain.sha256 });
    expect(toasts).toEqual(['开始下载更新']);
    emit('DOWNLOADING', '30');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    expect(screen.queryByText('升级')).toBeNull();
    // None of these three may lower the bar from 30. 20 gives 0.2, below 0.3; "x" and "80abc" are
    // not numbers, so percentOf returns 1 and the fraction is 0.01. Reading "80abc" as 80 would
    // wrongly move the bar.
    emit('DOWNLOADING', '20');
    emit('DOWNLOADING', 'x');
    emit('DOWNLOADING', '80abc');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    emit('DOWNLOADING', '75');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    emit('INSTALLING');
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
  });

  it.each([
    ['DOWNLOAD_ERROR', '下载失败'],
    ['CHECKSUM_ERROR', '下载失败'],
    ['INTERNAL_ERROR', '安装失败'],
  ] as const)('%s closes the dialog with "%s" and a later dialog offers "升级" again', async (type, toast) => {
    // Forced, so the dialog has no close button of its own and must be closed by the error event
    // through closeDialog.
    await startDownload({ ...plain, force: 1 });
    emit('DOWNLOADING', '40');
    emit(type);
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
    expect(toasts).toContain(toast);
    await check();
    expect(await screen.findByText('升级')).toBeInTheDocument();
    // Ending the run sets the progress back to -1, and a negative progress is what makes the
    // dialog draw the button in place of the bar.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('refused permissions toast and leave "升级" to press again', async () => {
    // Storage is still granted, so this reaches the second permission; the refusal returns before
    // the address is saved or any progress is set.
    mocks.install.mockResolvedValue(false);
    await openOn('/homePage');
    offer(plain);
    await check();
    await act(async () => fireEvent.click(await screen.findByText('升级')));
    await waitFor(() => expect(toasts).toEqual(['权限未允许，更新失败！']));
    expect(mocks.execute).not.toHaveBeenCalled();
    expect(screen.getByText('升级')).toBeInTheDocument();
  });

  it('refuses a package that does not come over https and closes the dialog', async () => {
    await openOn('/homePage');
    offer({ ...plain, download_url: 'http://evil.example/x.apk', force: 1 });
    await check();
    await act(async () => fireEvent.click(await screen.findByText('升级')));
    // toContain, because checkPermission has already announced the start of the download before
    // installApp rejects the address.
    await waitFor(() => expect(toasts).toContain('下载失败'));
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
    expect(mocks.execute).not.toHaveBeenCalled();
  });

  it('says so when the self-update cannot start', async () => {
    mocks.execute.mockRejectedValueOnce(new Error('not implemented'));
    await startDownload();
    await waitFor(() => expect(toasts).toContain('下载安装失败'));
    // Unlike a download error, a failed start leaves the dialog open, so the user can press the
    // button again.
    expect(screen.getByText('升级')).toBeInTheDocument();
  });
});

describe('records and addresses', () => {
  it('reads the reply, with "null" for a missing version', () => {
    const u = Update.json({ description: 'd', download_url: 'u', force: 1 });
    expect(u.version).toBe('null');
    expect(u.isForce).toBe(true);
  });

  it.each([
    ['https://s/x.apk', true],
    ['http://127.0.0.1:4304/files/x.apk', true],
    ['http://localhost/x.apk', true],
    ['http://srv.example.cn/x.apk', false],
    ['ftp://s/x.apk', false],
    ['not a url', false],
  ])('%s is accepted as a package address: %s', (url, ok) => {
    expect(isSafePackageUrl(url)).toBe(ok);
  });
});
