/*
 * Runs the leave and lost-film pages through the same four scenarios, fed by a table of paths,
 * choices and expected parameters. HTTP calls and toasts are recorded in arrays, and a test plays
 * the server by calling ok or fail on a recorded request. A page has to be on the stack before
 * fill runs, since fill answers the list request which the opening page sends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { stackEntries } from '../../../utils/navigator';
import { pinClock } from '../../../test/clock';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../../person/pageTesting';
import { BAD_REASONS_MESSAGE, LeavePage } from './LeavePage';
import { BAD_FILMS_MESSAGE, LossMovieSignPage } from './LossMovieSignPage';

let sent: Sent[];
let toasts: string[];
// Fresh recorders for each test keep the toast and request counts from carrying over; the pinned
// clock is what lets today() be a fixed text.
beforeEach(() => {
  pinClock();
  sent = recordHttp();
  toasts = recordToasts();
});

const forms = [
  {
    name: 'leave',
    page: () => <LeavePage />,
    list: '/Setting/absenteeism',
    save: '/AbsenteeismRecord/save',
    choices: [{ id: 1, name: '身体不适' }, { id: 2, name: '家中有事' }],
    pick: '家中有事',
    bad: BAD_REASONS_MESSAGE,
    success: '您的请假信息已经提交到管理员',
    // The choice has the number id 2 but the form sends the text "2", since ids are read as text.
    params: (date: string) => ({ date, other_reason: '家里老人住院', reason: '2' }),
  },
  {
    name: 'lost film',
    page: () => <LossMovieSignPage />,
    list: '/Movie/my',
    save: '/MovieLost/sign',
    choices: [{ id: 301, name: '我和我的祖国' }, { id: 302, name: '流浪地球' }],
    pick: '流浪地球',
    bad: BAD_FILMS_MESSAGE,
    success: '提交成功',
    params: (date: string) => ({ date, reason: '家里老人住院', movie_id: '302' }),
  },
] as const;

// The forms start on the pinned day.
const today = () => '2026-12-16';
const tapSubmit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/**
 * The order matters: the options exist only once the list reply has been handled, and the dropdown
 * must be open before an option can be clicked.
 */
async function fill(form: (typeof forms)[number]): Promise<void> {
  await act(() => to(sent, form.list)[0]!.ok(form.choices));
  fireEvent.click(screen.getByText('请选择'));
  await act(async () => fireEvent.click(screen.getByRole('option', { name: form.pick })));
  fireEvent.change(screen.getByRole('textbox', { name: '请输入内容' }), { target: { value: '家里老人住院' } });
}

describe.each(forms)('the $name form', (form) => {
  it('sends its three parameters in order, once while the request runs, and closes on success', async () => {
    const { closed } = await showOnStack(form.page());
    await fill(form);
    tapSubmit();
    // The second tap comes before any reply, so the busy guard must swallow it and leave one
    // request.
    tapSubmit();
    const saves = to(sent, form.save);
    expect(saves).toHaveLength(1);
    // toEqual on objects ignores key order, so the order is checked on the key arrays first.
    expect(Object.keys(saves[0]!.params)).toEqual(Object.keys(form.params('')));
    expect(saves[0]!.params).toEqual(form.params(today()));
    await act(() => saves[0]!.ok(null));
    expect(toasts).toEqual([`success: ${form.success}`]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('keeps everything after a failed submit and sends again', async () => {
    await showOnStack(form.page());
    await fill(form);
    tapSubmit();
    await act(() => to(sent, form.save)[0]!.fail('网络异常'));
    expect(screen.getByRole('textbox', { name: '请输入内容' })).toHaveValue('家里老人住院');
    expect(screen.getByRole('option', { name: form.pick, selected: true })).toBeInTheDocument();
    // Two entries mean the form is still on the stack; a success would have popped it.
    expect(stackEntries()).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 850));
    tapSubmit();
    expect(to(sent, form.save).map((s) => s.params)).toEqual([form.params(today()), form.params(today())]);
  });

  it('shows a message for a list of the wrong shape and stays usable', async () => {
    await showOnStack(form.page());
    await act(() => to(sent, form.list)[0]!.ok({ items: form.choices }));
    expect(toasts).toEqual([`error: ${form.bad}`]);
    expect(screen.queryByText('请选择')).toBeNull();
    tapSubmit();
    // The pattern fits both forms, as NO_REASON and NO_FILM start with the same three characters.
    expect(toasts[1]).toMatch(/^error: 请选择/);
    expect(to(sent, form.save)).toEqual([]);
  });

  it('takes no list that comes after the page closed', async () => {
    const { closed } = await showOnStack(form.page());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed;
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // The wrong shape is deliberate: an open page would show the bad-list toast, so silence proves
    // that the live check comes before the reading. A good list would prove nothing here.
    await act(() => to(sent, form.list)[0]!.ok({ wrong: 'shape' }));
    expect(toasts).toEqual([]);
  });
});
