import { selectionInset } from './selectionShade';

describe('selectionInset', () => {
  it.each([
    // Each line's box is taller than the distance between lines: the band stands in by half.
    ['a tall font', 47, 45, 1],
    ['a much taller font', 70, 50, 10],
    // Lines that do not touch leave the box as it is.
    ['lines with room between them', 40, 50, 0],
    ['one line only', 40, Number.NaN, 0],
  ])('%s', (_case, height, pitch, inset) => {
    expect(selectionInset(height, pitch)).toBe(inset);
  });
});
