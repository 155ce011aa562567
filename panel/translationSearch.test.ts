/*
 * Runs the translation search against a copy of the Quran database and compares what it sends with
 * results worked out straight from the package's JSON files. The copy is prepared once, before the
 * first test, and deleted after the last. Each test goes through one helper, which builds a fresh
 * text store and fresh lists of sent records and alerts, then hands both lists back for checking.
 * Verses are named as surah:verse on both sides, so a wrong surah, number or order shows in the
 * comparison.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { textTables } from '../app/texts';
import type { PageOperations } from '../bridge/protocol';
import { deriveSearchText } from '../data/deriveSearchText';
import { QuranData } from '../data/metadata';
import { SuraField } from '../data/metadataTypes';
import type { VerseTextKey } from '../data/translations';
import { VerseTextStore } from '../data/verseTextStore';
import { fakeTranslationFiles } from '../platform/translationFiles.fake';
import { formsFor, openTestDatabase, QURAN_FILE, type TestDatabase } from '../test/panelKit';
import { suraFacts } from './navigation';
import { runTranslationSearch, type TranslationSearchRequest } from './translationSearch';

type Results = PageOperations['searchResults'];

// The package read here on its own: the counts below are made apart from the app's code.
const dist = join(__dirname, '..', 'node_modules', 'quran-json3', 'dist');
/**
 * Flattened in chapter and verse order, so an index here is the verse's zero-based position among
 * all verses, which verseName turns back into a name.
 */
const packageTexts = (key: VerseTextKey): string[] =>
  (
    JSON.parse(readFileSync(join(dist, `quran_${key}.json`), 'utf8')) as {
      verses: { translation: string }[];
    }[]
  ).flatMap((chapter) => chapter.verses.map((v) => v.translation));
const english = packageTexts('en');
/**
 * Steps on while the next surah begins at or before position i. Position 7 gives 2:1: surah 1
 * holds positions 0 to 6, surah 2 begins at 7, and 7 - 7 + 1 is 1.
 */
const verseName = (i: number) => {
  let sura = 1;
  while (QuranData.sura[sura + 1][SuraField.firstVerse] <= i) sura++;
  return `${sura}:${i - QuranData.sura[sura][SuraField.firstVerse] + 1}`;
};

let dir: string;
let db: TestDatabase;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'translation-search-'));
  // deriveSearchText runs its statements on this copy, so QURAN_FILE itself is left as it is.
  copyFileSync(QURAN_FILE, join(dir, 'quran'));
  db = openTestDatabase(join(dir, 'quran'), false);
  await deriveSearchText((sql, params) => db.store.run(sql, params));
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Zero-based, as the request wants them: 0 stands for surah 1, 113 for surah 114.
 */
const ALL = Array.from({ length: 114 }, (_, i) => i);

async function search(
  request: Partial<TranslationSearchRequest>,
  files: Partial<Record<VerseTextKey, string[]>> = { en: english },
) {
  const sent: Results[] = [];
  const alerts: string[] = [];
  const { port } = fakeTranslationFiles(files);
  const texts = new VerseTextStore((key) => port.read(key));
  texts.keepOnly(['en']);
  await runTranslationSearch(
    {
      store: db.store,
      texts,
      send: (data) => sent.push(data),
      alert: (message) => alerts.push(message),
      lang: 'en',
      uiTexts: textTables.en,
      forms: formsFor('en'),
    },
    { searchQuery: 'merciful', scope: ALL, textType: 1, translation: 'en', ...request },
  );
  return { sent, alerts };
}

test('"merciful" lists exactly the verses whose translation holds it, each marked', async () => {
  const expected = english.flatMap((text, i) => (/merciful/i.test(text) ? [verseName(i)] : []));
  const { sent, alerts } = await search({});
  expect(alerts).toEqual([]);
  const [results] = sent;
  expect(results.data.map((r) => `${r.suraIndex}:${r.aya}`)).toEqual(expected);
  expect(results.count).toBe(String(expected.length));
  expect(results.translation).toEqual({ tag: 'en', dir: 'ltr' });
  expect(results.data.map((r) => r.resultIndex)).toEqual(expected.map((_, i) => String(i + 1)));
  for (const result of results.data) {
    // Marks count characters of the translation before escaping. A quote takes 14 characters once
    // escaped, so without undoing that each one would shift the later slices by 13.
    const text = result.translation!.split('#SINGLE_QUOTE#').join("'");
    const marked = result.marks!.map(([start, end]) => text.slice(start, end));
    expect(marked.length).toBe((text.match(/merciful/gi) ?? []).length);
    for (const word of marked) expect(word).toMatch(/^merciful$/i);
  }
});

test('a verse 1 is listed in Arabic without the basmala its row begins with', async () => {
  // 2:1 is "Alif, Lam, Meem"; 27:30 holds a basmala of its own and keeps it.
  const { sent } = await search({ searchQuery: 'Alif, Lam, Meem', scope: [1] });
  const first = sent[0].data[0];
  expect(`${first.suraIndex}:${first.aya}`).toBe('2:1');
  expect(first.text).toBe('الٓمٓ');
  const { sent: ordinary } = await search({
    searchQuery: 'Alif, Lam, Meem',
    scope: [1],
    textType: 0,
  });
  expect(ordinary[0].data[0].text.startsWith('بِسْمِ')).toBe(false);
});

test('a word found in more verses than one statement asks for lists them all, in order', async () => {
  const expected = english.flatMap((text, i) => (/allah/i.test(text) ? [verseName(i)] : []));
  // More than 800 verses need at least three statements of 400, so the order is checked across
  // their joins too.
  expect(expected.length).toBeGreaterThan(800);
  const { sent } = await search({ searchQuery: 'ALLAH' });
  expect(sent[0].data.map((r) => `${r.suraIndex}:${r.aya}`)).toEqual(expected);
  expect(sent[0].data.every((r) => r.text.length > 0)).toBe(true);
});

test('only the chosen surahs are searched', async () => {
  const medinan = ALL.filter((i) => suraFacts(i + 1).revelationType === 'Medinan');
  const { sent } = await search({ scope: medinan });
  const suras = new Set(sent[0].data.map((r) => r.suraIndex - 1));
  expect([...suras].every((s) => medinan.includes(s))).toBe(true);
  expect(sent[0].data.length).toBeGreaterThan(0);
  // An empty scope is not refused: no statement runs and an empty list goes out.
  const { sent: none } = await search({ scope: [] });
  expect(none[0]).toMatchObject({ data: [], count: '0' });
});

// An empty files object makes the read fail, while undefined takes the English default. The first
// row has no file either, so its alert shows that the choice is checked before loading.
test.each([
  ['no translation chosen', { translation: '' as const }, {}, textTables.en.chooseTranslation],
  ['a keyword too short', { searchQuery: ' me ' }, undefined, textTables.en.wordSmall],
  ['a file that cannot be read', {}, {}, textTables.en.translationFailed],
])('%s: an alert, and nothing sent', async (_, request, files, alert) => {
  const { sent, alerts } = await search(request, files);
  expect(alerts).toEqual([alert]);
  expect(sent).toEqual([]);
});
