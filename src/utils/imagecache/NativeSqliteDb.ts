// SQLite on a phone through @capacitor-community/sqlite.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDb, SqlRow, SqlValue } from './types';

const DB_NAME = 'tz_imagecache';

export class NativeSqliteDb implements SqlDb {
  private constructor(private readonly conn: SQLiteDBConnection) {}

  static async open(): Promise<NativeSqliteDb> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // An open connection is taken over only when both answers are true; if either is false a new
    // one is created under the same name. Both paths end in `conn.open()`, so the instance handed
    // out wraps an opened connection.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const exists = (await sqlite.isConnection(DB_NAME, false)).result;
    const conn =
      consistent && exists
        ? await sqlite.retrieveConnection(DB_NAME, false)
        : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
    await conn.open();
    return new NativeSqliteDb(conn);
  }

  async execute(sql: string): Promise<void> {
    // The `false` turns off the plugin's own transaction around the statement, here and in `run`.
    await this.conn.execute(sql, false);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.conn.run(sql, params, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.conn.query(sql, params);
    // A reply without `values` becomes an empty list, so callers can index or loop without a null
    // check.
    return (res.values ?? []) as SqlRow[];
  }
}
