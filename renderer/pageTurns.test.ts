/*
 * Runs single strokes through classifySwipe, with rows on both sides of the distance, slope and
 * speed limits.
 */
import { classifySwipe, SWIPE_LIMITS } from './pageTurns';

describe('classifySwipe', () => {
  // The limits themselves still pass: 100 px in 400 ms is exactly 0.25 px per ms, while 401 ms
  // falls just under. Zero duration has its own row because dividing by it would give infinite
  // speed.
  it.each([
    ['a quick stroke to the right', { dx: 120, dy: 10, ms: 200 }, 'right'],
    ['a quick stroke to the left', { dx: -120, dy: -10, ms: 200 }, 'left'],
    ['just the shortest swipe', { dx: SWIPE_LIMITS.minDistancePx, dy: 0, ms: 100 }, 'right'],
    ['just the steepest swipe', { dx: -100, dy: 50, ms: 150 }, 'left'],
    ['just the slowest swipe', { dx: 100, dy: 0, ms: 400 }, 'right'],
    ['a tap', { dx: 2, dy: 1, ms: 90 }, null],
    ['a short stroke', { dx: 59, dy: 0, ms: 100 }, null],
    ['a vertical scroll', { dx: 15, dy: 300, ms: 250 }, null],
    ['a diagonal scroll', { dx: 100, dy: 51, ms: 150 }, null],
    ['a slow drag', { dx: 100, dy: 0, ms: 401 }, null],
    ['a long press that then moves', { dx: 150, dy: 0, ms: 650 }, null],
    ['a stroke with no duration', { dx: 150, dy: 0, ms: 0 }, null],
  ] as const)('%s', (_name, stroke, expected) => {
    expect(classifySwipe(stroke)).toBe(expected);
  });
});
