import { Workbox } from 'workbox-window';

import { manifestFile } from './webManifest';
import type { OfflinePort } from './offline.types';

export const offline = {
  start(lang, onUpdateReady) {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // Relative, as the build writes it, so the app installs from any folder of a host.
    if (link) link.setAttribute('href', `./${manifestFile(lang)}`);
    // The development server has no service worker; only the built app does.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    const worker = new Workbox('sw.js');
    let announced = false;
    // Fired for a version found waiting at start as well as one installed while the app runs.
    worker.addEventListener('waiting', () => {
      if (announced) return;
      announced = true;
      onUpdateReady(() => {
        worker.addEventListener('controlling', () => window.location.reload());
        worker.messageSkipWaiting();
      });
    });
    worker.register().then(
      () => {
        // An installed app is resumed far more often than it is reloaded: look for a new
        // version each time it comes back to the screen.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') worker.update().catch(() => undefined);
        });
      },
      (error: unknown) => console.warn('no offline copy', error),
    );
  },
} satisfies OfflinePort;
