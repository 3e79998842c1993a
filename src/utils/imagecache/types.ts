// The two stores behind the network-image cache: SQL for the metadata, a byte store for the files.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The little of SQLite the cache needs; every value goes in as a bound parameter. */
export interface SqlDb {
  execute(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/** Image bytes by relative path (Cache Storage in a browser, the app's cache folder on a phone). */
export interface ByteStore {
  put(path: string, data: Blob): Promise<void>;
  get(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
}

/** One row of the cache table. */
export interface CacheEntry {
  url: string;
  key: string;
  relativePath: string;
  etag: string | null;
  /** ms since the epoch; until then the bytes are used without asking the server. */
  validUntil: number;
  length: number;
  /** ms since the epoch. */
  lastUse: number;
}
