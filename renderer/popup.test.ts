/*
 * Checks the arithmetic of `placePopup` on made-up boxes, with no browser or document. Each row
 * gives a verse box, a window size and the exact placement expected, and one body runs them all
 * with the same pop-up size.
 */
import { placePopup, type Placement } from './popup';

const POPUP = { width: 450, height: 200 };
const WIDE = { width: 1000, height: 700 };

describe('placePopup', () => {
  // First row: left is 300 + (200 - 450) / 2 = 175 and top is 400 - 200 - 10 = 190. For the tall
  // verse, above gives -510 and below gives 1110, so the top stops at 700 - 200 - 5 = 495, with
  // the arrow still on top.
  test.each<[string, Parameters<typeof placePopup>[0], typeof WIDE, Placement]>([
    [
      'centred above a verse with room above',
      { left: 300, top: 400, width: 200, height: 60 },
      WIDE,
      { left: 175, top: 190, isArrowOnTop: false },
    ],
    [
      'below a verse near the top, clear of it by the same gap',
      { left: 300, top: 150, width: 200, height: 60 },
      WIDE,
      { left: 175, top: 220, isArrowOnTop: true },
    ],
    [
      'exactly 5 pixels of room above still goes above',
      { left: 300, top: 215, width: 200, height: 60 },
      WIDE,
      { left: 175, top: 5, isArrowOnTop: false },
    ],
    [
      '5 pixels inside the right edge',
      { left: 900, top: 400, width: 90, height: 60 },
      WIDE,
      { left: 545, top: 190, isArrowOnTop: false },
    ],
    [
      '5 pixels inside the left edge',
      { left: 10, top: 400, width: 90, height: 60 },
      WIDE,
      { left: 5, top: 190, isArrowOnTop: false },
    ],
    [
      'a verse taller than the window keeps it inside the window',
      { left: 160, top: -300, width: 680, height: 1400 },
      WIDE,
      { left: 275, top: 495, isArrowOnTop: true },
    ],
    [
      'a window of 639 pixels: the top left corner',
      { left: 300, top: 400, width: 200, height: 60 },
      { width: 639, height: 700 },
      { left: 0, top: 0, isArrowOnTop: false },
    ],
    [
      'a window of 640 pixels: over the verse',
      { left: 300, top: 400, width: 200, height: 60 },
      { width: 640, height: 700 },
      { left: 175, top: 190, isArrowOnTop: false },
    ],
  ])('%s', (_name, verse, window, expected) => {
    expect(placePopup(verse, POPUP, window)).toEqual(expected);
  });
});
