import Database from 'better-sqlite3';
import { join } from 'node:path';

import { hasPack } from '../test/dataPack';
import { creditsFor, DEFAULT_CREDITS } from './aboutCredits';

test('the built database’s sources are each credited with their licence', () => {
  const db = new Database(join(__dirname, '..', 'www', 'quran'), { readonly: true });
  const sources = (db.prepare('SELECT source FROM notices').all() as { source: string }[]).map(
    (row) => row.source,
  );
  db.close();
  const credits = creditsFor(sources);
  // One credit per source, none unnamed: a source the app cannot name would go uncredited.
  expect(credits).toHaveLength(sources.length);
  const gave = credits.map((credit) => `${credit.name}: ${credit.gave} (${credit.licence})`);
  expect(gave).toContain(
    'quran-json (Al Quran Cloud): ordinary script, Saheeh International translation (CC BY-SA 4.0)',
  );
  expect(gave.some((line) => line.startsWith('Tanzil Project: Uthmani text'))).toBe(true);
  expect(gave.some((line) => line.includes('Jalalayn'))).toBe(hasPack);
});

test('before the database is open, the Quran text is still credited', () => {
  expect(creditsFor([])).toEqual(DEFAULT_CREDITS);
});
