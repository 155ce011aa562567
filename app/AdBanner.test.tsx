/*
 * Renders the banner against a fake advertising kit, an in-memory settings store and a fixed
 * clock, and checks when it appears, which unit it asks for and when presses are blocked. In the
 * phone tests `show` steps fake timers through the start delay, and the kit's events are then
 * fired by hand through `ads.view()`. The store sits in the shared `Globals.ports`, so it must be
 * swapped before the render and is put back after each test.
 */
import { act } from 'react';
import { Platform } from 'react-native';

import { createFakeAdKit } from '../platform/adKit.fake';
import type { AdConsent } from '../platform/adKit.types';
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import { render } from '../test/render';
import { AdBanner } from './AdBanner';
import { pressTimeText, START_DELAY_MS } from './adBanner';
import { Globals } from './Globals';

const realStore = Globals.ports.settingsStore;
afterEach(() => {
  Globals.ports.settingsStore = realStore;
  jest.useRealTimers();
});

/**
 * The component gets this instant as `now`, so the age of a stored press is exact and does not
 * depend on when the suite runs.
 */
const NOW = new Date('2026-03-01T12:00:00.000Z');
/**
 * A negative count gives a time ahead of the clock: `minutesAgo(-30)` is 12:30 against a `NOW` of
 * 12:00.
 */
const minutesAgo = (minutes: number) => pressTimeText(new Date(NOW.getTime() - minutes * 60_000));
const UNITS = { android: { banner: 'android-unit' }, ios: { banner: 'ios-unit' } };
const isPhone = Platform.OS !== 'web';

/** Shows the banner with a stored last press and lets the start-up check finish. */
async function show(
  stored: Record<string, string>,
  options: { testMode?: boolean; consent?: AdConsent } = {},
) {
  // Fake timers must be in force before the render, or the start delay would be set on the real
  // clock and the steps below would not move it.
  jest.useFakeTimers();
  const store = createMemorySettingsStore(stored);
  Globals.ports.settingsStore = store;
  const ads = createFakeAdKit(options.consent);
  const view = render(
    <AdBanner testMode={options.testMode ?? false} ids={UNITS} kit={ads.kit} now={() => NOW} />,
  );
  // The component sets its timer only after the stored press and the consent have both arrived
  // through promises. Those turns have to pass before the clock moves, and the clock then stops
  // one millisecond short of the delay.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(START_DELAY_MS - 1);
  });
  // Taken at `START_DELAY_MS - 1`, so a test can tell a banner that waits out the whole delay from
  // one that appears early.
  const before = view.queryByTestId('ad-banner');
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  return { view, ads, store, before };
}

const describePhone = isPhone ? describe : describe.skip;

describePhone('[phones only] on a phone', () => {
  test.each<[string, AdConsent, boolean | null]>([
    ['consent to personalised advertisements', { canRequestAds: true, personalised: true }, true],
    ['personalised advertisements refused', { canRequestAds: true, personalised: false }, false],
    ['no consent to ask for advertisements', { canRequestAds: false, personalised: false }, null],
  ])('%s: the banner asks for what the consent allows', async (_name, consent, personalised) => {
    const { view, ads } = await show({}, { consent });
    // Null in the table means no banner at all: without `canRequestAds` the component returns
    // before setting its timer, so the kit sees no request.
    if (personalised === null) {
      expect(view.queryByTestId('ad-banner')).toBeNull();
      expect(ads.requestedUnits).toEqual([]);
    } else {
      expect(ads.view().personalised).toBe(personalised);
    }
    view.unmount();
  });

  test('the banner appears 300 ms after the check, asking for the platform unit', async () => {
    const { view, ads, before } = await show({});
    expect(before).toBeNull();
    expect(view.queryByTestId('ad-banner')).not.toBeNull();
    expect(ads.requestedUnits).toEqual([Platform.OS === 'ios' ? 'ios-unit' : 'android-unit']);
    view.unmount();
  });

  test('the banner takes no room until an advertisement loads, and none after a failed load', async () => {
    const { view, ads } = await show({});
    // Queried afresh on each call, because the height changes with every event. It goes from 0 to
    // 62 on the load, then back to 0 when the failure resets the state to null.
    const height = () => view.byTestId('ad-banner').style().height;
    expect(height()).toBe(0);
    act(() => ads.view().onLoaded(62));
    expect(height()).toBe(62);
    act(() => ads.view().onFailed());
    expect(height()).toBe(0);
    view.unmount();
  });

  test('test mode asks for the kit’s test unit instead', async () => {
    const { view, ads } = await show({}, { testMode: true });
    expect(ads.requestedUnits).toEqual(['test-banner-unit']);
    view.unmount();
  });

  // The rows at 47 and 49 minutes bracket the end of the blocked period. A press ahead of the
  // clock still blocks, while an unreadable or absent one does not.
  test.each([
    ['47 minutes after the last press', { lastAdOpen: minutesAgo(47) }, true],
    ['49 minutes after the last press', { lastAdOpen: minutesAgo(49) }, false],
    ['after a press that lies ahead of the clock', { lastAdOpen: minutesAgo(-30) }, true],
    ['with an unreadable press time', { lastAdOpen: 'soon' }, false],
    ['with no press recorded', {}, false],
  ])('a run %s: presses blocked %s', async (_when, stored, blocked) => {
    const { view } = await show(stored);
    expect(view.queryByTestId('ad-banner-blocker') !== null).toBe(blocked);
    view.unmount();
  });

  test('a press stores its time and blocks the banner for the rest of the run', async () => {
    // A press two hours old starts the run unblocked, so the blocker seen later can only come from
    // the press made here.
    const { view, ads, store } = await show({ lastAdOpen: minutesAgo(120) });
    expect(view.queryByTestId('ad-banner-blocker')).toBeNull();
    act(() => ads.view().onOpened());
    expect(store.data.get('lastAdOpen')).toBe(pressTimeText(NOW));
    expect(view.queryByTestId('ad-banner-blocker')).not.toBeNull();
    // Leaving the app runs the same press handler as opening the advertisement, and nothing in the
    // component lifts the block again.
    act(() => ads.view().onLeftApplication());
    expect(view.queryByTestId('ad-banner-blocker')).not.toBeNull();
    view.unmount();
  });

  test('a banner store that cannot be read blocks nothing', async () => {
    jest.useFakeTimers();
    // A press one minute old would block if it could be read. The failed read makes `getSetting`
    // hand over its default instead, so the missing blocker shows that the failure was absorbed.
    const store = createMemorySettingsStore({ lastAdOpen: minutesAgo(1) });
    store.failReads = true;
    Globals.ports.settingsStore = store;
    const ads = createFakeAdKit();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(<AdBanner testMode={false} ids={UNITS} kit={ads.kit} now={() => NOW} />);
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(START_DELAY_MS);
    });
    expect(view.queryByTestId('ad-banner')).not.toBeNull();
    expect(view.queryByTestId('ad-banner-blocker')).toBeNull();
    view.unmount();
  });
});

test('with empty identifiers nothing is drawn and nothing is asked of the kit', async () => {
  Globals.ports.settingsStore = createMemorySettingsStore();
  const ads = createFakeAdKit();
  const empty = { android: { banner: '' }, ios: { banner: '' } };
  const view = render(<AdBanner testMode={false} ids={empty} kit={ads.kit} now={() => NOW} />);
  // This test runs on real timers, so it waits twice the start delay: a banner that was going to
  // appear would be there by then.
  await act(() => new Promise((resolve) => setTimeout(resolve, START_DELAY_MS * 2)));
  expect(view.queryByTestId('ad-banner')).toBeNull();
  expect(ads.requestedUnits).toEqual([]);
  view.unmount();
});

// `Platform.select` is given only android and ios entries, so on the web it finds no unit even
// though `UNITS` is filled in.
(isPhone ? test.skip : test)(
  '[web only] on the web nothing is drawn, even with identifiers',
  async () => {
    Globals.ports.settingsStore = createMemorySettingsStore();
    const ads = createFakeAdKit();
    const view = render(<AdBanner testMode={false} ids={UNITS} kit={ads.kit} now={() => NOW} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, START_DELAY_MS * 2)));
    expect(view.queryByTestId('ad-banner')).toBeNull();
    expect(ads.requestedUnits).toEqual([]);
    view.unmount();
  },
);
