/*
 * Drives the survey page through its visible controls while HTTP requests and toasts are recorded
 * rather than performed. Each test mounts the page, answers the recorded questionnaire request by
 * hand, then taps submit and inspects what was sent. The camera and image cache are replaced, so
 * photo questions run without a device. Replies are delivered inside act, so the page has redrawn
 * before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../../person/pageTesting';
import { BAD_QUESTIONNAIRE_MESSAGE, INCOMPLETE, SurveyPage, THANKS } from './SurveyPage';

/**
 * vi.mock factories are moved above ordinary declarations, so the picker they use has to be
 * created by vi.hoisted to exist in time.
 */
const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickPhotos: vi.fn() }));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
vi.mock('../../../utils/imagecache', () => ({ shownUrl: () => undefined, loadImageUrl: async (u: string) => u, isLoadError: () => false }));
vi.mock('../../../platform/camera', () => ({
  PhotoPicker: picker,
  // slice ignores its range and hands back all 16 bytes, however few the caller asks for.
  readPhotoBytes: () => Promise.resolve({ size: JPEG.length, type: 'image/jpeg', slice: () => ({ arrayBuffer: () => Promise.resolve(JPEG.buffer) }) }),
}));

let sent: Sent[];
let toasts: string[];
// Both recorders are renewed for each test, so indexes such as the first save count from that
// test's own start.
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

/**
 * Works only after the page is mounted, because the questionnaire request is sent by its mount
 * effect.
 */
const load = (data: unknown) => act(() => to(sent, '/Questionnaire')[0]!.ok(data));
const tapSubmit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('the survey page', () => {
  // With no questions nothing can be unanswered, so the submit goes through, and the absent id is
  // sent as an empty text.
  it('shows "意见调查", no questions and "提交" for an empty object, and sends an empty answer list', async () => {
    await showOnStack(<SurveyPage />);
    await load({});
    expect(screen.getByRole('heading', { name: '意见调查' })).toBeInTheDocument();
    tapSubmit();
    expect(to(sent, '/Questionnaire/save').map((s) => s.params)).toEqual([{ questionnaire_id: '', answers: '[]' }]);
  });

  // Null is dropped before any reading, so no toast appears; an array reaches the reader, fails
  // there and raises the message. Both leave the page without a questionnaire.
  it.each([
    ['no data', null, []],
    ['data of the wrong shape', [1, 2], [`error: ${BAD_QUESTIONNAIRE_MESSAGE}`]],
  ])('keeps the no-data view and no button for %s', async (_name, data, expected) => {
    await showOnStack(<SurveyPage />);
    await load(data);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(toasts).toEqual(expected);
  });

  it('sends nothing until every question is answered, keeps the answers after a failure, closes on success', async () => {
    const { closed } = await showOnStack(<SurveyPage />);
    await load({
      questionnaire_id: 12,
      questionnaire_title: '放映满意度调查',
      questions: [
        { id: 101, title: '效果如何？', item_type: 'radio', items: [{ id: 1, name: '很好' }, { id: 2, name: '一般' }] },
        { id: 102, title: '喜欢哪些？', item_type: 'checkbox', items: [{ id: 3, name: '故事片' }, { id: 4, name: '科教片' }, { id: 5, name: '戏曲片' }] },
        { id: 105, title: '放映点名称', item_type: 'input' },
        { id: 107, title: '未知题型', item_type: 'slider' },
      ],
    });
    expect(screen.getByRole('heading', { name: '放映满意度调查' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('一般'));
    fireEvent.click(screen.getByText('故事片'));
    // Ticked and unticked again, so options 3 and 5 remain of the three.
    fireEvent.click(screen.getByText('科教片'));
    fireEvent.click(screen.getByText('科教片'));
    fireEvent.click(screen.getByText('戏曲片'));
    const name = screen.getByRole('textbox', { name: '放映点名称' });
    fireEvent.change(name, { target: { value: '东王庄' } });
    // Erasing leaves an empty text, which counts as unanswered. It is the only gap here, as the
    // unknown kind never blocks a submit.
    fireEvent.change(name, { target: { value: '' } });
    tapSubmit();
    expect(toasts).toEqual([`info: ${INCOMPLETE}`]);
    expect(to(sent, '/Questionnaire/save')).toEqual([]);

    fireEvent.change(name, { target: { value: '东"王"庄' } });
    await act(() => new Promise((r) => setTimeout(r, 850)));
    // Two taps with no reply between them must give a single save.
    tapSubmit();
    tapSubmit();
    const saves = to(sent, '/Questionnaire/save');
    expect(saves).toHaveLength(1);
    // Numeric ids leave as strings, item_ids is itself a string inside the JSON, the typed quotes
    // are escaped, and the unknown kind carries its id alone.
    expect(saves[0]!.params).toEqual({
      questionnaire_id: '12',
      answers: '[{"id":"101","item_id":"2"},{"id":"102","item_ids":"[3, 5]"},{"id":"105","input":"东\\"王\\"庄"},{"id":"107"}]',
    });
    await act(() => saves[0]!.fail('网络异常'));
    expect(screen.getByRole('textbox', { name: '放映点名称' })).toHaveValue('东"王"庄');
    await act(() => new Promise((r) => setTimeout(r, 850)));
    tapSubmit();
    // Index 1 is the second save: the failure must have freed the page to submit again.
    await act(() => to(sent, '/Questionnaire/save')[1]!.ok(null));
    expect(toasts.at(-1)).toBe(`success: ${THANKS}`);
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps each photo question\'s photos to itself', async () => {
    await showOnStack(<SurveyPage />);
    await load({
      questions: [
        { id: 1, title: '现场照片', item_type: 'images' },
        { id: 2, title: '观众照片', item_type: 'images' },
      ],
    });
    // Queues one picker result, opens the source choice inside the named question, waits for the
    // upload to be sent, then answers the latest upload with id n.
    const addTo = async (title: string, n: number) => {
      picker.pickPhotos.mockResolvedValueOnce({ photos: [{ identifier: `p${n}`, name: `p${n}.jpg`, webPath: `blob:p${n}` }] });
      await act(async () => fireEvent.click(within(screen.getByRole('region', { name: title })).getByRole('button', { name: '添加照片' })));
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: '相册上传' })));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      await act(() => to(sent, '/Upload/image').at(-1)!.ok({ id: n, url: `https://img.test/${n}.jpg` }));
    };
    await addTo('现场照片', 31);
    // A photo added to the first question must not show in the second, which also stays unanswered
    // and so blocks the next submit.
    expect(within(screen.getByRole('region', { name: '观众照片' })).queryByRole('button', { name: '查看照片' })).toBeNull();
    tapSubmit();
    expect(toasts.at(-1)).toBe(`info: ${INCOMPLETE}`);
    await addTo('观众照片', 32);
    await act(() => new Promise((r) => setTimeout(r, 850)));
    tapSubmit();
    expect(to(sent, '/Questionnaire/save')[0]!.params.answers).toBe('[{"id":"1","image_ids":"[31]"},{"id":"2","image_ids":"[32]"}]');
  });
});
