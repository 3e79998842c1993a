/*
 * Tests the preferences copy in memory against the localStorage behind it. `stored` and `preset`
 * go straight to localStorage, so a test can see what has really been written or plant text that
 * Prefs did not write. Writes are queued and reach the store later, so tests call `flush` before
 * looking there, and planted text becomes visible to reads only after a load. Fresh module
 * instances play the part of a new app start.
 */
import fc from 'fast-check';
import { Prefs } from './Prefs';
import { SharepUtil } from './SharepUtil';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const preset = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

/** A new start of the app over the same backing store: fresh modules, nothing in memory. */
async function restart(): Promise<typeof Prefs> {
  // Writes queued in the old instance must land first, or the new one could load the store without
  // them.
  await Prefs.flush();
  // Memory, the loaded flag and the write queue are module variables; dropping the module cache
  // makes the next import start with new ones.
  vi.resetModules();
  const { Prefs: Fresh } = await import('./Prefs');
  await Fresh.init();
  return Fresh;
}

beforeEach(async () => {
  localStorage.clear();
  // Clearing localStorage does not touch the memory copy; loading again replaces it.
  await Prefs.init();
});

describe('Prefs', () => {
  it('keeps each value as JSON text under the app key, so kinds survive', async () => {
    Prefs.set('keyEnv', 2);
    Prefs.set('user_id', 'abc');
    Prefs.set('user_login', true);
    // This value is itself JSON text but is stored as a plain text, so it is encoded once more and
    // its quotes come out escaped.
    Prefs.set('/Mine/personal', '{"list":[1]}');
    await Prefs.flush();
    expect([stored('keyEnv'), stored('user_id'), stored('user_login'), stored('/Mine/personal')]).toEqual([
      '2',
      '"abc"',
      'true',
      '"{\\"list\\":[1]}"',
    ]);
  });

  it('a read right after an unawaited write sees it, before the store has it', () => {
    Prefs.set('user_access_token', 't1');
    expect(Prefs.getString('user_access_token')).toBe('t1');
    // `set` changes memory directly but chains the store write onto a promise, which cannot run
    // before this synchronous test ends.
    expect(stored('user_access_token')).toBeNull();
    Prefs.remove('user_access_token');
    expect(Prefs.getString('user_access_token')).toBe('');
  });

  // All writes share one promise chain, so the removal of 'a' runs after its write and 'two' lands
  // after 'one'.
  it('writes reach the store in the order made', async () => {
    Prefs.set('a', 'one');
    Prefs.remove('a');
    Prefs.set('b', 'one');
    Prefs.set('b', 'two');
    await Prefs.flush();
    expect(stored('a')).toBeNull();
    expect(stored('b')).toBe('"two"');
  });

  it('survives a restart with the kinds it was written with', async () => {
    // 0 is falsy, so this also shows that a stored zero is not taken for an absent key.
    Prefs.set('keyEnv', 0);
    Prefs.set('user_login', true);
    Prefs.set('user_id', '1024');
    Prefs.set('gone', 'x');
    Prefs.remove('gone');
    const after = await restart();
    expect(after.getInt('keyEnv')).toBe(0);
    expect(after.getValue('keyEnv')).toBe(0);
    expect(after.getBool('user_login')).toBe(true);
    expect(after.getValue('user_id')).toBe('1024');
    expect(after.has('gone')).toBe(false);
  });

  it('a write made while the store is still loading is not undone by the load', async () => {
    preset('user_id', '"old"');
    // `init` runs up to its first await before returning, so the list of touched keys is already
    // new when the next two lines add to it. The load applies those entries over what it read: the
    // new text replaces "old", and the removed key stays out.
    const loading = Prefs.init();
    Prefs.set('user_id', 'new');
    Prefs.remove('keyEnv');
    await loading;
    expect(Prefs.getString('user_id')).toBe('new');
    await Prefs.flush();
    expect(stored('user_id')).toBe('"new"');
  });

  it('loadNow reads the browser store at once: the same values as init, later writes kept', async () => {
    preset('keyEnv', '0');
    preset('user_id', '"1024"');
    preset('user_login', 'true');
    localStorage.setItem('other.app.key', '"x"');
    await Prefs.flush();
    vi.resetModules();
    const { Prefs: Fresh } = await import('./Prefs');
    // Nothing is awaited between these writes and loadNow, so localStorage still holds "1024" and
    // true. The touched keys override both, while 'other.app.key' is skipped for lacking the
    // store's prefix.
    Fresh.set('user_id', 'written-before');
    Fresh.remove('user_login');
    expect(Fresh.loadNow()).toBe(true);
    expect(Fresh.loaded).toBe(true);
    expect([Fresh.getInt('keyEnv'), Fresh.getString('user_id'), Fresh.has('user_login'), Fresh.has('other.app.key')]).toEqual([
      0,
      'written-before',
      false,
      false,
    ]);
    await Fresh.ready();
    await Fresh.flush();
    expect([stored('user_id'), stored('user_login')]).toEqual(['"written-before"', null]);
  });

  it('resetForTests: pending writes land before the store is cleared; the next read reloads', async () => {
    Prefs.set('user_id', 'from-a-test');
    // The write above is still queued here. Waiting for it keeps it from landing after the clear
    // and coming back with the next load.
    await Prefs.resetForTests();
    localStorage.clear();
    preset('keyEnv', '0');
    expect(await SharepUtil.get('user_id')).toBeNull();
    expect(await SharepUtil.get('keyEnv')).toBe(0);
  });

  it('gives defaults for absent keys', () => {
    expect(Prefs.getString('nope')).toBe('');
    expect(Prefs.getBool('nope')).toBe(false);
    expect(Prefs.getInt('nope')).toBeUndefined();
    expect(Prefs.getValue('nope')).toBeNull();
  });

  // Hand-edited or corrupted values: the key's default and one console line, never a throw.
  it.each([
    ['text that is not JSON', 'abc', { str: '', bool: false, int: undefined, value: null }],
    ['broken JSON', '{"a":', { str: '', bool: false, int: undefined, value: null }],
    ['empty text', '', { str: '', bool: false, int: undefined, value: null }],
    ['JSON null', 'null', { str: '', bool: false, int: undefined, value: null }],
    ['a list', '[1,2]', { str: '', bool: false, int: undefined, value: null }],
    ['an object', '{"a":1}', { str: '', bool: false, int: undefined, value: null }],
    ['a number', '12', { str: '', bool: false, int: 12, value: 12 }],
    ['a fraction', '1.5', { str: '', bool: false, int: undefined, value: 1.5 }],
    ['a flag', 'true', { str: '', bool: true, int: undefined, value: true }],
    ['a flag as text', '"true"', { str: 'true', bool: false, int: undefined, value: 'true' }],
    ['a number as text', '"2"', { str: '2', bool: false, int: undefined, value: '2' }],
  ])('stored %s', async (_label, raw, expected) => {
    preset('k', raw);
    await Prefs.init();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // For the stored text 12, getString reports the wrong kind, getBool finds the key already
    // reported and stays silent, and the other two return 12. For text that is not JSON, parsing
    // reports it and the getters add nothing.
    const got = { str: Prefs.getString('k'), bool: Prefs.getBool('k'), int: Prefs.getInt('k'), value: Prefs.getValue('k') };
    expect(got).toEqual(expected);
    // Each row has at least one read of the wrong kind: reported on one line, once for the key.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"k"');
  });

  it('never writes the stored value itself to the console', async () => {
    preset('user_access_token', 'SECRET-TOKEN-not-json');
    await Prefs.init();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Prefs.getString('user_access_token')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('SECRET');
  });

  // JSON.stringify would turn NaN into "null". The check throws before memory is changed, so the
  // key stays absent.
  it('refuses to store a number JSON cannot hold', () => {
    expect(() => Prefs.set('keyEnv', Number.NaN)).toThrow(TypeError);
    expect(Prefs.has('keyEnv')).toBe(false);
  });

  it('any stored text reads as a value of the asked kind, never a throw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Random strings are mostly not JSON, while the second source is always valid JSON, so both
    // the parse failure and the wrong-kind paths are reached.
    const raw = fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)));
    await fc.assert(
      fc.asyncProperty(raw, async (text) => {
        preset('k', text);
        await Prefs.init();
        expect(typeof Prefs.getString('k')).toBe('string');
        expect(typeof Prefs.getBool('k')).toBe('boolean');
        const int = Prefs.getInt('k');
        expect(int === undefined || Number.isInteger(int)).toBe(true);
        // 'object' stands for null, the result for unusable text.
        expect(['string', 'number', 'boolean', 'object']).toContain(typeof Prefs.getValue('k'));
      }),
      { numRuns: 200 },
    );
  });

  it('every text, number and flag written reads back the same after a restart', async () => {
    // NaN and the infinities are left out because `set` throws on them.
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    await fc.assert(
      fc.asyncProperty(value, async (v) => {
        Prefs.set('k', v);
        await Prefs.flush();
        // Loads the value back from the store, so the comparison covers the JSON text and not just
        // the copy `set` left in memory.
        await Prefs.init();
        // JSON writes -0 as "0", and toBe tells the two apart, so 0 is expected for it.
        expect(Prefs.getValue('k')).toBe(Object.is(v, -0) ? 0 : v);
      }),
      { numRuns: 200 },
    );
  });
});
