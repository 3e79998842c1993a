/*
 * Drives the notes list and the form for sharing a note through the screen, with the server
 * replaced by a recorder. A test renders a page on the stack, finds the recorded request by its
 * path, and answers it by calling ok or fail inside act. It then checks the screen, the toasts or
 * the page stack. Nothing is answered by itself, so loading and double-tap states can be held as
 * long as a test needs them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The cache hands back the address itself here.
vi.mock('../../utils/imagecache', () => ({
  shownUrl: () => undefined,
  loadImageUrl: async (u: string) => u,
  isLoadError: () => false,
}));
import { eventBus } from '../../event/EventBus';
import { AddExperienceEvent } from '../../event/events';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import { pullUp, recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { AddExperiencePage, photoIds } from './AddExperiencePage';
import { ExperienceListPage } from './ExperienceListPage';

let sent: Sent[];
let toasts: string[];

/**
 * Extra fields are spread last, so a test can add image_urls or replace a default.
 */
const note = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `心得${id}`, content: '内容', created_at: '2026-12-01 10:00:00', ...extra });

// Both recorders are set up anew for each test, so the request counts and indexes below start from
// zero.
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

describe('ExperienceListPage', () => {
  it('shows the loading view, then the notes; pages by page_index alone; a save reloads page 1', async () => {
    await showOnStack(<ExperienceListPage />, 'ExperienceListPage');
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    const list = to(sent, '/Play/experience');
    // toEqual would fail on a further parameter such as a page size, which is how "page_index
    // alone" is proved.
    expect(list[0]!.params).toEqual({ page_index: 1 });
    await act(() => list[0]!.ok({ items: [note(1, { image_urls: ['/files/a.png', '/files/b.png'] }), note(2)] }));
    const cells = screen.getAllByTestId('experience-cell');
    expect(cells).toHaveLength(2);
    expect(cells[0]!.querySelectorAll('[data-testid="show-image-grid"] button')).toHaveLength(2);
    // A note without image_urls gets no grid at all, not an empty one.
    expect(cells[1]!.querySelector('[data-testid="show-image-grid"]')).toBeNull();
    expect(cells[1]!.textContent).toBe('标题:心得2内容:内容时间:2026-12-01 10:00:00');
    await act(async () => {
      eventBus.fire(new AddExperienceEvent(''));
      // Yields once inside act, so work that the event queues as a microtask is done before the
      // requests are checked.
      await Promise.resolve();
    });
    expect(to(sent, '/Play/experience')[1]!.params).toEqual({ page_index: 1 });
    await act(() => to(sent, '/Play/experience')[1]!.ok({ items: [note(3), note(1), note(2)] }));
    // Three cells, not five: the reloaded page 1 replaces the two notes shown before instead of
    // being added to them.
    expect(screen.getAllByTestId('experience-cell')).toHaveLength(3);
  });

  it('asks for nothing more until a pull-up; an empty page appends nothing and the next pull asks the page after it', async () => {
    await showOnStack(<ExperienceListPage />, 'ExperienceListPage');
    await act(() => to(sent, '/Play/experience')[0]!.ok({ items: [note(1)] }));
    expect(to(sent, '/Play/experience')).toHaveLength(1);
    await pullUp();
    expect(to(sent, '/Play/experience')[1]!.params).toEqual({ page_index: 2 });
    await act(() => to(sent, '/Play/experience')[1]!.ok({ items: [] }));
    expect(screen.getAllByTestId('experience-cell')).toHaveLength(1);
    expect(screen.queryByText('没有更多')).toBeNull();
    await pullUp();
    // The page number moves on even after an empty answer, so the third request asks for page 3
    // and does not repeat page 2.
    expect(to(sent, '/Play/experience')[2]!.params).toEqual({ page_index: 3 });
    await act(() => to(sent, '/Play/experience')[2]!.ok({ items: [note(5)] }));
    expect(screen.getAllByTestId('experience-cell').map((c) => c.textContent)).toEqual([expect.stringContaining('心得1'), expect.stringContaining('心得5')]);
  });

  it('a failed load shows the failure, not "暂无数据", and "重新加载" asks page 1 again', async () => {
    await showOnStack(<ExperienceListPage />, 'ExperienceListPage');
    // The failure carries raw error text with a stack line. The page must show its own general
    // message instead.
    await act(() => to(sent, '/Play/experience')[0]!.fail('Error: timeout,\n at post'));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('网络异常请稍后重试');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(to(sent, '/Play/experience')[1]!.params).toEqual({ page_index: 1 });
    await act(() => to(sent, '/Play/experience')[1]!.ok({ items: [note(1)] }));
    expect(screen.getAllByTestId('experience-cell')).toHaveLength(1);
  });

  it('opens the form from "我要分享" and shows the empty view for no notes', async () => {
    await showOnStack(<ExperienceListPage />, 'ExperienceListPage');
    await act(() => to(sent, '/Play/experience')[0]!.ok({ items: [] }));
    // An empty first page counts as a successful load, so the empty view appears here, unlike
    // after a failure.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByText('我要分享'));
    });
    expect(stackNames().at(-1)).toBe('AddExperiencePage');
  });
});

describe('AddExperiencePage', () => {
  it('sends an empty note as it is, once, and closes on success', async () => {
    const { closed } = await showOnStack(<AddExperiencePage />, 'AddExperiencePage');
    expect(screen.getByRole('heading').textContent).toBe('添加分享');
    act(() => {
      fireEvent.click(screen.getByText('提交'));
    });
    // The second tap comes while the first save is still unanswered, so the length check below
    // proves that the form sends once.
    act(() => {
      fireEvent.click(screen.getByText('提交'));
    });
    const save = to(sent, '/Play/experience/save');
    expect(save).toHaveLength(1);
    // The photo ids travel as JSON text, so no photos is the string '[]' and not an empty array.
    expect(save[0]!.params).toEqual({ name: '', content: '', image_ids: '[]' });
    await act(() => save[0]!.ok(null));
    expect(toasts).toEqual(['success: 提交成功']);
    // Settles when the page leaves the stack; the undefined shows that it hands no result back.
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps what was typed when the save fails', async () => {
    await showOnStack(<AddExperiencePage />, 'AddExperiencePage');
    fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: '雨天放映' } });
    fireEvent.change(screen.getByRole('textbox', { name: '请输入内容' }), { target: { value: '先铺防潮垫' } });
    act(() => {
      fireEvent.click(screen.getByText('提交'));
    });
    await act(() => to(sent, '/Play/experience/save')[0]!.fail('网络异常'));
    expect(toasts).toEqual(['error: 网络异常']);
    expect(screen.getByRole('textbox', { name: '标题' })).toHaveValue('雨天放映');
    // The form is still on top, so the user can submit the same text again.
    expect(stackNames().at(-1)).toBe('AddExperiencePage');
  });

  it('takes at most 9 ids from the grid, skipping items without one', () => {
    const item = (id?: string, type = UploadType.url) => Object.assign(new UploadImage(type), { id });
    // Eleven items have an id, '1' to '11'. The asset, the empty id and the add tile are passed
    // over without using up a place, so the nine taken are '1' to '9'.
    const items = [item('1'), item(undefined, UploadType.asset), item(''), ...Array.from({ length: 10 }, (_, i) => item(String(i + 2))), item(undefined, UploadType.add)];
    expect(photoIds(items, [])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // With null for the grid, the ids come from the second argument.
    expect(photoIds(null, ['5'])).toEqual(['5']);
  });
});
