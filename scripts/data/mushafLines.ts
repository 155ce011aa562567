// The printed mushaf's fifteen lines a page, read from the data pack's mushaf/lines.tsv at
// build time and kept in the database's table mushaf_lines.
//
// Text lines are taken as the table gives them. Surah headers and basmalas are placed by
// rule instead, since the table misplaces a few: both stand right before the surah's first
// text line (no basmala for surah 9; surah 1's basmala is its verse 1), and when that line
// opens a page they fill the end of the page before first, as the print does.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { compareWords, parseWordPlace, wordKey, type WordPlace } from '../../renderer/printedWords';
import { SourceError } from './verseSources';

export const LINES_FILE = join('mushaf', 'lines.tsv');
export const PAGE_COUNT = 604;

export type LineKind = 'text' | 'surah' | 'basmala';

/** One row of lines.tsv. */
export interface SourceLine {
  page: number;
  line: number;
  kind: LineKind;
  /** The surah a header opens. */
  sura?: number;
  first?: WordPlace;
  last?: WordPlace;
}

/** One line of a page as the app draws it. */
export type PlacedLine =
  | {
      page: number;
      line: number;
      kind: 'text';
      first: WordPlace;
      last: WordPlace;
      /** The line holds its surah's last word. */
      endsSura: boolean;
    }
  | { page: number; line: number; kind: 'surah' | 'basmala'; sura: number };

/** Lines a page holds: the two opening pages are set in a frame of eight. */
export function pageCapacity(page: number): number {
  return page <= 2 ? 8 : 15;
}

const KINDS: readonly LineKind[] = ['text', 'surah', 'basmala'];

export function parseLineTable(source: string, content: string): SourceLine[] {
  const [head, ...rows] = content.split('\n').filter((row) => row !== '');
  if (head !== 'page\tline\ttype\tsurah\tfirst\tlast') {
    throw new SourceError(`${source}: unexpected columns ${JSON.stringify(head)}`);
  }
  return rows.map((row, i) => {
    const fail = (why: string) => new SourceError(`${source}: row ${i + 2} ${why}`);
    const cells = row.split('\t');
    if (cells.length !== 6) throw fail(`has ${cells.length} cells`);
    const [page, line, kind, sura, first, last] = cells;
    const parsed: SourceLine = { page: Number(page), line: Number(line), kind: kind as LineKind };
    if (!KINDS.includes(parsed.kind)) throw fail(`has the type ${kind}`);
    if (
      !(parsed.page >= 1 && parsed.page <= PAGE_COUNT) ||
      !(parsed.line >= 1 && parsed.line <= 15)
    ) {
      throw fail(`is not on a page line`);
    }
    if (sura !== '') parsed.sura = Number(sura);
    if (parsed.kind === 'text') {
      parsed.first = parseWordPlace(first);
      parsed.last = parseWordPlace(last);
      if (!parsed.first || !parsed.last || compareWords(parsed.first, parsed.last) > 0) {
        throw fail(`is a text line without its words`);
      }
    }
    return parsed;
  });
}

interface Pending {
  kind: 'surah' | 'basmala';
  sura: number;
}

export interface Placement {
  /** Lines by page, pages 1 to 604 at index 0 to 603. */
  pages: PlacedLine[][];
  /** Pages whose headers and basmalas the rule moved from where the table had them. */
  corrected: number[];
}

function lineShape(line: { kind: LineKind; sura?: number }): string {
  return line.kind === 'surah' ? `surah ${line.sura}` : line.kind;
}

/**
 * Places the headers and basmalas among the table's text lines (see the top of this file)
 * and checks that every page comes out whole.
 */
export function placeLines(
  source: readonly SourceLine[],
  pageCount = PAGE_COUNT,
  capacity: (page: number) => number = pageCapacity,
): Placement {
  const text = source.filter((line) => line.kind === 'text') as (SourceLine & {
    first: WordPlace;
    last: WordPlace;
  })[];
  const pages: PlacedLine[][] = Array.from({ length: pageCount }, () => []);
  const add = (page: number, line: Pending | (typeof text)[number]) => {
    const lines = pages[page - 1];
    if (lines === undefined) throw new SourceError(`page ${page} is not a page`);
    const placed =
      line.kind === 'text'
        ? { kind: 'text' as const, first: line.first, last: line.last, endsSura: false }
        : { kind: line.kind, sura: line.sura };
    lines.push({ page, line: lines.length + 1, ...placed } as PlacedLine);
  };

  let previousPage = 0;
  for (const line of text) {
    const { sura, aya, word } = line.first;
    if (aya === 1 && word === 1) {
      const pending: Pending[] = [{ kind: 'surah', sura }];
      if (sura !== 1 && sura !== 9) pending.push({ kind: 'basmala', sura });
      // A surah whose first line opens a page starts in the free lines of the page before.
      let room = 0;
      if (previousPage !== 0 && previousPage !== line.page) {
        room = Math.min(pending.length, capacity(previousPage) - pages[previousPage - 1].length);
      }
      pending.forEach((item, i) => add(i < room ? previousPage : line.page, item));
    }
    add(line.page, line);
    previousPage = line.page;
  }

  const textRun = pages.flat().filter((line) => line.kind === 'text');
  textRun.forEach((line, i) => {
    const next = textRun[i + 1];
    line.endsSura = next === undefined || next.first.sura !== line.last.sura;
  });

  pages.forEach((lines, i) => {
    const page = i + 1;
    if (lines.length !== capacity(page)) {
      throw new SourceError(`page ${page} comes out with ${lines.length} lines`);
    }
  });

  const sourceShapes = new Map<number, string[]>();
  for (const line of source) {
    const shapes = sourceShapes.get(line.page) ?? [];
    shapes[line.line - 1] = lineShape(line);
    sourceShapes.set(line.page, shapes);
  }
  const corrected = pages
    .map((lines, i) => ({ page: i + 1, shapes: lines.map(lineShape) }))
    .filter(({ page, shapes }) => shapes.join('|') !== (sourceShapes.get(page) ?? []).join('|'))
    .map(({ page }) => page);
  return { pages, corrected };
}

/**
 * Checks that the text lines run through every word of the Quran once, in order.
 * `verseCounts[s - 1]` is surah s's count of verses.
 */
export function checkTextRun(
  pages: readonly PlacedLine[][],
  wordCount: (sura: number, aya: number) => number,
  verseCounts: readonly number[],
): void {
  let expected: WordPlace = { sura: 1, aya: 1, word: 1 };
  const next = (place: WordPlace): WordPlace => {
    if (place.word < wordCount(place.sura, place.aya)) return { ...place, word: place.word + 1 };
    if (place.aya < verseCounts[place.sura - 1])
      return { sura: place.sura, aya: place.aya + 1, word: 1 };
    return { sura: place.sura + 1, aya: 1, word: 1 };
  };
  for (const line of pages.flat()) {
    if (line.kind !== 'text') continue;
    if (compareWords(line.first, expected) !== 0) {
      throw new SourceError(
        `page ${line.page} line ${line.line} starts at ${wordKey(line.first)}, not ${wordKey(expected)}`,
      );
    }
    let at = line.first;
    while (compareWords(at, line.last) < 0) at = next(at);
    if (compareWords(at, line.last) !== 0) {
      throw new SourceError(
        `page ${line.page} line ${line.line} ends on ${wordKey(line.last)}, no word`,
      );
    }
    expected = next(at);
  }
  if (expected.sura !== verseCounts.length + 1) {
    throw new SourceError(`the lines stop at ${wordKey(expected)}`);
  }
}

export function readLineTable(packDir: string): SourceLine[] | undefined {
  const path = join(packDir, LINES_FILE);
  if (!existsSync(path)) return undefined;
  return parseLineTable(path, readFileSync(path, 'utf8'));
}

/** The table the page assembly reads; empty without the data pack, so the app reflows. */
export function writeLineTable(db: Database.Database, pages: readonly PlacedLine[][]): void {
  db.exec(`CREATE TABLE mushaf_lines (
    page INTEGER NOT NULL,
    line INTEGER NOT NULL,
    kind TEXT NOT NULL,
    sura INTEGER,
    first TEXT,
    last TEXT,
    ends_sura INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (page, line)
  ) WITHOUT ROWID`);
  const insert = db.prepare(
    'INSERT INTO mushaf_lines (page, line, kind, sura, first, last, ends_sura) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const line of pages.flat()) {
      if (line.kind === 'text') {
        const { page, kind, first, last, endsSura } = line;
        insert.run(page, line.line, kind, null, wordKey(first), wordKey(last), endsSura ? 1 : 0);
      } else {
        insert.run(line.page, line.line, line.kind, line.sura, null, null, 0);
      }
    }
  })();
}
