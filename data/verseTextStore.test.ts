/*
 * Drives the store of verse texts through a reader whose promises the test settles by hand, so the
 * moments between asking and arrival can be checked. The tests cover sharing one read, retrying
 * after a failure and dropping texts no longer on show; verse numbering is checked on its own.
 */
import { VERSE_TOTAL, type VerseTextKey } from './translations';
import { VerseTextStore, verseIndex } from './verseTextStore';

/** A reader whose answers the test releases one by one. */
function gatedReader() {
  const calls: { key: VerseTextKey; resolve: (t: string[]) => void; reject: (e: Error) => void }[] =
    [];
  // A promise runs its executor at once, so a read is listed in `calls` as soon as it is made; the
  // tests count on this when they use `calls[0]` without waiting.
  const read = (key: VerseTextKey) =>
    new Promise<string[]>((resolve, reject) => calls.push({ key, resolve, reject }));
  return { read, calls };
}

const texts = (label: string) => [`${label} 1:1`, `${label} 1:2`];

test('verses are numbered across the surahs, from 0', () => {
  // Surah 1 has seven verses, so 2:1 is at 7 and 2:286 at 7 + 285 = 292. The last row ties the
  // numbering to the length of a translation file.
  const cases: [number, number, number][] = [
    [1, 1, 0],
    [1, 7, 6],
    [2, 1, 7],
    [2, 286, 292],
    [3, 1, 293],
    [114, 6, VERSE_TOTAL - 1],
  ];
  expect(cases.map(([sura, aya]) => verseIndex(sura, aya))).toEqual(cases.map((c) => c[2]));
});

test('a file is read once however often it is asked for while it loads', async () => {
  const { read, calls } = gatedReader();
  const store = new VerseTextStore(read);
  store.keepOnly(['en']);
  const first = store.load('en');
  const second = store.load('en');
  expect(calls.map((c) => c.key)).toEqual(['en']);
  expect(store.peek('en')).toBeUndefined();
  calls[0].resolve(texts('en'));
  await expect(first).resolves.toEqual(texts('en'));
  await expect(second).resolves.toEqual(texts('en'));
  expect(store.peek('en')).toEqual(texts('en'));
  // Asking again after arrival must be answered from the kept text, with no second read.
  await store.load('en');
  expect(calls).toHaveLength(1);
});

test('a failed read is tried again on the next ask', async () => {
  const { read, calls } = gatedReader();
  const store = new VerseTextStore(read);
  store.keepOnly(['ur']);
  const failed = store.load('ur');
  calls[0].reject(new Error('offline'));
  await expect(failed).rejects.toThrow('offline');
  const again = store.load('ur');
  // A second call shows that the rejected promise was not held on to and handed out again.
  expect(calls).toHaveLength(2);
  calls[1].resolve(texts('ur'));
  await expect(again).resolves.toEqual(texts('ur'));
  expect(store.peek('ur')).toEqual(texts('ur'));
});

test('only the texts on show are kept, including one that arrives after a change', async () => {
  const { read, calls } = gatedReader();
  const store = new VerseTextStore(read);
  store.keepOnly(['en', 'transliteration']);
  const en = store.load('en');
  const tr = store.load('transliteration');
  calls[0].resolve(texts('en'));
  await en;
  // The reader changes to French while the transliteration is still on its way.
  store.keepOnly(['fr']);
  // The late text still reaches whoever awaited it, but must not be kept, since "transliteration"
  // is no longer on show.
  calls[1].resolve(texts('tl'));
  await tr;
  expect(store.peek('en')).toBeUndefined();
  expect(store.peek('transliteration')).toBeUndefined();
  // No "fr" here: naming a text in keepOnly does not load it.
  expect(calls.map((c) => c.key)).toEqual(['en', 'transliteration']);
});
