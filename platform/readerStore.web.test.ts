/*
 * Exercises the browser store on real `idb` calls: creating and upgrading the database, reading
 * back what was written, undoing a failed write, and two handles at work on one database. Each
 * test opens a database under a fresh name and passes that name on as the channel name too, so
 * neither records nor announcements cross from one test to another. Expected records come from
 * `applyChanges` on empty records, which holds the database to the same outcome as the in-memory
 * rules.
 */
import '../test/indexedDb';
import { openDB } from 'idb';

import { applyChanges, emptyRecords, type StoreChange } from '../data/myQuran/records';
import { READER_DB_VERSION, openReaderDatabase, readerHandle } from './readerStore.web';

/**
 * Months count from 0, so this is 10 January 2027 in UTC.
 */
const T = Date.UTC(2027, 0, 10);
const bookmark = (aya: number): StoreChange => ({
  op: 'put',
  kind: 'bookmarks',
  record: { key: `v2:${aya}`, sura: 2, aya, page: null, at: T + aya, label: '' },
});
/**
 * One put for each keyed kind, then a day's pages and a plan, so a single write touches all six
 * stores. Later tests pick from it by position: index 3 is the memorised verse.
 */
const SAMPLE: StoreChange[] = [
  bookmark(255),
  {
    op: 'put',
    kind: 'notes',
    record: { key: '2:256', sura: 2, aya: 256, text: 'نص', at: T, updated: T },
  },
  {
    op: 'put',
    kind: 'highlights',
    record: { key: '2:257', sura: 2, aya: 257, colour: 4, updated: T },
  },
  {
    op: 'put',
    kind: 'memorised',
    record: { key: '1:2', sura: 1, aya: 2, marked: T, step: 1, due: '2027-01-13', updated: T },
  },
  { op: 'addPages', date: '2027-01-10', pages: [5, 4] },
  { op: 'putPlan', plan: { days: 7, start: '2027-01-01', updated: T } },
];

let names = 0;
const freshName = () => `myquran-test-${++names}`;

/**
 * Channel messages arrive in a later task than the write that posted them, so the test waits a
 * moment before counting.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

test('a new database gets every store and reads as no records', async () => {
  const name = freshName();
  const handle = readerHandle(await openReaderDatabase(name), name);
  await expect(handle.readAll()).resolves.toEqual(emptyRecords());
  await handle.close();
  // Opened without a version, the database keeps the one it has, so the number read is what the
  // store created.
  const raw = await openDB(name);
  expect(raw.version).toBe(READER_DB_VERSION);
  expect(Array.from(raw.objectStoreNames).sort()).toEqual([
    'bookmarks',
    'days',
    'highlights',
    'memorised',
    'meta',
    'notes',
  ]);
  raw.close();
});

test('a database of the first version keeps its records and gains the memorised verses', async () => {
  const name = freshName();
  // Builds the version 1 layout by hand, without the `memorised` store. `meta` has no key path,
  // which is why the plan below is put with an explicit key.
  const old = await openDB(name, 1, {
    upgrade(db) {
      for (const store of ['bookmarks', 'notes', 'highlights'])
        db.createObjectStore(store, { keyPath: 'key' });
      db.createObjectStore('days', { keyPath: 'date' });
      db.createObjectStore('meta');
    },
  });
  await old.put('notes', { key: '2:256', sura: 2, aya: 256, text: 'kept', at: 1, updated: 2 });
  await old.put('meta', { days: 10, start: '2026-12-01', updated: 3 }, 'plan');
  // An open connection at the old version could hold up the upgrade that follows.
  old.close();
  const handle = readerHandle(await openReaderDatabase(name), name);
  const records = await handle.readAll();
  expect(records.notes.get('2:256')?.text).toBe('kept');
  expect(records.plan).toEqual({ days: 10, start: '2026-12-01', updated: 3 });
  await handle.write([SAMPLE[3]]);
  expect((await handle.readAll()).memorised.get('1:2')?.due).toBe('2027-01-13');
  await handle.close();
});

test('records read back as written; a failed write leaves nothing of itself', async () => {
  const name = freshName();
  const handle = readerHandle(await openReaderDatabase(name), name);
  await handle.write(SAMPLE);
  await handle.write([{ op: 'addPages', date: '2027-01-10', pages: [6, 4] }]);
  // The day already holds 5 and 4, so adding 6 and 4 must come to the same as adding 6 alone: a
  // repeated page is kept once.
  const expected = applyChanges(emptyRecords(), [
    ...SAMPLE,
    { op: 'addPages', date: '2027-01-10', pages: [6] },
  ]);
  await expect(handle.readAll()).resolves.toEqual(expected);
  // A record without its key cannot be stored: the whole write is undone.
  const keyless = {
    op: 'put',
    kind: 'notes',
    record: { sura: 1, aya: 1 },
  } as unknown as StoreChange;
  // The bookmark's put comes first and is valid, so its absence afterwards shows that the abort
  // took back the earlier change as well.
  await expect(handle.write([bookmark(1), keyless])).rejects.toBeDefined();
  expect((await handle.readAll()).bookmarks.has('v2:1')).toBe(false);
  await handle.clear();
  await expect(handle.readAll()).resolves.toEqual(emptyRecords());
  await handle.close();
});

test('two tabs writing at once keep both, and each hears of the other', async () => {
  const name = freshName();
  const tabA = readerHandle(await openReaderDatabase(name), name);
  const tabB = readerHandle(await openReaderDatabase(name), name);
  const heardA = jest.fn();
  const heardB = jest.fn();
  tabA.onOutsideChange(heardA);
  tabB.onOutsideChange(heardB);
  // All six writes touch `bookmarks` and `days`, so IndexedDB runs their transactions one after
  // another. Each reads the day's pages and puts the union back within its own transaction, so no
  // write overwrites another's page.
  await Promise.all([
    ...[1, 2, 3].map((aya) =>
      tabA.write([bookmark(aya), { op: 'addPages', date: '2027-01-10', pages: [aya] }]),
    ),
    ...[4, 5, 6].map((aya) =>
      tabB.write([bookmark(aya), { op: 'addPages', date: '2027-01-10', pages: [aya] }]),
    ),
  ]);
  await settle();
  for (const tab of [tabA, tabB]) {
    const records = await tab.readAll();
    expect(Array.from(records.bookmarks.keys()).sort()).toEqual([
      'v2:1',
      'v2:2',
      'v2:3',
      'v2:4',
      'v2:5',
      'v2:6',
    ]);
    expect(records.days.get('2027-01-10')).toEqual([1, 2, 3, 4, 5, 6]);
  }
  // Three and not six: a channel doesn't deliver a message to the object that posted it, so each
  // tab hears only the other's three writes.
  expect(heardA).toHaveBeenCalledTimes(3);
  expect(heardB).toHaveBeenCalledTimes(3);
  await tabA.close();
  await tabB.close();
});
