/*
 * Walks one browser page from the reader through the drawer to About and Settings, first in Arabic
 * and then in English, taking a picture at each stop. The steps build on each other: the language
 * chosen in the middle reloads the page, and the second half checks the same screens in the new
 * language. Fixed waits let animations end before a picture or the next press.
 */
import type { Browser } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

// Covers the hooks too, so starting the app in `beforeAll` has the same two minutes.
jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// `app` is still undefined if the start failed; the optional call keeps that first error from
// being joined by a second.
afterAll(() => app?.stop());

test('drawer, Settings and About: switching to English restarts the app in English', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  const { page } = driver;
  await driver.waitForReader();
  await expectHeaderTitle(page, 'القرآن الكريم');

  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-Settings').waitFor();
  await expect(page.getByTestId('drawer-About').textContent()).resolves.toContain('حول');
  await page.waitForTimeout(400); // let the slide finish for the picture
  await driver.screenshot('shell-drawer-ar');

  await page.getByTestId('drawer-About').click();
  await page.getByTestId('about-version').waitFor();
  // The digits follow the language as well: the English half expects the same version as 2.1.1.
  await expect(page.getByTestId('about-version').textContent()).resolves.toBe('الإصدار ٢.١.١');
  await page.waitForTimeout(600); // the drawer slides shut
  await driver.screenshot('shell-about-ar');
  await goBack(page);

  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-Settings').click();
  await page.getByTestId('language-selector').waitFor();
  await expect(driver.buttonText('language-selector')).resolves.toBe('عربي');
  await page.waitForTimeout(600);
  await driver.screenshot('shell-settings-ar');

  // Choosing the language in use changes nothing and does not restart.
  await driver.choose('language-selector', 0);
  // `isVisible` answers at once without waiting, so a restart is given half a second to show
  // itself first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('settings-screen').isVisible()).resolves.toBe(true);

  // The wait for the load is set up before the choice is made; started afterwards, it could miss
  // the event and hang until its timeout.
  await Promise.all([page.waitForEvent('load'), driver.choose('language-selector', 1)]);
  await driver.waitForReader();
  await expectHeaderTitle(page, 'The Holy Quran');
  await expect(driver.toolbarPage()).resolves.toBe('1');
  await driver.screenshot('reader-page-1-en');

  await page.getByTestId('header-bars').click();
  await expect(page.getByTestId('drawer-Settings').textContent()).resolves.toContain('Settings');
  await page.getByTestId('drawer-About').click();
  await expect(page.getByTestId('about-version').textContent()).resolves.toBe('version 2.1.1');
  await page.waitForTimeout(600);
  await driver.screenshot('shell-about-en');
  await goBack(page);
  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-Settings').click();
  await expect(driver.buttonText('language-selector')).resolves.toBe('English');
  await page.waitForTimeout(600);
  await driver.screenshot('shell-settings-en');
  await driver.close();
});

async function expectHeaderTitle(page: AppDriver['page'], title: string) {
  // `first` is needed because a Playwright locator matching several elements throws on `waitFor`,
  // and the title may stand in the document more than once.
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** The header's back arrow, then the pop animation's end. */
async function goBack(page: AppDriver['page']) {
  await page.getByTestId('header-back').click();
  await page.getByTestId('header-back').waitFor({ state: 'detached' });
  // The stack's slide back takes about 350 ms; a press during it lands on the old header.
  await page.waitForTimeout(700);
}
