/** Presses stay blocked this long after the last one: 0.8 hours. */
export const PRESS_COOL_DOWN_MS = 0.8 * 60 * 60 * 1000;

/** The pause between reading the last press and showing the banner. */
export const START_DELAY_MS = 300;

export const LAST_AD_OPEN = 'lastAdOpen';

/** How a press time is stored: ISO 8601, which every engine reads back the same way. */
export function pressTimeText(at: Date): string {
  return at.toISOString();
}

/**
 * Whether a run starting at `now` blocks presses, given the stored time of the last press.
 * An unreadable value blocks nothing; a time later than now (a clock set back) blocks.
 */
export function isPressBlocked(lastAdOpen: string | null, now: Date): boolean {
  if (!lastAdOpen) return false;
  const at = Date.parse(lastAdOpen);
  if (Number.isNaN(at)) return false;
  return now.getTime() - at < PRESS_COOL_DOWN_MS;
}
