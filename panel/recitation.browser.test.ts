// Recitation in the built web app, from the local recitation server.
import type { Browser } from 'playwright-core';

import { config } from '../app/config';
import { ar, en } from '../app/texts';
import { AppDriver } from '../test/appDriver';
import { serveFolder, type StaticServer } from '../scripts/lib/staticServer';
import { launchChromium } from '../test/browser';
import { copyAppFor, fileOf, folderOf, logSounds, type PlayedSound } from '../test/recitationApp';
import { startRecitationProcess, type RunningRecitationServer } from '../test/recitationServer';

// The limit holds for the hooks too, which start a server process and a browser.
jest.setTimeout(120_000);

/**
 * Shared by the whole file, so what one test does to the server is still there for the next.
 */
let server: RunningRecitationServer;
let copy: ReturnType<typeof copyAppFor>;
let site: StaticServer;
let browser: Browser;

beforeAll(async () => {
  // The server must be up first: the copy of the app is made with its address, and the site then
  // serves that copy.
  server = await startRecitationProcess(['--tone', '1500']);
  copy = copyAppFor(server.baseUrl);
  [site, browser] = await Promise.all([
    serveFolder(copy.dir, 0, { single: false, precompressed: false }),
    launchChromium(),
  ]);
});

// The optional calls let the clean-up go through when the set-up failed half-way and left some of
// these unset.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await server?.stop();
  copy?.remove();
});

test('the copy of the app names the local server where the shipped one stood', () => {
  // The shipped address appears once in the app's bundle.
  expect(copy.swaps).toBe(1);
});

/**
 * Arabic is opened with nothing stored, so these tests also rely on the app starting in Arabic;
 * English has to be stored.
 */
async function openReciting(lang: 'ar' | 'en', viewport = { width: 412, height: 915 }) {
  const driver = await AppDriver.open(browser, site.url, viewport, {
    prepare: logSounds,
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  await driver.waitForReader();
  return driver;
}

const sounds = (driver: AppDriver): Promise<PlayedSound[]> =>
  driver.page.evaluate('window.__sounds');

/** Waits until `count` sounds have begun to play. */
async function waitForPlaying(driver: AppDriver, count: number): Promise<PlayedSound[]> {
  // A function, not a text: the app's content policy refuses code made from strings.
  await driver.page.waitForFunction(
    (n) =>
      (window as unknown as { __sounds: PlayedSound[] }).__sounds.filter(
        (s) => s.playingAt !== null,
      ).length >= n,
    count,
    { timeout: 30_000 },
  );
  return sounds(driver);
}

test('Start at 2:1 plays the basmala, 2:1 and 2:2 with the selection following; Stop stops', async () => {
  const driver = await openReciting('en');
  // Forgets what was asked for while the app opened, so that the requests read below begin with
  // the basmala.
  await server.clearRequests();
  // Selector rows count from 0, so row 1 is surah 2. The wait that follows makes sure the page has
  // marked 2:1 before recitation starts.
  await driver.choose('select-sura', 1);
  await driver.frame().waitForSelector('.Aya.selected .AyaNum[suranum="2"][ayanum="1"]', {
    state: 'attached',
  });
  const recite = driver.page.getByTestId('panel-recite');
  await recite.click();
  expect(await recite.textContent()).toContain(en.reciteStop);

  const selections: [number, number][] = [];
  // The selection is read as soon as the nth sound has begun, while that sound is still the one
  // playing.
  for (let n = 1; n <= 3; n++) {
    await waitForPlaying(driver, n);
    selections.push(await driver.selected());
  }
  const played = await sounds(driver);
  expect(played.slice(0, 3).map((s) => fileOf(s.src))).toEqual(['001001', '002001', '002002']);
  expect(played.every((s) => folderOf(s.src) === config.reciters[0].folder)).toBe(true);
  // The basmala plays with 2:1 selected; then the selection moves with each verse.
  expect(selections).toEqual([
    [2, 1],
    [2, 1],
    [2, 2],
  ]);
  const asked = (await server.requests()).map((r) => fileOf(r.file));
  // The list is cut to three because the next verse is loaded ahead and may already have been
  // asked for.
  expect(asked.slice(0, 3)).toEqual(['001001', '002001', '002002']);
  await driver.screenshot('recitation-playing-en-phone');

  await recite.click();
  expect(await recite.textContent()).toContain(en.reciteStart);
  // A chain that outlived the stop would add sounds during the two seconds that follow, so the
  // count is taken here and compared after them.
  const atStop = (await sounds(driver)).length;
  await driver.page.waitForTimeout(2000);
  expect(await sounds(driver)).toHaveLength(atStop);
  expect(await driver.selected()).toEqual([2, 2]);
  await driver.close();
});

test.each([
  ['en', 'phone', { width: 412, height: 915 }],
  ['ar', 'desktop', { width: 1280, height: 800 }],
] as const)(
  'the random reciter shows the title of the reciter drawn for each file (%s, %s)',
  async (lang, size, viewport) => {
    const driver = await openReciting(lang, viewport);
    // The reciters take rows 0 to 13, so row 14 is the random choice after them.
    await driver.choose('select-recitor', 14);
    await driver.page.getByTestId('panel-recite').click();
    for (let n = 1; n <= 2; n++) {
      const played = await waitForPlaying(driver, n);
      // The draw is not fixed here. The reciter is found from the folder in the address that
      // played, and the panel must then come to show that reciter's title.
      const reciter = config.reciters.find((r) => r.folder === folderOf(played[n - 1].src));
      expect(reciter).toBeDefined();
      await driver.page.waitForFunction(
        (title) =>
          document.querySelector('[data-testid="panel-random-recitor"]')?.textContent === title,
        lang === 'en' ? reciter!.titleEn : reciter!.titleAr,
      );
    }
    await driver.screenshot(`recitation-random-${lang}-${size}`);
    await driver.page.getByTestId('panel-recite').click();
    await driver.page.getByTestId('panel-random-recitor').waitFor({ state: 'detached' });
    await driver.close();
  },
);

// The order of the cases matters: the second stops the shared server, and the faults set by the
// first are not lifted in this file. A test that needs a working server has to stand before these.
test.each([
  ['answering 404', 'missing'],
  ['down', 'down'],
] as const)('a server %s gives one alert, then the button is back to Start', async (_, fault) => {
  const driver = await openReciting('ar', { width: 1280, height: 800 });
  if (fault === 'missing') {
    await server.control({ faults: { '*': 'missing' } });
    await server.clearRequests();
  } else await server.stop();
  const recite = driver.page.getByTestId('panel-recite');
  await recite.click();
  const alert = driver.page.getByTestId('alert');
  await alert.waitFor();
  expect(await driver.page.getByTestId('alert-message').textContent()).toBe(ar.error);
  // Until the alert is dismissed, recitation is still on.
  expect(await recite.textContent()).toContain(ar.reciteStop);
  await driver.screenshot(`recitation-error-${fault}-ar-desktop`);
  await driver.page.getByTestId('alert-button-0').click();
  await alert.waitFor({ state: 'detached' });
  expect(await recite.textContent()).toContain(ar.reciteStart);
  // Time for a second try to fail: if recitation went on after the alert was dismissed, another
  // alert would be up by the end of this wait.
  await driver.page.waitForTimeout(1500);
  expect(await driver.page.getByTestId('alert').count()).toBe(0);
  if (fault === 'missing') {
    // The missing file was asked for once, not again and again.
    expect((await server.requests()).map((r) => fileOf(r.file))).toEqual(['001001']);
  }
  await driver.close();
});
