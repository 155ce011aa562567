// The last page drawn, kept in the page's storage so that the next start can show it at once,
// before the app has opened its database; the app's own record replaces it when it comes.
import type { PageData, PageItem } from '../bridge/protocol';
import type { SettingsStorage } from './settings';

export const KEPT_PAGE_KEY = 'keptPage';

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function isItem(value: unknown): value is PageItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  if (!isWhole(item.sura, 1, 114)) return false;
  if (item.besm === true) {
    return isText(item.name) && isText(item.ayas) && isText(item.order) && isText(item.isMedinan);
  }
  return (
    item.besm === undefined &&
    isWhole(item.index, 1, 286) &&
    isText(item.arabicIndex) &&
    isText(item.aya) &&
    (item.tafseer === undefined || isText(item.tafseer))
  );
}

/** True for a whole page record of the shape the app sends. */
export function isKeptRecord(value: unknown): value is PageData {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const selected = record.selected;
  return (
    isWhole(record.page, 1, 604) &&
    isWhole(record.juz, 1, 30) &&
    isText(record.besm) &&
    isText(record.besmUthmani) &&
    (record.lang === 'ar' || record.lang === 'en') &&
    typeof record.isAndroid === 'boolean' &&
    typeof record.isEnglishTafseer === 'boolean' &&
    Array.isArray(selected) &&
    selected.length === 2 &&
    isWhole(selected[0], 1, 114) &&
    isWhole(selected[1], 1, 286) &&
    Array.isArray(record.suras) &&
    record.suras.every(isText) &&
    Array.isArray(record.data) &&
    record.data.every(isItem) &&
    record.data.some((item) => (item as PageItem).besm !== true)
  );
}

/** The kept page, or nothing when none is kept or what is kept is not a page record. */
export function readKeptPage(storage: SettingsStorage | undefined): PageData | undefined {
  let text: string | null = null;
  try {
    text = storage?.getItem(KEPT_PAGE_KEY) ?? null;
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isKeptRecord(value)) return undefined;
    const { forceUpdate: _dropped, ...record } = value;
    return record;
  } catch {
    return undefined;
  }
}

export function keepPage(storage: SettingsStorage | undefined, record: PageData): void {
  const { forceUpdate: _dropped, ...kept } = record;
  try {
    storage?.setItem(KEPT_PAGE_KEY, JSON.stringify(kept));
  } catch {
    // A full or refused storage: the next start waits for the app's record, as before.
  }
}
