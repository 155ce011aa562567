import mobileAds, {
  BannerAd,
  BannerAdSize,
  TestDeviceIds,
  TestIds,
} from 'react-native-google-mobile-ads';

import type { AdBannerViewProps, AdKitPort } from './adKit.types';

function BannerView({
  unitId,
  onLoaded,
  onFailed,
  onOpened,
  onLeftApplication,
}: AdBannerViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      onAdLoaded={({ height }) => onLoaded(height)}
      onAdFailedToLoad={() => onFailed()}
      onAdOpened={onOpened}
      // The kit no longer reports leaving the app; a click is what takes the user out.
      onAdClicked={onLeftApplication}
    />
  );
}

let started: Promise<void> | null = null;

export const adKit = {
  BannerView,
  testBannerUnitId: TestIds.ADAPTIVE_BANNER,
  prepare() {
    started ??= mobileAds()
      // Simulators are test devices by themselves; the Android emulator needs naming.
      .setRequestConfiguration({ testDeviceIdentifiers: [TestDeviceIds.EMULATOR] })
      .then(() => mobileAds().initialize())
      .then(
        () => undefined,
        () => undefined,
      );
    return started;
  },
} satisfies AdKitPort;
