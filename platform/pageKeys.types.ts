import type { PageKey } from '../bridge/protocol';

export interface PageKeysPort {
  /** Calls `onKey` for each page-turning key pressed outside the page; returns the stop. */
  listen(onKey: (key: PageKey) => void): () => void;
}
