/*
 * Checks the arithmetic behind a reading plan: how 604 pages divide among days, which juz a page
 * falls in, how instants become day keys, and how streaks and progress follow from the days read.
 * The small helpers come first, checked against literal values, and planStatus last, since it
 * combines them. Cases that depend on a day or a zone pass it in, so the machine's clock and time
 * zone do not affect them.
 */
import { currentStreak, dayKeyAt, dayNumber, addDays, isDayKey } from './days';
import { dayRange, juzOfPage, planStatus } from './plan';
import { PAGE_COUNT, type KhatmaPlan } from './records';

/**
 * `updated` can be 0 because planStatus never reads it.
 */
const plan = (days: number, start: string): KhatmaPlan => ({ days, start, updated: 0 });
/**
 * Both ends are included, hence the + 1: 21 to 40 gives 20 pages.
 */
const pagesFrom = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('sharing the pages out over the days', () => {
  // 13 does not divide 604, so its days hold 46 or 47 pages; 604 is the longest plan allowed and
  // leaves one page a day.
  test.each([7, 10, 15, 30, 60, 1, 13, 604])(
    'a plan of %i days covers every page once, in order, each day within one page of the others',
    (days) => {
      const ranges = Array.from({ length: days }, (_, i) => dayRange(days, i));
      expect(ranges[0].from).toBe(1);
      expect(ranges[days - 1].to).toBe(PAGE_COUNT);
      // Neighbours meet because a day's end and the next day's start round down the same product:
      // with 7 days, floor(604 / 7) = 86 ends the first and 87 opens the second.
      for (let i = 1; i < days; i++) expect(ranges[i].from).toBe(ranges[i - 1].to + 1);
      const sizes = ranges.map((r) => r.to - r.from + 1);
      expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
    },
  );

  test.each([
    [30, 0, 1, 20],
    [30, 29, 584, 604],
    [7, 0, 1, 86],
    [7, 6, 518, 604],
    [60, 59, 594, 604],
  ])('plan of %i days, day index %i: pages %i to %i', (days, index, from, to) => {
    expect(dayRange(days, index)).toEqual({ from, to });
  });
});

describe('juz of a page', () => {
  test.each([
    [1, 1],
    [21, 1],
    [22, 2],
    [582, 30],
    [604, 30],
  ])('page %i lies in juz %i', (page, juz) => expect(juzOfPage(page)).toBe(juz));
});

describe('days as keys', () => {
  // Date.UTC counts months from 0, and the offset is in minutes east of Greenwich: 18:45 on 31
  // December plus 330 minutes is 00:15 on 1 January.
  test.each<[string, number, number, string]>([
    [
      'late evening east of Greenwich stays on its day',
      Date.UTC(2027, 0, 31, 20, 30),
      180,
      '2027-01-31',
    ],
    [
      'just after midnight east of Greenwich is the next day',
      Date.UTC(2027, 0, 31, 22, 0),
      180,
      '2027-02-01',
    ],
    [
      'an evening west of Greenwich is the day before in UTC terms',
      Date.UTC(2027, 2, 1, 3, 0),
      -300,
      '2027-02-28',
    ],
    ['a leap day', Date.UTC(2028, 1, 29, 12, 0), 0, '2028-02-29'],
    ['a half-hour zone', Date.UTC(2026, 11, 31, 18, 45), 330, '2027-01-01'],
  ])('%s', (_, ms, offset, key) => expect(dayKeyAt(ms, offset)).toBe(key));

  test.each([
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
  ])('%s plus %i day is %s', (from, n, to) => expect(addDays(from, n)).toBe(to));

  // planStatus relies on the NaN: it fails both date comparisons there, so pages under a malformed
  // key are not counted as read.
  test.each(['2027-02-29', '2027-13-01', '27-01-01', '2027-1-1', '', 'today'])(
    '"%s" is no day',
    (text) => {
      expect(isDayKey(text)).toBe(false);
      expect(dayNumber(text)).toBeNaN();
    },
  );
});

describe('the streak', () => {
  test.each<[string, string[], string, number]>([
    ['nothing read', [], '2027-01-10', 0],
    ['today only', ['2027-01-10'], '2027-01-10', 1],
    ['until yesterday, today not yet over', ['2027-01-08', '2027-01-09'], '2027-01-10', 2],
    ['a gap of a day breaks it', ['2027-01-07', '2027-01-09', '2027-01-10'], '2027-01-10', 2],
    ['across the end of a month', ['2027-01-30', '2027-01-31', '2027-02-01'], '2027-02-01', 3],
    ['across a leap day', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3],
    ['across the year', ['2026-12-30', '2026-12-31', '2027-01-01'], '2027-01-01', 3],
    ['ended two days ago', ['2027-01-07', '2027-01-08'], '2027-01-10', 0],
  ])('%s', (_, days, today, streak) => expect(currentStreak(days, today)).toBe(streak));
});

describe('the plan on a day', () => {
  test('before the start day: the first day is shown and nothing is counted', () => {
    const status = planStatus(
      plan(30, '2027-01-10'),
      new Map([['2027-01-09', [1, 2]]]),
      '2027-01-09',
    );
    expect(status).toMatchObject({ phase: 'before', day: 1, target: { from: 1, to: 20 } });
    // The streak ignores the plan's start, so reading on the eve gives 1 while pagesRead stays 0.
    expect(status).toMatchObject({ daysDone: 0, pagesRead: 0, isTodayDone: false, streak: 1 });
  });

  test('a day is done when all its pages were read since the start, on whatever day', () => {
    const days = new Map([
      ['2027-01-09', pagesFrom(21, 40)], // before the start: not counted
      ['2027-01-10', pagesFrom(1, 20)],
      ['2027-01-12', [...pagesFrom(41, 60), ...pagesFrom(21, 40)]],
    ]);
    const status = planStatus(plan(30, '2027-01-10'), days, '2027-01-12');
    expect(status).toMatchObject({ phase: 'running', day: 3, target: { from: 41, to: 60 } });
    // The streak is 1 because nothing was read on the 11th, although all three plan days are done.
    expect(status).toMatchObject({ isTodayDone: true, daysDone: 3, pagesRead: 60, streak: 1 });
    // Juz 3 covers pages 42 to 61, and reading stopped at 60, so 19 of its 20 pages count.
    expect(status.byJuz.slice(0, 4)).toEqual([
      { juz: 1, read: 21, total: 21 },
      { juz: 2, read: 20, total: 20 },
      { juz: 3, read: 19, total: 20 },
      { juz: 4, read: 0, total: 20 },
    ]);
    expect(status.byJuz.reduce((sum, j) => sum + j.total, 0)).toBe(PAGE_COUNT);
  });

  test('a day read only in part is not done', () => {
    const status = planStatus(
      plan(7, '2027-01-10'),
      new Map([['2027-01-10', pagesFrom(1, 85)]]),
      '2027-01-10',
    );
    // Page 86 alone is missing, and one unread page keeps the day open.
    expect(status).toMatchObject({ target: { from: 1, to: 86 }, isTodayDone: false, daysDone: 0 });
  });

  test('past the last day: the last day is shown, the end day named, the whole read counts as finished', () => {
    const status = planStatus(
      plan(7, '2027-01-28'),
      new Map([['2027-02-03', pagesFrom(1, 604)]]),
      '2027-02-10',
    );
    expect(status).toMatchObject({ phase: 'ended', day: 7, target: { from: 518, to: 604 } });
    // The end is the start plus 6 days, as the start day counts as the first.
    expect(status).toMatchObject({ daysDone: 7, isFinished: true, end: '2027-02-03', streak: 0 });
  });
});
