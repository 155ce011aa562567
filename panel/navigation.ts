// Lookups between pages, verses and juz over the metadata tables. Every scan relies on the
// tables' end rows (page 605, surah 115) to find a row past the last page or surah.
import { QuranData } from '../data/metadata';
import { SuraField, type RevelationType } from '../data/metadataTypes';

/** A juz's start: its first page, surah and verse, all one-based. */
export interface JuzStart {
  page: number;
  sura: number;
  aya: number;
}

/** A page's first verse and its juz, all one-based. */
export interface PageStart {
  sura: number;
  aya: number;
  juz: number;
}

export interface SuraFacts {
  verseCount: number;
  revelationOrder: number;
  nameArabic: string;
  nameLatin: string;
  revelationType: RevelationType;
}

export const PAGE_COUNT = 604;
export const SURA_COUNT = 114;
export const JUZ_COUNT = 30;

const pageRow = (i: number): { sura: number; aya: number } => {
  const row = QuranData.page[i];
  return { sura: row[0], aya: row[1] };
};

const juzRow = (j: number): JuzStart => {
  const row = QuranData.juz[j];
  return { page: row[0], sura: row[1], aya: row[2] };
};

/** Facts of surah s (1 to 114). */
export function suraFacts(s: number): SuraFacts {
  const row = QuranData.sura[s];
  return {
    verseCount: row[SuraField.verseCount],
    revelationOrder: row[SuraField.revelationOrder],
    nameArabic: row[SuraField.nameArabic],
    nameLatin: row[SuraField.nameLatin],
    revelationType: row[SuraField.revelationType],
  };
}

export function suraName(s: number, lang: 'ar' | 'en'): string {
  const facts = suraFacts(s);
  return lang === 'en' ? facts.nameLatin : facts.nameArabic;
}

/** The first verse of page p (1 to 605, 605 being the end row). */
export function pageFirstVerse(p: number): { sura: number; aya: number } {
  const { sura, aya } = QuranData.pages[p - 1];
  return { sura, aya };
}

/** The page holding verse s:v; a verse past the surah's end gives the surah's last page. */
export function pageOfVerse(s: number, v?: number): number {
  const verse = v === undefined || v < 1 ? 1 : v;
  for (let i = 1; i <= PAGE_COUNT + 1; i++) {
    const row = pageRow(i);
    if (row.sura === s) {
      if (row.aya === verse) return i;
      if (row.aya > verse) return i - 1;
    } else if (i > 1 && pageRow(i - 1).sura <= s && row.sura > s) {
      return i - 1;
    }
  }
  return PAGE_COUNT;
}

/** Juz j's start (1 to 30, 31 being the end row). */
export function juzStart(j: number): JuzStart {
  return juzRow(j);
}

/** The juz whose first page is the last one at or before page p. */
export function juzOfPage(p: number): number {
  for (let j = 1; j <= JUZ_COUNT + 1; j++) {
    const start = juzRow(j).page;
    if (start === p) return j;
    if (start > p) return j - 1;
  }
  return JUZ_COUNT;
}

/** With a surah number: the page of that verse; with surah 0 or none: juz j's start. */
export function getPage(sura: number, aya?: number): number;
export function getPage(sura: 0 | undefined, aya: number | undefined, juz: number): JuzStart;
export function getPage(sura?: number, aya?: number, juz?: number): number | JuzStart {
  if (sura !== undefined && sura !== 0) return pageOfVerse(sura, aya);
  return juzStart(juz ?? 1);
}

/** Page p's first verse and its juz. */
export function GetAllByPageNum(p: number): PageStart {
  const { sura, aya } = pageRow(p);
  return { sura, aya, juz: juzOfPage(p) };
}
