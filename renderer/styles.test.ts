/*
 * Checks that the inks derived from every theme colour stay readable on it, and on the tint laid
 * over it, and that the generated style carries them all.
 */
import { contrastRatio } from '../bridge/themeColor';
import { THEME_COLORS } from '../panel/theme';
import { themeCss, themeInks } from './styles';

/** `over` (rgba text) laid on the opaque `under`, as the screen shows it. */
function blend(over: string, under: string): string {
  // Both texts must hold decimal channels, as a hex colour would be misread.
  const [r, g, b, a] = over.match(/[\d.]+/g)!.map(Number);
  const base = under.match(/\d+/g)!.map(Number);
  // Black at 0.25 over a channel of 100 gives 0 + 100 × 0.75 = 75.
  return `rgb(${[r, g, b].map((c, i) => Math.round(c * a + base[i] * (1 - a))).join(', ')})`;
}

describe.each(THEME_COLORS.map((color) => [color]))('on the theme %s', (theme) => {
  const inks = themeInks(theme);
  it.each(['ink', 'inkSoft', 'accent'] as const)('the %s reads at 4.5:1 or more', (name) => {
    expect(contrastRatio(inks[name], theme)).toBeGreaterThanOrEqual(4.5);
  });
  it('the ink reads on a found word’s tint too', () => {
    expect(contrastRatio(inks.ink, blend(inks.tint, theme))).toBeGreaterThanOrEqual(4.5);
  });
  it('the style names each ink', () => {
    const css = themeCss(theme);
    for (const value of Object.values(inks)) expect(css).toContain(value);
  });
});
