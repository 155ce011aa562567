/*
 * Keeps the reader's records in a plain object that several stores can hold in common, and
 * replaces it on every write or clear. Each store registers its `notify` among the shared tabs,
 * and a change calls those of the others, which pass it on to their own listeners.
 */
import { applyChanges, emptyRecords, type ReaderRecords } from '../data/myQuran/records';
import type { KeepState, ReaderStoreHandle, ReaderStorePort } from './readerStore.types';

/**
 * The reader's records in memory, for tests. Stores made with the same `shared` value act as
 * two tabs over one database: a write in one is announced to the other.
 */
export function createMemoryReaderStore(
  options: { shared?: { records: ReaderRecords; tabs: Set<() => void> }; keep?: KeepState } = {},
) {
  const shared = options.shared ?? { records: emptyRecords(), tabs: new Set<() => void>() };
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  // The writer's own `notify` is skipped, so its listeners hear only of changes made elsewhere.
  const announce = () => shared.tabs.forEach((tab) => tab !== notify && tab());
  shared.tabs.add(notify);
  const store = {
    shared,
    failWrites: false,
    writes: 0,
    async open(): Promise<ReaderStoreHandle> {
      return {
        readAll: async () => shared.records,
        write: async (changes) => {
          // Read at each write, so a test can switch failure on after opening; the throw comes
          // before the records or the count change.
          if (store.failWrites) throw new Error('the store is full');
          shared.records = applyChanges(shared.records, changes);
          store.writes += 1;
          announce();
        },
        clear: async () => {
          shared.records = emptyRecords();
          announce();
        },
        onOutsideChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        askToKeep: async () => options.keep ?? 'kept',
        // A closed store stops hearing of the others' changes.
        close: async () => void shared.tabs.delete(notify),
      };
    },
  } satisfies ReaderStorePort & Record<string, unknown>;
  return store;
}
