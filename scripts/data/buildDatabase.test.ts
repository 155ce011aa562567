/*
 * Compares the built database with its sources, which are parsed here a second time into maps from
 * "sura:aya" to text. The first hook makes a temporary folder and builds the shipped file if it is
 * missing or older than its builders; the first group then loads the rows once and its tests share
 * them. Which exegesis tests are registered depends on whether a data pack was found at load. The
 * later groups leave the shipped file alone: one builds without a pack into the temporary folder,
 * the other runs the build as a command on a pack with a planted fault.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { deriveSearchText } from '../../data/deriveSearchText';
import { HELD_EXEGESES_SQL, heldExegeses } from '../../data/exegesisColumns';
import { openNodeDatabase } from '../../data/nodeSqlite';
import type { Row } from '../../data/sqlite';
import { DATABASE_FILE, VERSE_COUNTS, buildDatabase } from './buildDatabase';
import { packTest } from '../../test/dataPack';
import { findDataPack } from './verseSources';

// The first hook may build the whole database and the last test starts a separate process, so
// Jest's default of five seconds could run out.
jest.setTimeout(60_000);

const root = join(__dirname, '..', '..');
const packDir = findDataPack(root);

// Sources read here on their own, not through the builder's readers, so a fault shared by
// a reader and its check cannot hide.
const key = (sura: number, aya: number) => `${sura}:${aya}`;
/**
 * Index 0 of the counts is surah 1, so both indexes shift by one: the list runs 1:1 to 1:7, then
 * 2:1 at index 7.
 */
const ALL_VERSES = VERSE_COUNTS.flatMap((count, s) =>
  Array.from({ length: count }, (_, a) => key(s + 1, a + 1)),
);

/**
 * Needs the pack: with packDir null the path would be relative to the working directory. The
 * callers are the tests that run when a pack is there.
 */
function tanzil(file: string): Map<string, string> {
  const lines = readFileSync(join(packDir ?? '', 'tanzil', file), 'utf8').split('\n');
  const verses = new Map<string, string>();
  for (const line of lines) {
    const match = /^(\d+)\|(\d+)\|(.*)$/.exec(line);
    if (match) verses.set(key(Number(match[1]), Number(match[2])), match[3]);
  }
  return verses;
}

/**
 * The suffix picks the edition: none for the Arabic, ".en" for the English. The surah number comes
 * from the file name, since the verses are read with their own number alone.
 */
function quranJson2(suffix: string): Map<string, string> {
  const verses = new Map<string, string>();
  for (let s = 1; s <= 114; s++) {
    const file = join(root, 'node_modules', 'quran-json2', 'surahs', `${s}${suffix}.json`);
    const surah = JSON.parse(readFileSync(file, 'utf8')) as {
      verses: { number: number; text: string }[];
    };
    for (const v of surah.verses) verses.set(key(s, v.number), v.text);
  }
  return verses;
}

/** Tanzil's Uthmani text as the fallback package ships it, with verse 1's basmala put back. */
function fallbackPrefixed(): Map<string, string> {
  const file = join(root, 'node_modules', 'quran-validator', 'data', 'quran-verses.json');
  const rows = JSON.parse(readFileSync(file, 'utf8')) as {
    surah: number;
    ayah: number;
    text: string;
  }[];
  // Relies on the first row being 1:1, whose whole text is the basmala.
  const basmala = rows[0].text;
  const verses = new Map<string, string>();
  for (const v of rows) {
    // Surah 1 is left out because the basmala is its verse 1 already, surah 9 because it opens
    // without one.
    const prefixed = v.ayah === 1 && v.surah !== 1 && v.surah !== 9;
    // 95:1 and 97:1: Tanzil writes a shadda on the basmala's first letter (before its kasra).
    const prefix = v.surah === 95 || v.surah === 97 ? `\u0628\u0651${basmala.slice(1)}` : basmala;
    verses.set(key(v.surah, v.ayah), prefixed ? `${prefix} ${v.text}` : v.text);
  }
  return verses;
}

type Column = 'text' | 'text2' | 'jalalayn' | 'muyassar' | 'english' | 'text3';
type Stored = { sura: number; aya: number } & Record<Column, string | null>;

/**
 * Opened read-only, so a test cannot alter the shipped file. The query has no ORDER BY: the rows
 * come in the order SQLite scans them, which the first test then checks.
 */
function readAll(path: string): Stored[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare('SELECT * FROM quran_text').all() as Stored[];
  } finally {
    db.close();
  }
}

/** Verses whose stored value differs from the expected one, named for the failure message. */
function mismatches(
  rows: Stored[],
  column: Column,
  expected: (verse: string) => string | undefined,
): string[] {
  // A verse the source lacks gives undefined and so counts as a mismatch. A verse the database
  // lacks goes unnoticed here; the row list test covers that.
  return rows
    .filter((r) => r[column] !== expected(key(r.sura, r.aya)))
    .map((r) => key(r.sura, r.aya));
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quran-db-'));
  // Checks the file the app ships; builds it when missing or older than its builder.
  const builders = ['buildDatabase.ts', 'verseSources.ts', 'mushafLines.ts'].map(
    (file) => statSync(join(__dirname, file)).mtimeMs,
  );
  // The existence check comes first because statSync throws on a missing file. One builder newer
  // than the database is enough, as the newest of the three times is compared.
  if (!existsSync(DATABASE_FILE) || statSync(DATABASE_FILE).mtimeMs < Math.max(...builders)) {
    buildDatabase({ packDir, outFile: DATABASE_FILE, warn: () => {} });
  }
});
// The working copy, the pack-free build and the faulty pack all live in this folder.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the built www/quran', () => {
  let rows: Stored[];
  // Runs after the outer hook, so the file exists by now.
  beforeAll(() => {
    rows = readAll(DATABASE_FILE);
  });

  test('has one row per verse, stored in surah and verse order, with the search column', () => {
    // Comparing whole lists catches a missing, repeated or misplaced verse at once.
    expect(rows.map((r) => key(r.sura, r.aya))).toEqual(ALL_VERSES);
    expect(Object.keys(rows[0])).toEqual([
      'sura',
      'aya',
      'text',
      'text2',
      'jalalayn',
      'muyassar',
      'english',
      'text3',
    ]);
  });

  test('answers a verse range in order without an ordering clause', () => {
    const db = new Database(DATABASE_FILE, { readonly: true });
    const range = db
      .prepare('SELECT sura, aya FROM quran_text WHERE sura = 2 AND aya >= 6 AND aya < 17')
      .all();
    db.close();
    // Verses 6 to 16: the upper bound 17 is excluded, which leaves 17 - 6 = 11 rows.
    expect(range).toEqual(Array.from({ length: 11 }, (_, i) => ({ sura: 2, aya: 6 + i })));
  });

  test('text2 is quran-json 2 verbatim but for the byte-order mark before 1:1', () => {
    const source = quranJson2('');
    // Must hold before the comparison below: it cuts the first character of 1:1, which would be a
    // real letter if the package dropped the mark.
    expect(source.get('1:1')?.startsWith('\uFEFF')).toBe(true);
    expect(
      mismatches(rows, 'text2', (v) => (v === '1:1' ? source.get(v)?.slice(1) : source.get(v))),
    ).toEqual([]);
  });

  test('english is the Saheeh International text of quran-json 2', () => {
    const source = quranJson2('.en');
    expect(mismatches(rows, 'english', (v) => source.get(v))).toEqual([]);
  });

  // The fallback package and the pack hold the same text, so every build stores it.
  test('text is Tanzil’s Uthmani text, the basmala of verse 1 included', () => {
    const source = fallbackPrefixed();
    expect(mismatches(rows, 'text', (v) => source.get(v))).toEqual([]);
    // Counts verses holding the sign at least once, not the occurrences. Fixed totals also catch
    // signs lost in the package itself, where column and source would still agree.
    const withSign = (sign: RegExp) => rows.filter((r) => sign.test(r.text ?? '')).length;
    expect({
      sukun: withSign(/\u0652/u),
      pauseMarks: withSign(/ [\u06D6-\u06DB](?: |$)/u),
      rubElHizbFirst: withSign(/^\u06DE /u),
      sajdahLast: withSign(/ \u06E9$/u),
    }).toEqual({ sukun: 6007, pauseMarks: 2637, rubElHizbFirst: 199, sajdahLast: 15 });
  });

  packTest('text is the pack’s Uthmani line byte for byte', () => {
    const source = tanzil('quran-uthmani.txt');
    expect(mismatches(rows, 'text', (v) => source.get(v))).toEqual([]);
  });

  // Compares the two sources directly, without the database, so it also proves the basmala put
  // back by fallbackPrefixed, with the special spelling in 95:1 and 97:1.
  packTest('the fallback package holds the pack’s Uthmani text for every verse', () => {
    const pack = tanzil('quran-uthmani.txt');
    const fallback = fallbackPrefixed();
    expect(ALL_VERSES.filter((v) => fallback.get(v) !== pack.get(v))).toEqual([]);
  });

  packTest(
    'holds the printed lines: fifteen a page, eight on pages 1 and 2, headers placed',
    () => {
      const db = new Database(DATABASE_FILE, { readonly: true });
      const perPage = db
        .prepare('SELECT page, COUNT(*) AS n FROM mushaf_lines GROUP BY page ORDER BY page')
        .all() as { page: number; n: number }[];
      const closing = db
        .prepare(
          "SELECT page, line, sura FROM mushaf_lines WHERE kind = 'surah' AND sura IN (10, 82)",
        )
        .all();
      db.close();
      expect(perPage.filter(({ page, n }) => n !== (page <= 2 ? 8 : 15))).toEqual([]);
      // The filter above passes on an empty table, and a page without lines forms no group, so the
      // number of pages is checked too. A pack without a line table fails here.
      expect(perPage).toHaveLength(604);
      expect(closing).toEqual([
        { page: 207, line: 15, sura: 10 },
        { page: 586, line: 15, sura: 82 },
      ]);
    },
  );

  packTest('carries each Tanzil file’s copyright block', () => {
    const db = new Database(DATABASE_FILE, { readonly: true });
    const notices = db.prepare('SELECT source, notice FROM notices').all() as {
      source: string;
      notice: string;
    }[];
    db.close();
    // Matched by the end of the name, so a folder in front does not matter. A missing notice
    // becomes empty text, which splits into 1 line instead of 28 and fails the check below.
    const bySource = (name: string) => notices.find((n) => n.source.endsWith(name))?.notice ?? '';
    expect(bySource('quran-uthmani.txt').split('\n')).toHaveLength(28);
    expect(bySource('quran-uthmani.txt')).toContain('Copyright (C) 2007-2025 Tanzil Project');
    expect(bySource('ar.jalalayn.txt')).toContain('ID: ar.jalalayn');
    expect(bySource('ar.muyassar.txt')).toContain('ID: ar.muyassar');
  });

  for (const column of ['jalalayn', 'muyassar'] as const) {
    // Decided while the file loads, because Jest must know its tests before any hook runs. One of
    // the two tests is registered for each column.
    if (packDir !== null) {
      test(`${column} is its Tanzil line for every verse`, () => {
        const source = tanzil(`ar.${column}.txt`);
        expect(mismatches(rows, column, (v) => source.get(v))).toEqual([]);
      });
    } else {
      test(`without the data pack, ${column} is empty text`, () => {
        expect(mismatches(rows, column, () => '')).toEqual([]);
      });
    }
  }

  test('names the exegesis columns it fills, as the app reads them', () => {
    const db = new Database(DATABASE_FILE, { readonly: true });
    const held = heldExegeses(db.prepare(HELD_EXEGESES_SQL).all() as Row[]);
    db.close();
    // The builder lists a column when no verse in it is empty, so without the pack the English
    // stands alone.
    expect(held).toEqual(packDir !== null ? ['jalalayn', 'muyassar', 'english'] : ['english']);
  });

  test('the gzip copy holds the same bytes', () => {
    // Compared to a plain boolean, so a failure does not print the whole file as a difference.
    expect(
      gunzipSync(readFileSync(`${DATABASE_FILE}.gz`)).equals(readFileSync(DATABASE_FILE)),
    ).toBe(true);
  });

  test('text3 is text2 with exactly the diacritics removed, and a first start derives nothing', async () => {
    const diacritic = /[\u064B-\u0653\u0670\u06D8\u06DB\u06DC]/gu;
    const source = new Map(rows.map((r) => [key(r.sura, r.aya), r.text2?.replace(diacritic, '')]));
    expect(mismatches(rows, 'text3', (v) => source.get(v))).toEqual([]);
    // Uses a fresh pattern without the g flag: test() on a global pattern remembers its last
    // position and could skip a match in the next row.
    expect(
      rows.filter((r) => /[\u064B-\u0653\u0670\u06D8\u06DB\u06DC]/u.test(r.text3 ?? '')),
    ).toEqual([]);
    // This connection is not opened read-only, so it works on a copy and the shipped file stays as
    // it was.
    const copy = join(dir, 'working-copy');
    copyFileSync(DATABASE_FILE, copy);
    const query = openNodeDatabase(copy);
    const statements: string[] = [];
    // The wrapper records each statement before passing it on, which lets the check below show
    // that nothing but SELECT ran.
    const derived = await deriveSearchText((sql, params) => {
      statements.push(sql);
      return query.run(sql, params);
    });
    await query.close();
    expect(derived).toBe(false);
    expect(statements.filter((sql) => !/^SELECT/.test(sql))).toEqual([]);
  });
});

describe('building without the data pack', () => {
  test('succeeds with empty exegesis, Tanzil’s text from the fallback package and a warning', () => {
    const warnings: string[] = [];
    const outFile = join(dir, 'fallback', 'quran');
    // The pack is passed as null outright, so this runs the same on a machine that has one. The
    // "fallback" folder does not exist yet; the build creates it.
    const report = buildDatabase({ packDir: null, outFile, warn: (w) => warnings.push(w) });
    expect(report.rows).toBe(6236);
    // Exactly one warning: the one about a missing line table belongs to builds with a pack.
    expect(warnings).toEqual([expect.stringContaining('QURAN_DATA_DIR')]);
    const rows = readAll(outFile);
    const source = fallbackPrefixed();
    expect(mismatches(rows, 'text', (v) => source.get(v))).toEqual([]);
    expect(mismatches(rows, 'jalalayn', () => '')).toEqual([]);
    expect(mismatches(rows, 'muyassar', () => '')).toEqual([]);
    expect(rows[0].text).toBe(source.get('1:1'));
    // The line table is there and empty: the app reflows and hides the layout option.
    const db = new Database(outFile, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM mushaf_lines').get()).toEqual({ n: 0 });
    // The empty exegeses are not offered: the English translation alone is.
    expect(heldExegeses(db.prepare(HELD_EXEGESES_SQL).all() as Row[])).toEqual(['english']);
    db.close();
  });
});

describe('the build command', () => {
  test('refuses a pack with a repeated verse, naming it, and writes nothing', () => {
    const pack = join(dir, 'bad-pack');
    mkdirSync(join(pack, 'tanzil'), { recursive: true });
    const lines = ALL_VERSES.map((v) => `${v.replace(':', '|')}|نص`);
    // Indexes 0 to 6 hold surah 1 and index 9 holds 2:3, so inserting at 10 puts the second 2:3
    // right after the first.
    lines.splice(10, 0, '2|3|نص مكرر');
    for (const file of ['quran-uthmani.txt', 'ar.jalalayn.txt', 'ar.muyassar.txt']) {
      writeFileSync(join(pack, 'tanzil', file), `${lines.join('\n')}\n`);
    }
    const outFile = join(dir, 'refused', 'quran');
    // Run as a child process because main ends its process on a refused source, which would take
    // the test runner with it. The pack reaches it through QURAN_DATA_DIR.
    const run = spawnSync(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'scripts', 'data', 'buildDatabase.ts'), outFile],
      { env: { ...process.env, QURAN_DATA_DIR: pack }, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('2:3 appears twice');
    // The sources are read and checked before the output folder is made, so a refusal comes before
    // any writing.
    expect(existsSync(outFile)).toBe(false);
  });
});
