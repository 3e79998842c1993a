import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { PublishFileEvent } from '../../event/events';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { PHOTO_FAILED, PHOTOS_UPLOADING } from '../widget/photoItem';
import { DOCUMENT_FAILED, DOCUMENT_UPLOADING, EDIT_NOT_LOADED, PublishPage } from './PublishPage';
import type { PickedFile } from './pickers';

const pick = vi.hoisted(() => ({ photos: vi.fn(async (_limit: number): Promise<PickedFile[]> => []), document: vi.fn(async (): Promise<PickedFile | undefined> => undefined) }));
vi.mock('./pickers', async (orig) => ({ ...(await orig<typeof import('./pickers')>()), pickPhotos: pick.photos, pickDocument: pick.document }));

// The cache hands back the address itself here.
vi.mock('../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));

let sent: Sent[];
let toasts: string[];
const photo = (n: string): PickedFile => ({ blob: new Blob(['x']), name: `${n}.png`, assetId: n });

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

async function fill(title: string, content: string) {
  fireEvent.change(screen.getByLabelText('标题'), { target: { value: title } });
  fireEvent.change(screen.getByLabelText('活动'), { target: { value: content } });
}
const publishButton = () => screen.getAllByRole('button', { name: '发布通知' }).at(-1)!;
const cells = () => screen.queryAllByTestId('photo-cell').map((c) => c.getAttribute('data-state'));

describe('publishing', () => {
  it('asks for a title and a content, then sends the trimmed texts with "[]" and closes with "success"', async () => {
    const { closed } = await showOnStack(<PublishPage />, 'PublishPage');
    const heard: unknown[] = [];
    const off = eventBus.on(PublishFileEvent, (e) => heard.push(e));
    fireEvent.click(publishButton());
    await fill('  标题  ', '');
    fireEvent.click(publishButton());
    expect(toasts).toEqual(['error: 请输入标题', 'error: 请输入内容']);
    await fill('  标题  ', ' 内容 ');
    fireEvent.click(publishButton());
    fireEvent.click(publishButton());
    const saves = to(sent, '/Article/save');
    expect(saves).toHaveLength(1);
    expect(saves[0].params).toEqual({ title: '标题', content: '内容', image_ids: '[]' });
    await act(() => saves[0].ok(null));
    expect(await closed).toBe('success');
    expect(heard).toHaveLength(1);
    off();
  });

  it('marks a failed photo, refuses to publish until it is retried or removed, and never holds more than nine', async () => {
    await showOnStack(<PublishPage />, 'PublishPage');
    await fill('t', 'c');
    pick.photos.mockResolvedValueOnce([photo('a'), photo('b')]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    expect(pick.photos).toHaveBeenLastCalledWith(9);
    const [a, b] = to(sent, '/Upload/image');
    fireEvent.click(publishButton());
    expect(toasts.at(-1)).toBe(`error: ${PHOTOS_UPLOADING}`);
    await act(() => a.ok({ id: 31, url: 'https://s/a.png' }));
    await act(() => b.fail('timeout'));
    expect(toasts.at(-1)).toBe('error: 图片上传失败');
    fireEvent.click(publishButton());
    expect(toasts.at(-1)).toBe(`error: ${PHOTO_FAILED}`);
    expect(to(sent, '/Article/save')).toHaveLength(0);

    await act(async () => fireEvent.click(screen.getByText('上传失败，点击重试')));
    await act(() => to(sent, '/Upload/image')[2].ok({ id: 32, url: 'https://s/b.png' }));
    expect(cells()).toEqual(['done', 'done']);

    // The same photo again adds nothing; more than fits is cut at nine.
    pick.photos.mockResolvedValueOnce([photo('a'), ...'cdefghijk'.split('').map(photo)]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
    expect(pick.photos).toHaveBeenLastCalledWith(7);
    expect(cells()).toHaveLength(9);
    expect(toasts.at(-1)).toBe('error: 最多选择9张照片');
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
  });

  it('edits: shows the stored photos and document, and a failed document can be retried', async () => {
    await showOnStack(<PublishPage mode={1} id="8" />, 'PublishPage');
    const [load] = to(sent, '/Article/edit_detail');
    expect(load.params).toEqual({ id: '8' });
    await act(() => load.ok({ id: 8, title: '旧', content: '文', image_info: [{ id: 5, url: 'u5' }, { id: 6, url: 'u6' }], file_info: { id: 9, name: '说明.txt', path: 'p' } }));
    expect(cells()).toEqual(['done', 'done']);
    expect(screen.getByTestId('attachment-cell')).toHaveTextContent('说明.txt');
    expect(screen.getByRole('img', { name: 'doc.png' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '删除文档' }));
    pick.document.mockResolvedValueOnce({ blob: new Blob(['%PDF']), name: '新.pdf', assetId: 'n' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加文档' })));
    expect(toasts.at(-1)).toBe('loading: 文件上传中.... ');
    await act(() => to(sent, '/Upload/file')[0].fail('文件过大'));
    expect(toasts.slice(-2)).toEqual(['dismiss', 'error: 文件上传失败：文件过大']);
    // A gateway's page is no reason a user can read.
    await act(async () => fireEvent.click(screen.getByText('上传失败，点击重试')));
    await act(() => to(sent, '/Upload/file')[1].fail('<html><body><h1>502 Bad Gateway</h1></body></html>'));
    expect(toasts.at(-1)).toBe('error: 文件上传失败');
    await act(async () => fireEvent.click(screen.getByText('上传失败，点击重试')));
    await act(() => to(sent, '/Upload/file')[2].ok({ id: 10, name: '新.pdf', path: 'https://s/new.pdf' }));
    expect(toasts.at(-1)).toBe('success: 文件上传成功');

    fireEvent.click(publishButton());
    expect(to(sent, '/Article/edit')[0].params).toEqual({ title: '旧', content: '文', image_ids: '[5, 6]', file_id: '10', id: '8' });
  });

  it('edits: a failed load is said, and nothing is saved over the stored article', async () => {
    await showOnStack(<PublishPage mode={1} id="8" />, 'PublishPage');
    await act(() => to(sent, '/Article/edit_detail')[0].fail('网络连接失败'));
    expect(toasts).toContain('error: 网络连接失败');
    await fill('新标题', '新内容');
    fireEvent.click(publishButton());
    expect(to(sent, '/Article/edit')).toHaveLength(0);
    expect(toasts.at(-1)).toBe(`error: ${EDIT_NOT_LOADED}`);
  });

  it('holds the publish back while the document uploads or after it failed, in its own words', async () => {
    await showOnStack(<PublishPage />, 'PublishPage');
    await fill('t', 'c');
    pick.document.mockResolvedValueOnce({ blob: new Blob(['%PDF']), name: '说明.pdf', assetId: 'd' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加文档' })));
    fireEvent.click(publishButton());
    expect(toasts.at(-1)).toBe(`error: ${DOCUMENT_UPLOADING}`);
    await act(() => to(sent, '/Upload/file')[0].fail('timeout'));
    fireEvent.click(publishButton());
    expect(toasts.at(-1)).toBe(`error: ${DOCUMENT_FAILED}`);
    expect(to(sent, '/Article/save')).toHaveLength(0);
  });

  it('refuses a document of another kind', async () => {
    await showOnStack(<PublishPage />, 'PublishPage');
    pick.document.mockResolvedValueOnce({ blob: new Blob(['x']), name: 'virus.exe', assetId: 'v' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加文档' })));
    expect(toasts).toEqual(['error: 只能上传pdf、doc、docx、txt文档']);
    expect(to(sent, '/Upload/file')).toHaveLength(0);
  });
});
