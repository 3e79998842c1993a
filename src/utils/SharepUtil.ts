import { Prefs, type PrefValue } from './Prefs';

/** Untyped access to the preferences by key. */
export class SharepUtil {
  /** The value stored under `key` (a text, number or flag), or null when none is stored. */
  static async get(key: string): Promise<PrefValue | null> {
    await Prefs.ready();
    return Prefs.getValue(key);
  }

  /** Stores a text; the next read sees it at once, callers need not wait. */
  static async save(key: string, value: string): Promise<void> {
    Prefs.set(key, value);
  }

  /** Stores an integer and completes once it has reached the store (the app may close next). */
  static async saveInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`SharepUtil.saveInt: ${key} needs an integer`);
    Prefs.set(key, value);
    await Prefs.flush();
  }
}
