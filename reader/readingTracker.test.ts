/*
 * Checks when a page counts as read, on fake time. Each case drives a fresh tracker through
 * showing, hiding or reciting, and the pages it reported are then compared in order, so a page
 * counted twice would fail too.
 */
import { READ_AFTER_MS, ReadingTracker } from './readingTracker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tracker() {
  const read: number[] = [];
  const t = new ReadingTracker({
    pageRead: (page) => read.push(page),
    // The timer functions are looked up when called, so the tracker gets the fake ones installed
    // before each test.
    setTimer: (work, ms) => setTimeout(work, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return { t, read };
}

test.each<[string, (t: ReadingTracker) => void, number[]]>([
  [
    '20 seconds on a page count it',
    (t) => (t.pageShown(5), jest.advanceTimersByTime(READ_AFTER_MS)),
    [5],
  ],
  [
    '19.9 seconds do not',
    (t) => (t.pageShown(5), jest.advanceTimersByTime(READ_AFTER_MS - 100)),
    [],
  ],
  [
    'a page leafed past does not count, the one stayed on does',
    (t) => {
      t.pageShown(5);
      jest.advanceTimersByTime(5000);
      t.pageShown(6);
      jest.advanceTimersByTime(READ_AFTER_MS);
    },
    [6],
  ],
  [
    'a page turned to counts 20 seconds after its turn, not after the first page was shown',
    (t) => {
      t.pageShown(5);
      jest.advanceTimersByTime(19_000);
      t.pageShown(6);
      // Page 6 has had 19.9 seconds here, though 38.9 have passed since page 5 was shown.
      jest.advanceTimersByTime(READ_AFTER_MS - 100);
    },
    [],
  ],
  [
    'pages leafed through quickly: only the last counts, once it has stayed 20 seconds',
    (t) => {
      for (const page of [5, 6, 7, 8]) {
        t.pageShown(page);
        jest.advanceTimersByTime(7000);
      }
      // Page 8 already had 7 seconds in the loop's last round; the remaining 13 bring it to
      // exactly 20.
      jest.advanceTimersByTime(READ_AFTER_MS - 7000);
    },
    [8],
  ],
  [
    'a page turned back to after a screen over it counts afresh',
    (t) => {
      t.pageShown(5);
      jest.advanceTimersByTime(15_000);
      t.hidden();
      t.pageShown(5);
      jest.advanceTimersByTime(READ_AFTER_MS - 100);
    },
    [],
  ],
  [
    'the same page shown again does not restart its time',
    (t) => {
      t.pageShown(5);
      jest.advanceTimersByTime(15_000);
      t.pageShown(5);
      // 15 and 5 seconds add up to 20; a restarted count would stand at 5 and report nothing.
      jest.advanceTimersByTime(5000);
    },
    [5],
  ],
  [
    'a screen over the page stops the count',
    (t) => {
      t.pageShown(5);
      jest.advanceTimersByTime(10_000);
      t.hidden();
      jest.advanceTimersByTime(READ_AFTER_MS);
    },
    [],
  ],
  ['a recited verse counts its page at once', (t) => t.recited(77), [77]],
])('%s', (_, act, pages) => {
  const { t, read } = tracker();
  // Advancing fake time runs the due timers at once, so the list is complete when act returns.
  act(t);
  expect(read).toEqual(pages);
});
