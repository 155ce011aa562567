import { Platform } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  TestDeviceIds,
  TestIds,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { AdBannerViewProps, AdConsent, AdKitPort } from './adKit.types';

function BannerView({
  unitId,
  personalised,
  onLoaded,
  onFailed,
  onOpened,
  onLeftApplication,
}: AdBannerViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: !personalised }}
      onAdLoaded={({ height }) => onLoaded(height)}
      onAdFailedToLoad={() => onFailed()}
      onAdOpened={onOpened}
      // The kit no longer reports leaving the app; a click is what takes the user out.
      onAdClicked={onLeftApplication}
    />
  );
}

const NO_ADS: AdConsent = { canRequestAds: false, personalised: false };

async function consentInfo(): Promise<AdsConsentInfo | null> {
  try {
    // Asks the consent service what this user must be asked, and shows its form if needed.
    return await AdsConsent.gatherConsent();
  } catch {
    // Offline, the answer given at an earlier start still holds.
    return AdsConsent.getConsentInfo().catch(() => null);
  }
}

/** The consent step, then the tracking prompt on iOS; what both allow. */
async function askConsent(): Promise<AdConsent> {
  const info = await consentInfo();
  if (!info?.canRequestAds) return NO_ADS;
  // Where consent is not asked for, the user's profile may be used; where it was asked, the
  // user's choice on personalised advertising decides.
  let personalised =
    info.status === AdsConsentStatus.NOT_REQUIRED ||
    (await AdsConsent.getUserChoices().then(
      (choices) => choices.selectPersonalisedAds,
      () => false,
    ));
  if (Platform.OS === 'ios') {
    // After the consent form, as the kit advises; a refusal means no profile either.
    const tracking = await requestTrackingPermissionsAsync().catch(() => null);
    if (!tracking?.granted) personalised = false;
  }
  return { canRequestAds: true, personalised };
}

let started: Promise<AdConsent> | null = null;

export const adKit = {
  BannerView,
  testBannerUnitId: TestIds.ADAPTIVE_BANNER,
  prepare() {
    started ??= askConsent()
      .catch(() => NO_ADS)
      .then(async (consent) => {
        // The kit is started only when an advertisement may be asked for.
        if (!consent.canRequestAds) return consent;
        try {
          // Simulators are test devices by themselves; the Android emulator needs naming.
          await mobileAds().setRequestConfiguration({
            testDeviceIdentifiers: [TestDeviceIds.EMULATOR],
          });
          await mobileAds().initialize();
        } catch {
          // A kit that fails to start shows no advertisement; the banner handles that.
        }
        return consent;
      });
    return started;
  },
} satisfies AdKitPort;
