/*
 * Opens the app in a phone-sized touch browser, once per language, and checks that strokes and
 * keys never navigate away from it or reload it. Strokes go through the DevTools protocol as raw
 * touch events, aimed at boxes measured on the live page. A flag set on the window after loading
 * shows whether the document is still the same one. The tests of a language share one page and run
 * in order: the last one picks a drawer item without opening the drawer, relying on the test
 * before it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(180_000);

const PHONE = { width: 412, height: 915 };

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// If startup failed, app is still undefined, and the optional call keeps that first error the one
// reported.
afterAll(() => app?.stop());

type Point = { x: number; y: number };

/** One finger's stroke, as a phone's browser receives it. */
async function swipe(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  // A point on the straight line between the ends: from x 408 to 4, t = 0.1 gives 367.6. The
  // constant id makes the events one finger's.
  const at = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) });
  }
  // The protocol wants no touch points in a touchEnd; the last move, at t = 1, has already reached
  // the target.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function box(page: Page, testId: string) {
  // Null when the element exists but is not visible.
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not shown`);
  return found;
}

/** Every stroke a hand makes on a box: both ways sideways, down from its top, up from its foot. */
async function strokeAll(
  cdp: CDPSession,
  area: { x: number; y: number; width: number; height: number },
) {
  const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const left = area.x + 4;
  const right = area.x + area.width - 4;
  // Repeated one way before turning back, so each stroke pushes on from where the last left the
  // content instead of undoing it.
  for (let i = 0; i < 7; i++) await swipe(cdp, { x: right, y: mid.y }, { x: left, y: mid.y });
  for (let i = 0; i < 7; i++) await swipe(cdp, { x: left, y: mid.y }, { x: right, y: mid.y });
  await swipe(cdp, { x: mid.x, y: area.y + 4 }, { x: mid.x, y: area.y + area.height - 4 });
  await swipe(cdp, { x: mid.x, y: area.y + area.height - 4 }, { x: mid.x, y: area.y + 4 });
}

const KEYS = ['Backspace', 'Escape', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'F6'];

describe.each(['ar', 'en'])('in %s, nothing leaves or reloads the app', (lang) => {
  let driver: AppDriver;
  let cdp: CDPSession;
  let page: Page;

  beforeAll(async () => {
    driver = await AppDriver.open(app.browser, app.url, PHONE, {
      hasTouch: true,
      isMobile: true,
      storage: { lang },
    });
    page = driver.page;
    cdp = await driver.context.newCDPSession(page);
    await driver.waitForReader();
    await page.evaluate(() => {
      // A new document starts with a fresh window, so a reload loses this flag even when the
      // address stays the same.
      (window as unknown as { stayed: boolean }).stayed = true;
    });
  });
  afterAll(() => driver.close());

  /** Still this document, at one of the app's own addresses. */
  async function expectInApp(): Promise<void> {
    // Leaves a navigation set off by the last input time to happen before the check.
    await page.waitForTimeout(300);
    const where = await page.evaluate(() => ({
      href: window.location.href,
      stayed: (window as unknown as { stayed?: boolean }).stayed === true,
    }));
    expect(where.href.startsWith(app.url)).toBe(true);
    expect(where.stayed).toBe(true);
  }

  test('the documents keep every stroke past their edges to themselves', async () => {
    const shell = await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (el) => getComputedStyle(el).overscrollBehavior,
      ),
    );
    const frame = await driver
      .frame()
      .evaluate(() =>
        [document.documentElement, document.body].map(
          (el) => getComputedStyle(el).overscrollBehavior,
        ),
      );
    // Root and body of the shell, then of the reader's frame, which is a document with styles of
    // its own.
    expect([...shell, ...frame]).toEqual(['none', 'none', 'none', 'none']);
  });

  test('strokes on the panel, past its last section both ways', async () => {
    if (!(await page.getByTestId('panel').isVisible()))
      await page.getByTestId('header-gear').click();
    await strokeAll(cdp, await box(page, 'panel-sections'));
    await expectInApp();
  });

  test('strokes on the page, past its first and last lines', async () => {
    await strokeAll(cdp, await box(page, 'page-view'));
    await expectInApp();
  });

  test('strokes on the open drawer', async () => {
    await page.getByTestId('header-bars').click();
    await page.getByTestId('drawer-Settings').waitFor();
    // Lets the drawer settle, since the box is measured only once.
    await page.waitForTimeout(400);
    const drawer = await box(page, 'drawer-Settings');
    // The strokes cover 300 pixels down from this item's top, not just the item.
    await strokeAll(cdp, { x: drawer.x, y: drawer.y, width: drawer.width, height: 300 });
    await expectInApp();
  });

  test('keys on the reader, the stories list and a story', async () => {
    for (const key of KEYS) await page.keyboard.press(key);
    await expectInApp();
    await page.getByTestId('drawer-Stories').click();
    await page.getByTestId('stories-list').waitFor();
    for (const key of KEYS) await page.keyboard.press(key);
    await strokeAll(cdp, await box(page, 'stories-list'));
    await expectInApp();
    await page.locator('[data-testid^="story-"]').first().click();
    await page.getByTestId('story-view').waitFor();
    await page.waitForTimeout(800);
    await strokeAll(cdp, await box(page, 'story-view'));
    for (const key of KEYS) await page.keyboard.press(key);
    await expectInApp();
  });
});
