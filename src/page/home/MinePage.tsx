// The personal-centre tab: the profile header and the server's menu, shown from its cache first.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { UserInfo } from '../../http/resp/UserInfo';
import { eventBus } from '../../event/EventBus';
import { ModifyUserImageEvent, ModifyUserNameEvent, UserInfoEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { Colors } from '../../constants/Colors';
import { Gaps } from '../../constants/Gaps';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { isJsonMap } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { SharepUtil } from '../../utils/SharepUtil';
import { TencentUtils } from '../../utils/TencentUtils';
import { UserUtils } from '../../utils/UserUtils';
import { usePageContext } from '../../utils/navigator';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { cachedMenu, MENU_CACHE_KEY, menuCacheText, menuItemPreload, menuRoute, openMenuItem, preloadMenuItem } from '../mine/mineMenu';
import { MineItemList, type MineItem } from '../mine/model/MineItem';
import { lazyPage, preloadSoon } from '../../utils/navigator/lazyPage';

/**
 * lazyPage receives the component itself, so the named export is picked out of the loaded module.
 */
const MineInfoPage = lazyPage(() => import('../mine/MineInfoPage').then((m) => m.MineInfoPage));

/**
 * Shown by readOrShow when a reply arrives but its content cannot be read; failed requests are
 * only logged.
 */
export const BAD_MENU = '菜单数据有误';
export const BAD_PROFILE = '个人信息数据有误';

/**
 * Runs of slashes collapse into one, so a base of /app/ gives /app/static/images/cockade.png, and
 * a doubled slash in the base does no harm.
 */
const COCKADE = `${import.meta.env.BASE_URL ?? '/'}static/images/cockade.png`.replace(/\/{2,}/g, '/');

/**
 * Mounting runs getData once, which shows the cached menu, posts for a fresh one and then asks for
 * the profile. Pulling to refresh runs all of it again, while the name and image events reload the
 * profile only.
 */
export function MinePage(): ReactElement {
  const context = usePageContext();
  const [menu, setMenu] = useState<MineItem[]>([]);
  // Undefined until the first reply; the header then draws with an empty name and no title row.
  const [profile, setProfile] = useState<UserInfo | undefined>(undefined);
  // Each load numbers its menu request; an overtaken reply neither shows nor caches.
  const menuLoad = useRef(0);

  // Used by every load and by both change events. A failed request is logged and leaves the shown
  // profile as it was.
  const getUserInfo = () => {
    void HttpGo.getInstance().post(
      '/User/user_info',
      (data) => {
        let info: UserInfo;
        if (isJsonMap(data)) {
          const read = readOrShow(() => UserInfo.json(data), BAD_PROFILE);
          if (!read) return;
          info = read;
          // Reached only after the reply was read as a profile, so an unreadable one never
          // replaces the stored text. The reply's own map is handed over, not the UserInfo built
          // from it.
          void UserUtils.saveUserJson(JSON.stringify(data));
        } else {
          // Not a profile: shown empty, and the stored one is kept.
          info = new UserInfo();
        }
        // Runs for an empty profile too: listeners are told and the call kit is updated, though
        // nothing was stored.
        setProfile(info);
        eventBus.fire(new UserInfoEvent());
        void TencentUtils.setSelfInfo(info.name, info.avatar);
      },
      { errorCallBack: (message) => logLine(`error:${message}`) },
    );
  };

  const getData = async () => {
    // If a refresh starts load 2 while load 1 is waiting, the counter reads 2, and load 1 finds 1
    // !== 2 and drops its result.
    const load = ++menuLoad.current;
    // One id serves the whole load: it checks the cache's owner and later labels the saved reply.
    const userId = await UserUtils.getUserId();
    // Stays null when reading the preferences throws, so an unreadable cache does not stop the
    // request below.
    let stored: unknown = null;
    try {
      stored = await SharepUtil.get(MENU_CACHE_KEY);
    } catch (e) {
      logLine(`Mine_personal cache unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const cached = cachedMenu(stored, userId);
    // Checked again because a newer load may have started during the awaits. Without a usable
    // cache the menu on screen is left alone, which matters on a refresh.
    if (cached && load === menuLoad.current) setMenu(cached.items);
    void HttpGo.getInstance().post(
      '/Mine/personal',
      (data) => {
        // A reply without data keeps both the shown menu and the cache.
        if (data === null || data === undefined || load !== menuLoad.current) return;
        const list = readOrShow(() => MineItemList.json(data), BAD_MENU);
        if (!list) return;
        setMenu(list.items);
        // Saved only after the list was read, so the cache never takes a reply that the page could
        // not show.
        void SharepUtil.save(MENU_CACHE_KEY, menuCacheText(userId, data));
      },
      { errorCallBack: (message) => logLine(`Mine_personal error:${message}`) },
    );
    // Sent right after the menu request without waiting for its reply, so a slow or failing menu
    // does not hold up the profile.
    getUserInfo();
  };

  useEvent(ModifyUserImageEvent, () => getUserInfo());
  useEvent(ModifyUserNameEvent, () => getUserInfo());

  // A ref survives the second effect run that React's StrictMode makes in development, so the
  // first load is not sent twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getData();
    // getData is this render's; the page loads once, later loads come from refresh and events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pages the menu opens are fetched first when the frame is idle.
  useEffect(() => preloadSoon(...menu.map(menuItemPreload)), [menu]);

  const openProfile = () => {
    void NavigatorUtils.NavigatorRouter(
      context,
      <MineInfoPage />,
      { name: 'MineInfoPage' },
    );
  };

  // Only null and undefined fall through: an empty name stays empty and does not give way to the
  // username.
  const nick = profile?.name ?? profile?.username ?? '';
  const header = (
    <button
      type="button"
      aria-label="我的信息"
      onClick={openProfile}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '20px 16px', border: 'none', background: Colors.white, textAlign: 'left', cursor: 'pointer' }}
    >
      {FadeCacheImage.buildBorder(profile?.avatar, { imageWidth: 70, imageHeight: 70 })}
      <span style={{ display: 'flex', flexDirection: 'column', marginLeft: 16, gap: 8, minWidth: 0 }}>
        <span style={{ fontSize: 16, color: Colors.main }}>{`昵称: ${nick}`}</span>
        {profile?.player_title ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
            <span style={{ color: Colors.grey }}>{`头衔: ${profile.player_title}`}</span>
            <img src={COCKADE} alt="" width={20} height={20} style={{ borderRadius: '50%' }} />
          </span>
        ) : null}
      </span>
    </button>
  );

  const grid = (
    <div data-testid="mine-menu" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
      {menu.map((item, i) => {
        // The same route lookup sets the disabled state and the cursor. The key below adds the
        // index because ids may be missing: two entries without one get -0 and -1.
        const tappable = menuRoute(item) !== undefined;
        return (
          <button
            key={`${item.id ?? ''}-${i}`}
            type="button"
            disabled={!tappable}
            onClick={() => openMenuItem(context, item)}
            onPointerDown={() => preloadMenuItem(item)}
            style={{
              aspectRatio: '1.8',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: Colors.white,
              color: Colors.main,
              fontSize: 14,
              padding: 0,
              cursor: tappable ? 'pointer' : 'default',
            }}
          >
            {FadeCacheImage.buildFadeImgWidget(item.icon, 30, { imageHeight: 30 })}
            <span style={{ height: 10 }} />
            <span>{item.name ?? ''}</span>
          </button>
        );
      })}
    </div>
  );

  // The minHeight of 0 lets the middle part shrink below its content, so the menu scrolls there
  // and the app bar stays in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '个人中心', false)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Colors.white }}>
        {EasyRefreshUtils.getEasyRefresh(
          <div>
            {header}
            {Gaps.hLine8}
            {grid}
          </div>,
          null,
          async () => {
            // Not awaited, so the refresh indicator's promise settles at once and does not wait
            // for the replies.
            void getData();
          },
          { hasMore: false },
        )}
      </div>
    </div>
  );
}
