import { Globals } from '../app/Globals';
import { ar, en } from '../app/texts';
import {
  applySelect,
  DEFAULT_MULTI_TEXT,
  initialState,
  listFrame,
  openingScrollOffset,
  type SelectorSetup,
  type SelectValue,
  toggleItem,
} from './dropdownModel';

const surahs = Array.from({ length: 114 }, (_, i) => `S${i + 1}`);

function setup(lang: 'ar' | 'en', extra: Partial<SelectorSetup> = {}): SelectorSetup {
  Globals.userData.curLang = lang;
  const texts = lang === 'ar' ? ar : en;
  return {
    options: surahs,
    defaultValue: 'none chosen',
    defaultIndex: 0,
    multi: true,
    multiText: texts.multiSearchDropDown,
    toDigits: (text) => Globals.toArabic(text),
    ...extra,
  };
}

describe('multi-mode summary', () => {
  test.each<['ar' | 'en', SelectValue, string]>([
    ['ar', 'all', '١١٤ سورة'],
    ['en', 'all', '114 Items'],
    ['ar', 'none', 'لا شيء'],
    ['en', [], 'Nothing'],
    ['ar', [4], 'S٥'],
    ['ar', [3, 1], 'S٢ و S٤'],
    ['en', [0, 1], 'S1 و S2'],
    ['ar', [0, 1, 2, 3, 4], '٥ سور'],
    ['en', [0, 1, 2, 3, 4], '5 Items'],
    ['ar', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '١٠ سورة'],
    ['ar', [0, 200, -1, 1.5], 'S١'],
  ])('%s: select(%p) shows %p', (lang, value, text) => {
    const s = setup(lang);
    const result = applySelect(s, initialState(s), value);
    expect(result.state.buttonText).toBe(text);
    expect(result.runsAction).toBe(true);
  });

  test('choosing all 114 by presses reads as "all" and getSelected lists 0 to 113', () => {
    const s = setup('ar');
    let state = initialState(s);
    for (let i = 0; i < 114; i++) state = toggleItem(s, state, i);
    expect(state.buttonText).toBe(applySelect(s, initialState(s), 'all').state.buttonText);
    const all = applySelect(s, state, 'all').state;
    expect(Object.keys(all.selectedItems).map(Number)).toEqual(surahs.map((_, i) => i));
  });

  test('a second press on a row unchooses it', () => {
    const s = setup('en');
    const state = toggleItem(s, toggleItem(s, initialState(s), 7), 7);
    expect(state.buttonText).toBe('Nothing');
  });

  test('defaults are the Arabic words', () => {
    expect(DEFAULT_MULTI_TEXT).toEqual({ none: 'لا شيء', more: 'عناصر', muchmore: 'عنصر' });
  });
});

describe('single-mode select', () => {
  const single = (extra: Partial<SelectorSetup> = {}) =>
    setup('en', { multi: false, options: ['a', 'b', 'c'], defaultIndex: 1, ...extra });

  test.each<[SelectValue, number, string]>([
    [2, 2, 'c'],
    [0, 0, 'a'],
    [3, 1, 'b'],
    [99, 1, 'b'],
    [undefined, 1, 'b'],
    [-1, -1, 'none chosen'],
    ['all', 1, 'b'],
  ])('select(%p) gives index %p showing %p', (value, index, text) => {
    const s = single();
    const result = applySelect(s, initialState(s), value);
    expect(result.state.selectedIndex).toBe(index);
    expect(result.state.buttonText).toBe(text);
    expect(result.runsAction).toBe(false);
  });

  test('without options the default index and default text stand', () => {
    const s = single({ options: undefined });
    expect(applySelect(s, initialState(s), 2).state).toMatchObject({
      selectedIndex: 1,
      buttonText: 'none chosen',
    });
  });
});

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
