import type { AddressBarPort } from './addressBar.types';

/** Long enough for the linking to have answered the change with an entry of its own. */
const TYPED_SETTLE_MS = 50;
let typed: string | undefined;

export const addressBar: AddressBarPort = {
  isAvailable: true,
  current: () => window.location.hash.replace(/^#\/?/, ''),
  entryFor: (address) => `${window.location.pathname}${window.location.search}#/${address}`,
  clearFragment() {
    const { pathname, search, hash } = window.location;
    if (hash !== '') window.history.replaceState(window.history.state, '', pathname + search);
  },
  listenTyped(onTyped) {
    // The app's entries, and Back and Forward between them, carry a state; the entry the
    // browser makes for an address changed by hand has none. The linking then puts back the
    // screen it shows, so the address typed is kept for the start that follows.
    const listener = (event: PopStateEvent) => {
      if (event.state !== null) return;
      typed = window.location.href;
      window.setTimeout(onTyped, TYPED_SETTLE_MS);
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  reopen() {
    if (typed !== undefined) window.history.replaceState(null, '', typed);
    window.location.reload();
  },
} satisfies AddressBarPort;
