/**
 * Keeps the control panel's settings record safe. The panel hands over the whole record after
 * each change, but only what changed since this tab last wrote goes to the store, put on top
 * of what is stored now: another tab's choices, and what a failed read could not see, stay.
 * Nothing is written until a read has succeeded. What another tab writes joins this tab's
 * record as it comes, but for the reading position: each tab reads where it is.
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

/** Sections whose fields mean something only together: a verse with its own surah. */
const WHOLE_SECTIONS = new Set(['navigation']);

/** Kept by each tab for itself: another tab's turn does not move this one's page. */
const OWN_SECTIONS = new Set(['navigation']);

/** Pauses before the read at start is tried again: a store that fails once may answer next. */
export const READ_RETRY_MS = [100, 400];

interface Change {
  section: string;
  /** Absent when the whole section changed. */
  field?: string;
  value: unknown;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** What `next` changed of `before`: whole sections, or single fields of a section. */
function changesBetween(next: SettingsObject, before: SettingsObject): Change[] {
  const changes: Change[] = [];
  for (const [section, value] of Object.entries(next)) {
    const old = before[section];
    if (same(value, old)) continue;
    if (isObject(value) && isObject(old) && !WHOLE_SECTIONS.has(section)) {
      for (const [field, fieldValue] of Object.entries(value)) {
        if (!same(fieldValue, old[field])) changes.push({ section, field, value: fieldValue });
      }
    } else {
      changes.push({ section, value });
    }
  }
  return changes;
}

function applyChanges(stored: SettingsObject, changes: readonly Change[]): SettingsObject {
  for (const { section, field, value } of changes) {
    if (field === undefined) {
      stored[section] = value;
      continue;
    }
    const kept = stored[section];
    stored[section] = { ...(isObject(kept) ? kept : {}), [field]: value };
  }
  return stored;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SettingsKeeper {
  private isRead = false;
  /** The record as this tab last wrote or read it; a write carries only what differs. */
  private sent: SettingsObject = {};
  /** The latest record handed over and not yet written. */
  private waiting: SettingsObject | null = null;
  private isWriting = false;
  /** The controls told what they show; that, not the store, is what a change is seen against. */
  private hasShown = false;
  private stopWatching: (() => void) | null = null;
  /** The store all of the above is about; another one (a test's) is known nothing of. */
  private known: SettingsStorePort | null = null;
  private readonly listeners = new Set<(record: SettingsObject) => void>();

  constructor(
    private readonly store: () => SettingsStorePort,
    /** The record the panel reads and writes into. */
    private readonly live: () => SettingsObject,
  ) {}

  /** The stored text (null when absent); rejects when the store cannot be read. */
  async read(): Promise<string | null> {
    const text = await this.storeNow().getItem(SETTINGS_KEY);
    this.isRead = true;
    if (!this.hasShown) this.sent = parseObject(text);
    this.watch();
    return text;
  }

  /** The read of the start, tried again after short pauses before it gives up. */
  async readAtStart(): Promise<string | null> {
    for (const ms of READ_RETRY_MS) {
      try {
        return await this.read();
      } catch (error) {
        console.warn('settings not read, trying again', error);
        await pause(ms);
      }
    }
    return this.read();
  }

  /** What the controls show after their restore, the sections without the colour. */
  shown(sections: SettingsObject): void {
    this.storeNow();
    this.hasShown = true;
    this.sent = JSON.parse(JSON.stringify(sections)) as SettingsObject;
  }

  /**
   * Hears what another tab changed, once it is in the live record: the sections it changed,
   * each with only the fields it changed. The reading position is never among them.
   */
  onStoredChange(listener: (changed: SettingsObject) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  write(text: string): void {
    this.waiting = parseObject(capSearchText(text));
    if (!this.isWriting) void this.writeWaiting();
  }

  private storeNow(): SettingsStorePort {
    const store = this.store();
    if (store !== this.known) {
      this.known = store;
      this.sent = {};
      this.hasShown = false;
      this.stopWatching?.();
      this.stopWatching = null;
    }
    return store;
  }

  private async writeWaiting(): Promise<void> {
    this.storeNow();
    this.isWriting = true;
    try {
      while (this.waiting) {
        // Still unreadable: the change stays in memory and goes with the next one.
        if (!this.isRead && !(await this.readLate())) return;
        const next = this.waiting;
        this.waiting = null;
        const changes = changesBetween(next, this.sent);
        // A section the record does not hold yet keeps what it was seen against.
        this.sent = { ...this.sent, ...(JSON.parse(JSON.stringify(next)) as SettingsObject) };
        // Even with nothing changed: a first write makes the record.
        await this.put(changes);
      }
    } finally {
      this.isWriting = false;
    }
  }

  /** The read a failed start could not make; true once it has succeeded. */
  private async readLate(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.read();
    } catch (error) {
      console.warn('settings kept in memory: the store cannot be read', error);
      return false;
    }
    // Without word of what the controls show, every section this run holds counts as new.
    if (!this.hasShown) this.sent = {};
    this.learn(parseObject(stored));
    return true;
  }

  /** The sections the live record lacks join it, so the panel reads what is stored. */
  private learn(stored: SettingsObject): void {
    const live = this.live();
    for (const [name, value] of Object.entries(stored)) if (!(name in live)) live[name] = value;
  }

  private watch(): void {
    if (this.stopWatching) return;
    this.stopWatching =
      this.storeNow().watch?.(SETTINGS_KEY, (text, before) => this.heard(text, before)) ?? null;
  }

  /** Another tab's write: what it changed goes into the live record, and is not sent back. */
  private heard(text: string | null, before: string | null): void {
    const changes = changesBetween(parseObject(text), parseObject(before)).filter(
      ({ section }) => !OWN_SECTIONS.has(section),
    );
    if (changes.length === 0) return;
    const copy = () => JSON.parse(JSON.stringify(changes)) as Change[];
    applyChanges(this.live(), copy());
    // Weighed against, these are no change of this tab's; a write on its way carries them too.
    applyChanges(this.sent, copy());
    if (this.waiting) applyChanges(this.waiting, copy());
    const changed = applyChanges({}, copy());
    this.listeners.forEach((listener) => listener(changed));
  }

  private async put(changes: readonly Change[]): Promise<void> {
    const store = this.storeNow();
    const change = (stored: string | null) =>
      JSON.stringify(applyChanges(parseObject(stored), changes));
    try {
      if (store.update) await store.update(SETTINGS_KEY, change);
      else await store.setItem(SETTINGS_KEY, change(await store.getItem(SETTINGS_KEY)));
    } catch (error) {
      console.warn('settings not saved', error);
    }
  }
}
