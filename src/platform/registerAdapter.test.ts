/*
 * Tests that an adapter is built once when callers arrive together, and that a failed load is not
 * kept. PingWeb numbers its instances, and a delayed factory holds the first load open while more
 * calls come in.
 */
import { WebPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { once, registerAdapter } from './registerAdapter';

interface PingPlugin {
  ping(): Promise<{ id: number }>;
  send(): Promise<void>;
  addListener(event: 'pong', listener: (e: { id: number }) => void): Promise<{ remove: () => Promise<void> }>;
}

let made = 0;
class PingWeb extends WebPlugin implements PingPlugin {
  /**
   * Each construction takes the next number, so an id of 2 would reveal a second instance.
   */
  readonly id = ++made;
  async ping() {
    return { id: this.id };
  }
  async send() {
    this.notifyListeners('pong', { id: this.id });
  }
}

// A factory that takes a while, as a lazily loaded chunk does.
const slowly = () => new Promise<PingWeb>((resolve) => setTimeout(() => resolve(new PingWeb()), 5));

describe('registerAdapter', () => {
  it('makes one instance for callers that arrive together, so events reach every listener', async () => {
    made = 0;
    const Ping = registerAdapter<PingPlugin>('TestPingTogether', { web: slowly });
    const heard: number[] = [];
    // All four calls start before the 5 ms factory resolves; send comes last, so the listener is
    // registered by then.
    const [, a, b] = await Promise.all([Ping.addListener('pong', (e) => void heard.push(e.id)), Ping.ping(), Ping.ping(), Ping.send()]);
    expect(made).toBe(1);
    expect(a).toEqual(b);
    expect(heard).toEqual([1]);
  });

  it('tries the load again after a failed one', async () => {
    let tries = 0;
    const load = once(async () => {
      tries += 1;
      if (tries === 1) throw new Error('chunk failed');
      return 'ok';
    });
    // Both calls share one failing promise, so tries is 1 here and the next load makes it 2.
    await expect(Promise.all([load(), load()])).rejects.toThrow('chunk failed');
    expect(await load()).toBe('ok');
    expect(tries).toBe(2);
  });
});
