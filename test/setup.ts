/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStub;
}

// The phone store is a native module; Jest gets the package's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native audio cannot load under Jest; the stand-in never loads, as a player with no device.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    addListener: () => ({ remove() {} }),
    play() {},
    remove() {},
  }),
}));

// Icon fonts load through the native asset system, which Jest does not have; a load still
// pending when a test file ends would fail inside the next one.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The advertising kit's native side does not exist under Jest. Its stand-in draws a banner
// view that never loads, with the props it was given, and configures nothing.
// Its consent service answers as the kit documents: gatherConsent settles with the consent
// information (or rejects offline), getUserChoices with the user's choices; tests set both
// through `__consent` and read the order of calls from it.
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const consent = {
    info: { status: 'NOT_REQUIRED', canRequestAds: true, isConsentFormAvailable: false },
    stored: null as object | null,
    choices: { selectPersonalisedAds: true },
    isOffline: false,
    calls: [] as string[],
  };
  const ads = {
    setRequestConfiguration: () => Promise.resolve(),
    initialize: () => {
      consent.calls.push('initialize');
      return Promise.resolve([]);
    },
  };
  return {
    __esModule: true,
    __consent: consent,
    default: () => ads,
    AdsConsent: {
      gatherConsent: () => {
        consent.calls.push('gatherConsent');
        return consent.isOffline
          ? Promise.reject(new Error('the consent service cannot be reached'))
          : Promise.resolve(consent.info);
      },
      getConsentInfo: () =>
        Promise.resolve(
          consent.stored ?? {
            status: 'UNKNOWN',
            canRequestAds: false,
            isConsentFormAvailable: false,
          },
        ),
      getUserChoices: () => Promise.resolve(consent.choices),
    },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    BannerAd: (props: object) => createElement(View, { testID: 'kit-banner-ad', kitProps: props }),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    TestIds: { ADAPTIVE_BANNER: 'kit-test-adaptive-banner' },
    TestDeviceIds: { EMULATOR: 'EMULATOR' },
  };
});

// iOS's tracking prompt is a native module; its stand-in answers as the prompt would, with the
// answer tests set in `__tracking` (Android and the web always answer granted).
jest.mock('expo-tracking-transparency', () => {
  const tracking = { granted: true, calls: 0 };
  return {
    __tracking: tracking,
    requestTrackingPermissionsAsync: () => {
      tracking.calls += 1;
      return Promise.resolve({
        granted: tracking.granted,
        status: tracking.granted ? 'granted' : 'denied',
        canAskAgain: false,
        expires: 'never',
      });
    },
  };
});
