import type { RestarterPort } from './restarter.types';

export const restarter: RestarterPort = {
  // A restart starts at the reader, as on a phone, not at the screen whose address is shown.
  restart: () => {
    const { pathname, search } = window.location;
    window.history.replaceState(null, '', pathname + search);
    window.location.reload();
  },
  reloadHere: () => window.location.reload(),
};
