/*
 * Drives the receipt form through its screen with recorded requests, so a test decides when and
 * how a request is answered. The camera, location and WeChat modules are replaced, and toasts are
 * collected as texts with their kind in front. Most tests start from openNew, which opens the form
 * and answers the configuration request, then fill texts, take a photo and answer its upload. The
 * cases cover a new receipt, the photo slots, submitting, and the locked form after a rejection.
 * Where closing matters, the promise of the opened page is checked for the result it hands back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuditingEvent } from '../../event/events';
import { eventBus } from '../../event/EventBus';
import { handleBack } from '../../utils/navigator';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { AddAuditingPage, LOCATION_FAILED, SUBMITTED_NO_QR } from './AddAuditingPage';
import { AuditingTodo } from './model/AuditingTodo';

/**
 * vi.mock factories are moved above the imports, so the mocks they name must be created by
 * vi.hoisted to exist by then.
 */
const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickPhotos: vi.fn() }));
const location = vi.hoisted(() => ({ getLocation: vi.fn() }));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));
vi.mock('../../platform/camera', () => ({
  PhotoPicker: picker,
  // JPEG is read when this function is called, not when the factory runs, so an ordinary constant
  // is enough. The slice ignores the range asked for and gives back the whole buffer.
  readPhotoBytes: () => Promise.resolve({ size: JPEG.length, type: 'image/jpeg', slice: () => ({ arrayBuffer: () => Promise.resolve(JPEG.buffer) }) }),
}));
vi.mock('../../platform/location', () => ({ Location: location }));
vi.mock('../../platform/wechat', () => ({ WeChat: { isInstalled: () => Promise.resolve({ installed: false }), shareMiniProgram: vi.fn() } }));

/**
 * Two photo rules exist, for image types 1 and 2, and the first alone is required. Type 7 has no
 * rule, which the rejected receipt test relies on.
 */
const CONFIG = {
  movie_type: [{ id: 11, name: '故事片' }, { id: 12, name: '科教片' }],
  play_status: [{ id: 1, name: '正常放映' }, { id: 99, name: '其他' }],
  search_date_type: [],
  movie_image_rule: [
    { image_type: 1, desc: '片头照片', required: 1 },
    { image_type: 2, desc: '观众合影', required: 0 },
  ],
};

let sent: Sent[];
let toasts: string[];

// Recording starts before the form is rendered, because the form sends its configuration request
// as soon as it opens.
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  vi.spyOn(PermissionUtils, 'checkLocationPermission').mockResolvedValue(true);
  location.getLocation.mockResolvedValue({ latitude: 34.7466, longitude: 113.6254, address: '河南省郑州市中原区' });
  picker.takePhoto.mockResolvedValue({ photo: { identifier: 'p1', webPath: 'blob:p1', name: 'p1.jpg' } });
});

async function openNew() {
  const { closed } = await showOnStack(<AddAuditingPage isEditable={true} type={0} />, 'AddAuditingPage');
  // Film rows appear with this answer and not earlier, since their slots are made from its photo
  // rules.
  await act(() => to(sent, '/Config/index')[0]!.ok(CONFIG));
  // Wrapped: an async function would wait for a returned promise, here until the page closes.
  return { closed };
}

const uploads = () => sent.filter((s) => s.kind === 'upload');

/** Takes a photo into the slot; returns once its upload has been sent. */
async function take(caption: string) {
  // Counted before the click: the form waits briefly before it sends the upload, so the helper
  // waits for one more than there were.
  const before = uploads().length;
  fireEvent.click(screen.getAllByRole('button', { name: `拍摄${caption}` })[0]!);
  await waitFor(() => expect(uploads()).toHaveLength(before + 1));
}

async function fillTexts() {
  fireEvent.change(screen.getByLabelText('观影人数'), { target: { value: '30' } });
  fireEvent.change(screen.getByLabelText('放映位置'), { target: { value: '村口' } });
}

describe('a new receipt', () => {
  it('starts with one film row whose slots follow the rules, and the located address', async () => {
    await openNew();
    const film = screen.getByRole('region', { name: '影片1' });
    expect(within(film).getByRole('button', { name: '拍摄片头照片' })).toBeInTheDocument();
    expect(within(film).getByRole('button', { name: '拍摄观众合影' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '定位地点' })).toHaveTextContent('河南省郑州市中原区'));
  });

  // The first wait makes sure the good fix has arrived; otherwise the old address would not be
  // there to be kept.
  it('keeps the previous values when a fix comes without coordinates', async () => {
    await openNew();
    await waitFor(() => expect(screen.getByRole('button', { name: '定位地点' })).toHaveTextContent('中原区'));
    // The reply carries an address but no coordinates, so even its address must not be taken over.
    location.getLocation.mockResolvedValue({ address: '未知地点' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '定位地点' }));
      // A turn of the timer queue lets the chain of permission check and location call finish
      // inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toasts).toContain(`error: ${LOCATION_FAILED}`);
    expect(screen.getByRole('button', { name: '定位地点' })).toHaveTextContent('河南省郑州市中原区');
  });
});

describe('photo slots', () => {
  it('a failed upload empties the slot again with a message; nothing half-made is saved', async () => {
    await openNew();
    await take('片头照片');
    expect(screen.getByTestId('slot-uploading')).toBeInTheDocument();
    await act(() => uploads()[0]!.fail('boom'));
    await waitFor(() => expect(screen.queryByTestId('slot-uploading')).toBeNull());
    expect(screen.getAllByRole('button', { name: '拍摄片头照片' })).toHaveLength(1);
    expect(toasts.some((t) => t.startsWith('error: 上传失败'))).toBe(true);
  });

  // Deleting marks the running upload as removed; the answer with id 77 then arrives for a slot
  // that has already been cleared.
  it('a slot cleared while its upload runs is not filled by the late answer', async () => {
    await openNew();
    await take('片头照片');
    fireEvent.click(screen.getByRole('button', { name: '删除片头照片' }));
    await act(() => uploads()[0]!.ok({ id: 77, url: '/files/77.jpg' }));
    expect(screen.queryByTestId('slot-filled')).toBeNull();
    expect(screen.getAllByRole('button', { name: '拍摄片头照片' })).toHaveLength(1);
  });

  it('a save waits for a photo still on its way', async () => {
    await openNew();
    await fillTexts();
    await take('片头照片');
    fireEvent.click(screen.getByRole('button', { name: '保存当前信息' }));
    expect(toasts).toContain('toast: 照片上传中，请稍候');
    // The draft check stops the save before a request is made, so the recorded list stays empty.
    expect(to(sent, '/Triplicate/save')).toHaveLength(0);
  });
});

describe('submitting', () => {
  // The first slot is filled and the optional second one stays empty, which is enough to pass the
  // submit check.
  async function readyToSubmit() {
    const { closed } = await openNew();
    await fillTexts();
    await take('片头照片');
    await act(() => uploads()[0]!.ok({ id: 77, url: '/files/77.jpg' }));
    return { closed };
  }

  it('a double tap sends one commit; a success without a map closes with true after its toast', async () => {
    const fired = vi.fn();
    const off = eventBus.on(AuditingEvent, fired);
    const { closed } = await readyToSubmit();
    const button = screen.getByRole('button', { name: '上报回执单' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Checked before the commit is answered, so the second tap is held back while the first
    // request is still open.
    expect(to(sent, '/Triplicate/commit')).toHaveLength(1);
    const p = to(sent, '/Triplicate/commit')[0]!.params;
    // The film type is "1", a position in the configured list and not the id 11. The empty second
    // slot is left out, and the photo carries the coordinates of the location fix.
    expect(JSON.parse(String(p.movie_list))).toEqual([
      { movie_name: '', movie_type: '1', images: [{ image_id: '77', image_type: 1, lat: '34.7466', lng: '113.6254', location: '河南省郑州市中原区', photo_time: expect.any(String) }] },
    ]);
    // A null reply still counts as success; it merely has no QR code to show.
    await act(() => to(sent, '/Triplicate/commit')[0]!.ok(null));
    expect(toasts).toContain(`toast: ${SUBMITTED_NO_QR}`);
    expect(fired).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBe(true);
    off();
  });

  it('the back key in the QR dialog closes the dialog and the form, so nothing is sent twice', async () => {
    const { closed } = await readyToSubmit();
    fireEvent.click(screen.getByRole('button', { name: '上报回执单' }));
    await act(() => to(sent, '/Triplicate/commit')[0]!.ok({ qrcode: '/files/qr.png', triplicate_id: 9 }));
    expect(await screen.findByText('场次上报已完成，请及时联系村委负责人进行确认')).toBeInTheDocument();
    // WeChat was not installed when the form opened.
    fireEvent.click(screen.getByRole('button', { name: '转发微信' }));
    // The share handler stops at the stored result of the WeChat check, so the toast appears and
    // the dialog stays open.
    expect(toasts).toContain('toast: 微信未安装，请安装微信');
    // The submit button disappears behind the dialog once the commit has succeeded.
    expect(screen.queryByRole('button', { name: '上报回执单' })).toBeNull();
    await act(async () => {
      // One back key press ends the dialog, and the form closes itself as a consequence, leaving
      // just the test's root page.
      await handleBack();
    });
    await expect(closed).resolves.toBe(true);
    await waitFor(() => expect(stackNames()).toEqual(['/test-root']));
  });

  // The form is not marked as committed after a failure, so texts, photos and the submit button
  // stay for another try.
  it('a failed commit keeps the form and everything in it', async () => {
    await readyToSubmit();
    fireEvent.click(screen.getByRole('button', { name: '上报回执单' }));
    await act(() => to(sent, '/Triplicate/commit')[0]!.fail('回执单已上报，不能修改'));
    expect(toasts).toContain('error: 回执单已上报，不能修改');
    expect(screen.getByLabelText('观影人数')).toHaveValue('30');
    expect(screen.getByTestId('slot-filled')).toBeInTheDocument();
  });
});

describe('a rejected receipt (mode 3)', () => {
  // isEditable is passed as true on purpose: mode 3 has to lock the fields regardless of it.
  it('loads the receipt, locks the position and photos, and still lets the count change', async () => {
    const receipt = AuditingTodo.json({ id: 9, watch_num: '20', address: '村委', opt_type: 3 });
    await showOnStack(<AddAuditingPage isEditable={true} receipt={receipt} type={3} />, 'AddAuditingPage');
    await act(() => to(sent, '/Config/index')[0]!.ok(CONFIG));
    // The id goes out as text, "9" for the number 9.
    expect(to(sent, '/Triplicate/edit_detail')[0]!.params).toEqual({ triplicate_id: '9' });
    await act(() =>
      to(sent, '/Triplicate/edit_detail')[0]!.ok({
        id: 9,
        watch_num: 20,
        address: '村委',
        play_status: 1,
        movie_list: [{ movie_name: '地道战', movie_type: 1, images: [{ image_id: 5, image_type: 1, image_url: '/files/5.png' }, { image_id: 6, image_type: 7, image_url: '/files/6.png' }] }],
      }),
    );
    expect(screen.getByLabelText('放映位置')).toBeDisabled();
    expect(screen.queryByRole('button', { name: '保存当前信息' })).toBeNull();
    // The detail has two images, but type 7 matches no rule and gets no slot, so one filled slot
    // remains.
    expect(screen.getAllByTestId('slot-filled')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '删除片头照片' }));
    expect(toasts).toContain('toast: 审核驳回后，不可编辑');
    fireEvent.click(screen.getByRole('button', { name: '添加影片' }));
    expect(screen.queryByRole('region', { name: '影片2' })).toBeNull();
    fireEvent.change(screen.getByLabelText('观影人数'), { target: { value: '25' } });
    fireEvent.click(screen.getByRole('button', { name: '上报回执单' }));
    const p = to(sent, '/Triplicate/commit')[0]!.params;
    expect(p).toMatchObject({ watch_num: '25', triplicate_id: '9', play_status: '1' });
    // The image without a slot is missing from the commit as well: of the ids 5 and 6 just "5" is
    // sent.
    expect(JSON.parse(String(p.movie_list))[0].images.map((i: { image_id: string }) => i.image_id)).toEqual(['5']);
  });
});
