// Two tabs of the built web app over one browser profile: what one tab chooses survives what
// the other one writes, and an open tab learns what the other one chose.
import type { Page } from 'playwright-core';

import { en } from './texts';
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

/** Reads until it gives what is expected or the time is up. */
async function eventually<T>(
  read: () => Promise<T>,
  expected: unknown,
  ms = 15_000,
): Promise<void> {
  for (let waited = 0; ; waited += 100) {
    const seen = await read();
    try {
      expect(seen).toEqual(expected);
      return;
    } catch (error) {
      if (waited >= ms) throw error;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** What one tab shows of the choices, on its panel and on its page, and where it reads. */
async function shown(driver: AppDriver) {
  const page = await driver.frame().evaluate(() => {
    const quran = (window as unknown as { quran: { tafseer: Map<string, string> } }).quran;
    return {
      background: ['dark', 'paper', 'sepia'].filter((name) =>
        document.body.classList.contains(name),
      ),
      exegesis: Array.from(quran.tafseer.values())[0] ?? '',
      size: getComputedStyle(document.getElementById('TheContent')!).fontSize,
    };
  });
  return {
    tafseer: await driver.buttonText('select-tafseer'),
    recitor: await driver.buttonText('select-recitor'),
    background: await driver.buttonText('select-background'),
    pageBackground: page.background,
    exegesis: page.exegesis,
    size: page.size,
    theme: await driver.page
      .getByTestId('reader')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
    page: await driver.toolbarPage(),
  };
}

test('an open tab shows what another one chooses, without a reload, and stays on its own page', async () => {
  const first = await AppDriver.open(app.browser, app.url, DESKTOP);
  await first.waitForReader();
  const second = AppDriver.attach(first.context, await first.context.newPage());
  await second.page.goto(app.url);
  await second.waitForReader();
  // This tab reads page 2; a mark on its window tells a reload apart.
  await first.page.getByTestId('toolbar-arrow-left').click();
  await first.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
  await first.page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
  const before = await shown(first);

  await second.choose('select-tafseer', 3);
  await second.choose('select-recitor', 4);
  await second.choose('select-background', 2);
  await second.page.getByTestId('theme-6').scrollIntoViewIfNeeded();
  await second.page.getByTestId('theme-6').click();
  for (let press = 0; press < 2; press++) {
    await second.page.getByTestId('panel-font-plus').scrollIntoViewIfNeeded();
    await second.page.getByTestId('panel-font-plus').click();
  }
  // The other tab reads on, three pages further.
  for (const label of ['٢', '٣', '٤']) {
    await second.page.getByTestId('toolbar-arrow-left').click();
    await second.page.waitForFunction(
      (text) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === text,
      label,
    );
  }
  await second.page.waitForTimeout(300);
  const chosen = await shown(second);
  expect(chosen).toMatchObject({ pageBackground: ['sepia'], theme: 'rgb(192, 80, 77)', page: '٤' });
  expect(chosen.exegesis).not.toBe(before.exegesis);
  expect(chosen.size).not.toBe(before.size);

  await eventually(() => shown(first), { ...chosen, exegesis: expect.any(String), page: '٢' });
  // The page was drawn again with the other exegesis, the one of this tab's own verse.
  expect((await shown(first)).exegesis).not.toBe(before.exegesis);
  expect(await first.selected()).toEqual([2, 1]);
  expect(await first.page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  await first.screenshot('two-tabs-followed-desktop-ar');

  // A language chosen in the other tab: this one starts again in it, still on its own page.
  await second.page.getByTestId('header-bars').click();
  await second.page.getByTestId('drawer-Settings').click();
  await Promise.all([
    first.page.waitForEvent('load', { timeout: 30_000 }),
    second.page.waitForEvent('load', { timeout: 30_000 }),
    second.choose('language-selector', 1),
  ]);
  await first.waitForReader();
  expect(await first.toolbarPage()).toBe('2');
  expect(await first.buttonText('select-tafseer')).toBe(en.tafseer[3]);
  await first.screenshot('two-tabs-followed-language-desktop-en');
  await first.close();
});
