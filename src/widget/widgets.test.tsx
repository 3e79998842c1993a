/*
 * Renders the small shared widgets in jsdom and checks what the user would see, which callbacks
 * run and what is stored or announced. The widgets' surroundings are replaced at their edges: the
 * image cache gets a fake database and fetch, while the profile tests spy on UserUtils, HttpGo and
 * LogUtil. Spies are undone between tests by restoreMocks in vite.config.ts, but the image cache
 * and event bus subscriptions are shared state that the tests reset themselves. Much of the work
 * finishes in promises, so checks that something is absent or was not called need the pending work
 * to run first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../event/EventBus';
import { UserInfoEvent } from '../event/events';
import { HttpGo, type OnSuccess, type PostOptions } from '../http/HttpGo';
import { UserUtils } from '../utils/UserUtils';
import { AppConfig } from '../config/AppConfig';
import { LogUtil } from '../utils/LogUtil';
import { ImageCache, setImageCache } from '../utils/imagecache';
import { MemoryBytes } from '../utils/imagecache/byteStores';
import type { SqlDb } from '../utils/imagecache/types';
import { FadeCacheImage } from './FadeCacheImage';
import { DropUtils } from './drop/DropUtils';
import { handleBack } from '../utils/navigator';
import { MineCell } from './MineCell';
import { SettingCell } from './SettingCell';
import { UserInfoWidget } from './UserInfoWidget';

// setImageCache changes a module-wide setting that restoreMocks does not touch, so a cache
// installed by one test has to be taken out here.
afterEach(() => setImageCache(null));

describe('FadeCacheImage', () => {
  it('shows the launcher image at width × 40 for an absent address', () => {
    const { container } = render(FadeCacheImage.buildFadeImgWidget('', 60));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(AppConfig.IC_LAUNCHER);
    expect(img.style.width).toBe('60px');
    expect(img.style.height).toBe('40px');
  });

  it('a round avatar is 40 × 40 with a thin grey outline by default', () => {
    render(FadeCacheImage.buildBorder(undefined));
    const box = screen.getByTestId('avatar-border');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('40px');
    // The style object gives colours back as rgb(), so the expected text has to use that form.
    expect(box.style.border).toBe('0.5px solid rgb(153, 153, 153)');
  });

  it('keeps the launcher image for good when the download fails', async () => {
    // Each query answers with no rows, so the database never offers a stored copy of the image.
    const fakeDb: SqlDb = { execute: async () => {}, run: async () => {}, query: async () => [] };
    // fetch resolves on a 404 instead of rejecting, so the failure has to be recognised from the
    // response's status.
    const fetchMock = vi.fn(async () => new Response('no', { status: 404 }));
    setImageCache(new ImageCache({ db: fakeDb, bytes: new MemoryBytes(), fetch: fetchMock as typeof fetch }));
    const { container } = render(FadeCacheImage.buildFadeImgWidget('https://img.test/gone.png', 50, { imageHeight: 50 }));
    // Wait for the request before looking for the missing fade image: its absence alone could also
    // be true before the download has started.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('fade-image')).toBeNull());
    const imgs = container.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe(AppConfig.IC_LAUNCHER);
  });
});

describe('DropUtils.getCommmon', () => {
  it('takes no space for an empty list', () => {
    const { container } = render(DropUtils.getCommmon([], null, () => {}));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('shows "请选择" until something is picked, then hands over the item itself', async () => {
    const items = [{ name: '郑州市' }, { name: '一个特别特别特别长的名字的影院' }];
    const picked = vi.fn();
    render(DropUtils.getCommmon(items, null, picked, { dropdownWidth: 120 }));
    fireEvent.click(screen.getByText('请选择'));
    const option = await screen.findByText('一个特别特别特别长的名字的影院');
    expect(option.style.maxWidth).toBe('120px');
    fireEvent.click(option);
    // The callback receives the whole item object, not just the name shown in the menu.
    expect(picked).toHaveBeenCalledWith(items[1]);
  });

  // The second row passes no label, so the menu's accessible name falls back to the placeholder
  // text.
  it.each([
    [{ label: '在职状态' }, '在职状态'],
    [{}, '请选择'],
  ])('names its open menu by the label it is given (%o)', async (opts, name) => {
    render(DropUtils.getCommmon([{ name: '在职' }, { name: '离职' }], null, () => {}, opts));
    fireEvent.click(screen.getByText('请选择'));
    const menu = await screen.findByRole('listbox');
    expect(menu).toHaveAccessibleName(name);
    expect(within(menu).getAllByRole('option').map((o) => o.textContent)).toEqual(['在职', '离职']);
  });

  it('the back key with the menu open closes the menu only', async () => {
    render(DropUtils.getCommmon([{ name: '郑州市' }], null, () => {}));
    fireEvent.click(screen.getByText('请选择'));
    await screen.findByText('郑州市');
    expect(document.querySelector('.tz-drop-portal')).toHaveClass('tz-drop-open');
    // act flushes the state change that handleBack causes outside any fired event, so the class is
    // up to date when the next line reads it.
    await act(async () => expect(await handleBack()).toBe('vetoed'));
    // The portal must stay in the document after closing: toHaveClass throws on null, even under
    // .not.
    expect(document.querySelector('.tz-drop-portal')).not.toHaveClass('tz-drop-open');
    // Closed, the back key goes on to the page again.
    await act(async () => expect(await handleBack()).toBe('bubble'));
  });
});

describe('rows', () => {
  it('MineCell greys while pressed and a cancelled press runs nothing', () => {
    const tap = vi.fn();
    render(<MineCell title="修改密码" rightText={undefined} textColor="#F94123" onTap={tap} />);
    const title = screen.getByText('修改密码');
    const row = screen.getByRole('button');
    fireEvent.pointerDown(row);
    expect(title.style.color).toBe('rgb(136, 136, 136)');
    fireEvent.pointerCancel(row);
    // #F94123 read as decimal channels: F9 is 249, 41 is 65 and 23 is 35.
    expect(title.style.color).toBe('rgb(249, 65, 35)');
    expect(tap).not.toHaveBeenCalled();
    // fireEvent.click sends a click alone, with no pointer events before it, so the tap must hang
    // on the click itself.
    fireEvent.click(row);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('SettingCell shows the value it is given and hands over each toggle', () => {
    const changed = vi.fn();
    const { rerender } = render(<SettingCell title="审核提醒" desc="有审核时提醒" value={false} onChange={changed} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(changed).toHaveBeenCalledWith(true);
    // The switch is controlled: a toggle only reports the wanted value, and the display stays off
    // until the parent passes value={true} in the rerender below.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    rerender(<SettingCell title="审核提醒" desc="有审核时提醒" value={true} onChange={changed} />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('UserInfoWidget', () => {
  const stored = { name: '张三', cinema: '幸福影院', area_region: '河南省郑州市', decode_num: '', player_title: '金牌放映员' };

  it('shows the stored profile without asking the server', async () => {
    vi.spyOn(UserUtils, 'getUserJson').mockResolvedValue(JSON.stringify(stored));
    const post = vi.spyOn(HttpGo.getInstance(), 'post');
    const events = vi.fn();
    const off = eventBus.on(UserInfoEvent, events);
    render(<UserInfoWidget />);
    expect(await screen.findByText('张三')).toBeInTheDocument();
    expect(screen.queryByText('解码卡号')).toBeNull();
    // Matches only a div whose entire text is the label. A row that wraps label and value has
    // longer text and is not counted, so one match means the label is shown once.
    const labels = [...document.querySelectorAll('div')].map((d) => d.textContent).filter((t) => t === '头衔');
    expect(labels).toEqual(['头衔']);
    expect(screen.getByText('金牌放映员')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
    // Yields a microtask turn, so an announcement already queued there would be caught by the next
    // check.
    await Promise.resolve();
    expect(events).not.toHaveBeenCalled();
    // The event bus outlives the test, so the listener has to be removed or it would go on
    // receiving events from later ones.
    off();
  });

  it('asks once when nothing is stored, stores the reply and announces it', async () => {
    vi.spyOn(UserUtils, 'getUserJson').mockResolvedValue('');
    const save = vi.spyOn(UserUtils, 'saveUserJson').mockResolvedValue();
    const data = { name: '李四', cinema: null, area_region: '巩义市', decode_num: 'K-9' };
    // The reply reaches the widget through the success callback, not through the promise, which
    // resolves to undefined. The callback runs before post returns.
    const post = vi.spyOn(HttpGo.getInstance(), 'post').mockImplementation(async (_url: string, ok: OnSuccess) => {
      ok(data);
      return undefined;
    });
    const events = vi.fn();
    const off = eventBus.on(UserInfoEvent, events);
    render(<UserInfoWidget />);
    expect(await screen.findByText('李四')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('/User/user_info');
    // The reply is stored as it came, with the null cinema still in the JSON; only the display
    // must keep the word "null" away, as checked below.
    expect(save).toHaveBeenCalledWith(JSON.stringify(data));
    expect(screen.getByText('K-9')).toBeInTheDocument();
    expect(screen.queryByText('null')).toBeNull();
    // The event may come after the name is already on screen, so its count is waited for.
    await waitFor(() => expect(events).toHaveBeenCalledTimes(1));
    off();
  });

  it('leaves the rows empty and stores nothing when the request fails', async () => {
    vi.spyOn(UserUtils, 'getUserJson').mockResolvedValue('');
    const save = vi.spyOn(UserUtils, 'saveUserJson').mockResolvedValue();
    const log = vi.spyOn(LogUtil, 'v').mockImplementation(() => {});
    // Only the error callback runs, and the promise still resolves, so the widget learns of the
    // failure from the options it passed and not from a rejection.
    vi.spyOn(HttpGo.getInstance(), 'post').mockImplementation(async (_u: string, _ok: OnSuccess, o?: PostOptions) => {
      o?.errorCallBack?.('网络异常请稍后重试');
      return undefined;
    });
    render(<UserInfoWidget />);
    // An empty async act lets the mocked promises and the resulting state updates settle. Without
    // it, the check that nothing was saved could pass before the request was even made.
    await act(async () => {});
    expect(screen.getByText('姓名')).toBeInTheDocument();
    expect(screen.queryByText('解码卡号')).toBeNull();
    expect(save).not.toHaveBeenCalled();
    // All arguments of all log calls are joined, so the message may stand in any position, next to
    // a tag for example.
    expect(log.mock.calls.flat().join(' ')).toContain('网络异常请稍后重试');
  });
});
