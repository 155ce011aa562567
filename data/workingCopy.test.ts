/*
 * Exercises the choice between keeping, replacing and repairing a stored database, using real
 * SQLite files in a temporary folder, and then the plain checks on downloads and manifests. A test
 * first puts the folder into some state, then calls openWorkingCopy with the steps from
 * folderSteps and looks at the outcome and at the database it gets back. Marker values written
 * into text3 show whether that database is the stored file or a fresh copy. The folder is the
 * state these steps share, so calling openWorkingCopy twice in one test acts as a restart.
 */
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { deriveSearchText, type RunStatement } from './deriveSearchText';
import type { Row } from './sqlite';
import {
  QUICK_CHECK_SQL,
  downloadFault,
  isQuickCheckOk,
  openWorkingCopy,
  parseManifest,
  type DatabaseManifest,
  type WorkingCopySteps,
} from './workingCopy';

/**
 * Tests copy this file or read its bytes and open the result, so the packaged database itself
 * stays unchanged.
 */
const PACKAGED = join(__dirname, '..', 'www', 'quran');
/**
 * parseManifest answers null for a malformed manifest, and the assertion does not check that at
 * run time. A null here would send openWorkingCopy down its offline path instead of comparing
 * versions.
 */
const MANIFEST = parseManifest(
  readFileSync(join(__dirname, '..', 'www', 'quran-version.json'), 'utf8'),
)!;

let dir: string;
// A new folder for each test, so a copy stored by one is never found by the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'working-copy-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A working copy in a folder, as a phone keeps it: the file and its version beside it. */
function folderSteps(packaged: {
  file: string;
  manifest: DatabaseManifest | null;
}): WorkingCopySteps<Database.Database> {
  // The paths depend on the folder alone, so a second call within a test works on the files the
  // first one left.
  const working = join(dir, 'quran');
  const version = join(dir, 'quran.version');
  return {
    packagedManifest: async () => packaged.manifest,
    // The database file decides whether there is a copy: a version file alone still gives null. A
    // database without a version file gives "", which no valid manifest version can equal.
    storedVersion: async () =>
      existsSync(working) ? (existsSync(version) ? readFileSync(version, 'utf8') : '') : null,
    // Without fileMustExist, better-sqlite3 would create an empty database where the file is
    // missing, instead of failing.
    openStored: async () => new Database(working, { fileMustExist: true }),
    // The packaged file is checked under another name first, so a short or damaged one never
    // reaches the working path. The version is written after the database, so a stop between the
    // two leaves a copy of unknown version, which is replaced at the next start with a manifest.
    replaceWithPackaged: async (manifest) => {
      const fresh = join(dir, 'fresh');
      copyFileSync(packaged.file, fresh);
      if (statSync(fresh).size !== manifest.bytes) throw new Error('cut short');
      const probe = new Database(fresh);
      const isSound = isQuickCheckOk(
        probe.prepare(QUICK_CHECK_SQL).all() as Record<string, unknown>[],
      );
      probe.close();
      if (!isSound) throw new Error('damaged');
      copyFileSync(fresh, working);
      writeFileSync(version, manifest.version);
      return new Database(working);
    },
    check: async (db) =>
      isQuickCheckOk(db.prepare(QUICK_CHECK_SQL).all() as Record<string, unknown>[]),
    close: async (db) => void db.close(),
    // Both files go together, so a version cannot outlive its database. With force, a missing file
    // is no error.
    drop: async () => {
      rmSync(working, { force: true });
      rmSync(version, { force: true });
    },
  };
}

/** Statements on an open better-sqlite3 file, as the app's store runs them. */
const betterSqliteRun =
  (db: Database.Database): RunStatement =>
  async (sql, params) => {
    // better-sqlite3 refuses all() on a statement that returns no rows, so reader picks the call,
    // and a write answers with an empty list.
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...params) as Row[];
    statement.run(...params);
    return [];
  };

const hasText3 = (db: Database.Database) =>
  (db.prepare('PRAGMA table_info(quran_text)').all() as { name: string }[]).some(
    (column) => column.name === 'text3',
  );

/**
 * What an older build left: its packaged file had no search column, so the reader's first
 * start added and filled it; kept as version `version`.
 */
function startedWithOlderBuild(version: string) {
  copyFileSync(PACKAGED, join(dir, 'quran'));
  const db = new Database(join(dir, 'quran'));
  // The packaged file already has text3, so it is dropped and added again empty, then filled with
  // a marker that shows later whether this copy survived.
  db.exec('ALTER TABLE quran_text DROP COLUMN text3');
  db.exec('ALTER TABLE quran_text ADD COLUMN text3 char');
  db.exec("UPDATE quran_text SET text3 = 'older'");
  db.close();
  writeFileSync(join(dir, 'quran.version'), version);
}

const searchText = (db: Database.Database) =>
  (db.prepare('SELECT text3 FROM quran_text WHERE sura = 1 AND aya = 1').get() as { text3: string })
    .text3;

/** A copy of the packaged file with its verse table's root page overwritten, the size unchanged. */
function damagedCopy(): string {
  // The database is opened from the bytes in memory just to look up the table's root page; the
  // overwriting is then done on the buffer.
  const bytes = readFileSync(PACKAGED);
  const db = new Database(bytes);
  const { rootpage } = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'quran_text'")
    .get() as { rootpage: number };
  db.close();
  // The SQLite header holds the page size as a big-endian 16-bit number at offset 16, and pages
  // count from 1. With 4096-byte pages, root page 3 would span bytes 8192 to 12288. Page 1 belongs
  // to the schema table, so the header stays intact and the damage is left for quick_check to
  // find.
  const pageSize = bytes.readUInt16BE(16);
  bytes.fill(0xa5, pageSize * (rootpage - 1), pageSize * rootpage);
  const file = join(dir, 'damaged');
  writeFileSync(file, bytes);
  return file;
}

test('a first start makes the copy with its search column; the next keeps it', async () => {
  const first = await openWorkingCopy(folderSteps({ file: PACKAGED, manifest: MANIFEST }));
  expect(first.outcome).toBe('made');
  expect(hasText3(first.db)).toBe(true);
  // This write exists in the stored file alone, so reading it back after the second opening proves
  // that the file was not copied again.
  first.db.exec("UPDATE quran_text SET text3 = 'kept' WHERE sura = 1 AND aya = 1");
  first.db.close();
  const next = await openWorkingCopy(folderSteps({ file: PACKAGED, manifest: MANIFEST }));
  expect(next.outcome).toBe('kept');
  expect(searchText(next.db)).toBe('kept');
  next.db.close();
});

test.each([
  ['another version', 'sha256-00000000000000000000000000000000'],
  ['a copy from before versions', ''],
])(
  'a stored copy of %s, its column derived at a start, is replaced by the packaged one with the column built in',
  async (_case, old) => {
    startedWithOlderBuild(old);
    const { db, outcome } = await openWorkingCopy(
      folderSteps({ file: PACKAGED, manifest: MANIFEST }),
    );
    expect(outcome).toBe('replaced');
    expect(searchText(db)).not.toBe('older');
    // False here means there was nothing left to derive: the replaced copy came with its column.
    expect(await deriveSearchText(betterSqliteRun(db))).toBe(false);
    expect(readFileSync(join(dir, 'quran.version'), 'utf8')).toBe(MANIFEST.version);
    db.close();
  },
);

test('a stored copy with a damaged page is dropped and made again', async () => {
  // The stored version matches the manifest, so the damaged page is the one reason not to keep the
  // copy.
  startedWithOlderBuild(MANIFEST.version);
  copyFileSync(damagedCopy(), join(dir, 'quran'));
  const { db, outcome } = await openWorkingCopy(
    folderSteps({ file: PACKAGED, manifest: MANIFEST }),
  );
  expect(outcome).toBe('repaired');
  expect(db.prepare('SELECT count(*) AS n FROM quran_text').get()).toEqual({ n: 6236 });
  db.close();
});

test('without the packaged version (offline), a sound stored copy is used as it is', async () => {
  // With no manifest there is nothing to compare, so even this foreign version is kept once it
  // passes the check.
  startedWithOlderBuild('sha256-00000000000000000000000000000000');
  const { db, outcome } = await openWorkingCopy(folderSteps({ file: PACKAGED, manifest: null }));
  expect(outcome).toBe('kept');
  expect(searchText(db)).toBe('older');
  db.close();
});

test('an older copy without the search column, kept offline, gets it at its start and loses no row', async () => {
  copyFileSync(PACKAGED, join(dir, 'quran'));
  const old = new Database(join(dir, 'quran'));
  old.exec('ALTER TABLE quran_text DROP COLUMN text3');
  // Taken while the column is gone, so these rows can be compared with the later ones once text3
  // is removed from those.
  const before = old.prepare('SELECT * FROM quran_text').all();
  old.close();
  writeFileSync(join(dir, 'quran.version'), '');
  const { db, outcome } = await openWorkingCopy(folderSteps({ file: PACKAGED, manifest: null }));
  expect(outcome).toBe('kept');
  expect(await deriveSearchText(betterSqliteRun(db))).toBe(true);
  const after = db.prepare('SELECT * FROM quran_text').all() as Record<string, unknown>[];
  expect(after.map(({ text3: _derived, ...row }) => row)).toEqual(before);
  // The expected search text is text2 without its vowel signs and small high marks: a word written
  // with kasra and sukun keeps just its letters.
  expect(searchText(db)).toBe(
    (
      db.prepare('SELECT text2 FROM quran_text WHERE sura = 1 AND aya = 1').get() as {
        text2: string;
      }
    ).text2.replace(/[\u064B-\u0653\u0670\u06D8\u06DB\u06DC]/gu, ''),
  );
  db.close();
});

test('a packaged file cut short or damaged is refused and nothing is kept', async () => {
  // The cut file fails on its size, while the damaged one has the right size and fails at the
  // structural check, so both refusals are covered.
  const cut = join(dir, 'cut');
  writeFileSync(cut, readFileSync(PACKAGED).subarray(0, 4096 * 40));
  for (const file of [cut, damagedCopy()]) {
    await expect(openWorkingCopy(folderSteps({ file, manifest: MANIFEST }))).rejects.toThrow();
    expect(existsSync(join(dir, 'quran'))).toBe(false);
  }
});

test.each([
  ['the whole file', (b: Uint8Array) => b, null],
  [
    'cut short, header intact',
    (b: Uint8Array) => b.subarray(0, 100_000),
    /bytes where the build wrote/,
  ],
  [
    'an error page of the right size',
    (b: Uint8Array) => new Uint8Array(b.length).fill(60),
    /not an SQLite file/,
  ],
])('a download of %s: %p', (_case, shape, fault) => {
  // downloadFault compares the length first, so the 100,000-byte piece fails there despite its
  // good header, and the page of equal length gets as far as the header comparison.
  const result = downloadFault(shape(new Uint8Array(readFileSync(PACKAGED))), MANIFEST);
  if (fault === null) expect(result).toBeNull();
  else expect(result).toMatch(fault);
});

// In turn: text that does not parse, JSON that is not an object, a version shorter than eight
// characters, and a valid version with a negative size.
test.each(['', 'null', '{"version":"x","bytes":1}', '{"version":"sha256-0123456789","bytes":-1}'])(
  'the manifest %p is not taken',
  (text) => expect(parseManifest(text)).toBeNull(),
);
