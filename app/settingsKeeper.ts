/**
 * Keeps the control panel's settings record safe from a store that fails to read. The panel
 * writes the whole record after each change; after a failed read that record holds only what
 * was changed in this run, and writing it would wipe every other stored section. So nothing
 * is written until a read has succeeded, and then what is stored and what changed are joined.
 */
import type { SettingsStorePort } from '../platform/settingsStore.types';

/** The key of the settings store the panel's record is written under. */
export const SETTINGS_KEY = 'settings';
/** Longer search texts are cut when stored: the record is rewritten on every change. */
export const MAX_STORED_SEARCH_TEXT = 200;

type SettingsObject = Record<string, unknown>;

const isObject = (value: unknown): value is SettingsObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseObject(text: string | null): SettingsObject {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** The record's text with the search text held to its stored length. */
export function capSearchText(text: string): string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return text;
  }
  const search = isObject(record) ? record.search : undefined;
  if (!isObject(search) || typeof search.query !== 'string') return text;
  if (search.query.length <= MAX_STORED_SEARCH_TEXT) return text;
  // Cut by code points, so no surrogate pair is split.
  search.query = Array.from(search.query).slice(0, MAX_STORED_SEARCH_TEXT).join('');
  return JSON.stringify(record);
}

export class SettingsKeeper {
  private isRead = false;
  /** The latest record text that waits for a successful read before it is written. */
  private waiting: string | null = null;
  private reading: Promise<void> | null = null;

  constructor(
    private readonly store: () => SettingsStorePort,
    /** The record the panel reads and writes into. */
    private readonly live: () => SettingsObject,
  ) {}

  /** The stored text (null when absent); rejects when the store cannot be read. */
  async read(): Promise<string | null> {
    const text = await this.store().getItem(SETTINGS_KEY);
    this.isRead = true;
    return text;
  }

  write(text: string): void {
    const capped = capSearchText(text);
    if (this.isRead) {
      this.put(capped);
      return;
    }
    this.waiting = capped;
    this.reading ??= this.readThenJoin().finally(() => {
      this.reading = null;
    });
  }

  private async readThenJoin(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.read();
    } catch (error) {
      // Still unreadable: the change stays in memory and goes with the next one.
      console.warn('settings kept in memory: the store cannot be read', error);
      return;
    }
    const changed = parseObject(this.waiting);
    this.waiting = null;
    const joined = { ...parseObject(stored), ...changed };
    // The sections read now join the live record, so later writes keep them too.
    const live = this.live();
    for (const [name, value] of Object.entries(joined)) if (!(name in live)) live[name] = value;
    this.put(JSON.stringify(joined));
  }

  private put(text: string): void {
    this.store()
      .setItem(SETTINGS_KEY, text)
      .catch((error: unknown) => console.warn('settings not saved', error));
  }
}
