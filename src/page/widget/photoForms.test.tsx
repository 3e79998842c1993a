/*
 * Runs one scenario against two pages: fill in the form, pick a gallery photo, submit while its
 * upload is unanswered, then answer the upload and submit again. The camera module and the image
 * cache are replaced, and HTTP requests and toasts are recorded in lists that the test reads back.
 * The picking runs on real timers and only the two submits run on faked ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_GUARD_MS } from '../../widget/CommonBtn';
import { FeedbackPage } from '../mine/FeedbackPage';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { AddExperiencePage } from '../plan/AddExperiencePage';
import { PHOTOS_UPLOADING } from './photoItem';

// The forms that send the photos of one upload grid: a photo still on its way up holds the
// submit back with the one waiting text, and goes with the form once it is up.

const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickPhotos: vi.fn() }));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
vi.mock('../../platform/camera', () => ({
  PhotoPicker: picker,
  // Stands in for a Blob. Its `slice` ignores the bounds, which makes no difference because the
  // array holds exactly the 16 bytes `uploadPhoto` asks for.
  readPhotoBytes: () => Promise.resolve({ size: JPEG.length, type: 'image/jpeg', slice: () => ({ arrayBuffer: () => Promise.resolve(JPEG.buffer) }) }),
}));
vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));

let sent: Sent[];
let toasts: string[];
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  picker.pickPhotos.mockResolvedValue({ photos: [{ identifier: 'p1', name: 'p1.jpg', webPath: 'blob:p1' }] });
});
afterEach(() => {
  // The test body leaves `setTimeout` faked, so the next form in the table would start on a
  // stopped clock without this.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe.each<[string, () => ReactElement, string, string, () => void]>([
  ['experience note', () => <AddExperiencePage />, 'AddExperiencePage', '/Play/experience/save', () => type('标题', '雨天放映')],
  ['feedback', () => <FeedbackPage />, 'FeedbackPage', '/Feedback/save', () => (type('标题', '放映机'), type('请输入反馈内容', '放映机的风扇声音太大了，请检修'))],
])('the %s form', (_name, page, name, save, fill) => {
  it('waits for a photo still uploading, then sends it', async () => {
    await showOnStack(page(), name);
    fill();
    // The add cell opens the source sheet; the picker is called only after the gallery choice on
    // it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '相册上传' })));
    const upload = await vi.waitFor(() => to(sent, '/Upload/image')[0]!);
    // The submit button takes one tap per window; the window is the only clock here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    expect(toasts.at(-1)).toBe(`error: ${PHOTOS_UPLOADING}`);
    expect(to(sent, save)).toHaveLength(0);

    // The reply needs both fields: `uploadPhoto` turns one without an id or without a usable url
    // into a failure.
    await act(() => upload.ok({ id: 41, url: 'https://img.test/41.jpg' }));
    // The first submit used up the tap window, so the clock moves on by its full length before the
    // second tap.
    act(() => {
      vi.advanceTimersByTime(TAP_GUARD_MS);
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));
    // The numeric id 41 from the reply goes out as the text "[41]", a list without quotes around
    // the id.
    expect(to(sent, save)[0]!.params.image_ids).toBe('[41]');
  });
});
