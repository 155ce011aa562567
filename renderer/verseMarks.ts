// The reader's marks on the drawn verses: a highlight colour as a band under the selection
// shade, and a dot over the verse number of a verse with a note. The app sends every mark
// at once; the page keeps them and puts them on each page it draws.
import { verseOfSpan } from './verseSpans';
import type { PageOperations } from '../bridge/protocol';

export type MarksPayload = PageOperations['setMarks'];

export interface VerseMarks {
  /** Colour 1 to 4 by "sura:aya". */
  highlights: Map<string, number>;
  notes: Set<string>;
  bookmarks: Set<string>;
  memorised: Set<string>;
}

const isWhole = (value: unknown): value is number => Number.isInteger(value);

/** The marks of a payload, each entry checked; anything malformed is left out. */
export function readMarks(payload: unknown): VerseMarks {
  const marks: VerseMarks = {
    highlights: new Map(),
    notes: new Set(),
    bookmarks: new Set(),
    memorised: new Set(),
  };
  if (typeof payload !== 'object' || payload === null) return marks;
  const fields = payload as Partial<Record<keyof MarksPayload, unknown>>;
  const { highlights } = fields;
  if (Array.isArray(highlights)) {
    for (const entry of highlights) {
      if (!Array.isArray(entry)) continue;
      const [sura, aya, colour] = entry as unknown[];
      if (isWhole(sura) && isWhole(aya) && isWhole(colour) && colour >= 1 && colour <= 4) {
        marks.highlights.set(`${sura}:${aya}`, colour);
      }
    }
  }
  for (const kind of ['notes', 'bookmarks', 'memorised'] as const) {
    const list = fields[kind];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!Array.isArray(entry)) continue;
      const [sura, aya] = entry as unknown[];
      if (isWhole(sura) && isWhole(aya)) marks[kind].add(`${sura}:${aya}`);
    }
  }
  return marks;
}

/** Puts the marks on every verse drawn in `content`, and takes stale ones off. */
export function applyMarks(content: HTMLElement, marks: VerseMarks): void {
  for (const verse of Array.from(content.querySelectorAll<HTMLElement>('.Ayas .Aya'))) {
    // Every piece of a verse on a printed page carries its marks.
    const at = verseOfSpan(verse);
    if (!at) continue;
    const key = `${at[0]}:${at[1]}`;
    const colour = marks.highlights.get(key);
    if (colour === undefined) delete verse.dataset.highlight;
    else verse.dataset.highlight = String(colour);
    if (marks.notes.has(key)) verse.dataset.note = '';
    else delete verse.dataset.note;
  }
}
