// The check of a whole page record that did not just come from page assembly, such as the
// last page kept for the next start: of the shape the page draws, or refused.
import type { PageData, PageItem } from './protocol';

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

/** True for a whole page record of the shape page assembly builds. */
export function isPageRecord(value: unknown): value is PageData {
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
    record.data.some((item) => (item as PageItem).besm !== true) &&
    // The left-hand page of an open pair, when there is one, is a page record too.
    (record.facing === undefined || isPageRecord(record.facing))
  );
}

/** A record kept as JSON text, without its `forceUpdate`; nothing when the text is not one. */
export function readPageRecord(text: string | null | undefined): PageData | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isPageRecord(value)) return undefined;
    const { forceUpdate: _dropped, ...record } = value;
    return record;
  } catch {
    return undefined;
  }
}

/** The settings key of the last page sent, drawn first at the next start. */
export const KEPT_PAGE_KEY = 'keptPage';

/** An address's path ("#/2/255?x" → ["2", "255"]), lower-cased, without its query. */
export function addressParts(address: string): string[] {
  return address
    .replace(/^#/, '')
    .split(/[?#]/)[0]
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.toLowerCase());
}

/**
 * Whether the app's address (its fragment, "#/page/50" or "#/2/255") lets a start show the
 * kept record: no address, or one naming that record's page or a verse on it. Any other
 * (another page, another screen, something unreadable) opens elsewhere: the kept page would
 * only flash by.
 */
export function isKeptPageAddressed(record: PageData, fragment: string): boolean {
  const parts = addressParts(fragment);
  if (parts.length === 0) return true;
  if (parts.length !== 2 || !/^[0-9]{1,4}$/.test(parts[1])) return false;
  const number = Number(parts[1]);
  if (parts[0] === 'page') return number === record.page;
  if (!/^[0-9]{1,3}$/.test(parts[0])) return false;
  const sura = Number(parts[0]);
  return record.data.some((item) => 'index' in item && item.sura === sura && item.index === number);
}
