// Loads sql.js with its wasm file from the app's own build (no outside address).
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { SqlJsDb } from './SqlJsDb';

export async function openWebDb(): Promise<SqlJsDb> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  return SqlJsDb.open(SQL, true);
}
