// The page picture in the built web app, under the page's own security policy: every font and
// picture goes into the image, nothing is refused or missing, and the image shows the page
// as the screen draws it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { AppDriver, SCREENSHOTS } from '../test/appDriver';
import { differingShare } from '../test/pictureDiff';
import { startWebApp } from '../test/webApp';

jest.setTimeout(180_000);

// Tall enough that the whole of each page stands in the window, so the screen can be compared.
const VIEWPORT = { width: 1280, height: 1500 };
const PICTURES = join(SCREENSHOTS, 'page-picture');

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
  mkdirSync(PICTURES, { recursive: true });
});
afterAll(() => app?.stop());

test.each([
  [1, 'dark'],
  [50, 'dark'],
  [604, 'dark'],
  // A light page: dark text, and the basmala picture drawn dark as on the screen.
  [2, 'paper'],
] as const)(
  'page %i on the %s background: the picture carries every font and shows the page as drawn',
  async (pageNumber, background) => {
    const driver = await AppDriver.open(app.browser, app.url, VIEWPORT);
    const refused: string[] = [];
    driver.page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) refused.push(message.text());
    });
    await driver.waitForReader();
    if (background === 'paper') await driver.choose('select-background', 1);
    if (pageNumber !== 1) {
      await driver.choose('select-page', pageNumber - 1);
      await driver.frame().waitForSelector(`.AyaNum[suranum]`, { state: 'attached' });
      await driver.page.waitForFunction(
        (n) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === n,
        new Intl.NumberFormat('ar-EG', { useGrouping: false }).format(pageNumber),
      );
    }
    await driver.frame().evaluate('document.fonts.ready.then(() => true)');
    const screen = (await driver.frame().locator('body').screenshot()).toString('base64');

    const failed: string[] = [];
    driver.page.on('requestfailed', (request) => failed.push(request.url()));
    driver.page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const [download] = await Promise.all([
      driver.page.waitForEvent('download', { timeout: 60_000 }),
      driver.page.getByTestId('toolbar-share-image').click(),
    ]);
    const pngFile = await download.path();
    writeFileSync(join(PICTURES, `page-${pageNumber}-${background}.png`), readFileSync(pngFile));
    const picture = readFileSync(pngFile).toString('base64');

    expect(failed).toEqual([]);
    expect(refused).toEqual([]);
    expect(await driver.frame().locator('#TheContent .Aya').count()).toBeGreaterThan(3);
    // Fonts missing from the picture turn words into boxes and move every line.
    expect(await differingShare(driver.frame(), picture, screen)).toBeLessThan(0.01);
    await driver.close();
  },
);
