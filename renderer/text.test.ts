import { removeTashkeel, splitBasmala, unescapeText } from './text';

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
