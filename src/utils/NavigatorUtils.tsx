// The ways pages open other pages and go back. Pages that several places open have a function here;
// they load on first use so that start-up stays small.
import { type ReactElement } from 'react';
import {
  pop,
  push,
  pushAndRemoveUntil,
  pushNamed as stackPushNamed,
  pushNamedAndRemoveAll,
  replace,
  stackEntries,
  type PageContext,
  type PushOptions,
} from './navigator';
import { LogUtil } from './LogUtil';
import { lazyPage } from './navigator/lazyPage';

/** Local time as yyyy-MM-dd HH:mm:ss.SSS; the date library stays out of the entry script. */
function localStamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

const LoginPage = lazyPage(() => import('../page/LoginPage').then((m) => m.LoginPage));
const LoginCodePage = lazyPage(() => import('../page/LoginCodePage').then((m) => m.LoginCodePage));
const ComWebViewPage = lazyPage(() => import('../page/ComWebViewPage').then((m) => m.ComWebViewPage));
const MyBankPage = lazyPage(() => import('../page/bank/MyBankPage').then((m) => m.MyBankPage));
const AddBankPage = lazyPage(() => import('../page/bank/AddBankPage').then((m) => m.AddBankPage));


/** The time of the last accepted goLoginPage call (ms since the epoch). */
let lastLoginPageAt: number | undefined;

/** The login page that a session end left alone on the stack, and when it goes. */
let loneLogin: { key: string; done: Promise<unknown> } | undefined;

export class NavigatorUtils {
  /** Pushes a page (slides in from the right, can be swiped back); resolves with its pop value. */
  static NavigatorRouter(context: PageContext | null, page: ReactElement, opts?: PushOptions): Promise<unknown> {
    return push(context, page, opts);
  }

  /** Replaces the current page; the replaced one resolves with nothing. */
  static NavigatorRouterReplacement(context: PageContext | null, page: ReactElement, opts?: PushOptions): Promise<unknown> {
    return replace(context, page, opts);
  }

  /** Pushes a named route; unknown names open the fallback page. */
  static pushNamed(context: PageContext | null, name: string, args?: unknown): Promise<unknown> {
    return stackPushNamed(context, name, args);
  }

  /**
   * Opens the tab frame, the only route this opens, in place of the current page. Everything
   * under it goes too, so a login always leaves exactly one frame (and one set of listeners).
   */
  static pushReplacementNamed(_context: PageContext | null): Promise<unknown> {
    return pushNamedAndRemoveAll('/homeRootPage');
  }

  static goBack(context: PageContext | null): void {
    pop(context);
  }

  static goBackResult(context: PageContext | null): void {
    pop(context, 'success');
  }

  /**
   * The password login page after a session end, alone on the stack. Logout, status 1001,
   * a kick-off and a web page can all ask for it at once: they share one login page, and each
   * caller's promise resolves when that page goes (replaced by the tab frame after a login).
   */
  static goLogin(_context: PageContext | null): Promise<unknown> {
    const entries = stackEntries();
    if (loneLogin && entries.length === 1 && entries[0].key === loneLogin.key) return loneLogin.done;
    const done = pushAndRemoveUntil(<LoginPage mode={1} />, () => false, { name: 'LoginPage' });
    const top = stackEntries().at(-1);
    loneLogin = top ? { key: top.key, done } : undefined;
    return done;
  }

  /**
   * Replaces the current page with the login page of `mode` (1 password, 0 SMS code), at most once
   * in 2 seconds; a refused call opens nothing and resolves with nothing.
   */
  static goLoginPage(context: PageContext | null, mode: number): Promise<unknown> {
    const now = Date.now();
    if (lastLoginPageAt !== undefined && now - lastLoginPageAt < 2000) {
      LogUtil.v(`_lastPressedAdt:${localStamp(lastLoginPageAt)}`);
      return Promise.resolve(undefined);
    }
    lastLoginPageAt = now;
    return replace(context, <LoginPage mode={mode} />, { name: 'LoginPage' });
  }

  static goLoginCode(context: PageContext | null, phone: string): Promise<unknown> {
    return push(context, <LoginCodePage phone={phone} />, { name: 'LoginCodePage' });
  }

  static goWeb(context: PageContext | null, url: string, title: string, needBack?: boolean): Promise<unknown> {
    return push(context, <ComWebViewPage url={url} title={title} needBack={needBack} />, {
      name: 'ComWebViewPage',
    });
  }

  static goMyBank(context: PageContext | null): Promise<unknown> {
    return push(context, <MyBankPage />, { name: 'MyBankPage' });
  }

  static goAddBank(context: PageContext | null): Promise<unknown> {
    return push(context, <AddBankPage bankName="" cardNo="" />, { name: 'AddBankPage' });
  }

  static goAddBankForView(
    context: PageContext | null,
    bankName: string,
    cardNo: string,
    cardId: number,
    revision: number,
  ): Promise<unknown> {
    return push(
      context,
      <AddBankPage type={1} bankName={bankName} cardNo={cardNo} cardId={cardId} revision={revision} />,
      { name: 'AddBankPage' },
    );
  }

  static goAbout(context: PageContext | null): Promise<unknown> {
    return stackPushNamed(context, '/AboutUsPage');
  }
}

/** Forgets the login-page guard (tests). */
export function resetLoginPageGuard(): void {
  lastLoginPageAt = undefined;
}
