// Two tabs of the built web app over one browser profile: what one tab chooses survives what
// the other one writes, and an open tab learns what the other one chose.
import type { Page } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

// Narrower than the two-page view: the tabs turn single pages.
const DESKTOP = { width: 960, height: 800 };

async function storedSettings(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('settings'))) ?? '{}');
}

async function choices(driver: AppDriver) {
  return {
    tafseer: await driver.buttonText('select-tafseer'),
    recitor: await driver.buttonText('select-recitor'),
    gameType: await driver.buttonText('select-gameType'),
    font: await driver.buttonText('select-fontName'),
  };
}

test('choices made in one tab survive the other tab turning a page and choosing a font', async () => {
  const first = await AppDriver.open(app.browser, app.url, DESKTOP);
  await first.waitForReader();
  const second = AppDriver.attach(first.context, await first.context.newPage());
  await second.page.goto(app.url);
  await second.waitForReader();
  const before = await choices(first);

  // "Nothing": a row every build offers, and not the first start's choice.
  await first.choose('select-tafseer', 0);
  await first.choose('select-recitor', 4);
  await first.choose('select-gameType', 1);
  const chosen = await choices(first);
  expect(chosen).not.toEqual(before);

  // The other tab, still showing the old choices, turns a page and picks another font.
  await second.page.getByTestId('toolbar-arrow-left').click();
  await second.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
  await second.choose('select-fontName', 3);
  await second.page.waitForTimeout(300);

  const stored = await storedSettings(first.page);
  expect(stored.options).toMatchObject({ tafseer: 0, font: 3 });
  expect(stored.recitation).toMatchObject({ recitor: 4 });
  expect(stored.game).toMatchObject({ type: 1 });
  // The latest turn is where the reader is, whichever tab made it.
  expect(stored.navigation).toEqual({ sura: 1, aya: 0 });

  await first.page.reload();
  await first.waitForReader();
  expect(await choices(first)).toEqual({
    ...chosen,
    font: await second.buttonText('select-fontName'),
  });
  await first.close();
});
