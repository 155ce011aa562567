import initSqlJs from 'sql.js';

import { openOnce } from '../data/openOnce';
import type { DatabaseHandle } from './database.types';
import { packagedWwwUri } from './packagedFiles';
import { runSqlJsStatement } from './sqlJsStatement';
import type { StoriesDatabasePort } from './storiesDatabase.types';

async function openStories(): Promise<DatabaseHandle> {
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
  return { run: async (sql, params) => runSqlJsStatement(db, sql, params) };
}

export const storiesDatabase = {
  // A failed open is forgotten: the next visit tries again.
  open: openOnce(openStories),
} satisfies StoriesDatabasePort;
