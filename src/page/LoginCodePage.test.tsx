/*
 * Drives the SMS code page with a fake clock and a fake HTTP layer, from the resend countdown
 * through login to the ways of leaving. A test shows the page, types or taps, answers the captured
 * requests by hand, and then looks at the toasts and at the promise that resolves when the page
 * closes. Time moves only through tick, so each wait has to be stepped explicitly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../utils/navigator';
import { fakeHttp, type FakeRequest } from './login/httpFake';
import { SmsLoginResult } from './login/loginSuccess';
import { showPage, spyToasts } from './login/pageHarness';
import { LoginCodePage, shownPhone } from './LoginCodePage';

const reply = { user_id: 1002, username: '13800000002', token: 'tok-a1b2c3', user_sig: 'sig', permissions: {} };
/**
 * Requests in the order they were sent; each stays unanswered until a test calls its ok or fail.
 */
let http: FakeRequest[];
let toasts: string[];

beforeEach(() => {
  // Must come before the page is shown, so that its countdown is created on the fake clock.
  vi.useFakeTimers();
  http = fakeHttp();
  toasts = spyToasts();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async act also lets pending promise callbacks and the renders they cause finish before the
 * next check.
 */
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const resend = () => screen.getByTestId('sms-resend');
const code = () => {
  const el = document.querySelector('.tz-code-input input');
  if (!(el instanceof HTMLInputElement)) throw new Error('no code field');
  return el;
};
/**
 * A change event sets the whole content, so typing "123" and then "1239" means one digit was
 * added, not seven typed.
 */
const typeCode = (text: string) => act(async () => void fireEvent.change(code(), { target: { value: text } }));
/**
 * Tells an open page from one closed without a result: undefined while the promise is pending, {
 * v: undefined } once it resolved with nothing.
 */
const settled = async (p: Promise<unknown>) => {
  let out: { v: unknown } | undefined;
  void p.then((v) => (out = { v }));
  await tick(400);
  return out;
};

describe('the code page', () => {
  it.each([
    ['13800000001', '138 0000 0001'],
    ['138000000012', '138000000012'],
    ['1380000000', '1380000000'],
  ])('shows %s as %s', (phone, shown) => {
    // Only eleven digits are grouped, as 3-4-4; the twelve and ten digit numbers come back
    // unchanged.
    expect(shownPhone(phone)).toBe(shown);
  });

  it('counts down from 60S to 重新获取, and only then sends a new code', async () => {
    await showPage(<LoginCodePage phone="13800000001" />);
    expect(resend()).toHaveTextContent('60S');
    await tick(1000);
    expect(resend()).toHaveTextContent('59S');
    fireEvent.click(resend());
    expect(http).toHaveLength(0);
    // Together with the first second this makes 59 elapsed, so 60 - 59 leaves 1S and the resend is
    // still locked.
    await tick(58_000);
    expect(resend()).toHaveTextContent('1S');
    expect(resend()).not.toHaveClass('lc-ready');
    await tick(1000);
    expect(resend()).toHaveTextContent('重新获取');
    expect(resend()).toHaveClass('lc-ready');

    fireEvent.click(resend());
    // The first tap restarts the countdown without waiting for the answer, so this second one
    // sends nothing.
    fireEvent.click(resend());
    expect(http.map((r) => r.url)).toEqual(['/message-service/v1/sms/sendLoginSmsCode/13800000001']);
    expect(resend()).toHaveTextContent('60S');
    await http[0].fail('发送失败');
    expect(toasts).toEqual(['toast: 发送失败']);
    await tick(1000);
    // A failed send does not unlock the resend: the new countdown keeps running.
    expect(resend()).toHaveTextContent('59S');
  });

  it('logs in only when the server confirms the code; a refused code clears the field', async () => {
    const { closed } = await showPage(<LoginCodePage phone="13800000002" />);
    await typeCode('123');
    expect(http).toHaveLength(0);
    // The fourth digit sends the login by itself; there is no button to press.
    await typeCode('1239');
    expect(http.map((r) => [r.url, r.params])).toEqual([['/User/sms_login', { mobile: '13800000002', code: '1239' }]]);
    expect(screen.getByText('正在登录...')).toBeInTheDocument();
    await http[0].fail('验证码错误');
    await tick(400);
    expect(screen.queryByText('正在登录...')).toBeNull();
    expect(toasts).toEqual(['error: 验证码错误']);
    expect(code().value).toBe('');
    // Still pending, so the refusal left the page open for another try.
    expect(await settled(closed)).toBeUndefined();

    await typeCode('1234');
    // Index 1, because the refused attempt still holds index 0.
    await http[1].ok(reply);
    const out = await settled(closed);
    expect(out?.v).toBeInstanceOf(SmsLoginResult);
    expect((out?.v as SmsLoginResult).reply).toEqual(reply);
    expect(screen.queryByText('正在登录...')).toBeNull();
  });

  it('treats a confirmation without a token as a refusal', async () => {
    const { closed } = await showPage(<LoginCodePage phone="13800000002" />);
    await typeCode('1234');
    // The request itself succeeds here; only the null token turns it into a refusal.
    await http[0].ok({ ...reply, token: null });
    await tick(400);
    expect(toasts).toEqual(['error: 登录失败，请重试']);
    expect(screen.queryByText('正在登录...')).toBeNull();
    expect(await settled(closed)).toBeUndefined();
  });

  it('lets the back key close the waiting card, and the late answer still lands', async () => {
    const { closed } = await showPage(<LoginCodePage phone="13800000002" />);
    await typeCode('1234');
    // With the waiting card up, back closes just the card; the question about leaving must not
    // appear.
    await act(async () => void (await handleBack()));
    await tick(400);
    expect(screen.queryByText('正在登录...')).toBeNull();
    expect(screen.queryByText('验证码正在发送中是否退出')).toBeNull();
    // Closing the card does not cancel the request, so its answer still completes the login and
    // closes the page.
    await http[0].ok(reply);
    expect((await settled(closed))?.v).toBeInstanceOf(SmsLoginResult);
  });

  it('asks before leaving, by the back arrow or the back key, and closes with no result on 退出', async () => {
    const { closed } = await showPage(<LoginCodePage phone="13800000001" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tick(400);
    expect(screen.getByText('验证码正在发送中是否退出')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await tick(400);
    expect(screen.queryByText('验证码正在发送中是否退出')).toBeNull();
    expect(await settled(closed)).toBeUndefined();

    await act(async () => void (await handleBack()));
    await tick(400);
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    const out = await settled(closed);
    // The wrapper object proves that the page closed; a page still open would give plain
    // undefined.
    expect(out).toEqual({ v: undefined });
    // The countdown stopped with the page: nothing is requested or toasted afterwards.
    await tick(70_000);
    expect(http).toHaveLength(0);
  });

  it('closes with "success" on 账号登录', async () => {
    const { closed } = await showPage(<LoginCodePage phone="13800000001" />);
    fireEvent.click(screen.getByRole('button', { name: '账号登录' }));
    // A plain string here, unlike the SmsLoginResult of a login, lets the opener tell the two
    // endings apart.
    expect((await settled(closed))?.v).toBe('success');
  });
});
