/** The Kaaba, in degrees. */
export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** An angle in degrees brought into [0, 360). */
export function normalizeDegrees(degrees: number): number {
  const turned = degrees % 360;
  // `+ 0` turns -0 into 0 so that a heading never reads "-0".
  return (turned < 0 ? turned + 360 : turned) + 0;
}

/**
 * The initial bearing of the great circle from a position to the Kaaba, clockwise from true
 * north. At the Kaaba itself there is no direction and the answer is 0.
 */
export function qiblaBearing(latitude: number, longitude: number): number {
  const phi1 = toRadians(latitude);
  const phi2 = toRadians(KAABA.latitude);
  const deltaLambda = toRadians(KAABA.longitude - longitude);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x =
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  if (Math.abs(x) < 1e-12 && Math.abs(y) < 1e-12) return 0;
  return normalizeDegrees(toDegrees(Math.atan2(y, x)));
}

/** What a browser's orientation event carries that tells the heading. */
export interface OrientationReading {
  alpha: number | null;
  absolute: boolean;
  /** Safari's own compass heading, clockwise from magnetic north. */
  webkitCompassHeading?: number | null;
}

/**
 * The heading clockwise from north from a browser orientation event, or null when the event
 * does not tell it. `alpha` turns counter-clockwise, and only an absolute reading is
 * measured from north; a relative one starts wherever the device happened to point.
 */
export function headingFromOrientation(reading: OrientationReading): number | null {
  const compass = reading.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass) && compass >= 0) {
    return normalizeDegrees(compass);
  }
  if (!reading.absolute || reading.alpha === null || !Number.isFinite(reading.alpha)) return null;
  return normalizeDegrees(360 - reading.alpha);
}
