import type { QuranClassPort, Subscription } from '../platform/QuranClass.types';

/** How often the screen copies the latest reading and redraws. */
export const REDRAW_MS = 50;

// Shown in English whatever the interface language.
export const QIBLA_ALERTS = {
  disabled:
    'Location Service Disabled\nTo re-enable, please go to Settings and turn on Location Service for this app.',
  permission:
    'App Permission Denied\nTo re-enable, please go to Settings and turn on Location Service for this app.',
} as const;

export interface DrawnReading {
  direction: number;
  geoAngle: number;
  /** Null until the first reading: no position yet, so nothing to point at. */
  hasCompass: boolean | null;
}

/** The heading as shown: the nearest whole degree, halves upward. */
export function roundHeading(degrees: number): number {
  return Math.floor(degrees + 0.5) + 0;
}

export type DayPart = 'morning' | 'afternoon' | 'night';

/** 7 up to 12 is morning, 12 up to 20 afternoon, the rest night. */
export function dayPart(hour: number): DayPart {
  if (hour >= 7 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 20) return 'afternoon';
  return 'night';
}

/** The bottom picture's file name for an hour of the day. */
export function bottomPicture(hour: number, isTablet: boolean): string {
  return `bottom_${dayPart(hour)}${isTablet ? '_large' : ''}.png`;
}

export interface TrackerHooks {
  alert(message: string): void;
  redraw(drawn: DrawnReading): void;
}

/**
 * One opening of the Qibla screen: starts the module, listens once tracking has started and
 * redraws on a fixed beat, so a sensor that reports very often costs no extra drawing.
 */
export class QiblaTracker {
  private latest: DrawnReading = { direction: 0, geoAngle: 0, hasCompass: null };
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly port: QuranClassPort,
    private readonly hooks: TrackerHooks,
  ) {}

  open(): void {
    this.port.qiblaStartTracking((result) => {
      if (this.closed) return;
      if (result === 'disabled' || result === 'permission') {
        this.hooks.alert(QIBLA_ALERTS[result]);
      } else if (result === 'success' && !this.subscription) {
        this.subscription = this.port.addListener('qiblaDegreeChanged', (reading) => {
          this.latest = { ...reading };
        });
        this.timer = setInterval(() => this.hooks.redraw({ ...this.latest }), REDRAW_MS);
      }
    });
  }

  close(): void {
    this.closed = true;
    this.port.qiblaStopTracking(() => undefined);
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.subscription?.remove();
    this.subscription = null;
  }
}
