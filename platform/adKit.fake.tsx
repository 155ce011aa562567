import { useEffect } from 'react';
import { View } from 'react-native';

import type { AdBannerViewProps, AdConsent, AdKitPort } from './adKit.types';

/**
 * An advertising kit without a network: the banner views it draws are reachable from the
 * test, which plays the kit's events on them.
 */
export function createFakeAdKit(consent: AdConsent = { canRequestAds: true, personalised: true }) {
  let current: AdBannerViewProps | null = null;
  const requestedUnits: string[] = [];
  function BannerView(props: AdBannerViewProps) {
    useEffect(() => {
      requestedUnits.push(props.unitId);
    }, [props.unitId]);
    current = props;
    return <View testID="ad-kit-banner" style={{ width: 320, height: 50 }} />;
  }
  const kit: AdKitPort = {
    BannerView,
    testBannerUnitId: 'test-banner-unit',
    prepare: () => Promise.resolve(consent),
  };
  const view = () => {
    if (!current) throw new Error('no banner view is drawn');
    return current;
  };
  return { kit, requestedUnits, view };
}
