/**
 * The reader's own records: bookmarks, notes, highlights, the pages read each day, the khatma
 * plan and the verses marked memorised. They live in a store of their own, apart from the
 * Quran working copy, so that a new or repaired Quran database loses none of them.
 */
import { QuranData } from '../metadata';
import { SuraField } from '../metadataTypes';

export const SURA_COUNT = 114;
export const PAGE_COUNT = 604;
export const VERSE_COUNT = 6236;
/** The longest note kept; the editor stops there. */
export const MAX_NOTE_LENGTH = 10_000;
export const MAX_LABEL_LENGTH = 200;
export const HIGHLIGHT_COLOURS = [1, 2, 3, 4] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

/** A calendar day as the reader lived it, in the device's zone then: "2026-12-24". */
export type DayKey = string;

export interface Bookmark {
  /** "v2:255" for a verse, "p12" for a page: one bookmark per place. */
  key: string;
  sura: number;
  aya: number;
  /** The page bookmarked; null for a verse bookmark. The verse is then the page's first. */
  page: number | null;
  /** When it was made, in milliseconds since 1970. */
  at: number;
  label: string;
}

export interface Note {
  key: string;
  sura: number;
  aya: number;
  text: string;
  at: number;
  updated: number;
}

export interface Highlight {
  key: string;
  sura: number;
  aya: number;
  colour: HighlightColour;
  updated: number;
}

export interface Memorised {
  key: string;
  sura: number;
  aya: number;
  /** When it was first marked. */
  marked: number;
  /** Successful reviews so far; chooses the next interval. */
  step: number;
  /** The day it is next due for review. */
  due: DayKey;
  updated: number;
}

export interface ReadingDay {
  date: DayKey;
  /** Pages read that day, rising, each once. */
  pages: number[];
}

export interface KhatmaPlan {
  /** Finish the Quran in this many days... */
  days: number;
  /** ...counting this day as the first. */
  start: DayKey;
  updated: number;
}

/** The kinds kept one record per verse or place, by `key`. */
export type KeyedKind = 'bookmarks' | 'notes' | 'highlights' | 'memorised';

export interface KeyedRecords {
  bookmarks: Bookmark;
  notes: Note;
  highlights: Highlight;
  memorised: Memorised;
}

export interface ReaderRecords {
  bookmarks: Map<string, Bookmark>;
  notes: Map<string, Note>;
  highlights: Map<string, Highlight>;
  memorised: Map<string, Memorised>;
  days: Map<DayKey, number[]>;
  plan: KhatmaPlan | null;
}

export const KEYED_KINDS: readonly KeyedKind[] = ['bookmarks', 'notes', 'highlights', 'memorised'];

/** One change, applied with the others of its write in one transaction. */
export type StoreChange =
  | { [K in KeyedKind]: { op: 'put'; kind: K; record: KeyedRecords[K] } }[KeyedKind]
  | { op: 'delete'; kind: KeyedKind; key: string }
  | { op: 'addPages'; date: DayKey; pages: number[] }
  | { op: 'putPlan'; plan: KhatmaPlan | null };

export function emptyRecords(): ReaderRecords {
  return {
    bookmarks: new Map(),
    notes: new Map(),
    highlights: new Map(),
    memorised: new Map(),
    days: new Map(),
    plan: null,
  };
}

export function verseKey(sura: number, aya: number): string {
  return `${sura}:${aya}`;
}

export function verseBookmarkKey(sura: number, aya: number): string {
  return `v${sura}:${aya}`;
}

export function pageBookmarkKey(page: number): string {
  return `p${page}`;
}

export function verseCount(sura: number): number {
  return QuranData.sura[sura][SuraField.verseCount];
}

export function isVerse(sura: unknown, aya: unknown): boolean {
  return (
    Number.isInteger(sura) &&
    (sura as number) >= 1 &&
    (sura as number) <= SURA_COUNT &&
    Number.isInteger(aya) &&
    (aya as number) >= 1 &&
    (aya as number) <= verseCount(sura as number)
  );
}

export function isPage(page: unknown): page is number {
  return Number.isInteger(page) && (page as number) >= 1 && (page as number) <= PAGE_COUNT;
}

/** The union of two page lists, rising, each page once. */
export function unitePages(a: readonly number[], b: readonly number[]): number[] {
  return Array.from(new Set([...a, ...b])).sort((x, y) => x - y);
}

function copyRecords(records: ReaderRecords): ReaderRecords {
  return {
    bookmarks: new Map(records.bookmarks),
    notes: new Map(records.notes),
    highlights: new Map(records.highlights),
    memorised: new Map(records.memorised),
    days: new Map(records.days),
    plan: records.plan,
  };
}

/** The records after one write, as a new value: the store and the screens agree on it. */
export function applyChanges(
  records: ReaderRecords,
  changes: readonly StoreChange[],
): ReaderRecords {
  const next = copyRecords(records);
  for (const change of changes) {
    switch (change.op) {
      case 'put':
        (next[change.kind] as Map<string, KeyedRecords[KeyedKind]>).set(
          change.record.key,
          change.record,
        );
        break;
      case 'delete':
        next[change.kind].delete(change.key);
        break;
      case 'addPages':
        next.days.set(change.date, unitePages(next.days.get(change.date) ?? [], change.pages));
        break;
      case 'putPlan':
        next.plan = change.plan;
        break;
      default: {
        const unknown: never = change;
        throw new Error(`unknown change ${JSON.stringify(unknown)}`);
      }
    }
  }
  return next;
}

/** Newest first; the same time keeps the Quran's order. */
export function byNewest<T extends { sura: number; aya: number }>(
  time: (record: T) => number,
): (a: T, b: T) => number {
  return (a, b) => time(b) - time(a) || a.sura - b.sura || a.aya - b.aya;
}
