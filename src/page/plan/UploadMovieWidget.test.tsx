/*
 * Shows the playback widget on a page stack with the requests recorded instead of sent. A test
 * taps a card, picks the recorded post by its path and position, and answers it with ok or fail.
 * It then checks the film objects, the toasts, the stack or the buttons. Since the answers are
 * given by hand, a test can look at the state while a post is still open, which the photo and
 * repeat-tap cases depend on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import { stackEntries } from '../../utils/navigator';
import { recordHttp, to, type Sent } from '../person/pageTesting';
import { recordToasts, showOnStack } from '../../test/pageOnStack';
import { CheckTpye } from '../check/BaseCheckManager';
import { UploadMovieWidget } from './UploadMovieWidget';
import { PlayPlanCheck, SignOpt } from './model/plan';

// Each photo slot becomes a button that hands over an uploaded photo with the id of its label.
vi.mock('../widget/UpLoadOneImageWidget', () => ({
  UpLoadOneImageWidget: ({ onChanged, onAddTap, imageInfo }: { onChanged: (items: UploadImage[]) => void; onAddTap?: () => void; imageInfo?: { url?: string } }) => {
    // The counter restarts with each render, and every slot has its own. The first tap on any slot
    // after a render therefore gives '501', so an id does not tell which slot it came from.
    let n = 0;
    return (
      <button
        type="button"
        // What a slot made from the film's photo starts with.
        data-shows={imageInfo?.url ?? ''}
        onClick={() => {
          // When the widget passes onAddTap, the tap goes there and no photo is handed over; a
          // slot refuses a photo this way.
          if (onAddTap) return onAddTap();
          const u = new UploadImage(UploadType.url);
          u.id = `${500 + ++n}`;
          u.url = `https://img.test/${u.id}.jpg`;
          onChanged([u]);
        }}
      >
        slot
      </button>
    );
  },
}));

const names = () => stackEntries().map((e) => e.name ?? e.kind);
let sent: Sent[];
let toasts: string[];

/**
 * The scene is qualified and film ids count up from 801. The sign argument is spread inside
 * play_sign, so it changes single fields and keeps the others.
 */
const detail = (codes: string[], sign: Record<string, unknown> = {}) =>
  PlayPlanCheck.json({
    id: 3001,
    play_status: '2',
    audit_result: '1',
    valid_status: '0',
    plan_is_end: '0',
    play_sign: { id: 9001, scene_status: '2', audience_status: '1', play_point_distance: '0', ...sign },
    movie_list: codes.map((c, i) => ({ movie_id: 801 + i, movie_name: `影片${i + 1}`, play_status: c, audit_status: '0', re_audit_status: '0' })),
  });

/**
 * The widget gets the same film objects that r holds, so a test can read the outcome from
 * r.movie_list after an answer.
 */
async function show(r: PlayPlanCheck, opt = SignOpt.add, type?: CheckTpye) {
  await showOnStack(<UploadMovieWidget movies={r.movie_list} detail={r} opt={opt} type={type} />, 'AddPlaySignPage');
  // The list of force-end reasons is requested on opening and is answered here, before a test
  // begins its own steps.
  await act(() => to(sent, '/Setting/absenteeism')[0]!.ok([{ id: 1, name: '停电' }]));
}

const cards = () => screen.getAllByTestId('movie-card');
/**
 * Waits in real time inside act, so that state updates from promises and timers are applied before
 * the next check. With 0 it lets pending promise work finish.
 */
const settle = (ms = 300) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('film playback', () => {
  it('keeps a film photo only once the server holds it', async () => {
    const r = detail(['1']);
    await show(r);
    const slots = within(cards()[0]!).getAllByRole('button', { name: 'slot' });
    fireEvent.click(slots[0]!);
    await settle(0);
    const first = to(sent, '/PlayPlan/movie/images')[0]!;
    // Each photo post carries all four slots, with an empty text for those without a photo.
    expect(first.params).toEqual({ sign_id: '9001', play_plan_id: '3001', movie_id: '801', start_image: '501', name_image: '', center_image: '', end_image: '' });
    await act(() => first.fail('照片保存失败'));
    // The new id was in the post but not yet on the film, so a refusal leaves nothing to undo.
    expect(r.movie_list[0]!.start_image.id).toBeUndefined();
    // The user is told; the log alone would leave the tap unanswered.
    expect(toasts).toContain('error: 照片保存失败');
    // A second photo, into the title slot, waits for nothing and carries only confirmed ids.
    fireEvent.click(slots[1]!);
    await settle(0);
    const second = to(sent, '/PlayPlan/movie/images')[1]!;
    // The empty start_image shows that the refused photo is not sent again. The '501' in
    // name_image is the title slot's own first id, not a leftover.
    expect(second.params).toMatchObject({ start_image: '', name_image: '501' });
    await act(() => second.ok(null));
    expect(r.movie_list[0]!.name_image.id).toBe('501');
    expect(toasts).toContain('success: 提交成功');
  });

  it('a slot whose photo the server refused shows the photo the film holds, stored or taken on this visit', async () => {
    const r = detail(['1']);
    // Set before the widget is shown, so that the slot starts from a stored photo.
    r.movie_list[0]!.name_image = Object.assign(r.movie_list[0]!.name_image, { id: '11', url: 'https://img.test/a.jpg' });
    await show(r);
    // Looked up anew at each use, so that a check reads the button now on screen even if the slot
    // was rebuilt after a refusal.
    const slot = (i: number) => within(cards()[0]!).getAllByRole('button', { name: 'slot' })[i]!;
    // The stored photo A stays when B is refused.
    fireEvent.click(slot(1));
    await settle(0);
    await act(() => to(sent, '/PlayPlan/movie/images')[0]!.fail('status 2001'));
    expect(slot(1)).toHaveAttribute('data-shows', 'https://img.test/a.jpg');
    expect(r.movie_list[0]!.name_image.id).toBe('11');
    // A photo taken now and recorded, then one refused: the slot shows the recorded one.
    fireEvent.click(slot(0));
    await settle(0);
    await act(() => to(sent, '/PlayPlan/movie/images')[1]!.ok(null));
    fireEvent.click(slot(0));
    await settle(0);
    await act(() => to(sent, '/PlayPlan/movie/images')[2]!.fail('status 2001'));
    // The refusal of the third post leaves the photo confirmed by the second one in place, both on
    // the film and in the slot.
    expect(r.movie_list[0]!.start_image.id).toBe('501');
    expect(slot(0)).toHaveAttribute('data-shows', 'https://img.test/501.jpg');
  });

  it('starts after the confirmation and ignores a repeat while the step is posted', async () => {
    const r = detail(['0', '0']);
    await show(r);
    // The second film is not active: its buttons do nothing.
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: '开始播放' }));
    await settle();
    // No dialog was added to the stack, so the tap on the inactive film ended before the
    // confirmation.
    expect(names()).toEqual(['/test-root', 'AddPlaySignPage']);
    // Before the start the slots refuse.
    fireEvent.click(within(cards()[0]!).getAllByRole('button', { name: 'slot' })[0]!);
    expect(toasts).toContain('error: 请先开始放映');

    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '开始播放' }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('您已开始签到，请及时提交照片');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    // A second start, past the button's own tap guard, while the first is still posted.
    await settle(850);
    // The button still says start because the film's status waits for the answer, so a second
    // confirmation can be opened and accepted.
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '开始播放' }));
    await settle();
    // The newest dialog is the last one found, in case the first is still on the page.
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: '确定' }));
    await settle();
    // Two confirmations lead to one post: the repeat is dropped while the first is still
    // unanswered.
    expect(to(sent, '/PlayPlan/play_status')).toHaveLength(1);
    expect(to(sent, '/PlayPlan/play_status')[0]!.params).toEqual({ sign_id: '9001', play_plan_id: '3001', movie_id: '801', play_status: '1' });
    await act(() => to(sent, '/PlayPlan/play_status')[0]!.ok(null));
    // The answer moves the film to status '1', and stepButtons then gives the pause label and a
    // force end.
    expect(within(cards()[0]!).getByRole('button', { name: '暂停播放' })).toBeInTheDocument();
    expect(within(cards()[0]!).getByRole('button', { name: '强制结束' })).toBeInTheDocument();
  });

  it('audit: ticking 不合格 asks for an opinion before the dialog opens, and the opinion outlives other ticks', async () => {
    const r = detail(['4', '5'], { audit_break: null });
    await show(r, SignOpt.audit, CheckTpye.movieTwo);
    // Re-review: no status line, no first-review note, and no 待定.
    expect(screen.queryByText('结束放映')).toBeNull();
    expect(screen.queryByText(/^初审/)).toBeNull();
    expect(screen.queryByRole('checkbox', { name: '待定' })).toBeNull();
    fireEvent.click(within(cards()[0]!).getByRole('checkbox', { name: '不合格' }));
    fireEvent.click(screen.getByRole('button', { name: '审核' }));
    // The opinion is required as soon as one film is ticked as not qualified, and the tap stops at
    // this message.
    expect(toasts).toContain('error: 请填写审核意见');
    fireEvent.change(screen.getByRole('textbox', { name: '请填写审核意见' }), { target: { value: '片尾不清' } });
    fireEvent.click(within(cards()[1]!).getByRole('checkbox', { name: '合格' }));
    // Ticking the other film draws the cards again, and the typed opinion has to survive that.
    expect(screen.getByRole('textbox', { name: '请填写审核意见' })).toHaveValue('片尾不清');
    await settle(850);
    fireEvent.click(screen.getByRole('button', { name: '审核' }));
    await settle();
    expect(names()).toEqual(['/test-root', 'AddPlaySignPage', 'AuditDialog']);
    // The choices are kept on the film objects in list order: '2' is not qualified and '1' is
    // qualified.
    expect(r.movie_list.map((m) => m.auditChoice)).toEqual(['2', '1']);
  });
});
