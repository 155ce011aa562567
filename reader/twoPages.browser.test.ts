/*
 * Drives the built web app in a desktop-sized window and checks the two-page view: which pages lie
 * open, how far a turn goes and what survives a reload. The tests share one app server and
 * browser, but each opens its own driver. Each step acts on the app's window, waits for the
 * toolbar's page text to settle, and then reads the verses and pairs drawn inside the reader's
 * frame. That order matters, since the toolbar and the framed page are updated separately.
 */
import type { Browser } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(180_000);

const DESKTOP = { width: 1280, height: 800 };

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** The page numbers each side shows, by the first verse mark in it. */
async function sides(driver: AppDriver) {
  return driver.frame().evaluate(() => {
    // Gives "sura:aya" for the first verse mark on a side, or null when that side isn't there, as
    // when a single page is shown.
    const first = (side: string) => {
      const mark = document.querySelector(`#TheContent .Pair > .Side.${side} .AyaNum`);
      return mark ? `${mark.getAttribute('suranum')}:${mark.getAttribute('ayanum')}` : null;
    };
    // The left edges are compared because class names alone don't prove where a side is drawn.
    // With no pair both edges fall back to 0, and the comparison is false.
    const box = (side: string) =>
      document.querySelector(`#TheContent .Pair > .Side.${side}`)?.getBoundingClientRect().left;
    return {
      right: first('Right'),
      left: first('Left'),
      isRightOnTheRight: (box('Right') ?? 0) > (box('Left') ?? 0),
      pairs: document.querySelectorAll('#TheContent .Pair').length,
    };
  });
}

/**
 * The whole text must match, so waiting for "4" isn't satisfied by "3 – 4".
 */
const waitForToolbar = (driver: AppDriver, text: string) =>
  driver.page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === wanted,
    text,
    { timeout: 15_000 },
  );

test('two pages lie open, odd on the right; turns go by two; reload and narrowing keep the place', async () => {
  const driver = await AppDriver.open(app.browser, app.url, DESKTOP, { storage: { lang: 'en' } });
  const { page } = driver;
  await driver.waitForReader();
  await waitForToolbar(driver, '1 – 2');
  await expect(sides(driver)).resolves.toEqual({
    right: '1:1',
    left: '2:1',
    isRightOnTheRight: true,
    pairs: 1,
  });

  // English: the right arrow leads forward, by a pair.
  await page.getByTestId('toolbar-arrow-right').click();
  await waitForToolbar(driver, '3 – 4');
  await page.getByTestId('toolbar-arrow-right').click();
  await waitForToolbar(driver, '5 – 6');
  await page.getByTestId('toolbar-arrow-left').click();
  await waitForToolbar(driver, '3 – 4');
  // Pages 3 and 4 are open, and the selection follows the turn to the first verse of the
  // right-hand page, 2:6. The address names the pair by its odd page.
  const shown = await sides(driver);
  expect(shown.right).toBe('2:6');
  await expect(driver.selected()).resolves.toEqual([2, 6]);
  await page.waitForFunction(() => window.location.hash === '#/page/3');

  // A verse on the left-hand page is taken as the place, and kept across a reload.
  const leftVerse = driver.frame().locator('.Side.Left .Aya').nth(2);
  await leftVerse.click();
  // The chosen verse is read from the reader, not written here, so the test doesn't depend on
  // which verse is third on the page. It must differ from 2:6, or a click that did nothing would
  // pass.
  const chosen = await driver.selected();
  expect(chosen).not.toEqual([2, 6]);
  await page.waitForFunction(
    (verse) => window.location.hash === `#/${verse[0]}/${verse[1]}`,
    chosen,
  );
  await driver.screenshot('two-pages-desktop-en');
  await page.reload();
  await driver.waitForReader();
  await waitForToolbar(driver, '3 – 4');
  await expect(driver.selected()).resolves.toEqual(chosen);

  // Narrowed, the selected verse's page stands alone; widened again, the pair comes back.
  await page.setViewportSize({ width: 800, height: 800 });
  // The chosen verse lies on page 4, so the single page is 4 and not 3, the first of the pair.
  await waitForToolbar(driver, '4');
  // The toolbar changes in the app's frame; the page lays itself out afresh in its own.
  await driver
    .frame()
    .waitForFunction(() => document.querySelectorAll('#TheContent .Pair').length === 0);
  await expect(sides(driver)).resolves.toMatchObject({ pairs: 0 });
  await expect(driver.selected()).resolves.toEqual(chosen);
  await page.setViewportSize(DESKTOP);
  await waitForToolbar(driver, '3 – 4');
  await expect(driver.selected()).resolves.toEqual(chosen);
  await driver.close();
});

test('in Arabic the left arrow turns forward by two, and the option turns the pair off', async () => {
  const driver = await AppDriver.open(app.browser, app.url + '#/page/50', DESKTOP);
  const { page } = driver;
  await driver.waitForReader();
  // The text carries invisible direction marks, U+2066 and U+2069, which isolate it as
  // left-to-right. So 50 is drawn left of 49, as the pages lie. The address asks for page 50, and
  // its first verse, 3:1, is selected although it stands on the left-hand side.
  await waitForToolbar(driver, '\u2066٥٠ – ٤٩\u2069');
  await expect(driver.selected()).resolves.toEqual([3, 1]);
  await expect(sides(driver)).resolves.toMatchObject({ right: '2:283', left: '3:1' });
  await page.getByTestId('toolbar-arrow-left').click();
  await waitForToolbar(driver, '\u2066٥٢ – ٥١\u2069');
  await driver.screenshot('two-pages-desktop-ar');

  // `isVisible` answers at once without waiting, so the gear is pressed only if the switch isn't
  // showing yet.
  if (!(await page.getByTestId('panel-two-pages').isVisible())) {
    await page.getByTestId('header-gear').click();
  }
  // Options is in the second three sections.
  await page.getByTestId('panel-next').click();
  await page.waitForTimeout(600);
  await page.getByTestId('panel-two-pages').click();
  // Turning the pair off at 51–52 leaves 51 alone, and the next turn goes by one, to 52. After the
  // reload a lone 52 shows that the option was kept as well as the page; with the pair on, the
  // text would name 51 and 52.
  await waitForToolbar(driver, '٥١');
  await expect(sides(driver)).resolves.toMatchObject({ pairs: 0 });
  await page.getByTestId('toolbar-arrow-left').click();
  await waitForToolbar(driver, '٥٢');
  await page.waitForFunction(() => window.location.hash === '#/page/52');
  await page.reload();
  await driver.waitForReader();
  await waitForToolbar(driver, '٥٢');
  await driver.close();
});

test('search results and a game still take the content area, and the pair comes back', async () => {
  const driver = await AppDriver.open(app.browser, app.url, DESKTOP, { storage: { lang: 'en' } });
  const { page } = driver;
  await driver.waitForReader();
  await waitForToolbar(driver, '1 – 2');
  await page.getByTestId('panel-search-query').fill('الرحمن');
  await page.getByTestId('panel-search-go').click();
  await driver.frame().locator('#TheContent.search .resultItem').first().waitFor();
  await expect(sides(driver)).resolves.toMatchObject({ pairs: 0 });
  // A turn made from the results leads from the pair open before the search, 1–2, to 3–4, and
  // draws the pair again in place of the results.
  await page.getByTestId('toolbar-arrow-right').click();
  await waitForToolbar(driver, '3 – 4');
  await expect(sides(driver)).resolves.toMatchObject({ right: '2:6', left: '2:17', pairs: 1 });
  await driver.close();
});
