import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { PHOTO_FAILED, PHOTOS_UPLOADING } from '../widget/photoItem';
import { COMMENT_PHOTO_FAILED, CommentDialog, photoIdsText } from './CommentDialog';
import type { PickedFile } from './pickers';

const pick = vi.hoisted(() => ({ photos: vi.fn(async (_limit: number): Promise<PickedFile[]> => []) }));
vi.mock('./pickers', async (orig) => ({ ...(await orig<typeof import('./pickers')>()), pickPhotos: pick.photos }));

let sent: Sent[];
let toasts: string[];
const photo = (n: string): PickedFile => ({ blob: new Blob(['x']), name: `${n}.png`, assetId: n });
const posted = vi.fn();

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  posted.mockClear();
  pick.photos.mockReset();
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

async function open(params: Record<string, string> = { article_id: '4' }) {
  return showOnStack(<CommentDialog params={params} onPosted={posted} />, 'CommentDialog');
}
const type = (text: string) => fireEvent.change(screen.getByLabelText('评论内容'), { target: { value: text } });
const send = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '发送' })));
async function addPhotos(...names: string[]) {
  pick.photos.mockResolvedValueOnce(names.map(photo));
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '添加照片' })));
}
const states = () => screen.queryAllByTestId('comment-photo').map((e) => e.getAttribute('data-state'));

describe('the comment composer', () => {
  it.each(['', '   '])('refuses the text %j with the message and sends nothing', async (text) => {
    await open();
    type(text);
    await send();
    expect(toasts).toEqual(['error: 请输入内容']);
    expect(sent).toEqual([]);
  });

  it('sends once for a double tap, with the caller\'s keys and no image_ids, then closes and calls back once', async () => {
    const { closed } = await open({ article_id: '4', parent_id: '101' });
    type(' 收到 ');
    await send();
    await send();
    expect(to(sent, '/Comment/save')).toHaveLength(1);
    expect(to(sent, '/Comment/save')[0].params).toEqual({ article_id: '4', parent_id: '101', content: ' 收到 ' });
    await act(() => to(sent, '/Comment/save')[0].ok(null));
    expect(toasts).toContain('success: 评论成功');
    await expect(closed).resolves.toBe('posted');
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet with its text when the post fails, and sends again', async () => {
    await open();
    type('再试一次');
    await send();
    await act(() => sent[0].fail('网络异常'));
    expect(stackNames()).toContain('CommentDialog');
    expect(posted).not.toHaveBeenCalled();
    await send();
    expect(to(sent, '/Comment/save')).toHaveLength(2);
    expect(screen.getByLabelText('评论内容')).toHaveValue('再试一次');
  });

  it('marks a failed photo, refuses to send while one is pending or failed, and sends the ids after a retry', async () => {
    await open();
    type('两张照片');
    await addPhotos('a', 'b');
    const uploads = () => to(sent, '/Upload/image');
    expect(uploads().map((u) => u.fileName)).toEqual(['a.png', 'b.png']);
    await send();
    expect(toasts).toEqual([`error: ${PHOTOS_UPLOADING}`]);

    await act(() => uploads()[0].ok({ id: 11, url: 'https://x/11.png' }));
    await act(() => uploads()[1].fail('500,'));
    expect(states()).toEqual(['done', 'failed']);
    expect(toasts).toContain(`error: ${COMMENT_PHOTO_FAILED}`);
    await send();
    expect(toasts.at(-1)).toBe(`error: ${PHOTO_FAILED}`);
    expect(to(sent, '/Comment/save')).toHaveLength(0);

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '上传失败，点击重试' })));
    await act(() => uploads()[2].ok({ id: 12, url: 'https://x/12.png' }));
    await send();
    expect(to(sent, '/Comment/save')[0].params).toEqual({ article_id: '4', content: '两张照片', image_ids: '[11, 12]' });
  });

  it('drops the id of a removed photo, ignores the answer for one removed while uploading, and adds no photo twice', async () => {
    await open();
    type('照片');
    await addPhotos('a', 'b', 'c');
    await act(() => to(sent, '/Upload/image')[0].ok({ id: 11 }));
    const remove = () => screen.getAllByRole('button', { name: '删除照片' });
    // Remove "a" (uploaded) and "b" (still uploading); then b's answer arrives.
    await act(async () => void fireEvent.click(remove()[0]));
    await act(async () => void fireEvent.click(remove()[0]));
    await act(() => to(sent, '/Upload/image')[1].ok({ id: 12 }));
    await act(() => to(sent, '/Upload/image')[2].ok({ id: 13 }));
    await addPhotos('c');
    expect(states()).toEqual(['done']);
    expect(to(sent, '/Upload/image')).toHaveLength(3);
    await send();
    expect(to(sent, '/Comment/save')[0].params.image_ids).toBe('[13]');
  });

  it('writes at most nine ids', () => {
    expect(photoIdsText(Array.from({ length: 11 }, (_, i) => String(i + 1)))).toBe('[1, 2, 3, 4, 5, 6, 7, 8, 9]');
    expect(photoIdsText([])).toBe('[]');
  });
});
