/*
 * Checks how verse texts get from a source file into one ordered column, and how the data pack's
 * directory is found. Most cases use a tiny Quran of three verses, so one wrong entry is enough to
 * cause a refusal and the message can be matched to its verse. Parsing and ordering are tested
 * apart, then once together, since the parser leaves bad characters for the column check to catch.
 * The directory tests work in a temporary folder made anew for each test.
 */
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  findDataPack,
  orderedColumn,
  parseTanzil,
  tanzilNotice,
  type TextKind,
  type VerseText,
} from './verseSources';

// Two surahs of two verses and one verse.
const COUNTS = [2, 1];
/**
 * The default text is Arabic without quotes, so it passes under both kinds and the verse under
 * test is the sole cause of a refusal.
 */
const verse = (sura: number, aya: number, text = 'بِسْمِ'): VerseText => ({ sura, aya, text });
const complete = () => [verse(1, 1), verse(1, 2), verse(2, 1)];

describe('orderedColumn', () => {
  test('puts texts in surah and verse order whatever the source order', () => {
    const texts = orderedColumn(
      'src',
      [verse(2, 1, 'c'), verse(1, 2, 'b'), verse(1, 1, 'a')],
      COUNTS,
      'free',
    );
    expect(texts).toEqual(['a', 'b', 'c']);
  });

  // Entries are added to or changed from a complete set, so each case has one fault. The kinds
  // differ on quotes, which are refused in a verse but not in free text; backslashes, line breaks
  // and tabs are refused here under the kind each case names. toThrow looks for the message as a
  // part, which is why some cases leave out the source name.
  test.each<[string, VerseText[], TextKind, string]>([
    ['a missing verse', [verse(1, 1), verse(2, 1)], 'verse', 'src: 1:2 is missing'],
    ['a repeated verse', [...complete(), verse(2, 1)], 'verse', 'src: 2:1 appears twice'],
    ['a verse past the surah', [...complete(), verse(1, 3)], 'free', 'src: 1:3 is not a verse'],
    ['a surah past the last', [...complete(), verse(3, 1)], 'free', 'src: 3:1 is not a verse'],
    ['verse 0', [...complete(), verse(1, 0)], 'free', 'src: 1:0 is not a verse'],
    ['an empty text', [verse(1, 1), verse(1, 2, ''), verse(2, 1)], 'free', 'src: 1:2 is empty'],
    [
      'a single quote in a verse',
      [verse(1, 1), verse(1, 2, "قَالَ'"), verse(2, 1)],
      'verse',
      '1:2 holds U+0027',
    ],
    [
      'a double quote in a verse',
      [verse(1, 1, 'a"b'), verse(1, 2), verse(2, 1)],
      'verse',
      '1:1 holds U+0022',
    ],
    [
      'a backslash in a verse',
      [verse(1, 1), verse(1, 2), verse(2, 1, 'a\\b')],
      'verse',
      '2:1 holds U+005C',
    ],
    [
      'a backslash in an exegesis',
      [verse(1, 1, 'a\\n'), verse(1, 2), verse(2, 1)],
      'free',
      '1:1 holds U+005C',
    ],
    [
      'a line feed in an exegesis',
      [verse(1, 1), verse(1, 2, 'a\nb'), verse(2, 1)],
      'free',
      '1:2 holds U+000A',
    ],
    [
      'a carriage return at a verse end',
      [verse(1, 1, 'a\r'), verse(1, 2), verse(2, 1)],
      'verse',
      '1:1 holds U+000D',
    ],
    ['a tab', [verse(1, 1), verse(1, 2), verse(2, 1, 'a\tb')], 'free', '2:1 holds U+0009'],
    [
      'a line separator',
      [verse(1, 1), verse(1, 2, 'a\u2028b'), verse(2, 1)],
      'free',
      '1:2 holds U+2028',
    ],
  ])('refuses %s, naming the verse', (_case, entries, kind, message) => {
    expect(() => orderedColumn('src', entries, COUNTS, kind)).toThrow(message);
  });

  test('lets quotes through in exegesis and translation, which are escaped on the way', () => {
    const texts = orderedColumn(
      'src',
      [verse(1, 1, 'Allah\'s "word"'), verse(1, 2), verse(2, 1)],
      COUNTS,
      'free',
    );
    expect(texts[0]).toBe('Allah\'s "word"');
  });
});

describe('parseTanzil', () => {
  test('reads verse lines verbatim and skips blank and comment lines', () => {
    // The first text has a bar of its own, which must survive: only the two bars after the numbers
    // separate fields.
    const content = '1|1|«بسم الله» | بقية\n1|2|نص\n\n\n#====\n#  Source: Tanzil.net\n';
    expect(parseTanzil('t', content)).toEqual([
      verse(1, 1, '«بسم الله» | بقية'),
      verse(1, 2, 'نص'),
    ]);
  });

  test("keeps the comment block, in order, as the file's notice", () => {
    // The verse line, the blank line and the final line feed are dropped, while the comment lines
    // keep their inner spacing.
    expect(tanzilNotice('1|1|a\n\n#===\n#  License: CC BY 3.0\n#===\n')).toBe(
      '#===\n#  License: CC BY 3.0\n#===',
    );
  });

  // The number in the message counts lines of the file from 1. A space before # is enough to make
  // the line no comment.
  test.each([
    ['a line without numbers', '1|1|a\nfree text\n', 't: line 2 is not a verse line'],
    ['a line with one field', '1|1|a\n2|x\n', 't: line 2 is not a verse line'],
    ['a comment not at the line start', ' #note\n', 't: line 1 is not a verse line'],
  ])('refuses %s', (_case, content, message) => {
    expect(() => parseTanzil('t', content)).toThrow(message);
  });

  test('keeps a carriage return so the character check refuses the file', () => {
    // Only the line feed ends a line here, so each text keeps its carriage return and the first
    // verse is the one reported.
    const entries = parseTanzil('t', '1|1|a\r\n1|2|b\r\n2|1|c\r\n');
    expect(() => orderedColumn('t', entries, COUNTS, 'verse')).toThrow('1:1 holds U+000D');
  });
});

describe('findDataPack', () => {
  let root: string;
  // Only the checkout exists at first, so the default directory is absent until a test creates it.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'pack-'));
    mkdirSync(join(root, 'checkout'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('defaults to ../shared/data beside the checkout when it exists, else none', () => {
    // The environment is passed as an argument, so each test states which variables are set.
    expect(findDataPack(join(root, 'checkout'), {})).toBeNull();
    mkdirSync(join(root, 'shared', 'data'), { recursive: true });
    expect(findDataPack(join(root, 'checkout'), {})).toBe(
      join(root, 'checkout', '..', 'shared', 'data'),
    );
  });

  test('takes QURAN_DATA_DIR first and refuses one that does not exist', () => {
    mkdirSync(join(root, 'elsewhere'));
    expect(findDataPack(join(root, 'checkout'), { QURAN_DATA_DIR: join(root, 'elsewhere') })).toBe(
      join(root, 'elsewhere'),
    );
    // A variable naming a missing directory is an error, unlike a missing default, which gives
    // null: a mistyped path must not look like having no pack.
    expect(() =>
      findDataPack(join(root, 'checkout'), { QURAN_DATA_DIR: join(root, 'nowhere') }),
    ).toThrow('does not exist');
  });
});
