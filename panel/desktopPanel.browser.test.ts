/*
 * Drives the web app in a real browser to check that a desktop-wide panel, which shows three
 * sections at a time, can be moved through its whole strip by its edge buttons and by the mouse
 * wheel. The tests share one running app but open a driver each. They read which sections lie
 * inside the panel's box, move the strip, wait for the scroll to end and read again. The last test
 * checks that a phone-wide window has no edge buttons.
 */
import type { Browser, Page } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';
import { SECTION_ORDER } from './panelLayout';

jest.setTimeout(180_000);

const DESKTOP = { width: 1280, height: 800 };

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// `app` is still undefined when the start failed; the optional call keeps the teardown from adding
// a second error.
afterAll(() => app?.stop());

/** The sections wholly inside the panel's window now. */
async function visibleSections(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where this module's variables do not exist, so the keys
  // travel as an argument.
  return page.evaluate(
    (keys) => {
      const panel = document.querySelector('[data-testid="panel"]')!.getBoundingClientRect();
      return keys.filter((key) => {
        const box = document
          .querySelector(`[data-testid="panel-section-${key}"]`)!
          .getBoundingClientRect();
        // A pixel of slack on each side allows for fractional positions; a section cut off by more
        // is left out.
        return box.left >= panel.left - 1 && box.right <= panel.right + 1;
      });
    },
    SECTION_ORDER as readonly string[],
  );
}

async function settled(page: Page): Promise<string[]> {
  await page.waitForTimeout(600); // the strip's smooth scroll
  return visibleSections(page);
}

async function openPanel(lang: string): Promise<AppDriver> {
  const driver = await AppDriver.open(app.browser, app.url, DESKTOP, { storage: { lang } });
  await driver.waitForReader();
  if (!(await driver.page.getByTestId('panel-sections').isVisible())) {
    await driver.page.getByTestId('header-gear').click();
  }
  await driver.page.waitForTimeout(400);
  return driver;
}

describe.each(['ar', 'en'])('a 1280 px window in %s', (lang) => {
  test('the edge buttons reach every section and come back to Browse', async () => {
    const driver = await openPanel(lang);
    const { page } = driver;
    await expect(settled(page)).resolves.toEqual(['browse', 'recitation', 'search']);
    await expect(page.getByTestId('panel-prev').isDisabled()).resolves.toBe(true);
    const seen = new Set(await visibleSections(page));
    // The limit of five presses lets a button that never becomes disabled end in a failed
    // expectation rather than an endless loop.
    for (let i = 0; i < 5 && !(await page.getByTestId('panel-next').isDisabled()); i++) {
      await page.getByTestId('panel-next').click();
      for (const key of await settled(page)) seen.add(key);
    }
    // Filtering `SECTION_ORDER` puts what was seen in strip order, so the order of discovery does
    // not matter.
    expect(SECTION_ORDER.filter((key) => seen.has(key))).toEqual([...SECTION_ORDER]);
    await expect(visibleSections(page)).resolves.toEqual(['memorise', 'options', 'theme']);
    await driver.screenshot(`panel-desktop-end-${lang}`);
    for (let i = 0; i < 5 && !(await page.getByTestId('panel-prev').isDisabled()); i++) {
      await page.getByTestId('panel-prev').click();
      await settled(page);
    }
    await expect(visibleSections(page)).resolves.toEqual(['browse', 'recitation', 'search']);
    await driver.close();
  });

  test('the vertical wheel moves the sections sideways, both ways', async () => {
    const driver = await openPanel(lang);
    const { page } = driver;
    const panel = (await page.getByTestId('panel').boundingBox())!;
    // Wheel events go to what lies under the pointer, so it must be over the panel before the
    // first turn.
    await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height - 10);
    const seen = new Set(await settled(page));
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 100);
      for (const key of await settled(page)) seen.add(key);
    }
    expect(SECTION_ORDER.filter((key) => seen.has(key))).toEqual([...SECTION_ORDER]);
    await expect(visibleSections(page)).resolves.toEqual(['memorise', 'options', 'theme']);
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, -100);
      await settled(page);
    }
    await expect(visibleSections(page)).resolves.toEqual(['browse', 'recitation', 'search']);
    // The page's keys still turn pages.
    const before = await driver.toolbarPage();
    await page.getByTestId('toolbar-page').click();
    // The arrow depends on the language's direction. The wait that follows asks only that the
    // toolbar's page text change, and times out if the key did nothing.
    await page.keyboard.press(lang === 'en' ? 'ArrowRight' : 'ArrowLeft');
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="toolbar-page"]')?.textContent !== was,
      before,
    );
    await driver.close();
  });
});

test('a phone-wide window has no edge buttons', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  await driver.waitForReader();
  await expect(driver.page.getByTestId('panel-next').count()).resolves.toBe(0);
  await expect(driver.page.getByTestId('panel-prev').count()).resolves.toBe(0);
  await driver.close();
});
