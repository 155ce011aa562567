// The three generated style sets of the page, each rebuilt whole when it changes.
import { FONTS, HAFS_FAMILY, clampStep } from './settings';

/** Window widths up to this one get the narrow layout. */
export const NARROW_MAX_WIDTH = 639;
const HEADER_WIDTH = 610;
const WIDE_BASMALA_HEIGHT = 54;
/** Width over height of the basmala artwork. */
const BASMALA_ASPECT = 7.8;

/**
 * Signs the chosen font lacks: the HAFS font draws nearly the whole Arabic block (Droid Kufi
 * has no U+06EC), and Amiri Quran the few signs the HAFS font has no drawing for (U+06E3,
 * U+06EB), which the font sheet leaves out of the HAFS family's range.
 */
const SIGN_FALLBACKS = [HAFS_FAMILY, 'openquran'];

/** The font's family, then the families that draw what it lacks, each named once. */
function familyStack(family: string, generic: string): string {
  const names = [family, ...SIGN_FALLBACKS.filter((name) => name !== family)];
  return [...names.map((name) => `'${name}'`), generic].join(', ');
}

const NARROW = `@media (max-width: ${NARROW_MAX_WIDTH}px)`;

/** Sizes of the translation under the verses, before the font's step is added. */
const TRANSLATION_SIZE = 17;
const TRANSLATION_NARROW_SIZE = 15;

export function fontCss(index: number, step: number): string {
  const row = FONTS[index] ?? FONTS[1];
  const add = clampStep(step);
  const narrowLine =
    row.narrowLineHeight === 'normal' ? 'normal' : `${row.narrowLineHeight + add}px`;
  // The pages laid out ahead take the same rules as the page shown.
  return [
    `#TheBody > [data-page] { font-family: ${familyStack(row.family, row.fallback)}; font-size: ${row.size + add}px; }`,
    `#TheBody > [data-page] .Aya { padding: ${row.spacing}px 0; line-height: ${row.lineHeight + add}px; }`,
    // Game buttons and the copy that follows the finger show words in the page's font.
    `.gameButton, #DraggedObject { font-family: ${familyStack(row.family, row.fallback)}; }`,
    // Translations keep one size whatever the Arabic face, and grow with its steps.
    `#TheBody > [data-page] .Ayas .Translation, #TheBody > [data-page] .Ayas .Transliteration { font-size: ${TRANSLATION_SIZE + add}px; }`,
    `${NARROW} {`,
    `  #TheBody > [data-page] { font-size: ${row.narrowSize + add}px; }`,
    `  #TheBody > [data-page] .Aya { line-height: ${narrowLine}; }`,
    `  #TheBody > [data-page] .Ayas .Translation, #TheBody > [data-page] .Ayas .Transliteration { font-size: ${TRANSLATION_NARROW_SIZE + add}px; }`,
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
