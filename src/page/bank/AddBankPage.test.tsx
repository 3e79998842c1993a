/*
 * Drives the bank-card form through its two fields and its save button, and checks the requests,
 * toasts, closing result and events that follow. Requests are captured and stay open until a test
 * answers them with `ok` or `fail`. `Date.now` returns `now`, which moves only when a test adds to
 * it, so the two-second press window can be crossed to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AddBankEvent } from '../../event/events';
import { fakeHttp, type FakeRequest } from '../login/httpFake';
import { showPage, spyToasts } from '../login/pageHarness';
import { AddBankPage } from './AddBankPage';

let http: FakeRequest[];
let toasts: string[];
let now: number;
let events: AddBankEvent[];

beforeEach(() => {
  http = fakeHttp();
  toasts = spyToasts();
  now = 1_700_000_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  events = [];
  const off = eventBus.on(AddBankEvent, (e) => events.push(e));
  // Vitest runs a function returned from `beforeEach` as cleanup, so the listener is gone before
  // the next test counts its events.
  return off;
});

const cardField = () => screen.getByTestId<HTMLInputElement>('bank-card-no');
const bankField = () => screen.getByTestId<HTMLInputElement>('bank-name');
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
/**
 * Gives the page 350 ms of real time to close. The result is undefined while `p` is still pending
 * and `{ v }` once it has resolved, so a page closed without a value would still differ from one
 * left open.
 */
const settle = async (p: Promise<unknown>) => {
  let out: { v: unknown } | undefined;
  void p.then((v) => (out = { v }));
  await act(() => new Promise((r) => setTimeout(r, 350)));
  return out;
};

/** Types into the card field as a keyboard would: the new raw text with the caret at `|`. */
function typeCard(next: string) {
  // Focus comes first because the page restores the caret only in the focused field. The return
  // value marks the caret with `|` again, so text and caret are compared as one string.
  const el = cardField();
  el.focus();
  const caret = next.indexOf('|');
  fireEvent.change(el, { target: { value: next.replace('|', ''), selectionStart: caret, selectionEnd: caret } });
  return `${el.value.slice(0, el.selectionStart ?? 0)}|${el.value.slice(el.selectionStart ?? 0)}`;
}

describe('adding a card', () => {
  // The first press is turned away for the empty number, yet it opens the window: 1999 ms later a
  // press sends nothing, at 2000 ms one goes through. The refused press in between does not extend
  // the window, or the last one would fail too.
  it('tests the card number first and makes one attempt per 2 seconds', async () => {
    await showPage(<AddBankPage bankName="" cardNo="" />);
    await save();
    expect(toasts).toEqual(['toast: 请输入银行卡号']);
    typeCard('6222020200112233445|');
    fireEvent.change(bankField(), { target: { value: '中国工商银行' } });
    now += 1999;
    await save();
    expect(http).toHaveLength(0);
    now += 1;
    await save();
    expect(http.map((r) => [r.url, r.params])).toEqual([
      ['/finance-service/v1/merchantBankCard/addBankCard', { cardNo: '6222 0202 0011 2233 445', bankName: '中国工商银行' }],
    ]);
  });

  it('asks for the bank when only the number is in', async () => {
    await showPage(<AddBankPage bankName="" cardNo="" />);
    typeCard('1234567890|');
    // Three blanks are not an empty field, but the name is trimmed before it is tested.
    fireEvent.change(bankField(), { target: { value: '   ' } });
    await save();
    expect(toasts).toEqual(['toast: 请输入开户行']);
    expect(http).toHaveLength(0);
  });

  it('groups typed digits by four, keeps the caret, and sends the number as shown', async () => {
    await showPage(<AddBankPage bankName="" cardNo="" />);
    expect(typeCard('1234567890|')).toBe('1234 5678 90|');
    // A dropped letter leaves the caret after "12", not after the place where the letter stood.
    expect(typeCard('12|a34 5678 90')).toBe('12|34 5678 90');
    expect(typeCard('129|34 5678 90')).toBe('129|3 4567 890');
    // Here the blank after "1293" was deleted. Removing only the blank would change nothing once
    // regrouped, so the digit before it goes: 1294567890 becomes "1294 5678 90", with the caret
    // after the 9.
    expect(typeCard('1293|4567 890')).toBe('129|4 5678 90');
    fireEvent.change(bankField(), { target: { value: '农业银行' } });
    expect(screen.getByRole('button', { name: '保存' })).toHaveClass('bk-ready');
    await save();
    expect(http[0].params).toEqual({ cardNo: '1294 5678 90', bankName: '农业银行' });
  });

  it('closes with "success" and announces the change after a save; keeps everything after a failure', async () => {
    const { closed } = await showPage(<AddBankPage bankName="" cardNo="" />);
    typeCard('6222020200112233445|');
    fireEvent.change(bankField(), { target: { value: '工商银行' } });
    await save();
    await act(() => http[0].fail('该银行卡已添加'));
    expect(toasts).toEqual(['toast: 该银行卡已添加']);
    // After the failure the page is still open with its number, so the user can press again once
    // the window has passed.
    expect(await settle(closed)).toBeUndefined();
    expect(cardField().value).toBe('6222 0202 0011 2233 445');
    now += 2000;
    await save();
    await act(() => http[1].ok(null));
    expect(toasts.at(-1)).toBe('toast: 添加成功');
    expect((await settle(closed))?.v).toBe('success');
    expect(events).toHaveLength(1);
  });

  // 5000 ms is well past the press window, so what stops the second press is the flag held until
  // the unanswered request ends.
  it('ignores a press while its request runs, even after 2 seconds', async () => {
    await showPage(<AddBankPage bankName="" cardNo="" />);
    typeCard('12345678|');
    fireEvent.change(bankField(), { target: { value: 'x' } });
    await save();
    now += 5000;
    await save();
    expect(http).toHaveLength(1);
  });
});

describe('changing a card', () => {
  const existing = { type: 1, bankName: '建设银行', cardNo: '6217002430011234567', cardId: 502, revision: 3 };

  // The button lacks `bk-ready` because only an edit sets it; the class is a look, not a lock, and
  // the save still goes out. The masked number shows that nothing is regrouped or stripped on the
  // way.
  it.each(['6217002430011234567', '6222 **** **** 1234'])(
    'starts with %j as served and saves it unchanged without an edit, with its id and revision',
    async (served) => {
      await showPage(<AddBankPage {...existing} cardNo={served} />);
      expect(screen.getByText('修改银行卡')).toBeInTheDocument();
      expect(cardField().value).toBe(served);
      expect(screen.getByRole('button', { name: '保存' })).not.toHaveClass('bk-ready');
      await save();
      expect(http.map((r) => [r.url, r.params])).toEqual([
        ['/finance-service/v1/merchantBankCard/modifyBankCard', { cardNo: served, bankName: '建设银行', id: 502, revision: 3 }],
      ]);
      await act(() => http[0].ok(null));
      expect(toasts).toEqual(['toast: 修改成功']);
    },
  );

  it('groups a served number once the user edits it', async () => {
    await showPage(<AddBankPage {...existing} />);
    expect(typeCard('62170024300112345678|')).toBe('6217 0024 3001 1234 5678|');
  });

  // Unlike adding, changing a card gives no toast for an empty field. The silent press at 0 ms
  // still counts, so the one at 1000 ms is refused and the one at 2000 ms sends.
  it('does nothing with an emptied field, and the refused press still opens the window', async () => {
    await showPage(<AddBankPage {...existing} />);
    fireEvent.click(screen.getByRole('button', { name: '清空开户行' }));
    expect(bankField().value).toBe('');
    await save();
    expect(http).toHaveLength(0);
    expect(toasts).toEqual([]);
    fireEvent.change(bankField(), { target: { value: '建行' } });
    now += 1000;
    await save();
    expect(http).toHaveLength(0);
    now += 1000;
    await save();
    expect(http).toHaveLength(1);
  });
});
