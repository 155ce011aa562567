/**
 * The reader's records in IndexedDB, a database of their own beside the Quran working copy.
 * Every write is one readwrite transaction over the stores it touches, and a committed write
 * is announced to the app's other tabs, which read the records afresh: two tabs adding at
 * once both keep what they added.
 */
import {
  openDB,
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
  type StoreNames,
} from 'idb';

import {
  emptyRecords,
  unitePages,
  type Bookmark,
  type Highlight,
  type KeyedKind,
  type KhatmaPlan,
  type Memorised,
  type Note,
  type ReaderRecords,
  type StoreChange,
} from '../data/myQuran/records';
import type { KeepState, ReaderStoreHandle, ReaderStorePort } from './readerStore.types';

export const READER_DB_NAME = 'myquran';
export const READER_DB_VERSION = 2;
const CHANNEL = 'myquran-changes';
const PLAN_KEY = 'plan';

export interface ReaderSchema extends DBSchema {
  bookmarks: { key: string; value: Bookmark };
  notes: { key: string; value: Note };
  highlights: { key: string; value: Highlight };
  days: { key: string; value: { date: string; pages: number[] } };
  meta: { key: string; value: KhatmaPlan };
  memorised: { key: string; value: Memorised; indexes: { due: string } };
}

type Store = StoreNames<ReaderSchema>;
const STORES: Store[] = ['bookmarks', 'notes', 'highlights', 'days', 'meta', 'memorised'];

/**
 * Version 1 held bookmarks, notes, highlights, reading days and the plan; version 2 added the
 * memorised verses. Each step runs inside the upgrade's own transaction.
 */
export function upgradeSchema(db: IDBPDatabase<ReaderSchema>, oldVersion: number): void {
  if (oldVersion < 1) {
    db.createObjectStore('bookmarks', { keyPath: 'key' });
    db.createObjectStore('notes', { keyPath: 'key' });
    db.createObjectStore('highlights', { keyPath: 'key' });
    db.createObjectStore('days', { keyPath: 'date' });
    db.createObjectStore('meta');
  }
  if (oldVersion < 2) {
    db.createObjectStore('memorised', { keyPath: 'key' }).createIndex('due', 'due');
  }
}

type WriteTx = IDBPTransaction<ReaderSchema, Store[], 'readwrite'>;

function storeOf(change: StoreChange): Store {
  switch (change.op) {
    case 'put':
    case 'delete':
      return change.kind;
    case 'addPages':
      return 'days';
    case 'putPlan':
      return 'meta';
  }
}

async function applyOne(tx: WriteTx, change: StoreChange): Promise<void> {
  switch (change.op) {
    case 'put':
      // The kinds and their stores share names; the record's shape is the kind's.
      await (tx.objectStore(change.kind as KeyedKind) as ReturnType<WriteTx['objectStore']>).put(
        change.record as never,
      );
      return;
    case 'delete':
      await tx.objectStore(change.kind).delete(change.key);
      return;
    case 'addPages': {
      const days = tx.objectStore('days');
      const kept = await days.get(change.date);
      await days.put({ date: change.date, pages: unitePages(kept?.pages ?? [], change.pages) });
      return;
    }
    case 'putPlan':
      if (change.plan === null) await tx.objectStore('meta').delete(PLAN_KEY);
      else await tx.objectStore('meta').put(change.plan, PLAN_KEY);
      return;
    default: {
      const unknown: never = change;
      throw new Error(`unknown change ${JSON.stringify(unknown)}`);
    }
  }
}

function keyed<T extends { key: string }>(rows: T[]): Map<string, T> {
  return new Map(rows.map((row) => [row.key, row]));
}

export async function openReaderDatabase(
  name = READER_DB_NAME,
): Promise<IDBPDatabase<ReaderSchema>> {
  let db: IDBPDatabase<ReaderSchema> | undefined;
  db = await openDB<ReaderSchema>(name, READER_DB_VERSION, {
    upgrade: (upgrading, oldVersion) => upgradeSchema(upgrading, oldVersion),
    // A newer build in another tab wants to upgrade the database, or it is being deleted:
    // this tab lets go rather than block it; its writes then fail and say so.
    blocking: () => db?.close(),
  });
  return db;
}

export function readerHandle(
  db: IDBPDatabase<ReaderSchema>,
  channelName = CHANNEL,
): ReaderStoreHandle {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  const listeners = new Set<() => void>();
  if (channel) channel.onmessage = () => listeners.forEach((listener) => listener());
  const announce = () => channel?.postMessage({ changed: Date.now() });
  return {
    async readAll(): Promise<ReaderRecords> {
      const tx = db.transaction(STORES, 'readonly');
      const [bookmarks, notes, highlights, days, plan, memorised] = await Promise.all([
        tx.objectStore('bookmarks').getAll(),
        tx.objectStore('notes').getAll(),
        tx.objectStore('highlights').getAll(),
        tx.objectStore('days').getAll(),
        tx.objectStore('meta').get(PLAN_KEY),
        tx.objectStore('memorised').getAll(),
      ]);
      await tx.done;
      return {
        ...emptyRecords(),
        bookmarks: keyed(bookmarks),
        notes: keyed(notes),
        highlights: keyed(highlights),
        memorised: keyed(memorised),
        days: new Map(days.map((day) => [day.date, day.pages])),
        plan: plan ?? null,
      };
    },
    async write(changes) {
      if (changes.length === 0) return;
      const stores = Array.from(new Set(changes.map(storeOf)));
      const tx = db.transaction(stores, 'readwrite');
      try {
        for (const change of changes) await applyOne(tx, change);
      } catch (error) {
        // A failed request aborts the transaction already; abort again for a thrown one.
        try {
          tx.abort();
        } catch {
          // already aborted
        }
        await tx.done.catch(() => undefined);
        throw error;
      }
      await tx.done;
      announce();
    },
    async clear() {
      const tx = db.transaction(STORES, 'readwrite');
      await Promise.all(STORES.map((store) => tx.objectStore(store).clear()));
      await tx.done;
      announce();
    },
    onOutsideChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    askToKeep: () => askToKeep(),
    async close() {
      channel?.close();
      db.close();
    },
  };
}

async function askToKeep(): Promise<KeepState> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return 'unknown';
  try {
    if (await storage.persisted?.()) return 'kept';
    return (await storage.persist()) ? 'kept' : 'refused';
  } catch {
    return 'unknown';
  }
}

export const readerStore = {
  async open() {
    return readerHandle(await openReaderDatabase());
  },
} satisfies ReaderStorePort;
