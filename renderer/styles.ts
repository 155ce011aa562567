// The three generated style sets of the page, each rebuilt whole when it changes.
import { FONTS, clampStep } from './settings';

/** Window widths up to this one get the narrow layout. */
export const NARROW_MAX_WIDTH = 639;
const HEADER_WIDTH = 610;
const WIDE_BASMALA_HEIGHT = 54;
/** Width over height of the basmala artwork. */
const BASMALA_ASPECT = 7.8;

/** Draws the whole Arabic block: takes any sign the chosen font lacks (Droid Kufi has no U+06EC). */
const SIGN_FALLBACK = 'KFGQPC Uthmanic Script HAFS';

const NARROW = `@media (max-width: ${NARROW_MAX_WIDTH}px)`;

/** Sizes of the translation under the verses, before the font's step is added. */
const TRANSLATION_SIZE = 17;
const TRANSLATION_NARROW_SIZE = 15;

export function fontCss(index: number, step: number): string {
  const row = FONTS[index] ?? FONTS[1];
  const add = clampStep(step);
  const narrowLine =
    row.narrowLineHeight === 'normal' ? 'normal' : `${row.narrowLineHeight + add}px`;
  return [
    `#TheContent { font-family: '${row.family}', '${SIGN_FALLBACK}', ${row.fallback}; font-size: ${row.size + add}px; }`,
    `#TheContent .Aya { padding: ${row.spacing}px 0; line-height: ${row.lineHeight + add}px; }`,
    // Game buttons and the copy that follows the finger show words in the page's font.
    `.gameButton, #DraggedObject { font-family: '${row.family}', ${row.fallback}; }`,
    // Translations keep one size whatever the Arabic face, and grow with its steps.
    `#TheContent .Ayas .Translation, #TheContent .Ayas .Transliteration { font-size: ${TRANSLATION_SIZE + add}px; }`,
    `${NARROW} {`,
    `  #TheContent { font-size: ${row.narrowSize + add}px; }`,
    `  #TheContent .Aya { line-height: ${narrowLine}; }`,
    `  #TheContent .Ayas .Translation, #TheContent .Ayas .Transliteration { font-size: ${TRANSLATION_NARROW_SIZE + add}px; }`,
    `}`,
  ].join('\n');
}

export function themeCss(color: string): string {
  return [
    `body { background-color: ${color}; }`,
    `#ToolTip .button.selected::after { color: ${color}; }`,
    `.gameButton { background-color: ${color}; }`,
  ].join('\n');
}

/** Scales surah headers and the basmala to the width `w` of the reading surface. */
export function sizeCss(w: number): string {
  if (w >= NARROW_MAX_WIDTH + 1) {
    return [
      `.SuraName { transform: none; margin-bottom: 10px; }`,
      `.Besm { height: ${WIDE_BASMALA_HEIGHT}px; }`,
    ].join('\n');
  }
  const scale = w / HEADER_WIDTH;
  // The scaled header still takes its full height in the layout: a negative margin gives
  // the freed space back to the content below.
  const pull = -(1 - w / (NARROW_MAX_WIDTH + 1)) * 50;
  return [
    `.SuraName { transform: scale(${round(scale)}); transform-origin: 0 0; margin-bottom: ${round(pull)}px; }`,
    `.Besm { height: ${round((w * 0.85) / BASMALA_ASPECT)}px; }`,
  ].join('\n');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
