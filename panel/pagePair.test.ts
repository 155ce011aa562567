import { fitsTwoPages, pagePair, pairLabel, pairTurn } from './pagePair';

describe('which windows show two pages', () => {
  test.each([
    // width, height, two pages
    [1280, 800, true], // desktop
    [1000, 999, true], // the narrowest that fits
    [999, 600, false],
    [1000, 1000, false], // square: not wider than tall
    [800, 1280, false], // tablet upright
    [1280, 800, true], // tablet lying down (points)
    [1024, 768, true], // a smaller tablet lying down
    [768, 1024, false],
    [915, 412, false], // phone lying down
    [412, 915, false],
  ])('%p × %p: %p', (width, height, expected) => {
    expect(fitsTwoPages(width, height)).toBe(expected);
  });
});

describe('pairs of pages', () => {
  test.each([
    [1, 1, 2],
    [2, 1, 2],
    [49, 49, 50],
    [50, 49, 50],
    [603, 603, 604],
    [604, 603, 604],
  ])('page %p lies open with %p on the right and %p on the left', (page, right, left) => {
    expect(pagePair(page)).toEqual({ right, left });
  });

  test.each([
    // zero-based page, step, zero-based target
    [0, 1, 2],
    [1, 1, 2], // from the left page of the first pair
    [48, 1, 50],
    [49, -1, 46],
    [2, -1, 0],
    [0, -1, undefined],
    [1, -1, undefined],
    [602, 1, undefined],
    [603, 1, undefined],
    [603, -1, 600],
  ])('a turn from %p by %p goes to %p', (page, step, target) => {
    expect(pairTurn(page, step as 1 | -1)).toBe(target);
  });

  test('the toolbar names both pages in reading order', () => {
    const digits = (n: number) => String(n);
    expect(pairLabel({ right: 49, left: 50 }, digits, true)).toBe('49 – 50');
    // Laid out left to right, Arabic shows the left-hand page's number on the left.
    expect(pairLabel({ right: 49, left: 50 }, digits, false)).toBe('\u206650 – 49\u2069');
  });
});
