/*
 * Runs the built web app in a real browser and checks the reader from both sides: the app's own
 * controls, found by test id, and the page drawn inside its frame. The server and browser are
 * started once and shared, while each test opens its own driver and closes it at the end. A test
 * first waits for the reader, then acts, then waits for the visible result before reading any
 * state, because the frame and the controls change some time after a click. Where nothing should
 * happen there is no result to wait for, so a short fixed pause takes its place.
 */
import { readFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

// The limit covers the hooks as well as the tests, so starting the app in beforeAll falls under it
// too.
jest.setTimeout(120_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// If the start failed, app is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(() => app?.stop());

/**
 * Matches the line prepareSearchColumn logs after a real derivation, such as "search column
 * derived in 12 ms". The time differs on each run, hence a pattern.
 */
const DERIVED = /^search column derived in \d+ ms$/;

test('first start opens page 1 at 1:1, and the left arrow leads forward in Arabic', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  await driver.waitForReader();
  expect(await driver.selected()).toEqual([1, 1]);
  expect(await driver.toolbarPage()).toBe('١');
  // Has to come before the logs are read: an empty list of derivations proves nothing until the
  // column's outcome is known.
  await driver.waitForSearchColumn();
  // The packaged file carries its search column: a first start derives nothing.
  expect(driver.logs.filter((line) => DERIVED.test(line))).toEqual([]);
  expect(driver.logs).toContain('search column kept');
  await driver.screenshot('reader-page-1-ar');

  await driver.page.getByTestId('toolbar-arrow-left').click();
  await driver.page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٢',
  );
  // The toolbar and the frame are separate documents, so the new number above does not show that
  // the new page is drawn. "attached" asks only that the verse marker exists, not that it is
  // visible.
  await driver.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
  expect(await driver.selected()).toEqual([2, 1]);

  // Back from page 2 is the right arrow; back from page 1 does nothing.
  await driver.page.getByTestId('toolbar-arrow-right').click();
  await driver.frame().waitForSelector('.AyaNum[suranum="1"][ayanum="1"]', { state: 'attached' });
  await driver.page.getByTestId('toolbar-arrow-right').click();
  // A wrong turn would need a moment to show, so the check waits before reading the number.
  await driver.page.waitForTimeout(300);
  expect(await driver.toolbarPage()).toBe('١');
  await driver.close();
});

test('the Browse selectors jump to a surah, a verse, a juz and a page', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  const { page } = driver;
  await driver.waitForReader();

  // choose counts from zero, so 113 picks surah 114, which lies on page 604.
  await driver.choose('select-sura', 113);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٦٠٤',
  );
  await driver.frame().waitForSelector('.AyaNum[suranum="114"][ayanum="1"]', { state: 'attached' });
  const headers = await driver
    .frame()
    .locator('#TheContent .SuraName')
    .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('myid')));
  // Three surahs share this page. The selection must still land on 114:1, not on the page's first
  // verse, 112:1.
  expect(headers).toEqual(['112', '113', '114']);
  expect(await driver.selected()).toEqual([114, 1]);
  expect(await driver.buttonText('select-juz')).toBe('٣٠');
  await driver.screenshot('reader-page-604-ar');

  await driver.choose('select-sura', 2);
  // The verse index below is meant for surah 3. Surah 114 has only 6 verses, so the change of
  // surah must arrive first.
  await driver.frame().waitForSelector('.AyaNum[suranum="3"][ayanum="1"]', { state: 'attached' });
  await driver.choose('select-verse', 92);
  await driver
    .frame()
    .waitForSelector('.Aya.selected .AyaNum[suranum="3"][ayanum="93"]', { state: 'attached' });
  // Index 92 is verse 93, where juz 4 begins, on page 62.
  expect(await driver.buttonText('select-juz')).toBe('٤');
  expect(await driver.buttonText('select-page')).toBe('٦٢');

  // Verse 92, above the juz start on the same page, shows the juz it belongs to.
  await driver.choose('select-verse', 91);
  await driver
    .frame()
    .waitForSelector('.Aya.selected .AyaNum[suranum="3"][ayanum="92"]', { state: 'attached' });
  expect(await driver.buttonText('select-juz')).toBe('٣');

  // Index 6 is juz 7, which begins at 5:82, in the middle of a surah.
  await driver.choose('select-juz', 6);
  await driver
    .frame()
    .waitForSelector('.Aya.selected .AyaNum[suranum="5"][ayanum="82"]', { state: 'attached' });
  expect(await driver.buttonText('select-page')).toBe('١٢١');

  await driver.choose('select-page', 47);
  await driver
    .frame()
    .waitForSelector('.Aya.selected .AyaNum[suranum="2"][ayanum="282"]', { state: 'attached' });
  // Index 47 is page 48. It opens with 2:282, so choosing a page selects the first verse on it.
  expect(await driver.firstVerse()).toEqual([2, 282]);
  expect(await driver.buttonText('select-sura')).toBe('٢- البقرة');
  await driver.close();
});

test('a tapped verse and a hidden panel are still there after a reload, without deriving again', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  const { page } = driver;
  await driver.waitForReader();

  // The click lands inside the frame, while the wait below reads the app's own verse selector, so
  // the tap has to travel from the page to the app.
  await driver.frame().locator('.Aya:has(.AyaNum[suranum="1"][ayanum="5"])').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="select-verse"]')?.textContent === '٥',
  );
  await page.getByTestId('header-gear').click();
  await page.getByTestId('header-minus').click();
  await page.waitForTimeout(300);
  await expectHidden(driver);
  await driver.screenshot('reader-hidden-ar');

  // Drops the lines of the first start, so that the check after the reload sees only what the
  // second start logged. It must happen before the reload.
  driver.logs.length = 0;
  await page.reload();
  await driver.waitForReader();
  // A start with nothing remembered opens at 1:1, as the first test shows, so verse 5 here can
  // only come from the kept position.
  expect(await driver.selected()).toEqual([1, 5]);
  await expectHidden(driver);
  await driver.waitForSearchColumn();
  expect(driver.logs.filter((line) => DERIVED.test(line))).toEqual([]);

  // Shown again, both come back and the page view gives back their room.
  await page.getByTestId('header-gear').click();
  await page.getByTestId('header-minus').click();
  await page.waitForTimeout(300);
  const panel = await page.getByTestId('panel').boundingBox();
  const reader = await page.getByTestId('reader').boundingBox();
  expect(panel && reader && Math.round(panel.y)).toBe(reader && Math.round(reader.y));
  await driver.close();
});

test('a page that posts nonsense or unknown commands changes nothing', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  await driver.waitForReader();
  // This runs in the frame, where parent is the app's window. The four texts are broken JSON, an
  // unknown command, JSON that is not an object with a command, and a selectaya command without
  // any verse.
  await driver.frame().evaluate(() => {
    for (const text of ['not json', '{"cmd":"nothing"}', '[1,2]', '{"cmd":"selectaya"}']) {
      parent.postMessage(text, '*');
    }
  });
  await driver.page.waitForTimeout(300);
  expect(await driver.buttonText('select-verse')).toBe('١');
  expect(await driver.selected()).toEqual([1, 1]);
  await driver.close();
});

/**
 * Judges hiding by position, since the parts stay laid out and are merely moved off the reader's
 * area. Callers pause first, so the boxes are measured after the move.
 */
async function expectHidden(driver: AppDriver) {
  const { page } = driver;
  const panel = await page.getByTestId('panel').boundingBox();
  const view = await page.getByTestId('page-view').boundingBox();
  const toolbar = await page.getByTestId('toolbar').boundingBox();
  const reader = await page.getByTestId('reader').boundingBox();
  if (!panel || !view || !toolbar || !reader) throw new Error('reader parts not laid out');
  // The panel lies above the screen's top and the toolbar below its bottom.
  expect(panel.y + panel.height).toBeLessThanOrEqual(reader.y);
  // One pixel of slack allows for fractional layout positions.
  expect(toolbar.y).toBeGreaterThanOrEqual(reader.y + reader.height - 1);
  // The page moves up into the panel's room (and 6 more, past the panel's shadow) and down
  // into the toolbar's.
  expect(view.y).toBeLessThanOrEqual(reader.y);
  expect(Math.round(view.y + view.height)).toBe(Math.round(reader.y + reader.height));
}

test('the image button captures the page and hands it on, a download in a desktop browser', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  await driver.waitForReader();
  // The wait is set up before the click; a download that started earlier than the wait would be
  // missed.
  const [download] = await Promise.all([
    driver.page.waitForEvent('download', { timeout: 30_000 }),
    driver.page.getByTestId('toolbar-share-image').click(),
  ]);
  expect(download.suggestedFilename()).toBe('page.png');
  const path = await download.path();
  const bytes = readFileSync(path);
  // A PNG as wide as the page view.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // its width is the big-endian number at byte 16.
  expect(bytes.readUInt32BE(16)).toBeGreaterThan(300);
  // The loader must also go away once the picture is handed on.
  await driver.page.getByTestId('loader').waitFor({ state: 'detached' });
  await driver.close();
});
