// "放映管理": the entry to screening work and review. Tiles under group headings by permission
// flag, with badges that count the records waiting for review.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { UserInfoEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { HttpGo } from '../../http/HttpGo';
import { Gaps } from '../../constants/Gaps';
import { TZStyle } from '../../constants/TZStyle';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { LogUtil } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { UserUtils } from '../../utils/UserUtils';
import { isJsonMap, textOrNone } from '../../utils/json/JsonReader';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { UserInfoWidget } from '../../widget/UserInfoWidget';
import { CheckTpye } from '../check/BaseCheckManager';
import { TileIcon } from '../check/CheckIcons';
import { RedDotUtils } from '../check/RedDotUtils';
import { NO_FLAGS, hubGroups, readHubFlags, type HubFlags, type Tile, type TileKey } from '../check/hubRules';
import { RedDotWidget } from './RedDotWidget';

export const MANUAL_TITLE = '使用手册';

/** Opens what a tile stands for; completes when that page closes. */
async function openTile(context: PageContext, key: TileKey, manualUrl: string | undefined): Promise<void> {
  // Loads the module with the review pages on the tap and picks the page by type: CheckTpye.scene,
  // for instance, opens CheckSceneManger under that route name. It ends when the pushed page
  // closes.
  const queue = async (type: CheckTpye) => {
    const m = await import('../check/BaseCheckManger');
    // Named explicitly: a built bundle renames functions.
    const pages = {
      [CheckTpye.plan]: [m.CheckPlanManager, 'CheckPlanManager'],
      [CheckTpye.scene]: [m.CheckSceneManger, 'CheckSceneManger'],
      [CheckTpye.audience]: [m.CheckAudienceManger, 'CheckAudienceManger'],
      [CheckTpye.movieOne]: [m.CheckMovieManger, 'CheckMovieManger'],
      [CheckTpye.movieTwo]: [m.CheckMovieTwoManger, 'CheckMovieTwoManger'],
    } as const;
    // The cast hides from the compiler that the table covers five types. Any other type would find
    // undefined here and the destructuring would throw, so a new queue needs its entry above.
    const [Page, name] = pages[type as keyof typeof pages];
    await NavigatorUtils.NavigatorRouter(context, <Page type={type} />, { name });
  };
  // Each branch that opens a page awaits it or returns its promise. The caller asks for new counts
  // once this function completes, so a branch that did not wait would refresh them while the page
  // is still open.
  switch (key) {
    case 'planCalendar': {
      const { PlanCalendarPage } = await import('../plan/PlanCalendarPage');
      await NavigatorUtils.NavigatorRouter(context, <PlanCalendarPage />, { name: 'PlanCalendarPage' });
      return;
    }
    case 'planCheck':
      return queue(CheckTpye.plan);
    case 'signList': {
      const { PlanSignListPage } = await import('../plan/PlanSignListPage');
      await NavigatorUtils.NavigatorRouter(context, <PlanSignListPage />, { name: 'PlanSignListPage' });
      return;
    }
    // These pages open through the route table by name, where they are registered.
    case 'leave':
      await NavigatorUtils.pushNamed(context, '/LeavePage');
      return;
    case 'lossMovie':
      await NavigatorUtils.pushNamed(context, '/LossMovieSignPage');
      return;
    case 'report':
      await NavigatorUtils.pushNamed(context, '/TableManagerPage');
      return;
    case 'scene':
      return queue(CheckTpye.scene);
    case 'audience':
      return queue(CheckTpye.audience);
    case 'movie':
      return queue(CheckTpye.movieOne);
    case 'reMovie':
      return queue(CheckTpye.movieTwo);
    case 'manual': {
      // An undefined or empty address opens nothing and completes at once.
      if (!manualUrl) return;
      const { HtmlTextPage } = await import('./HtmlTextPage');
      await NavigatorUtils.NavigatorRouter(context, <HtmlTextPage title={MANUAL_TITLE} url={manualUrl} showComments={false} showShare={false} />, {
        name: 'HtmlTextPage',
      });
      return;
    }
    case 'dataNotify': {
      const { DataNotifyPage } = await import('../check/DataNotifyPage');
      await NavigatorUtils.NavigatorRouter(context, <DataNotifyPage />, { name: 'DataNotifyPage' });
      return;
    }
  }
}

/**
 * Tiles share the row equally through flex 1, and minWidth 0 lets a long title shrink the tile
 * instead of pushing its neighbours. The relative box around the icon also holds the badge, which
 * is drawn only for a tile with a redType.
 */
function TileView({ tile, onTap }: { tile: Tile; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      data-testid="hub-tile"
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', padding: '10px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ position: 'relative', width: 65, height: 30, display: 'flex', justifyContent: 'center' }}>
        <TileIcon file={tile.icon} />
        {tile.redType && <RedDotWidget type={tile.redType} />}
      </span>
      <span style={{ height: 10 }} />
      <span style={{ ...TZStyle.blackTextStyleContent14, whiteSpace: 'nowrap' }}>{tile.title}</span>
    </button>
  );
}

/**
 * Holds two pieces of state: the flags from the stored login, which decide the groups, and the
 * manual's address from "/Mine/config". The counts are not kept here; RedDotUtils asks for them
 * and the badges on the tiles show them. Until the login has been read the page draws with
 * NO_FLAGS.
 */
export function CheckPage(): ReactElement {
  const context = usePageContext();
  const [flags, setFlags] = useState<HubFlags>(NO_FLAGS);
  const [manualUrl, setManualUrl] = useState<string>();
  // Keeps late answers from setting state after the page is gone. The effect sets it to true again
  // because React's strict mode runs an effect, its cleanup and the effect once more on the same
  // ref.
  const alive = useRef(true);

  // A login that cannot be read gives no flags, and the tiles already shown stay. The alive check
  // comes after the await, since the page may close during the read.
  const initPermission = async () => {
    const next = readHubFlags(await UserUtils.getUserString());
    if (next && alive.current) setFlags(next);
  };

  // A reply that is not a JSON map clears the address, which turns the manual tile off, while a
  // failed request only logs and keeps the address from before.
  const getData = () =>
    HttpGo.getInstance().post(
      '/Mine/config',
      (data) => {
        if (!alive.current) return;
        setManualUrl(isJsonMap(data) ? textOrNone(data, 'receipt_manual_url') : undefined);
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );

  // The three loads do not depend on each other and none waits for another, so the tiles can
  // appear before their counts.
  useEffect(() => {
    alive.current = true;
    void initPermission();
    RedDotUtils.getRedDot();
    void getData();
    return () => {
      alive.current = false;
    };
    // Once, as the tab is made.
  }, []);

  // Only the flags are read again here; the counts and the manual's address stay as they are.
  useEvent(UserInfoEvent, () => void initPermission());

  // The pull-down waits for the config and the flags. The count request is started but not
  // awaited, so the badges may change after the refresh has ended.
  const refresh = async () => {
    RedDotUtils.getRedDot();
    await Promise.all([getData(), initPermission()]);
  };

  // Work done on the opened page can change how many records wait, so tiles marked refreshCounts
  // ask again, but only after that page has closed. The manual tile does nothing while it has no
  // address.
  const tap = (t: Tile) => {
    if (t.key === 'manual' && !manualUrl) return;
    void openTile(context, t.key, manualUrl).then(() => {
      if (t.refreshCounts) RedDotUtils.getRedDot();
    });
  };

  // Blank cells take the same share of the row as tiles: 2 tiles with 2 blanks each get a quarter
  // of the width, not half. The index in the key keeps keys distinct if two groups carry the same
  // heading.
  const groups: ReactNode = hubGroups(flags).map((g, gi) => (
    <section key={`${g.heading}-${gi}`} aria-label={g.heading} style={{ padding: '12px 0 4px' }}>
      <h2 style={{ ...TZStyle.mainTextStyleTitleLarge, margin: '0 16px 4px' }}>{g.heading}</h2>
      <div style={{ display: 'flex' }}>
        {g.tiles.map((t) => (
          <TileView key={t.key} tile={t} onTap={() => tap(t)} />
        ))}
        {Array.from({ length: g.empty }, (_, i) => (
          <span key={`empty-${i}`} data-testid="hub-empty" style={{ flex: 1, minWidth: 0 }} />
        ))}
      </div>
    </section>
  ));

  // The bar stays put and the area below it scrolls; minHeight 0 allows that area to become
  // smaller than its content, without which it would grow instead of scrolling.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映回执单', false)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }} data-testid="check-hub">
        {EasyRefreshUtils.getEasyRefresh(
          <div>
            {flags.play_calendar && (
              <>
                <UserInfoWidget />
                {Gaps.hLine8}
              </>
            )}
            {groups}
          </div>,
          null,
          refresh,
        )}
      </div>
    </div>
  );
}
