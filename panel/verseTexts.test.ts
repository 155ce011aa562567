/*
 * Exercises VerseTexts in two ways. The first cases use a hand-made reader whose promises settle
 * only on request, so the time between asking for a text and having it can be examined. Each
 * follows the same path: set() takes a choice, complete() starts the missing reads and returns a
 * bare record, settleAll() releases them, and a second complete() carries the texts. The last case
 * drives a whole panel over the test database and compares the verses on the page with the
 * package's own JSON.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PageData, VerseItem } from '../bridge/protocol';
import { SINGLE_QUOTE_MARKER } from '../bridge/protocol';
import { VERSE_TOTAL, type VerseTextKey } from '../data/translations';
import { VerseTextStore, verseIndex } from '../data/verseTextStore';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type TestDatabase,
} from '../test/panelKit';
import { choiceAt, indexOfChoice, VerseTexts } from './verseTexts';

/** One text per verse naming its language and verse, and a quote to be escaped. */
const textsFor = (key: string) =>
  Array.from({ length: VERSE_TOTAL }, (_, i) => `${key} verse ${i} 's`);

/** A reader whose answers the test releases. */
function harness(available: VerseTextKey[] = ['en', 'ur', 'transliteration']) {
  // Reads asked for and not yet released, in the order asked. A key missing from `available`
  // rejects when settled, which is how the failure cases are made.
  const pending: { key: VerseTextKey; settle: () => void }[] = [];
  const store = new VerseTextStore(
    (key) =>
      new Promise((resolve, reject) =>
        pending.push({
          key,
          settle: () =>
            available.includes(key) ? resolve(textsFor(key)) : reject(new Error('offline')),
        }),
      ),
  );
  // Redraws and failures share one list, so a single comparison checks their order and their
  // number.
  const calls: string[] = [];
  const texts = new VerseTexts({
    store,
    redrawPage: () => calls.push('redraw'),
    onReadFailed: (key) => calls.push(`failed ${key}`),
    escapeText: (text) => text.split("'").join(SINGLE_QUOTE_MARKER),
  });
  const settleAll = async () => {
    // splice(0) empties the list before settling, so whatever is in `pending` afterwards is a read
    // started later.
    for (const read of pending.splice(0)) read.settle();
    // The outcome passes through several promise callbacks before VerseTexts reacts. Five
    // microtask turns let that chain run out without real timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { texts, pending, calls, settleAll };
}

const verse = (sura: number, index: number): VerseItem => ({
  sura,
  index,
  arabicIndex: String(index),
  aya: 'نص',
  tafseer: '',
});

/** Page 2's start in small: the header of surah 2 and its first two verses. */
const record: PageData = {
  besmUthmani: '',
  besm: '',
  page: 2,
  juz: 1,
  suras: ['Al-Baqarah'],
  isAndroid: false,
  lang: 'en',
  isEnglishTafseer: false,
  selected: [2, 1],
  data: [
    { besm: true, sura: 2, name: 'Al-Baqarah', ayas: '286', order: '87', isMedinan: 'Medinan' },
    verse(2, 1),
    verse(2, 2),
  ],
};

/**
 * Goes through verseIndex just as complete() does, so it checks lookup and escaping but not the
 * index itself. The database case compares against chapter and verse numbers instead.
 */
const escaped = (key: string, sura: number, aya: number) =>
  `${key} verse ${verseIndex(sura, aya)} ${SINGLE_QUOTE_MARKER}s`;

test('the selector rows map to no translation and the ten languages in order', () => {
  // Twelve rows go one past each end of the list: row 0 looks up entry -1 and row 11 looks up
  // entry 10. Both are undefined and become ''.
  const rows = Array.from({ length: 12 }, (_, i) => choiceAt(i));
  expect(rows).toEqual(['', 'bn', 'en', 'es', 'fr', 'id', 'ru', 'sv', 'tr', 'ur', 'zh', '']);
  // The twelfth row is left out because its '' maps back to 0, not to 11.
  expect(rows.slice(0, 11).map(indexOfChoice)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
});

test('with nothing chosen the record leaves as it came, and nothing is read', () => {
  const { texts, pending } = harness();
  // toBe asks for the very same object: an empty choice returns before any copy is made.
  expect(texts.complete(record)).toBe(record);
  expect(pending).toEqual([]);
});

test('a text not read yet: the page goes without it, and is drawn again once, when it is there', async () => {
  const { texts, pending, calls, settleAll } = harness();
  texts.set({ translation: 'ur' });
  // Three turns while the file loads: one read, no redraw yet.
  for (let i = 0; i < 3; i++) expect(texts.complete(record)).toEqual(record);
  // The first turn puts 'ur' among the awaited keys; the second and third find it there and start
  // nothing.
  expect(pending.map((p) => p.key)).toEqual(['ur']);
  expect(calls).toEqual([]);
  await settleAll();
  expect(calls).toEqual(['redraw']);
  const done = texts.complete(record);
  expect(done.translation).toEqual({ tag: 'ur', dir: 'rtl' });
  // The surah header has besm set to true, so it passes through without texts.
  expect(done.data[0]).toEqual(record.data[0]);
  expect(done.data.slice(1)).toEqual([
    { ...verse(2, 1), translation: escaped('ur', 2, 1) },
    { ...verse(2, 2), translation: escaped('ur', 2, 2) },
  ]);
});

test('the transliteration alone, and both together', async () => {
  const { texts, settleAll } = harness();
  texts.set({ transliteration: true });
  texts.complete(record);
  await settleAll();
  const alone = texts.complete(record);
  expect(alone.translation).toBeUndefined();
  expect(alone.data[1]).toEqual({
    ...verse(2, 1),
    transliteration: escaped('transliteration', 2, 1),
  });
  // Only the translation is named, so the transliteration stays on, and keepOnly receives both
  // keys. Its texts are needed again below without another read.
  texts.set({ translation: 'en' });
  texts.complete(record);
  await settleAll();
  expect(texts.complete(record).data[2]).toEqual({
    ...verse(2, 2),
    transliteration: escaped('transliteration', 2, 2),
    translation: escaped('en', 2, 2),
  });
});

test('a language left while it loads asks for no redraw, and is not kept', async () => {
  const { texts, calls, settleAll } = harness();
  texts.set({ translation: 'en' });
  texts.complete(record);
  // The read is still pending here. When it settles, 'en' is no longer among the shown keys, so
  // the callback skips the redraw.
  texts.set({ translation: '' });
  await settleAll();
  expect(calls).toEqual([]);
  texts.set({ translation: 'en' });
  // A bare record shows that the store gave nothing for 'en', although the earlier read did
  // succeed.
  expect(texts.complete(record)).toEqual(record);
});

test('a failed read is told once, not at every turn, and tried again after a new choice', async () => {
  const { texts, pending, calls, settleAll } = harness([]);
  texts.set({ translation: 'en' });
  texts.complete(record);
  await settleAll();
  // The key is now marked as failed, so these two turns neither read nor report.
  texts.complete(record);
  texts.complete(record);
  expect(calls).toEqual(['failed en']);
  expect(pending).toEqual([]);
  // Choosing the same language again is enough: set() clears the failed keys even when the value
  // does not change.
  texts.set({ translation: 'en' });
  texts.complete(record);
  expect(pending.map((p) => p.key)).toEqual(['en']);
});

describe('on the real database, with the built files', () => {
  let db: TestDatabase;
  let basmala: Basmala;
  beforeAll(async () => {
    db = openTestDatabase();
    basmala = await readBasmala(db);
  });
  afterAll(() => db.close());

  // The package read here on its own, apart from the builder.
  const packageText = (key: string, sura: number, aya: number): string => {
    const chapters = JSON.parse(
      readFileSync(
        join(__dirname, '..', 'node_modules', 'quran-json3', 'dist', `quran_${key}.json`),
        'utf8',
      ),
    ) as { verses: Record<string, string>[] }[];
    // Both arrays count from zero while surahs and verses count from one: surah 2, verse 1 is
    // chapters[1].verses[0].
    return chapters[sura - 1].verses[aya - 1][
      key === 'transliteration' ? 'transliteration' : 'translation'
    ];
  };

  test('a saved choice is restored and its texts reach the page, verse by verse', async () => {
    const bench = createPanelBench(db, 'en', basmala, {
      navigation: { sura: 2, aya: 0 },
      options: { translation: 'sv', transliteration: true },
    });
    bench.panel.restore();
    await db.idle();
    await db.idle();
    // Records drawn while a text was still being read lack it, so the newest one is examined.
    const last = bench.records.at(-1)!;
    // Surah 2 begins on page 2 in the small record above, so the navigation's sura 2 is not the
    // one-based number that item.sura carries.
    expect(last.page).toBe(50);
    expect(last.translation).toEqual({ tag: 'sv', dir: 'ltr' });
    const verses = last.data.filter((item): item is VerseItem => item.besm !== true);
    // Without this, an empty list would let the loop below pass without comparing anything.
    expect(verses.length).toBeGreaterThan(5);
    // A missing text stays undefined here and so fails the comparison.
    const unescape = (text?: string) => text?.split(SINGLE_QUOTE_MARKER).join("'");
    for (const item of verses) {
      expect(unescape(item.translation)).toBe(packageText('sv', item.sura, item.index));
      expect(unescape(item.transliteration)).toBe(
        packageText('transliteration', item.sura, item.index),
      );
    }
    expect(bench.alerts).toEqual([]);
  });
});
