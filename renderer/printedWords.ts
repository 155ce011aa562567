// The words of a verse as the printed mushaf counts them, and where a page's lines take them.
import { displayWords } from './text';

/** A word of the printed page: surah, verse and word number, each counted from 1. */
export interface WordPlace {
  sura: number;
  aya: number;
  word: number;
}

/**
 * Verses where the stored text writes as two words what the print joins into one, by the
 * number of the first of the two stored words: بعد ما in 2:181, 8:6 and 13:37, إل ياسين in
 * 37:130. The shown word keeps the stored text, space and all.
 */
export const JOINED_WORDS: Readonly<Record<string, number>> = {
  '2:181': 3,
  '8:6': 4,
  '13:37': 8,
  '37:130': 3,
};

/**
 * The words of a verse's shown text (basmala already taken off, diacritics as shown), one
 * entry per printed word: signs on their words as the reflowed page sets them, and the
 * joined pairs above as one word.
 */
export function printedWords(sura: number, aya: number, text: string): string[] {
  const words = displayWords(text.split(' '));
  const joined = JOINED_WORDS[`${sura}:${aya}`];
  if (joined !== undefined && words.length > joined) {
    words.splice(joined - 1, 2, `${words[joined - 1]} ${words[joined]}`);
  }
  return words;
}

/** Reads "surah:verse:word"; undefined for anything else. */
export function parseWordPlace(text: string): WordPlace | undefined {
  const match = /^(\d{1,3}):(\d{1,3}):(\d{1,3})$/.exec(text);
  if (!match) return undefined;
  const [sura, aya, word] = match.slice(1).map(Number);
  if (sura < 1 || aya < 1 || word < 1) return undefined;
  return { sura, aya, word };
}

export function wordKey({ sura, aya, word }: WordPlace): string {
  return `${sura}:${aya}:${word}`;
}

/** Reading order of two words: negative when `a` comes first. */
export function compareWords(a: WordPlace, b: WordPlace): number {
  return a.sura - b.sura || a.aya - b.aya || a.word - b.word;
}
