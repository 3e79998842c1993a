// Sheets and dialogs are entries of the page stack: the layer is the one dialog, named by the
// view's own title (or a hidden one), so a screen reader says what it is for.
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showOnStack } from '../test/pageOnStack';
import { pop, type PageContext } from '../utils/navigator';
import { chooseSource } from '../page/widget/photoUpload';
import { showPickerSheet } from '../page/plan/PickerSheet';
import { openShareSheet } from '../page/home/ShareSheet';
import { showCommentDialog } from '../page/home/CommentDialog';
import { ConfirmRequestDialog } from '../page/mine/ConfirmRequestDialog';
import { showDialog } from '../utils/navigator';
import { DatePickerSheet } from './DatePickerSheet';

// Each case leaves its layer open, so it is popped here, inside act so that the resulting renders
// finish before the next case. The real clock comes back as well.
afterEach(() => {
  act(() => pop(null));
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 26 December. It serves as the clock, the picker's value and its
 * earliest day.
 */
const day = new Date(2026, 11, 26, 12, 0);

describe('sheets and dialogs', () => {
  // Each entry gives a label, a function that opens the layer without a page context, and the
  // accessible name expected of the dialog.
  it.each<[string, (c: PageContext | null) => Promise<unknown>, string]>([
    ['the photo source sheet', (c) => chooseSource(c), '选择上传方式'],
    ['the wheel picker', (c) => showPickerSheet(c, { title: '选择影片', columns: [[{ label: '地道战', value: 1 }]], initial: [1] }), '选择影片'],
    ['the share sheet, which shows no title', (c) => openShareSheet(c, () => {}), '分享'],
    ['the comment composer, which shows no title', (c) => showCommentDialog(c, { article_id: '1' }, () => {}), '发表评论'],
    ['a confirmation that sends a request', (c) => showDialog(c, <ConfirmRequestDialog message="是否清空" send={() => Promise.resolve()} />), '是否清空'],
    ['the date picker', (c) => DatePickerSheet.show(c, { value: day, min: day, max: new Date(2027, 0, 26), precision: 'day', title: '请假日期' }), '请假日期'],
  ])('%s is one dialog, named by its title', async (_, open, name) => {
    // Only Date is faked. Timers keep running, so awaited renders can't hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day);
    await showOnStack(<div>form</div>);
    // void drops the promise: act waits for the rendering, not for a choice that no one makes
    // here.
    await act(async () => void open(null));
    const dialogs = screen.getAllByRole('dialog');
    // A sheet that set the dialog role again inside its layer would make this two.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toHaveAccessibleName(name);
    expect(dialogs[0]).toHaveAttribute('data-nav-key');
  });
});
