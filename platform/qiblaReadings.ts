import { normalizeDegrees, qiblaBearing } from './qiblaBearing';
import type { QiblaReading, Subscription } from './QuranClass.types';

type Listener = (reading: QiblaReading) => void;

/**
 * The module's latest position and heading, and the listeners of "qiblaDegreeChanged". Nothing
 * is emitted before the first position: a pointer without one would point at nothing.
 */
export class QiblaReadings {
  private readonly listeners = new Set<Listener>();
  private geoAngle: number | null = null;
  private direction = 0;
  private hasCompass = false;

  addListener(listener: Listener): Subscription {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  setPosition(latitude: number, longitude: number): void {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.geoAngle = qiblaBearing(latitude, longitude);
    this.emit();
  }

  setHeading(degrees: number): void {
    if (!Number.isFinite(degrees)) return;
    this.direction = normalizeDegrees(degrees);
    this.hasCompass = true;
    this.emit();
  }

  /** Forgets the last tracking's position and heading; listeners stay. */
  reset(): void {
    this.geoAngle = null;
    this.direction = 0;
    this.hasCompass = false;
  }

  /** Hands the latest reading to the listeners again, for one that has just joined. */
  replay(): void {
    this.emit();
  }

  private emit(): void {
    if (this.geoAngle === null) return;
    const reading: QiblaReading = {
      direction: this.direction,
      geoAngle: this.geoAngle,
      hasCompass: this.hasCompass,
    };
    this.listeners.forEach((listener) => listener(reading));
  }
}
