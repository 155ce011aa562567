/*
 * Checks the contrast arithmetic against fixed ratios, then holds each theme colour of the panel
 * to the 4.5:1 minimum, both behind the header text and as darkened text on the toolbar. The last
 * table pins which header backgrounds take black text and which take white.
 */
import { THEME_COLORS } from '../panel/theme';
import { TOOLBAR_BACKGROUND } from '../reader/toolbarColors';
import { DARK_TEXT, LIGHT_TEXT, contrastRatio, textColorOn, themeTextOn } from './themeColor';

test.each([
  ['#fff', '#000', 21],
  ['rgb(255, 255, 255)', '#ffffff', 1],
  ['#777777', '#fff', 4.48],
  ['rgb(210,158, 0)', '#fff', 2.43],
])('%s on %s has a contrast of %d', (a, b, ratio) => {
  // Two digits allow a difference below 0.005, so the ratios in the table are rounded values.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

describe.each(THEME_COLORS.map((color) => [color]))('the theme %s', (color) => {
  it('has header text of at least 4.5:1', () => {
    expect(contrastRatio(textColorOn(color), color)).toBeGreaterThanOrEqual(4.5);
  });

  it('has toolbar text of at least 4.5:1 on the toolbar, in its own hue', () => {
    const text = themeTextOn(TOOLBAR_BACKGROUND, color);
    expect(contrastRatio(text, TOOLBAR_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    // Darkened, not replaced: the channels keep their proportions.
    const [r, g, b] = color.match(/\d+/g)!.map(Number);
    // Reads decimal channels, so this works for rgb() texts and not for hex ones.
    const [r2, g2, b2] = text.match(/\d+/g)!.map(Number);
    // The share is recovered from the largest channel, where rounding to a whole number distorts
    // the proportion least.
    const share = Math.max(r2, g2, b2) / Math.max(r, g, b);
    // Rounding can put the recovered share off by half a step and the channel itself by another
    // half, hence a tolerance of 1.
    for (const [c, c2] of [
      [r, r2],
      [g, g2],
      [b, b2],
    ])
      expect(Math.abs(c * share - c2)).toBeLessThanOrEqual(1);
  });
});

test.each([
  // The light themes whose white header text measured 2.4:1 to 2.9:1.
  ['rgb(210,158, 0)', DARK_TEXT],
  ['rgb(112, 173, 71)', DARK_TEXT],
  ['rgb(226, 126, 28)', DARK_TEXT],
  // White measures 4.0:1 and 4.1:1 on these two; black reads.
  ['rgb(79, 129, 189)', DARK_TEXT],
  ['rgb(128, 128, 64)', DARK_TEXT],
  ['rgb(68, 68, 68)', LIGHT_TEXT],
  ['rgb(98, 0, 98)', LIGHT_TEXT],
  ['rgb(42,62,81)', LIGHT_TEXT],
])('the header on %s takes %s', (color, text) => {
  expect(textColorOn(color)).toBe(text);
});
