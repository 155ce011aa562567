// Code fetched when first needed (a screen, the download queue, the open list of a dropdown,
// the panel's sections but Browse)
// whose script cannot be fetched, as after a deploy replaced it under a tab still running the old version: it says
// so and offers a reload; the app stays. Once the script answers again, the reload opens it.
import type { Locator } from 'playwright-core';

import { ar } from '../app/texts';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

interface Part {
  name: string;
  script: string;
  open(driver: AppDriver): Promise<void>;
  /** What shows once the part is loaded and working. */
  loaded(driver: AppDriver): Promise<void>;
  /** Where its message shows, when not the only one on the screen. */
  box?(driver: AppDriver): Locator;
}

const PARTS: Part[] = [
  {
    name: 'the About screen',
    script: 'ClsAbout',
    open: async (driver) => {
      await driver.page.getByTestId('header-bars').click();
      await driver.page.getByTestId('drawer-About').click();
    },
    loaded: (driver) => driver.page.getByTestId('about-screen').waitFor({ timeout: 30_000 }),
  },
  {
    name: "the Downloads screen's queue",
    script: 'downloadQueue',
    open: async (driver) => {
      await driver.page.getByTestId('header-bars').click();
      await driver.page.getByTestId('drawer-Downloads').click();
    },
    loaded: async (driver) => {
      await driver.page.getByTestId('downloads-screen').waitFor({ timeout: 30_000 });
      expect(await driver.page.getByTestId('download-unavailable').count()).toBe(0);
    },
  },
  {
    name: "a dropdown's list",
    script: 'lists',
    open: (driver) => driver.page.getByTestId('select-sura').click(),
    loaded: async (driver) => {
      // The list works: the surah chosen from it is opened (row 113 is surah 114).
      await driver.page.getByTestId('select-sura-list').waitFor({ timeout: 30_000 });
      await driver.page.getByTestId('select-sura-layer').click({ position: { x: 2, y: 2 } });
      await driver.choose('select-sura', 113);
      await driver.frame().waitForSelector('.Aya.selected .AyaNum[suranum="114"][ayanum="1"]', {
        state: 'attached',
      });
    },
  },
  {
    name: "the panel's sections but Browse",
    script: 'sections',
    open: (driver) => driver.page.getByTestId('panel-section-search').scrollIntoViewIfNeeded(),
    box: (driver) => driver.page.getByTestId('panel-section-search'),
    loaded: async (driver) => {
      // The section works: a search shows its results on the page.
      await driver.page.getByTestId('panel-search-query').fill('الرحمن');
      await driver.page.getByTestId('panel-search-go').click();
      await driver
        .frame()
        .locator('#TheContent.search .resultItem')
        .first()
        .waitFor({ state: 'attached', timeout: 30_000 });
    },
  },
];

describe.each(PARTS)('$name', (part) => {
  test.each([
    ['gone from the server', 404],
    ['failing on the server', 500],
  ])('whose script is %s shows a reload, which opens it', async (_case, status) => {
    const script = `**/_expo/static/js/web/${part.script}-*.js`;
    // From the start: some parts are fetched once the reader is up, before any press.
    const driver = await AppDriver.open(app.browser, app.url, undefined, {
      prepare: (context) =>
        context.route(script, (route) => route.fulfill({ status, body: 'Not Found' })),
    });
    await driver.waitForReader();
    await part.open(driver);
    const box = part.box?.(driver) ?? driver.page.locator('body');
    const failed = box.getByTestId('screen-not-loaded');
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.textContent()).toBe(`${ar.screenNotLoaded}${ar.reloadApp}`);
    // The rest of the app is still there: its header.
    expect(await driver.page.getByTestId('header-bars').count()).toBeGreaterThan(0);
    await driver.screenshot(`not-loaded-${part.script}-${status}-ar`);

    await driver.context.unroute(script);
    await Promise.all([driver.page.waitForEvent('load'), box.getByTestId('screen-reload').click()]);
    await driver.waitForReader();
    await part.open(driver);
    await part.loaded(driver);
    await driver.close();
  });
});
