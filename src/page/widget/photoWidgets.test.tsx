/*
 * Mounts the photo grid, the single photo slot and the photo display on a page stack, and checks
 * what they draw, send and hand to their parent. A picked photo passes through the stubbed camera
 * module and the byte check down to a spied `imageUploader`, where it stays open until the test
 * calls `ok` or `fail`. So `fakeUploads` has to run before the pick, and the cells can be read
 * right after an answer because each answer is given inside `act`. The picker stubs and the byte
 * map are shared by the tests and emptied before each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { vi } from 'vitest';
import { HttpGo, type OnSuccess, type UploadOptions } from '../../http/HttpGo';
import type { UploadImage } from '../../http/resp/UploadImage';
import type { PickedPhoto } from '../../platform/camera';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ImagesInfo, PlayPlanCheck } from '../plan/model/plan';
import { ShowImageWidget } from './ShowImageWidget';
import { PHOTOS_UPLOADING, type PhotoHolder } from './photoItem';
import { UpLoadImageWidget, type UpLoadImageWidgetState } from './UpLoadImageWidget';
import { UpLoadOneImageWidget } from './UpLoadOneImageWidget';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and need this object when the
 * camera module is first loaded.
 */
const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickPhotos: vi.fn() }));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
/**
 * File contents by `webPath`, for a test that needs something other than the default picture.
 */
const bytesOf = vi.hoisted(() => ({ value: new Map<string, Uint8Array>() }));

// The cache hands back the address itself here.
vi.mock('../../utils/imagecache', () => ({
  shownUrl: () => undefined,
  loadImageUrl: async (u: string) => u,
  isLoadError: () => false,
}));

vi.mock('../../platform/camera', () => ({
  PhotoPicker: picker,
  readPhotoBytes: (webPath: string) => {
    const b = bytesOf.value.get(webPath) ?? JPEG;
    // `slice` hands over the whole array whatever bounds it gets, and the type says JPEG for any
    // content, so only the bytes can make the type check refuse a file.
    return Promise.resolve({ size: b.length, type: 'image/jpeg', slice: () => ({ arrayBuffer: () => Promise.resolve(b.buffer) }) });
  },
}));

/**
 * One upload that has been started and waits for its answer. A test calls either `ok` or `fail`,
 * once, since the promise behind them settles only once.
 */
interface Sent {
  fileName: string;
  opts: UploadOptions;
  ok(data: unknown): Promise<void>;
  fail(): Promise<void>;
}

function fakeUploads(): Sent[] {
  const sent: Sent[] = [];
  // Calling this again within a test swaps the implementation on the same spy, so later uploads
  // land in the newer list.
  vi.spyOn(HttpGo.getInstance(), 'imageUploader').mockImplementation(
    (_url: string, fileName: string, _bytes: Blob, onSuccess: OnSuccess, opts: UploadOptions = {}) =>
      new Promise((resolve) => {
        // Runs as soon as the uploader is called, so the length of `sent` tells how many uploads
        // were started, answered or not.
        sent.push({
          fileName,
          opts,
          ok: async (data) => {
            await act(async () => {
              // `sendPhotoBytes` stores its outcome in this callback and returns it once the
              // promise settles. If only the promise settled, the upload would count as failed.
              void onSuccess(data);
              resolve(data);
              await Promise.resolve();
            });
          },
          fail: async () => {
            await act(async () => {
              // The callback text is only logged. `onSuccess` is not called, so the outcome stays
              // the failure preset in `sendPhotoBytes`, and users see that text instead of "boom".
              opts.errorCallBack?.('boom');
              resolve(undefined);
              await Promise.resolve();
            });
          },
        });
      }),
  );
  return sent;
}

/**
 * The number sets the identifier, by which a repeated pick is recognised, and the path, by which
 * `bytesOf` is searched: `photo(1)` has "id1" and "blob:p1".
 */
const photo = (n: number): PickedPhoto => ({ identifier: `id${n}`, name: `p${n}.jpg`, webPath: `blob:p${n}` });
const info = (id: string, url?: string, thumb?: string) => Object.assign(new ImagesInfo(), { id, url, thumb_url: thumb });
/**
 * The id is a number, as a server may send it, while the items are later compared with text: 501
 * becomes "501". With no thumbnail, the cell falls back to the full address.
 */
const reply = (id: number) => ({ id, url: `https://img.test/${id}.jpg`, thumb_url: null });

async function mount(el: ReactElement): Promise<void> {
  // Some tests mount twice; removing the earlier tree keeps the queries from finding its cells and
  // buttons.
  cleanup();
  await showOnStack(el, 'Host');
}

/** The grid's cells in order: "photo:<id>", "uploading" or "add". */
function cells(root: HTMLElement = document.body): string[] {
  // The pattern fits the grid and the single slot, so the same helper reads both.
  const grid = within(root).getAllByTestId(/^(upload-image-grid|upload-one-image)$/)[0]!;
  return Array.from(grid.children).map((c) => {
    const el = c as HTMLElement;
    if (el.dataset.testid === 'photo-cell') return `photo:${el.dataset.id}`;
    if (el.dataset.testid === 'uploading-cell') return 'uploading';
    // Anything that is neither a stored nor an uploading cell counts as the add cell, so a new
    // kind of cell would show up here as "add".
    return 'add';
  });
}

async function tapAddAndPickGallery(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '相册上传' })));
  // A real pause inside `act`, long enough for the sheet's answer, the pick and the byte reading
  // to pass and the upload to start. The upload then stays open.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => {
  // A reset also drops the resolved value, so a test that forgets to set its photos does not pick
  // those of the one before.
  picker.takePhoto.mockReset();
  picker.pickPhotos.mockReset();
  bytesOf.value.clear();
});
// Puts back the real `imageUploader` and `NavigatorRouter` that tests have spied on.
afterEach(() => vi.restoreAllMocks());

describe('UpLoadImageWidget', () => {
  it('shows at most 9 stored photos and no add cell when full', async () => {
    // Twelve records against room for nine: 10 to 12 are not drawn, and the ninth takes the place
    // the add cell would have.
    const many = Array.from({ length: 12 }, (_, i) => info(String(i + 1), `https://img.test/${i + 1}.jpg`));
    await mount(<UpLoadImageWidget onChanged={() => {}} initImageList={many} />);
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((i) => `photo:${i}`));
  });

  it('over-picking keeps the stored photo, skips the extra photos and tells the limit', async () => {
    const toasts = recordToasts();
    const sent = fakeUploads();
    const changed = vi.fn<(items: UploadImage[]) => void>();
    // Returns three photos although the widget asks for one, as a gallery that ignores the limit
    // would.
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1), photo(2), photo(3)] });
    await mount(<UpLoadImageWidget onChanged={changed} maxCount={2} initImageList={[info('9001', 'https://img.test/a.jpg')]} />);
    expect(cells()).toEqual(['photo:9001', 'add']);

    await tapAddAndPickGallery();
    // The limit is the room left, 2 - 1 = 1. `pickGalleryPhotos` would derive `multiple: false`
    // from a limit of 1, so the grid has to pass `true` itself.
    expect(picker.pickPhotos).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, multiple: true, quality: 40 }));
    // The new photo goes in front of the stored one.
    expect(cells()).toEqual(['uploading', 'photo:9001']);
    expect(toasts).toEqual(['loading: 上传中', 'error: 最多上传2张']);
    expect(sent).toHaveLength(1);

    await sent[0]!.ok(reply(501));
    expect(cells()).toEqual(['photo:501', 'photo:9001']);
    // The parent is told once, after the answer; neither the start of the upload nor the skipped
    // photos caused a call.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0]![0].map((i) => i.id)).toEqual(['501', '9001']);
    // `takeReply` writes the id into both `id` and `image_id`, so the parent may read either.
    expect(changed.mock.calls[0]![0][0]!.image_id).toBe('501');
  });

  it('a failed upload in a full grid brings the add cell back without calling the parent', async () => {
    const toasts = recordToasts();
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1)] });
    const sent = fakeUploads();
    const changed = vi.fn();
    await mount(<UpLoadImageWidget onChanged={changed} maxCount={1} />);
    await tapAddAndPickGallery();
    // With a maximum of 1, the uploading photo already fills the grid and pushes the add cell out.
    expect(cells()).toEqual(['uploading']);
    await sent[0]!.fail();
    expect(cells()).toEqual(['add']);
    expect(toasts).toContain('error: 上传失败,请重新上传');
    // The parent never heard of this photo, so there is nothing to take back.
    expect(changed).not.toHaveBeenCalled();
  });

  it('sends type, plan id and location, and leaves out what the record lacks', async () => {
    const sent = fakeUploads();
    // Only the id and the latitude are filled in. The id 88 goes out as the text "88", and the
    // empty fields must arrive as undefined.
    const rec = PlayPlanCheck.json({ id: 88 });
    rec.latitude = '34.7';
    picker.takePhoto.mockResolvedValue({ photo: photo(1) });
    await mount(<UpLoadImageWidget onChanged={() => {}} type={7} checkDetail={rec} showCameraOnly />);
    // With `showCameraOnly` the tap goes straight to the camera, so there is no sheet to answer.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(picker.pickPhotos).not.toHaveBeenCalled();
    expect(sent[0]!.opts).toMatchObject({ type: 7, playPlanId: '88', latitude: '34.7' });
    expect(sent[0]!.opts.longitude).toBeUndefined();
    expect(sent[0]!.opts.address).toBeUndefined();

    // No record: no plan id (never the text "null").
    const bare = fakeUploads();
    // A record that exists but has no id is the harder case: turning the missing id into text
    // would send a false plan id.
    await mount(<UpLoadImageWidget onChanged={() => {}} checkDetail={PlayPlanCheck.json({})} showCameraOnly />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(bare[0]!.opts.playPlanId).toBeUndefined();
  });

  it('a late answer for a removed photo changes nothing', async () => {
    recordToasts();
    const sent = fakeUploads();
    const changed = vi.fn<(items: UploadImage[]) => void>();
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1)] });
    await mount(<UpLoadImageWidget onChanged={changed} />);
    await tapAddAndPickGallery();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除照片' })));
    expect(cells()).toEqual(['add']);
    // The removal itself is reported; the late answer must not add a second call.
    expect(changed).toHaveBeenCalledTimes(1);
    await sent[0]!.ok(reply(7));
    expect(cells()).toEqual(['add']);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('refuses a file that is not a picture before sending it', async () => {
    const toasts = recordToasts();
    const sent = fakeUploads();
    // The name ends in .jpg and the reported type is image/jpeg, so the content alone gives this
    // file away.
    bytesOf.value.set('blob:p1', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1)] });
    await mount(<UpLoadImageWidget onChanged={() => {}} />);
    await tapAddAndPickGallery();
    // The refusal comes before `imageUploader` is reached, so no request was started.
    expect(sent).toHaveLength(0);
    expect(cells()).toEqual(['add']);
    expect(toasts).toContain('error: 只能上传图片');
  });

  it('a quick second tap on the add cell opens no second source sheet', async () => {
    picker.pickPhotos.mockResolvedValue({ photos: [] });
    await mount(<UpLoadImageWidget onChanged={() => {}} />);
    const add = screen.getByRole('button', { name: '添加照片' });
    // Both taps fall into one `act`, so the second arrives before the sheet is drawn. The first
    // has already set `sourceSheetOpen`, which makes the second resolve with nothing.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    await screen.findByRole('dialog', { name: '选择上传方式' });
    // A sheet under another is hidden from the roles, so count them in the page.
    expect(screen.getAllByText('选择上传方式', { selector: '.xmb-source-title' })).toHaveLength(1);
    // Answering the sheet also clears that module-wide flag for the tests that follow.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '相册上传' })));
    expect(picker.pickPhotos).toHaveBeenCalledTimes(1);
  });

  it('a photo picked again does not get a second cell', async () => {
    recordToasts();
    const sent = fakeUploads();
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1)] });
    await mount(<UpLoadImageWidget onChanged={() => {}} />);
    await tapAddAndPickGallery();
    await sent[0]!.ok(reply(1));
    // The picker returns the same identifier "id1" again, and the item made by the first pick is
    // still in the grid.
    await tapAddAndPickGallery();
    expect(cells()).toEqual(['photo:1', 'add']);
    expect(sent).toHaveLength(1);
  });
});

describe('asking a widget whether its photos are on the server', () => {
  it('the grid and the slot say to wait while a photo uploads, and nothing once it is up or gone', async () => {
    const grid = createRef<UpLoadImageWidgetState>();
    const one = createRef<PhotoHolder>();
    const sent = fakeUploads();
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1)] });
    await mount(<UpLoadImageWidget ref={grid} onChanged={() => {}} initImageList={[info('4', 'https://img.test/4.jpg')]} />);
    // A stored photo has no `PhotoItem`, so it counts as ready from the start.
    expect(grid.current!.photoProblem()).toBeUndefined();
    await tapAddAndPickGallery();
    expect(grid.current!.photoProblem()).toBe(PHOTOS_UPLOADING);
    await sent[0]!.ok(reply(21));
    expect(grid.current!.photoProblem()).toBeUndefined();

    picker.pickPhotos.mockResolvedValue({ photos: [photo(2)] });
    await tapAddAndPickGallery();
    expect(grid.current!.photoProblem()).toBe(PHOTOS_UPLOADING);
    // Removed while uploading: nothing left to wait for, and its late answer changes nothing.
    await act(async () => fireEvent.click(within(screen.getByTestId('uploading-cell')).getByRole('button', { name: '删除照片' })));
    expect(grid.current!.photoProblem()).toBeUndefined();
    await sent[1]!.ok(reply(22));
    // Photo 22 is absent although its upload succeeded, and 21 stands before the older 4.
    expect(cells()).toEqual(['photo:21', 'photo:4', 'add']);

    picker.pickPhotos.mockResolvedValue({ photos: [photo(3)] });
    await mount(<UpLoadOneImageWidget ref={one} onChanged={() => {}} canAdd canDelete cameraOnly={false} />);
    await tapAddAndPickGallery();
    expect(one.current!.photoProblem()).toBe(PHOTOS_UPLOADING);
    // `sent` spans both mounts, so the slot's upload is the third entry. After the failure the
    // slot lets the photo go, so the answer is undefined and not the failure text.
    await sent[2]!.fail();
    expect(one.current!.photoProblem()).toBeUndefined();
  });
});

describe('UpLoadOneImageWidget', () => {
  // The overrides are spread last, so a test can replace any of the defaults set here.
  const slot = (p: Partial<Parameters<typeof UpLoadOneImageWidget>[0]> = {}) => (
    <UpLoadOneImageWidget onChanged={() => {}} canAdd canDelete cameraOnly={false} {...p} />
  );

  it('starts with the stored photo, or the add cell when its address is missing or empty', async () => {
    await mount(slot({ imageInfo: info('5', 'https://img.test/5.jpg', 'https://img.test/5t.jpg') }));
    expect(cells()).toEqual(['photo:5']);
    // An id alone is not enough: without an address there is nothing to draw, and the slot offers
    // the add cell.
    await mount(slot({ imageInfo: info('6', '') }));
    expect(cells()).toEqual(['add']);
  });

  it('hands the parent the photo just uploaded first; a failure restores what was there', async () => {
    const toasts = recordToasts();
    const sent = fakeUploads();
    const changed = vi.fn<(items: UploadImage[]) => void>();
    picker.pickPhotos.mockResolvedValue({ photos: [photo(1)] });
    await mount(slot({ onChanged: changed, imageInfo: info('5', 'https://img.test/5.jpg') }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除照片' })));
    expect(cells()).toEqual(['add']);

    await tapAddAndPickGallery();
    // Unlike the grid, the slot asks for a single choice.
    expect(picker.pickPhotos).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, multiple: false }));
    expect(cells()).toEqual(['uploading']);
    // An uploading cell takes no taps, so no second pick can start.
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
    // `slot` passes no type, so 10 is the widget's own default.
    expect(sent[0]!.opts.type).toBe(10);
    await sent[0]!.ok(reply(77));
    expect(cells()).toEqual(['photo:77']);
    expect(changed.mock.calls.at(-1)![0][0]!.id).toBe('77');

    picker.pickPhotos.mockResolvedValue({ photos: [photo(2)] });
    // Photo 77 is deleted first, so what the failure below restores is the empty slot.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除照片' })));
    await tapAddAndPickGallery();
    // A reply without an id is a failure too: such a photo could never be sent.
    await sent[1]!.ok({ url: 'https://img.test/x.jpg' });
    expect(cells()).toEqual(['add']);
    expect(toasts).toContain('error: 上传失败,请重新上传');
    // The one call came from photo 77. The two deletions and the failed upload told the parent
    // nothing, whereas the grid does report a deletion.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('the blocked-slot callback wins over picking; without it and without canAdd a tap does nothing', async () => {
    const onAddTap = vi.fn();
    await mount(slot({ onAddTap }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    expect(onAddTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('选择上传方式')).toBeNull();

    // The add cell is still drawn when adding is not allowed; only its tap has no effect.
    await mount(slot({ canAdd: false }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    expect(screen.queryByText('选择上传方式')).toBeNull();
    expect(picker.takePhoto).not.toHaveBeenCalled();
  });
});

describe('ShowImageWidget', () => {
  function viewerArgs(spy: ReturnType<typeof vi.spyOn>): { images: string[]; index: number } {
    // The viewer element is the second argument of the first call. Its props can be read without
    // drawing the viewer, because the spy opens no page.
    const el = spy.mock.calls[0]![1] as ReactElement<{ images: string[]; index: number }>;
    return el.props;
  }

  it('prefers the photo records, shows at most 9 and opens the full-size pictures at the tapped one', async () => {
    const open = vi.spyOn(NavigatorUtils, 'NavigatorRouter').mockResolvedValue(undefined);
    // The third record carries the text "null" as its thumbnail, which counts as missing, and it
    // is the one tapped below.
    const infos = Array.from({ length: 11 }, (_, i) => info(String(i), `https://img.test/${i}.jpg`, i === 2 ? 'null' : `https://img.test/${i}t.jpg`));
    await mount(<ShowImageWidget showLists={infos} showImageLists={['https://other.test/x.jpg']} />);
    const buttons = screen.getAllByRole('button', { name: /^查看第/ });
    expect(buttons).toHaveLength(9);
    await act(async () => fireEvent.click(buttons[2]!));
    // The viewer gets all 11 full addresses, not just the nine drawn, and no thumbnails. Index 2
    // fits both lists because drawing starts at the first record.
    expect(viewerArgs(open)).toEqual({ images: infos.map((i) => i.url), index: 2 });
    // The limit of nine must not shorten the caller's own array.
    expect(infos).toHaveLength(11);
  });

  it('falls back to the address list, and takes no space with nothing to show', async () => {
    const open = vi.spyOn(NavigatorUtils, 'NavigatorRouter').mockResolvedValue(undefined);
    await mount(<ShowImageWidget showLists={[]} showImageLists={['https://img.test/a.jpg', null]} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看第1张照片' })));
    // The null entry stays in the list as undefined, so the positions after it would not shift.
    expect(viewerArgs(open)).toEqual({ images: ['https://img.test/a.jpg', undefined], index: 0 });

    await mount(<ShowImageWidget />);
    expect(screen.queryByTestId('show-image-grid')).toBeNull();
  });
});
