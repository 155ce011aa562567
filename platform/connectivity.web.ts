/*
 * Answers from the browser's online flag and event; without a navigator or window it reports
 * online and never calls the listener.
 */
import type { ConnectivityPort } from './connectivity.types';

export const connectivity = {
  isOffline: async () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onOnline(listener) {
    if (typeof window !== 'undefined') window.addEventListener('online', listener);
  },
} satisfies ConnectivityPort;
