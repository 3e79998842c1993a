/*
 * Runs the splash page inside a real navigator and follows it by the names on the page stack. The
 * start helper builds the stored state first and then renders, so a test chooses between a first
 * start, which asks for consent, and a later one, which goes on by timer. The login page and the
 * web page are replaced by stubs that print their props, which lets a test read the mode, title
 * and address from the screen. The stack outlives a single render and is therefore emptied after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { handleBack, NavigatorHost, registerRoutes, resetStack, stackEntries } from '../utils/navigator';
import { Prefs } from '../utils/Prefs';
import { ToastUtils } from '../utils/ToastUtils';
import { TencentUtils } from '../utils/TencentUtils';
import { NavigatorUtils, resetLoginPageGuard } from '../utils/NavigatorUtils';
import { HttpConstants } from '../http/HttpConstants';

vi.mock('./LoginPage', () => ({ LoginPage: ({ mode }: { mode: number }) => <div>{`login page ${mode}`}</div> }));
vi.mock('./ComWebViewPage', () => ({
  ComWebViewPage: (p: { url: string; title: string; needBack?: boolean }) => <div>{`web ${p.title} ${p.url} ${String(p.needBack)}`}</div>,
}));

import { crashUserData, PRIVACY_KEY, SplashPage } from './SplashPage';

/**
 * Entries written straight to localStorage need the prefix that Capacitor Preferences puts before
 * its keys on the web.
 */
const PREFIX = 'CapacitorStorage.';

/**
 * The order matters: old state is dropped, the entries are planted, and Prefs.init then reads
 * them. Entries planted after init would come too late for the page.
 */
async function start(opts: { consented?: boolean; login?: boolean } = {}) {
  await Prefs.resetForTests();
  localStorage.clear();
  // Consent is stored as the key's own name in JSON form, not as true; the login flag below is a
  // plain true.
  if (opts.consented) localStorage.setItem(`${PREFIX}${PRIVACY_KEY}`, JSON.stringify(PRIVACY_KEY));
  if (opts.login) localStorage.setItem(`${PREFIX}user_login`, 'true');
  await Prefs.init();
  resetLoginPageGuard();
  registerRoutes({ '/': () => <SplashPage />, '/homeRootPage': () => <div>tab frame</div> }, () => <div>fallback</div>);
  return render(<NavigatorHost initialRoute="/" />);
}

const names = () => stackEntries().map((e) => e.name);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(TencentUtils, 'initForLogin').mockResolvedValue();
});
afterEach(() => {
  // The stack is emptied inside act because a host still mounted renders again when it changes.
  act(() => resetStack());
  vi.useRealTimers();
});

describe('first start', () => {
  it('asks for consent and cannot be dismissed without a choice', async () => {
    const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    await start();
    expect(await screen.findByText(/感谢您信任并使用乡幕宝App/)).toBeInTheDocument();

    // Three ways out are tried in turn: a tap beside the dialog, the back key and the cancel
    // button. The dialog must survive them all.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await act(async () => {
      await handleBack();
    });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('取消授权无法使用app'));
    expect(names()).toEqual(['/', 'PrivecyDialog']);
    expect(screen.getByText(/感谢您信任并使用乡幕宝App/)).toBeInTheDocument();
    // Refusing stores nothing, so the next start asks again.
    expect(Prefs.getString(PRIVACY_KEY)).toBe('');
  });

  it('opens the agreement and the privacy pages over the dialog', async () => {
    await start();
    fireEvent.click(await screen.findByRole('button', { name: '“用户协议”' }));
    expect(await screen.findByText(`web 用户协议 ${HttpConstants.protocal} true`)).toBeInTheDocument();
    expect(names()).toEqual(['/', 'PrivecyDialog', 'ComWebViewPage']);
    // The web page now covers the dialog, so its button is looked up with hidden elements
    // included.
    fireEvent.click(screen.getByRole('button', { name: '“隐私政策”', hidden: true }));
    expect(await screen.findByText(`web 隐私政策 ${HttpConstants.privacy_protocol} true`)).toBeInTheDocument();
  });

  it('"确定" stores the consent and replaces the splash by the login page', async () => {
    await start();
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // Checked right after the click without waiting: the consent is readable before the splash is
    // replaced.
    expect(Prefs.getString(PRIVACY_KEY)).toBe(PRIVACY_KEY);
    await waitFor(() => expect(names()).toEqual(['LoginPage']));
    expect(await screen.findByText('login page 1')).toBeInTheDocument();
    expect(TencentUtils.initForLogin).toHaveBeenCalled();
  });

  it('"确定" with a stored login goes straight to the tab frame', async () => {
    await start({ login: true });
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(names()).toEqual(['/homeRootPage']));
  });
});

describe('later starts', () => {
  it('shows no dialog and opens the tab frame on the third tick', async () => {
    vi.useFakeTimers();
    await start({ consented: true, login: true });
    // At 2900 ms the third one-second tick is still to come, so the splash is alone on the stack.
    // The next 200 ms pass the 3000 ms mark, and 400 ms more go by before the stack is read.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(names()).toEqual(['/']);
    expect(screen.queryByText(/感谢您信任/)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['/homeRootPage']);
  });

  it('opens nothing when the splash is gone before the third tick', async () => {
    vi.useFakeTimers();
    const replaced = vi.spyOn(NavigatorUtils, 'pushReplacementNamed');
    const view = await start({ consented: true, login: true });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Two ticks have passed by now. The 5000 ms that follow reach well beyond the third, so a
    // timer left running would be noticed.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(replaced).not.toHaveBeenCalled();
  });
});

it('gives the crash reporter the login reply without its secrets', () => {
  // Both token and user_sig must go while the other fields stay, nested permissions included. Text
  // that is not JSON gives undefined and does not throw.
  const data = crashUserData('{"user_id":1001,"token":"tok","user_sig":"sig","permissions":{"play_audit":1}}');
  expect(JSON.parse(data!)).toEqual({ user_id: 1001, permissions: { play_audit: 1 } });
  expect(crashUserData('not json')).toBeUndefined();
});
