/*
 * Checks the verse text files, their gzip copies and the index against the package's own JSON,
 * read here separately. One build into a temporary folder, made before the tests, serves the
 * checks on content, names and sizes through the shared `dir` and `index`. Tests that rebuild use
 * a folder of their own, since they replace files the others read. The damage cases skip the disk
 * and hand altered chapters straight to the package reader, and the last tests cover the shipped
 * index and the parser.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { QuranData } from '../../data/metadata';
import { SuraField } from '../../data/metadataTypes';
import {
  VERSE_TEXT_KEYS,
  parseTranslationFile,
  type TranslationIndex,
  type VerseTextKey,
} from '../../data/translations';
import { VERSE_TEXT_SOURCES } from '../../data/translationSources';
import {
  TRANSLATIONS_DIR,
  TranslationSourceError,
  buildTranslations,
  plainFileName,
  readPackageTexts,
} from './buildTranslations';

// Each build compresses every text at the highest level, and several tests build more than once.
jest.setTimeout(60_000);

const root = join(__dirname, '..', '..');
const dist = join(root, 'node_modules', 'quran-json3', 'dist');

type Chapter = { id: number; total_verses: number; verses: Record<string, unknown>[] };
/**
 * Parses the file anew on each call, so a test may alter the result without affecting another.
 */
const packageChapters = (key: VerseTextKey): Chapter[] =>
  JSON.parse(readFileSync(join(dist, `quran_${key}.json`), 'utf8')) as Chapter[];

// The package read here on its own, not through the builder, so a fault shared by the
// builder's reader and this check cannot hide.
function expectedTexts(key: VerseTextKey): string[] {
  const field = key === 'transliteration' ? 'transliteration' : 'translation';
  // Flattened in surah and verse order, so index 7 is 2:1. String() turns a missing field into
  // "undefined", which shows up as a difference.
  return packageChapters(key).flatMap((chapter) => chapter.verses.map((v) => String(v[field])));
}

let dir: string;
let index: TranslationIndex;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'translations-'));
  buildTranslations(dir);
  index = JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8')) as TranslationIndex;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The groups are laid out while the file loads, before the hook has filled `index`; that is why
// the index is read inside the tests.
describe.each(VERSE_TEXT_KEYS.map((key) => [key]))('the built %s file', (key) => {
  test('holds the package text of each of the 6236 verses, in both copies', () => {
    const expected = expectedTexts(key);
    const gzip = parseTranslationFile(
      gunzipSync(readFileSync(join(dir, index.files[key].file))).toString('utf8'),
    );
    const plain = parseTranslationFile(readFileSync(join(dir, plainFileName(key)), 'utf8'));
    // The comparison below walks the built texts, so a list cut short would pass it. The plain
    // copy needs no such line: the parser refuses any other count.
    expect(gzip).toHaveLength(6236);
    // Verses that differ, named, so a failure shows where.
    const differing = (texts: string[]) =>
      texts.flatMap((text, i) => (text === expected[i] ? [] : [i + 1]));
    expect(differing(gzip)).toEqual([]);
    expect(differing(plain)).toEqual([]);
  });

  test('is named in the index with its sizes and a notice of its source and terms', () => {
    const entry = index.files[key];
    expect(entry.file).toMatch(new RegExp(`^${key}\\.[0-9a-f]{12}\\.json\\.gz$`));
    // Read without an encoding, so these are lengths in bytes; a count of characters would be
    // lower wherever a letter takes several bytes.
    expect(entry.gzipBytes).toBe(readFileSync(join(dir, entry.file)).length);
    expect(entry.bytes).toBe(readFileSync(join(dir, plainFileName(key))).length);
    const notice = index.notices[key];
    expect(notice).toContain(VERSE_TEXT_SOURCES[key].translator);
    expect(notice).toContain(VERSE_TEXT_SOURCES[key].source.url);
    expect(notice).toContain('quran-json@3.1.2');
    expect(notice).toMatch(/terms: /);
  });
});

test('the tab the package has in 40:29 of the Swedish text is kept, not refused', () => {
  const sv = parseTranslationFile(readFileSync(join(dir, plainFileName('sv')), 'utf8'));
  // The field gives the place of 40:1 in a list counted from 0, so verse 29 is 28 further on.
  const at = QuranData.sura[40][SuraField.firstVerse] + 28;
  // Shows that the place is the right verse before the tab is looked for.
  expect(sv[at]).toContain('Farao sade');
  expect(sv[at]).toContain('\t');
});

describe('a damaged package is refused, naming the place', () => {
  const sound = () => JSON.parse(JSON.stringify(packageChapters('en'))) as Chapter[];
  // Each case edits the copy and returns it, or returns something else altogether. Removing index
  // 4 of surah 2 leaves 285 verses while its stated total is still 286; swapping indexes 2 and 3
  // puts id 4 where surah 3 is due.
  const cases: [string, (chapters: Chapter[]) => unknown, RegExp][] = [
    ['a missing verse', (c) => (c[1].verses.splice(4, 1), c), /surah 2 does not have 286 verses/],
    ['verses out of place', (c) => (c[0].verses.reverse(), c), /1:1 out of place/],
    ['a surah out of place', (c) => ([c[2], c[3]] = [c[3], c[2]]) && c, /surah 3 out of place/],
    ['an empty text', (c) => ((c[112].verses[2].translation = ' '), c), /113:3 has no translation/],
    ['a text that is not a text', (c) => ((c[0].verses[6].translation = 7), c), /1:7 has no/],
    [
      'a control character',
      (c) => ((c[9].verses[0].translation = 'a\u0000b'), c),
      /10:1 holds U\+0000/,
    ],
    [
      'a line separator',
      (c) => ((c[9].verses[1].translation = 'a\u2028b'), c),
      /10:2 holds U\+2028/,
    ],
    ['a surah too few', (c) => c.slice(0, 113), /not a list of 114 surahs/],
    ['no list at all', () => ({}), /not a list of 114 surahs/],
  ];
  test.each(cases)('%s', (_, damage, message) => {
    // The class matters as well as the message: the command reports this one as a refused source
    // and rethrows others. Each call damages a fresh copy, as the edits change it in place.
    expect(() => readPackageTexts('en', damage(sound()))).toThrow(TranslationSourceError);
    expect(() => readPackageTexts('en', damage(sound()))).toThrow(message);
  });
});

test('a rebuild with a corrected text renames its file and removes the old one', () => {
  const other = mkdtempSync(join(tmpdir(), 'translations-'));
  try {
    const first = buildTranslations(other);
    const corrected = (key: VerseTextKey) => {
      const chapters = packageChapters(key);
      if (key === 'fr') chapters[0].verses[0].translation = 'Au nom de Dieu';
      return chapters;
    };
    const second = buildTranslations(other, corrected);
    const name = (built: typeof first, key: VerseTextKey) => built.find((b) => b.key === key)!.file;
    expect(name(second, 'fr')).not.toBe(name(first, 'fr'));
    // The name holds a hash of the gzip bytes, so an unchanged text must compress to the same
    // bytes and keep its name.
    expect(name(second, 'en')).toBe(name(first, 'en'));
    const files = readdirSync(other);
    expect(files).toContain(name(second, 'fr'));
    expect(files).not.toContain(name(first, 'fr'));
    expect(files.filter((f) => f.endsWith('.partial'))).toEqual([]);
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

test('a refused source leaves the earlier build in place', () => {
  const other = mkdtempSync(join(tmpdir(), 'translations-'));
  try {
    buildTranslations(other);
    const before = readFileSync(join(other, 'index.json'), 'utf8');
    // An empty list fails the count of 114 surahs. Files for the keys before this one are already
    // written under partial names, but nothing is moved into place until every key has passed.
    const broken = (key: VerseTextKey) => (key === 'ur' ? [] : packageChapters(key));
    expect(() => buildTranslations(other, broken)).toThrow(/quran_ur\.json/);
    expect(readFileSync(join(other, 'index.json'), 'utf8')).toBe(before);
    expect(readdirSync(other).filter((f) => f.endsWith('.partial'))).toEqual([]);
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

test('the files the app ships are those this build makes', () => {
  const shipped = join(TRANSLATIONS_DIR, 'index.json');
  if (!existsSync(shipped)) buildTranslations();
  const files = (JSON.parse(readFileSync(shipped, 'utf8')) as TranslationIndex).files;
  // The names carry content hashes, so equal entries mean equal gzip files. An existing index is
  // not rebuilt first: one left from other texts fails here.
  expect(files).toEqual(index.files);
});

test('a file that is not one text per verse is refused when read', () => {
  const texts = expectedTexts('en');
  const cases: [string, string, RegExp][] = [
    ['cut short', JSON.stringify(texts.slice(0, 6235)), /6235 verses/],
    ['not JSON', JSON.stringify(texts).slice(0, -3), /not JSON/],
    ['a record', JSON.stringify({ verses: texts }), /not a list/],
    [
      'an empty verse',
      JSON.stringify([...texts.slice(0, 99), '', ...texts.slice(100)]),
      /verse 100/,
    ],
  ];
  for (const [, content, message] of cases) {
    expect(() => parseTranslationFile(content)).toThrow(message);
  }
  // The undamaged list is accepted, so the refusals above come from the damage.
  expect(parseTranslationFile(JSON.stringify(texts))).toEqual(texts);
});
