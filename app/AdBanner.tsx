import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { adKit } from '../platform/adKit';
import type { AdKitPort } from '../platform/adKit.types';
import { isPressBlocked, LAST_AD_OPEN, pressTimeText, START_DELAY_MS } from './adBanner';
import { Globals } from './Globals';

export interface AdUnits {
  android: { banner: string };
  ios: { banner: string };
}

export interface AdBannerProps {
  testMode: boolean;
  ids: AdUnits;
  /** The advertising kit; tests hand in one without a network. */
  kit?: AdKitPort;
  now?: () => Date;
}

/** The banner along the bottom of the app, with presses blocked for a while after each one. */
export function AdBanner({ testMode, ids, kit = adKit, now = () => new Date() }: AdBannerProps) {
  const unitId = Platform.select({ android: ids.android.banner, ios: ids.ios.banner }) ?? '';
  const BannerView = kit.BannerView;
  const hasBanner = unitId !== '' && BannerView !== null;
  const [initialized, setInitialized] = useState(false);
  const [bannerHeight, setBannerHeight] = useState<number | null>(null);
  const [disablePress, setDisablePress] = useState(false);
  const [personalised, setPersonalised] = useState(false);

  useEffect(() => {
    if (!hasBanner) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const prepared = kit.prepare();
    Globals.getSetting(LAST_AD_OPEN, '', (stored) => {
      const block = isPressBlocked(stored, now());
      // The consent step runs, and the kit learns its test devices, before the banner view
      // asks for anything; without consent to ask, no banner is drawn.
      void prepared.then((consent) => {
        if (!live || !consent.canRequestAds) return;
        setPersonalised(consent.personalised);
        timer = setTimeout(() => {
          if (block) setDisablePress(true);
          setInitialized(true);
        }, START_DELAY_MS);
      });
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The check runs once, when the banner is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!hasBanner || !initialized) return null;
  const onPress = () => {
    Globals.writeSetting({ [LAST_AD_OPEN]: pressTimeText(now()) });
    setDisablePress(true);
  };
  return (
    <View style={[styles.container, { height: bannerHeight ?? 0 }]} testID="ad-banner">
      <BannerView
        unitId={testMode ? kit.testBannerUnitId : unitId}
        personalised={personalised}
        onLoaded={(height) => setBannerHeight(height)}
        onFailed={() => setBannerHeight(null)}
        onOpened={onPress}
        onLeftApplication={onPress}
      />
      {disablePress ? (
        <View
          style={styles.blocker}
          testID="ad-banner-blocker"
          // A view with nothing to draw is otherwise dropped from the native tree.
          collapsable={false}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', overflow: 'hidden' },
  blocker: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'transparent',
    zIndex: 1,
  },
});
