// The write-through in-memory copy of the device's preferences store (@capacitor/preferences;
// localStorage "CapacitorStorage.<key>" in a browser). `init` loads every key once at start-up;
// reads come from memory; writes change memory at once and reach the store in order, without
// the caller waiting. Every value is kept as JSON text ("2", "true", "\"abc\""), so flags,
// integers and texts keep their kinds across restarts.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { maskSecrets } from './mask';

export type PrefValue = string | number | boolean;

let memory = new Map<string, string>();
let loaded = false;
/** Counts the loads, so that helpers keeping their own copy know when to load it again. */
let generation = 0;
let loading: Promise<void> | null = null;
/** Keys written or removed since the current load began; the load must not undo them. */
let touched = new Map<string, string | null>();
let writes: Promise<void> = Promise.resolve();
/** Keys whose stored text was already reported as unusable (one console line each). */
const reported = new Set<string>();

function enqueue(op: () => Promise<unknown>, what: string): void {
  writes = writes.then(op).then(
    () => undefined,
    (err: unknown) => {
      console.warn(maskSecrets(`Prefs: ${what} failed: ${err instanceof Error ? err.message : String(err)}`));
    },
  );
}

async function load(): Promise<void> {
  touched = new Map();
  await writes;
  const fresh = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (typeof value === 'string') fresh.set(key, value);
    });
  } catch (err) {
    // Start with what we have rather than not at all; writes still go to the store.
    console.warn(`Prefs: loading the store failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  loadedFrom(fresh);
}

/** The browser's store is localStorage under the plugin's own prefix, readable at once. */
const WEB_PREFIX = 'CapacitorStorage.';

function loadWebNow(): void {
  const fresh = new Map<string, string>();
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      if (raw === null || !raw.startsWith(WEB_PREFIX)) continue;
      const value = localStorage.getItem(raw);
      if (value !== null) fresh.set(raw.slice(WEB_PREFIX.length), value);
    }
  } catch (err) {
    console.warn(`Prefs: loading the store failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  loadedFrom(fresh);
}

function loadedFrom(fresh: Map<string, string>): void {
  for (const [key, value] of touched) {
    if (value === null) fresh.delete(key);
    else fresh.set(key, value);
  }
  touched = new Map();
  memory = fresh;
  reported.clear();
  generation += 1;
  loaded = true;
}

function report(key: string, problem: string): void {
  if (reported.has(key)) return;
  reported.add(key);
  // The value itself stays out of the console: it may be a token.
  console.warn(`Prefs: stored value of "${key}" ${problem}; using the default`);
}

/** The stored JSON value, or undefined when absent or not JSON (reported once). */
function parsed(key: string): { present: boolean; value?: unknown } {
  const raw = memory.get(key);
  if (raw === undefined) return { present: false };
  try {
    return { present: true, value: JSON.parse(raw) as unknown };
  } catch {
    report(key, 'is not JSON text');
    return { present: true };
  }
}

export class Prefs {
  /** (Re)loads every key from the store into memory; start-up awaits it before the first page. */
  static async init(): Promise<void> {
    const run = load();
    loading = run;
    await run;
  }

  /**
   * Loads the store at once where that needs no plugin call (a browser: localStorage) and
   * gives true; on a phone it gives false and `init` must be awaited. Start-up uses it so the
   * first page renders in the same task as the entry script.
   */
  static loadNow(): boolean {
    if (Capacitor.isNativePlatform() || typeof localStorage === 'undefined') return false;
    // Writes not yet in localStorage are in `touched`, and win over what it holds.
    loadWebNow();
    loading = Promise.resolve();
    return true;
  }

  /** Completes once the store has been loaded (loading it now when nobody did). */
  static ready(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= load();
    return loading;
  }

  static get loaded(): boolean {
    return loaded;
  }

  /** Grows by one with every load of the store. */
  static get generation(): number {
    return generation;
  }

  /** Completes when every write made so far has reached the store. */
  static flush(): Promise<void> {
    return writes;
  }

  /**
   * For test set-up: waits for pending writes, then forgets the memory copy so that the next
   * read loads the store again (clear the backing store after this, not before).
   */
  static async resetForTests(): Promise<void> {
    await writes;
    memory = new Map();
    touched = new Map();
    reported.clear();
    loaded = false;
    loading = null;
  }

  static has(key: string): boolean {
    return memory.has(key);
  }

  /** The stored JSON text itself, for keys written by earlier versions in another form. */
  static getRaw(key: string): string | undefined {
    return memory.get(key);
  }

  /** A stored text; absent or of another kind gives `fallback`. */
  static getString(key: string, fallback = ''): string {
    const { present, value } = parsed(key);
    if (!present) return fallback;
    if (typeof value === 'string') return value;
    if (value !== undefined) report(key, 'is not a text');
    return fallback;
  }

  /** A stored flag; absent or of another kind gives `fallback`. */
  static getBool(key: string, fallback = false): boolean {
    const { present, value } = parsed(key);
    if (!present) return fallback;
    if (typeof value === 'boolean') return value;
    if (value !== undefined) report(key, 'is not a flag');
    return fallback;
  }

  /** A stored integer; absent or of another kind gives undefined. */
  static getInt(key: string): number | undefined {
    const { present, value } = parsed(key);
    if (!present) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (value !== undefined) report(key, 'is not an integer');
    return undefined;
  }

  /** A stored text, number or flag; absent or of another kind gives null. */
  static getValue(key: string): PrefValue | null {
    const { present, value } = parsed(key);
    if (!present) return null;
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (value !== undefined) report(key, 'is not a text, number or flag');
    return null;
  }

  /** Stores a text, number or flag as JSON text. */
  static set(key: string, value: PrefValue): void {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`Prefs: ${key} must be a finite number`);
    const text = JSON.stringify(value);
    memory.set(key, text);
    touched.set(key, text);
    reported.delete(key);
    enqueue(() => Preferences.set({ key, value: text }), `writing "${key}"`);
  }

  static remove(key: string): void {
    memory.delete(key);
    touched.set(key, null);
    reported.delete(key);
    enqueue(() => Preferences.remove({ key }), `removing "${key}"`);
  }
}
