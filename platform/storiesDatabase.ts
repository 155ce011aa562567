import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHandle } from './database.types';
import { packagedWwwUri } from './packagedFiles';
import type { StoriesDatabasePort } from './storiesDatabase.types';

// The packaged file, and the database name the working copy is opened under.
const PACKAGED = 'stories/stories.sqlite';
const NAME = 'stories';

let opened: Promise<DatabaseHandle> | null = null;

async function openOnce(): Promise<DatabaseHandle> {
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
  open(): Promise<DatabaseHandle> {
    opened ??= openOnce().catch((error: unknown) => {
      opened = null; // the next visit tries again
      throw error;
    });
    return opened;
  },
} satisfies StoriesDatabasePort;
