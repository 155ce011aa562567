import { panelLayout, sectionStep, SECTION_ORDER } from './panelLayout';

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

describe('a step to the next or previous section', () => {
  test.each([
    // offset, step, section width, view width, English, new offset
    [0, 1, 400, 1200, true, 400],
    [400, 1, 400, 1200, true, 800],
    [1200, 1, 400, 1200, true, 1600],
    [1600, 1, 400, 1200, true, 1600], // Theme already shows: the strip ends
    [0, -1, 400, 1200, true, 0],
    [800, -1, 400, 1200, true, 400],
    // Arabic: Browse at the far end, the next section towards the start.
    [1200, 1, 400, 1200, false, 800],
    [0, 1, 400, 1200, false, 0],
    [800, -1, 400, 1200, false, 1200],
    [1200, -1, 400, 1200, false, 1600],
    [1600, -1, 400, 1200, false, 1600],
    // A phone shows one section at a time: seven positions.
    [360 * 4, 1, 360, 360, true, 360 * 5],
    [360 * 5, 1, 360, 360, true, 360 * 6],
    [360 * 6, 1, 360, 360, true, 360 * 6],
    [360 * 5, 1, 360, 360, false, 360 * 4],
    // Between two sections after a drag: from the nearer one.
    [390, 1, 400, 1200, true, 800],
    [130, -1, 400, 1200, true, 0],
  ] as const)(
    'from %p by %p (%p wide in %p, English %p) to %p',
    (offset, step, box, view, en, to) => {
      expect(sectionStep(offset, step, box, view, en)).toBeCloseTo(to);
    },
  );

  test('every section is reached stepping from Browse, in both languages', () => {
    for (const [english, start] of [
      [true, 0],
      [false, 1600],
    ] as const) {
      const seen = new Set<number>();
      let offset: number = start;
      for (let i = 0; i < 8; i++) {
        seen.add(offset);
        offset = sectionStep(offset, 1, 400, 1200, english);
      }
      // Five offsets show the seven sections three at a time.
      expect([...seen].sort((a, b) => a - b)).toEqual([0, 400, 800, 1200, 1600]);
    }
  });
});
