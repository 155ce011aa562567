/**
 * What memorisation plays, file by file: each verse of a range so many times, the range so
 * many rounds (or without end), with silence after each play of a verse for the reader to
 * say it back. The basmala goes before a surah's verse 1 on the range's first play only.
 */
import { pageOfVerse, suraFacts } from './navigation';

/** Rows of the verse repeat selector, in order. */
export const VERSE_REPEATS = [1, 2, 3, 5, 7, 10, 20] as const;
/** Rows of the range repeat selector; the last is without end. */
export const RANGE_REPEATS = [1, 2, 3, 5, 10, Infinity] as const;
/** Rows of the pause selector. */
export const PAUSES = ['none', 'length', 'twice', 'fixed'] as const;
export type Pause = (typeof PAUSES)[number];
export const FIXED_PAUSE_MS = 5000;

export interface MemoriseRange {
  /** One-based surah. */
  sura: number;
  /** First and last verse of the range, one-based, both included. */
  from: number;
  to: number;
  verseRepeat: number;
  /** Infinity: round after round until stopped. */
  rangeRepeat: number;
}

export interface MemoriseStep {
  isBasmala: boolean;
  sura: number;
  aya: number;
  /** The page holding the verse. */
  page: number;
  /** Which verse of the range (from 1), of how many. */
  verse: number;
  verses: number;
  /** Which play of this verse, of how many. */
  play: number;
  plays: number;
  round: number;
  rounds: number;
}

/** Verse 1 of every surah but the first and the ninth is preceded by the basmala. */
export function hasBasmala(sura: number, aya: number): boolean {
  return aya === 1 && sura !== 1 && sura !== 9;
}

/** A range held within its surah, from the chosen verse to the chosen end. */
export function clampRange(range: MemoriseRange): MemoriseRange {
  const count = suraFacts(range.sura).verseCount;
  const from = Math.min(Math.max(1, range.from), count);
  const to = Math.min(Math.max(from, range.to), count);
  return {
    ...range,
    from,
    to,
    verseRepeat: Math.max(1, range.verseRepeat),
    rangeRepeat: Math.max(1, range.rangeRepeat),
  };
}

/** The files in order; without end when the range repeats without end. */
export function* memoriseSequence(input: MemoriseRange): Generator<MemoriseStep, void, undefined> {
  const range = clampRange(input);
  const verses = range.to - range.from + 1;
  for (let round = 1; round <= range.rangeRepeat; round++) {
    for (let aya = range.from; aya <= range.to; aya++) {
      const page = pageOfVerse(range.sura, aya);
      const at = { sura: range.sura, aya, page, verse: aya - range.from + 1, verses };
      const counts = { plays: range.verseRepeat, round, rounds: range.rangeRepeat };
      if (round === 1 && hasBasmala(range.sura, aya)) {
        yield { isBasmala: true, ...at, play: 1, ...counts };
      }
      for (let play = 1; play <= range.verseRepeat; play++) {
        yield { isBasmala: false, ...at, play, ...counts };
      }
    }
  }
}

/** The silence after a play of a verse that lasted `playedMs`. */
export function pauseAfter(pause: Pause, playedMs: number): number {
  switch (pause) {
    case 'none':
      return 0;
    case 'length':
      return playedMs;
    case 'twice':
      return 2 * playedMs;
    case 'fixed':
      return FIXED_PAUSE_MS;
  }
}

/** The file a step plays: the basmala is the file of 1:1. */
export function stepFile(step: MemoriseStep): [number, number] {
  return step.isBasmala ? [1, 1] : [step.sura, step.aya];
}
