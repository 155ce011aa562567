import { get, set } from 'idb-keyval';
import initSqlJs, { type Database } from 'sql.js';

import type { DatabaseHandle, DatabasePort, SqlRow } from './database.types';
import { packagedWwwUri } from './packagedFiles';

const STORE_KEY = 'quran-working-copy';

async function fetchPackagedCopy(): Promise<Uint8Array> {
  // The server sends the precompressed quran.gz with Content-Encoding: gzip; the browser unpacks.
  const response = await fetch(`${packagedWwwUri()}quran`);
  if (!response.ok) throw new Error(`database download: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // Every SQLite file starts with this header; anything else is an error page or a bad copy.
  if (new TextDecoder().decode(bytes.subarray(0, 15)) !== 'SQLite format 3') {
    throw new Error('database download: not an SQLite file');
  }
  return bytes;
}

function runStatement(db: Database, sql: string, params: readonly (string | number)[]) {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}

export const database: DatabasePort = {
  async open(): Promise<DatabaseHandle> {
    const SQL = await initSqlJs({ locateFile: () => `${packagedWwwUri()}sql-wasm.wasm` });
    let bytes = await get<Uint8Array>(STORE_KEY);
    if (!bytes) {
      bytes = await fetchPackagedCopy();
      await set(STORE_KEY, bytes);
    }
    const db = new SQL.Database(bytes);
    // The whole file lives in memory and is saved whole after each write, so a journal file
    // beside it buys nothing; an in-memory journal still rolls back a failed statement.
    db.exec('PRAGMA journal_mode=MEMORY');
    return {
      async run(sql, params) {
        const before = db.getRowsModified();
        const rows = runStatement(db, sql, params);
        const isWrite = !/^\s*select\b/i.test(sql) || db.getRowsModified() !== before;
        // The working copy lives in IndexedDB; every write is saved before it is reported.
        if (isWrite) await set(STORE_KEY, db.export());
        return rows;
      },
    };
  },
};
