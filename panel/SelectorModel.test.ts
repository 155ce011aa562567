/*
 * Checks the state behind a dropdown selector without drawing anything: the choice, the button
 * text and the calls to its owner. The single-choice tests centre on which indexes are usable and
 * what replaces the others. The multi-choice tests centre on the summary text, which is built from
 * the chosen set and the option count. The last two count onChange calls, on which an owner relies
 * to redraw.
 */
import { SelectorModel } from './SelectorModel';

/**
 * Shifts each ASCII digit into the block starting at 0x0660, so "114" becomes "١١٤"; other
 * characters pass through.
 */
const arabicDigits = (text: string) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const suras = Array.from({ length: 114 }, (_, i) => `surah ${i + 1}`);
/**
 * Both count words are alike here, so only the Arabic cases can tell more from muchmore.
 */
const english = { none: 'Nothing', more: 'Items', muchmore: 'Items' };

describe('single choice', () => {
  const make = () =>
    new SelectorModel({ options: ['a', 'b', 'c'], defaultIndex: 1, defaultValue: '0' });

  // Index 3 equals the option count, so it falls back to default index 1 and shows "b". A negative
  // integer is kept as it is and shows the default text instead.
  test.each([
    [0, 0, 'a'],
    [2, 2, 'c'],
    [3, 1, 'b'],
    [99, 1, 'b'],
    [undefined, 1, 'b'],
    [-1, -1, '0'],
  ])('select(%p) chooses %p and shows %p', (value, index, text) => {
    const selector = make();
    selector.select(value);
    expect(selector.getSelected()).toBe(index);
    expect(selector.buttonText).toBe(text);
  });

  test('a negative index highlights no row', () => {
    const selector = make();
    selector.select(-1);
    expect([0, 1, 2].some((i) => selector.isHighlighted(i))).toBe(false);
  });

  test('without options every value falls back to the default index', () => {
    const selector = new SelectorModel({ defaultIndex: 2 });
    selector.select(0);
    expect(selector.getSelected()).toBe(2);
    expect(selector.isLoading).toBe(true);
  });

  test('the button shows the default text until a choice', () => {
    expect(make().buttonText).toBe('0');
  });

  // The last select(2) no longer fits two options, so it falls back to index 1, which is "y".
  test('new options keep the text and choice until select', () => {
    const selector = make();
    selector.select(2);
    selector.setOptions(['x', 'y']);
    expect(selector.buttonText).toBe('c');
    expect(selector.getSelected()).toBe(2);
    selector.select(2);
    expect(selector.buttonText).toBe('y');
  });

  test('select runs no action in single mode, a row press reports the choice', () => {
    const selector = make();
    const action = jest.fn();
    selector.select(0, action);
    expect(action).not.toHaveBeenCalled();
    expect(selector.pressRow(2)).toBe(true);
    expect([selector.getSelected(), selector.buttonText]).toEqual([2, 'c']);
  });
});

describe('multi choice summary', () => {
  const make = (lang: 'ar' | 'en') =>
    new SelectorModel({
      options: suras,
      multi: true,
      multiText: lang === 'en' ? english : undefined,
      toArabic: lang === 'en' ? undefined : arabicDigits,
    });

  // A list is summed up from its usable entries in index order, so [9, 1] names surah 2 first and
  // [0, 200, -1, 1.5] keeps only index 0. Three to nine choices take the word more, ten and above
  // muchmore.
  test.each([
    ['en', 'all', '114 Items'],
    ['ar', 'all', '١١٤ عنصر'],
    ['en', 'none', 'Nothing'],
    ['ar', [], 'لا شيء'],
    ['en', [4], 'surah 5'],
    ['en', [9, 1], 'surah 2 و surah 10'],
    ['en', [0, 1, 2, 3, 4], '5 Items'],
    ['ar', [0, 1, 2, 3, 4], '٥ عناصر'],
    ['ar', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '١٠ عنصر'],
    ['en', [0, 200, -1, 1.5], 'surah 1'],
  ] as const)('in %p, select(%p) shows %p', (lang, value, text) => {
    const selector = make(lang);
    selector.select(value);
    expect(selector.buttonText).toBe(text);
  });

  test('getSelected after "all" lists every index, rising', () => {
    const selector = make('en');
    selector.select('all');
    expect(selector.getSelected()).toEqual(suras.map((_, i) => i));
  });

  test('a list chooses exactly its entries, replacing the set before', () => {
    const selector = make('en');
    selector.select('all');
    selector.select([7, 3]);
    expect(selector.getSelected()).toEqual([3, 7]);
  });

  // The action runs last, after the set, the button text and onChange, so it can read the finished
  // choice.
  test('the action runs once the new set is in place', () => {
    const selector = make('en');
    let seen: number[] = [];
    selector.select([2], () => {
      seen = selector.getChosen();
    });
    expect(seen).toEqual([2]);
  });

  // "all" writes its own text while presses go through summary(), so the two paths must agree.
  // Unpressing stores false and keeps the map entry, hence the count of 113 comes from getChosen
  // and not from the map's size.
  test('choosing all 114 by presses reads like "all", and presses flip', () => {
    const pressed = make('ar');
    suras.forEach((_, i) => expect(pressed.pressRow(i)).toBe(false));
    const all = make('ar');
    all.select('all');
    expect(pressed.buttonText).toBe(all.buttonText);
    pressed.pressRow(0);
    expect(pressed.isHighlighted(0)).toBe(false);
    expect(pressed.getChosen()).toHaveLength(113);
  });
});

// Options are compared by content, so a fresh array with equal texts counts as no change.
test('a choice or options that change nothing neither tell the owner nor redraw', () => {
  const onChange = jest.fn();
  const selector = new SelectorModel({ options: ['a', 'b'], onChange });
  selector.select(1);
  const version = selector.version;
  selector.select(1);
  selector.setOptions(['a', 'b']);
  expect([onChange.mock.calls.length, selector.version]).toEqual([1, version]);
  selector.setOptions(['a', 'c']);
  expect(selector.options).toEqual(['a', 'c']);
  expect(selector.version).toBeGreaterThan(version);
  expect(onChange).toHaveBeenCalledTimes(2);
});

// One call each from select, pressRow and setOptions makes three.
test('every change tells the owner', () => {
  const onChange = jest.fn();
  const selector = new SelectorModel({ options: ['a', 'b'], onChange });
  selector.select(1);
  selector.pressRow(0);
  selector.setOptions(['c']);
  expect(onChange).toHaveBeenCalledTimes(3);
});
