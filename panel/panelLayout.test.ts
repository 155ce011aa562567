import { panelLayout, SECTION_ORDER } from './panelLayout';

test.each([
  // width, tablet, English, section width, offset showing Browse
  [360, false, true, 360, 0],
  [360, false, false, 360, 2160],
  [1024, true, true, 1024 / 3, 0],
  [1024, true, false, 1024 / 3, (1024 / 3) * 4],
])(
  'a %p-wide window (tablet %p, English %p): sections %p wide, Browse at %p',
  (width, tablet, english, box, offset) => {
    const layout = panelLayout(width, tablet, english);
    expect(layout.boxWidth).toBeCloseTo(box);
    expect(layout.browseOffset).toBeCloseTo(offset);
  },
);

test('phones hint on every section but Theme; tablets only on Search', () => {
  const phone = panelLayout(360, false, true);
  const tablet = panelLayout(1024, true, true);
  expect(SECTION_ORDER.filter(phone.hasSwipeHint)).toEqual([
    'browse',
    'recitation',
    'search',
    'game',
    'memorise',
    'options',
  ]);
  expect(SECTION_ORDER.filter(tablet.hasSwipeHint)).toEqual(['search']);
});
