import { listFrame, openingScrollOffset } from './dropdownModel';

describe('list placement', () => {
  const phone = { width: 360, height: 640 };
  test.each([
    // 30 options on a phone: 230 high, below a button near the top
    [{ x: 20, y: 100, width: 80, height: 30 }, 30, false, { top: 98.5, height: 230 }],
    // near the bottom: 110 below, less than 230 and less than 500 above, so it opens above
    [{ x: 20, y: 500, width: 80, height: 30 }, 30, false, { top: 238.5, height: 230 }],
    // five options: 180 high
    [{ x: 20, y: 100, width: 80, height: 30 }, 5, false, { top: 98.5, height: 180 }],
    // a tablet allows 550
    [{ x: 20, y: 10, width: 80, height: 30 }, 604, true, { top: 8.5, height: 550 }],
    // above, but never past the window's top
    [{ x: 20, y: 100, width: 80, height: 500 }, 30, false, { top: -31.5, height: 230 }],
  ])('button %p with %p options (tablet %p) opens at %p', (button, count, tablet, expected) => {
    const frame = listFrame(phone, button, 80, count, tablet);
    expect(frame).toEqual({ left: 16, width: 88, ...expected });
  });

  test('opens below when the space below is at least the space above, even if short', () => {
    const frame = listFrame(
      { width: 360, height: 300 },
      { x: 0, y: 100, width: 50, height: 30 },
      50,
      30,
      false,
    );
    expect(frame.top).toBe(130 - 31.5);
  });
});

test.each([
  [29, 30, 864],
  [3, 30, 108],
  [0, 604, 0],
  [603, 604, 36 * 598],
  [4, 5, null],
  [-1, 30, 0],
])('selection %p of %p options opens scrolled to %p', (index, count, offset) => {
  expect(openingScrollOffset(index, count)).toBe(offset);
});
