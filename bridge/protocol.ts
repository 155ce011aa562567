// The message protocol between the app and the page renderer: its types, and the few constants
// both ends check against. Imported by the app's end and by the page's code, so both sides
// agree at compile time; it imports nothing of either.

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
  /** Escaped translation, when one is chosen and has been read. */
  translation?: string;
  /** Escaped transliteration, when it is switched on and has been read. */
  transliteration?: string;
}

/** How the chosen translation is written: the language tag and direction of its blocks. */
export interface TranslationLook {
  tag: string;
  dir: 'ltr' | 'rtl';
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
  /** The verses are in the Uthmani script; absent in records from before it was sent. */
  isUthmani?: boolean;
  /** The look of the translation the verses carry; absent when they carry none. */
  translation?: TranslationLook;
  /** Surah and verse number of the selected verse. */
  selected: [number, number];
  data: PageItem[];
  /** The page's lines as the printed mushaf sets them; absent when the page reflows. */
  lines?: PrintedLine[];
  /** Two pages open side by side: this record is the right-hand page, this the left. */
  facing?: PageData;
}

/** A line of text: its first and last word as "surah:verse:word". */
export interface PrintedTextLine {
  kind: 'text';
  first: string;
  last: string;
  /** The line holds its surah's last word. */
  endsSura?: true;
}

/** A surah's header frame; it may close the page before the surah's first verse. */
export type PrintedHeaderLine = { kind: 'surah' } & Omit<SuraHeaderItem, 'besm'>;

export interface PrintedBasmalaLine {
  kind: 'basmala';
  sura: number;
}

export type PrintedLine = PrintedTextLine | PrintedHeaderLine | PrintedBasmalaLine;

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
  /** Escaped translation, for a search in the translation. */
  translation?: string;
  /** Where the keyword's words lie in the unescaped translation: start and end offsets. */
  marks?: [number, number][];
}

export type YesNo = 'yes' | 'no';

/** Operations of the page's `quran` object, by name, with their payloads. */
export interface PageOperations {
  saveSettingsFromRN: { panel?: YesNo; tabs?: YesNo };
  screenshot: Record<string, never>;
  updatePage: PageData | PageSelection;
  /** The neighbours of the page shown, single pages, for the page to lay out ahead. */
  preparePages: { records: PageData[] };
  restorePage: Record<string, never>;
  searchResults: {
    query: string;
    data: SearchResult[];
    count: string;
    /** Present when the search was in this translation. */
    translation?: TranslationLook;
  };
  setFont: { size: number } | { idx: number };
  setTashkeel: { doShow: boolean };
  play: { type: number; dif: number };
  setTheme: { color: string };
  /** The reading background: the theme colour with light text, or a light one with dark text. */
  setBackground: { background: ReadingBackground };
  /** The reader's own marks, all at once: [surah, verse] (and the highlight's colour 1 to 4). */
  setMarks: {
    highlights: [number, number, number][];
    notes: [number, number][];
    bookmarks: [number, number][];
    memorised: [number, number][];
  };
  /** Memorisation: the verses [surah, from, to] drawn hidden, or none. */
  hideVerses: { range: [number, number, number] | null; firstLetters: boolean };
}

export type PageOperationName = keyof PageOperations;

/** The reading backgrounds, in the order of the Options selector. */
export const READING_BACKGROUNDS = ['dark', 'paper', 'sepia'] as const;
export type ReadingBackground = (typeof READING_BACKGROUNDS)[number];

/** How the panel sends one operation to the page. */
export type PanelMessage = <K extends PageOperationName>(name: K, data: PageOperations[K]) => void;

/** Records the page posts to the app, told apart by `cmd`. */
export type PageMessage =
  | {
      cmd: 'iamready';
      color: string;
      panel: boolean;
      tabs: boolean;
      /** The page the page drew by itself from the record kept at the last run (the web). */
      kept?: number;
    }
  | { cmd: 'selectaya'; stopRecite: boolean; sura: number; aya: number }
  /** A search result tapped: go to that verse's page with the verse selected. */
  | { cmd: 'openverse'; sura: number; aya: number }
  | { cmd: 'ayaaction'; action: 'share' | 'copy'; sura: string; aya: string }
  | { cmd: 'ayaaction'; action: 'justCopy'; content: string }
  | { cmd: 'screenshotready'; data: string }
  | { cmd: 'playsound'; file: string }
  | { cmd: 'swipe'; toward: SwipeDirection }
  | { cmd: 'key'; key: PageKey }
  | { cmd: 'versemark'; mark: VerseMarkKind; sura: number; aya: number; colour?: number };

/** What the pop-up asks of the reader's own records for one verse. */
export type VerseMarkKind = 'bookmark' | 'note' | 'highlight' | 'memorised';

/** Which way a finger or the mouse swept across the page. */
export type SwipeDirection = 'left' | 'right';

/** The keys that turn pages, by their `KeyboardEvent.key` names. */
export const PAGE_KEYS = ['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

export type PageCommand = PageMessage['cmd'];

/** The operation the browser view runs after every load of the page. */
export const START_CALL = { name: 'updateSizes', payload: '{}' } as const;

// Written as records keyed by the types, so the compiler rejects a name missing or extra.
const PAGE_COMMANDS: Record<PageCommand, true> = {
  iamready: true,
  selectaya: true,
  openverse: true,
  ayaaction: true,
  screenshotready: true,
  playsound: true,
  swipe: true,
  key: true,
  versemark: true,
};
const APP_OPERATIONS: Record<PageOperationName | typeof START_CALL.name, true> = {
  saveSettingsFromRN: true,
  screenshot: true,
  updatePage: true,
  preparePages: true,
  restorePage: true,
  searchResults: true,
  setFont: true,
  setTashkeel: true,
  play: true,
  setTheme: true,
  setBackground: true,
  setMarks: true,
  hideVerses: true,
  updateSizes: true,
};

const isKeyOf = <T extends object>(table: T, value: unknown): value is keyof T =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value);

/** A `cmd` the page may post. */
export const isPageCommand = (value: unknown): value is PageCommand =>
  isKeyOf(PAGE_COMMANDS, value);

/** An operation the app may run in the page, the start call included. */
export const isAppOperation = (value: unknown): value is PageOperationName | 'updateSizes' =>
  isKeyOf(APP_OPERATIONS, value);

/** Marker that carries a single quote through the single-quoted script envelope. */
export const SINGLE_QUOTE_MARKER = '#SINGLE_QUOTE#';
