import { afterEach, describe, expect, it, vi } from 'vitest';

const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickPhotos: vi.fn() }));
vi.mock('../../platform/camera', async (orig) => ({ ...(await orig<typeof import('../../platform/camera')>()), PhotoPicker: picker }));

import { Capacitor } from '@capacitor/core';
import { pickPhotos } from './pickers';

describe('article photos on a phone', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('come from the shared gallery picker, at most the room left, with their bytes read', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    picker.pickPhotos.mockResolvedValueOnce({
      photos: [
        { identifier: 'content://media/1', name: 'IMG_1.jpg', webPath: 'capacitor://localhost/_capacitor_file_/1.jpg' },
        { identifier: 'content://media/2', name: 'IMG_2.jpg', webPath: 'capacitor://localhost/_capacitor_file_/2.jpg' },
      ],
    });
    vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(url, { status: 200 })));
    const picked = await pickPhotos(3);
    expect(picker.pickPhotos).toHaveBeenCalledWith({ quality: 40, width: 2000, height: 2000, limit: 3 });
    expect(picked.map((p) => [p.name, p.assetId])).toEqual([
      ['IMG_1.jpg', 'content://media/1'],
      ['IMG_2.jpg', 'content://media/2'],
    ]);
    expect(await picked[1]!.blob.text()).toBe('capacitor://localhost/_capacitor_file_/2.jpg');
  });

  it.each([
    ['the picker fails', () => picker.pickPhotos.mockRejectedValueOnce(new Error('no access'))],
    ['a photo cannot be read', () => {
      picker.pickPhotos.mockResolvedValueOnce({ photos: [{ identifier: 'x', name: 'x.jpg', webPath: 'capacitor://localhost/x.jpg' }] });
      vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 404 })));
    }],
  ])('give nothing when %s', async (_name, arrange) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await expect(pickPhotos(2)).resolves.toEqual([]);
  });
});
