import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { openOnce } from '../data/openOnce';
import type { DatabaseHandle } from './database.types';
import { packagedWwwUri } from './packagedFiles';
import type { StoriesDatabasePort } from './storiesDatabase.types';

// The packaged file, and the database name the working copy is opened under.
const PACKAGED = 'stories/stories.sqlite';
const NAME = 'stories';

async function openStories(): Promise<DatabaseHandle> {
  // SQLite cannot read inside the Android package, so the file is copied out, afresh each run:
  // it is small, and a copy left by an older version of the app would show old stories.
  const working = new File(Paths.document, 'SQLite', NAME);
  working.parentDirectory.create({ intermediates: true, idempotent: true });
  if (working.exists) working.delete();
  new File(`${packagedWwwUri()}${PACKAGED}`).copy(working);
  const db = await openDatabaseAsync(NAME);
  await db.execAsync('PRAGMA query_only = ON');
  return { run: (sql, params) => db.getAllAsync(sql, [...params]) };
}

export const storiesDatabase = {
  // A failed open is forgotten: the next visit tries again.
  open: openOnce(openStories),
} satisfies StoriesDatabasePort;
