/*
 * Walks records through markMemorised and afterReview and compares their due days with literal
 * dates, then checks isDue around one due day. Every day and timestamp is passed in, so no result
 * depends on the clock.
 */
import { afterReview, isDue, markMemorised } from './review';

const NOW = Date.UTC(2027, 0, 28);

test.each<[string, boolean[], string[]]>([
  ['marked only', [], ['2027-01-29']],
  [
    'each success pushes the next review further out',
    [true, true, true, true, true, true],
    [
      '2027-01-29',
      '2027-02-01',
      '2027-02-08',
      '2027-02-22',
      '2027-03-24',
      '2027-04-23',
      '2027-05-23',
    ],
  ],
  [
    'a failure starts over at one day',
    [true, false, true],
    ['2027-01-29', '2027-02-01', '2027-02-02', '2027-02-05'],
  ],
])('%s', (_, outcomes, dues) => {
  // Each review is done on the day it falls due.
  let record = markMemorised(2, 255, '2027-01-28', NOW);
  // Marking sets the first due day, so dues is one longer than outcomes.
  const seen = [record.due];
  for (const ok of outcomes) {
    record = afterReview(record, ok, record.due, NOW);
    seen.push(record.due);
  }
  expect(seen).toEqual(dues);
  expect(record.key).toBe('2:255');
});

test.each([
  ['2027-01-28', false],
  ['2027-01-29', true],
  ['2027-03-01', true],
])('a verse due on 2027-01-29 is due on %s: %s', (today, due) => {
  expect(isDue(markMemorised(1, 1, '2027-01-28', NOW), today)).toBe(due);
});

test('a late review counts from the day it was done', () => {
  // Step 1 adds 3 days to 10 February, giving the 13th; counting from the due day, 29 January,
  // would give 1 February.
  const record = afterReview(markMemorised(1, 1, '2027-01-28', NOW), true, '2027-02-10', NOW);
  expect(record).toMatchObject({ step: 1, due: '2027-02-13', marked: NOW });
});
