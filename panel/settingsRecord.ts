/**
 * The control panel's settings record: one section per group of controls plus the theme
 * colour, kept in `userData.settings` and stored whole as JSON text under "settings".
 * Stored text is not trusted: whatever does not parse gives the defaults, and so does each
 * field a control could not show, so a damaged store never keeps the reader from opening.
 */

import { TRANSLATION_LANGS } from '../data/translations';
import type { SelectorModel } from './SelectorModel';
import { choiceAt, indexOfChoice, type TranslationChoice } from './verseTexts';

/** The record as it lives in `userData.settings`. */
export type SettingsRecord = Record<string, unknown>;

export { SETTINGS_KEY } from '../app/settingsKeeper';

export interface NavigationSection {
  /** Zero-based surah index. */
  sura: number;
  /** Zero-based verse index. */
  aya: number;
}

export interface SearchSection {
  select: number;
  /** Chosen surah indexes, rising, or every surah. */
  suras: number[] | 'all';
  query: string;
  /** 0 the Quran text, 1 the chosen translation. */
  in: number;
}

export interface RecitationSection {
  recitor: number;
  onDone: number;
}

export interface GameSection {
  type: number;
  level: number;
}

export interface OptionsSection {
  tafseer: number;
  font: number;
  text: number;
  tashkeel: boolean;
  /** The language shown under the verses, or none. */
  translation: TranslationChoice;
  transliteration: boolean;
  /** Index of the reading background: dark, paper, sepia. */
  background: number;
  /** Two pages side by side where the window has room. */
  twoPages: boolean;
}

/** Memorisation's choices, as row indexes of its selectors. */
export interface MemoriseChoices {
  verseRepeat: number;
  rangeRepeat: number;
  pause: number;
}

export interface DisplaySection {
  /** 0 the printed mushaf's lines (where the build holds them), 1 reflowed. */
  layout: number;
}

export interface PanelSections {
  navigation: NavigationSection;
  search: SearchSection;
  recitation: RecitationSection;
  game: GameSection;
  options: OptionsSection;
  memorise: MemoriseChoices;
  display: DisplaySection;
}

export type SectionName = keyof PanelSections;

export const SECTION_NAMES: readonly SectionName[] = [
  'navigation',
  'search',
  'recitation',
  'game',
  'options',
  'memorise',
  'display',
];

/** What a first start looks like: Jalalayn, "Open Quran", Uthmani text, diacritics on. */
export const SECTION_DEFAULTS: Readonly<PanelSections> = {
  navigation: { sura: 0, aya: 0 },
  search: { select: 0, suras: 'all', query: '', in: 0 },
  recitation: { recitor: 0, onDone: 1 },
  game: { type: 0, level: 0 },
  options: {
    tafseer: 1,
    font: 1,
    text: 1,
    tashkeel: true,
    translation: '',
    transliteration: false,
    background: 0,
    twoPages: true,
  },
  memorise: { verseRepeat: 0, rangeRepeat: 0, pause: 0 },
  display: { layout: 0 },
};

/** Parses the stored text; anything but a JSON object gives an empty record. */
export function parseSettingsText(
  text: string | null | undefined,
  onInvalid?: (reason: unknown) => void,
): SettingsRecord {
  if (text === null || text === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    onInvalid?.(error);
    return {};
  }
  if (!isRecord(parsed)) {
    onInvalid?.(new TypeError('the stored settings are not a record'));
    return {};
  }
  return parsed;
}

export function serializeSettings(record: SettingsRecord): string {
  return JSON.stringify(record);
}

/** Walks the record along a path of names joined by "."; the default when a step is absent. */
export function getSettingAt<T>(record: SettingsRecord, path: string, defaultValue: T): T {
  let node: unknown = record;
  for (const name of path.split('.')) {
    if (!isRecord(node) || !(name in node) || node[name] === undefined) return defaultValue;
    node = node[name];
  }
  return node as T;
}

/**
 * A stored section. Each field that holds a value its control can show is taken as it is;
 * a field that is missing, of the wrong type or out of range gets its default, so a damaged
 * store can never hand a selector an option it does not have.
 */
export function readSection<K extends SectionName>(
  record: SettingsRecord,
  name: K,
): PanelSections[K] {
  const stored = getSettingAt<unknown>(record, name, undefined);
  const section = copy(SECTION_DEFAULTS[name]);
  if (!isRecord(stored)) return section;
  const fields = SECTION_FIELDS[name] as Record<string, (value: unknown) => unknown>;
  const target = section as unknown as Record<string, unknown>;
  for (const [field, clean] of Object.entries(fields)) {
    const value = clean(stored[field]);
    if (value !== undefined) target[field] = value;
  }
  // A verse means nothing without its own surah.
  if (name === 'navigation' && cleanIndex(114)(stored.sura) === undefined) {
    (section as NavigationSection).aya = 0;
  }
  return section;
}

/** The selectors whose choices the record keeps. */
export type SavedSelectorName =
  | 'recitor'
  | 'onRecite'
  | 'searchType'
  | 'customSearch'
  | 'gameType'
  | 'gameLevel'
  | 'fontName'
  | 'background'
  | 'textType'
  | 'translation'
  | 'searchIn'
  | 'memorise-verse-repeat'
  | 'memorise-range-repeat'
  | 'memorise-pause'
  | 'layout';

/** What the record is written from. */
export interface SettingsControls {
  selectors: Readonly<Record<SavedSelectorName, SelectorModel>>;
  position: Readonly<{ curSura: number; curAya: number }>;
  isTashkeel: boolean;
  searchQuery: string;
  isTransliteration: boolean;
  isTwoPagesChosen: boolean;
  /** The exegesis choice to keep, which the selector may show another in place of. */
  tafseerChoice: number;
}

/** What a restore hands back beside the selectors' choices. */
export interface RestoredSettings {
  /** The saved exegesis choice, for the panel to show or fall back from. */
  tafseer: number;
  isTashkeel: boolean;
  searchQuery: string;
  showCustomSearch: boolean;
  /** The translation and transliteration to show under the verses. */
  verseTexts: { translation: TranslationChoice; transliteration: boolean };
  /** Two pages side by side where the window has room. */
  twoPages: boolean;
  /** The saved theme colour, when there is one. */
  color: string | undefined;
  /** Where the reader was. */
  navigation: NavigationSection;
}

/**
 * Puts the record's saved choices into the selectors and hands back the rest of what was
 * saved; each section is read as `readSection` cleans it. Given `only`, the selectors of the
 * other sections are left as they are.
 */
export function restoreSettings(
  record: SettingsRecord,
  selectors: Readonly<Record<SavedSelectorName, SelectorModel>>,
  only: readonly SectionName[] = SECTION_NAMES,
): RestoredSettings {
  const recitation = readSection(record, 'recitation');
  const search = readSection(record, 'search');
  const game = readSection(record, 'game');
  const options = readSection(record, 'options');
  const memorise = readSection(record, 'memorise');
  const s = selectors;
  const has = (name: SectionName) => only.includes(name);
  if (has('recitation')) {
    s.recitor.select(recitation.recitor);
    s.onRecite.select(recitation.onDone);
  }
  if (has('search')) {
    s.searchType.select(search.select);
    s.customSearch.select(search.suras);
    s.searchIn.select(search.in);
  }
  if (has('game')) {
    s.gameType.select(game.type);
    s.gameLevel.select(game.level);
  }
  if (has('options')) {
    s.fontName.select(options.font);
    s.textType.select(options.text);
    s.background.select(options.background);
    s.translation.select(indexOfChoice(options.translation));
  }
  if (has('memorise')) {
    s['memorise-verse-repeat'].select(memorise.verseRepeat);
    s['memorise-range-repeat'].select(memorise.rangeRepeat);
    s['memorise-pause'].select(memorise.pause);
  }
  if (has('display')) s.layout.select(readSection(record, 'display').layout);
  return {
    tafseer: options.tafseer,
    isTashkeel: options.tashkeel,
    verseTexts: { translation: options.translation, transliteration: options.transliteration },
    twoPages: options.twoPages,
    searchQuery: search.query,
    showCustomSearch: search.select === 0,
    color: typeof record.color === 'string' ? record.color : undefined,
    navigation: readSection(record, 'navigation'),
  };
}

/** One section as the controls hold it now. */
export function sectionOf<K extends SectionName>(
  name: K,
  controls: SettingsControls,
): PanelSections[K];
export function sectionOf(
  name: SectionName,
  controls: SettingsControls,
): PanelSections[SectionName] {
  const s = controls.selectors;
  switch (name) {
    case 'navigation':
      return { sura: controls.position.curSura, aya: controls.position.curAya };
    case 'search':
      return {
        select: s.searchType.selectedIndex,
        suras: s.customSearch.getChosen(),
        query: controls.searchQuery,
        in: s.searchIn.selectedIndex,
      };
    case 'recitation':
      return { recitor: s.recitor.selectedIndex, onDone: s.onRecite.selectedIndex };
    case 'game':
      return { type: s.gameType.selectedIndex, level: s.gameLevel.selectedIndex };
    case 'options':
      return {
        tafseer: controls.tafseerChoice,
        font: s.fontName.selectedIndex,
        text: s.textType.selectedIndex,
        tashkeel: controls.isTashkeel,
        translation: choiceAt(s.translation.selectedIndex),
        transliteration: controls.isTransliteration,
        background: s.background.selectedIndex,
        twoPages: controls.isTwoPagesChosen,
      };
    case 'memorise':
      return {
        verseRepeat: s['memorise-verse-repeat'].selectedIndex,
        rangeRepeat: s['memorise-range-repeat'].selectedIndex,
        pause: s['memorise-pause'].selectedIndex,
      };
    case 'display':
      return { layout: s.layout.selectedIndex };
  }
}

/** The value when it is an option index below `count`, else nothing. */
const cleanIndex =
  (count: number) =>
  (value: unknown): number | undefined =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) < count
      ? (value as number)
      : undefined;

/** "all", or the valid surah indexes of a list, rising and once each. */
function cleanSuras(value: unknown): number[] | 'all' | undefined {
  if (value === 'all') return 'all';
  if (!Array.isArray(value)) return undefined;
  const valid = value.filter((s): s is number => cleanIndex(114)(s) !== undefined);
  return [...new Set(valid)].sort((a, b) => a - b);
}

const cleanText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const cleanFlag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const cleanTranslation = (value: unknown): TranslationChoice | undefined =>
  value === '' || TRANSLATION_LANGS.includes(value as never)
    ? (value as TranslationChoice)
    : undefined;

type FieldCleaners = {
  [K in SectionName]: {
    [F in keyof PanelSections[K]]: (value: unknown) => PanelSections[K][F] | undefined;
  };
};

const SECTION_FIELDS: FieldCleaners = {
  // 286 verses in the longest surah; a verse past its own surah's end moves to the next one.
  navigation: { sura: cleanIndex(114), aya: cleanIndex(286) },
  search: { select: cleanIndex(4), suras: cleanSuras, query: cleanText, in: cleanIndex(2) },
  recitation: { recitor: cleanIndex(15), onDone: cleanIndex(5) },
  game: { type: cleanIndex(4), level: cleanIndex(2) },
  options: {
    tafseer: cleanIndex(4),
    font: cleanIndex(5),
    text: cleanIndex(2),
    tashkeel: cleanFlag,
    translation: cleanTranslation,
    transliteration: cleanFlag,
    background: cleanIndex(3),
    twoPages: cleanFlag,
  },
  memorise: { verseRepeat: cleanIndex(7), rangeRepeat: cleanIndex(6), pause: cleanIndex(4) },
  display: { layout: cleanIndex(2) },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
