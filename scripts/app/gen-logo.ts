// Draws the app's logo (white strokes on transparent ground, tinted where it is shown) and
// writes assets/logo.png. The letters are plain strokes so no font is needed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { BOOK_PATH } from './bookArt';

const letters: Record<string, string> = {
  S: 'M34 6 H14 Q6 6 6 14 Q6 20 14 20 H26 Q34 20 34 28 Q34 34 26 34 H6',
  E: 'M34 6 H6 V34 H34 M6 20 H28',
  F: 'M34 6 H6 V34 M6 20 H28',
  A: 'M4 34 L20 6 L36 34 M10 24 H30',
  R: 'M6 34 V6 H26 Q34 6 34 13 Q34 20 26 20 H6 M22 20 L34 34',
  O: 'M20 6 Q34 6 34 20 Q34 34 20 34 Q6 34 6 20 Q6 6 20 6 Z',
};

const word = 'SEFARO';
// An open book before the name.
const book = BOOK_PATH;
const glyphs = [...word]
  .map((letter, i) => `<path transform="translate(${60 + i * 44} 0)" d="${letters[letter]}"/>`)
  .join('');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 330 40" width="720" height="88">
  <g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
    <path d="${book}"/>${glyphs}
  </g></svg>`;

const png = new Resvg(svg, { fitTo: { mode: 'width', value: 720 } }).render().asPng();
writeFileSync(join(__dirname, '..', '..', 'assets', 'logo.png'), png);
console.log(`assets/logo.png: ${png.length} bytes`);

// The browser tab's icon: the same book, white on the default theme colour.
const icon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="64" height="64">
  <rect width="48" height="48" rx="8" fill="rgb(68, 68, 68)"/>
  <g transform="translate(0 2)" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round">
    <path d="${book}"/></g></svg>`;
const iconPng = new Resvg(icon).render().asPng();
writeFileSync(join(__dirname, '..', '..', 'assets', 'favicon.png'), iconPng);
console.log(`assets/favicon.png: ${iconPng.length} bytes`);
