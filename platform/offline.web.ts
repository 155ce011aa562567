import type { Workbox } from 'workbox-window';

import { manifestFile } from './webManifest';
import type { OfflinePort } from './offline.types';

/** Pauses before a first visit's failed install is tried again, growing to the last. */
const INSTALL_RETRY_MS = [5_000, 15_000, 60_000];

/**
 * A first visit whose download was cut leaves no worker: its install fails and nothing tries
 * again until the next visit. Try again when the browser is back online, and after pauses.
 */
function installAgainLater(): void {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tryNow = () => {
    if (timer !== undefined) clearTimeout(timer);
    window.removeEventListener('online', tryNow);
    navigator.serviceWorker.register('sw.js').then(
      (registration) => {
        const installing = registration.installing;
        if (!installing) return;
        installing.addEventListener('statechange', () => {
          if (installing.state === 'redundant') schedule();
        });
      },
      () => schedule(),
    );
  };
  const schedule = () => {
    const pause = INSTALL_RETRY_MS[Math.min(attempt, INSTALL_RETRY_MS.length - 1)];
    attempt += 1;
    window.addEventListener('online', tryNow);
    timer = setTimeout(tryNow, pause);
  };
  schedule();
}

export const offline = {
  nameApp(lang) {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // Relative, as the build writes it, so the app installs from any folder of a host.
    if (link) link.setAttribute('href', `./${manifestFile(lang)}`);
  },
  start(onUpdateReady) {
    // The development server has no service worker; only the built app does.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    // The worker's library comes in its own script: the first page needs none of it.
    import('workbox-window').then(
      ({ Workbox: Worker }) => watch(new Worker('sw.js'), onUpdateReady),
      (error: unknown) => console.warn('no offline copy', error),
    );
  },
} satisfies OfflinePort;

function watch(worker: Workbox, onUpdateReady: (apply: () => void) => void): void {
  // A new version takes every open tab along, whichever tab agreed to it: a tab left on the
  // old scripts would ask for files the new worker no longer keeps. Only the first worker's
  // taking over stays: the tab runs what it installed. The library's own flag will not do, as
  // it counts only a worker there at this start, not one this very tab installed since.
  let hasWorker = navigator.serviceWorker.controller !== null;
  worker.addEventListener('controlling', () => {
    if (hasWorker) window.location.reload();
    hasWorker = true;
  });
  worker.addEventListener('redundant', (event) => {
    if (!event.isExternal && !navigator.serviceWorker.controller) installAgainLater();
  });
  let announced = false;
  // Fired for a version found waiting at start as well as one installed while the app runs.
  worker.addEventListener('waiting', () => {
    if (announced) return;
    announced = true;
    onUpdateReady(() => {
      // Another tab may have switched to it already; then only this tab's reload is left.
      navigator.serviceWorker.getRegistration().then(
        (registration) => {
          if (registration?.waiting) worker.messageSkipWaiting();
          else window.location.reload();
        },
        () => window.location.reload(),
      );
    });
  });
  worker.register().then(
    (registration) => {
      if (!registration) installAgainLater();
      // An installed app is resumed far more often than it is reloaded: look for a new
      // version each time it comes back to the screen.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') worker.update().catch(() => undefined);
      });
    },
    (error: unknown) => {
      console.warn('no offline copy', error);
      installAgainLater();
    },
  );
}
