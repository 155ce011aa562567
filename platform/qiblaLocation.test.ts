/*
 * Runs the Qibla module over a fake location service and checks the start results and readings
 * that come out. The `start` helper hands the fake's api to the module, begins tracking and joins
 * the listener inside the success callback, so `readings` holds only what a listener from that
 * moment on receives. The tests then steer the fake with `turnTo` and `moveTo` and compare whole
 * readings, with `qiblaBearing` supplying the expected angles. `location.watching` tells how many
 * watches are open, which shows that stops and failed starts leave none behind.
 */
import { createFakeLocation } from './expoLocation.fake';
import { createQuranClass } from './qiblaLocation';
import { qiblaBearing } from './qiblaBearing';
import type { QiblaReading, TrackingStart } from './QuranClass.types';

const LONDON: [number, number] = [51.5074, -0.1278];
const JAKARTA: [number, number] = [-6.2088, 106.8456];

/**
 * A timer fires only after the queued promise callbacks have run, so the start's chain of awaits
 * has gone through before a test looks at its results.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts tracking and, on "success", listens as the screen does. */
async function start(location: ReturnType<typeof createFakeLocation>) {
  const module = createQuranClass(location.api);
  const results: TrackingStart[] = [];
  const readings: QiblaReading[] = [];
  module.qiblaStartTracking((result) => {
    results.push(result);
    // Joining has to happen within this callback: the module replays its latest reading right
    // after the callback returns, and a later listener would miss it.
    if (result === 'success') module.addListener('qiblaDegreeChanged', (r) => readings.push(r));
  });
  await flush();
  return { module, results, readings };
}

// With both faults at once the answer is 'disabled', because services are asked about before
// permission.
test.each([
  [{ servicesEnabled: false }, 'disabled'],
  [{ granted: false }, 'permission'],
  [{ servicesEnabled: false, granted: false }, 'disabled'],
  [{}, 'success'],
])('a device %j starts with %p', async (device, expected) => {
  const location = createFakeLocation(device);
  const { results } = await start(location);
  expect(results).toEqual([expected]);
  // A successful start holds two watches, position and heading; a refused one returns before
  // opening either.
  expect(location.watching).toBe(expected === 'success' ? 2 : 0);
});

test('the last known fix reaches the listener at once; moves and turns follow', async () => {
  const location = createFakeLocation({ lastKnown: LONDON });
  const { readings } = await start(location);
  expect(readings).toEqual([
    { direction: 0, geoAngle: qiblaBearing(...LONDON), hasCompass: false },
  ]);

  // Each call emits one reading that joins the new value with the remembered other one: the turn
  // keeps London's angle, the move keeps 90.
  location.turnTo(90);
  location.moveTo(...JAKARTA);
  expect(readings.slice(1)).toEqual([
    { direction: 90, geoAngle: qiblaBearing(...LONDON), hasCompass: true },
    { direction: 90, geoAngle: qiblaBearing(...JAKARTA), hasCompass: true },
  ]);
});

test('no reading goes out before the first fix, and the true heading wins over the magnetic', async () => {
  const location = createFakeLocation({});
  const { readings } = await start(location);
  // The heading is stored though nothing is emitted, so the later fix goes out with direction 10
  // rather than 0.
  location.turnTo(10, 14);
  expect(readings).toEqual([]);
  location.moveTo(...LONDON);
  // iOS gives -1 while it cannot tell true north; the magnetic heading stands in.
  location.turnTo(-1, 200);
  expect(readings.map((r) => r.direction)).toEqual([10, 200]);
});

test('a device without a magnetometer still tracks, with north at the top', async () => {
  const location = createFakeLocation({ hasMagnetometer: false, lastKnown: JAKARTA });
  const { results, readings } = await start(location);
  expect(results).toEqual(['success']);
  expect(readings).toEqual([
    { direction: 0, geoAngle: qiblaBearing(...JAKARTA), hasCompass: false },
  ]);
});

test('stopping ends every watch, also when it comes before the device has answered', async () => {
  const location = createFakeLocation({ lastKnown: LONDON });
  const tracked = await start(location);
  const stopped = jest.fn();
  tracked.module.qiblaStopTracking(stopped);
  expect(stopped).toHaveBeenCalledTimes(1);
  expect(location.watching).toBe(0);

  // The stop runs while the start still awaits its first answer, so that start finds itself stale
  // and never calls back.
  const early = createQuranClass(location.api);
  const results: TrackingStart[] = [];
  early.qiblaStartTracking((result) => results.push(result));
  early.qiblaStopTracking(() => undefined);
  await flush();
  expect(results).toEqual([]);
  expect(location.watching).toBe(0);
});

test('a second start after a stop begins afresh with no reading of the first', async () => {
  const location = createFakeLocation({});
  const first = await start(location);
  location.moveTo(...LONDON);
  location.turnTo(45);
  first.module.qiblaStopTracking(() => undefined);

  const seen: QiblaReading[] = [];
  first.module.qiblaStartTracking(() => undefined);
  await flush();
  const subscription = first.module.addListener('qiblaDegreeChanged', (r) => seen.push(r));
  location.moveTo(...JAKARTA);
  // Direction 0 and no compass, not the earlier 45, show that the heading was forgotten too.
  expect(seen).toEqual([{ direction: 0, geoAngle: qiblaBearing(...JAKARTA), hasCompass: false }]);
  expect(location.watching).toBe(2);
  subscription.remove();
});
