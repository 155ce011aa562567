import type { AddressBarPort } from './addressBar.types';

export const addressBar: AddressBarPort = {
  isAvailable: true,
  current: () => window.location.hash.replace(/^#\/?/, ''),
  entryFor: (address) => `${window.location.pathname}${window.location.search}#/${address}`,
  clearFragment() {
    const { pathname, search, hash } = window.location;
    if (hash !== '') window.history.replaceState(window.history.state, '', pathname + search);
  },
} satisfies AddressBarPort;
