/*
 * Drives the web app in a real browser to check that the part of the address after "#" and the
 * stack of screens stay in step. One served app and one browser serve the whole run, while each
 * test opens its own driver at an address and closes it at the end. The tests wait for a screen,
 * then compare the hash, the toolbar's page and the selected verse. A mark left on the window
 * tells a move inside the app from a fresh load.
 */
import type { Browser, Page } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

// Holds for each test and hook: single waits below may take 30 seconds, and one test starts the
// app seven times.
jest.setTimeout(180_000);

const PHONE = { width: 412, height: 915 };

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// When the start failed, app is still undefined; the optional call then adds no second error.
afterAll(() => app?.stop());

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);

/**
 * Polls, because the hash may change a little after the screen does. The wanted text goes in as an
 * argument: the function runs in the page and can't see this scope.
 */
async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.hash === wanted, hash, {
    timeout: 10_000,
  });
}

/** Marks this document: a reload or a trip out of the app loses the mark. */
async function mark(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { stayed: boolean }).stayed = true;
  });
}

async function isSameDocument(page: Page, origin: string): Promise<boolean> {
  return page.evaluate(
    (start) =>
      window.location.href.startsWith(start) &&
      (window as unknown as { stayed?: boolean }).stayed === true,
    origin,
  );
}

async function openStories(driver: AppDriver): Promise<void> {
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-Stories').click();
  await driver.page.getByTestId('stories-list').waitFor();
  await driver.page.waitForTimeout(600); // the drawer slides shut
}

test('the address follows the reader, and Back and Forward walk the stack', async () => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE);
  const { page } = driver;
  await driver.waitForReader();
  await waitForHash(page, '#/page/1');
  await mark(page);
  // Counted only after the first address has settled, so entries made at the start are in the
  // number.
  const entries = await page.evaluate(() => window.history.length);

  // Turns replace the entry: the address moves, the history does not grow.
  await page.getByTestId('toolbar-arrow-left').click();
  await page.getByTestId('toolbar-arrow-left').click();
  // No language is stored, so the interface is Arabic and the left arrow leads forward: two
  // presses take page 1 to page 3.
  await waitForHash(page, '#/page/3');
  await expect(page.evaluate(() => window.history.length)).resolves.toBe(entries);
  await driver.frame().locator('#TheContent .Aya').nth(2).click();
  // The pressed verse is read from the page rather than fixed here; the same pair is expected
  // again after Back.
  const [sura, aya] = await driver.selected();
  await waitForHash(page, `#/${sura}/${aya}`);

  await openStories(driver);
  await waitForHash(page, '#/stories');
  const story = page.locator('[data-testid^="story-"]').first();
  // A row's test id carries the story's key: "story-7" gives "7". The prefix would match
  // "story-view" too, so the row is looked up while the list is on top.
  const id = ((await story.getAttribute('data-testid')) ?? '').replace('story-', '');
  await story.click();
  await page.getByTestId('story-view').waitFor();
  await waitForHash(page, `#/stories/${id}`);

  await page.goBack();
  await waitForHash(page, '#/stories');
  await page.getByTestId('stories-list').waitFor();
  await page.goBack();
  await waitForHash(page, `#/${sura}/${aya}`);
  await page.getByTestId('reader').waitFor();
  // The reader lies under the list, so finding it doesn't prove the list was popped; this wait
  // does.
  await page.getByTestId('stories-list').waitFor({ state: 'detached' });
  // The reader was not loaded again: it still shows its verse.
  await expect(driver.selected()).resolves.toEqual([sura, aya]);
  await expect(isSameDocument(page, app.url)).resolves.toBe(true);

  await page.goForward();
  await waitForHash(page, '#/stories');
  await page.getByTestId('stories-list').waitFor();
  await page.goForward();
  await waitForHash(page, `#/stories/${id}`);
  await page.getByTestId('story-view').waitFor();
  // The stack's own back arrow goes back too, and leaves the entries in step.
  await page.getByTestId('header-back').last().click();
  await waitForHash(page, '#/stories');
  await expect(isSameDocument(page, app.url)).resolves.toBe(true);
  await driver.close();
});

test.each([
  ['#/page/50', '50', [3, 1]],
  ['#/2/255', '42', [2, 255]],
  ['#/114/6', '604', [114, 6]],
])('%s opens page %s with %j selected', async (hash, pageNumber, selected) => {
  // English gives Western digits in the toolbar, as the table writes them.
  const driver = await AppDriver.open(app.browser, app.url + hash, PHONE, {
    storage: { lang: 'en' },
  });
  await driver.waitForReader();
  await expect(driver.toolbarPage()).resolves.toBe(pageNumber);
  await expect(driver.selected()).resolves.toEqual(selected);
  // The address stays as it was given: "#/page/50" isn't rewritten to "#/3/1", though that verse
  // is selected.
  await waitForHash(driver.page, hash);
  await driver.close();
});

// The last column is the screen underneath: the list for a single story, the reader for the
// others.
test.each([
  ['#/about', 'about-version', 'reader'],
  ['#/settings', 'settings-screen', 'reader'],
  ['#/qibla', 'qibla-screen', 'reader'],
  ['#/stories', 'stories-list', 'reader'],
  ['#/stories/1', 'story-view', 'stories-list'],
])('%s opens %s, and Back shows %s', async (hash, testId, below) => {
  // The Qibla screen needs a position; granting one here keeps a permission prompt from holding up
  // the test.
  const driver = await AppDriver.open(app.browser, app.url + hash, PHONE, {
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5, longitude: -0.1 },
  });
  const { page } = driver;
  await page.getByTestId(testId).waitFor({ timeout: 30_000 });
  await expect(hashOf(page)).resolves.toBe(hash);
  await mark(page);
  // Back from a screen opened by its address lands on the screen below, inside the app.
  await page.getByTestId('header-back').last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
  await page.getByTestId(below).waitFor();
  if (below === 'reader') await driver.waitForReader();
  await expect(isSameDocument(page, app.url)).resolves.toBe(true);
  await driver.close();
});

test('a bad address opens the last position, with no error', async () => {
  const driver = await AppDriver.open(app.browser, app.url + '#/2/255', PHONE);
  const { page } = driver;
  await driver.waitForReader();
  await waitForHash(page, '#/2/255');
  // Pages end at 604, surahs at 114 and surah 2 at verse 286; the last two addresses fit no known
  // form.
  for (const bad of ['#/page/0', '#/page/605', '#/115/1', '#/2/287', '#/x%3Cy/..', '#garbage']) {
    // This changes only the part after "#", which by itself loads no new document; the reload
    // makes a fresh start certain.
    await page.goto(app.url + bad);
    await page.reload();
    await driver.waitForReader();
    // Page 42 in Arabic digits, where verse 2:255 stands: the position kept from the first visit.
    await expect(driver.toolbarPage()).resolves.toBe('٤٢');
    await expect(driver.selected()).resolves.toEqual([2, 255]);
    await waitForHash(page, '#/2/255');
    await expect(page.getByTestId('alert').count()).resolves.toBe(0);
  }
  await driver.close();
});

test('an address changed by hand in the open app opens like a visit to it', async () => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE, { storage: { lang: 'en' } });
  const { page } = driver;
  await driver.waitForReader();
  await waitForHash(page, '#/page/1');
  await page.evaluate(() => {
    window.location.hash = '#/2/255';
  });
  // The reader is already on screen, so waiting for it alone could end before the new address has
  // taken effect; the page number shows that it has.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '42',
    undefined,
    { timeout: 30_000 },
  );
  await driver.waitForReader();
  await expect(driver.selected()).resolves.toEqual([2, 255]);
  await page.evaluate(() => {
    window.location.hash = '#/about';
  });
  await page.getByTestId('about-version').waitFor({ timeout: 30_000 });
  // Back and Forward between the app's own entries move the stack, with no start afresh.
  await page.evaluate(() => {
    // Set only now: an address changed by hand may start the app afresh, which would lose an
    // earlier mark.
    (window as unknown as { stayed: boolean }).stayed = true;
  });
  await page.getByTestId('header-back').last().click();
  await driver.waitForReader();
  await expect(isSameDocument(page, app.url)).resolves.toBe(true);
  await driver.close();
});
