// The frame the user lives in after logging in: three tabs side by side, all kept alive.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LoginEvent, TabChangeEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { RedType } from '../../http/resp/RedType';
import { AppConfigUtils } from '../../utils/AppConfigUtils';
import { JPushUtil } from '../../utils/JPushUtils';
import { isJsonMap, tryParseJson } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { pushNamed, takeDeepLink, usePageContext, useWillPop } from '../../utils/navigator';
import { preloadPagesWhenIdle } from '../../utils/navigator/lazyPage';
import { UserUtils } from '../../utils/UserUtils';
import { ComWebViewPage } from '../ComWebViewPage';
import { openInBrowser } from '../../utils/ExternalOpen';
import { classifyUrl } from '../web/WebAllowList';
import { CheckPage } from './CheckPage';
import { showExitDialog } from './ExitDialog';
import { HomePage } from './HomePage';
import { MinePage } from './MinePage';
import { RedDotWidget } from './RedDotWidget';
import { openLoginAlone } from './sessionEnd';
import { NoticeIcon, PersonIcon, ScreeningIcon } from './tabIcons';
import { TabResp } from './TabResp';

export const DEFAULT_TAB_NAMES = ['首页通知', '放映管理', '个人中心'] as const;

interface Tab {
  key: string;
  name: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  page: ReactElement;
  /** A web tab whose address lies outside the app: each tap on it opens the system browser. */
  browserUrl?: string;
}

/** The default icons; the second carries the badge of all pending review items. */
function defaultIcons(selected: boolean): ReactNode[] {
  return [
    <NoticeIcon key="0" selected={selected} />,
    <span key="1" style={{ position: 'relative', display: 'inline-flex' }}>
      <ScreeningIcon selected={selected} />
      <RedDotWidget type={RedType.all} />
    </span>,
    <PersonIcon key="2" selected={selected} />,
  ];
}

function createDefault(): Tab[] {
  const normal = defaultIcons(false);
  const sel = defaultIcons(true);
  const pages = [<HomePage key="home" />, <CheckPage key="check" />, <MinePage key="mine" />];
  return DEFAULT_TAB_NAMES.map((name, i) => ({ key: `default-${i}`, name, icon: normal[i], selectedIcon: sel[i], page: pages[i] }));
}

function networkIcon(url: string): ReactNode {
  return <img src={url} alt="" width={28} height={28} style={{ objectFit: 'contain' }} />;
}

/**
 * The tabs of a stored configuration: entries with `disabled` 0, web tabs for `h5` 1 and
 * the personal centre for the others. Throws when a shown entry lacks an icon address, so
 * that the previous tabs stay.
 */
export function notifyTab(list: TabResp[]): Tab[] {
  const tabs: Tab[] = [];
  let counter = 1;
  for (const t of list) {
    if (t.disabled !== 0) continue;
    if (!t.icon2x || !t.iconSelected2x) throw new Error('a shown tab needs both icon addresses');
    const name = t.name ?? '';
    const url = t.url ?? '';
    logLine(`notifyTab tabresp.name ${name}`);
    logLine(`notifyTab tabresp.url ${url}`);
    const page =
      t.h5 === 1 ? <ComWebViewPage url={url} title={name} tabIndex={counter} needBack={false} /> : <MinePage />;
    const target = t.h5 === 1 ? classifyUrl(url) : undefined;
    tabs.push({
      key: `config-${counter}`,
      name,
      icon: networkIcon(t.icon2x),
      selectedIcon: networkIcon(t.iconSelected2x),
      page,
      browserUrl: target?.kind === 'outside' ? target.url : undefined,
    });
    counter += 1;
  }
  return tabs;
}

/** The tabs for the stored configuration text; the default three when it is empty. */
export function tabsFromConfig(text: string): Tab[] {
  if (!text) return createDefault();
  const list = tryParseJson(text);
  if (!Array.isArray(list)) throw new Error('the tab configuration is not a list');
  return notifyTab(
    list.map((item) => {
      logLine(`data : ${isJsonMap(item) ? JSON.stringify(item) : String(item)}`);
      return TabResp.json(item);
    }),
  );
}

async function getConfig(apply: (tabs: Tab[]) => void): Promise<void> {
  try {
    const text = await AppConfigUtils.getAppConfig();
    logLine(`appTabConfig : ${text}`);
    apply(tabsFromConfig(text));
  } catch (e) {
    logLine(`appTabConfig error: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function HomeRootPage(): ReactElement {
  const context = usePageContext();
  const [ready, setReady] = useState(false);
  const [index, setIndex] = useState(0);
  const [tabs, setTabs] = useState<Tab[]>(createDefault);
  // Once the session ended this frame is on its way out: one login page is enough.
  const ended = useRef(false);

  const endSession = () => {
    if (ended.current) return;
    ended.current = true;
    // After the current task: whoever ended the session may push its own login page
    // right after the event, and the one left must stand alone.
    setTimeout(() => void openLoginAlone(), 0);
  };

  useEffect(() => {
    void JPushUtil.init();
    setReady(true);
    // The pages the frame opens load while the user reads it, so a first opening rarely waits.
    preloadPagesWhenIdle();
    void getConfig(setTabs);
    void UserUtils.isLogin().then((login) => {
      if (!login) return endSession();
      const link = takeDeepLink();
      if (link) void pushNamed(null, link);
    });
  }, []);

  useEvent(LoginEvent, (e) => {
    logLine(`event.isLogin: ${e.login ? 'true' : 'false'}`);
    if (e.login) {
      ended.current = false;
      void getConfig(setTabs);
    } else {
      endSession();
    }
  });

  useEvent(TabChangeEvent, (e) => {
    logLine(`event._tabchange: ${e.index}`);
    setIndex(e.index);
  });

  useWillPop(() => {
    void showExitDialog(context);
    return false;
  });

  if (!ready) return <div />;
  return <TabFrame tabs={tabs} index={index} onTab={setIndex} />;
}

function TabFrame({
  tabs,
  index,
  onTab,
}: {
  tabs: Tab[];
  index: number;
  onTab: (i: number) => void;
}): ReactElement {
  const current = Math.min(Math.max(index, 0), Math.max(tabs.length - 1, 0));
  logLine(`getBarItems:${tabs.length}`);
  logLine(`getBarItems:${tabs.length}`);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((t, i) => (
          <div
            key={t.key}
            data-testid={`tab-page-${i}`}
            inert={i !== current}
            aria-hidden={i !== current ? true : undefined}
            style={{ position: 'absolute', inset: 0, visibility: i === current ? 'visible' : 'hidden', overflow: 'hidden' }}
          >
            {t.page}
          </div>
        ))}
      </div>
      <div
        role="tablist"
        style={{
          display: 'flex',
          flexShrink: 0,
          background: '#fff',
          borderTop: '0.5px solid #EEEEEE',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={i === current}
            onClick={() => {
              logLine(`ontab index ${i}`);
              onTab(i);
              if (t.browserUrl) void openInBrowser(t.browserUrl);
            }}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              padding: '6px 0 4px',
              border: 'none',
              background: 'transparent',
              fontSize: 11,
              color: i === current ? '#1E7EFF' : '#121917',
            }}
          >
            <span style={{ width: 70, display: 'flex', justifyContent: 'center' }}>{i === current ? t.selectedIcon : t.icon}</span>
            <span>{t.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
