import { isJsonMap, textForm, tryParseJson } from '../../utils/json/JsonReader';
import type { WeChatPayRequest } from '../../platform/wechat/definitions';
import { PersionCenterEvent } from '../../event/events';

/** The script channels a web page may post one text message to. */
export const CHANNEL_NAMES = [
  'Toaster',
  'wxPay',
  'goAddBankPage',
  'goMyBankPage',
  'goLogin',
  'setToken',
  'goBack',
  'goNextWebPage',
] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

export function isChannelName(v: unknown): v is ChannelName {
  return typeof v === 'string' && (CHANNEL_NAMES as readonly string[]).includes(v);
}

/** The page functions the app runs in the web page, each with one text argument. */
export type PageFunction = 'getTokenList' | 'payResult';

/** The WeChat payment request a payment page sends, every value as text. */
export type WxPayRequest = WeChatPayRequest;

/** What the channels do to the page that shows the web view (the web view adapter). */
export interface WebPageHost {
  /** Runs a page function in the shown page; does nothing while no web view exists. */
  runPageFunction(name: PageFunction, arg: string): void;
  reload(): void;
  /** A message bar at the bottom of this page. */
  showMessage(text: string): void;
  goBack(): void;
  /**
   * Opens another web page (empty title, with a back button); resolves when it closes.
   * Gives undefined when the address is not opened at all (not http or https).
   */
  openWeb(url: string): Promise<unknown> | undefined;
  openAddBank(): Promise<unknown>;
  openMyBank(): Promise<unknown>;
  /** Opens the login page after the session was ended; resolves when it closes. */
  openLogin(): Promise<unknown>;
}

/** The app services the channels use. */
export interface WebChannelDeps {
  isLogin(): Promise<boolean>;
  getUserString(): Promise<string>;
  getUserAccessToken(): Promise<string>;
  saveUserAccessToken(token: string): Promise<void>;
  loginOut(): Promise<void>;
  fire(event: object): void;
  wechatInstalled(): Promise<boolean>;
  wechatPay(request: WxPayRequest): Promise<unknown>;
  showError(text: string): void;
  log(text: string): void;
}

/** The text handed to `getTokenList`, or undefined while nobody is logged in. */
export async function tokenListArgument(deps: WebChannelDeps): Promise<string | undefined> {
  if (!(await deps.isLogin())) return undefined;
  let text = await deps.getUserString();
  if (!text) text = JSON.stringify(await deps.getUserAccessToken());
  return encodeURIComponent(text);
}

/**
 * The app side of the script channels, independent of how the messages arrive (a web
 * view's channel objects, or postMessage from a framed page). Transports check who sent a
 * message; this class checks what it says, and a malformed message changes nothing.
 */
export class WebChannels {
  private payType = 0;
  private orderId = '';

  constructor(
    private readonly host: WebPageHost,
    private readonly deps: WebChannelDeps,
  ) {}

  /** After every finished load: hands the login data to the page. */
  async handOverToken(): Promise<void> {
    const arg = await tokenListArgument(this.deps);
    if (arg === undefined) return;
    this.host.runPageFunction('getTokenList', arg);
  }

  async handle(channel: unknown, message: unknown): Promise<void> {
    if (!isChannelName(channel)) {
      this.deps.log(`web channel: unknown channel ${String(channel)} ignored`);
      return;
    }
    switch (channel) {
      case 'Toaster': {
        const text = this.text(channel, message);
        if (text !== undefined) this.host.showMessage(text);
        return;
      }
      case 'wxPay':
        return this.pay(message);
      case 'goAddBankPage':
        await this.host.openAddBank();
        this.host.reload();
        return;
      case 'goMyBankPage':
        await this.host.openMyBank();
        this.host.reload();
        return;
      case 'goLogin':
        await this.deps.loginOut();
        await this.host.openLogin();
        this.host.reload();
        return;
      case 'setToken': {
        const token = this.text(channel, message);
        if (!token) return;
        await this.deps.saveUserAccessToken(token);
        this.deps.fire(new PersionCenterEvent());
        return;
      }
      case 'goBack':
        this.host.goBack();
        return;
      case 'goNextWebPage': {
        const url = this.text(channel, message);
        if (!url) return;
        const closed = this.host.openWeb(url);
        if (!closed) return;
        await closed;
        this.host.reload();
        return;
      }
    }
  }

  private text(channel: ChannelName, message: unknown): string | undefined {
    if (typeof message === 'string' && message.trim() !== '') return message;
    this.deps.log(`web channel ${channel}: message is not a text, ignored`);
    return undefined;
  }

  private async pay(message: unknown): Promise<void> {
    this.payType = 1;
    const map = typeof message === 'string' ? tryParseJson(message) : undefined;
    if (!isJsonMap(map)) {
      this.deps.log('web channel wxPay: message is not a JSON object, ignored');
      return;
    }
    const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign', 'orderId'];
    const v: Record<string, string> = {};
    for (const k of keys) {
      v[k] = textForm(map, k);
      this.deps.log(`wxPay ${k}: ${k === 'sign' ? '***' : v[k]}`);
    }
    this.orderId = v.orderId;
    if (await this.deps.wechatInstalled()) {
      if (!/^-?\d+$/.test(v.timestamp)) {
        this.deps.log('web channel wxPay: timestamp is not an integer, nothing started');
        return;
      }
      try {
        const result = await this.deps.wechatPay({
          appId: v.appid,
          partnerId: v.partnerid,
          prepayId: v.prepayid,
          packageValue: v.package,
          nonceStr: v.noncestr,
          timeStamp: Number.parseInt(v.timestamp, 10),
          sign: v.sign,
        });
        this.deps.log(`wxPay result: ${JSON.stringify(result) ?? 'none'}`);
      } catch (e) {
        this.deps.log(`wxPay failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    this.deps.showError('请安装微信');
    const outcome = JSON.stringify({ status: 3, payType: this.payType, orderId: this.orderId });
    this.host.runPageFunction('payResult', encodeURIComponent(outcome));
  }
}
