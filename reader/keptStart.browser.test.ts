// A start from the page kept at the end of the last run: drawn and shown before the database
// is open, then taken over by the reader; a first run, or a kept text that is no page, waits
// for the reader as before.
import type { BrowserContext } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** Holds the database engine's download until `release`: the reader cannot load meanwhile. */
async function holdEngine(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/sql-wasm.wasm', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const pageViewOpacity = (driver: AppDriver) =>
  driver.page.evaluate(
    `getComputedStyle(document.querySelector('[data-testid="page-view"]')).opacity`,
  ) as Promise<string>;

/** Waits until the page's script has started in the frame. */
async function pageStarted(driver: AppDriver): Promise<void> {
  await driver.page.waitForFunction(() => {
    const frame = document.querySelector('iframe');
    return typeof (frame?.contentWindow as { quran?: unknown } | null)?.quran === 'object';
  });
}

const verseShown = (sura: number, aya: number) =>
  `#TheContent .Aya .AyaNum[suranum="${sura}"][ayanum="${aya}"]`;

test('the page of the last run is shown before the database is open, then the reader takes over', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  await driver.waitForReader();
  for (const page of ['٢', '٣']) {
    await driver.page.getByTestId('toolbar-arrow-left').click();
    await driver.page.waitForFunction(
      (text) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === text,
      page,
    );
  }
  // Kept in idle time.
  await driver.page.waitForTimeout(1500);
  const release = await holdEngine(driver.context);
  await driver.page.reload();
  await pageStarted(driver);
  // Page 3 begins with 2:6.
  await driver.frame().waitForSelector(verseShown(2, 6), { state: 'visible' });
  expect(await pageViewOpacity(driver)).toBe('1');
  expect(await driver.toolbarPage()).toBe('x');
  release();
  await driver.waitForReader();
  expect(await driver.toolbarPage()).toBe('٣');
  expect(await driver.firstVerse()).toEqual([2, 6]);
  expect(await driver.selected()).toEqual([2, 6]);
  await driver.close();
});

test.each([
  ['a first run, with nothing kept', {}],
  ['a kept text that is no page record', { keptPage: '{"page":3,"data":[]}' }],
])('%s: the page stays hidden until the reader has loaded', async (_, storage) => {
  let release = () => {};
  const driver = await AppDriver.open(app.browser, app.url, undefined, {
    storage,
    prepare: async (context) => {
      release = await holdEngine(context);
    },
  });
  await pageStarted(driver);
  // Long enough for anything the start would draw at once.
  await driver.page.waitForTimeout(800);
  expect(await pageViewOpacity(driver)).toBe('0');
  expect(await driver.frame().locator('#TheContent .Aya').count()).toBe(0);
  release();
  await driver.waitForReader();
  expect(await pageViewOpacity(driver)).toBe('1');
  expect(await driver.firstVerse()).toEqual([1, 1]);
  await driver.close();
});
