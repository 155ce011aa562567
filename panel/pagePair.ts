/**
 * Two mushaf pages side by side, as a printed copy lies open: the odd page on the right, the
 * even one on the left. A window gets them when it is wide enough for two and wider than tall.
 */
import { PAGE_COUNT } from './navigation';

export const TWO_PAGE_MIN_WIDTH = 1000;

/** Whether a window of this size has room for two pages side by side. */
export function fitsTwoPages(width: number, height: number): boolean {
  return width >= TWO_PAGE_MIN_WIDTH && width > height;
}

/** The two pages open together with page p (one-based). */
export function pagePair(page: number): { right: number; left: number } {
  const right = page % 2 === 1 ? page : page - 1;
  return { right, left: Math.min(right + 1, PAGE_COUNT) };
}

/**
 * The zero-based page a turn by a pair goes to from zero-based page q: the right-hand page of
 * the next or previous pair; undefined past either end.
 */
export function pairTurn(q: number, step: 1 | -1): number | undefined {
  const target = pagePair(q + 1).right - 1 + 2 * step;
  return target >= 0 && target < PAGE_COUNT ? target : undefined;
}

/** The toolbar's numbers of a pair, in reading order: the right-hand page first in Arabic. */
export function pairLabel(
  pair: { right: number; left: number },
  toArabic: (value: number) => string,
  isEnglish: boolean,
): string {
  const [first, second] = [toArabic(pair.right), toArabic(pair.left)];
  // Held left to right whatever the text's direction, the right-hand number stands on the
  // right, over its page.
  return isEnglish ? `${first} – ${second}` : `\u2066${second} – ${first}\u2069`;
}
