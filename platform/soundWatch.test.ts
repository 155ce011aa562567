/*
 * Runs the watch on fake timers through a table of cases: each acts on a new watch, moves the
 * clock on and expects one failure or none.
 */
import { SoundWatch } from './soundWatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const timeouts = { loadMs: 1000, stallMs: 400 };

// The number is the time moved on after the steps: in the repeated stall, 300 ms within and 100
// after make the 400 ms limit.
test.each<[string, (watch: SoundWatch) => void, number, boolean]>([
  ['a sound that never loads fails at the load time-out', () => {}, 1000, true],
  ['a loaded sound is not timed out', (w) => w.loaded(), 5000, false],
  ['a stall fails after the stall time-out', (w) => (w.loaded(), w.stalled()), 400, true],
  [
    'a stall that flows again in time does not fail',
    (w) => (w.loaded(), w.stalled(), jest.advanceTimersByTime(300), w.flowing()),
    5000,
    false,
  ],
  [
    'repeated stall reports do not restart the clock',
    (w) => (w.loaded(), w.stalled(), jest.advanceTimersByTime(300), w.stalled()),
    100,
    true,
  ],
  ['a stopped watch reports nothing', (w) => w.stop(), 5000, false],
])('%s', (_, act, after, fails) => {
  const fail = jest.fn();
  const watch = new SoundWatch(timeouts, fail);
  act(watch);
  jest.advanceTimersByTime(after);
  expect(fail).toHaveBeenCalledTimes(fails ? 1 : 0);
  // Ten more seconds outlast both time-outs, so a second or late failure would show.
  jest.advanceTimersByTime(10_000);
  expect(fail).toHaveBeenCalledTimes(fails ? 1 : 0);
});
