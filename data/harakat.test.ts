import { Harakat, removeTashkeel, removeTashkeelForDisplay } from './harakat';

describe('the text shown without diacritics', () => {
  it.each([
    // The superscript alef is a letter of the Uthmani spelling.
    ['ٱلْكِتَـٰبِ', true, 'ٱلكتـٰب'],
    ['ءَايَـٰتٌ', true, 'ءايـٰت'],
    ['ذَٰلِكَ', true, 'ذٰلك'],
    // In the ordinary script it is only a vowel sign.
    ['ذَٰلِكَ', false, 'ذلك'],
    // Every pause mark stays, in either script, the two that the list holds among them.
    ['رَيْبَ ۛ فِيهِ ۛ', true, 'ريب ۛ فيه ۛ'],
    ['يَسْمَعُونَ ۘ وَٱلْمَوْتَىٰ', true, 'يسمعون ۘ وٱلموتىٰ'],
    ['عِوَجَا ۜ', true, 'عوجا ۜ'],
    ['أَلِيمٌ ۖ', false, 'أليم ۖ'],
    // Vowels, tanween, shadda, sukun and madda go; the Uthmani signs on letters stay.
    ['ٱلرَّحْمَـٰنِ', true, 'ٱلرحمـٰن'],
    ['جَا\u0653ءَ', true, 'جاء'],
    ['كَفَرُوا۟', true, 'كفروا۟'],
  ])('%s (Uthmani: %s) shows as %s', (text, isUthmani, shown) => {
    expect(removeTashkeelForDisplay(text, isUthmani)).toBe(shown);
  });

  it('leaves the whole list to the removal for search', () => {
    const text = 'ٱلْكِتَـٰبِ ۛ ۘ ۜ';
    const removed = removeTashkeel(text);
    expect([...removed].filter((ch) => Harakat.includes(ch))).toEqual([]);
    expect(removed).toBe('ٱلكتـب   ');
  });
});
