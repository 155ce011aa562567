import type { SettingsStorePort } from './settingsStore.types';

// Every tab of the app reads and writes the same localStorage; an update holds a lock that all
// of them share, so one tab's read-change-write never runs across another's.
const LOCK = 'sefaro-settings';

let queue: Promise<void> = Promise.resolve();

/** Runs `work` alone: under the browsers' shared lock where there is one, else in this tab. */
function exclusive(work: () => Promise<void>): Promise<void> {
  // Older browsers have no locks.
  const locks = navigator.locks as LockManager | undefined;
  if (locks) return locks.request(LOCK, work).then(() => undefined);
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

export const settingsStore: SettingsStorePort = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  update(key, change) {
    const write = () => localStorage.setItem(key, change(localStorage.getItem(key)));
    // A page being left (closed, reloaded, sent to the background) may never be granted the
    // lock nor run another task: its last writes go at once, or they are lost.
    if (document.visibilityState === 'hidden') return new Promise((done) => done(write()));
    return exclusive(async () => write());
  },
  watch(key, onChange) {
    // Fired in every tab but the one that wrote.
    const listener = (event: StorageEvent) => {
      if (event.storageArea === localStorage && event.key === key)
        onChange(event.newValue, event.oldValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
