/*
 * Checks the reader's addresses in both directions: address parts to parameters, and a verse to
 * parameters and path. The last tests join the two, so that an address the reader writes leads
 * back to the same verse.
 */
import { linkedVerse, readerParams, readerParamsOfPath, readerPath } from './readerAddress';

describe('reader addresses', () => {
  test.each([
    [['page', '50'], { page: 50 }],
    [['page', '1'], { page: 1 }],
    [['page', '604'], { page: 604 }],
    [['2', '255'], { sura: 2, aya: 255 }],
    [['114', '6'], { sura: 114, aya: 6 }],
  ])('%j names %j', (parts, params) => {
    expect(readerParamsOfPath(parts)).toEqual(params);
  });

  test.each([
    [['page', '0']],
    [['page', '605']],
    [['115', '1']],
    [['2', '287']],
    [['0', '1']],
    [['2', '0']],
    [['page', '5x']],
    [['page', '-3']],
    [['page', '50', 'more']],
    [['garbage']],
    [['lorem', '3']],
    [[]],
  ])('%j names nothing', (parts) => {
    // Refusals come from different steps: "5x" and "-3" fail the digit pattern, "more" is a third
    // part, and 2:287 is well formed but surah 2 ends at verse 286.
    expect(readerParamsOfPath(parts)).toBeUndefined();
  });

  test.each([
    // A page's first verse is written as the page; any other verse as itself.
    [2, 1, { page: 2 }, 'page/2'],
    [2, 255, { sura: 2, aya: 255 }, '2/255'],
    [3, 93, { sura: 3, aya: 93 }, '3/93'],
    [1, 1, { page: 1 }, 'page/1'],
    [114, 1, { sura: 114, aya: 1 }, '114/1'],
  ])('verse %i:%i is shown as %j', (sura, aya, params, path) => {
    expect(readerParams(sura, aya)).toEqual(params);
    expect(readerPath(readerParams(sura, aya))).toBe(path);
  });

  test('every address the reader shows opens the verse it was made from', () => {
    for (const [sura, aya] of [
      [2, 1],
      [2, 255],
      [18, 110],
      [50, 1],
      [114, 6],
    ]) {
      // For 2:1 the path is "page/2", whose parts give page 2, whose first verse is 2:1 again;
      // 2:255 keeps its own numbers throughout.
      const parts = readerPath(readerParams(sura, aya)).split('/');
      expect(linkedVerse(readerParamsOfPath(parts))).toEqual({ sura, aya });
    }
  });

  test('a page opens at its first verse', () => {
    expect(linkedVerse({ page: 50 })).toEqual({ sura: 3, aya: 1 });
    expect(linkedVerse({ page: 604 })).toEqual({ sura: 112, aya: 1 });
    expect(linkedVerse(undefined)).toBeUndefined();
  });
});
