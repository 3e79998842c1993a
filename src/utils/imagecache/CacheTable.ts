// The cache's SQL. The same statements run on native SQLite, on sql.js in a browser and in tests.
import type { CacheEntry, SqlDb, SqlRow } from './types';

/**
 * Put into the statements as text because SQL cannot bind a table name; the values themselves go
 * through ? parameters.
 */
export const TABLE = 'image_cache';

/**
 * Can run on each start, as existing objects are left alone. For the same reason, a column changed
 * here does not reach a table that already exists. The index serves the ordering by last_use.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${TABLE} (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relative_path TEXT NOT NULL,
  etag TEXT,
  valid_until INTEGER NOT NULL,
  length INTEGER NOT NULL,
  last_use INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${TABLE}_last_use ON ${TABLE} (last_use);
`;

/**
 * A missing etag has to stay null, since String(null) would give the text 'null'.
 */
function toEntry(r: SqlRow): CacheEntry {
  return {
    url: String(r.url),
    key: String(r.key),
    relativePath: String(r.relative_path),
    etag: r.etag === null || r.etag === undefined ? null : String(r.etag),
    validUntil: Number(r.valid_until),
    length: Number(r.length),
    lastUse: Number(r.last_use),
  };
}

export class CacheTable {
  private ready: Promise<void> | null = null;
  constructor(private readonly db: SqlDb) {}

  /**
   * The first call creates the schema and later or concurrent calls share its promise, so each
   * method can await this before its own statement.
   */
  private init(): Promise<void> {
    return (this.ready ??= this.db.execute(SCHEMA));
  }

  async get(url: string): Promise<CacheEntry | null> {
    await this.init();
    const rows = await this.db.query(`SELECT * FROM ${TABLE} WHERE url = ?`, [url]);
    return rows.length ? toEntry(rows[0]) : null;
  }

  async put(e: CacheEntry): Promise<void> {
    await this.init();
    // Replaces any row that has the same url or the same key, as both are unique. The values must
    // follow the column order.
    await this.db.run(
      `INSERT OR REPLACE INTO ${TABLE} (url, key, relative_path, etag, valid_until, length, last_use) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [e.url, e.key, e.relativePath, e.etag, e.validUntil, e.length, e.lastUse],
    );
  }

  /**
   * Leaving out validUntil keeps the stored expiry, while 0 is written as a value. An unknown url
   * changes nothing.
   */
  async touch(url: string, lastUse: number, validUntil?: number): Promise<void> {
    await this.init();
    if (validUntil === undefined) {
      await this.db.run(`UPDATE ${TABLE} SET last_use = ? WHERE url = ?`, [lastUse, url]);
    } else {
      await this.db.run(`UPDATE ${TABLE} SET last_use = ?, valid_until = ? WHERE url = ?`, [lastUse, validUntil, url]);
    }
  }

  async remove(url: string): Promise<void> {
    await this.init();
    await this.db.run(`DELETE FROM ${TABLE} WHERE url = ?`, [url]);
  }

  async totals(): Promise<{ count: number; bytes: number }> {
    await this.init();
    // SUM over no rows is NULL, so COALESCE makes an empty table count as 0 bytes.
    const rows = await this.db.query(`SELECT COUNT(*) AS count, COALESCE(SUM(length), 0) AS bytes FROM ${TABLE}`);
    return { count: Number(rows[0]?.count ?? 0), bytes: Number(rows[0]?.bytes ?? 0) };
  }

  /** The least recently used entries first. */
  async oldest(limit: number): Promise<CacheEntry[]> {
    await this.init();
    // The url breaks ties, so entries used in the same millisecond come in a fixed order.
    const rows = await this.db.query(`SELECT * FROM ${TABLE} ORDER BY last_use ASC, url ASC LIMIT ?`, [limit]);
    return rows.map(toEntry);
  }

  async all(): Promise<CacheEntry[]> {
    await this.init();
    return (await this.db.query(`SELECT * FROM ${TABLE} ORDER BY last_use DESC`)).map(toEntry);
  }
}
