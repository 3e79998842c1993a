/*
 * Runs the card list against captured requests: each test answers the first load, then acts on the
 * cards and checks what is sent and shown. Answers come by hand, so a test can look at the page
 * between a delete and its reload, or answer two reloads in the wrong order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { AddBankEvent } from '../../event/events';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { fakeHttp, type FakeRequest } from '../login/httpFake';
import { showPage, spyToasts } from '../login/pageHarness';
import { MyBankPage } from './MyBankPage';

const card = (cardId: number, bankName: string, cardNo: string, revision = 1) => ({ cardId, bankName, cardNo, revision });
const four = [
  card(501, '农业银行', '6228480402564890018'),
  card(502, '建设银行', '6217002430011234567', 3),
  card(503, '农村信用社', '6230520200987654321'),
  card(504, '邮储银行', '6210984910002345678', 2),
];

let http: FakeRequest[];
let toasts: string[];
beforeEach(() => {
  http = fakeHttp();
  toasts = spyToasts();
});

/**
 * Both helpers look afresh on each call, so later requests and redrawn cards are included. `http`
 * itself mixes loads and deletes in the order sent.
 */
const gets = () => http.filter((r) => r.method === 'get');
const cards = () => screen.queryAllByTestId('bank-card');

describe('the card list', () => {
  // The fourth card has index 3, and 3 % 3 is 0, the first colour again.
  it('colours the cards red, blue, green and red again, with grouped numbers', async () => {
    await showPage(<MyBankPage />);
    await act(() => gets()[0].ok(four));
    expect(cards().map((c) => c.className.match(/bk-card-(\d)/)?.[1])).toEqual(['0', '1', '2', '0']);
    expect(cards()[1]).toHaveTextContent('建设银行');
    expect(cards()[1]).toHaveTextContent('6217 0024 3001 1234 567');
  });

  it('shows a number that is not all digits exactly as served', async () => {
    await showPage(<MyBankPage />);
    await act(() => gets()[0].ok([card(505, '中国银行', '6222 **** **** 1234'), card(506, '工行', '6222********1234')]));
    expect(cards().map((c) => c.querySelector('.bk-card-no')?.textContent)).toEqual(['6222 **** **** 1234', '6222********1234']);
  });

  // Only a parsed list ends the loading state, so the other three cases show neither cards nor the
  // picture. A failed request is just logged by the page, while a reply it cannot read raises the
  // error toast; a single bad card is enough to reject the whole list.
  it.each([
    ['an empty list', (r: FakeRequest) => r.ok([]), true, []],
    ['a failed load', (r: FakeRequest) => r.fail('网络异常'), false, []],
    ['a reply of the wrong shape', (r: FakeRequest) => r.ok({ list: [] }), false, ['error: 银行卡列表数据有误']],
    ['a card of the wrong kind', (r: FakeRequest) => r.ok([{ cardId: '501' }]), false, ['error: 银行卡列表数据有误']],
  ])('after %s shows the empty picture only for a real empty list', async (_what, answer, empty, shown) => {
    await showPage(<MyBankPage />);
    await act(() => answer(gets()[0]));
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('暂无银行卡') !== null).toBe(empty);
    expect(toasts).toEqual(shown);
  });

  it('deletes by the encoded card id, drops the card at once, then reloads', async () => {
    await showPage(<MyBankPage />);
    await act(() => gets()[0].ok(four));
    const third = cards()[2].closest('.bk-row') as HTMLElement;
    fireEvent.click(within(third).getByRole('button', { name: '删除' }));
    // The second click comes before the first delete is answered and must not send another
    // request.
    fireEvent.click(within(third).getByRole('button', { name: '删除' }));
    const posts = http.filter((r) => r.method === 'post');
    expect(posts.map((r) => [r.url, r.params])).toEqual([['/finance-service/v1/merchantBankCard/delBankCard/503', {}]]);
    await act(() => posts[0].ok(null));
    expect(toasts).toEqual(['toast: 删除成功']);
    expect(cards().some((c) => c.textContent?.includes('农村信用社'))).toBe(false);
    // The reload has not been answered here, so three cards means the page removed the deleted one
    // itself.
    expect(cards()).toHaveLength(3);
    await vi.waitFor(() => expect(gets()).toHaveLength(2));
  });

  it('keeps the card after a failed delete and shows nothing', async () => {
    await showPage(<MyBankPage />);
    await act(() => gets()[0].ok(four));
    fireEvent.click(within(cards()[0].closest('.bk-row') as HTMLElement).getByRole('button', { name: '删除' }));
    // Request 0 was the list load, so request 1 is the delete.
    await act(() => http[1].fail('银行卡不存在'));
    expect(cards()).toHaveLength(4);
    expect(toasts).toEqual([]);
  });

  it('opens the change page with the card, and reloads on AddBankEvent keeping only the newest answer', async () => {
    const goEdit = vi.spyOn(NavigatorUtils, 'goAddBankForView').mockResolvedValue(undefined);
    await showPage(<MyBankPage />);
    await act(() => gets()[0].ok(four));
    fireEvent.click(within(cards()[1].closest('.bk-row') as HTMLElement).getByRole('button', { name: '编辑' }));
    expect(goEdit).toHaveBeenCalledWith(expect.anything(), '建设银行', '6217002430011234567', 502, 3);

    // Two events start requests 1 and 2. Request 2 is answered first and fills the list; the late
    // answer to request 1 would bring back four cards if it were not ignored.
    await act(async () => {
      eventBus.fire(new AddBankEvent(true));
      eventBus.fire(new AddBankEvent(true));
    });
    expect(gets()).toHaveLength(3);
    await act(() => gets()[2].ok([card(502, '建设银行（新）', '6217002430011234000', 4)]));
    await act(() => gets()[1].ok(four));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('建设银行（新）');
  });
});
