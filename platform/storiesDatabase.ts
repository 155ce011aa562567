import { openOnce } from '../data/openOnce';
import type { DatabaseHandle } from './database.types';
import { openPackagedCopy } from './packagedCopy';
import type { StoriesDatabasePort } from './storiesDatabase.types';

async function openStories(): Promise<DatabaseHandle> {
  // SQLite cannot read inside the Android package, so the library is copied out, by the same
  // rule as the Quran database: again only when the build's version of it changed.
  const { db } = await openPackagedCopy({
    name: 'stories',
    packagedPath: 'stories/stories.sqlite',
    manifestPath: 'stories/stories-version.json',
  });
  await db.execAsync('PRAGMA query_only = ON');
  return { run: (sql, params) => db.getAllAsync(sql, [...params]) };
}

export const storiesDatabase = {
  // A failed open is forgotten: the next visit tries again.
  open: openOnce(openStories),
} satisfies StoriesDatabasePort;
