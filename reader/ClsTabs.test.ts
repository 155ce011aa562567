/*
 * Tests toolbarCells as a plain function, without rendering: which cells it gives on phones and
 * tablets, which command each arrow calls in either language, and which cells can be pressed.
 */
import { Globals } from '../app/Globals';
import { toolbarCells, type ClsTabsProps } from './ClsTabs';

/**
 * Made afresh for each test, so the mocks' call counts start at zero.
 */
const props = (): ClsTabsProps => ({
  color: 'rgb(68, 68, 68)',
  pageIndex: 'x',
  goNext: jest.fn(),
  goPrev: jest.fn(),
  screenshot: jest.fn(),
  copyText: jest.fn(),
});

test.each([
  [false, ['share-text', 'arrow-left', 'page-number', 'arrow-right', 'share-image']],
  [
    true,
    [
      'share-text',
      'spacer-left',
      'arrow-left',
      'page-number',
      'arrow-right',
      'spacer-right',
      'share-image',
    ],
  ],
])('tablet %p: cells from left to right', (isTablet, keys) => {
  expect(toolbarCells(props(), true, isTablet).map((cell) => cell.key)).toEqual(keys);
});

test.each([
  [true, 'goPrev', 'goNext'],
  [false, 'goNext', 'goPrev'],
] as const)('English %p: the left arrow calls %s, the right one %s', (isEnglish, left, right) => {
  // Keeping the props at hand lets the test look up the expected mock by its name.
  const p = props();
  const cells = toolbarCells(p, isEnglish, false);
  cells.find((cell) => cell.key === 'arrow-left')?.onPress?.();
  expect(p[left]).toHaveBeenCalledTimes(1);
  cells.find((cell) => cell.key === 'arrow-right')?.onPress?.();
  expect(p[right]).toHaveBeenCalledTimes(1);
});

test('the page number and the spacers do nothing; the share cells call their commands', () => {
  const p = props();
  // A tablet gets all seven cells, so index 0 is share-text, 2 the left arrow and 6 share-image;
  // without the spacers these indexes would shift.
  const cells = toolbarCells(p, false, true);
  expect(cells.filter((cell) => !cell.onPress).map((cell) => cell.key)).toEqual([
    'spacer-left',
    'page-number',
    'spacer-right',
  ]);
  cells[0].onPress?.();
  cells[6].onPress?.();
  expect(p.copyText).toHaveBeenCalledTimes(1);
  expect(p.screenshot).toHaveBeenCalledTimes(1);
  const arrowTop = cells[2].icon?.top;
  expect(arrowTop).toBe(Globals.isAndroid ? 17 : 7);
});
