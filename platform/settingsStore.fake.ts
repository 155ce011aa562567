import type { SettingsStorePort } from './settingsStore.types';

/** In-memory store for tests; `failReads` makes every read reject. */
export function createMemorySettingsStore(
  initial: Record<string, string> = {},
): SettingsStorePort & { data: Map<string, string>; failReads: boolean } {
  const data = new Map(Object.entries(initial));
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
  };
  return store;
}
