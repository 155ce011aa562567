/*
 * Checks the page, verse and juz lookups against known places in the real metadata tables, mostly
 * at boundaries where a scan could be off by one.
 */
import { GetAllByPageNum, getPage, pageOfVerse } from './navigation';

describe('the page of a verse', () => {
  test.each([
    [1, 1, 1],
    [1, 7, 1],
    [2, 5, 2],
    [2, 6, 3],
    [2, 282, 48],
    [2, 286, 49],
    [2, 287, 49],
    [3, 92, 62],
    [45, 35, 502],
    [46, 1, 502],
    [114, 1, 604],
    [114, 6, 604],
  ])('%p:%p is on page %p', (sura, aya, page) => {
    expect(getPage(sura, aya)).toBe(page);
  });

  test.each([undefined, 0, -3])('a missing verse number (%p) means verse 1', (aya) => {
    expect(pageOfVerse(3, aya)).toBe(50);
  });
});

test.each([
  [1, { page: 1, sura: 1, aya: 1 }],
  [4, { page: 62, sura: 3, aya: 93 }],
  [26, { page: 502, sura: 46, aya: 1 }],
  [30, { page: 582, sura: 78, aya: 1 }],
])('surah 0 with juz %p gives its start', (juz, start) => {
  expect(getPage(0, 0, juz)).toEqual(start);
});

// The juz goes by page, not by first verse: page 62 opens at 3:92 yet counts as juz 4, whose
// start, 3:93, lies on that page.
test.each([
  [1, 1, 1, 1],
  [21, 2, 135, 1],
  [22, 2, 142, 2],
  [62, 3, 92, 4],
  [121, 5, 77, 7],
  [502, 45, 33, 26],
  [604, 112, 1, 30],
])('page %p starts at %p:%p in juz %p', (page, sura, aya, juz) => {
  expect(GetAllByPageNum(page)).toEqual({ sura, aya, juz });
});
