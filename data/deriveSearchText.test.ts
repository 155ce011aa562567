/*
 * Runs the search column derivation on a real SQLite file, made anew in a temporary directory for
 * each test. A simulated app start opens the file through the Node adapter, hands deriveSearchText
 * a runner that notes each statement, and closes the file again, so that first, second,
 * interrupted and failing starts can be told apart by what they issued. The column is then read
 * back over a separate connection.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deriveSearchText, type RunStatement } from './deriveSearchText';
import { openNodeDatabase, type NodeQuery } from './nodeSqlite';

// The diacritics the search column drops, written out independently of the app's list.
const DIACRITIC = /[\u064B-\u0653\u0670\u06D8\u06DB\u06DC]/u;
/**
 * The shared pattern has no g flag, because test() on a global pattern carries its position from
 * one call to the next and would miss marks. The replacement needs a global copy.
 */
const withoutDiacritics = (text: string) => text.replace(new RegExp(DIACRITIC, 'gu'), '');

// Marks outside the list (small high dotless head of khah, hamza above, tatweel, small high
// yeh) must survive, as must letters and spaces.
const FIXTURE: [number, number, string][] = [
  [1, 1, 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ'],
  [1, 2, 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ'],
  [2, 1, 'الٓمٓ ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ'],
  [2, 7, 'وَلَهُمْ عَذَابٌ عَظِيمٌ'],
  [2, 8, 'ٱلۡـَٔاخِرَةِ بِٱلْمَوْتِۦ وَأَنَّكُمْ ۘ وَكَأَيِّن مِّنْ ۜ قَرْيَةٍ أَنتُمْ ءَامَنُوا۟ يَوْمًا'],
];

let dir: string;
let path: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'derive-'));
  path = join(dir, 'quran');
  const db = new Database(path);
  // The table starts without text3, which is the state a first start has to recognise.
  db.exec(
    'CREATE TABLE quran_text (sura INTEGER, aya INTEGER, text TEXT, text2 TEXT, jalalayn TEXT)',
  );
  const insert = db.prepare("INSERT INTO quran_text VALUES (?, ?, 'uthmani', ?, '')");
  for (const [sura, aya, text2] of FIXTURE) insert.run(sura, aya, text2);
  db.close();
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Start {
  statements: string[];
  finished: boolean;
  errors: string[];
}

/** One app start: opens the file, runs the derivation, records every statement it issued. */
async function start(): Promise<Start> {
  const run: Start = { statements: [], finished: false, errors: [] };
  const query: NodeQuery = openNodeDatabase(path, {
    onError: (error) => run.errors.push(error.message),
  });
  const recording: RunStatement = (sql, params) => {
    // Two words are enough to tell the statements apart: the update is noted as "UPDATE
    // quran_text", without its long nested expression.
    run.statements.push(sql.split(' ').slice(0, 2).join(' '));
    return query.run(sql, params);
  };
  // Not awaited here. The empty rejection handler lets a failed statement show as finished staying
  // false instead of as an unhandled rejection.
  deriveSearchText(recording).then(
    () => {
      run.finished = true;
    },
    () => {},
  );
  // The record is returned only after close() resolves; the tests count on the derivation having
  // settled by then.
  await query.close();
  return run;
}

function searchColumn(): { text2: string; text3: string | null }[] {
  const db = new Database(path, { readonly: true });
  try {
    // There is no ORDER BY, so picking a row by position below relies on the rows coming back in
    // insertion order.
    return db.prepare('SELECT text2, text3 FROM quran_text').all() as {
      text2: string;
      text3: string | null;
    }[];
  } finally {
    db.close();
  }
}

test('the fixture carries all 13 diacritics', () => {
  const marks = new Set(
    FIXTURE.flatMap(([, , text]) => [...text].filter((ch) => DIACRITIC.test(ch))),
  );
  // The app's list has 17 entries, but three marks repeat in it, which leaves 13 distinct ones.
  expect(marks.size).toBe(13);
});

test('first start adds text3 and fills it with text2 minus exactly the diacritics', async () => {
  const run = await start();
  expect(run).toEqual({
    statements: ['SELECT *', 'ALTER TABLE', 'UPDATE quran_text'],
    finished: true,
    errors: [],
  });
  for (const { text2, text3 } of searchColumn()) {
    expect(text3).toBe(withoutDiacritics(text2));
  }
  // Row 4 is verse 2:8. The small high head of khah, the tatweel and the hamza above stand side by
  // side once the fatha among them is gone.
  expect(searchColumn()[4].text3).toContain('\u06E1\u0640\u0654');
});

test('second start finds text3 filled and runs no ALTER and no UPDATE', async () => {
  await start();
  const second = await start();
  expect(second).toEqual({ statements: ['SELECT *'], finished: true, errors: [] });
});

test('a start after an interrupted first run fills the column without adding it again', async () => {
  const db = new Database(path);
  // Leaves the column present with NULL in every row. The first query then returns a row that has
  // the key text3 but no value, so the ALTER is skipped and the UPDATE still runs.
  db.exec('ALTER TABLE quran_text ADD COLUMN text3 char');
  db.close();
  const run = await start();
  expect(run).toEqual({
    statements: ['SELECT *', 'UPDATE quran_text'],
    finished: true,
    errors: [],
  });
  expect(searchColumn().every(({ text3 }) => text3 !== null && !DIACRITIC.test(text3))).toBe(true);
});

test('a failing statement stops the derivation before its completion', async () => {
  const db = new Database(path);
  // Without text2 the SELECT and the ALTER still succeed, and only the UPDATE, which reads text2,
  // fails.
  db.exec('ALTER TABLE quran_text DROP COLUMN text2');
  db.close();
  const run = await start();
  expect(run.finished).toBe(false);
  expect(run.statements).toEqual(['SELECT *', 'ALTER TABLE', 'UPDATE quran_text']);
  expect(run.errors).toHaveLength(1);
});

test('the update strips the marks one nested REPLACE at a time in the list order', async () => {
  const updates: string[] = [];
  const query = openNodeDatabase(path);
  await deriveSearchText((sql, params) => {
    if (sql.startsWith('UPDATE')) updates.push(sql);
    return query.run(sql, params);
  });
  await query.close();
  // The innermost REPLACE comes first in the text after text2, so reading the marks from left to
  // right gives the order in which they are stripped.
  const marks = [...updates[0].matchAll(/, '(.)', ''\)/gu)].map((m) => m[1].codePointAt(0));
  expect(marks).toEqual([
    0x650, 0x652, 0x651, 0x64e, 0x64f, 0x64c, 0x64d, 0x670, 0x6db, 0x64b, 0x6d8, 0x6dc, 0x670,
    0x64d, 0x653, 0x650, 0x650,
  ]);
  // One REPLACE for each list entry, repeats included, with text2 as the innermost argument.
  expect(updates[0]).toMatch(/^UPDATE quran_text SET text3 = (REPLACE\(){17}text2, /);
});
