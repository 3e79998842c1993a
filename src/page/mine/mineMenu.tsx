// The personal menu's cache and taps, apart from the page so that both can be tested alone.
import { isJsonMap, textOf, tryParseJson } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import type { PageContext } from '../../utils/navigator';
import { MineItemList, type MineItem } from './model/MineItem';
import { lazyPage, routePreload } from '../../utils/navigator/lazyPage';

const HtmlTextPage = lazyPage(() => import('../home/HtmlTextPage').then((m) => m.HtmlTextPage));

/** The preferences key of the last menu reply. */
export const MENU_CACHE_KEY = '/Mine/personal';

/**
 * The stored text: the reply's data together with the id of the user who fetched it, so that
 * after an account switch nobody is shown the previous user's menu.
 */
export function menuCacheText(userId: string, data: unknown): string {
  return JSON.stringify({ user_id: userId, data });
}

/**
 * The cached menu of `userId`; undefined when nothing usable is stored (no cache, another
 * user's, a text that does not parse or holds a wrong-shaped menu).
 */
export function cachedMenu(stored: unknown, userId: string): MineItemList | undefined {
  if (typeof stored !== 'string' || stored === '' || userId === '') return undefined;
  const value = tryParseJson(stored);
  if (!isJsonMap(value) || value.user_id === undefined || textOf(value.user_id) !== userId) return undefined;
  try {
    return MineItemList.json(value.data);
  } catch (e) {
    logLine(`Mine_personal cache unusable: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The route an entry opens: "/" + its path; none for an entry without a name or a path. */
export function menuRoute(item: MineItem): string | undefined {
  if (!item.name || !item.path) return undefined;
  return `/${item.path}`;
}

/** What fetches the code of the page an entry opens; none for an entry that opens nothing. */
export function menuItemPreload(item: MineItem): (() => Promise<unknown>) | undefined {
  const name = menuRoute(item);
  if (name === undefined) return undefined;
  return name === '/HtmlTextPage' ? HtmlTextPage.preload : routePreload(name);
}

/** A press on an entry fetches the code of the page it opens, before the tap is complete. */
export function preloadMenuItem(item: MineItem): void {
  menuItemPreload(item)?.().catch(() => undefined);
}

/**
 * A tap on an entry. "/HtmlTextPage" opens the article with the entry's title and address;
 * any other name is looked up exactly in the route table (unknown names open the fallback
 * page). A path is never made into a browser address.
 */
export function openMenuItem(context: PageContext | null, item: MineItem): void {
  const name = menuRoute(item);
  if (name === undefined) return;
  if (name === '/HtmlTextPage') {
    void NavigatorUtils.NavigatorRouter(
      context,
      <HtmlTextPage title={item.name} url={item.target_url} />,
      { name: 'HtmlTextPage' },
    );
    return;
  }
  void NavigatorUtils.pushNamed(context, name);
}
