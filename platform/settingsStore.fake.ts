import type { SettingsStorePort } from './settingsStore.types';

/**
 * In-memory store for tests; `failReads` makes every read reject. Two keepers over one store
 * are two tabs: `writeElsewhere` is a write by a third that the watchers hear of.
 */
export function createMemorySettingsStore(
  initial: Record<string, string> = {},
): Required<SettingsStorePort> & {
  data: Map<string, string>;
  failReads: boolean;
  writeElsewhere(key: string, value: string): void;
} {
  const data = new Map(Object.entries(initial));
  const watchers = new Set<{
    key: string;
    onChange: (text: string | null, before: string | null) => void;
  }>();
  const store = {
    data,
    failReads: false,
    async getItem(key: string) {
      if (store.failReads) throw new Error('store unavailable');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key: string, value: string) {
      data.set(key, value);
    },
    // At once, as a tab's own localStorage does.
    update(key: string, change: (stored: string | null) => string) {
      if (store.failReads) return Promise.reject(new Error('store unavailable'));
      data.set(key, change(data.has(key) ? (data.get(key) as string) : null));
      return Promise.resolve();
    },
    watch(key: string, onChange: (text: string | null, before: string | null) => void) {
      const watcher = { key, onChange };
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    writeElsewhere(key: string, value: string) {
      const before = data.get(key) ?? null;
      data.set(key, value);
      for (const watcher of watchers) if (watcher.key === key) watcher.onChange(value, before);
    },
  };
  return store;
}
