/*
 * Pins down how a keyword finds verses and where the hits are marked, from the folding of single
 * characters up to a search over a list of verses. Folding is tested first because matching and
 * highlighting both compare folded text, so a fault there would show in the later tests too. One
 * block reads real translations from disk and checks the matcher against a separate, simpler way
 * of dropping accents.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  foldForSearch,
  foldWithOffsets,
  highlightAlternatives,
  highlightRanges,
  highlightedSegments,
  minimumKeywordLength,
  verseMatcher,
  findInTranslation,
} from './translationSearch';
import type { Script } from './translations';

describe('folding for search', () => {
  const cases: [string, string, string][] = [
    ['capitals', 'The Entirely MERCIFUL', 'the entirely merciful'],
    ['French accents', 'Très Miséricordieux', 'tres misericordieux'],
    ['Spanish tilde and acute', 'Compasión, España', 'compasion, espana'],
    ['Swedish and Turkish letters', 'BARMHÄRTIGES Şükür Öğüt', 'barmhartiges sukur ogut'],
    ['Turkish dotted and dotless i', 'İbrahim ILIK ılık', 'ibrahim ilik ilik'],
    ['sharp s and ligatures', 'Straße Æther Œuvre', 'strasse aether oeuvre'],
    ['an accent written apart from its letter', 'Mise\u0301ricorde', 'misericorde'],
    ['typeset apostrophes', 'Allah\u2019s Qur\u2018an', "allah's qur'an"],
    ['Indonesian, already plain', 'Maha Pengasih', 'maha pengasih'],
    ['a tab between sentences', 'sade:\tJag', 'sade: jag'],
    // Only Latin letters lose their marks: й is a letter of its own in Russian.
    ['Cyrillic capitals, й kept', 'Милостивого, Й', 'милостивого, й'],
    ['Russian ё as е', 'Всё ЁЖ', 'все еж'],
    ['Urdu vowel marks dropped', 'اللّٰہ', 'اللہ'],
    ['Urdu typed on an Arabic keyboard', 'كتاب هي', 'کتاب ہی'],
    ['Chinese unchanged', '奉至仁至慈的安拉之名', '奉至仁至慈的安拉之名'],
    ['Bengali unchanged', 'পরম করুণাময়', 'পরম করুণাময়'],
  ];
  test.each(cases)('%s', (_, text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
    // The two functions walk the text separately, and foldForSearch has a shortcut for pure ASCII
    // besides. A highlight folds the query with one and the verse with the other, so if they
    // differed a verse could be found with nothing marked in it.
    expect(foldWithOffsets(text).text).toBe(folded);
  });

  test('each folded character points back at the character it came from', () => {
    // Six UTF-16 units fold to six characters, but not one to one: "ß" at 1 gives two characters,
    // both spanning 1 to 2, and the loose accent at 3 gives none. `from` is therefore 0, 1, 1, 2,
    // 4, 5, and the slice for "e" comes back without its accent.
    const text = 'Aße\u0301 Й';
    const { text: folded, from, to } = foldWithOffsets(text);
    expect(folded).toBe('asse й');
    const origins = Array.from(folded, (_, i) => text.slice(from[i], to[i]));
    expect(origins).toEqual(['A', 'ß', 'ß', 'e', ' ', 'Й']);
  });
});

describe('which verses a keyword finds', () => {
  // A space in the keyword becomes " +" in the pattern, so "lord_of" also matches across the two
  // spaces in its verse. "*" becomes a run of non-spaces, so "lord*worlds" cannot get past the
  // first space.
  const cases: [string, string, string, boolean][] = [
    ['a word in other case', 'merciful', 'The Entirely Merciful', true],
    ['part of a word', 'merci', 'the Most Merciful', true],
    ['without its accents', 'misericordieux', 'le Très Miséricordieux', true],
    ['with accents the text lacks', 'Pengasíh', 'Maha Pengasih', true],
    ['words in order', 'most merciful', 'the Most Merciful', true],
    ['words out of order', 'merciful most', 'the Most Merciful', false],
    ['a phrase in quotes', '"lord of"', 'Lord of the worlds', true],
    ['words joined by "_"', 'lord_of', 'Lord  of the worlds', true],
    ['"*" within a word', 'merc*ful', 'Merciful', true],
    ['"*" does not cross words', 'lord*worlds', 'Lord of the worlds', false],
    ['"?" for one letter', 'm?rciful', 'Merciful', true],
    ['another word', 'merciful', 'Guide us to the straight path', false],
    ['a Cyrillic word in other case', 'МИЛОСТИВОГО', 'Во имя Аллаха, Милостивого', true],
    ['й is not и', 'милостивыи', 'Милостивый', false],
    ['Urdu typed on an Arabic keyboard', 'رحمان و رحيم', 'اللہ کے نام سے جو رحمان و رحیم ہے', true],
    ['Chinese characters', '安拉', '奉至仁至慈的安拉之名', true],
    ['a regular-expression character taken literally', 'a(b', 'a(b) c', true],
  ];
  test.each(cases)('%s', (_, keyword, verse, found) => {
    // The matcher folds its keyword but not the verse, so the verse has to be folded here. A
    // rejected keyword would give undefined, which fails `toBe(false)` as well, so a "not found"
    // row cannot pass merely because there was no matcher.
    expect(verseMatcher(keyword)?.(foldForSearch(verse))).toBe(found);
  });

  // Quotes turn into spaces before the check, so '"" ?' shrinks to "?", and taking the wildcards
  // out leaves nothing. Without the refusal, a pattern such as "[^ ]*" would match every verse.
  test.each([['***'], ['  '], ['"" ?']])('%j leaves nothing to look for', (keyword) => {
    expect(verseMatcher(keyword)).toBeUndefined();
  });

  test('Chinese keywords may be shorter than others', () => {
    expect([minimumKeywordLength('Han'), minimumKeywordLength('Latin')]).toEqual([2, 3]);
  });
});

// Whole translations from the package, with counts made another way.
describe('over a whole translation', () => {
  const dist = join(__dirname, '..', 'node_modules', 'quran-json3', 'dist');
  // Flattens the chapters in file order, so a verse is known by its position in one list, as in
  // findInTranslation.
  const verses = (lang: string): string[] =>
    (
      JSON.parse(readFileSync(join(dist, `quran_${lang}.json`), 'utf8')) as {
        verses: { translation: string }[];
      }[]
    ).flatMap((chapter) => chapter.verses.map((v) => v.translation));
  // Shares no code with the module, so a mistake in its tables cannot slip into both results. It
  // removes case and combining accents but leaves letters such as "ß" and "ı" alone, which suits
  // keywords that do not depend on those.
  const stripped = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  // Keywords here must be lower-case and unaccented already: the expected side looks for them in
  // the stripped text exactly as written.
  const cases: [string, string][] = [
    ['en', 'merciful'],
    ['fr', 'misericordieux'],
    ['es', 'misericordioso'],
    ['sv', 'barmhartig'],
    ['id', 'penyayang'],
  ];
  test.each(cases)('%s: "%s" finds exactly the verses that hold it', (lang, keyword) => {
    const texts = verses(lang);
    const matches = verseMatcher(keyword)!;
    const found = texts.flatMap((text, i) => (matches(foldForSearch(text)) ? [i] : []));
    const expected = texts.flatMap((text, i) => (stripped(text).includes(keyword) ? [i] : []));
    // Two empty lists would be equal, so this floor keeps the comparison from passing when neither
    // side finds anything.
    expect(expected.length).toBeGreaterThan(20);
    expect(found).toEqual(expected);
  });
});

describe('highlights', () => {
  // Cuts the ranges out of the original text, not the folded one, so expected strings keep their
  // capitals and accents. A wrong offset shows up as a wrong word.
  const marked = (text: string, query: string, script: Script = 'Latin') =>
    highlightRanges(text, query, script).map(([start, end]) => text.slice(start, end));
  // Expected highlights follow the order of the text, not of the query. With "mer|ful", the
  // matches at 0–3 and 5–8 both widen to 0–8 and merge into one. For "'Merciful'", widening first
  // takes in the quotes, 0–10, and the trim of joiners brings it back to 1–9.
  const cases: [string, string, string, Script, string[]][] = [
    [
      'each word of the query wherever it stands',
      'In the name of Allah, the Entirely Merciful, the Especially Merciful',
      'merciful allah',
      'Latin',
      ['Allah', 'Merciful', 'Merciful'],
    ],
    ['part of a word marks the whole word', 'the Most Merciful.', 'erci', 'Latin', ['Merciful']],
    ['a word with an apostrophe', "Allah's mercy", 'allah', 'Latin', ["Allah's"]],
    ['but no quote around it', "'Merciful'", 'merciful', 'Latin', ['Merciful']],
    ['a hyphenated name whole', 'Ar-Rahman', 'rahman', 'Latin', ['Ar-Rahman']],
    ['a phrase as one highlight', 'Lord of the worlds', '"lord of"', 'Latin', ['Lord of']],
    [
      'accents found and kept',
      'le Très Miséricordieux',
      'tres misericordieux',
      'Latin',
      ['Très', 'Miséricordieux'],
    ],
    ['sharp s against ss', 'Straße, Strasse', 'strasse', 'Latin', ['Straße', 'Strasse']],
    ['two matches in one word, one highlight', 'Merciful', 'mer|ful', 'Latin', ['Merciful']],
    ['Cyrillic', 'Во имя Аллаха, Милостивого', 'аллах', 'Cyrillic', ['Аллаха']],
    ['Urdu, right to left', 'اللہ کے نام سے جو رحمان و رحیم ہے', 'رحيم', 'Arabic', ['رحیم']],
    ['Chinese: only the match', '奉至仁至慈的安拉之名', '安拉', 'Han', ['安拉']],
    ['nothing found', 'Guide us', 'merciful', 'Latin', []],
  ];
  test.each(cases)('%s', (_, text, query, script, expected) => {
    expect(marked(text, query, script)).toEqual(expected);
  });

  // "_" becomes a space without splitting its piece, and the pieces left empty by the trailing
  // spaces are dropped.
  test('the query syntax: quotes hold a phrase, spaces, "+" and "|" separate', () => {
    expect(highlightAlternatives('"Lord of" worlds+mercy|Ра_ХМАН  ')).toEqual([
      'lord of',
      'worlds',
      'mercy',
      'ра хман',
    ]);
  });

  test('segments give back the whole text, highlights in place', () => {
    const text = 'the Entirely Merciful, the Especially Merciful';
    const segments = highlightedSegments(text, 'MERCIFUL', 'Latin');
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments).toEqual([
      { text: 'the Entirely ', isHighlight: false },
      { text: 'Merciful', isHighlight: true },
      { text: ', the Especially ', isHighlight: false },
      { text: 'Merciful', isHighlight: true },
    ]);
    // Without a match the text still comes back as one plain segment, so a list built from the
    // segments never loses the verse.
    expect(highlightedSegments('Guide us', 'merciful', 'Latin')).toEqual([
      { text: 'Guide us', isHighlight: false },
    ]);
  });
});

describe('finding verses in a translation', () => {
  const texts = [
    'In the name of Allah, the Entirely Merciful',
    'Praise is due to Allah',
    'The Most MERCIFUL',
    'Guide us',
  ];
  const everywhere = () => true;
  // Length is checked before content: " al " trims to two letters and is "short", while "***" has
  // the three characters needed and is turned down later as "empty". A proper keyword without hits
  // gives an empty list, not a refusal.
  const cases: [
    string,
    string,
    Script,
    (i: number) => boolean,
    ReturnType<typeof findInTranslation>,
  ][] = [
    ['every verse that holds it, in order', 'merciful', 'Latin', everywhere, { verses: [0, 2] }],
    ['only inside the scope', 'merciful', 'Latin', (i) => i > 1, { verses: [2] }],
    ['spaces round the keyword do not count', '  allah  ', 'Latin', everywhere, { verses: [0, 1] }],
    ['a keyword too short', ' al ', 'Latin', everywhere, { refused: 'short' }],
    ['wildcards alone', '***', 'Latin', everywhere, { refused: 'empty' }],
    ['nothing found', 'mercy of', 'Latin', everywhere, { verses: [] }],
  ];
  test.each(cases)('%s', (_, keyword, script, scope, expected) => {
    expect(findInTranslation(texts, keyword, script, scope)).toEqual(expected);
  });

  test('two Chinese characters are enough', () => {
    expect(
      findInTranslation(['奉至仁至慈的安拉之名', '一切赞颂'], '安拉', 'Han', () => true),
    ).toEqual({
      verses: [0],
    });
  });
});
