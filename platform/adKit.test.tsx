/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { adKit } from './adKit';
import type { AdBannerViewProps } from './adKit.types';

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
      onLoaded: (height) => events.push(`loaded ${height}`),
      onFailed: () => events.push('failed'),
      onOpened: () => events.push('opened'),
      onLeftApplication: () => events.push('left'),
    };
    const view = native!.render(<BannerView {...props} />);
    const kitProps = view.getByTestId('kit-banner-ad').props.kitProps;
    expect(kitProps.unitId).toBe('unit-1');
    expect(kitProps.size).toBe('ANCHORED_ADAPTIVE_BANNER');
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
  await expect(adKit.prepare()).resolves.toBeUndefined();
});
