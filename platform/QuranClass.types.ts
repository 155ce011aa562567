/** What the start of tracking reports: started, location service off, or not allowed. */
export type TrackingStart = 'success' | 'disabled' | 'permission';

/** One reading of "qiblaDegreeChanged", in degrees clockwise from true north. */
export interface QiblaReading {
  /** The device's heading. */
  direction: number;
  /** The great-circle bearing from the user's position to the Kaaba. */
  geoAngle: number;
  /**
   * False where the device has no compass (a desktop browser): `direction` then stays 0, so
   * the dial keeps north at the top and the pointer still shows the bearing.
   */
  hasCompass: boolean;
}

export interface Subscription {
  remove(): void;
}

/** The app's Qibla module: location and heading in, readings out. */
export interface QuranClassPort {
  qiblaStartTracking(callback: (result: TrackingStart) => void): void;
  qiblaStopTracking(callback: () => void): void;
  addListener(event: 'qiblaDegreeChanged', listener: (reading: QiblaReading) => void): Subscription;
}
