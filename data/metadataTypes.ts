/** Row 0 of the tables indexed by surah, page or juz number, so that number n is row n. */
export type EmptyRow = readonly [];

export type RevelationType = 'Meccan' | 'Medinan';

export interface PagesRecord {
  /** Page number: the record at list position k has index k + 1. */
  index: number;
  sura: number;
  aya: number;
}

export type SuraRow = readonly [
  startPage: number,
  /** Zero-based index of the surah's first verse among all 6236. */
  firstVerse: number,
  verseCount: number,
  revelationOrder: number,
  rukuCount: number,
  nameArabic: string,
  nameLatin: string,
  nameEnglish: string,
  revelationType: RevelationType,
];

/** Stands for the surah after the last, so scans past surah 114 still find a row. */
export type SuraEndRow = readonly [startPage: number, firstVerse: number, verseCount: number];

export type PageRow = readonly [sura: number, aya: number];

export type JuzRow = readonly [page: number, sura: number, aya: number];

/** Positions of the fields of a surah row. */
export const SuraField = {
  startPage: 0,
  firstVerse: 1,
  verseCount: 2,
  revelationOrder: 3,
  rukuCount: 4,
  nameArabic: 5,
  nameLatin: 6,
  nameEnglish: 7,
  revelationType: 8,
} as const;

/** The tables exactly as stored: row 0 empty, then the rows, then the end row. */
export interface QuranDataLayout {
  /** Pages 1 to 604 at positions 0 to 603, then the end record (index 605, surah 115, verse 1). */
  pages: readonly PagesRecord[];
  /** Row n is surah n; row 115 is the end row. */
  sura: readonly [EmptyRow, ...SuraRow[], SuraEndRow];
  /** Row n is the first verse of page n; row 605 is the end row, surah 115 verse 1. */
  page: readonly [EmptyRow, ...PageRow[]];
  /** Row n is the start of juz n; row 31 is the end row: page 605, surah 115 verse 1. */
  juz: readonly [EmptyRow, ...JuzRow[]];
}

/**
 * The tables as readers index them, by surah, page or juz number from 1. Row 0 is empty and
 * the end row of `sura` holds its first three fields only; they exist for scans, so this view
 * types every row as a full one rather than make each lookup test for the two exceptions.
 */
export interface QuranDataTables {
  pages: readonly PagesRecord[];
  sura: readonly SuraRow[];
  page: readonly PageRow[];
  juz: readonly JuzRow[];
}
