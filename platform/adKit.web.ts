import type { AdKitPort } from './adKit.types';

// No advertising on the web: the kit is not part of the web build at all.
export const adKit: AdKitPort = {
  BannerView: null,
  testBannerUnitId: '',
  prepare: () => Promise.resolve({ canRequestAds: false, personalised: false }),
};
