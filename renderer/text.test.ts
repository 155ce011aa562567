import Database from 'better-sqlite3';
import { join } from 'node:path';

import { displayWords, kfgqpcSigns, removeTashkeel, splitBasmala, unescapeText } from './text';

// Small fixtures in the two scripts the database holds.
const UTHMANI = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const ORDINARY = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';
const FORMS = [ORDINARY, UTHMANI];
/** 95:1 and 97:1 write the basmala with a shadda on its first letter. */
const withShadda = (basmala: string) => basmala.replace('بِ', 'بِّ');
const TIN_UTHMANI = 'وَٱلتِّينِ وَٱلزَّيْتُونِ';
const TIN_ORDINARY = 'وَالتِّينِ وَالزَّيْتُونِ';

describe('removeTashkeel', () => {
  it('removes each of the 13 marks and nothing else', () => {
    const marks = [
      ...Array.from({ length: 0x0653 - 0x064b + 1 }, (_, i) => 0x064b + i),
      0x0670,
      0x06d8,
      0x06db,
      0x06dc,
    ].map((code) => String.fromCodePoint(code));
    // Hamza above, small high yeh and small waw are marks too, but not among the 13.
    const kept = 'ب\u0654ت\u06E6ث\u06E5 ٱ';
    expect(removeTashkeel(marks.join('') + kept + marks.join(''))).toBe(kept);
  });
});

describe('unescapeText', () => {
  it('restores every single quote', () => {
    expect(unescapeText('Al-An#SINGLE_QUOTE#aam #SINGLE_QUOTE##SINGLE_QUOTE#')).toBe(
      "Al-An'aam ''",
    );
  });
});

describe('splitBasmala', () => {
  it.each([
    ['Uthmani', `${UTHMANI} الٓمٓ`, 'الٓمٓ'],
    ['ordinary', `${ORDINARY} الم`, 'الم'],
  ])(
    'finds and removes the basmala in the %s script, with and without diacritics',
    (_name, original, rest) => {
      expect(splitBasmala(original, original, FORMS)).toEqual({ hasBasmala: true, text: rest });
      expect(splitBasmala(removeTashkeel(original), original, FORMS)).toEqual({
        hasBasmala: true,
        text: removeTashkeel(rest),
      });
    },
  );

  it.each([
    ['Uthmani, diacritics shown', `${withShadda(UTHMANI)} ${TIN_UTHMANI}`, true, TIN_UTHMANI],
    ['Uthmani, diacritics hidden', `${withShadda(UTHMANI)} ${TIN_UTHMANI}`, false, TIN_UTHMANI],
    ['ordinary, diacritics shown', `${withShadda(ORDINARY)} ${TIN_ORDINARY}`, true, TIN_ORDINARY],
    ['ordinary, diacritics hidden', `${withShadda(ORDINARY)} ${TIN_ORDINARY}`, false, TIN_ORDINARY],
  ])('removes the basmala written with an extra shadda: %s', (_name, original, shown, rest) => {
    const verse = shown ? original : removeTashkeel(original);
    const result = splitBasmala(verse, original, FORMS);
    expect(result.hasBasmala).toBe(true);
    expect(result.text).toBe(shown ? rest : removeTashkeel(rest));
  });

  it('leaves a verse without the basmala as it is', () => {
    const verse = 'بَرَآءَةٌ مِّنَ ٱللَّهِ وَرَسُولِهِۦٓ';
    expect(splitBasmala(verse, verse, FORMS)).toEqual({ hasBasmala: false, text: verse });
  });

  it('ignores a byte order mark on the stored basmala', () => {
    const result = splitBasmala(`${ORDINARY} الم`, `${ORDINARY} الم`, [`\uFEFF${ORDINARY}`]);
    expect(result).toEqual({ hasBasmala: true, text: 'الم' });
  });
});

describe('displayWords', () => {
  // Real verses from the built database: every build stores the same Uthmani text.
  const stored = (() => {
    const db = new Database(join(__dirname, '..', 'www', 'quran'), { readonly: true });
    const read = db.prepare('SELECT text FROM quran_text WHERE sura = ? AND aya = ?');
    const verse = (sura: number, aya: number) => (read.get(sura, aya) as { text: string }).text;
    const verses = {
      '2:2': verse(2, 2),
      '2:26': verse(2, 26),
      '7:206': verse(7, 206),
      '1:2': verse(1, 2),
    };
    db.close();
    return verses;
  })();
  const NBSP = '\u00A0';
  const words = (key: keyof typeof stored) => stored[key].split(' ');

  it.each<[keyof typeof stored, (shown: string[], source: string[]) => void]>([
    [
      '2:2',
      (shown, source) => {
        // Two pause marks, each on the word before it; nothing else moves.
        expect(source.filter((w) => w === '\u06DB')).toHaveLength(2);
        expect(shown).toHaveLength(source.length - 2);
        expect(shown).toContain(`${source[3]}${source[4]}`);
        expect(shown).toContain(`${source[5]}${source[6]}`);
      },
    ],
    [
      '2:26',
      (shown, source) => {
        // The rub-el-hizb sign keeps to the first word; the verse's pause marks join theirs.
        expect(source[0]).toBe('\u06DE');
        expect(shown[0]).toBe(`\u06DE${NBSP}${source[1]}`);
        expect(shown.some((w) => /^\p{M}/u.test(w))).toBe(false);
      },
    ],
    [
      '7:206',
      (shown, source) => {
        // The sajdah sign stays with the last word, just before the verse-end mark.
        expect(source[source.length - 1]).toBe('\u06E9');
        expect(shown[shown.length - 1]).toBe(`${source[source.length - 2]}${NBSP}\u06E9`);
      },
    ],
    ['1:2', (shown, source) => expect(shown).toEqual(source)],
  ])('sets %s as a mushaf does', (key, check) => {
    const source = words(key);
    const shown = displayWords(source);
    check(shown, source);
    // Only the spaces before signs go: the letters and marks are the stored ones, in order.
    expect(shown.join(' ').replace(/[\s\u00A0]/gu, '')).toBe(stored[key].replace(/ /g, ''));
  });

  it('drops the empty words a removed pause mark leaves, and leaves the stored words alone', () => {
    const source = removeTashkeel(stored['2:2']).split(' ');
    const copy = [...source];
    expect(displayWords(source)).not.toContain('');
    expect(source).toEqual(copy);
  });
});

describe('kfgqpcSigns', () => {
  it.each([
    // A silent letter's zero becomes the font's own small circle, the sukun its jazm.
    ['كَفَرُوا۟', 'كَفَرُوا\u0652'],
    ['لَمْ', 'لَم\u06E1'],
    ['أُو۟لُوا۟ ٱلْأَلْبَـٰبِ', 'أُو\u0652لُوا\u0652 ٱل\u06E1أَل\u06E1بَـٰبِ'],
    // Both in one word: each swaps once, the zero does not go on to become a jazm.
    ['يَتْلُوا۟', 'يَت\u06E1لُوا\u0652'],
    // Every other sign stays.
    ['ٱلرَّحْمَـٰنِ ۚ', 'ٱلرَّح\u06E1مَـٰنِ ۚ'],
    ['', ''],
  ])('%s', (stored, shown) => {
    expect(kfgqpcSigns(stored)).toBe(shown);
  });
});
