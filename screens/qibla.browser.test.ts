/*
 * Drives the Qibla screen in a real browser with a made-up position and compass. `openQibla`
 * grants or withholds permissions, counts position watches and opens the screen; `turnDevice` then
 * sends compass readings, and `ownRotation` reads how far the dial and pointer have turned. The
 * pointer lies within the dial, so its direction on screen is the sum of both rotations. Expected
 * bearings come from the app's own `qiblaBearing`, and angles are compared through `apart`, which
 * ignores full turns.
 */
import type { Browser, Page } from 'playwright-core';

import { qiblaBearing } from '../platform/qiblaBearing';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

// What a phone's browser grants a page that may use its motion sensors.
const SENSORS = ['accelerometer', 'gyroscope', 'magnetometer'];

/**
 * Opens the app with a position (or a refusal), motion sensors or none, and the language,
 * then the Qibla screen.
 */
async function openQibla(
  viewport: { width: number; height: number },
  lang: 'ar' | 'en',
  position: { latitude: number; longitude: number } | null,
  sensors = viewport === PHONE,
) {
  // Without a position, the location permission is left out too, and the app's request is refused.
  // Sensors are on by default only when `PHONE` itself is passed, since objects compare by
  // identity: an equal copy would get none.
  const permissions = [...(position ? ['geolocation'] : []), ...(sensors ? SENSORS : [])];
  const driver = await AppDriver.open(app.browser, app.url, viewport, {
    permissions,
    ...(position ? { geolocation: position } : {}),
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  // Counts the position watches the page holds, to see that leaving the screen ends them.
  await driver.context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // The originals are kept bound to `geolocation`, which they need as `this`; the replacements
    // below still call them, so the app gets real positions.
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const active = new Set<number>();
    (window as unknown as { activeWatches: () => number }).activeWatches = () => active.size;
    geolocation.watchPosition = (...args) => {
      const id = watch(...args);
      active.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      active.delete(id);
      clear(id);
    };
  });
  // An init script runs only in pages loaded after it was added, so the app is loaded again to
  // have its calls counted.
  await driver.page.reload();
  await driver.waitForReader();
  const { page } = driver;
  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-Qibla').click();
  await page.getByTestId('qibla-dial').waitFor();
  await page.waitForTimeout(600); // the drawer slides shut and the screen slides in
  return driver;
}

/** The rotation an element carries itself, in degrees, from its computed transform. */
function ownRotation(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((node) => {
    const transform = getComputedStyle(node).transform;
    if (transform === 'none') return 0;
    const matrix = new DOMMatrix(transform);
    // In a rotation matrix `a` is the cosine and `b` the sine: a quarter turn has a = 0 and b = 1,
    // which gives 90.
    return (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
  });
}

/** A compass turned to `alpha`, as Chromium reports it: counter-clockwise from north. */
function turnDevice(page: Page, alpha: number): Promise<void> {
  return page.evaluate((a) => {
    // The heading runs clockwise and alpha the other way, so the heading is 360 less alpha: 30.4
    // gives 329.6.
    const event = new DeviceOrientationEvent('deviceorientationabsolute', {
      alpha: a,
      beta: 0,
      gamma: 0,
      absolute: true,
    });
    window.dispatchEvent(event);
  }, alpha);
}

/**
 * The smaller angle between two directions, from 0 to 180. For 359 and 1: 358 + 540 = 898, the
 * remainder by 360 is 178, less 180 is -2, so they are 2 apart. The 540 keeps the sum positive for
 * differences down to -540; below that, JavaScript's remainder would turn negative.
 */
const apart = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

async function headingText(page: Page) {
  return (await page.getByTestId('qibla-heading').textContent()) ?? '';
}

test('a phone with a compass: the rounded heading, and the pointer at the bearing less the heading', async () => {
  const driver = await openQibla(PHONE, 'en', LONDON);
  const { page } = driver;
  await expect(page.getByText('Qibla Direction').first().isVisible()).resolves.toBe(true);

  await turnDevice(page, 30.4); // heading 329.6
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qibla-heading"]')?.textContent === '330 ˚',
  );
  const bearing = qiblaBearing(LONDON.latitude, LONDON.longitude);
  const dial = await ownRotation(page, 'qibla-dial');
  const pointer = await ownRotation(page, 'qibla-pointer');
  // Only the text is rounded, to 330; the dial turns by the exact heading, the other way, so that
  // north stays north.
  expect(apart(dial, -329.6)).toBeLessThan(0.01);
  expect(apart(pointer, bearing)).toBeLessThan(0.01);
  expect(apart(dial + pointer, bearing - 329.6)).toBeLessThan(0.01);
  await expect(page.getByTestId('qibla-no-compass').count()).resolves.toBe(0);
  await driver.screenshot('qibla-phone-en');

  // A relative reading says nothing about north and leaves the heading as it was.
  await page.evaluate(() =>
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 90 })),
  );
  // Just past north, the heading has to read 0 and not 360, while the dial still turns by 0.4.
  await turnDevice(page, 359.6); // heading 0.4
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qibla-heading"]')?.textContent === '0 ˚',
  );
  expect(apart(await ownRotation(page, 'qibla-dial'), -0.4)).toBeLessThan(0.01);
  await driver.close();
});

test('the Arabic interface on a phone: Arabic-Indic digits, and the pointer follows a new place', async () => {
  const driver = await openQibla(PHONE, 'ar', JAKARTA);
  const { page } = driver;
  await turnDevice(page, 270); // heading 90
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qibla-heading"]')?.textContent === '٩٠ ˚',
  );
  const bearing = qiblaBearing(JAKARTA.latitude, JAKARTA.longitude);
  expect(apart(await ownRotation(page, 'qibla-pointer'), bearing)).toBeLessThan(0.01);
  await driver.screenshot('qibla-phone-ar');

  await driver.context.setGeolocation(LONDON);
  const london = qiblaBearing(LONDON.latitude, LONDON.longitude);
  // Starts above the limit so that the loop runs at least once. It then looks every 100 ms, for
  // about ten seconds, until the pointer has reached the new bearing.
  let off = 360;
  for (let tries = 0; tries < 100 && off >= 0.01; tries++) {
    await page.waitForTimeout(100);
    off = apart(await ownRotation(page, 'qibla-pointer'), london);
  }
  expect(off).toBeLessThan(0.01);
  await driver.close();
});

test.each([
  ['en', false],
  ['ar', false],
  // Desktop Chromium lets a page use sensors it does not have, then reports no angles.
  ['en', true],
] as const)(
  'a desktop without a compass (%s, sensors allowed: %s): north at the top, the pointer at the bearing',
  async (lang, sensors) => {
    const driver = await openQibla(DESKTOP, lang, LONDON, sensors);
    const { page } = driver;
    // The note may take a while, since a missing compass shows itself only by sending no readings.
    await page.getByTestId('qibla-no-compass').waitFor({ timeout: 10_000 });
    const note = (await page.getByTestId('qibla-no-compass').textContent()) ?? '';
    // The bearing from London rounded to a whole degree, in the digits of each language.
    expect(note).toContain(lang === 'en' ? '119˚' : '١١٩˚');
    expect(await headingText(page)).toBe(lang === 'en' ? '0 ˚' : '٠ ˚');
    expect(apart(await ownRotation(page, 'qibla-dial'), 0)).toBeLessThan(0.01);
    const pointer = await ownRotation(page, 'qibla-pointer');
    expect(apart(pointer, qiblaBearing(LONDON.latitude, LONDON.longitude))).toBeLessThan(0.01);
    await expect(page.getByTestId('qibla-bottom').getAttribute('aria-label')).resolves.toMatch(
      /_large\.png$/,
    );
    // The case with sensors would save its picture under the same name as the one without.
    if (!sensors) await driver.screenshot(`qibla-desktop-${lang}`);
    await driver.close();
  },
);

test.each([
  ['en', 'phone'],
  ['ar', 'phone'],
  ['en', 'desktop'],
  ['ar', 'desktop'],
] as const)(
  'a refused location (%s, %s) shows "App Permission Denied" once and leaves the dial at rest',
  async (lang, size) => {
    const driver = await openQibla(size === 'phone' ? PHONE : DESKTOP, lang, null);
    const { page } = driver;
    const message = page.getByTestId('alert-message');
    await message.waitFor({ timeout: 10_000 });
    // The message is the same English text in both interfaces, so `lang` plays no part here.
    await expect(message.textContent()).resolves.toBe(
      'App Permission Denied\nTo re-enable, please go to Settings and turn on Location Service for this app.',
    );
    await driver.screenshot(`qibla-${size}-${lang}-denied-alert`);
    await page.getByTestId('alert-button-0').click();
    // A reading sent after the refusal must move nothing and bring no second alert; the half
    // second gives either of them time to show.
    await turnDevice(page, 100);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('alert').count()).resolves.toBe(0);
    expect(await headingText(page)).toBe(lang === 'en' ? '0 ˚' : '٠ ˚');
    expect(apart(await ownRotation(page, 'qibla-dial'), 0)).toBeLessThan(0.01);
    // Without a position there is no bearing, so the pointer is not drawn at all.
    await expect(page.getByTestId('qibla-pointer').count()).resolves.toBe(0);
    await driver.screenshot(`qibla-${size}-${lang}-denied`);
    await driver.close();
  },
);

test('leaving the screen stops the position watch; coming back starts again at 0', async () => {
  const driver = await openQibla(PHONE, 'en', LONDON);
  const { page } = driver;
  await turnDevice(page, 300);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qibla-heading"]')?.textContent === '60 ˚',
  );
  const activeWatches = () =>
    page.evaluate(() => (window as unknown as { activeWatches: () => number }).activeWatches());
  expect(await activeWatches()).toBe(1);
  await page.getByTestId('header-back').click();
  // The count is read only once the dial has left the page, when the screen has been taken down.
  await page.getByTestId('qibla-dial').waitFor({ state: 'detached' });
  expect(await activeWatches()).toBe(0);
  await page.waitForTimeout(700);
  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-Qibla').click();
  await page.getByTestId('qibla-dial').waitFor();
  await page.waitForTimeout(300);
  // The 60 from the first visit must not be carried over: the heading stays at 0 until a new
  // reading comes.
  expect(await headingText(page)).toBe('0 ˚');
  expect(await activeWatches()).toBe(1);
  // Shows that the compass is listened to again after the return: 360 less 350 is 10.
  await turnDevice(page, 350);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="qibla-heading"]')?.textContent === '10 ˚',
  );
  await driver.close();
});
