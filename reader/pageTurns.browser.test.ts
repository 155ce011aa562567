// Turning pages by swipe and by key in the built web app, in both interfaces.
import type { Browser, CDPSession } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

const DIGITS = '٠١٢٣٤٥٦٧٨٩';
const shown = (page: number, lang: 'ar' | 'en') =>
  lang === 'en' ? String(page) : String(page).replace(/\d/g, (d) => DIGITS[Number(d)]);

async function openReader(lang: 'ar' | 'en', hasTouch = false): Promise<AppDriver> {
  const driver = await AppDriver.open(
    app.browser,
    app.url,
    { width: 420, height: 820 },
    { hasTouch, storage: lang === 'en' ? { lang: 'en' } : {} },
  );
  await driver.waitForReader();
  return driver;
}

/** Where the page view's text sits on screen, in the app's window. */
async function pageCentre(driver: AppDriver): Promise<{ x: number; y: number }> {
  const box = await driver.page.getByTestId('page-view').boundingBox();
  if (!box) throw new Error('no page view');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseStroke(driver: AppDriver, dx: number, dy: number, holdMs = 0) {
  const { x, y } = await pageCentre(driver);
  const mouse = driver.page.mouse;
  await mouse.move(x - dx / 2, y - dy / 2);
  await mouse.down();
  if (holdMs > 0) await driver.page.waitForTimeout(holdMs);
  await mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await mouse.up();
}

async function touchStroke(driver: AppDriver, cdp: CDPSession, dx: number, dy: number) {
  const { x, y } = await pageCentre(driver);
  const point = (t: number) => [{ x: x - dx / 2 + dx * t, y: y - dy / 2 + dy * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (const t of [0.25, 0.5, 0.75, 1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(t) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function expectPage(driver: AppDriver, page: number, lang: 'ar' | 'en') {
  await driver.page.waitForFunction(
    (text) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === text,
    shown(page, lang),
  );
}

/** Gives a stroke that should do nothing its time, then checks nothing happened. */
async function expectStill(driver: AppDriver, page: number, lang: 'ar' | 'en') {
  await driver.page.waitForTimeout(400);
  expect(await driver.toolbarPage()).toBe(shown(page, lang));
}

test.each([
  // In Arabic the next page comes from a swipe toward the right, as a mushaf's pages turn.
  ['ar', 200],
  ['en', -200],
] as const)('in %s, mouse swipes turn by the reading direction', async (lang, forward) => {
  const driver = await openReader(lang);
  await mouseStroke(driver, forward, 0);
  await expectPage(driver, 2, lang);
  await mouseStroke(driver, forward, 0);
  await expectPage(driver, 3, lang);
  await mouseStroke(driver, -forward, 0);
  await expectPage(driver, 2, lang);

  // A scroll, a tap and a long press that then moves are not swipes.
  await mouseStroke(driver, 20, 250);
  await expectStill(driver, 2, lang);
  await mouseStroke(driver, 0, 0);
  await expectStill(driver, 2, lang);
  await mouseStroke(driver, forward, 0, 700);
  await expectStill(driver, 2, lang);

  // The first page has nothing before it.
  await mouseStroke(driver, -forward, 0);
  await expectPage(driver, 1, lang);
  await mouseStroke(driver, -forward, 0);
  await expectStill(driver, 1, lang);
  await driver.close();
});

test('touch swipes turn pages; a vertical touch scroll does not', async () => {
  const driver = await openReader('ar', true);
  const cdp = await driver.context.newCDPSession(driver.page);
  await touchStroke(driver, cdp, 200, 0);
  await expectPage(driver, 2, 'ar');
  await touchStroke(driver, cdp, 10, -300);
  await expectStill(driver, 2, 'ar');
  await touchStroke(driver, cdp, -200, 0);
  await expectPage(driver, 1, 'ar');
  await driver.close();
});

test.each(['ar', 'en'] as const)(
  'in %s, keys turn pages in the page and outside it',
  async (lang) => {
    const driver = await openReader(lang);
    const { page } = driver;
    // With the focus in the page's frame.
    await driver
      .frame()
      .locator('#TheContent')
      .click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('PageDown');
    await expectPage(driver, 2, lang);
    await page.keyboard.press(lang === 'ar' ? 'ArrowRight' : 'ArrowLeft');
    await expectPage(driver, 1, lang);
    await page.keyboard.press('End');
    await expectPage(driver, 604, lang);
    await page.keyboard.press('PageDown');
    await expectStill(driver, 604, lang);
    // With the focus on the app's own screen.
    await page.getByTestId('toolbar-page').click();
    await page.keyboard.press('Home');
    await expectPage(driver, 1, lang);
    await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    await expectPage(driver, 2, lang);
    await page.keyboard.press('PageUp');
    await expectPage(driver, 1, lang);
    // A text field keeps its keys.
    await page.getByTestId('panel-search-query').focus();
    for (const key of ['PageDown', 'End', 'ArrowLeft', 'ArrowRight'])
      await page.keyboard.press(key);
    await expectStill(driver, 1, lang);
    await driver.close();
  },
);
