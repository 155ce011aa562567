// Text rules of the memorisation games: dealing, word splitting, which words may be blanked,
// and how a typed answer is compared with the hidden word.
import { removeTashkeel } from './text';

/** Puts `list` in a uniformly random order in place (Fisher–Yates) and returns it. */
export function shuffleArray<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const kept = list[i];
    list[i] = list[j];
    list[j] = kept;
  }
  return list;
}

/**
 * Quranic annotation signs (pause marks, rub el hizb, sajdah, small letters and the like).
 * In the stored text a pause mark, rub el hizb or sajdah sign stands alone between spaces;
 * the drawn page writes each pause mark straight after the word before it.
 */
const QURANIC_SIGN = /[\u06D6-\u06ED]/;
const QURANIC_SIGNS = /[\u06D6-\u06ED]/g;
const SIGNS_ONLY = /^[\u06D6-\u06ED\u0640]+$/;
/** Pause marks: no stored word ends in one, so a word that does had it joined on display. */
const TRAILING_PAUSE_MARKS = /[\u06D6-\u06DC]+$/;
/** Pause marks are combining marks: drawn over the end of the word they follow. */
const COMBINING = /^\p{M}+$/u;

/** A piece of a verse between spaces that is an annotation sign, not a word. */
export function isSignPiece(piece: string): boolean {
  return SIGNS_ONLY.test(piece) && QURANIC_SIGN.test(piece);
}

/** A sign drawn over the word before it (a pause mark), not beside it (sajdah, rub el hizb). */
export function isCombiningSign(sign: string): boolean {
  return COMBINING.test(sign);
}

export type VersePiece =
  { kind: 'word'; text: string; signs: string[] } | { kind: 'sign'; text: string };

/**
 * Splits verse text into words and signs, at ordinary and no-break spaces. A sign standing
 * alone, or a pause mark written onto the end of a word, belongs to the word before it; a
 * sign with no word before it (rub el hizb opening a verse) stays a piece of its own. Doubled
 * spaces give empty words.
 */
export function splitVersePieces(run: string): VersePiece[] {
  const pieces: VersePiece[] = [];
  const parts = run.split(/[ \u00A0]/);
  // A run that ends in a space gives one empty piece after it; that space is the last word's.
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  for (const part of parts) {
    const last = pieces[pieces.length - 1];
    if (isSignPiece(part)) {
      if (last && last.kind === 'word' && last.text !== '') last.signs.push(part);
      else pieces.push({ kind: 'sign', text: part });
      continue;
    }
    const joined = TRAILING_PAUSE_MARKS.exec(part);
    if (joined && joined.index > 0) {
      pieces.push({ kind: 'word', text: part.slice(0, joined.index), signs: [joined[0]] });
    } else {
      pieces.push({ kind: 'word', text: part, signs: [] });
    }
  }
  return pieces;
}

/** The words of a verse, without its annotation signs. */
export function verseWords(text: string): string[] {
  return splitVersePieces(text)
    .filter((piece): piece is Extract<VersePiece, { kind: 'word' }> => piece.kind === 'word')
    .map((piece) => piece.text)
    .filter((word) => word.trim() !== '');
}

/** A word may be blanked when it has more than three characters, marks included. */
export function qualifies(word: string): boolean {
  return Array.from(word.trim()).length > 3;
}

/** The least number of words a verse needs to be played in the word-sorting game. */
export const SORT_WORDS_MIN = 4;

const HAMZA_ALEFS = /[\u0622\u0623\u0625\u0671]/g;
const TATWEEL = /\u0640/g;
// Hamza written as a mark over or under a letter ("ـَٔا" in the Uthmani text); an ordinary
// keyboard writes the letter with its hamza instead, which folds to the plain alef above.
const COMBINING_HAMZA = /[\u0654\u0655]/g;

/**
 * The form in which a typed answer and the hidden word are compared: without diacritics,
 * tatweel and Quranic signs, with every hamza, madda and wasla alef written as a plain alef,
 * and without spaces at either end.
 */
export function normaliseAnswer(text: string): string {
  return removeTashkeel(text)
    .replace(QURANIC_SIGNS, '')
    .replace(TATWEEL, '')
    .replace(COMBINING_HAMZA, '')
    .replace(HAMZA_ALEFS, '\u0627')
    .trim();
}
