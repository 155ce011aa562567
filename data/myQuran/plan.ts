/**
 * The khatma plan: the 604 pages shared out over N days from a start day, today's pages,
 * progress by juz, the days whose pages are all read and the streak of reading days.
 */
import { QuranData } from '../metadata';
import { addDays, currentStreak, dayNumber } from './days';
import { PAGE_COUNT, type DayKey, type KhatmaPlan } from './records';

export const PLAN_PRESETS = [7, 10, 15, 30, 60] as const;
/** A longer plan would leave days without a page. */
export const MAX_PLAN_DAYS = PAGE_COUNT;
export const JUZ_COUNT = 30;

export interface PageRange {
  from: number;
  to: number;
}

export function isPlanLength(days: unknown): days is number {
  return Number.isInteger(days) && (days as number) >= 1 && (days as number) <= MAX_PLAN_DAYS;
}

/** The pages of day `index` (from 0) of a plan of `days` days: as even a share as pages allow. */
export function dayRange(days: number, index: number): PageRange {
  return {
    from: Math.floor((index * PAGE_COUNT) / days) + 1,
    to: Math.floor(((index + 1) * PAGE_COUNT) / days),
  };
}

/** The juz a page belongs to: the one whose first page is the last at or before it. */
export function juzOfPage(page: number): number {
  let juz = 1;
  for (let j = 1; j <= JUZ_COUNT; j++) if (QuranData.juz[j][0] <= page) juz = j;
  return juz;
}

export interface JuzProgress {
  juz: number;
  read: number;
  total: number;
}

export interface PlanStatus {
  /** Before the start day, within the plan, or past its last day. */
  phase: 'before' | 'running' | 'ended';
  /** Which day of the plan today is, from 1; clamped to the plan's days. */
  day: number;
  /** Today's pages (the first day's before the start, the last day's after the end). */
  target: PageRange;
  isTodayDone: boolean;
  /** Plan days up to today whose pages have all been read since the start. */
  daysDone: number;
  /** Pages read since the start, each once. */
  pagesRead: number;
  byJuz: JuzProgress[];
  /** Consecutive reading days ending today (or yesterday while today is not over). */
  streak: number;
  isFinished: boolean;
  /** The last day of the plan. */
  end: DayKey;
}

function allRead(range: PageRange, read: ReadonlySet<number>): boolean {
  for (let p = range.from; p <= range.to; p++) if (!read.has(p)) return false;
  return true;
}

export function planStatus(
  plan: KhatmaPlan,
  days: ReadonlyMap<DayKey, readonly number[]>,
  today: DayKey,
): PlanStatus {
  const start = dayNumber(plan.start);
  const now = dayNumber(today);
  const index = now - start;
  const read = new Set<number>();
  for (const [date, pages] of days) {
    const n = dayNumber(date);
    if (n >= start && n <= now) pages.forEach((p) => read.add(p));
  }
  const dayIndex = Math.min(Math.max(index, 0), plan.days - 1);
  const target = dayRange(plan.days, dayIndex);
  let daysDone = 0;
  if (index >= 0) {
    for (let i = 0; i <= dayIndex; i++) if (allRead(dayRange(plan.days, i), read)) daysDone += 1;
  }
  const byJuz: JuzProgress[] = Array.from({ length: JUZ_COUNT }, (_, i) => ({
    juz: i + 1,
    read: 0,
    total: 0,
  }));
  for (let p = 1; p <= PAGE_COUNT; p++) {
    const entry = byJuz[juzOfPage(p) - 1];
    entry.total += 1;
    if (read.has(p)) entry.read += 1;
  }
  return {
    phase: index < 0 ? 'before' : index >= plan.days ? 'ended' : 'running',
    day: dayIndex + 1,
    target,
    isTodayDone: index >= 0 && allRead(target, read),
    daysDone,
    pagesRead: read.size,
    byJuz,
    streak: currentStreak(
      Array.from(days.entries())
        .filter(([, pages]) => pages.length > 0)
        .map(([date]) => date),
      today,
    ),
    isFinished: read.size === PAGE_COUNT,
    end: addDays(plan.start, plan.days - 1),
  };
}
