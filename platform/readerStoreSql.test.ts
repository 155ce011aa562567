/*
 * Runs the store's migrate, read, write and clear functions against real in-memory SQLite through
 * better-sqlite3, so constraints, conflicts and rollbacks are SQLite's own. Each test opens its
 * own database and migrates it, or builds an older file by hand, before touching records. The
 * sample changes are shared and picked by index, so their order matters. What the store reads back
 * is compared with literal records or with the same changes applied in memory.
 */
import Database from 'better-sqlite3';

import { applyChanges, emptyRecords, type StoreChange } from '../data/myQuran/records';
import {
  MIGRATIONS,
  SCHEMA_VERSION,
  clear,
  migrate,
  readAll,
  write,
  type SqlConnection,
} from './readerStoreSql';

/** The store's connection over real SQLite. */
function connect(db: Database.Database): SqlConnection {
  // The transaction hands this same object to its work, so statements inside run on the handle
  // that holds the open transaction.
  const connection: SqlConnection = {
    // better-sqlite3 is synchronous and throws; the async wrapper turns a throw into the rejected
    // promise the store expects.
    all: async (sql, params = []) => db.prepare(sql).all(...params) as Record<string, unknown>[],
    run: async (sql, params = []) => {
      db.prepare(sql).run(...params);
    },
    transaction: async (work) => {
      // IMMEDIATE takes the write lock at once instead of at the first write. SQLite has no nested
      // BEGIN, so work must not open a transaction of its own.
      db.exec('BEGIN IMMEDIATE');
      try {
        await work(connection);
        db.exec('COMMIT');
      } catch (error) {
        // Rolled back before rethrowing, so the connection is out of the transaction by the time
        // the caller sees the error.
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return connection;
}

const T = Date.UTC(2027, 0, 10);
/**
 * At least one change of every kind the store writes. Tests pick by position: 0 and 1 are
 * bookmarks, 2 the note, 4 the memorised verse. The two addPages share a date and page 4, to
 * exercise the duplicate case.
 */
const SAMPLE: StoreChange[] = [
  {
    op: 'put',
    kind: 'bookmarks',
    record: { key: 'v2:255', sura: 2, aya: 255, page: null, at: T, label: '' },
  },
  {
    op: 'put',
    kind: 'bookmarks',
    record: { key: 'p12', sura: 2, aya: 77, page: 12, at: T, label: 'ص' },
  },
  {
    op: 'put',
    kind: 'notes',
    record: { key: '2:256', sura: 2, aya: 256, text: 'it\'s\n"two"', at: T, updated: T },
  },
  {
    op: 'put',
    kind: 'highlights',
    record: { key: '2:257', sura: 2, aya: 257, colour: 2, updated: T },
  },
  {
    op: 'put',
    kind: 'memorised',
    record: { key: '1:2', sura: 1, aya: 2, marked: T, step: 0, due: '2027-01-11', updated: T },
  },
  { op: 'addPages', date: '2027-01-10', pages: [5, 4] },
  { op: 'addPages', date: '2027-01-10', pages: [4, 6] },
  { op: 'putPlan', plan: { days: 30, start: '2027-01-01', updated: T } },
];

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
/**
 * Indexes have another type in sqlite_master, so memorised_due does not show up here.
 */
const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);

test('an empty file gets the whole schema and reads as no records', async () => {
  const db = new Database(':memory:');
  // migrate resolves to the version it found, and a new SQLite file has user_version 0.
  await expect(migrate(connect(db))).resolves.toBe(0);
  expect(version(db)).toBe(SCHEMA_VERSION);
  expect(tables(db)).toEqual([
    'bookmarks',
    'highlights',
    'memorised',
    'notes',
    'plan',
    'reading_days',
  ]);
  await expect(readAll(connect(db))).resolves.toEqual(emptyRecords());
});

test('a file of the first version keeps its records and gains the memorised verses', async () => {
  const db = new Database(':memory:');
  // Builds a version 1 file by hand: the first step's statements, then the stamp that migrate
  // would have set.
  for (const statement of MIGRATIONS[0]) db.exec(statement);
  db.pragma('user_version = 1');
  db.prepare("INSERT INTO notes VALUES ('2:256', 2, 256, 'kept', 1, 2)").run();
  db.prepare("INSERT INTO reading_days VALUES ('2026-12-01', 9)").run();
  await expect(migrate(connect(db))).resolves.toBe(1);
  // A literal 2, so this line holds only while MIGRATIONS has two steps.
  expect(version(db)).toBe(2);
  const records = await readAll(connect(db));
  expect(records.notes.get('2:256')).toEqual({
    key: '2:256',
    sura: 2,
    aya: 256,
    text: 'kept',
    at: 1,
    updated: 2,
  });
  expect(records.days.get('2026-12-01')).toEqual([9]);
  // SAMPLE[4] is the memorised verse; the write would reject if the second step had not made its
  // table.
  await write(connect(db), [SAMPLE[4]]);
  expect((await readAll(connect(db))).memorised.size).toBe(1);
});

test('a file from a newer build is left at its version and still read', async () => {
  const db = new Database(':memory:');
  await migrate(connect(db));
  // readAll names the tables it reads, so an extra one does not disturb it.
  db.exec('CREATE TABLE later_things (x)');
  db.pragma('user_version = 7');
  await write(connect(db), [SAMPLE[0]]);
  await expect(migrate(connect(db))).resolves.toBe(7);
  expect(version(db)).toBe(7);
  expect((await readAll(connect(db))).bookmarks.size).toBe(1);
});

test('every kind of record reads back as written; a day keeps each page once', async () => {
  const db = new Database(':memory:');
  const connection = connect(db);
  await migrate(connection);
  await write(connection, SAMPLE);
  // applyChanges is the in-memory counterpart of write; comparing both keeps the two from drifting
  // apart.
  const expected = applyChanges(emptyRecords(), SAMPLE);
  await expect(readAll(connection)).resolves.toEqual(expected);
  expect(expected.days.get('2027-01-10')).toEqual([4, 5, 6]);
  await write(connection, [
    { op: 'delete', kind: 'notes', key: '2:256' },
    { op: 'putPlan', plan: null },
  ]);
  const after = await readAll(connection);
  expect(after.notes.size).toBe(0);
  expect(after.plan).toBeNull();
  expect(after.bookmarks.size).toBe(2);
  await clear(connection);
  await expect(readAll(connection)).resolves.toEqual(emptyRecords());
});

test('a write that fails part way leaves nothing of itself', async () => {
  const db = new Database(':memory:');
  const connection = connect(db);
  await migrate(connection);
  await write(connection, [SAMPLE[0]]);
  // The null text breaks the column's NOT NULL; the cast is needed because the type forbids such a
  // record.
  const broken = {
    op: 'put',
    kind: 'notes',
    record: { key: '1:1', sura: 1, aya: 1, text: null },
  } as unknown as StoreChange;
  // Two valid changes go first, so there is something to undo when the third fails. Afterwards
  // only the bookmark from the earlier write, v2:255, may remain.
  await expect(write(connection, [SAMPLE[1], SAMPLE[2], broken])).rejects.toMatchObject({
    // Matched by its message: SQLite's error comes from Node's realm, not the test's.
    message: expect.stringMatching(/NOT NULL/),
  });
  const records = await readAll(connection);
  expect(Array.from(records.bookmarks.keys())).toEqual(['v2:255']);
  expect(records.notes.size).toBe(0);
});
