import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ save: vi.fn(async (_a: string) => {}), pop: vi.fn() }));
vi.mock('../../utils/ImageUtils', () => ({ ImageUtils: { saveImage: mocks.save } }));
vi.mock('../../utils/navigator', async (orig) => ({ ...(await orig<typeof import('../../utils/navigator')>()), pop: mocks.pop }));
// The cache hands back the address itself here.
vi.mock('../../utils/imagecache', () => ({
  shownUrl: () => undefined,
  loadImageUrl: async (u: string) => u,
  isLoadError: () => false,
}));

import { PageContextReact } from '../../utils/navigator';
import { FullImagesPage } from './FullImagesPage';

const ctx = { key: 'viewer', name: 'FullImagesPage' };

function open(images: Array<string | null | undefined>, index?: number) {
  return render(
    <PageContextReact.Provider value={ctx}>
      <FullImagesPage images={images} index={index} />
    </PageContextReact.Provider>,
  );
}

describe('FullImagesPage', () => {
  it('shows the title bar and one page per address, empty ones empty', async () => {
    open(['https://img.test/a.png', null, '', 'https://img.test/b.png']);
    expect(screen.getByRole('heading', { name: '图片' })).toBeInTheDocument();
    expect(await screen.findAllByTestId('full-image')).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('full-image')[1]).toHaveAttribute('src', 'https://img.test/b.png'));
    expect(screen.getAllByTestId('empty-page')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(mocks.pop).toHaveBeenCalledWith(ctx);
  });

  it.each([
    [0, 'https://img.test/a.png'],
    [2, 'https://img.test/c.png'],
  ])('opened at %i, the save button saves that page\'s own address', async (index, expected) => {
    open(['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'], index);
    fireEvent.click(await screen.findByLabelText('保存图片'));
    expect(mocks.save).toHaveBeenLastCalledWith(expected);
  });

  it('opens on an empty page without a save button when the start entry is empty', async () => {
    open(['https://img.test/a.png', ''], 1);
    await screen.findAllByTestId('full-image');
    expect(screen.queryByLabelText('保存图片')).toBeNull();
  });

  it('shows the launcher image when a picture fails to load', async () => {
    open(['https://img.test/broken.png']);
    const img = await screen.findByTestId('full-image');
    await waitFor(() => expect(img).toHaveAttribute('src', 'https://img.test/broken.png'));
    fireEvent.error(img);
    expect(img.getAttribute('src')).toContain('ic_launcher_hmk.png');
  });
});
