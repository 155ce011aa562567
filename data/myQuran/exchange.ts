/**
 * The file that carries the reader's records to another device: its format, the checked
 * reading of such a file and the merge into what is kept. A file is taken whole or not at
 * all: one bad record refuses it, so an import never leaves half a file behind.
 */
import { isDayKey } from './days';
import type { MyQuranKeeper } from './keeper';
import { isPlanLength } from './plan';
import {
  HIGHLIGHT_COLOURS,
  MAX_LABEL_LENGTH,
  MAX_NOTE_LENGTH,
  isPage,
  isVerse,
  pageBookmarkKey,
  unitePages,
  verseBookmarkKey,
  verseKey,
  type Bookmark,
  type DayKey,
  type Highlight,
  type HighlightColour,
  type KeyedKind,
  type KeyedRecords,
  type KhatmaPlan,
  type Memorised,
  type Note,
  type ReaderRecords,
  type StoreChange,
} from './records';

export const EXPORT_FORMAT = 'sefaro-myquran';
export const EXPORT_VERSION = 1;
/** Far more than a lifetime of notes; a larger file is refused before it is read. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;
/** Times are milliseconds since 1970, within what a Date can hold. */
const MAX_TIME = 8.64e15;

export type ImportFault = 'tooLarge' | 'notJson' | 'foreign' | 'newer' | 'damaged';

export class ImportError extends Error {
  constructor(
    readonly fault: ImportFault,
    detail: string,
  ) {
    super(`${fault}: ${detail}`);
  }
}

/** The records a file holds, keyed as the store keys them. */
export interface ImportedRecords {
  app: string;
  bookmarks: Map<string, Bookmark>;
  notes: Map<string, Note>;
  highlights: Map<string, Highlight>;
  memorised: Map<string, Memorised>;
  days: Map<DayKey, number[]>;
  plan: KhatmaPlan | null;
}

export function buildExport(records: ReaderRecords, appVersion: string, now: Date): string {
  const sorted = <T extends { sura: number; aya: number }>(map: Map<string, T>) =>
    Array.from(map.values()).sort((a, b) => a.sura - b.sura || a.aya - b.aya);
  const file = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    app: appVersion,
    exported: now.toISOString(),
    bookmarks: sorted(records.bookmarks).map(({ sura, aya, page, at, label }) => ({
      sura,
      aya,
      page,
      at,
      label,
    })),
    notes: sorted(records.notes).map(({ sura, aya, text, at, updated }) => ({
      sura,
      aya,
      text,
      at,
      updated,
    })),
    highlights: sorted(records.highlights).map(({ sura, aya, colour, updated }) => ({
      sura,
      aya,
      colour,
      updated,
    })),
    memorised: sorted(records.memorised).map(({ sura, aya, marked, step, due, updated }) => ({
      sura,
      aya,
      marked,
      step,
      due,
      updated,
    })),
    readingDays: Array.from(records.days.entries())
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, pages]) => ({ date, pages })),
    plan: records.plan,
  };
  return JSON.stringify(file, null, 1);
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTime = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_TIME;

/** Text as the app keeps it: no NUL, which some stores cut at, and within its length. */
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max && !value.includes('\u0000');

function damaged(where: string): never {
  throw new ImportError('damaged', where);
}

function list(file: Fields, name: string): unknown[] {
  const value = file[name];
  if (!Array.isArray(value)) damaged(`${name} is missing or not a list`);
  return value;
}

function verseOf(item: unknown, where: string): Fields & { sura: number; aya: number } {
  if (!isObject(item) || !isVerse(item.sura, item.aya)) damaged(`${where}: no such verse`);
  return item as Fields & { sura: number; aya: number };
}

/** Two records of one place in a file: the later change stands. */
function keep<T extends { key: string }>(map: Map<string, T>, record: T, time: (r: T) => number) {
  const old = map.get(record.key);
  if (!old || time(record) > time(old)) map.set(record.key, record);
}

/** Reads a file's text; throws an ImportError naming the fault, having changed nothing. */
export function parseExport(text: string): ImportedRecords {
  if (text.length > MAX_IMPORT_BYTES)
    throw new ImportError('tooLarge', `${text.length} characters`);
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new ImportError('notJson', String(error));
  }
  if (!isObject(file) || file.format !== EXPORT_FORMAT) {
    throw new ImportError('foreign', 'no format name of this app');
  }
  if (!Number.isInteger(file.version) || (file.version as number) < 1) damaged('version');
  if ((file.version as number) > EXPORT_VERSION) {
    throw new ImportError('newer', `format version ${String(file.version)}`);
  }
  const out: ImportedRecords = {
    app: isText(file.app, 40) ? file.app : '',
    bookmarks: new Map(),
    notes: new Map(),
    highlights: new Map(),
    memorised: new Map(),
    days: new Map(),
    plan: null,
  };
  list(file, 'bookmarks').forEach((item, i) => {
    const where = `bookmark ${i + 1}`;
    const { sura, aya, page, at, label } = verseOf(item, where);
    if (page !== null && !isPage(page)) damaged(`${where}: page`);
    if (!isTime(at) || !isText(label, MAX_LABEL_LENGTH)) damaged(`${where}: time or label`);
    const key = page === null ? verseBookmarkKey(sura, aya) : pageBookmarkKey(page as number);
    keep(out.bookmarks, { key, sura, aya, page: page as number | null, at, label }, (r) => r.at);
  });
  list(file, 'notes').forEach((item, i) => {
    const where = `note ${i + 1}`;
    const { sura, aya, text: body, at, updated } = verseOf(item, where);
    if (!isText(body, MAX_NOTE_LENGTH) || body.trim() === '') damaged(`${where}: text`);
    if (!isTime(at) || !isTime(updated)) damaged(`${where}: time`);
    keep(
      out.notes,
      { key: verseKey(sura, aya), sura, aya, text: body, at, updated },
      (r) => r.updated,
    );
  });
  list(file, 'highlights').forEach((item, i) => {
    const where = `highlight ${i + 1}`;
    const { sura, aya, colour, updated } = verseOf(item, where);
    if (!HIGHLIGHT_COLOURS.includes(colour as HighlightColour)) damaged(`${where}: colour`);
    if (!isTime(updated)) damaged(`${where}: time`);
    const record = {
      key: verseKey(sura, aya),
      sura,
      aya,
      colour: colour as HighlightColour,
      updated,
    };
    keep(out.highlights, record, (r) => r.updated);
  });
  list(file, 'memorised').forEach((item, i) => {
    const where = `memorised verse ${i + 1}`;
    const { sura, aya, marked, step, due, updated } = verseOf(item, where);
    if (!isTime(marked) || !isTime(updated) || !isDayKey(due)) damaged(`${where}: time`);
    if (!Number.isInteger(step) || (step as number) < 0 || (step as number) > 100) {
      damaged(`${where}: step`);
    }
    const record = {
      key: verseKey(sura, aya),
      sura,
      aya,
      marked,
      step: step as number,
      due,
      updated,
    };
    keep(out.memorised, record, (r) => r.updated);
  });
  list(file, 'readingDays').forEach((item, i) => {
    const where = `reading day ${i + 1}`;
    if (!isObject(item) || !isDayKey(item.date) || !Array.isArray(item.pages)) damaged(where);
    if (!item.pages.every(isPage)) damaged(`${where}: pages`);
    out.days.set(item.date, unitePages(out.days.get(item.date) ?? [], item.pages as number[]));
  });
  if (!('plan' in file)) damaged('plan is missing');
  if (file.plan !== null) {
    const plan = file.plan;
    if (
      !isObject(plan) ||
      !isPlanLength(plan.days) ||
      !isDayKey(plan.start) ||
      !isTime(plan.updated)
    ) {
      damaged('plan');
    }
    out.plan = {
      days: plan.days as number,
      start: plan.start as string,
      updated: plan.updated as number,
    };
  }
  return out;
}

export interface KindSummary {
  added: number;
  /** Records of the same place that the file holds in a newer form. */
  updated: number;
}

export interface ImportPlan {
  changes: StoreChange[];
  bookmarks: KindSummary;
  notes: KindSummary;
  highlights: KindSummary;
  memorised: KindSummary;
  /** Pages read on some day that were not yet recorded for that day. */
  pages: number;
  plan: 'none' | 'added' | 'updated';
  /** Nothing in the file is new here. */
  isEmpty: boolean;
}

const changeTime: { [K in KeyedKind]: (record: KeyedRecords[K]) => number } = {
  bookmarks: (r) => r.at,
  notes: (r) => r.updated,
  highlights: (r) => r.updated,
  memorised: (r) => r.updated,
};

function sameRecord(a: object, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What an import adds to the records kept: a place not yet kept is added; one kept in the
 * same form is a duplicate and skipped; one kept in another form takes the file's only when
 * the file's was changed later, so a second import of an older file undoes nothing.
 */
export function planImport(current: ReaderRecords, file: ImportedRecords): ImportPlan {
  const changes: StoreChange[] = [];
  const summarise = <K extends KeyedKind>(kind: K): KindSummary => {
    const summary = { added: 0, updated: 0 };
    const mine = current[kind] as Map<string, KeyedRecords[K]>;
    const time = changeTime[kind] as (record: KeyedRecords[K]) => number;
    for (const record of (file[kind] as Map<string, KeyedRecords[K]>).values()) {
      const kept = mine.get(record.key);
      if (kept && (sameRecord(kept, record) || time(record) <= time(kept))) continue;
      if (kept) summary.updated += 1;
      else summary.added += 1;
      changes.push({ op: 'put', kind, record } as StoreChange);
    }
    return summary;
  };
  const bookmarks = summarise('bookmarks');
  const notes = summarise('notes');
  const highlights = summarise('highlights');
  const memorised = summarise('memorised');
  let pages = 0;
  for (const [date, filePages] of file.days) {
    const kept = new Set(current.days.get(date) ?? []);
    const fresh = filePages.filter((p) => !kept.has(p));
    if (fresh.length === 0) continue;
    pages += fresh.length;
    changes.push({ op: 'addPages', date, pages: fresh });
  }
  let plan: ImportPlan['plan'] = 'none';
  if (file.plan && (!current.plan || file.plan.updated > current.plan.updated)) {
    if (!current.plan || !sameRecord(current.plan, file.plan)) {
      plan = current.plan ? 'updated' : 'added';
      changes.push({ op: 'putPlan', plan: file.plan });
    }
  }
  return {
    changes,
    bookmarks,
    notes,
    highlights,
    memorised,
    pages,
    plan,
    isEmpty: changes.length === 0,
  };
}

// -- the keeper's file ----------------------------------------------------------------------

export function exportText(keeper: MyQuranKeeper, appVersion: string): string {
  return buildExport(keeper.records, appVersion, new Date(keeper.now()));
}

/** Reads a file and tells what it would add; throws an ImportError for a file refused. */
export function previewImport(
  keeper: MyQuranKeeper,
  text: string,
): { file: ImportedRecords; plan: ImportPlan } {
  const file = parseExport(text);
  return { file, plan: planImport(keeper.records, file) };
}

/** Merges a read file into the records as they are now. */
export function applyImport(keeper: MyQuranKeeper, file: ImportedRecords): ImportPlan {
  const plan = planImport(keeper.records, file);
  keeper.commitChanges(plan.changes);
  return plan;
}
