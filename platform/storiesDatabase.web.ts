import { openOnce } from '../data/openOnce';
import type { DatabaseHandle } from './database.types';
import { fetchBytes } from './fetchBytes.web';
import { packagedWwwUri } from './packagedFiles';
import { runSqlJsStatement } from './sqlJsStatement';
import type { StoriesDatabasePort } from './storiesDatabase.types';

async function openStories(): Promise<DatabaseHandle> {
  // A download that stops answering fails in time, so the list can say so and try again.
  const [SQL, bytes] = await Promise.all([
    // The engine comes with the window's copy of the Quran database, in its script.
    import('./webCopy').then(({ initSqlJs }) =>
      initSqlJs({ locateFile: () => `${packagedWwwUri()}sql-wasm.wasm` }),
    ),
    fetchBytes(`${packagedWwwUri()}stories/stories.sqlite`),
  ]);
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
