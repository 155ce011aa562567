/**
 * The diacritics removed for search and for text without marks, in the order the derived
 * search column strips them. The repeats are deliberate: the derivation's SQL is built from
 * this exact list, so a reordering changes the statement the app runs.
 */
export const Harakat: readonly string[] = [
  '\u0650',
  '\u0652',
  '\u0651',
  '\u064E',
  '\u064F',
  '\u064C',
  '\u064D',
  '\u0670',
  '\u06DB',
  '\u064B',
  '\u06D8',
  '\u06DC',
  '\u0670',
  '\u064D',
  '\u0653',
  '\u0650',
  '\u0650',
];

const HARAKA_SET = new Set(Harakat);
const HARAKA_PATTERN = new RegExp(`[${[...HARAKA_SET].join('')}]`, 'g');

export function isHaraka(ch: string | undefined): boolean {
  return ch !== undefined && HARAKA_SET.has(ch);
}

/**
 * Kept when the page shows a text without diacritics: the superscript alef is a letter of the
 * Uthmani spelling (ٱلْكِتَـٰبِ is ٱلكتـٰب, not ٱلكتب), and the pause marks (U+06D8,
 * U+06DB, U+06DC among the listed ones) tell the reader where to stop.
 */
const SHOWN_SPELLING = '\u0670';
const PAUSE_MARKS = ['\u06D8', '\u06DB', '\u06DC'];

const shownPattern = (kept: readonly string[]) =>
  new RegExp(`[${[...HARAKA_SET].filter((mark) => !kept.includes(mark)).join('')}]`, 'g');
const SHOWN_UTHMANI = shownPattern([SHOWN_SPELLING, ...PAUSE_MARKS]);
const SHOWN_ORDINARY = shownPattern(PAUSE_MARKS);

/**
 * The text as the page shows it without diacritics: the vowels, tanween, shadda, sukun and
 * madda go; the pause marks stay, and so does the superscript alef in the Uthmani script
 * (in the ordinary script it is only a vowel sign). Search, the games and the derived column
 * remove the whole list (`removeTashkeel`).
 */
export function removeTashkeelForDisplay(text: string, isUthmani: boolean): string {
  return text.replace(isUthmani ? SHOWN_UTHMANI : SHOWN_ORDINARY, '');
}

/** The text without any of the listed diacritics. */
export function removeTashkeel(text: string): string {
  return text.replace(HARAKA_PATTERN, '');
}
