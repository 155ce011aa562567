// Browser zoom at 200 % on a phone-sized window: the window is then half as many CSS pixels
// each way, each drawn twice as large. The reader, its panel and toolbar, an open selector
// and My Quran still fit the width, with the toolbar's controls on the screen.
import type { Browser } from 'playwright-core';

import type { Lang } from '../bridge/protocol';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(180_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** A 412 x 915 phone at 200 % zoom. */
const ZOOMED = { width: 206, height: 458 };

async function fits(driver: AppDriver): Promise<{ sideways: boolean; offScreen: string[] }> {
  return driver.page.evaluate((width) => {
    const offScreen = Array.from(document.querySelectorAll('[data-testid^="toolbar-"]'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > width + 1);
      })
      .map((el) => el.getAttribute('data-testid') ?? '?');
    return { sideways: document.documentElement.scrollWidth > width + 1, offScreen };
  }, ZOOMED.width);
}

test.each<Lang>(['ar', 'en'])('at 200 %% zoom in %s everything fits the width', async (lang) => {
  const driver = await AppDriver.open(app.browser, app.url, ZOOMED, {
    deviceScaleFactor: 2,
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  await driver.waitForReader();
  const shots: [string, () => Promise<void>][] = [
    ['reader', async () => undefined],
    [
      'selector',
      async () => {
        await driver.page.getByTestId('select-sura').click();
        await driver.page.getByTestId('select-sura-list').waitFor();
      },
    ],
    [
      'myquran',
      async () => {
        await driver.page.keyboard.press('Escape');
        await driver.page.waitForTimeout(300);
        await driver.page.getByTestId('header-bars').click();
        await driver.page.getByTestId('drawer-MyQuran').click();
        await driver.page.getByTestId('myquran-screen').waitFor();
      },
    ],
  ];
  for (const [name, reach] of shots) {
    await reach();
    await driver.page.waitForTimeout(500);
    await driver.screenshot(`zoom-200-${name}-${lang}`);
    expect([name, await fits(driver)]).toEqual([name, { sideways: false, offScreen: [] }]);
  }
  await driver.close();
});
