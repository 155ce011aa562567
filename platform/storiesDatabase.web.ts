import initSqlJs from 'sql.js';

import type { DatabaseHandle, SqlRow } from './database.types';
import { packagedWwwUri } from './packagedFiles';
import type { StoriesDatabasePort } from './storiesDatabase.types';

let opened: Promise<DatabaseHandle> | null = null;

async function openOnce(): Promise<DatabaseHandle> {
  const [SQL, response] = await Promise.all([
    initSqlJs({ locateFile: () => `${packagedWwwUri()}sql-wasm.wasm` }),
    fetch(`${packagedWwwUri()}stories/stories.sqlite`),
  ]);
  if (!response.ok) throw new Error(`stories download: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // An error page answered for a missing file would otherwise open as an empty database.
  if (new TextDecoder().decode(bytes.subarray(0, 15)) !== 'SQLite format 3') {
    throw new Error('stories download: not an SQLite file');
  }
  const db = new SQL.Database(bytes);
  db.exec('PRAGMA query_only = ON');
  return {
    async run(sql, params) {
      const statement = db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}

export const storiesDatabase = {
  open(): Promise<DatabaseHandle> {
    opened ??= openOnce().catch((error: unknown) => {
      opened = null; // the next visit tries again
      throw error;
    });
    return opened;
  },
} satisfies StoriesDatabasePort;
