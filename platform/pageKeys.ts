import type { PageKeysPort } from './pageKeys.types';

// A phone's keys reach the page's own document, which reports them through the bridge.
export const pageKeys: PageKeysPort = {
  listen: () => () => {},
};
