import { headingFromOrientation } from './qiblaBearing';
import { QiblaReadings } from './qiblaReadings';
import type { QuranClassPort } from './QuranClass.types';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number | null };

/** Safari asks the user before it hands out orientation readings. */
type OrientationEventClass = { requestPermission?: () => Promise<'granted' | 'denied'> };

// Chromium reports the heading from north only through the "absolute" event; Safari puts
// its compass heading on the plain one.
const ORIENTATION_EVENTS = ['deviceorientationabsolute', 'deviceorientation'] as const;

export function createWebQuranClass(): QuranClassPort {
  const readings = new QiblaReadings();
  let watchId: number | null = null;
  let generation = 0;

  const onOrientation = (event: Event) => {
    const e = event as OrientationEvent;
    const heading = headingFromOrientation({
      alpha: e.alpha,
      absolute: e.absolute || e.type === 'deviceorientationabsolute',
      webkitCompassHeading: e.webkitCompassHeading,
    });
    if (heading !== null) readings.setHeading(heading);
  };

  const listenToOrientation = () =>
    ORIENTATION_EVENTS.forEach((name) => window.addEventListener(name, onOrientation));

  let pendingTap: (() => void) | null = null;
  const askOnNextTap = (ask: () => void) => {
    pendingTap = () => {
      window.removeEventListener('click', onTap, true);
      pendingTap = null;
      ask();
    };
    window.addEventListener('click', onTap, true);
  };
  const onTap = () => pendingTap?.();

  const stopAll = () => {
    if (watchId !== null) navigator.geolocation?.clearWatch(watchId);
    watchId = null;
    window.removeEventListener('click', onTap, true);
    pendingTap = null;
    ORIENTATION_EVENTS.forEach((name) => window.removeEventListener(name, onOrientation));
    readings.reset();
  };

  return {
    qiblaStartTracking(callback) {
      stopAll();
      const mine = ++generation;
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      // Browsers give no location to pages outside a secure context.
      if (!geolocation) {
        callback('disabled');
        return;
      }
      const orientationClass =
        typeof DeviceOrientationEvent === 'undefined'
          ? undefined
          : (DeviceOrientationEvent as unknown as OrientationEventClass);
      const requestPermission = orientationClass?.requestPermission;
      if (typeof requestPermission === 'function') {
        const ask = () =>
          requestPermission.call(orientationClass).then(
            (answer) => {
              if (answer === 'granted' && mine === generation) listenToOrientation();
            },
            // Safari refuses to ask outside a tap; the next tap on the screen asks again.
            () => {
              if (mine === generation) askOnNextTap(ask);
            },
          );
        ask();
      } else if (typeof window !== 'undefined') {
        listenToOrientation();
      }
      let started = false;
      watchId = geolocation.watchPosition(
        (position) => {
          if (mine !== generation) return;
          // The screen listens from "success" on, so the first fix is handed over after it.
          if (!started) {
            started = true;
            callback('success');
          }
          readings.setPosition(position.coords.latitude, position.coords.longitude);
        },
        (error) => {
          // Once tracking runs, a lost fix keeps the last bearing.
          if (mine !== generation || started) return;
          stopAll();
          callback(error.code === error.PERMISSION_DENIED ? 'permission' : 'disabled');
        },
        { enableHighAccuracy: false, maximumAge: 10 * 60_000, timeout: 30_000 },
      );
    },
    qiblaStopTracking(callback) {
      generation += 1;
      stopAll();
      callback();
    },
    addListener: (_event, listener) => readings.addListener(listener),
  };
}

export const QuranClass = createWebQuranClass() satisfies QuranClassPort;
