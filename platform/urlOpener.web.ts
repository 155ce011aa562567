import type { UrlOpenerPort } from './urlOpener.types';

export const urlOpener: UrlOpenerPort = {
  async open(url) {
    // A new tab keeps the reader where it was.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
