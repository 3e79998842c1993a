import { isJsonMap, tryParseJson } from '../../utils/json/JsonReader';
import { CHANNEL_NAMES, type PageFunction } from './WebChannels';
import { allowedOrigins, isAllowedOrigin } from './WebAllowList';

/** The message a framed page on another allowed origin receives for a page function. */
export const PAGE_CALL_TYPE = 'xmb-page-function';

export type ChannelSink = (channel: unknown, message: unknown) => void;

/**
 * The browser's web view: a page shown in an iframe. A page of the app's own origin gets
 * the channel objects on its window (`Toaster.postMessage(text)`, as a web view offers
 * them); a page of another allowed origin posts `{channel, message}` to `window.parent`.
 * Messages count only when they come from this frame and from an allowed origin; page
 * functions reach a cross-origin page by postMessage addressed to allowed origins only, so
 * a page that navigated elsewhere never receives them.
 */
export class IframeBridge {
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly sink: ChannelSink,
    private readonly log: (text: string) => void = (t) => console.log(t),
  ) {}

  /** Starts hearing postMessage channel calls; returns the stop function. */
  start(): () => void {
    const onMessage = (e: MessageEvent) => this.onMessage(e);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }

  /** The address the frame shows, when it can be read (same origin). */
  currentUrl(): string | undefined {
    return this.readableWindow()?.location.href;
  }

  /** After every load: puts the channel objects on a same-origin allowed page. */
  installChannels(): boolean {
    const win = this.readableWindow();
    if (!win) return false;
    const slots = win as unknown as Record<string, unknown>;
    for (const name of CHANNEL_NAMES) {
      slots[name] = Object.freeze({ postMessage: (message: unknown) => this.sink(name, message) });
    }
    return true;
  }

  runPageFunction(name: PageFunction, arg: string): void {
    const target = this.frame.contentWindow;
    if (!target) return;
    const win = this.readableWindow();
    if (win) {
      const fn = (win as unknown as Record<string, unknown>)[name];
      if (typeof fn !== 'function') return;
      try {
        (fn as (a: string) => unknown).call(win, arg);
      } catch (e) {
        this.log(`web page function ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    for (const origin of allowedOrigins()) {
      if (origin === window.location.origin) continue;
      target.postMessage({ type: PAGE_CALL_TYPE, name, arg }, origin);
    }
  }

  /** The frame's window when its page is on the app's own origin (and so readable). */
  private readableWindow(): Window | undefined {
    const win = this.frame.contentWindow;
    if (!win) return undefined;
    try {
      const { origin, protocol } = win.location;
      if (protocol !== 'http:' && protocol !== 'https:') return undefined;
      if (origin !== window.location.origin || !isAllowedOrigin(origin)) return undefined;
      return win;
    } catch {
      // a cross-origin page: its location cannot be read
      return undefined;
    }
  }

  private onMessage(e: MessageEvent): void {
    const own = this.frame.contentWindow;
    // Messages of other frames belong to other pages.
    if (!own || e.source !== own) return;
    if (!isAllowedOrigin(e.origin)) {
      this.log(`web message from ${e.origin || 'an unknown origin'} ignored: origin not allowed`);
      return;
    }
    const data: unknown = typeof e.data === 'string' ? tryParseJson(e.data) : e.data;
    if (!isJsonMap(data) || typeof data.channel !== 'string') {
      this.log('web message ignored: not a {channel, message} object');
      return;
    }
    this.sink(data.channel, data.message);
  }
}
