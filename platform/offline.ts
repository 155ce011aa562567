import type { OfflinePort } from './offline.types';

// Phones carry every file in the package and take new versions from their store.
export const offline: OfflinePort = {
  nameApp: () => undefined,
  start: () => undefined,
};
