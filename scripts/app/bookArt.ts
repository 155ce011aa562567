// The app's own artwork: an open book, drawn in a 48-unit square. The logo, the tab icon and
// the install icons are all made from it.

export const BOOK_PATH =
  'M4 12 Q14 8 24 12 V34 Q14 30 4 34 Z M24 12 Q34 8 44 12 V34 Q34 30 24 34 M24 12 V34';

/**
 * The book in white on a square of `ground`. A maskable icon is cropped to a circle by some
 * launchers, so its book keeps to the middle 60 % and its ground has no rounded corners.
 */
export function bookIconSvg(size: number, ground: string, { maskable = false } = {}): string {
  const scale = maskable ? 0.6 : 0.9;
  // The book's middle (24, 21) goes to the square's middle.
  const x = 24 - 24 * scale;
  const y = 24 - 21 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${size}" height="${size}">
  <rect width="48" height="48" rx="${maskable ? 0 : 8}" fill="${ground}"/>
  <g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round">
    <path d="${BOOK_PATH}"/></g></svg>`;
}
