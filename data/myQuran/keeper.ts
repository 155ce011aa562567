/**
 * The reader's own records as the screens see them: held in memory, changed at once, written
 * to the reader's store in the order made. A change seen from another tab is read afresh
 * after this tab's own writes, so neither tab's records hide the other's.
 */
import { localDayKey } from './days';
import { isPlanLength } from './plan';
import {
  MAX_NOTE_LENGTH,
  applyChanges,
  byNewest,
  emptyRecords,
  pageBookmarkKey,
  verseBookmarkKey,
  verseKey,
  type Bookmark,
  type DayKey,
  type Highlight,
  type HighlightColour,
  type KeyedKind,
  type KeyedRecords,
  type Memorised,
  type Note,
  type ReaderRecords,
  type StoreChange,
} from './records';
import { afterReview, isDue, markMemorised } from './review';
import type { KeepState, ReaderStoreHandle, ReaderStorePort } from './storeTypes';

export interface KeeperDeps {
  store: ReaderStorePort;
  now?: () => number;
  /** The reader's day for an instant; the device's zone by default. */
  dayOf?: (ms: number) => DayKey;
  /** A write the store refused; the records are read back from the store after it. */
  onWriteError?: (error: unknown) => void;
}

/** The verse marks the page draws, and those its pop-up shows as on. */
export interface PageMarks {
  highlights: [number, number, HighlightColour][];
  notes: [number, number][];
  bookmarks: [number, number][];
  memorised: [number, number][];
}

export class MyQuranKeeper {
  records: ReaderRecords = emptyRecords();
  /** Null until the store has answered. */
  keepState: KeepState | null = null;
  isLoaded = false;
  /** The store could not be opened: records live for this run only. */
  isUnavailable = false;

  private handle: Promise<ReaderStoreHandle | null> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  readonly now: () => number;
  private readonly dayOf: (ms: number) => DayKey;

  constructor(private readonly deps: KeeperDeps) {
    this.now = deps.now ?? Date.now;
    this.dayOf = deps.dayOf ?? localDayKey;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  today(): DayKey {
    return this.dayOf(this.now());
  }

  /** Opens the store and reads the records; later calls wait for the same start. */
  start(): Promise<void> {
    this.handle ??= this.open();
    return this.handle.then(() => undefined);
  }

  private async open(): Promise<ReaderStoreHandle | null> {
    let handle: ReaderStoreHandle;
    // Heard from the moment the store opens: another tab's write that lands while this one
    // still reads would otherwise go unheard.
    let isHeardEarly = false;
    let stopHearing = () => {};
    try {
      handle = await this.deps.store.open();
      stopHearing = handle.onOutsideChange(() => {
        if (this.isLoaded) void this.reload();
        else isHeardEarly = true;
      });
      const stored = await handle.readAll();
      // Changes made before the store answered stand on top of what it holds.
      this.records = this.pending.length ? applyChanges(stored, this.pending) : stored;
    } catch (error) {
      stopHearing();
      console.warn('the reader store cannot be opened', error);
      this.isUnavailable = true;
      this.isLoaded = true;
      this.emit();
      return null;
    }
    const early = this.pending;
    this.pending = [];
    this.isLoaded = true;
    this.emit();
    if (early.length) this.queue = this.queue.then(() => handle.write(early));
    // Read again after this tab's own first writes, so that neither side is lost.
    if (isHeardEarly) void this.reload();
    handle.askToKeep().then(
      (state) => {
        this.keepState = state;
        this.emit();
      },
      () => undefined,
    );
    return handle;
  }

  private pending: StoreChange[] = [];

  /** Reads the store afresh once this tab's own writes are in. */
  reload(): Promise<void> {
    const reading = this.queue.then(async () => {
      const handle = await this.handle;
      if (!handle) return;
      this.records = await handle.readAll();
      this.emit();
    });
    this.queue = reading.catch((error) => console.warn('the reader store cannot be read', error));
    return reading;
  }

  /** Resolves once every change made so far is in the store. */
  async flush(): Promise<void> {
    await this.handle;
    await this.queue;
  }

  private commit(changes: StoreChange[]): void {
    if (changes.length === 0) return;
    this.records = applyChanges(this.records, changes);
    this.emit();
    if (!this.handle || !this.isLoaded) {
      this.pending.push(...changes);
      this.start();
      return;
    }
    this.queue = this.queue.then(async () => {
      const handle = await this.handle;
      if (!handle) return;
      try {
        await handle.write(changes);
      } catch (error) {
        console.warn('the reader store refused a write', error);
        this.deps.onWriteError?.(error);
        this.records = await handle.readAll().catch(() => this.records);
        this.emit();
      }
    });
  }

  // -- bookmarks ----------------------------------------------------------------------------

  isVerseBookmarked(sura: number, aya: number): boolean {
    return this.records.bookmarks.has(verseBookmarkKey(sura, aya));
  }

  isPageBookmarked(page: number): boolean {
    return this.records.bookmarks.has(pageBookmarkKey(page));
  }

  /** Adds or removes a verse's bookmark; true when it is now bookmarked. */
  toggleVerseBookmark(sura: number, aya: number): boolean {
    const key = verseBookmarkKey(sura, aya);
    if (this.records.bookmarks.has(key)) {
      this.commit([{ op: 'delete', kind: 'bookmarks', key }]);
      return false;
    }
    const record: Bookmark = { key, sura, aya, page: null, at: this.now(), label: '' };
    this.commit([{ op: 'put', kind: 'bookmarks', record }]);
    return true;
  }

  /** Adds or removes a page's bookmark; `first` is the page's first verse. */
  togglePageBookmark(page: number, first: { sura: number; aya: number }): boolean {
    const key = pageBookmarkKey(page);
    if (this.records.bookmarks.has(key)) {
      this.commit([{ op: 'delete', kind: 'bookmarks', key }]);
      return false;
    }
    const record: Bookmark = { key, ...first, page, at: this.now(), label: '' };
    this.commit([{ op: 'put', kind: 'bookmarks', record }]);
    return true;
  }

  bookmarks(): Bookmark[] {
    return Array.from(this.records.bookmarks.values()).sort(byNewest((b) => b.at));
  }

  // -- notes --------------------------------------------------------------------------------

  noteOf(sura: number, aya: number): Note | undefined {
    return this.records.notes.get(verseKey(sura, aya));
  }

  /** Keeps a note's text, cut to the longest kept; an empty text deletes the note. */
  saveNote(sura: number, aya: number, text: string): void {
    const key = verseKey(sura, aya);
    const body = text.slice(0, MAX_NOTE_LENGTH);
    if (body.trim() === '') {
      if (this.records.notes.has(key)) this.commit([{ op: 'delete', kind: 'notes', key }]);
      return;
    }
    const now = this.now();
    const old = this.records.notes.get(key);
    if (old?.text === body) return;
    const record: Note = { key, sura, aya, text: body, at: old?.at ?? now, updated: now };
    this.commit([{ op: 'put', kind: 'notes', record }]);
  }

  /** Notes newest first; with a search text, those whose text holds it, case folded. */
  notes(search = ''): Note[] {
    const needle = search.trim().toLocaleLowerCase();
    return Array.from(this.records.notes.values())
      .filter((note) => needle === '' || note.text.toLocaleLowerCase().includes(needle))
      .sort(byNewest((n) => n.updated));
  }

  // -- highlights ---------------------------------------------------------------------------

  highlightOf(sura: number, aya: number): HighlightColour | null {
    return this.records.highlights.get(verseKey(sura, aya))?.colour ?? null;
  }

  /** Colours a verse; null takes the colour away. */
  setHighlight(sura: number, aya: number, colour: HighlightColour | null): void {
    const key = verseKey(sura, aya);
    if (colour === null) {
      if (this.records.highlights.has(key))
        this.commit([{ op: 'delete', kind: 'highlights', key }]);
      return;
    }
    if (this.records.highlights.get(key)?.colour === colour) return;
    const record: Highlight = { key, sura, aya, colour, updated: this.now() };
    this.commit([{ op: 'put', kind: 'highlights', record }]);
  }

  highlights(): Highlight[] {
    return Array.from(this.records.highlights.values()).sort(byNewest((h) => h.updated));
  }

  /** Every verse highlighted, with a note, bookmarked or memorised, for the page. */
  pageMarks(): PageMarks {
    const verses = (map: Map<string, { sura: number; aya: number }>) =>
      Array.from(map.values(), (r): [number, number] => [r.sura, r.aya]);
    return {
      highlights: Array.from(this.records.highlights.values(), (h) => [h.sura, h.aya, h.colour]),
      notes: verses(this.records.notes),
      bookmarks: Array.from(this.records.bookmarks.values())
        .filter((b) => b.page === null)
        .map((b): [number, number] => [b.sura, b.aya]),
      memorised: verses(this.records.memorised),
    };
  }

  // -- reading and the plan -----------------------------------------------------------------

  /** A page read now: kept under today, once. */
  pageRead(page: number): void {
    const date = this.today();
    if (this.records.days.get(date)?.includes(page)) return;
    this.commit([{ op: 'addPages', date, pages: [page] }]);
  }

  /** Starts a plan of `days` days from `start` (today by default). */
  setPlan(days: number, start: DayKey = this.today()): boolean {
    if (!isPlanLength(days)) return false;
    this.commit([{ op: 'putPlan', plan: { days, start, updated: this.now() } }]);
    return true;
  }

  clearPlan(): void {
    if (this.records.plan) this.commit([{ op: 'putPlan', plan: null }]);
  }

  // -- memorised verses ---------------------------------------------------------------------

  isMemorised(sura: number, aya: number): boolean {
    return this.records.memorised.has(verseKey(sura, aya));
  }

  /** Marks a verse memorised, or takes the mark away; true when it is now marked. */
  toggleMemorised(sura: number, aya: number): boolean {
    const key = verseKey(sura, aya);
    if (this.records.memorised.has(key)) {
      this.commit([{ op: 'delete', kind: 'memorised', key }]);
      return false;
    }
    const record = markMemorised(sura, aya, this.today(), this.now());
    this.commit([{ op: 'put', kind: 'memorised', record }]);
    return true;
  }

  /** A review of memorised verses: each moves on in the schedule, or starts over. */
  reviewed(verses: readonly { sura: number; aya: number }[], isRemembered: boolean): void {
    const today = this.today();
    const changes: StoreChange[] = [];
    for (const { sura, aya } of verses) {
      const record = this.records.memorised.get(verseKey(sura, aya));
      if (!record) continue;
      changes.push({
        op: 'put',
        kind: 'memorised',
        record: afterReview(record, isRemembered, today, this.now()),
      });
    }
    this.commit(changes);
  }

  /** Memorised verses due for review today, in the Quran's order; of one surah when given. */
  due(sura?: number): Memorised[] {
    const today = this.today();
    return Array.from(this.records.memorised.values())
      .filter((m) => (sura === undefined || m.sura === sura) && isDue(m, today))
      .sort((a, b) => a.sura - b.sura || a.aya - b.aya);
  }

  memorisedCount(sura?: number): number {
    if (sura === undefined) return this.records.memorised.size;
    let count = 0;
    for (const m of this.records.memorised.values()) if (m.sura === sura) count += 1;
    return count;
  }

  // -- deleting with undo -------------------------------------------------------------------

  /** Deletes one record; the returned action puts it back as it was. */
  remove<K extends KeyedKind>(kind: K, key: string): () => void {
    const record = (this.records[kind] as Map<string, KeyedRecords[K]>).get(key);
    if (!record) return () => {};
    this.commit([{ op: 'delete', kind, key }]);
    return () => this.commit([{ op: 'put', kind, record } as StoreChange]);
  }

  // -- the file (its reading and writing in exchange.ts, fetched with the screen) -----------

  /** Makes changes worked out elsewhere, such as a file's import, in one write. */
  commitChanges(changes: StoreChange[]): void {
    this.commit(changes);
  }

  /** Empties the store; for a fresh start and for tests of the file. */
  async clearAll(): Promise<void> {
    this.records = emptyRecords();
    this.emit();
    this.queue = this.queue.then(async () => (await this.handle)?.clear());
    await this.queue;
  }

  private emit(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}
