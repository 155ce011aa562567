/*
 * Answers location calls from a plain description of a device and lets a test push fixes and
 * headings by hand. Watch calls put their callbacks in one of two sets, and `moveTo` and `turnTo`
 * call those registered at that moment, so a watcher added later hears nothing of earlier moves.
 * The description is read at each call, so changing it midway changes the next answer; moving does
 * not update the last known position.
 */
import type {
  LocationHeadingObject,
  LocationObject,
  LocationPermissionResponse,
  LocationSubscription,
} from 'expo-location';

import type { LocationApi } from './qiblaLocation';

type PositionCallback = (fix: LocationObject) => void;
type HeadingCallback = (heading: LocationHeadingObject) => void;

const fix = (latitude: number, longitude: number): LocationObject => ({
  coords: {
    latitude,
    longitude,
    altitude: null,
    accuracy: 50,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
});

/**
 * A phone's location service without a phone: the test decides what the device answers and
 * when it moves or turns.
 */
export function createFakeLocation(device: {
  servicesEnabled?: boolean;
  granted?: boolean;
  lastKnown?: [number, number] | null;
  hasMagnetometer?: boolean;
}) {
  const positionWatchers = new Set<PositionCallback>();
  const headingWatchers = new Set<HeadingCallback>();
  // Sets hold a callback once: registering the same function twice delivers one call, and either
  // `remove` ends both.
  const subscription = <T>(set: Set<T>, callback: T): LocationSubscription => {
    set.add(callback);
    return { remove: () => void set.delete(callback) };
  };
  const api: LocationApi = {
    hasServicesEnabledAsync: async () => device.servicesEnabled ?? true,
    requestForegroundPermissionsAsync: async () =>
      ({
        granted: device.granted ?? true,
        status: device.granted === false ? 'denied' : 'granted',
        canAskAgain: true,
        expires: 'never',
      }) as LocationPermissionResponse,
    getLastKnownPositionAsync: async () =>
      device.lastKnown ? fix(device.lastKnown[0], device.lastKnown[1]) : null,
    watchPositionAsync: async (_options, callback) => subscription(positionWatchers, callback),
    watchHeadingAsync: async (callback) => {
      // Thrown inside an async function, so the caller gets a rejected promise and no watcher is
      // registered.
      if (device.hasMagnetometer === false) throw new Error('no magnetometer');
      return subscription(headingWatchers, callback);
    },
  };
  return {
    api,
    // Back to 0 only when every subscription has been removed, which shows a forgotten one.
    get watching() {
      return positionWatchers.size + headingWatchers.size;
    },
    moveTo(latitude: number, longitude: number) {
      positionWatchers.forEach((callback) => callback(fix(latitude, longitude)));
    },
    turnTo(trueHeading: number, magHeading = trueHeading) {
      headingWatchers.forEach((callback) => callback({ trueHeading, magHeading, accuracy: 3 }));
    },
  };
}
