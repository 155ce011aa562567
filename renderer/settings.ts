// The page's own settings, kept in its local storage.
import { READING_BACKGROUNDS, type ReadingBackground, type YesNo } from '../bridge/protocol';
import { DEFAULT_THEME_COLOR, THEME_STORAGE_KEY, themeColorOrDefault } from '../bridge/themeColor';

export interface PageSettings {
  panel: YesNo;
  tabs: YesNo;
  /** Index into FONTS. */
  fontName: number;
  /** Size step in pixels, 0..10, added to the font's sizes. */
  fontSize: number;
  tashkeel: boolean;
  color: string;
  background: ReadingBackground;
}

/** Storage keys; "fonSize" is misspelt on purpose: existing installs stored it so. */
export const STORAGE_KEYS = {
  panel: 'panel',
  tabs: 'tabs',
  fontName: 'fontName',
  fontSize: 'fonSize',
  tashkeel: 'tashkeel',
  color: THEME_STORAGE_KEY,
  background: 'background',
} as const satisfies Record<keyof PageSettings, string>;

export const DEFAULT_COLOR = DEFAULT_THEME_COLOR;
export const MAX_FONT_STEP = 10;

/** The publisher's Uthmanic font: verse marks and header names use it whatever the content font. */
export const HAFS_FAMILY = 'KFGQPC Uthmanic Script HAFS';

export interface FontRow {
  family: string;
  /** Generic family shown until the font has loaded. */
  fallback: string;
  size: number;
  narrowSize: number;
  /** Space above and below each verse. */
  spacing: number;
  lineHeight: number;
  narrowLineHeight: number | 'normal';
}

export const FONTS: readonly FontRow[] = [
  {
    family: 'Scheherazade',
    fallback: 'serif',
    size: 35,
    narrowSize: 22,
    spacing: 1,
    lineHeight: 50,
    narrowLineHeight: 32,
  },
  {
    family: 'openquran',
    fallback: 'serif',
    size: 25,
    narrowSize: 16,
    spacing: 6,
    lineHeight: 43,
    narrowLineHeight: 30,
  },
  {
    family: HAFS_FAMILY,
    fallback: 'serif',
    size: 30,
    narrowSize: 20,
    spacing: 0,
    lineHeight: 40,
    narrowLineHeight: 33,
  },
  {
    family: 'PDMS_Saleem_QuranFont',
    fallback: 'serif',
    size: 35,
    narrowSize: 22,
    spacing: 0,
    lineHeight: 40,
    narrowLineHeight: 'normal',
  },
  {
    family: 'Droid Arabic Kufi',
    fallback: 'sans-serif',
    size: 24,
    narrowSize: 14,
    spacing: 1,
    lineHeight: 40,
    narrowLineHeight: 30,
  },
];

export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's local storage, or none when the browser view refuses it. */
export function pageStorage(): SettingsStorage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function getSetting(
  storage: SettingsStorage | undefined,
  key: string,
  fallback: string,
): string {
  try {
    return storage?.getItem(key) ?? fallback;
  } catch {
    return fallback;
  }
}

function wholeNumber(text: string, fallback: number, min: number, max: number): number {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? fallback : Math.min(max, Math.max(min, value));
}

function yesNo(text: string): YesNo {
  return text === 'no' ? 'no' : 'yes';
}

export function readSettings(storage: SettingsStorage | undefined): PageSettings {
  const read = (key: string, fallback: string) => getSetting(storage, key, fallback);
  return {
    panel: yesNo(read(STORAGE_KEYS.panel, 'yes')),
    tabs: yesNo(read(STORAGE_KEYS.tabs, 'yes')),
    fontName: wholeNumber(read(STORAGE_KEYS.fontName, '1'), 1, 0, FONTS.length - 1),
    fontSize: wholeNumber(read(STORAGE_KEYS.fontSize, '0'), 0, 0, MAX_FONT_STEP),
    tashkeel: read(STORAGE_KEYS.tashkeel, 'yes') !== 'no',
    // A stored colour goes into a style sheet: anything but a plain colour is the default.
    color: themeColorOrDefault(read(STORAGE_KEYS.color, DEFAULT_COLOR)),
    background: readingBackground(read(STORAGE_KEYS.background, 'dark')),
  };
}

function write(storage: SettingsStorage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or refused storage keeps the old value; the setting still holds for this run.
  }
}

/** Writes the settings the page owns; `panel` and `tabs` belong to the app. */
export function saveSettings(storage: SettingsStorage | undefined, settings: PageSettings): void {
  write(storage, STORAGE_KEYS.fontName, String(settings.fontName));
  write(storage, STORAGE_KEYS.fontSize, String(settings.fontSize));
  write(storage, STORAGE_KEYS.tashkeel, settings.tashkeel ? 'yes' : 'no');
  write(storage, STORAGE_KEYS.color, settings.color);
  write(storage, STORAGE_KEYS.background, settings.background);
}

/** A stored or sent background name; anything else is the dark one. */
export function readingBackground(value: unknown): ReadingBackground {
  return READING_BACKGROUNDS.find((name) => name === value) ?? 'dark';
}

export function saveVisibility(
  storage: SettingsStorage | undefined,
  values: { panel?: YesNo; tabs?: YesNo },
): void {
  if (values.panel !== undefined) write(storage, STORAGE_KEYS.panel, values.panel);
  if (values.tabs !== undefined) write(storage, STORAGE_KEYS.tabs, values.tabs);
}

export function clampStep(step: number): number {
  return Math.min(MAX_FONT_STEP, Math.max(0, step));
}

/** Starts loading a Quran font before anything is laid out in it. */
export function preloadFont(doc: Document, index: number): void {
  const row = FONTS[index] ?? FONTS[1];
  // A sample in the Arabic range, so the subset the page needs is the one fetched.
  doc.fonts?.load?.(`${row.size}px '${row.family}'`, '\u0628\u0633\u0645').catch(() => undefined);
}
