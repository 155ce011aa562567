// The three generated style sets of the page, each rebuilt whole when it changes.
import {
  LIGHT_TEXT,
  MIN_TEXT_CONTRAST,
  colorChannels,
  contrastRatio,
  textColorOn,
} from '../bridge/themeColor';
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

/** The accent of found verses' references on the dark background, where it reads. */
const ACCENT = '#ffe3a0';
/** How much of the ink a softer text keeps at least, the rest being the theme's. */
const SOFT_SHARE = 0.85;
const RULE_ALPHA = 0.22;
const DARK_TINT = 'rgba(0, 0, 0, 0.25)';
const LIGHT_TINT = 'rgba(255, 255, 255, 0.3)';

/** `ink` mixed into `theme` by `share`, as an rgb() text. */
function mix(ink: string, theme: string, share: number): string {
  const [a, b] = [colorChannels(ink), colorChannels(theme)];
  return `rgb(${a.map((c, i) => Math.round(c * share + b[i] * (1 - share))).join(', ')})`;
}

/**
 * The inks of the dark reading background, the theme colour: white where it reads on the
 * theme, black on the light themes; softer texts keep enough of the ink to read as well.
 */
export function themeInks(
  theme: string,
): Record<'ink' | 'inkSoft' | 'rule' | 'accent' | 'tint', string> {
  const ink = textColorOn(theme);
  let share = SOFT_SHARE;
  while (share < 1 && contrastRatio(mix(ink, theme, share), theme) < MIN_TEXT_CONTRAST) {
    share = Math.min(1, share + 0.01);
  }
  const inkSoft = mix(ink, theme, share);
  const rule = `rgba(${colorChannels(ink).join(', ')}, ${RULE_ALPHA})`;
  const accent = contrastRatio(ACCENT, theme) >= MIN_TEXT_CONTRAST ? ACCENT : ink;
  // Marks under the ink go the other way: lighter under black, darker under white.
  const tint = ink === LIGHT_TEXT ? DARK_TINT : LIGHT_TINT;
  return { ink, inkSoft, rule, accent, tint };
}

export function themeCss(color: string): string {
  const inks = themeInks(color);
  return [
    `body { background-color: ${color}; --ink: ${inks.ink}; --ink-soft: ${inks.inkSoft}; --rule: ${inks.rule}; --accent: ${inks.accent}; --tint: ${inks.tint}; }`,
    `#ToolTip .button.selected::after { color: ${color}; }`,
    // The words to place stand on the theme colour wherever the page's background is.
    `.gameButton, #DraggedObject { background-color: ${color}; color: ${inks.ink}; }`,
    // The basmala picture's white lettering turns dark with the ink, its gold kept, as on
    // the light backgrounds.
    ...(inks.ink === LIGHT_TEXT ? [] : [`.Besm { filter: invert(1) hue-rotate(180deg); }`]),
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
