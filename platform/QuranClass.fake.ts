/*
 * Lets a test play the device's part in Qibla tracking. A start is held until `answerStart`
 * settles it, and only a 'success' answer lets `emit` reach the listeners; a stop shuts that off
 * again and drops a start still waiting. Listeners are kept apart from tracking, so they outlast a
 * stop until each is removed.
 */
import type { QiblaReading, QuranClassPort, Subscription, TrackingStart } from './QuranClass.types';

/**
 * A Qibla module with no device behind it: the test answers each start and sends readings.
 */
export function createFakeQuranClass() {
  const listeners = new Set<(reading: QiblaReading) => void>();
  let pendingStart: ((result: TrackingStart) => void) | null = null;
  const fake = {
    starts: 0,
    stops: 0,
    tracking: false,
    get listenerCount() {
      return listeners.size;
    },
    /** Answers the last start as the device would. */
    answerStart(result: TrackingStart) {
      if (!pendingStart) throw new Error('no start is waiting for an answer');
      const callback = pendingStart;
      // Cleared before the callback runs, so a start made from inside it is kept as the next one
      // to answer.
      pendingStart = null;
      fake.tracking = result === 'success';
      callback(result);
    },
    emit(direction: number, geoAngle: number, hasCompass = true) {
      if (!fake.tracking) return;
      listeners.forEach((listener) => listener({ direction, geoAngle, hasCompass }));
    },
    port: {
      qiblaStartTracking(callback) {
        fake.starts += 1;
        pendingStart = callback;
      },
      qiblaStopTracking(callback) {
        fake.stops += 1;
        fake.tracking = false;
        pendingStart = null;
        callback();
      },
      addListener(_event, listener): Subscription {
        listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
    } satisfies QuranClassPort,
  };
  return fake;
}
