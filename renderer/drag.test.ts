import { dropTarget, isDropOn, type DropBox } from './drag';

/** A copy 60 wide (50 of content) and 40 high, at (100, 200). */
const copy: DropBox = { left: 100, top: 200, contentWidth: 50, fullWidth: 60, fullHeight: 40 };
const copyRight = copy.left + copy.contentWidth;

/** A target whose right end (left edge plus content width) and top are given. */
function target(right: number, top: number, contentWidth = 30): DropBox {
  return {
    left: right - contentWidth,
    top,
    contentWidth,
    fullWidth: contentWidth + 8,
    fullHeight: 30,
  };
}

describe('isDropOn', () => {
  it.each([
    ['right ends and tops together', target(copyRight, 200), true],
    ['right ends one full copy width apart', target(copyRight + 60, 200), false],
    ['one pixel closer than that', target(copyRight + 59, 200), true],
    ['one full copy width apart the other way', target(copyRight - 60, 200), false],
    ['one pixel closer the other way', target(copyRight - 59, 200), true],
    ['tops one full copy height apart', target(copyRight, 240), false],
    ['tops one pixel closer', target(copyRight, 239), true],
    ['tops a full height apart upwards', target(copyRight, 160), false],
    ['a narrow target far to the left, right ends apart', target(copyRight - 200, 200), false],
    // The copy lies over the left part of a wide target, but their right ends are far apart.
    [
      'a wide target under the copy whose right end is far',
      target(copy.left + 300, 200, 320),
      false,
    ],
    // Left edges far apart do not matter when the right ends meet.
    ['a wide target whose right end meets the copy', target(copyRight + 10, 195, 400), true],
  ])('%s → %p', (_name, box, expected) => {
    expect(isDropOn(box, copy)).toBe(expected);
  });
});

describe('dropTarget', () => {
  const boxes: Record<string, DropBox> = {
    near: target(copyRight + 5, 205),
    nearer: target(copyRight, 200),
    far: target(copyRight + 400, 200),
  };
  it.each([
    [['near', 'nearer', 'far'], 'nearer'],
    [['nearer', 'near', 'far'], 'near'],
    [['far'], false],
    [[], false],
  ] as const)('among %p the last match is %p', (names, expected) => {
    expect(dropTarget(names, copy, (name) => boxes[name])).toBe(expected);
  });
});
