/*
 * Calls two functions of the recitation server directly, with no server started: byteRange through
 * a table of headers and results, and applySettings by changing a settings object in place and
 * comparing the whole object afterwards.
 */
import { applySettings, byteRange, type ServerSettings } from './recitationServer';

// The end is exclusive, so the inclusive 10-19 ends at 20. Both ends are capped at the size, so
// 150- gives the empty range 100 to 100.
test.each<[string | undefined, number, { start: number; end: number }]>([
  [undefined, 100, { start: 0, end: 100 }],
  ['bytes=0-', 100, { start: 0, end: 100 }],
  ['bytes=10-19', 100, { start: 10, end: 20 }],
  ['bytes=90-200', 100, { start: 90, end: 100 }],
  ['bytes=-30', 100, { start: 70, end: 100 }],
  ['bytes=150-', 100, { start: 100, end: 100 }],
  ['items=0-5', 100, { start: 0, end: 100 }],
])('the range %p of a %p-byte file is %p', (header, size, range) => {
  expect(byteRange(header, size)).toEqual(range);
});

const fresh = (): ServerSettings => ({ delayMs: 0, toneMs: 1500, faults: {} });

test('a control request changes only what it names', () => {
  const settings = fresh();
  applySettings(settings, { delayMs: 300, faults: { '*': 'missing', '002002': 'cut' } });
  expect(settings).toEqual({
    delayMs: 300,
    toneMs: 1500,
    faults: { '*': 'missing', '002002': 'cut' },
  });
});

// The last case pairs a valid delayMs with a bad fault, so it fails if any field is assigned
// before all are checked.
test.each([
  [null],
  [{ delay: 3 }],
  [{ delayMs: -1 }],
  [{ delayMs: '300' }],
  [{ faults: { '2:2': 'missing' } }],
  [{ faults: { '*': 'slow' } }],
  [{ delayMs: 300, faults: { '*': 'slow' } }],
])('the control request %p is refused and changes nothing', (change) => {
  const settings = fresh();
  expect(() => applySettings(settings, change)).toThrow();
  expect(settings).toEqual(fresh());
});
