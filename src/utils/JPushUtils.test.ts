/*
 * Tests the alias chain of JPushUtil on a fake clock, with a fake plugin and a user id that each
 * test can change. The usual path is init or setAlias, a 2 second wait, then one plugin call whose
 * outcome decides whether another is scheduled. Delays are checked from both sides: nothing one
 * millisecond early, the call on the last one. JPushUtil keeps its state in static fields, so it
 * is reset around every test.
 */
import { vi } from 'vitest';
import { JPushUtil } from './JPushUtils';
import { UserUtils } from './UserUtils';
import { eventBus } from '../event/EventBus';
import { LoginEvent } from '../event/events';
import type { PushPlugin } from '../platform/push';

function fakePush() {
  const plugin = {
    setup: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    setAlias: vi.fn<PushPlugin['setAlias']>(async ({ alias }) => ({ alias })),
    getRegistrationID: vi.fn(async () => ({ registrationId: 'reg-1' })),
  };
  // The plugin is a static field, so the fake must be in place before init or setAlias runs.
  JPushUtil.plugin = plugin as unknown as PushPlugin;
  return plugin;
}

/**
 * The getUserId spy reads this variable at each call, so assigning it is enough to switch or log
 * out the stored user.
 */
let userId = '';

beforeEach(() => {
  vi.useFakeTimers();
  JPushUtil.resetForTest();
  userId = '';
  vi.spyOn(UserUtils, 'getUserId').mockImplementation(async () => userId);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Reset while the fake clock is still installed, so that a pending retry is cleared by the same
  // clock that created it.
  JPushUtil.resetForTest();
  vi.useRealTimers();
});

const aliases = (p: ReturnType<typeof fakePush>) => p.setAlias.mock.calls.map((c) => c[0].alias);

describe('push alias', () => {
  it('sets the stored user id as alias 2 seconds after set-up, once set up per run', async () => {
    const push = fakePush();
    userId = '1001';
    await JPushUtil.init();
    expect(push.setup).toHaveBeenCalledWith(expect.objectContaining({ channel: 'developer', production: true, debug: true }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(push.setAlias).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(aliases(push)).toEqual(['1001']);
    expect(push.getRegistrationID).toHaveBeenCalled();
    // A second init skips the set-up and the listener but still starts a new alias chain, as after
    // a new login.
    await JPushUtil.init();
    expect(push.setup).toHaveBeenCalledTimes(1);
    expect(push.addListener).toHaveBeenCalledTimes(1);
  });

  it('a failed set-up is only logged: no alias, no retries; the next frame tries again', async () => {
    const push = fakePush();
    push.setup.mockRejectedValueOnce(new Error('no push service'));
    userId = '1001';
    await expect(JPushUtil.init()).resolves.toBeUndefined();
    // 120 seconds is longer than any retry delay, so a chain started despite the failed set-up
    // would have called setAlias by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(push.setAlias).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    await JPushUtil.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.setup).toHaveBeenCalledTimes(2);
    expect(aliases(push)).toEqual(['1001']);
  });

  it('never sets an alias nor starts a timer without a stored user id', async () => {
    const push = fakePush();
    await JPushUtil.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(push.setAlias).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['6027', undefined],
    ['6021', 21_000],
    ['6022', 21_000],
    ['6011', 21_000],
    ['6002', 15_000],
    [undefined, 15_000],
  ])('failure code %s retries after %s ms', async (code, delay) => {
    const push = fakePush();
    // Only the first attempt fails. Without a code the error is a plain one, which takes the
    // general 15 second retry.
    push.setAlias.mockRejectedValueOnce(Object.assign(new Error('failed'), code ? { code } : {}));
    userId = '1001';
    await JPushUtil.setAlias();
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.setAlias).toHaveBeenCalledTimes(1);
    if (delay === undefined) {
      await vi.advanceTimersByTimeAsync(120_000);
      expect(push.setAlias).toHaveBeenCalledTimes(1);
      return;
    }
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(push.setAlias).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.setAlias).toHaveBeenCalledTimes(2);
  });

  it('retries 15 seconds after an answer that took longer than 20 seconds', async () => {
    const push = fakePush();
    // This promise never settles, so only the 20 second timeout can end the attempt. The retry is
    // due at 2000 + 20000 + 15000 = 37000 ms, and the first check stands at 36999.
    push.setAlias.mockImplementationOnce(() => new Promise(() => {}));
    userId = '1001';
    await JPushUtil.setAlias();
    await vi.advanceTimersByTimeAsync(2000 + 20_000 + 14_999);
    expect(push.setAlias).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.setAlias).toHaveBeenCalledTimes(2);
  });

  it('logout and a login as another user while a retry is pending: the final alias is the new user', async () => {
    const push = fakePush();
    // Alias 1001 fails on every attempt, so its chain would go on every 21 seconds unless
    // something ends it.
    push.setAlias.mockImplementation(async ({ alias }) => {
      if (alias === '1001') throw Object.assign(new Error('busy'), { code: '6022' });
      return { alias };
    });
    userId = '1001';
    // init is needed here rather than setAlias, because it registers the LoginEvent listener that
    // cancels the chain on logout.
    await JPushUtil.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect(aliases(push)).toEqual(['1001']);

    // The retry for 1001 is due in 21 s; the user logs out before it, and the retry never runs.
    await vi.advanceTimersByTimeAsync(10_000);
    userId = '';
    eventBus.fire(new LoginEvent(false));
    // The clock now stands at 27 seconds, past the 23 second mark where the retry for 1001 was
    // due.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(aliases(push)).toEqual(['1001']);
    userId = '1002';
    await JPushUtil.init();
    // Long enough for several 21 second retries, so a surviving chain for 1001 would add entries
    // to the list.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(aliases(push)).toEqual(['1001', '1002']);
    expect(push.setAlias.mock.calls.at(-1)?.[0].alias).toBe('1002');
  });

  it('drops the late answer of an attempt that a newer alias replaced', async () => {
    const push = fakePush();
    let answerOld: (v: { alias: string }) => void = () => {};
    push.setAlias.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    userId = '1001';
    await JPushUtil.setAlias();
    await vi.advanceTimersByTimeAsync(2000);
    userId = '1002';
    await JPushUtil.setAlias();
    // The second setAlias has already moved the chain number on, so this answer finds a mismatch
    // and returns before reading the registration id.
    answerOld({ alias: '1001' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(aliases(push)).toEqual(['1001', '1002']);
    // Only the current attempt goes on to read the registration id.
    expect(push.getRegistrationID).toHaveBeenCalledTimes(1);
  });
});
