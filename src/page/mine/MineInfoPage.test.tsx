/*
 * Drives the profile page through recorded HTTP calls and checks what it draws, stores, announces
 * and toasts. Each test opens the page, answers the pending profile request by hand with `ok`, and
 * only then looks for rows, because the page draws none until a profile has been read. The avatar
 * tests go on to click the row, let the mocked picker and cropper finish, and answer or fail the
 * recorded upload. The request and toast logs are made anew before each test, so index 0 is that
 * test's own first call.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { ModifyUserImageEvent, ModifyUserNameEvent } from '../../event/events';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { MineInfoPage } from './MineInfoPage';

// The image cache's store does not run under jsdom; the avatar only needs to be drawn.
vi.mock('../../widget/FadeCacheImage', () => ({
  FadeCacheImage: { buildBorder: (url?: string) => <img alt="" data-testid="avatar" src={url ?? ''} /> },
}));

// Both steps resolve to a value, so the avatar flow runs on to the upload instead of ending as a
// cancel. The picked file name is the one the upload test expects back.
vi.mock('./MineInfoAvatar', () => ({
  pickGalleryImage: vi.fn(async () => ({ blob: new Blob(['x']), name: 'IMG_1.jpg' })),
  cropSquare: vi.fn(async () => new Blob(['cropped'], { type: 'image/jpeg' })),
}));

/**
 * `extra` is spread last, so a test can override any field, even with undefined. Sex "1" and
 * status "0" are what make the rows read 男 and 离职 below.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 1001,
  name: '张建国',
  username: '13800000001',
  avatar: '/files/avatar-1001.png',
  area_region_list: ['河南省 郑州市', '中原区'],
  decode_num: 'DC-88001',
  contacts: '李秀英 13900000011',
  address: '郑州市中原区建设路 18 号',
  sex: '1',
  status: '0',
  roles: { play_calendar: 1 },
  ...extra,
});

let sent: Sent[];
let toasts: string[];
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

/**
 * A function rather than a constant, since `sent` is replaced before each test and has to be read
 * at call time.
 */
const userInfo = () => to(sent, '/User/user_info');
/**
 * A zero timeout fires after the queued promise callbacks, so chained awaits such as pick, crop
 * and upload have moved on by then.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the profile page', () => {
  it('ignores a name event before the profile has come, and shows one after', async () => {
    await showOnStack(<MineInfoPage />);
    await act(async () => eventBus.fire(new ModifyUserNameEvent('早到的名字')));
    await flush();
    await act(() => userInfo()[0].ok(profile()));
    expect(screen.getByText('张建国')).toBeInTheDocument();
    await act(async () => eventBus.fire(new ModifyUserNameEvent('张建军')));
    await flush();
    expect(screen.getByText('张建军')).toBeInTheDocument();
    expect(screen.queryByText('早到的名字')).toBeNull();
    // A name event changes only the page's state; the stored JSON is written from the server's
    // reply and so keeps the loaded name.
    expect(localStorage.getItem('CapacitorStorage.user_json') ?? '').toContain('张建国');
  });

  it.each([
    [{ play_calendar: 1 }, true],
    [{ play_calendar: 0 }, false],
    [undefined, false],
  ])('with roles %j shows the work details: %s', async (roles, shown) => {
    await showOnStack(<MineInfoPage />);
    await act(() => userInfo()[0].ok(profile({ roles })));
    expect(screen.queryByText('紧急联系人') !== null).toBe(shown);
    expect(screen.getByText('修改密码')).toBeInTheDocument();
    if (shown) {
      expect(screen.getByText('男')).toBeInTheDocument();
      expect(screen.getByText('离职')).toBeInTheDocument();
    }
  });

  it('shows an error for a reply of the wrong shape and keeps the page as it was', async () => {
    await showOnStack(<MineInfoPage />);
    // A numeric name makes the reading throw before anything is stored or set, so the body stays
    // empty and no row title appears.
    await act(() => userInfo()[0].ok({ ...profile(), name: 12 }));
    expect(toasts).toEqual(['error: 个人信息有误，请稍后重试']);
    expect(screen.queryByText('姓名')).toBeNull();
  });

  it('closes the upload overlay before "修改成功" and announces the new avatar', async () => {
    const heard: string[] = [];
    // Listens on the bus from outside React, as another page would, to catch the url that is
    // announced.
    const off = eventBus.on(ModifyUserImageEvent, (e) => heard.push(e.url));
    await showOnStack(<MineInfoPage />);
    await act(() => userInfo()[0].ok(profile()));
    await act(async () => fireEvent.click(screen.getByText('头像')));
    await flush();
    const [upload] = to(sent, '/User/modify');
    expect(upload).toMatchObject({ kind: 'upload', fileName: 'IMG_1.jpg' });
    await act(() => upload.ok(profile({ avatar: '/files/avatar/1001-2.jpg' })));
    await flush();
    expect(toasts).toEqual(['loading: 图片上传中', 'dismiss', 'success: 修改成功']);
    expect(heard).toEqual(['/files/avatar/1001-2.jpg']);
    off();
  });

  it('closes the overlay and says so when the upload fails', async () => {
    await showOnStack(<MineInfoPage />);
    await act(() => userInfo()[0].ok(profile()));
    await act(async () => fireEvent.click(screen.getByText('头像')));
    await flush();
    await act(() => to(sent, '/User/modify')[0].fail('code 500'));
    expect(toasts).toEqual(['loading: 图片上传中', 'dismiss', 'error: 头像上传失败，请重试']);
  });
});
