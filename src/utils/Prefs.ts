// Placeholder with the final API: the write-through copy of the preferences store.
export class Prefs {
  /** Loads the store into memory; start-up awaits it before the first page. */
  static async init(): Promise<void> {}
}
