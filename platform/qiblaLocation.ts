import * as Location from 'expo-location';

import { QiblaReadings } from './qiblaReadings';
import type { QuranClassPort, TrackingStart } from './QuranClass.types';

/** The part of expo-location the phone's Qibla module uses. */
export type LocationApi = Pick<
  typeof Location,
  | 'hasServicesEnabledAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getLastKnownPositionAsync'
  | 'watchPositionAsync'
  | 'watchHeadingAsync'
>;

// A Qibla a few hundred metres off is the same Qibla; a coarse fix comes quickly indoors.
const POSITION_OPTIONS: Location.LocationOptions = {
  accuracy: Location.Accuracy.Balanced,
  distanceInterval: 100,
};

export function createQuranClass(location: LocationApi): QuranClassPort {
  const readings = new QiblaReadings();
  let watches: Location.LocationSubscription[] = [];
  // Each start gets a number; a stop makes a start still waiting for the device stale.
  let generation = 0;

  const removeWatches = () => {
    watches.forEach((watch) => watch.remove());
    watches = [];
  };

  async function start(stale: () => boolean): Promise<TrackingStart | null> {
    const enabled = await location.hasServicesEnabledAsync();
    if (stale()) return null;
    if (!enabled) return 'disabled';
    const permission = await location.requestForegroundPermissionsAsync();
    if (stale()) return null;
    if (!permission.granted) return 'permission';
    const last = await location.getLastKnownPositionAsync().catch(() => null);
    if (stale()) return null;
    if (last) readings.setPosition(last.coords.latitude, last.coords.longitude);
    const position = await location.watchPositionAsync(POSITION_OPTIONS, (fix) =>
      readings.setPosition(fix.coords.latitude, fix.coords.longitude),
    );
    if (stale()) {
      position.remove();
      return null;
    }
    watches.push(position);
    // A device without a magnetometer still gets the bearing, with north at the top.
    const heading = await location
      .watchHeadingAsync((reading) =>
        // iOS reports -1 as the true heading until it knows the magnetic declination.
        readings.setHeading(reading.trueHeading >= 0 ? reading.trueHeading : reading.magHeading),
      )
      .catch(() => null);
    if (stale()) {
      heading?.remove();
      return null;
    }
    if (heading) watches.push(heading);
    return 'success';
  }

  return {
    qiblaStartTracking(callback) {
      removeWatches();
      readings.reset();
      const mine = ++generation;
      const stale = () => mine !== generation;
      start(stale).then(
        (result) => {
          if (!result) return;
          callback(result);
          // The screen listens only from "success" on; the fix it missed comes again.
          if (result === 'success') readings.replay();
        },
        // A location service that fails to answer is as good as switched off.
        () => {
          if (!stale()) callback('disabled');
        },
      );
    },
    qiblaStopTracking(callback) {
      generation += 1;
      removeWatches();
      readings.reset();
      callback();
    },
    addListener: (_event, listener) => readings.addListener(listener),
  };
}
