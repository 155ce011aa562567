/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { adKit } from './adKit';
import type { AdBannerViewProps } from './adKit.types';

/**
 * Picks which half of the tests runs: the phone kit and the web kit answer the same calls
 * differently, so each test is skipped where its kit is not the one loaded.
 */
const isPhone = Platform.OS !== 'web';
// Loaded with the file: the library registers its clean-up hooks as it loads.
const native: typeof import('@testing-library/react-native') | null = isPhone
  ? require('@testing-library/react-native')
  : null;

(isPhone ? test : test.skip)(
  '[phones only] the phone kit asks for a full-width adaptive banner and passes its events on',
  () => {
    const BannerView = adKit.BannerView!;
    const events: string[] = [];
    const props: AdBannerViewProps = {
      unitId: 'unit-1',
      personalised: false,
      onLoaded: (height) => events.push(`loaded ${height}`),
      onFailed: () => events.push('failed'),
      onOpened: () => events.push('opened'),
      onLeftApplication: () => events.push('left'),
    };
    const view = native!.render(<BannerView {...props} />);
    // Reads back what the wrapper handed to the library's banner, so the handlers below can be
    // called as the kit would call them.
    const kitProps = view.getByTestId('kit-banner-ad').props.kitProps;
    expect(kitProps.unitId).toBe('unit-1');
    expect(kitProps.size).toBe('ANCHORED_ADAPTIVE_BANNER');
    // Without consent to personalised advertising, only the other kind is asked for.
    expect(kitProps.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    // The wrapper passes on only the height, 64, and drops the width; the error of the next call
    // is dropped too, and the click is what arrives as 'left'.
    kitProps.onAdLoaded({ width: 412, height: 64 });
    kitProps.onAdFailedToLoad(new Error('no fill'));
    kitProps.onAdOpened();
    kitProps.onAdClicked();
    expect(events).toEqual(['loaded 64', 'failed', 'opened', 'left']);
    expect(adKit.testBannerUnitId).toBe('kit-test-adaptive-banner');
    view.unmount();
  },
);

(isPhone ? test.skip : test)('[web only] the web has no advertising kit', async () => {
  expect(adKit.BannerView).toBeNull();
  await expect(adKit.prepare()).resolves.toEqual({ canRequestAds: false, personalised: false });
});

/**
 * State a case sets before the kit is loaded, plus `calls`, the log read afterwards to check the
 * order of the steps.
 */
interface ConsentControl {
  info: { status: string; canRequestAds: boolean };
  stored: { status: string; canRequestAds: boolean } | null;
  choices: { selectPersonalisedAds: boolean };
  isOffline: boolean;
  calls: string[];
}

/**
 * `stage` changes the two objects in place; `expected` is both what `prepare` must settle with and
 * what decides which calls should have been made.
 */
type ConsentCase = [
  name: string,
  stage: (consent: ConsentControl, tracking: { granted: boolean }) => void,
  expected: { canRequestAds: boolean; personalised: boolean },
];

const OBTAINED = { status: 'OBTAINED', canRequestAds: true };

(isPhone ? describe : describe.skip)('[phones only] consent before the first request', () => {
  test.each<ConsentCase>([
    [
      'consent not required where the user lives',
      () => undefined,
      { canRequestAds: true, personalised: true },
    ],
    [
      'consent given to personalised advertisements',
      (c) => {
        c.info = OBTAINED;
        c.choices = { selectPersonalisedAds: true };
      },
      { canRequestAds: true, personalised: true },
    ],
    [
      'consent to personalised advertisements refused',
      (c) => {
        c.info = OBTAINED;
        c.choices = { selectPersonalisedAds: false };
      },
      { canRequestAds: true, personalised: false },
    ],
    [
      'the consent form not yet answered',
      (c) => {
        // With `canRequestAds` false the kit gives up before it reads the choices or asks about
        // tracking.
        c.info = { status: 'REQUIRED', canRequestAds: false };
      },
      { canRequestAds: false, personalised: false },
    ],
    [
      'offline, with no earlier answer',
      (c) => {
        c.isOffline = true;
      },
      { canRequestAds: false, personalised: false },
    ],
    [
      'offline, with consent given at an earlier start',
      (c) => {
        // Gathering consent fails here, so the answer comes from the stored info; its OBTAINED
        // status then makes the kit read the choices as well.
        c.isOffline = true;
        c.stored = OBTAINED;
        c.choices = { selectPersonalisedAds: true };
      },
      { canRequestAds: true, personalised: true },
    ],
    [
      'tracking refused at the iOS prompt',
      (_c, t) => {
        t.granted = false;
      },
      // Android has no such prompt; its answer stands.
      { canRequestAds: true, personalised: Platform.OS !== 'ios' },
    ],
  ])('%s', async (_name, stage, expected) => {
    // The kit keeps its first `prepare` promise in the module, so without a fresh registry later
    // cases would get the first case's answer. The two libraries are required after the reset and
    // staged before the kit is loaded, so that it meets the same instances.
    jest.resetModules();
    const ads = require('react-native-google-mobile-ads') as { __consent: ConsentControl };
    const tracking = require('expo-tracking-transparency') as {
      __tracking: { granted: boolean; calls: number };
    };
    stage(ads.__consent, tracking.__tracking);
    const kit = (require('./adKit') as typeof import('./adKit')).adKit;
    await expect(kit.prepare()).resolves.toEqual(expected);
    // The consent step comes first; the kit starts only when it may ask for anything.
    expect(ads.__consent.calls).toEqual(
      expected.canRequestAds ? ['gatherConsent', 'initialize'] : ['gatherConsent'],
    );
    // Two calls mean consent let the kit start; the tracking prompt belongs to that path alone,
    // once, and only on iOS.
    expect(tracking.__tracking.calls).toBe(
      Platform.OS === 'ios' && ads.__consent.calls.length === 2 ? 1 : 0,
    );
  });
});
