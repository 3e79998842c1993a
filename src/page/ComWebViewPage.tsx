// The common web page: a web address shown inside the app, as a pushed page with a title bar
// or as a tab. Allowed pages get the login data and the script channels (see ./web); other
// http(s) pages open in the system browser, and other schemes are not opened at all.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { LoginEvent, WebReloadEvent } from '../event/events';
import { useEvent } from '../event/useEvent';
import { CommonUI } from '../utils/CommonUI';
import { openInBrowser } from '../utils/ExternalOpen';
import { logLine } from '../utils/LogUtil';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { pop, usePageContext } from '../utils/navigator';
import { BtnType, CommonBtn } from '../widget/CommonBtn';
import { openLoginAlone } from './home/sessionEnd';
import { IframeBridge } from './web/IframeBridge';
import { classifyUrl } from './web/WebAllowList';
import { webChannelDeps } from './web/webChannelDeps';
import { WebChannels, type WebPageHost } from './web/WebChannels';

export interface ComWebViewPageProps {
  url: string;
  title: string;
  /** A title bar with a back button; without the flag a pushed page has one, a tab none. */
  needBack?: boolean;
  /** The position when shown as a tab of the tab frame. */
  tabIndex?: number;
}

const MESSAGE_MS = 3000;

export function ComWebViewPage({ url, title, needBack, tabIndex }: ComWebViewPageProps): ReactElement {
  const context = usePageContext();
  const target = useMemo(() => classifyUrl(url), [url]);
  const showBar = needBack ?? tabIndex === undefined;

  const frameRef = useRef<HTMLIFrameElement>(null);
  const bridgeRef = useRef<IframeBridge | null>(null);
  const channelsRef = useRef<WebChannels | null>(null);
  // The frame may finish loading before the effects run, so the bridge is made on first need.
  const bridge = (): IframeBridge | null => {
    const frame = frameRef.current;
    if (!frame || target.kind !== 'inside') return null;
    bridgeRef.current ??= new IframeBridge(frame, (channel, msg) => {
      channelsRef.current
        ?.handle(channel, msg)
        .catch((e: unknown) => logLine(`web channel ${String(channel)} failed: ${String(e)}`));
    });
    return bridgeRef.current;
  };
  const [message, setMessage] = useState<{ text: string; n: number }>();

  const reload = () => {
    const frame = frameRef.current;
    if (!frame || target.kind !== 'inside') return;
    const win = frame.contentWindow;
    try {
      if (win && bridgeRef.current?.currentUrl()) {
        win.location.reload();
        return;
      }
    } catch {
      // another origin: load the address again
    }
    frame.src = target.url;
  };

  // Built once per page; the handlers read the page's current values through refs.
  const host = useRef<WebPageHost | null>(null);
  host.current ??= {
    runPageFunction: (name, arg) => bridgeRef.current?.runPageFunction(name, arg),
    reload: () => reload(),
    showMessage: (text) => setMessage((m) => ({ text, n: (m?.n ?? 0) + 1 })),
    // A web tab shares the tab frame's entry: its "goBack" must not pop the frame.
    goBack: () => {
      if (tabIndex === undefined) pop(context);
    },
    openWeb: (next) => {
      const where = classifyUrl(next, bridgeRef.current?.currentUrl() ?? (target.kind === 'refused' ? undefined : target.url));
      if (where.kind === 'refused') {
        logLine(`goNextWebPage: ${next} refused, only http and https pages open`);
        return undefined;
      }
      return NavigatorUtils.goWeb(context, where.url, '', true);
    },
    openAddBank: () => NavigatorUtils.goAddBank(context),
    openMyBank: () => NavigatorUtils.goMyBank(context),
    openLogin: () => openLoginAlone(),
  };
  channelsRef.current ??= new WebChannels(host.current, webChannelDeps);

  useEffect(() => {
    const stop = bridge()?.start();
    return () => stop?.();
    // bridge() depends only on the frame element and the target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  useEffect(() => {
    // A pushed page was opened by a tap, so it goes on to the browser at once. A web tab is
    // made with the tab frame at every start: its tap opens the browser (see HomeRootPage).
    if (target.kind === 'outside' && tabIndex === undefined) void openInBrowser(target.url);
    if (target.kind === 'refused') logLine(`ComWebViewPage: ${url} refused, only http and https pages open`);
  }, [target, url, tabIndex]);

  useEffect(() => {
    if (!message) return;
    const t = setTimeout(() => setMessage(undefined), MESSAGE_MS);
    return () => clearTimeout(t);
  }, [message]);

  useEvent(LoginEvent, () => reload());
  useEvent(WebReloadEvent, (e) => {
    if (tabIndex !== undefined && e.index === tabIndex) reload();
  });

  const onLoad = () => {
    const b = bridge();
    if (!b) return;
    logLine(`onPageFinished: ${b.currentUrl() ?? target.url}`);
    b.installChannels();
    void channelsRef.current?.handOverToken();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {showBar && CommonUI.getAppBarAllForColor(context, title, true)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {target.kind === 'inside' ? (
          <iframe
            ref={frameRef}
            src={target.url}
            title={title || 'web'}
            onLoad={onLoad}
            allow="autoplay; fullscreen"
            // No top navigation: a page the frame wanders to cannot replace the app itself.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
          />
        ) : (
          <div style={{ padding: '48px 24px', textAlign: 'center', color: '#888B99', fontSize: 14, lineHeight: 1.6 }}>
            {target.kind === 'outside' ? (
              <>
                <p>{tabIndex === undefined ? '该页面已在系统浏览器中打开' : '该页面将在系统浏览器中打开'}</p>
                <div style={{ width: 160, margin: '16px auto 0' }}>
                  <CommonBtn name="在浏览器中打开" btnType={BtnType.apptheme} onTap={() => void openInBrowser(target.url)} />
                </div>
              </>
            ) : (
              <p>无法打开该地址</p>
            )}
          </div>
        )}
        {message && (
          <div
            key={message.n}
            role="status"
            data-testid="web-message"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              padding: '14px 16px',
              background: '#323232',
              color: '#fff',
              fontSize: 14,
              wordBreak: 'break-word',
            }}
          >
            {message.text}
          </div>
        )}
      </div>
    </div>
  );
}
