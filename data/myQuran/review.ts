// When a memorised verse is next due for review: a day after it is marked, then 3, 7, 14 and
// 30 days after each successful review, and 30 days apart from then on. A failed review
// starts the verse over.
import { addDays, dayNumber } from './days';
import { verseKey, type DayKey, type Memorised } from './records';

export const REVIEW_INTERVALS = [1, 3, 7, 14, 30] as const;

function intervalAt(step: number): number {
  return REVIEW_INTERVALS[Math.min(step, REVIEW_INTERVALS.length - 1)];
}

export function markMemorised(sura: number, aya: number, today: DayKey, now: number): Memorised {
  return {
    key: verseKey(sura, aya),
    sura,
    aya,
    marked: now,
    step: 0,
    due: addDays(today, intervalAt(0)),
    updated: now,
  };
}

export function afterReview(
  record: Memorised,
  isRemembered: boolean,
  today: DayKey,
  now: number,
): Memorised {
  const step = isRemembered ? record.step + 1 : 0;
  return { ...record, step, due: addDays(today, intervalAt(step)), updated: now };
}

export function isDue(record: Memorised, today: DayKey): boolean {
  return dayNumber(record.due) <= dayNumber(today);
}
