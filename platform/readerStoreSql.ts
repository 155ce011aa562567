/**
 * The reader's records in SQLite, in a file of their own beside (never inside) the Quran
 * working copy. The schema's version is SQLite's user_version; each step below brings a file
 * one version up, inside a transaction, so a file is either at the old version or the new.
 */
import {
  emptyRecords,
  unitePages,
  type HighlightColour,
  type KeyedKind,
  type ReaderRecords,
  type StoreChange,
} from '../data/myQuran/records';

export type SqlParam = string | number | null;

/** The few calls the store makes of a SQLite connection. */
export interface SqlConnection {
  /**
   * Values come back as unknown; readAll converts each column itself.
   */
  all(sql: string, params?: readonly SqlParam[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs `work` in one exclusive transaction: all of it commits, or none. */
  transaction(work: (tx: SqlConnection) => Promise<void>): Promise<void>;
}

export const READER_STORE_FILE = 'myquran.db';

/** Step n brings a file from version n to n + 1. */
export const MIGRATIONS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE bookmarks (key TEXT PRIMARY KEY, sura INTEGER NOT NULL, aya INTEGER NOT NULL,
      page INTEGER, at INTEGER NOT NULL, label TEXT NOT NULL DEFAULT '')`,
    `CREATE TABLE notes (key TEXT PRIMARY KEY, sura INTEGER NOT NULL, aya INTEGER NOT NULL,
      text TEXT NOT NULL, at INTEGER NOT NULL, updated INTEGER NOT NULL)`,
    `CREATE TABLE highlights (key TEXT PRIMARY KEY, sura INTEGER NOT NULL, aya INTEGER NOT NULL,
      colour INTEGER NOT NULL, updated INTEGER NOT NULL)`,
    `CREATE TABLE reading_days (date TEXT NOT NULL, page INTEGER NOT NULL,
      PRIMARY KEY (date, page)) WITHOUT ROWID`,
    `CREATE TABLE plan (id INTEGER PRIMARY KEY CHECK (id = 1), days INTEGER NOT NULL,
      start TEXT NOT NULL, updated INTEGER NOT NULL)`,
  ],
  [
    `CREATE TABLE memorised (key TEXT PRIMARY KEY, sura INTEGER NOT NULL, aya INTEGER NOT NULL,
      marked INTEGER NOT NULL, step INTEGER NOT NULL, due TEXT NOT NULL, updated INTEGER NOT NULL)`,
    'CREATE INDEX memorised_due ON memorised (due)',
  ],
];

/**
 * Adding a step raises the version by itself. A step that files have already passed is not run on
 * them again, so a schema change belongs in a new step at the end.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the file up to the schema this build knows; a newer file is left as it is. */
export async function migrate(db: SqlConnection): Promise<number> {
  // SQLite reports 0 for a file that was never stamped, which makes a new file start at the first
  // step.
  const [row] = await db.all('PRAGMA user_version');
  const from = Number(row?.user_version ?? 0);
  // A file at 1 runs only MIGRATIONS[1] and ends at 2. For a file at 7 the condition is false from
  // the start, so nothing is touched.
  for (let version = from; version < SCHEMA_VERSION; version++) {
    // One transaction per step, with the version stamp inside it: if the second step fails, the
    // file stays a complete version 1 and the next call resumes there.
    await db.transaction(async (tx) => {
      for (const statement of MIGRATIONS[version]) await tx.run(statement);
      // PRAGMA takes no parameters; the number is ours.
      await tx.run(`PRAGMA user_version = ${version + 1}`);
    });
  }
  // The version found on entry, not the one reached.
  return from;
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL from this fixed map. The
 * Record type makes the compiler demand an entry for each new kind.
 */
const TABLE: Record<KeyedKind, string> = {
  bookmarks: 'bookmarks',
  notes: 'notes',
  highlights: 'highlights',
  memorised: 'memorised',
};

/**
 * Number(null) is 0, so a nullable column has to be tested for null before it comes here, as the
 * bookmarks' page is.
 */
const num = (value: unknown) => Number(value);
const text = (value: unknown) => String(value ?? '');

/**
 * Rebuilds the in-memory records from empty ones, one table after another. Columns are read by
 * name, so their order in the table does not matter here, unlike in the inserts of applyOne.
 */
export async function readAll(db: SqlConnection): Promise<ReaderRecords> {
  const records = emptyRecords();
  for (const row of await db.all('SELECT * FROM bookmarks')) {
    records.bookmarks.set(text(row.key), {
      key: text(row.key),
      sura: num(row.sura),
      aya: num(row.aya),
      page: row.page === null ? null : num(row.page),
      at: num(row.at),
      label: text(row.label),
    });
  }
  for (const row of await db.all('SELECT * FROM notes')) {
    records.notes.set(text(row.key), {
      key: text(row.key),
      sura: num(row.sura),
      aya: num(row.aya),
      text: text(row.text),
      at: num(row.at),
      updated: num(row.updated),
    });
  }
  // The colour cast is for the compiler only; a number outside the type would pass through
  // unchanged.
  for (const row of await db.all('SELECT * FROM highlights')) {
    records.highlights.set(text(row.key), {
      key: text(row.key),
      sura: num(row.sura),
      aya: num(row.aya),
      colour: num(row.colour) as HighlightColour,
      updated: num(row.updated),
    });
  }
  for (const row of await db.all('SELECT * FROM memorised')) {
    records.memorised.set(text(row.key), {
      key: text(row.key),
      sura: num(row.sura),
      aya: num(row.aya),
      marked: num(row.marked),
      step: num(row.step),
      due: text(row.due),
      updated: num(row.updated),
    });
  }
  // The table holds one row per page, so a day is gathered row by row: pages 4, 5 and 6 of one
  // date grow its list from [4] to [4, 5] to [4, 5, 6].
  for (const row of await db.all('SELECT date, page FROM reading_days ORDER BY date, page')) {
    const date = text(row.date);
    records.days.set(date, unitePages(records.days.get(date) ?? [], [num(row.page)]));
  }
  // The table's CHECK allows only id 1, so there is one row or none. Without a row the plan stays
  // as emptyRecords set it.
  const [plan] = await db.all('SELECT days, start, updated FROM plan WHERE id = 1');
  if (plan)
    records.plan = { days: num(plan.days), start: text(plan.start), updated: num(plan.updated) };
  return records;
}

/**
 * Turns one change into SQL on the given connection. It opens no transaction itself; write calls
 * it inside one, which is what makes a list of changes atomic.
 */
async function applyOne(tx: SqlConnection, change: StoreChange): Promise<void> {
  switch (change.op) {
    case 'put': {
      // Taken before the inner switch: in its default branch change has narrowed to never, and the
      // record could no longer be read from it.
      const r = change.record;
      switch (change.kind) {
        case 'bookmarks': {
          const b = change.record;
          // The values are positional and must follow the column order of CREATE TABLE. OR REPLACE
          // swaps the whole row when the key exists, so a put carries the full record and merges
          // nothing. The other keyed kinds work the same way.
          return tx.run('INSERT OR REPLACE INTO bookmarks VALUES (?, ?, ?, ?, ?, ?)', [
            b.key,
            b.sura,
            b.aya,
            b.page,
            b.at,
            b.label,
          ]);
        }
        case 'notes': {
          const n = change.record;
          return tx.run('INSERT OR REPLACE INTO notes VALUES (?, ?, ?, ?, ?, ?)', [
            n.key,
            n.sura,
            n.aya,
            n.text,
            n.at,
            n.updated,
          ]);
        }
        case 'highlights': {
          const h = change.record;
          return tx.run('INSERT OR REPLACE INTO highlights VALUES (?, ?, ?, ?, ?)', [
            h.key,
            h.sura,
            h.aya,
            h.colour,
            h.updated,
          ]);
        }
        case 'memorised': {
          const m = change.record;
          return tx.run('INSERT OR REPLACE INTO memorised VALUES (?, ?, ?, ?, ?, ?, ?)', [
            m.key,
            m.sura,
            m.aya,
            m.marked,
            m.step,
            m.due,
            m.updated,
          ]);
        }
        default: {
          // The assignment to never stops compiling when a kind is added without a case above; the
          // throw covers a value that gets past the types at run time.
          const unknown: never = change;
          throw new Error(`unknown record ${JSON.stringify(unknown)} ${r.key}`);
        }
      }
    }
    case 'delete':
      // Deleting a key that is not there changes nothing and is no error.
      return tx.run(`DELETE FROM ${TABLE[change.kind]} WHERE key = ?`, [change.key]);
    case 'addPages':
      // The primary key is (date, page), so OR IGNORE skips a page the day already has: [5, 4] and
      // then [4, 6] leave three rows. An empty list writes nothing.
      for (const page of change.pages) {
        await tx.run('INSERT OR IGNORE INTO reading_days VALUES (?, ?)', [change.date, page]);
      }
      return;
    case 'putPlan':
      if (change.plan === null) return tx.run('DELETE FROM plan');
      // The id is always 1, so a new plan replaces the old one instead of standing beside it.
      return tx.run('INSERT OR REPLACE INTO plan VALUES (1, ?, ?, ?)', [
        change.plan.days,
        change.plan.start,
        change.plan.updated,
      ]);
    default: {
      const unknown: never = change;
      throw new Error(`unknown change ${JSON.stringify(unknown)}`);
    }
  }
}

/**
 * Applies the changes strictly in order, each awaited before the next, so a later change to the
 * same key wins. The first failure rejects the whole call and the transaction undoes the changes
 * before it.
 */
export function write(db: SqlConnection, changes: readonly StoreChange[]): Promise<void> {
  return db.transaction(async (tx) => {
    for (const change of changes) await applyOne(tx, change);
  });
}

export function clear(db: SqlConnection): Promise<void> {
  return db.transaction(async (tx) => {
    // Empties the tables but keeps them and the schema version, so the file needs no new
    // migration. The list is written by hand: a table added in a later step must be added here
    // too, or its rows survive a clear.
    for (const table of ['bookmarks', 'notes', 'highlights', 'memorised', 'reading_days', 'plan']) {
      await tx.run(`DELETE FROM ${table}`);
    }
  });
}
