/*
 * Runs the Qibla tracker against a fake native module and Jest's fake clock. `open` returns an
 * opened tracker whose alerts and drawn readings land in arrays; a test then plays the module's
 * part, moves the clock and checks what was collected. The start has to be answered before a
 * reading is emitted, because the tracker adds its listener inside the start callback. The
 * rounding, day-part and picture-name functions are checked separately as tables of inputs and
 * results.
 */
import { createFakeQuranClass } from '../platform/QuranClass.fake';
import {
  bottomPicture,
  dayPart,
  type DrawnReading,
  QIBLA_ALERTS,
  QiblaTracker,
  REDRAW_MS,
  roundHeading,
} from './qiblaTracker';

// The fake clock has to be in place before a tracker opens, or its interval would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open() {
  const module = createFakeQuranClass();
  const alerts: string[] = [];
  const drawn: DrawnReading[] = [];
  const tracker = new QiblaTracker(module.port, {
    alert: (message) => alerts.push(message),
    redraw: (reading) => drawn.push(reading),
  });
  tracker.open();
  return { module, alerts, drawn, tracker };
}

test.each([
  [359.6, 360],
  [0.4, 0],
  [10.5, 11],
  [0, 0],
  [-0.4, 0],
  [179.49, 179],
])('a heading of %f reads %i', (heading, shown) => {
  // Object.is tells 0 from -0, so -0.4 has to read plain 0: -0.4 + 0.5 is 0.1, whose floor is 0. A
  // heading of 359.6 reads 360, since the rounding does not wrap round to 0.
  expect(Object.is(roundHeading(heading), shown)).toBe(true);
});

test.each([
  [0, 'night'],
  [6, 'night'],
  [7, 'morning'],
  [11, 'morning'],
  [12, 'afternoon'],
  [19, 'afternoon'],
  [20, 'night'],
  [23, 'night'],
] as const)('at %i o’clock the bottom picture is the %s one', (hour, part) => {
  // The hours sit on both sides of each change (6 and 7, 11 and 12, 19 and 20): a part includes
  // its first hour and excludes its end.
  expect(dayPart(hour)).toBe(part);
  expect(bottomPicture(hour, false)).toBe(`bottom_${part}.png`);
  expect(bottomPicture(hour, true)).toBe(`bottom_${part}_large.png`);
});

test('after "success" the latest reading is drawn every 50 ms, changed or not', () => {
  const { module, drawn } = open();
  expect(module.starts).toBe(1);
  module.answerStart('success');
  module.emit(10, 100);
  // Both readings fall within one beat, so the second replaces the first and 10 is never drawn.
  module.emit(20, 119);
  jest.advanceTimersByTime(REDRAW_MS - 1);
  expect(drawn).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(drawn).toEqual([{ direction: 20, geoAngle: 119, hasCompass: true }]);
  // Two more beats without a new reading still draw twice, which makes three in all.
  jest.advanceTimersByTime(REDRAW_MS * 2);
  expect(drawn).toHaveLength(3);
  expect(drawn[2]).toEqual(drawn[0]);
});

test.each(['disabled', 'permission'] as const)(
  'on "%s" the English alert shows once and nothing is drawn',
  (answer) => {
    const { module, alerts, drawn } = open();
    module.answerStart(answer);
    module.emit(45, 90);
    // Twenty beats' worth of time, so a timer started by mistake would show up in `drawn`.
    jest.advanceTimersByTime(1000);
    expect(alerts).toEqual([QIBLA_ALERTS[answer]]);
    expect(drawn).toEqual([]);
    expect(module.listenerCount).toBe(0);
  },
);

test('the alerts read as the platform shows them, first line and second line', () => {
  expect(QIBLA_ALERTS.disabled.split('\n')).toEqual([
    'Location Service Disabled',
    'To re-enable, please go to Settings and turn on Location Service for this app.',
  ]);
  expect(QIBLA_ALERTS.permission.split('\n')[0]).toBe('App Permission Denied');
});

test('closing stops tracking, the timer and the listener, also when tracking never started', () => {
  const first = open();
  first.module.answerStart('success');
  first.tracker.close();
  expect(first.module.stops).toBe(1);
  expect(first.module.listenerCount).toBe(0);
  // The tracker closed before its first beat, so one draw here would mean the interval outlived
  // it.
  jest.advanceTimersByTime(REDRAW_MS * 4);
  expect(first.drawn).toEqual([]);

  const refused = open();
  refused.module.answerStart('permission');
  refused.tracker.close();
  // close() asks the module to stop without checking whether tracking began, so a refused start
  // counts one stop too.
  expect(refused.module.stops).toBe(1);
});

test('opening again starts anew at 0 with one listener', () => {
  const module = createFakeQuranClass();
  const drawn: DrawnReading[] = [];
  const hooks = { alert: () => undefined, redraw: (r: DrawnReading) => drawn.push(r) };
  const first = new QiblaTracker(module.port, hooks);
  first.open();
  module.answerStart('success');
  module.emit(200, 50);
  jest.advanceTimersByTime(REDRAW_MS);
  first.close();

  // Emptied in place, because the shared hooks push into this same array.
  drawn.length = 0;
  const second = new QiblaTracker(module.port, hooks);
  second.open();
  module.answerStart('success');
  jest.advanceTimersByTime(REDRAW_MS);
  expect(module.starts).toBe(2);
  expect(module.listenerCount).toBe(1);
  // The latest reading belongs to the tracker instance, so the 200 and 50 of the first opening do
  // not carry over.
  expect(drawn).toEqual([{ direction: 0, geoAngle: 0, hasCompass: null }]);
  second.close();
});

test('an answer that comes after the screen closed starts nothing', () => {
  const drawn: DrawnReading[] = [];
  const late = createFakeQuranClass();
  const lateTracker = new QiblaTracker(
    // A module that still answers a start after it was stopped.
    { ...late.port, qiblaStopTracking: (callback) => callback() },
    { alert: () => undefined, redraw: (r) => drawn.push(r) },
  );
  lateTracker.open();
  lateTracker.close();
  // The callback finds the tracker closed and returns before it adds a listener or starts the
  // timer.
  late.answerStart('success');
  jest.advanceTimersByTime(REDRAW_MS * 2);
  expect(late.listenerCount).toBe(0);
  expect(drawn).toEqual([]);
});
