/*
 * Drives the keeper against an in-memory store, from single presses to export and import. Most
 * tests start a keeper, change something, wait for flush and then look both at the keeper and at
 * what a second keeper on the same store finds. Two keepers sharing a store stand for a later
 * start of the app or for two open tabs. Changes show in the keeper at once, while the store has
 * them only after flush, so the order of these steps matters.
 */
import { ImportError, applyImport, exportText, previewImport } from './exchange';
import { createMemoryReaderStore } from '../../platform/readerStore.fake';
import { MyQuranKeeper } from './keeper';
import type { ReaderStorePort } from '../../platform/readerStore.types';

// Some tests silence console.warn; restoring it here keeps warnings in the other tests visible.
afterEach(() => jest.restoreAllMocks());

/**
 * Passing in the store of an earlier keeper gives a second one over the same records, each with
 * its own clock starting at 08:00 UTC on 10 January 2027.
 */
function keeperOn(store = createMemoryReaderStore(), start = Date.UTC(2027, 0, 10, 8)) {
  let clock = start;
  const keeper = new MyQuranKeeper({
    store,
    // Every reading moves the clock on by a second, so no two readings by one keeper give the same
    // time and "newest first" has a definite answer.
    now: () => (clock += 1000),
    // The day is taken in UTC, so the expected "2027-01-10" does not depend on the zone of the
    // machine running the tests.
    dayOf: (ms) => new Date(ms).toISOString().slice(0, 10),
  });
  return { keeper, store, advance: (ms: number) => (clock += ms) };
}

test('a bookmark, a note and a highlight are kept in the store and found by a later start', async () => {
  const { keeper, store } = keeperOn();
  await keeper.start();
  expect(keeper.toggleVerseBookmark(2, 255)).toBe(true);
  keeper.saveNote(2, 256, 'no compulsion');
  keeper.setHighlight(2, 257, 3);
  expect(keeper.togglePageBookmark(42, { sura: 2, aya: 253 })).toBe(true);
  await keeper.flush();
  // The flush above has to finish first, or this keeper could read the store before the changes
  // are in it.
  const later = keeperOn(store).keeper;
  await later.start();
  expect(later.isVerseBookmarked(2, 255)).toBe(true);
  expect(later.isPageBookmarked(42)).toBe(true);
  expect(later.noteOf(2, 256)?.text).toBe('no compulsion');
  expect(later.highlightOf(2, 257)).toBe(3);
  expect(later.bookmarks().map((b) => b.key)).toEqual(['p42', 'v2:255']);
  // Only the verse bookmark is listed as a mark on the page: the bookmark of page 42, though tied
  // to 2:253, does not appear.
  expect(later.pageMarks()).toEqual({
    highlights: [[2, 257, 3]],
    notes: [[2, 256]],
    bookmarks: [[2, 255]],
    memorised: [],
  });
});

// Each case gives an action, a way to read its result and the expected value. The commas run
// several presses in order inside one expression.
test.each<[string, (k: MyQuranKeeper) => void, (k: MyQuranKeeper) => unknown, unknown]>([
  [
    'a second press takes a bookmark away',
    (k) => (k.toggleVerseBookmark(1, 1), k.toggleVerseBookmark(1, 1)),
    (k) => k.isVerseBookmarked(1, 1),
    false,
  ],
  [
    'an empty note deletes the note',
    (k) => (k.saveNote(1, 1, 'x'), k.saveNote(1, 1, '  \n')),
    (k) => k.noteOf(1, 1),
    undefined,
  ],
  [
    'a note is cut at 10,000 characters',
    (k) => k.saveNote(1, 1, 'ب'.repeat(10_050)),
    (k) => k.noteOf(1, 1)?.text.length,
    10_000,
  ],
  [
    'no colour takes a highlight away',
    (k) => (k.setHighlight(1, 2, 1), k.setHighlight(1, 2, null)),
    (k) => k.highlightOf(1, 2),
    null,
  ],
  [
    'a page read twice a day is kept once',
    (k) => (k.pageRead(5), k.pageRead(5), k.pageRead(4)),
    (k) => k.records.days.get('2027-01-10'),
    [4, 5],
  ],
  ['a plan of 605 days is refused', (k) => k.setPlan(605), (k) => k.records.plan, null],
  [
    'a plan starts today by default',
    (k) => k.setPlan(30),
    (k) => k.records.plan?.start,
    '2027-01-10',
  ],
  [
    'marking memorised twice takes the mark away',
    (k) => (k.toggleMemorised(1, 1), k.toggleMemorised(1, 1)),
    (k) => k.memorisedCount(),
    0,
  ],
])('%s', async (_, act, read, expected) => {
  const { keeper, store } = keeperOn();
  await keeper.start();
  act(keeper);
  // Read without waiting, this shows that the change is in memory at once; the same reading on a
  // second keeper below shows that it also reached the store.
  expect(read(keeper)).toEqual(expected);
  await keeper.flush();
  const again = keeperOn(store).keeper;
  await again.start();
  expect(read(again)).toEqual(expected);
});

test('notes are searched by their text, newest first', async () => {
  const { keeper } = keeperOn();
  await keeper.start();
  keeper.saveNote(3, 1, 'Patience and prayer');
  keeper.saveNote(2, 45, 'seek help through PATIENCE');
  keeper.saveNote(2, 1, 'الم');
  // The search ignores case: "patience" finds both "Patience" and "PATIENCE".
  expect(keeper.notes('patience').map((n) => n.key)).toEqual(['2:45', '3:1']);
  expect(keeper.notes('الم').map((n) => n.key)).toEqual(['2:1']);
  expect(keeper.notes().length).toBe(3);
});

test('a deleted row comes back as it was with undo', async () => {
  const { keeper } = keeperOn();
  await keeper.start();
  keeper.saveNote(2, 256, 'kept text');
  const before = keeper.noteOf(2, 256);
  const undo = keeper.remove('notes', '2:256');
  expect(keeper.noteOf(2, 256)).toBeUndefined();
  undo();
  // The whole record is compared, times included. Undo must therefore put the old record back and
  // not save the text anew, since the clock has a later time for any new save.
  expect(keeper.noteOf(2, 256)).toEqual(before);
});

test('changes made before the store has answered are kept on top of what it holds', async () => {
  const store = createMemoryReaderStore();
  const first = keeperOn(store).keeper;
  await first.start();
  first.toggleVerseBookmark(1, 1);
  await first.flush();
  const { keeper } = keeperOn(store);
  // Pressed before start, when this keeper has not yet read 1:1 from the store. Reading must add
  // to this change and not replace it.
  keeper.toggleVerseBookmark(2, 2);
  await keeper.start();
  await keeper.flush();
  expect(
    keeper
      .bookmarks()
      .map((b) => b.key)
      .sort(),
  ).toEqual(['v1:1', 'v2:2']);
  // The store is checked as well, because the keeper could show both bookmarks while one was never
  // written.
  expect(Array.from(store.shared.records.bookmarks.keys()).sort()).toEqual(['v1:1', 'v2:2']);
});

test('two tabs adding at once both keep everything', async () => {
  const store = createMemoryReaderStore();
  const a = keeperOn(store).keeper;
  const b = keeperOn(store).keeper;
  await Promise.all([a.start(), b.start()]);
  // Neither tab has been told of the other's changes, so a tab that wrote its whole set of records
  // would wipe out the other's. Both also read a page on the same day, which must end as 42 and 50
  // together.
  a.toggleVerseBookmark(2, 255);
  b.toggleVerseBookmark(3, 1);
  a.pageRead(42);
  b.pageRead(50);
  await a.flush();
  await b.flush();
  // Reloading waits until both tabs have flushed, so that each can find the other's changes in the
  // store.
  await a.reload();
  await b.reload();
  for (const tab of [a, b]) {
    expect(
      tab
        .bookmarks()
        .map((x) => x.key)
        .sort(),
    ).toEqual(['v2:255', 'v3:1']);
    expect(tab.records.days.get('2027-01-10')).toEqual([42, 50]);
  }
});

test('a tab still reading the store when another one writes hears that write', async () => {
  const store = createMemoryReaderStore();
  const a = keeperOn(store).keeper;
  await a.start();
  // The second tab's read has taken what is stored and not yet answered.
  const other = createMemoryReaderStore({ shared: store.shared });
  // Two promises fix the order that timing would otherwise decide: isRead tells the test that the
  // slow tab has its data, and answer lets that tab go on. The executors run at once, so both
  // empty functions are replaced before anything calls them.
  let answer = () => {};
  const isAnswered = new Promise<void>((resolve) => (answer = resolve));
  let hasRead = () => {};
  const isRead = new Promise<void>((resolve) => (hasRead = resolve));
  const slow: ReaderStorePort = {
    async open() {
      const handle = await other.open();
      return {
        ...handle,
        // Reads first and waits afterwards, so what it hands over was taken before the other tab's
        // write. The rest of the handle is the real one.
        async readAll() {
          const taken = await handle.readAll();
          hasRead();
          await isAnswered;
          return taken;
        },
      };
    },
  };
  const b = keeperOn(slow as typeof other).keeper;
  const starting = b.start();
  b.toggleVerseBookmark(3, 1);
  await isRead;
  // This write falls in the gap: after the second tab's read, before that read is answered. The
  // tab can learn of it only by some other way than the data it is about to receive.
  a.toggleVerseBookmark(2, 255);
  await a.flush();
  answer();
  await starting;
  await b.flush();
  // Both must be there: the tab's own press, made while it was still reading, and the write it
  // heard of from the other tab.
  expect(
    b
      .bookmarks()
      .map((x) => x.key)
      .sort(),
  ).toEqual(['v2:255', 'v3:1']);
  expect(Array.from(store.shared.records.bookmarks.keys()).sort()).toEqual(['v2:255', 'v3:1']);
});

test('a write the store refuses is reported and the records read back from the store', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const store = createMemoryReaderStore();
  const errors: unknown[] = [];
  const keeper = new MyQuranKeeper({ store, onWriteError: (e) => errors.push(e) });
  await keeper.start();
  keeper.toggleVerseBookmark(1, 1);
  // This bookmark reaches the store before writes begin to fail, so it is what reading back must
  // find.
  await keeper.flush();
  store.failWrites = true;
  keeper.toggleVerseBookmark(1, 2);
  // The press shows at once, before the store has refused it. After the flush it is gone again,
  // while 1:1, which was stored, remains.
  expect(keeper.isVerseBookmarked(1, 2)).toBe(true);
  await keeper.flush();
  expect(errors).toHaveLength(1);
  expect(keeper.isVerseBookmarked(1, 2)).toBe(false);
  expect(keeper.isVerseBookmarked(1, 1)).toBe(true);
});

test('a store that cannot open leaves the records for this run only', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const keeper = new MyQuranKeeper({
    store: { open: () => Promise.reject(new Error('blocked')) },
  });
  // Neither start nor flush may reject here: the failure to open shows in isUnavailable, and the
  // bookmark lives in memory alone.
  await keeper.start();
  expect(keeper.isUnavailable).toBe(true);
  keeper.toggleVerseBookmark(1, 1);
  await keeper.flush();
  expect(keeper.isVerseBookmarked(1, 1)).toBe(true);
});

describe('export, clear, import', () => {
  test('the records come back whole, and a second import adds nothing', async () => {
    const { keeper, store } = keeperOn();
    await keeper.start();
    keeper.toggleVerseBookmark(2, 255);
    keeper.saveNote(2, 256, 'note');
    keeper.setHighlight(2, 257, 2);
    keeper.pageRead(42);
    keeper.setPlan(30);
    keeper.toggleMemorised(1, 1);
    // Held by reference and compared after the import, so clearing must give the keeper new
    // records and not empty these in place.
    const before = keeper.records;
    const text = exportText(keeper, '2.1.1');
    await keeper.clearAll();
    expect(store.shared.records.bookmarks.size).toBe(0);
    const { file, plan } = previewImport(keeper, text);
    expect(plan).toMatchObject({
      bookmarks: { added: 1 },
      notes: { added: 1 },
      pages: 1,
      plan: 'added',
    });
    // The preview above has committed nothing. This plans again from the records as they are now
    // and then commits the changes.
    applyImport(keeper, file);
    await keeper.flush();
    expect(keeper.records).toEqual(before);
    expect(store.shared.records).toEqual(before);
    expect(previewImport(keeper, text).plan.isEmpty).toBe(true);
  });

  // One text for each refusal that comes before any record is read: not JSON, another format name,
  // and a version above the one known.
  test.each([
    'not json',
    '{"format":"other","version":1}',
    '{"format":"sefaro-myquran","version":99}',
  ])('a refused file (%s) changes nothing', async (text) => {
    const { keeper, store } = keeperOn();
    await keeper.start();
    keeper.toggleVerseBookmark(2, 255);
    await keeper.flush();
    const writes = store.writes;
    const before = keeper.records;
    expect(() => previewImport(keeper, text)).toThrow(ImportError);
    // Flushing again gives any write the refused file might have queued the chance to be counted.
    await keeper.flush();
    expect(store.writes).toBe(writes);
    // toBe asks for the very same object, so the records were not even replaced by an equal copy.
    expect(keeper.records).toBe(before);
  });
});

test('verses due for review, by surah and in all', async () => {
  const { keeper, advance } = keeperOn();
  await keeper.start();
  keeper.toggleMemorised(2, 3);
  keeper.toggleMemorised(1, 1);
  keeper.toggleMemorised(2, 1);
  expect(keeper.due()).toEqual([]);
  // 86,400,000 ms is one day, taking the clock from the 10th to the 11th. Nothing is due on the
  // day it is marked; a day later all three verses are, in verse order although 2:3 was marked
  // first.
  advance(86_400_000);
  expect(keeper.due().map((m) => m.key)).toEqual(['1:1', '2:1', '2:3']);
  expect(keeper.due(2).map((m) => m.key)).toEqual(['2:1', '2:3']);
  // A verse reviewed with success leaves the due list but stays memorised, so the counts are still
  // 2 for surah 2 and 3 in all.
  keeper.reviewed([{ sura: 2, aya: 1 }], true);
  expect(keeper.due(2).map((m) => m.key)).toEqual(['2:3']);
  expect([keeper.memorisedCount(2), keeper.memorisedCount()]).toEqual([2, 3]);
});
