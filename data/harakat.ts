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

/** The text without any of the listed diacritics. */
export function removeTashkeel(text: string): string {
  return text.replace(HARAKA_PATTERN, '');
}
