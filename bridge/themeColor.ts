// Theme colours travel through storage and messages into style sheets and the app's header,
// so only plain colour texts are taken: rgb(r, g, b) with whole components from 0 to 255, as
// the theme buttons send them, or a hex colour. Nothing else can reach CSS.

export const DEFAULT_THEME_COLOR = 'rgb(68, 68, 68)';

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
