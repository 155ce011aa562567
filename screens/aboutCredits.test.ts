/*
 * Checks the credits list against the built database itself, not against sample data. It opens the
 * `quran` file read-only, takes the `source` strings from its `notices` table and passes them
 * through `creditsFor` in English and in Arabic. The expected result depends on `hasPack`, since a
 * build with the data pack names other sources than one without it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { ar, en } from '../app/texts';
import { hasPack } from '../test/dataPack';
import { creditsFor, defaultCredits, isWithoutPack } from './aboutCredits';

test('the built database’s sources are each credited with their licence', () => {
  const db = new Database(join(__dirname, '..', 'www', 'quran'), { readonly: true });
  const sources = (db.prepare('SELECT source FROM notices').all() as { source: string }[]).map(
    (row) => row.source,
  );
  db.close();
  const credits = creditsFor(sources, en.about);
  // One credit per source, none unnamed: a source the app cannot name would go uncredited.
  expect(credits).toHaveLength(sources.length);
  const gave = credits.map((credit) => `${credit.name}: ${credit.gave} (${credit.licence})`);
  expect(gave).toContain(
    'quran-json (Al Quran Cloud): ordinary script, Saheeh International translation (CC BY-SA 4.0)',
  );
  expect(gave.some((line) => line.startsWith('Tanzil Project: Uthmani text'))).toBe(true);
  // The Jalalayn credit and the fallback package are opposites here: with the pack the first must
  // be present and `isWithoutPack` false, without it the reverse.
  expect(gave.some((line) => line.includes('Jalalayn'))).toBe(hasPack);
  expect(isWithoutPack(sources)).toBe(!hasPack);
  // The same credits in Arabic: only names, licences and addresses keep their Latin letters.
  const arabic = creditsFor(sources, ar.about);
  // Equal addresses in equal order show that the language changes the wording but not which
  // sources are matched.
  expect(arabic.map((credit) => credit.url)).toEqual(credits.map((credit) => credit.url));
  expect(arabic.filter((credit) => !/[\u0621-\u064A]/u.test(credit.gave))).toEqual([]);
});

test('before the database is open, the Quran text is still credited', () => {
  expect(creditsFor([], en.about)).toEqual(defaultCredits(en.about));
  expect(isWithoutPack([])).toBe(false);
});
