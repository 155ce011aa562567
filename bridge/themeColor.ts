// Theme colours travel through storage and messages into style sheets and the app's header,
// so only plain colour texts are taken: rgb(r, g, b) with whole components from 0 to 255, as
// the theme buttons send them, or a hex colour. Nothing else can reach CSS.

export const DEFAULT_THEME_COLOR = 'rgb(68, 68, 68)';

/** The page keeps its colour under this key; on the web the app reads the same storage. */
export const THEME_STORAGE_KEY = 'color';

const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/;
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

export function isThemeColor(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (HEX.test(value)) return true;
  const match = RGB.exec(value);
  return match !== null && match.slice(1).every((part) => Number(part) <= 255);
}

export function themeColorOrDefault(value: unknown): string {
  return isThemeColor(value) ? value : DEFAULT_THEME_COLOR;
}

/** The three channels of a colour text, 0 to 255; black for a text that is not a colour. */
export function colorChannels(color: string): [number, number, number] {
  const rgb = RGB.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  if (HEX.test(color)) {
    const hex = color.slice(1);
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  return [0, 0, 0];
}

/** Relative luminance, as the accessibility guidelines define it. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(colorChannels(a)), luminance(colorChannels(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The least contrast text must have with what it stands on. */
export const MIN_TEXT_CONTRAST = 4.5;
export const LIGHT_TEXT = '#ffffff';
export const DARK_TEXT = '#000000';

/** White text on a theme colour where it reads well enough, dark text where it does not. */
export function textColorOn(background: string): string {
  return contrastRatio(LIGHT_TEXT, background) >= MIN_TEXT_CONTRAST ? LIGHT_TEXT : DARK_TEXT;
}

/**
 * The theme colour as text on a light surface (the toolbar), darkened just enough to read:
 * the colour keeps its hue, so each theme still looks like itself.
 */
export function themeTextOn(surface: string, theme: string): string {
  const channels = colorChannels(theme);
  for (let share = 1; share > 0; share -= 0.02) {
    const color = `rgb(${channels.map((c) => Math.round(c * share)).join(', ')})`;
    if (contrastRatio(color, surface) >= MIN_TEXT_CONTRAST) return share === 1 ? theme : color;
  }
  return DARK_TEXT;
}
