/*
 * Mounts the page against recorded requests and toasts, so a test decides when and how each
 * request is answered and then checks the screen, the stored cache and the messages. The menu
 * cases put text under the cache key before mounting, because the page reads it while loading. The
 * profile cases answer the user request and follow its effects into storage, the event bus and the
 * call kit. The tap cases mount nothing and call openMenuItem directly with both navigation
 * functions spied on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { ModifyUserNameEvent, UserInfoEvent } from '../../event/events';
import { SharepUtil } from '../../utils/SharepUtil';
import { TencentUtils } from '../../utils/TencentUtils';
import { UserUtils } from '../../utils/UserUtils';
import { Prefs } from '../../utils/Prefs';
import * as navigator from '../../utils/navigator';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { cachedMenu, menuCacheText, openMenuItem } from '../mine/mineMenu';
import { MineItem } from '../mine/model/MineItem';
import { MinePage } from './MinePage';

// Images stand as plain tags here; their cache has tests of its own.
vi.mock('../../widget/FadeCacheImage', () => ({
  FadeCacheImage: {
    buildBorder: (url: string | undefined) => <img alt="avatar" src={url ?? 'launcher'} />,
    buildFadeImgWidget: (url: string | undefined) => <img alt="" src={url ?? 'launcher'} />,
  },
}));

/**
 * Reassigned before each test, so an index such as to(sent, path)[0] counts within the running
 * test.
 */
let sent: Sent[];
let toasts: string[];
/**
 * entries('A', 'B') gives ids 1 and 2 with the paths APage and BPage.
 */
const entries = (...names: string[]) => ({ items: names.map((name, i) => ({ id: i + 1, name, path: `${name}Page` })) });
/**
 * Looks inside the menu only, since the profile header is a button too. The query form returns an
 * empty list for an empty menu, where getAllByRole would throw.
 */
const menuCells = () => within(screen.getByTestId('mine-menu')).queryAllByRole('button').map((b) => b.textContent);

/**
 * The page awaits the user id and then the stored text before it posts, so its requests appear
 * only after several promise turns. Each round lets one more turn settle inside act.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

async function open(): Promise<void> {
  await showOnStack(<MinePage />, '/minePage');
  await flush();
}

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  // This id decides whose cache counts: text stored for 1001 is shown, text stored for 1002 is
  // ignored.
  vi.spyOn(UserUtils, 'getUserId').mockResolvedValue('1001');
  vi.spyOn(TencentUtils, 'setSelfInfo').mockResolvedValue();
});

describe('the menu: cache first, then the server', () => {
  it.each([
    ['own cache, then the server', menuCacheText('1001', entries('A', 'B')), 'ok', ['A', 'B'], ['C']],
    ['own cache, the server failing', menuCacheText('1001', entries('A', 'B')), 'fail', ['A', 'B'], ['A', 'B']],
    ['own cache, the server without data', menuCacheText('1001', entries('A')), 'null', ['A'], ['A']],
    ["another user's cache", menuCacheText('1002', entries('X')), 'fail', [], []],
    ['a corrupt cache', '{"user_id":"1001","data":', 'ok', [], ['C']],
    ['a cache of the wrong shape', menuCacheText('1001', { items: 'A' }), 'ok', [], ['C']],
  ])('%s', async (_case, stored, answer, beforeReply, afterReply) => {
    // Must be stored before open(), because mounting starts the one load that reads it.
    await SharepUtil.save('/Mine/personal', stored);
    await open();
    // The cache is on screen and the request is out before the server answers.
    expect(menuCells()).toEqual(beforeReply);
    const [req] = to(sent, '/Mine/personal');
    expect(req).toBeDefined();
    if (answer === 'ok') await act(() => req!.ok(entries('C')));
    else if (answer === 'null') await act(() => req!.ok(null));
    else await act(() => req!.fail('网络异常请稍后重试'));
    await flush();
    expect(menuCells()).toEqual(afterReply);
    // Read back through cachedMenu, so the saved text must also carry the right user id to count.
    const cache = cachedMenu(await SharepUtil.get('/Mine/personal'), '1001');
    if (answer === 'ok') expect(cache?.items.map((i) => i.name)).toEqual(['C']);
    // A failed menu request is only logged, so even the failing cases leave no toast.
    expect(toasts).toEqual([]);
  });

  it('a menu reply of the wrong shape shows a message and keeps the cached menu and the cache', async () => {
    await SharepUtil.save('/Mine/personal', menuCacheText('1001', entries('A')));
    await open();
    // The data is a map, but a numeric name and a bare string are no menu entries. Reading throws,
    // and the page returns before it sets the menu or saves.
    await act(() => to(sent, '/Mine/personal')[0]!.ok({ items: [{ name: 5 }, 'x'] }));
    expect(menuCells()).toEqual(['A']);
    expect(toasts).toEqual(['error: 菜单数据有误']);
    expect(cachedMenu(await SharepUtil.get('/Mine/personal'), '1001')?.items.map((i) => i.name)).toEqual(['A']);
  });

  it('an entry without a name or a path draws with an empty label and ignores taps', async () => {
    await open();
    const push = vi.spyOn(navigator, 'pushNamed');
    await act(() => to(sent, '/Mine/personal')[0]!.ok({ items: [{ name: '设置' }, { path: 'SettingPage' }, { name: '设置', path: 'SettingPage' }] }));
    const cells = within(screen.getByTestId('mine-menu')).getAllByRole('button');
    // The second entry has a path and is still disabled: a route needs both the name and the path.
    expect(cells.map((c) => [c.textContent, (c as HTMLButtonElement).disabled])).toEqual([
      ['设置', true],
      ['', true],
      ['设置', false],
    ]);
    fireEvent.click(cells[0]!);
    fireEvent.click(cells[1]!);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the profile', () => {
  it('is shown, stored, announced and given to the call kit after each reply; a name change reloads it', async () => {
    const announced = vi.fn();
    // Subscribed before the page opens, so the event of the first reply is counted.
    const off = eventBus.on(UserInfoEvent, announced);
    await open();
    await act(() => to(sent, '/User/user_info')[0]!.ok({ id: 1001, username: '13800000001', avatar: '/a.png', player_title: '高级放映员', user_sig: 'sig-x' }));
    // The reply has no name, so the header falls back to the username.
    expect(screen.getByText('昵称: 13800000001')).toBeTruthy();
    expect(screen.getByText('头衔: 高级放映员')).toBeTruthy();
    expect(JSON.parse(await UserUtils.getUserJson())).toMatchObject({ id: 1001, avatar: '/a.png' });
    // The call signature never reaches the plain preferences.
    expect(await UserUtils.getUserJson()).not.toContain('sig-x');
    expect(announced).toHaveBeenCalledTimes(1);
    // The call kit gets the reply's name field, undefined here, and not the username shown on
    // screen.
    expect(TencentUtils.setSelfInfo).toHaveBeenCalledWith(undefined, '/a.png');

    await act(async () => eventBus.fire(new ModifyUserNameEvent('张建军')));
    // A name change asks for the profile alone: user requests go from one to two while the menu
    // stays at one.
    expect(to(sent, '/User/user_info')).toHaveLength(2);
    expect(to(sent, '/Mine/personal')).toHaveLength(1);
    await act(() => to(sent, '/User/user_info')[1]!.ok({ id: 1001, name: '张建军', player_title: '' }));
    expect(screen.getByText('昵称: 张建军')).toBeTruthy();
    // An empty title is falsy, so the whole title row is left out.
    expect(screen.queryByText(/^头衔/)).toBeNull();
    expect(announced).toHaveBeenCalledTimes(2);
    off();
  });

  // None of the three is a JSON map; an array counts as the wrong shape as well.
  it.each([[null], [[1, 2]], ['text']])('a reply whose data is %j shows an empty profile and keeps the stored one', async (data) => {
    await UserUtils.saveUserJson('{"id":1001,"name":"张建国"}');
    await open();
    await act(() => to(sent, '/User/user_info')[0]!.ok(data));
    // Compares textContent because the text query trims whitespace, and the label ends in a space
    // when no name follows.
    expect(screen.getByText('昵称:', { exact: false }).textContent).toBe('昵称: ');
    expect(await UserUtils.getUserJson()).toBe('{"id":1001,"name":"张建国"}');
    await Prefs.flush();
  });
});

describe('menu taps', () => {
  it.each([
    ['an article entry', { name: '使用手册', path: 'HtmlTextPage', target_url: '/Article/detail?id=2' }, 'article'],
    ['a named route', { name: '积分管理', path: 'PointsPage' }, '/PointsPage'],
    ['an unknown name, looked up as it is', { name: '外链', path: 'https://evil.example/x' }, '/https://evil.example/x'],
    ['no path', { name: '空' }, undefined],
  ])('%s', (_case, json, expected) => {
    // Both ways of navigating are replaced, so a case can show which one was taken and that the
    // other stayed unused.
    const named = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const pushed = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    openMenuItem(null, MineItem.json(json));
    if (expected === 'article') {
      expect(named).not.toHaveBeenCalled();
      expect(pushed).toHaveBeenCalledWith(null, expect.anything(), { name: 'HtmlTextPage' });
    } else if (expected === undefined) {
      expect(named).not.toHaveBeenCalled();
      expect(pushed).not.toHaveBeenCalled();
    } else {
      // The second argument is the route name: the path with a slash put in front, PointsPage
      // becoming /PointsPage. A web address is treated the same way and never opened as a link.
      expect(named.mock.calls.map((c) => c[1])).toEqual([expected]);
    }
  });
});
