/**
 * Search in a translation: which verses hold the keyword, and where in a verse to highlight
 * it. Both sides fold the text the same way first: case goes, Latin letters lose their
 * accents (so "misericordieux" finds "Miséricordieux" and "allah" finds "ALLAH"), typographic
 * apostrophes become plain ones, and Urdu's letters meet the Arabic keyboard's. As in the
 * Arabic search, a keyword may be part of a word, and a highlight covers the whole word.
 */
import type { Script } from './translations';

/** Letters whose plain forms are more than an accent away. */
const LATIN_SPECIAL: Readonly<Record<string, string>> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  ø: 'o',
  Ø: 'o',
  ł: 'l',
  Ł: 'l',
  đ: 'd',
  Đ: 'd',
  ð: 'd',
  Ð: 'd',
  þ: 'th',
  Þ: 'th',
  ı: 'i',
  ħ: 'h',
  Ħ: 'h',
};

/** Letters written two ways that readers treat as one. */
const OTHER_SPECIAL: Readonly<Record<string, string>> = {
  // Russian print mostly leaves the dots off ё; a reader types е for both.
  ё: 'е',
  Ё: 'е',
  // Apostrophes as typeset and as typed.
  '\u2019': "'",
  '\u2018': "'",
  '\u02BC': "'",
  '\u02BB': "'",
  '`': "'",
  // Urdu's yeh, kaf and heh as an Arabic keyboard gives them; tatweel only stretches.
  '\u064A': '\u06CC',
  '\u0649': '\u06CC',
  '\u0643': '\u06A9',
  '\u0647': '\u06C1',
  '\u0640': '',
};

const LATIN = /\p{Script=Latin}/u;
const MARK = /\p{M}/u;
/** Arabic-script vowel marks, which an Urdu reader does not type. */
const ARABIC_MARK = /[\u064B-\u0652\u0670]/;
const SPACE = /\s/;

/** A text as searched, and for each of its characters where it came from in the original. */
export interface FoldedText {
  text: string;
  /** Start (inclusive) and end (exclusive) in the original of folded character i. */
  from: number[];
  to: number[];
}

function foldChar(ch: string, afterLatin: boolean): string {
  const code = ch.charCodeAt(0);
  if (code < 0x80) {
    if (code >= 0x41 && code <= 0x5a) return String.fromCharCode(code + 32);
    if (ch === '`') return "'";
    return SPACE.test(ch) ? ' ' : ch;
  }
  const special = LATIN_SPECIAL[ch] ?? OTHER_SPECIAL[ch];
  if (special !== undefined) return special;
  if (SPACE.test(ch)) return ' ';
  // An accent written apart from its letter goes the way of one written with it.
  if (MARK.test(ch)) return afterLatin || ARABIC_MARK.test(ch) ? '' : ch;
  if (LATIN.test(ch)) {
    return ch.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  }
  // "İ" lowers to "i" and a combining dot; other scripts' capitals lower as they are.
  return ch.toLowerCase().replace(/\p{M}/gu, '');
}

interface CharFold {
  /** The character folded, after a letter of another script or none. */
  alone: string;
  /** The character folded right after a Latin letter, where an accent mark goes. */
  afterLatin: string;
  isMark: boolean;
  isLatin: boolean;
}

// A translation uses a few hundred distinct characters: each is worked out once.
const FOLDS = new Map<string, CharFold>();

function charFold(ch: string): CharFold {
  let fold = FOLDS.get(ch);
  if (fold === undefined) {
    fold = {
      alone: foldChar(ch, false),
      afterLatin: foldChar(ch, true),
      isMark: MARK.test(ch),
      isLatin: LATIN.test(ch),
    };
    FOLDS.set(ch, fold);
  }
  return fold;
}

/** The text folded for search, with the way back to the original's offsets. */
export function foldWithOffsets(text: string): FoldedText {
  let out = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  let afterLatin = false;
  for (const ch of text) {
    const fold = charFold(ch);
    const folded = afterLatin ? fold.afterLatin : fold.alone;
    if (!fold.isMark) afterLatin = fold.isLatin;
    for (let i = 0; i < folded.length; i++) {
      from.push(at);
      to.push(at + ch.length);
    }
    out += folded;
    at += ch.length;
  }
  return { text: out, from, to };
}

/** The text folded for search; what a keyword and a verse are compared as. */
export function foldForSearch(text: string): string {
  // Plain ASCII text, most keywords and much of the Latin translations, needs no table.
  if (/^[\x00-\x7F]*$/.test(text)) {
    return text.toLowerCase().replace(/\s/g, ' ').replace(/`/g, "'");
  }
  let out = '';
  let afterLatin = false;
  for (const ch of text) {
    const fold = charFold(ch);
    out += afterLatin ? fold.afterLatin : fold.alone;
    if (!fold.isMark) afterLatin = fold.isLatin;
  }
  return out;
}

/** Characters a Han keyword needs at least; other scripts need as many as the Arabic search. */
export function minimumKeywordLength(script: Script): number {
  return script === 'Han' ? 2 : 3;
}

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** One folded piece of a keyword as a pattern: "*" any run inside a word, "?" one letter. */
function piecePattern(piece: string): string {
  let out = '';
  for (const ch of piece) {
    if (ch === '*') out += '[^ ]*';
    else if (ch === '?') out += '[^ ]';
    else if (ch === ' ') out += ' +';
    else out += escapeRegExp(ch);
  }
  return out.replace(/(\[\^ \]\*)+/g, '[^ ]*');
}

/**
 * The test a verse's folded translation must pass: the whole keyword, its words in order,
 * anywhere in the verse. Quotes and "_" stand for the space between words, as in the Arabic
 * search. Undefined when the keyword leaves nothing to look for.
 */
export function verseMatcher(keyword: string): ((foldedVerse: string) => boolean) | undefined {
  const folded = foldForSearch(keyword).replace(/["_]/g, ' ').replace(/ +/g, ' ').trim();
  if (folded.replace(/[*? ]/g, '') === '') return undefined;
  // Most keywords are one plain word, looked for far faster without a pattern.
  if (!/[*? ]/.test(folded)) return (verse) => verse.includes(folded);
  const pattern = new RegExp(piecePattern(folded));
  return (verse) => pattern.test(verse);
}

/**
 * The alternatives a highlight looks for: each word on its own, a phrase in quotes or joined
 * by "_" as one; "+" and "|" separate as spaces do.
 */
export function highlightAlternatives(query: string): string[] {
  const folded = foldForSearch(query);
  const alternatives: string[] = [];
  let current = '';
  let isQuoted = false;
  const close = () => {
    const piece = current.replace(/_/g, ' ').replace(/ +/g, ' ').trim();
    if (piece.replace(/[*? ]/g, '') !== '') alternatives.push(piece);
    current = '';
  };
  for (const ch of folded) {
    if (ch === '"') {
      close();
      isQuoted = !isQuoted;
    } else if (!isQuoted && (ch === ' ' || ch === '+' || ch === '|')) {
      close();
    } else {
      current += ch;
    }
  }
  close();
  return alternatives;
}

export type Range = [start: number, end: number];

const WORD = /[\p{L}\p{M}\p{N}'\u2019-]/u;
/** Apostrophes and hyphens join a word's letters but never begin or end a highlight. */
const JOINER = /['\u2019-]/;

function widen(text: string, [start, end]: Range): Range {
  const isWord = (i: number) => i >= 0 && i < text.length && WORD.test(text[i]);
  while (isWord(start - 1)) start--;
  while (isWord(end)) end++;
  while (start < end && JOINER.test(text[start])) start++;
  while (end > start && JOINER.test(text[end - 1])) end--;
  return [start, end];
}

/**
 * Where the query's alternatives lie in a verse's translation, as offsets into it: each
 * match widened to its whole words, except in Chinese, which puts no space between words;
 * overlapping matches merge, so one word carries one highlight.
 */
export function highlightRanges(text: string, query: string, script: Script): Range[] {
  const alternatives = highlightAlternatives(query);
  if (alternatives.length === 0) return [];
  const pattern = new RegExp(alternatives.map((a) => `(?:${piecePattern(a)})`).join('|'), 'g');
  const folded = foldWithOffsets(text);
  const ranges: Range[] = [];
  for (let match = pattern.exec(folded.text); match; match = pattern.exec(folded.text)) {
    if (match[0].length === 0) {
      pattern.lastIndex += 1;
      continue;
    }
    const first = match.index;
    const last = first + match[0].length - 1;
    const found: Range = [folded.from[first], folded.to[last]];
    const range = script === 'Han' ? found : widen(text, found);
    const previous = ranges[ranges.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else ranges.push(range);
  }
  return ranges;
}

export interface Segment {
  text: string;
  isHighlight: boolean;
}

/** The translation in runs of plain and highlighted text, for the results list. */
export function highlightedSegments(text: string, query: string, script: Script): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  for (const [start, end] of highlightRanges(text, query, script)) {
    if (start > at) segments.push({ text: text.slice(at, start), isHighlight: false });
    segments.push({ text: text.slice(start, end), isHighlight: true });
    at = end;
  }
  if (at < text.length || segments.length === 0) {
    segments.push({ text: text.slice(at), isHighlight: false });
  }
  return segments;
}

// Folded copies of the translations searched so far; they go when the texts themselves go.
const FOLDED = new WeakMap<readonly string[], string[]>();

function foldedTexts(texts: readonly string[]): string[] {
  let folded = FOLDED.get(texts);
  if (folded === undefined) {
    folded = texts.map(foldForSearch);
    FOLDED.set(texts, folded);
  }
  return folded;
}

/** The verses found, by their position among all verses, rising; or why none were looked for. */
export type TranslationFind = { verses: number[] } | { refused: 'short' | 'empty' };

/**
 * The verses of a translation (one text per verse, in order) that hold the keyword, among
 * the verses `isInScope` keeps. A keyword shorter than its script allows is refused.
 */
export function findInTranslation(
  texts: readonly string[],
  keyword: string,
  script: Script,
  isInScope: (index: number) => boolean,
): TranslationFind {
  const trimmed = keyword.trim();
  if (Array.from(trimmed).length < minimumKeywordLength(script)) return { refused: 'short' };
  const matches = verseMatcher(trimmed);
  if (!matches) return { refused: 'empty' };
  const folded = foldedTexts(texts);
  const verses: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    if (isInScope(i) && matches(folded[i])) verses.push(i);
  }
  return { verses };
}
