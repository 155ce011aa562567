/*
 * Checks the web app in two ways: the built scripts, read as text, must lack two phone modules,
 * and the running page must draw no banner. The first test reads dist as it stands, so a build has
 * to exist beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(60_000);

const SCRIPTS = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

test('the web build carries neither the advertising kit nor the phone location module', () => {
  const bundle = readdirSync(SCRIPTS)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(SCRIPTS, name), 'utf8'))
    .join('\n');
  // Proves that the app's own code was read; an empty bundle would pass both checks below.
  expect(bundle).toContain('qiblaDegreeChanged');
  expect(bundle).not.toMatch(/RNGoogleMobileAds|GoogleMobileAdsBannerView/);
  expect(bundle).not.toContain('ExpoLocation');
});

describe('in the browser', () => {
  let app: { url: string; browser: Browser; stop(): Promise<void> };
  beforeAll(async () => {
    app = await startWebApp();
  });
  afterAll(() => app?.stop());

  test('no banner is drawn once the reader has the Quran', async () => {
    const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
    await driver.waitForReader();
    // A count does not wait, so without this pause a banner arriving late would be missed.
    await driver.page.waitForTimeout(500); // past the banner's start-up pause
    await expect(driver.page.locator('[data-testid="ad-banner"]').count()).resolves.toBe(0);
    await driver.close();
  });
});
