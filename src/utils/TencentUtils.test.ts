/*
 * Exercises the call kit wrapper against a fake plugin, so no native code or network is involved.
 * A test installs the fake, calls TencentUtils, then checks which plugin methods ran and with
 * what; plugin events are fired by hand through the captured listeners. Wrapper, page stack and
 * log list are shared state, so they are reset before each test. The kick-off case also follows
 * the effects outside the plugin, on the session, the page stack and the event bus.
 */
import { vi } from 'vitest';
import { createElement } from 'react';
import { TencentUtils } from './TencentUtils';
import { UserUtils } from './UserUtils';
import { eventBus } from '../event/EventBus';
import { TabChangeEvent } from '../event/events';
import { push, replace, resetStack, stackEntries } from './navigator';
import type { CallKitPlugin } from '../platform/callkit';

/**
 * Must run before the TencentUtils calls of a test, since it swaps the static plugin they go
 * through. The returned map lets a test fire an event by its name.
 */
function fakeCallKit() {
  const listeners = new Map<string, () => void>();
  const plugin = {
    login: vi.fn(async () => ({ code: 0, message: 'ok' })),
    enableFloatWindow: vi.fn(async () => {}),
    setSelfInfo: vi.fn(async () => {}),
    call: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, fn: () => void) => {
      // A second registration under the same name would overwrite the first, so the map cannot
      // reveal duplicates; the test for those counts the addListener calls.
      listeners.set(name, fn);
      return { remove: async () => {} };
    }),
  };
  // The cast is needed because the fake carries just the methods used here, not the full plugin
  // type.
  TencentUtils.plugin = plugin as unknown as CallKitPlugin;
  return { plugin, listeners };
}

const logs: string[] = [];
// The kick-off observer is registered once per run, so without the reset a later test's fake would
// never receive its listener.
beforeEach(() => {
  TencentUtils.resetForTest();
  resetStack();
  logs.length = 0;
  // Captures the lines for the assertions and keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void logs.push(String(t)));
});

describe('call kit', () => {
  it('logs in, opens the floating window and sets the own info; the signature is never logged', async () => {
    const { plugin } = fakeCallKit();
    await TencentUtils.init(null, '1001', 'sig-secret', '张建国', '/a.png');
    expect(plugin.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '1001', userSig: 'sig-secret' }));
    expect(plugin.enableFloatWindow).toHaveBeenCalledWith({ enable: true });
    expect(plugin.setSelfInfo).toHaveBeenCalledWith({ nickName: '张建国', avatar: '/a.png' });
    // All lines are joined first, so the signature is caught wherever it might turn up.
    expect(logs.join('\n')).not.toContain('sig-secret');
  });

  it.each([
    ['an empty user id', '', 'sig'],
    ['an empty signature', '1001', ''],
  ])('does nothing with %s, not even the floating window', async (_what, id, sig) => {
    const { plugin } = fakeCallKit();
    await TencentUtils.init(null, id, sig, 'x');
    expect(plugin.login).not.toHaveBeenCalled();
    expect(plugin.enableFloatWindow).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  // The name decides: an avatar alone does not reach the plugin.
  it('sets nothing without a name, even with an avatar; calls nobody without an id', async () => {
    const { plugin } = fakeCallKit();
    await TencentUtils.setSelfInfo('', '/a.png');
    await TencentUtils.setSelfInfo(undefined, '/a.png');
    await TencentUtils.callForId('');
    expect(plugin.setSelfInfo).not.toHaveBeenCalled();
    expect(plugin.call).not.toHaveBeenCalled();
    await TencentUtils.callForId('1002');
    expect(plugin.call).toHaveBeenCalledWith({ userId: '1002', mediaType: 'video' });
  });

  it('keeps going after a failed call: it is only logged', async () => {
    const { plugin } = fakeCallKit();
    // Fails the next login only; init must still resolve, with the error text showing up in the
    // log.
    plugin.login.mockRejectedValueOnce(new Error('network down'));
    await expect(TencentUtils.init(null, '1001', 'sig')).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('network down'))).toBe(true);
  });

  it('registers the kick-off observer once per run, however often the user logs in', async () => {
    const { plugin } = fakeCallKit();
    await TencentUtils.init(null, '1001', 'sig');
    await TencentUtils.init(null, '1002', 'sig2');
    // Going back to the first user matters: a guard that merely remembered the last user would
    // register again here.
    await TencentUtils.init(null, '1001', 'sig');
    expect(plugin.login).toHaveBeenCalledTimes(3);
    // Filtered by name, so observers for other events would not upset the count.
    expect(plugin.addListener.mock.calls.filter((c) => c[0] === 'onKickedOffline')).toHaveLength(1);
  });

  it('a kick-off ends the session and leaves the login page alone; tab 0 is asked for when it closes', async () => {
    const { listeners } = fakeCallKit();
    // Replaced so that the test can count the call without running the real sign-out.
    const loginOut = vi.spyOn(UserUtils, 'loginOut').mockResolvedValue();
    const tabs: number[] = [];
    const off = eventBus.on(TabChangeEvent, (e) => tabs.push(e.index));
    // Two pages are stacked so that the check for a lone LoginPage shows that the whole stack
    // went, not just its top.
    void push(null, createElement('div'), { name: '/homeRootPage' });
    void push(null, createElement('div'), { name: 'ComWebViewPage' });
    await TencentUtils.init(null, '1001', 'sig');

    listeners.get('onKickedOffline')!();
    await vi.waitFor(() => expect(stackEntries().map((e) => e.name)).toEqual(['LoginPage']));
    expect(loginOut).toHaveBeenCalledTimes(1);
    // Gives an event sent too early one microtask turn to arrive; without it the empty check could
    // pass too soon.
    await Promise.resolve();
    expect(tabs).toEqual([]);

    // The login succeeds: the tab frame replaces the login page.
    void replace(null, createElement('div'), { name: '/homeRootPage' });
    await vi.waitFor(() => expect(tabs).toEqual([0]));
    // Unsubscribes, so that tab events from later tests do not land in this list.
    off();
  });

  it('starts with the stored profile; an unreadable profile is only logged', async () => {
    const { plugin } = fakeCallKit();
    const stored = vi.spyOn(UserUtils, 'getUserJson');
    // The id is stored as a number and the avatar as null; the plugin must get the text '1001' and
    // an empty string.
    stored.mockResolvedValueOnce(JSON.stringify({ id: 1001, name: '张建国', avatar: null, user_sig: 'sig-1001' }));
    await TencentUtils.initForLogin(null);
    expect(plugin.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '1001', userSig: 'sig-1001' }));
    expect(plugin.setSelfInfo).toHaveBeenCalledWith({ nickName: '张建国', avatar: '' });

    // Forgets the successful login above, so that the final check covers just the three bad
    // profiles.
    plugin.login.mockClear();
    stored.mockResolvedValueOnce('{broken');
    await TencentUtils.initForLogin(null);
    stored.mockResolvedValueOnce(JSON.stringify({ id: 1, user_sig: 42 }));
    await TencentUtils.initForLogin(null);
    stored.mockResolvedValueOnce('');
    await TencentUtils.initForLogin(null);
    expect(plugin.login).not.toHaveBeenCalled();
    // Three starts but two lines: broken JSON and a numeric signature are reported, while an empty
    // profile passes silently.
    expect(logs.filter((l) => l.includes('unreadable stored profile'))).toHaveLength(2);
  });

  it('takes the signature from the login reply when the stored profile has none', async () => {
    const { plugin } = fakeCallKit();
    vi.spyOn(UserUtils, 'getUserJson').mockResolvedValueOnce(JSON.stringify({ id: 1001, name: '张建国' }));
    // The reply names the user under user_id and the profile under id; both hold 1001, so this
    // case does not show which of them is used.
    vi.spyOn(UserUtils, 'getUserString').mockResolvedValueOnce(JSON.stringify({ user_id: 1001, token: 't', user_sig: 'sig-from-reply' }));
    await TencentUtils.initForLogin(null);
    expect(plugin.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '1001', userSig: 'sig-from-reply' }));
  });
});
