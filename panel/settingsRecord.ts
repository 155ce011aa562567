/**
 * The control panel's settings record: one section per group of controls plus the theme
 * colour, kept in `userData.settings` and stored whole as JSON text under "settings".
 * Stored text is not trusted: whatever does not parse, or a section of the wrong shape,
 * gives the defaults, so a damaged store never keeps the reader from opening.
 */

/** The record as it lives in `userData.settings`. */
export type SettingsRecord = Record<string, unknown>;

/** The key of the settings store the record is written under. */
export const SETTINGS_KEY = 'settings';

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
}

export interface PanelSections {
  navigation: NavigationSection;
  search: SearchSection;
  recitation: RecitationSection;
  game: GameSection;
  options: OptionsSection;
}

export type SectionName = keyof PanelSections;

export const SECTION_NAMES: readonly SectionName[] = [
  'navigation',
  'search',
  'recitation',
  'game',
  'options',
];

/** What a first start looks like: Jalalayn, "Open Quran", Uthmani text, diacritics on. */
export const SECTION_DEFAULTS: Readonly<PanelSections> = {
  navigation: { sura: 0, aya: 0 },
  search: { select: 0, suras: 'all', query: '' },
  recitation: { recitor: 0, onDone: 1 },
  game: { type: 0, level: 0 },
  options: { tafseer: 1, font: 1, text: 1, tashkeel: true },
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

/** A stored section, taken whole when it has the right shape, else its defaults. */
export function readSection<K extends SectionName>(
  record: SettingsRecord,
  name: K,
): PanelSections[K] {
  const stored = getSettingAt<unknown>(record, name, undefined);
  const defaults = SECTION_DEFAULTS[name];
  if (stored === undefined || !SECTION_CHECKS[name](stored)) return copy(defaults);
  return copy(stored as PanelSections[K]);
}

const index = (value: unknown, count: number): boolean =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;

const SECTION_CHECKS: Record<SectionName, (value: unknown) => boolean> = {
  // 286 verses in the longest surah; a verse past its own surah's end moves to the next one.
  navigation: (v) => isRecord(v) && index(v.sura, 114) && index(v.aya, 286),
  search: (v) =>
    isRecord(v) &&
    index(v.select, 4) &&
    (v.suras === 'all' ||
      (Array.isArray(v.suras) && v.suras.every((s: unknown) => index(s, 114)))) &&
    typeof v.query === 'string',
  recitation: (v) => isRecord(v) && index(v.recitor, 15) && index(v.onDone, 5),
  game: (v) => isRecord(v) && index(v.type, 4) && index(v.level, 2),
  options: (v) =>
    isRecord(v) &&
    index(v.tafseer, 4) &&
    index(v.font, 5) &&
    index(v.text, 2) &&
    typeof v.tashkeel === 'boolean',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
