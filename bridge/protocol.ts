// The message protocol between the app and the page renderer. Types only: imported by the
// app's end (reader/) and by the page's code (renderer/), so both sides agree at compile time.

/** A surah header, placed right before verse 1 of each surah that begins on the page. */
export interface SuraHeaderItem {
  besm: true;
  sura: number;
  /** Escaped surah name in the interface language. */
  name: string;
  /** Display number of verses. */
  ayas: string;
  /** Display number of the order of revelation. */
  order: string;
  /** Interface text for "Meccan" or "Medinan". */
  isMedinan: string;
}

/** One verse of the page. */
export interface VerseItem {
  besm?: undefined;
  sura: number;
  index: number;
  /** The verse number in Arabic-Indic digits, for its end mark. */
  arabicIndex: string;
  /** Verse text in the chosen script; sent unescaped. */
  aya: string;
  /** Escaped exegesis text; empty when none is chosen. */
  tafseer: string;
}

export type PageItem = SuraHeaderItem | VerseItem;

export type Lang = 'ar' | 'en';

/** One mushaf page, the payload of `updatePage`. */
export interface PageData {
  forceUpdate?: true;
  besmUthmani: string;
  besm: string;
  page: number;
  juz: number;
  /** Escaped names of the surahs with verses on the page, in page order. */
  suras: string[];
  isAndroid: boolean;
  lang: Lang;
  isEnglishTafseer: boolean;
  /** Surah and verse number of the selected verse. */
  selected: [number, number];
  data: PageItem[];
}

/** The short form of `updatePage`: only moves the selection on the page already drawn. */
export interface PageSelection {
  page: number;
  selected: [number, number];
}

export interface SearchResult {
  /** Display number, counting from 1. */
  resultIndex: string;
  /** Escaped. */
  suraName: string;
  suraIndex: number;
  aya: number;
  /** Display number of the verse. */
  ayaAr: string;
  /** Verse text in the chosen script; unescaped. */
  text: string;
}

export type YesNo = 'yes' | 'no';

/** Operations of the page's `quran` object, by name, with their payloads. */
export interface PageOperations {
  saveSettingsFromRN: { panel?: YesNo; tabs?: YesNo };
  screenshot: Record<string, never>;
  updatePage: PageData | PageSelection;
  restorePage: Record<string, never>;
  searchResults: { query: string; data: SearchResult[]; count: string };
  setFont: { size: number } | { idx: number };
  setTashkeel: { doShow: boolean };
  play: { type: number; dif: number };
  setTheme: { color: string };
}

export type PageOperationName = keyof PageOperations;

/** Records the page posts to the app, told apart by `cmd`. */
export type PageMessage =
  | { cmd: 'iamready'; color: string; panel: boolean; tabs: boolean }
  | { cmd: 'selectaya'; stopRecite: boolean; sura: number; aya: number }
  | { cmd: 'ayaaction'; action: 'share' | 'copy'; sura: string; aya: string }
  | { cmd: 'ayaaction'; action: 'justCopy'; content: string }
  | { cmd: 'screenshotready'; data: string }
  | { cmd: 'playsound'; file: string }
  | { cmd: 'swipe'; toward: SwipeDirection }
  | { cmd: 'key'; key: PageKey };

/** Which way a finger or the mouse swept across the page. */
export type SwipeDirection = 'left' | 'right';

/** The keys that turn pages, by their `KeyboardEvent.key` names. */
export const PAGE_KEYS = ['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

export type PageCommand = PageMessage['cmd'];

/** The operation the browser view runs after every load of the page. */
export const START_CALL = { name: 'updateSizes', payload: '{}' } as const;

/** Marker that carries a single quote through the single-quoted script envelope. */
export const SINGLE_QUOTE_MARKER = '#SINGLE_QUOTE#';
