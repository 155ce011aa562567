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

describe('list width and side', () => {
  const phone = { width: 360, height: 640 };
  const button = (x: number, width: number) => ({ x, y: 100, width, height: 30 });
  test.each([
    // rows that fit the button's width: the list is as before, in either direction
    ['ltr', button(20, 80), 60, { left: 16, width: 88 }],
    ['rtl', button(20, 80), 60, { left: 16, width: 88 }],
    // wider rows: the list starts where the button starts, left in English...
    ['ltr', button(20, 40), 150, { left: 16, width: 150 }],
    // ...its right edge in Arabic
    ['rtl', button(200, 40), 150, { left: 94, width: 150 }],
    // pushed back inside the window at the far side
    ['ltr', button(300, 40), 150, { left: 206, width: 150 }],
    ['rtl', button(20, 40), 150, { left: 4, width: 150 }],
    // never wider than the window, less a margin each side
    ['ltr', button(100, 40), 500, { left: 4, width: 352 }],
    ['rtl', button(100, 40), 500, { left: 4, width: 352 }],
  ] as const)('%s: button %p, rows %p wide: %p', (direction, frame, rowWidth, expected) => {
    const list = listFrame(phone, frame, frame.width, 30, false, {
      rowWidth,
      isRtl: direction === 'rtl',
    });
    expect({ left: list.left, width: list.width }).toEqual(expected);
  });

  test('a button as wide as the window keeps its list as wide as before', () => {
    const list = listFrame(phone, button(0, 360), 360, 30, false, { rowWidth: 500, isRtl: true });
    expect({ left: list.left, width: list.width }).toEqual({ left: -4, width: 368 });
  });

  test.each([
    { width: 206, height: 458 },
    { width: 412, height: 915 },
  ])('in a %p window a list never runs out of it', (window) => {
    for (const isRtl of [false, true]) {
      for (let x = 0; x + 20 <= window.width; x += 13) {
        for (const rowWidth of [0, 90, 180, 400]) {
          const list = listFrame(window, { x, y: 50, width: 20, height: 30 }, 20, 10, false, {
            rowWidth,
            isRtl,
          });
          expect(list.left).toBeGreaterThanOrEqual(0);
          expect(list.left + list.width).toBeLessThanOrEqual(window.width);
          expect(list.width).toBeGreaterThanOrEqual(Math.min(rowWidth, window.width - 8));
        }
      }
    }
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
