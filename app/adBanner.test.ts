/*
 * Tests how long a press on the banner blocks further presses, using a fixed press time and
 * computed later moments instead of the real clock.
 */
import { isPressBlocked, PRESS_COOL_DOWN_MS, pressTimeText } from './adBanner';

const PRESS = new Date('2026-03-01T10:00:00.000Z');
const after = (minutes: number) => new Date(PRESS.getTime() + minutes * 60_000);

test('the cool-down is 0.8 hours, 48 minutes', () => {
  expect(PRESS_COOL_DOWN_MS).toBe(48 * 60_000);
});

// The limit itself is free: 47.99 minutes is 2,879,400 ms and blocks, 48 is 2,880,000 ms and does
// not.
test.each([
  [47, true],
  [47.99, true],
  [48, false],
  [49, false],
  [0, true],
  // A clock set back since the press: the stored time lies ahead, and presses stay blocked.
  [-5, true],
  [-600, true],
])('a run %f minutes after the last press blocks presses: %s', (minutes, blocked) => {
  expect(isPressBlocked(pressTimeText(PRESS), after(minutes))).toBe(blocked);
});

test.each([[null], [''], ['yesterday'], ['not a date'], ['{}']])(
  'a stored value %p blocks nothing',
  (stored) => {
    // One minute on, a readable press time would still block.
    expect(isPressBlocked(stored, after(1))).toBe(false);
  },
);

test('a stored press time reads back as the same instant', () => {
  expect(Date.parse(pressTimeText(PRESS))).toBe(PRESS.getTime());
});
