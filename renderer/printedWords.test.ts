/*
 * Checks how a verse's text is cut into the print's words, and how word places are read and
 * ordered, without a browser or data pack. Tables of cases feed the functions directly, and the
 * ordering cases build their operands with parseWordPlace. Printed lines name their first and last
 * words by these numbers, so one word too many shifts all that follow in the verse.
 */
import { compareWords, parseWordPlace, printedWords } from './printedWords';

describe('printedWords', () => {
  // For 2:181 the join starts at word 3: five stored words become four, the third keeping its
  // inner space.
  it.each<[string, number, number, string, string[]]>([
    ['plain words', 1, 2, 'ٱلْحَمْدُ لِلَّهِ رَبِّ', ['ٱلْحَمْدُ', 'لِلَّهِ', 'رَبِّ']],
    ['a pause mark joins the word before', 2, 2, 'لَا رَيْبَ ۛ فِيهِ', ['لَا', 'رَيْبَۛ', 'فِيهِ']],
    ['rub el hizb stays with the word after', 2, 26, '۞ إِنَّ ٱللَّهَ', ['۞\u00a0إِنَّ', 'ٱللَّهَ']],
    ['sajdah stays with the word before', 7, 206, 'وَلَهُۥ يَسْجُدُونَ ۩', ['وَلَهُۥ', 'يَسْجُدُونَ\u00a0۩']],
    [
      'a pause mark taken off with the diacritics leaves no word',
      2,
      2,
      'لا ريب  فيه',
      ['لا', 'ريب', 'فيه'],
    ],
    [
      'بعد ما in 2:181 is one word',
      2,
      181,
      'فَمَنۢ بَدَّلَهُۥ بَعْدَ مَا سَمِعَهُۥ',
      ['فَمَنۢ', 'بَدَّلَهُۥ', 'بَعْدَ مَا', 'سَمِعَهُۥ'],
    ],
    ['إل ياسين in 37:130 is one word', 37, 130, 'سَلَـٰمٌ عَلَىٰٓ إِلْ يَاسِينَ', ['سَلَـٰمٌ', 'عَلَىٰٓ', 'إِلْ يَاسِينَ']],
    ['the same two words elsewhere stay two', 2, 182, 'بَعْدَ مَا جَآءَ', ['بَعْدَ', 'مَا', 'جَآءَ']],
  ])('%s', (_, sura, aya, text, words) => {
    expect(printedWords(sura, aya, text)).toEqual(words);
  });
});

describe('parseWordPlace', () => {
  it.each([
    ['2:255:1', { sura: 2, aya: 255, word: 1 }],
    ['114:6:3', { sura: 114, aya: 6, word: 3 }],
    ['2:0:1', undefined],
    ['2:255', undefined],
    ['2:255:1 ', undefined],
    ['', undefined],
  ])('%j', (text, place) => {
    expect(parseWordPlace(text)).toEqual(place);
  });
});

describe('compareWords', () => {
  it.each([
    ['2:255:1', '2:255:2', -1],
    ['2:255:9', '2:256:1', -1],
    ['2:286:9', '3:1:1', -1],
    ['3:1:1', '3:1:1', 0],
    ['3:2:1', '3:1:5', 1],
  ])('%s against %s', (a, b, sign) => {
    const [pa, pb] = [parseWordPlace(a), parseWordPlace(b)];
    if (!pa || !pb) throw new Error('bad fixture');
    // compareWords returns a plain difference, so only its sign is compared.
    expect(Math.sign(compareWords(pa, pb))).toBe(sign);
  });
});
