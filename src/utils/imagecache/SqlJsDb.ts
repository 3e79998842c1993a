// SQLite in the browser: sql.js, its file kept in IndexedDB (written shortly after each change).
import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDb, SqlRow, SqlValue } from './types';

export const IDB_NAME = 'tz-imagecache';
export const IDB_STORE = 'sqlite';
export const IDB_KEY = 'db';

function idbOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    // Runs when the database is first created at version 1, before `onsuccess`, so later
    // transactions find the store. Another store would need a higher version number in `open`, or
    // browsers that already hold version 1 would not get it.
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

async function idbRead(): Promise<Uint8Array | null> {
  const db = await idbOpen();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(IDB_KEY);
      // Reading a key that was never written succeeds with undefined, so a first visit gives null
      // here and does not reject.
      req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null);
      req.onerror = () => reject(req.error ?? new Error('indexedDB read failed'));
    });
  } finally {
    db.close();
  }
}

async function idbWrite(bytes: Uint8Array): Promise<void> {
  const db = await idbOpen();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(bytes, IDB_KEY);
      // Waits for the whole transaction and not just the `put` request, because a request can
      // succeed before its transaction has committed.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
    });
  } finally {
    db.close();
  }
}

export class SqlJsDb implements SqlDb {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Private because the stored bytes must be read before the database can be built, and a
   * constructor cannot wait; `open` does both.
   */
  private constructor(
    private readonly db: Database,
    private readonly persist: boolean,
  ) {}

  /** Opens the database kept in IndexedDB (or a fresh one when `persist` is false). */
  static async open(SQL: SqlJsStatic, persist = true): Promise<SqlJsDb> {
    let bytes: Uint8Array | null = null;
    if (persist) {
      try {
        bytes = await idbRead();
      } catch {
        // Unreadable storage is treated like a first visit: the database starts empty.
        bytes = null;
      }
    }
    let db: Database;
    try {
      db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    } catch {
      // A damaged file: start empty rather than lose the cache for good.
      db = new SQL.Database();
    }
    const me = new SqlJsDb(db, persist);
    // A change made less than 300 ms before the page goes away would still be waiting on its
    // timer, so the write is started at once. Nothing awaits it here.
    if (persist && typeof window !== 'undefined') window.addEventListener('pagehide', () => void me.flush());
    return me;
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    this.changed();
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    this.changed();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      // A prepared statement holds memory inside the wasm engine that garbage collection does not
      // reclaim, so it is freed even when `bind` or `step` throws.
      stmt.free();
    }
  }

  private changed(): void {
    if (!this.persist) return;
    // Each change restarts the wait, so a burst costs one write: changes at 0, 200 and 400 ms give
    // a single flush at about 700 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), 300);
  }

  /** Writes the database file to IndexedDB now. */
  async flush(): Promise<void> {
    clearTimeout(this.timer);
    if (!this.persist) return;
    try {
      // `export` copies the entire database into one array and frees any statement still open.
      // `query` prepares, steps and frees without an await in between, so a flush cannot cut into
      // it.
      await idbWrite(this.db.export());
    } catch {
      // Storage full or unavailable: the cache still works for this session.
    }
  }
}
