/*
 * Runs export and import against an in-memory store and file port. `keeper` starts a keeper whose
 * clock stands still, `exportRecords` leaves its file in `port.saved`, and a test hands a file
 * back through `port.nextChoice` for `chooseImport` to read. Choosing is expected to change no
 * records; they are added only by `applyImport`.
 */
import { applyImport } from '../data/myQuran/exchange';
import { MyQuranKeeper } from '../data/myQuran/keeper';
import { createMemoryReaderStore } from '../platform/readerStore.fake';
import { createMemoryRecordsFile } from '../platform/recordsFile.fake';
import { chooseImport, exportRecords } from './myQuranFile';

async function keeper() {
  const store = createMemoryReaderStore();
  const k = new MyQuranKeeper({
    store,
    // Months count from 0 here, so this is noon on 10 January 2027. `dayOf` is fixed as well,
    // which fixes the day in the exported file's name.
    now: () => Date.UTC(2027, 0, 10, 12),
    dayOf: () => '2027-01-10',
  });
  await k.start();
  return { k, store };
}

test('export names the file by the day and holds every record', async () => {
  const { k } = await keeper();
  k.toggleVerseBookmark(2, 255);
  const port = createMemoryRecordsFile();
  await expect(exportRecords(k, port, '2.1.1')).resolves.toBe(true);
  expect(port.saved.map((f) => f.name)).toEqual(['myquran-2027-01-10.json']);
  expect(JSON.parse(port.saved[0].text).bookmarks).toHaveLength(1);
});

test('a chosen file is previewed, and its records are added only when applied', async () => {
  const { k } = await keeper();
  k.saveNote(2, 256, 'carried');
  const port = createMemoryRecordsFile();
  await exportRecords(k, port, '2.1.1');
  await k.clearAll();
  port.nextChoice = port.saved[0];
  const choice = await chooseImport(k, port);
  expect(choice.kind).toBe('preview');
  expect(k.noteOf(2, 256)).toBeUndefined();
  if (choice.kind !== 'preview') return;
  expect(choice.plan.notes.added).toBe(1);
  applyImport(k, choice.file);
  expect(k.noteOf(2, 256)?.text).toBe('carried');
});

test.each<[string, { name: string; text: string } | null, string]>([
  ['no file chosen', null, 'none'],
  ['a picture', { name: 'photo.json', text: '\u0089PNG' }, 'notJson'],
  ['a file of another app', { name: 'x.json', text: '{"format":"other"}' }, 'foreign'],
])('%s', async (_, file, outcome) => {
  const { k, store } = await keeper();
  const port = createMemoryRecordsFile();
  port.nextChoice = file;
  const writes = store.writes;
  const choice = await chooseImport(k, port);
  // A refusal is reduced to its fault, so one word per row of the table names any outcome.
  expect(choice.kind === 'refused' ? choice.fault : choice.kind).toBe(outcome);
  // Writes still waiting are forced out first; otherwise the count could match merely because they
  // were late.
  await k.flush();
  expect(store.writes).toBe(writes);
});

test('a file larger than 20 MB is refused before it is read', async () => {
  const { k } = await keeper();
  const read = jest.fn(async () => '{}');
  const port = {
    save: async () => true,
    choose: async () => ({ name: 'big.json', size: 50 * 1024 * 1024, text: read }),
  };
  // 50 MB is over the limit, and the size alone decides: `text` is never called.
  await expect(chooseImport(k, port)).resolves.toEqual({ kind: 'refused', fault: 'tooLarge' });
  expect(read).not.toHaveBeenCalled();
});
