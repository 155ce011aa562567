// The shell reads right to left in Arabic and left to right in English; About shows only real
// addresses.
import type { Browser, Locator } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

const WIDTH = 412;

/** Waits for an element to come to rest on the given side (screens slide in and out). */
async function restsOn(locator: Locator, side: 'left' | 'right'): Promise<boolean> {
  for (let i = 0; i < 50; i++) {
    const box = await locator.boundingBox();
    const middle = box ? box.x + box.width / 2 : Number.NaN;
    if (side === 'right' ? middle > WIDTH * 0.8 : middle < WIDTH * 0.2) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

async function openScreen(lang: 'ar' | 'en', route: 'Settings' | 'About'): Promise<AppDriver> {
  const storage: Record<string, string> = lang === 'en' ? { lang: 'en' } : {};
  const driver = await AppDriver.open(
    app.browser,
    app.url,
    { width: WIDTH, height: 915 },
    { storage },
  );
  await driver.waitForReader();
  await driver.page.getByTestId('header-bars').click();
  // Choose the item only once the drawer has slid in: a press taken late on a busy machine
  // must not open the drawer again over the new screen.
  const item = driver.page.getByTestId(`drawer-${route}`);
  // No destructuring in page functions: the compiled helpers do not exist in the page.
  await driver.page.waitForFunction(
    (arg: { id: string; width: number }) => {
      const element = document.querySelector('[data-testid="' + arg.id + '"]');
      const box = element ? element.getBoundingClientRect() : null;
      return box !== null && box.right <= arg.width && box.left >= 0;
    },
    { id: `drawer-${route}`, width: WIDTH },
  );
  await item.click();
  // The screen slides in; measure it once it stands still.
  await driver.page.getByTestId('header-back').last().click({ trial: true });
  await driver.page.waitForTimeout(500);
  return driver;
}

test.each([
  ['ar', 'right'],
  ['en', 'left'],
] as const)(
  'in %s the document says its language and the back button is at the %s',
  async (lang, side) => {
    const driver = await openScreen(lang, 'Settings');
    expect(await driver.page.evaluate('document.documentElement.lang')).toBe(lang);
    const backInPlace = await restsOn(driver.page.getByTestId('header-back').last(), side);
    await driver.screenshot(`settings-header-${lang}`);
    expect(backInPlace).toBe(true);
    // Back on the reader, the drawer's button stands on the drawer's side.
    await driver.page.getByTestId('header-back').last().click();
    await driver.page.getByTestId('language-selector').waitFor({ state: 'detached' });
    expect(await restsOn(driver.page.getByTestId('header-bars'), side)).toBe(true);
    await driver.close();
  },
);

test.each([
  ['ar', 'مشروع تنزيل'],
  ['en', 'Tanzil Project'],
] as const)('About in %s shows no placeholder address', async (lang, source) => {
  const driver = await openScreen(lang, 'About');
  const about = driver.page.getByTestId('about-screen');
  await driver.page.getByTestId('about-credit-0').waitFor();
  const text = (await about.textContent()) ?? '';
  expect(text).not.toMatch(/example\.(org|com)/);
  // Credits follow the interface language.
  expect(text).toContain(source);
  expect(text).toContain('https://tanzil.net');
  await driver.screenshot(`about-${lang}`);
  await driver.close();
});

test.each(['ar', 'en'] as const)(
  'in %s nothing can scroll the closed drawer into sight',
  async (lang) => {
    const storage: Record<string, string> = lang === 'en' ? { lang: 'en' } : {};
    const driver = await AppDriver.open(
      app.browser,
      app.url,
      { width: WIDTH, height: 915 },
      { storage },
    );
    await driver.waitForReader();
    // What the browser does for a focused element or a script's request: bring it into view.
    await driver.page.getByTestId('drawer-Settings').evaluate((item) => {
      item.scrollIntoView();
      (item as HTMLElement).focus();
    });
    // The browser reports the scroll in its next frame; give it a few.
    await driver.page.waitForTimeout(300);
    const box = await driver.page.getByTestId('drawer-Settings').boundingBox();
    if (!box) throw new Error('no drawer item');
    expect(box.x >= WIDTH || box.x + box.width <= 0).toBe(true);
    await driver.close();
  },
);
