import type { AddressBarPort } from './addressBar.types';

// A phone has no address bar: its screens are reached only from within the app.
export const addressBar: AddressBarPort = {
  isAvailable: false,
  current: () => '',
  entryFor: (address) => address,
  clearFragment: () => {},
  listenTyped: () => () => {},
  reopen: () => {},
} satisfies AddressBarPort;
