/*
 * Checks the arithmetic of the page layout on plain numbers, with no document or fonts. `page`
 * supplies a full set of measures and each case overrides only what it varies, so a result can be
 * traced by hand. `fitPage` is tried for size, centring, line height and artwork, and
 * `shrinkForOverflow` for the correction made after the first fit.
 */
import { fitPage, shrinkForOverflow, type PageMeasure } from './lineLayout';

const page = (over: Partial<PageMeasure>): PageMeasure => ({
  naturalWidths: [400, 380, 390],
  endsSurah: [false, false, false],
  measureSize: 30,
  columnWidth: 300,
  availableHeight: 600,
  pitchRatio: 1.5,
  maxFontSize: 40,
  ...over,
});

describe('fitPage', () => {
  it('sizes the font so the longest line just fits the column, and justifies every line', () => {
    const fit = fitPage(page({}));
    // 30 px at 400 px wide: 300 * 0.985 / 400 * 30 = 22.16, floored to a tenth.
    expect(fit.fontSize).toBe(22.1);
    expect(fit.lineWidth).toBe(300);
    expect(fit.centred).toEqual([false, false, false]);
    // At 22.1 px the longest line is 400 * 22.1 / 30 = 294.67 px wide; justification stretches it
    // over the rest.
    expect((400 * fit.fontSize) / 30).toBeLessThanOrEqual(300);
  });

  it.each<[string, number, boolean, boolean]>([
    ['a surah’s short closing line is centred', 150, true, true],
    ['a short line inside a surah stays justified', 150, false, false],
    ['a surah’s nearly full closing line is justified', 360, true, false],
  ])('%s', (_, width, endsSurah, centred) => {
    const fit = fitPage(page({ naturalWidths: [400, width], endsSurah: [false, endsSurah] }));
    expect(fit.centred).toEqual([false, centred]);
  });

  it('keeps a page of short lines at the largest size, in a measure of its longest line', () => {
    // Filling the column would take 30 * 300 * 0.985 / 150 = 59.1 px, so the limit of 24 wins and
    // the measure is 150 * 24 / 30 = 120 px.
    const fit = fitPage(page({ naturalWidths: [150, 120, 100], maxFontSize: 24 }));
    expect(fit.fontSize).toBe(24);
    expect(fit.lineWidth).toBe(120);
    expect(fit.centred).toEqual([false, false, false]);
  });

  it.each<[string, number, number]>([
    ['fills the window’s height with fifteen lines where they fit', 900, 60],
    ['in whole pixels, never taller than the window allows', 910, 60],
    // 22.1 px at 1.5: 33.15, rounded up to a whole pixel.
    ['keeps the font’s least line height where they do not (the page scrolls)', 300, 34],
  ])('%s', (_, availableHeight, pitch) => {
    // A fifteenth of 910 is 60.67, floored to 60; a fifteenth of 300 is 20, less than the font
    // needs.
    expect(fitPage(page({ availableHeight })).pitch).toBe(pitch);
  });

  it.each<[string, Partial<PageMeasure>, number, number]>([
    // Tall lines: the frame takes the column's width (300 / 610).
    ['header and basmala as wide as the column on tall lines', { availableHeight: 1500 }, 0.49, 32],
    // Short lines: the frame takes 95 % of a 34 px line, the basmala 80 % of it.
    [
      'header and basmala as tall as a short line allows',
      { columnWidth: 610, naturalWidths: [800] },
      0.52,
      27,
    ],
    // A wide column: the frame keeps its artwork's size rather than grow.
    [
      'a header frame no larger than its artwork',
      { columnWidth: 900, availableHeight: 1500 },
      1,
      80,
    ],
  ])('%s', (_, over, headerScale, basmalaHeight) => {
    // With no window height the font alone sets the pitch; a case that gives 1500 gets lines of
    // 100 px.
    const fit = fitPage(page({ availableHeight: 0, ...over }));
    expect([fit.headerScale, fit.basmalaHeight]).toEqual([headerScale, basmalaHeight]);
  });
});

describe('shrinkForOverflow', () => {
  it.each([
    [22, 300, 300, 22],
    [22, 300, 280, 22],
    [22, 300, 330, 19.7],
  ])('size %d, line %d, widest %d: %d', (size, line, widest, expected) => {
    // The same 0.985 share applies as in the first fit: 22 * 300 * 0.985 / 330 = 19.7. A line with
    // room to spare does not enlarge the font.
    expect(shrinkForOverflow(size, line, widest)).toBe(expected);
  });
});
