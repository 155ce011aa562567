// Calendar days as keys ("2026-12-24"). A day is the reader's local day at the moment of
// reading, kept as text: a later change of zone or of summer time moves nothing recorded.
import type { DayKey } from './records';

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day of an instant, given the zone's offset from UTC in minutes (east positive). */
export function dayKeyAt(ms: number, utcOffsetMinutes: number): DayKey {
  return new Date(ms + utcOffsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** The day of an instant in this device's zone now. */
export function localDayKey(ms: number): DayKey {
  return dayKeyAt(ms, -new Date(ms).getTimezoneOffset());
}

/** Days since 1970-01-01; NaN for text that is no real day. */
export function dayNumber(key: DayKey): number {
  const match = DAY_PATTERN.exec(key);
  if (!match) return NaN;
  const [, y, m, d] = match.map(Number);
  const ms = Date.UTC(y, m - 1, d);
  // Date.UTC rolls 2026-02-30 over to March: such a key is no day.
  if (new Date(ms).toISOString().slice(0, 10) !== key) return NaN;
  return ms / DAY_MS;
}

export function isDayKey(value: unknown): value is DayKey {
  return typeof value === 'string' && !Number.isNaN(dayNumber(value));
}

export function dayFromNumber(n: number): DayKey {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(key: DayKey, count: number): DayKey {
  return dayFromNumber(dayNumber(key) + count);
}

/**
 * Consecutive days with some reading, ending today; a day not yet read today does not
 * break the streak until it is over.
 */
export function currentStreak(readDays: Iterable<DayKey>, today: DayKey): number {
  const numbers = new Set<number>();
  for (const key of readDays) numbers.add(dayNumber(key));
  let day = dayNumber(today);
  if (!numbers.has(day)) day -= 1;
  let streak = 0;
  while (numbers.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
}
