/*
 * Checks qiblaBearing against published directions, against points where geometry gives the
 * answer, and against a second calculation that takes only the KAABA coordinates from the module.
 * Differences go through apart, which measures round the circle, so 359° and 1° are 2° apart and
 * not 358°. The remaining tables cover turning an orientation reading into a heading and bringing
 * degrees into the range from 0 up to 360.
 */
import { headingFromOrientation, KAABA, normalizeDegrees, qiblaBearing } from './qiblaBearing';

type Vec = [number, number, number];
const rad = (d: number) => (d * Math.PI) / 180;
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
/**
 * The point as a vector of length 1 from the globe's centre, with the third axis through the north
 * pole.
 */
const unit = (lat: number, lon: number): Vec => [
  Math.cos(rad(lat)) * Math.cos(rad(lon)),
  Math.cos(rad(lat)) * Math.sin(rad(lon)),
  Math.sin(rad(lat)),
];

/**
 * The same bearing by another road: the target's position vector seen in the local east and
 * north directions of the starting point.
 */
function referenceBearing(lat: number, lon: number): number {
  const target = unit(KAABA.latitude, KAABA.longitude);
  const east: Vec = [-Math.sin(rad(lon)), Math.cos(rad(lon)), 0];
  const north: Vec = [
    -Math.sin(rad(lat)) * Math.cos(rad(lon)),
    -Math.sin(rad(lat)) * Math.sin(rad(lon)),
    Math.cos(rad(lat)),
  ];
  // East goes first and north second, so the angle runs clockwise from north: a target due east
  // gives atan2(1, 0), which is 90°.
  const degrees = (Math.atan2(dot(target, east), dot(target, north)) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** Smallest difference between two directions, in degrees. */
const apart = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

// Published Qibla directions of well-known cities, to the degree.
test.each([
  ['London', 51.5074, -0.1278, 119],
  ['New York', 40.7128, -74.006, 58.5],
  ['Jakarta', -6.2088, 106.8456, 295],
  ['Sydney', -33.8688, 151.2093, 277.5],
  ['Cairo', 30.0444, 31.2357, 136],
  ['Medina', 24.4672, 39.6112, 176],
])('the Qibla from %s (%f, %f) is about %f°', (_city, lat, lon, published) => {
  const bearing = qiblaBearing(lat, lon);
  // The published figures are rounded, hence a whole degree of tolerance; the vector reference
  // below is held to a far tighter one.
  expect(apart(bearing, published)).toBeLessThan(1);
  expect(apart(bearing, referenceBearing(lat, lon))).toBeLessThan(1e-9);
});

test.each([
  ['due north of the Kaaba', 180, 40, KAABA.longitude],
  ['due south of the Kaaba', 0, -10, KAABA.longitude],
  // On the equator, 90° of longitude away, the bearing is 90° minus the Kaaba's latitude.
  ['on the equator a quarter turn west', 90 - KAABA.latitude, 0, KAABA.longitude - 90],
])('from a point %s the Qibla is %f°', (_where, expected, lat, lon) => {
  expect(apart(qiblaBearing(lat, lon), expected)).toBeLessThan(1e-3);
});

test('at the Kaaba itself the bearing is 0, and a step away it points back at it', () => {
  // toBe tells 0 from -0, so a negative zero would fail here.
  expect(qiblaBearing(KAABA.latitude, KAABA.longitude)).toBe(0);
  expect(apart(qiblaBearing(KAABA.latitude + 0.01, KAABA.longitude), 180)).toBeLessThan(1e-6);
  // The shortest path between two points on one parallel does not set out exactly west. The
  // deviation is at most about half the 0.01° step, so this tolerance is looser than the one
  // above.
  expect(apart(qiblaBearing(KAABA.latitude, KAABA.longitude + 0.01), 270)).toBeLessThan(0.01);
});

test('bearings over a grid of the globe agree with the vector reference and stay in [0, 360)', () => {
  // The poles are left out because every direction from them is south or north; the longitudes do
  // reach 180 itself.
  for (let lat = -80; lat <= 80; lat += 20) {
    for (let lon = -170; lon <= 180; lon += 25) {
      const bearing = qiblaBearing(lat, lon);
      expect(bearing).toBeGreaterThanOrEqual(0);
      expect(bearing).toBeLessThan(360);
      expect(apart(bearing, referenceBearing(lat, lon))).toBeLessThan(1e-9);
    }
  }
});

// Alpha grows counter-clockwise and a heading clockwise, so 90 becomes 360 - 90 = 270. A
// webkitCompassHeading of 0 or more is taken as it is; -1 is passed over, and alpha 10 gives 350.
test.each([
  [{ alpha: 0, absolute: true }, 0],
  [{ alpha: 90, absolute: true }, 270],
  [{ alpha: 270, absolute: true }, 90],
  [{ alpha: 359.5, absolute: true }, 0.5],
  [{ alpha: 360, absolute: true }, 0],
  // A relative reading is measured from wherever the device pointed at first.
  [{ alpha: 90, absolute: false }, null],
  [{ alpha: null, absolute: true }, null],
  [{ alpha: 10, absolute: false, webkitCompassHeading: 42 }, 42],
  [{ alpha: 10, absolute: true, webkitCompassHeading: -1 }, 350],
  [{ alpha: null, absolute: false, webkitCompassHeading: null }, null],
])('orientation %j gives the heading %p', (reading, heading) => {
  expect(headingFromOrientation(reading)).toBe(heading);
});

test.each([
  [-0, 0],
  [-90, 270],
  [720.25, 0.25],
  [-360, 0],
])('%f° is brought to %f°', (input, output) => {
  // In JavaScript -360 % 360 is -0, which === treats as equal to 0; Object.is does not.
  expect(Object.is(normalizeDegrees(input), output)).toBe(true);
});
