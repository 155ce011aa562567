// The built app on a plain static server, in a browser profile of its own: installed once,
// it reads with the network off, and a new deploy reaches the reader after one notice.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { buildServiceWorker } from '../scripts/app/offline';
import { serveFolder, type StaticServer } from '../scripts/lib/staticServer';
import { AppDriver } from '../test/appDriver';
import { CHROMIUM_ARGS, chromiumPath, launchChromium } from '../test/browser';
import { copyAppFor, logSounds } from '../test/recitationApp';
import { startRecitationProcess, type RunningRecitationServer } from '../test/recitationServer';
import { ar } from './texts';

jest.setTimeout(180_000);

const BUNDLES = join('_expo', 'static', 'js', 'web');
const FONT_COUNT = 5;

let site: string;
let profile: string;
let server: StaticServer;
let recitation: RunningRecitationServer;
let context: BrowserContext;

beforeAll(async () => {
  // A copy of the build reciting from the local server, so a deploy made here leaves dist/
  // to the other tests; its service worker is made again for what the copy holds.
  recitation = await startRecitationProcess(['--tone', '300']);
  site = copyAppFor(recitation.baseUrl).dir;
  await buildServiceWorker(site);
  profile = mkdtempSync(join(tmpdir(), 'offline-profile-'));
  server = await serveFolder(site, 0, { single: false, precompressed: false });
  // A kept profile, as a user's browser is: an incognito one never offers to install.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
  });
  await logSounds(context);
});

afterAll(async () => {
  await context?.close();
  await server?.close();
  await recitation?.stop();
  for (const folder of [site, profile])
    if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * What a deploy of a changed bundle does: the bundle gets a new content-hashed name, the page
 * names it, and the service worker is made again over the folder.
 */
async function deployChangedBundle(mark: string): Promise<void> {
  const folder = join(site, BUNDLES);
  const old = readdirSync(folder).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name))!;
  const code = `${readFileSync(join(folder, old), 'utf8')}\nglobalThis.deployMark = ${JSON.stringify(mark)};\n`;
  const fresh = `index-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(folder, fresh), code);
  rmSync(join(folder, old));
  const page = join(site, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replaceAll(old, fresh));
  await buildServiceWorker(site);
}

async function fontsDrawn(driver: AppDriver): Promise<{ family: string; faces: number }> {
  // Not an async function: the test transform would rewrite it with helpers the page lacks.
  return driver.frame().evaluate(() => {
    const content = document.getElementById('TheContent')!;
    const family = getComputedStyle(content).fontFamily.split(',')[0].replace(/['"]/g, '');
    const sample = content.querySelector('.Aya')?.textContent ?? '';
    // Rejects when a font file cannot be fetched; resolves with the faces that now draw.
    return document.fonts.load(`30px "${family}"`, sample).then((faces) => ({
      family,
      faces: faces.filter((face) => face.status === 'loaded').length,
    }));
  });
}

test('after one visit the app installs and reads offline; a new deploy asks once, then runs', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  const driver = AppDriver.attach(context, page);
  const deployMark = () => page.evaluate(() => (globalThis as { deployMark?: string }).deployMark);
  await page.goto(server.url);
  await driver.waitForReader();

  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.url).toBe(`${server.url}manifest.ar.webmanifest`);
  expect(manifest.errors).toEqual([]);

  // Read on to a verse, as a reader would before going offline.
  await driver.frame().locator('.Aya:has(.AyaNum[suranum="1"][ayanum="5"])').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="select-verse"]')?.textContent === '٥',
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  // Online, recitation plays from its server.
  const recite = page.getByTestId('panel-recite');
  await recite.click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __sounds: { playingAt: number | null }[] }).__sounds.some(
        (sound) => sound.playingAt !== null,
      ),
    undefined,
    { timeout: 30_000 },
  );
  await recite.click();
  await page.waitForFunction(
    (start) => document.querySelector('[data-testid="panel-recite"]')?.textContent?.includes(start),
    ar.reciteStart,
  );
  // Chromium's own verdict: nothing stands in the way of installing.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  await context.setOffline(true);
  // Anything not kept really fails now.
  expect(
    await page.evaluate(() =>
      fetch('metadata.json', { cache: 'no-store' }).then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.reload();
  await driver.waitForReader();
  expect(await driver.toolbarPage()).toBe('١');
  expect(await driver.selected()).toEqual([1, 5]);
  await driver.screenshot('offline-reader-ar');
  // The header's and the toolbar's icons are fonts too.
  await page.waitForFunction(() => {
    const drawn = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') drawn.add(face.family.replace(/"/g, ''));
    });
    return drawn.has('FontAwesome') && drawn.has('EvilIcons');
  });

  await driver.choose('select-sura', 113);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٦٠٤',
  );
  await driver.frame().waitForSelector('.AyaNum[suranum="114"][ayanum="1"]', { state: 'attached' });
  expect(await driver.selected()).toEqual([114, 1]);

  const families: string[] = [];
  for (let font = 0; font < FONT_COUNT; font++) {
    await driver.choose('select-fontName', font);
    const drawn = await fontsDrawn(driver);
    expect(drawn.faces).toBeGreaterThan(0);
    families.push(drawn.family);
  }
  expect(new Set(families).size).toBe(FONT_COUNT);

  // Search runs on the kept working copy; 55:1 is the word alone.
  await page.getByTestId('panel-search-query').fill('الرحمن');
  await page.getByTestId('panel-search-go').click();
  const results = driver.frame().locator('#TheContent.search .resultItem');
  await results.first().waitFor({ state: 'attached' });
  const refs = await results.evaluateAll((items) =>
    items.map((item) => `${item.getAttribute('suranum')}:${item.getAttribute('ayanum')}`),
  );
  expect(refs).toContain('55:1');
  await driver.screenshot('offline-search-ar');

  // Only recitation needs the network: one alert, then the button is back to Start.
  await recite.click();
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  expect(await page.getByTestId('alert-message').textContent()).toBe(ar.error);
  await driver.screenshot('offline-recitation-ar');
  await page.getByTestId('alert-button-0').click();
  await alert.waitFor({ state: 'detached' });
  expect(await recite.textContent()).toContain(ar.reciteStart);
  await page.waitForTimeout(1000);
  expect(await alert.count()).toBe(0);

  // The stories library and its page are kept too.
  await page.getByTestId('header-bars').click();
  await page.getByTestId('drawer-Stories').click();
  await page.getByTestId('stories-list').waitFor();
  await page.locator('[data-testid^="story-"]').first().click();
  await page.waitForFunction(
    () => !!document.querySelector('iframe[src*="stories/index.html"]'),
    undefined,
    { timeout: 30_000 },
  );
  // The viewer's screen loads on demand: its frame may not have reached the story yet.
  await page.waitForFunction(
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[src*="stories/index.html"]');
      return frame?.contentDocument?.querySelector('#content p') != null;
    },
    undefined,
    { timeout: 30_000 },
  );
  // Shown once the viewer has laid it out: the loader gone and the view opaque.
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="story-view"]');
    return (
      view !== null &&
      getComputedStyle(view).opacity === '1' &&
      document.querySelector('[data-testid="loader"]') === null
    );
  });
  await driver.screenshot('offline-story-ar');

  // Back online, a new version is deployed; the next visit still runs the old one, and says
  // once that the new one is ready.
  await context.setOffline(false);
  await deployChangedBundle('second');
  // A visit to the app's own address: a reload here would open the story again.
  await page.goto(server.url);
  await driver.waitForReader();
  const notice = page.getByTestId('update-reload');
  await notice.waitFor({ timeout: 60_000 });
  expect(await notice.textContent()).toBe('التحديث جاهز، أعد التحميل');
  expect(await deployMark()).toBe(undefined);
  await driver.screenshot('offline-update-ready-ar');

  await Promise.all([page.waitForEvent('load'), notice.click()]);
  await driver.waitForReader();
  expect(await deployMark()).toBe('second');
  expect(await driver.selected()).toEqual([114, 1]);
  await page.waitForTimeout(1000);
  expect(await notice.count()).toBe(0);

  // A deploy while the app stays open is found when it comes back to the screen.
  await deployChangedBundle('third');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await notice.waitFor({ timeout: 60_000 });
  expect(await deployMark()).toBe('second');
  await Promise.all([page.waitForEvent('load'), notice.click()]);
  await driver.waitForReader();
  expect(await deployMark()).toBe('third');

  // The new version is the one kept offline.
  await context.setOffline(true);
  await page.reload();
  await driver.waitForReader();
  expect(await deployMark()).toBe('third');
  await context.setOffline(false);
});

test('with two tabs open, the update agreed to in one brings both to the new version', async () => {
  const tabs = [await context.newPage(), await context.newPage()];
  const mark = (page: (typeof tabs)[number]) =>
    page.evaluate(() => (globalThis as { deployMark?: string }).deployMark);
  for (const page of tabs) {
    await page.goto(server.url);
    await AppDriver.attach(context, page).waitForReader();
  }
  const before = await mark(tabs[0]);
  await deployChangedBundle('two tabs');
  for (const page of tabs) {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }
  // Each tab says so, and either one's notice would do.
  for (const page of tabs) await page.getByTestId('update-reload').waitFor({ timeout: 60_000 });
  expect(await mark(tabs[1])).toBe(before);
  await Promise.all([
    ...tabs.map((page) => page.waitForEvent('load', { timeout: 30_000 })),
    tabs[1].getByTestId('update-reload').click(),
  ]);
  for (const page of tabs) {
    await AppDriver.attach(context, page).waitForReader();
    expect(await mark(page)).toBe('two tabs');
  }
  // Nothing is left waiting: neither tab asks again.
  await tabs[0].waitForTimeout(1000);
  for (const page of tabs) expect(await page.getByTestId('update-reload').count()).toBe(0);
  // The other tab's screens load from the version it now runs.
  await tabs[1].getByTestId('header-bars').click();
  await tabs[1].getByTestId('drawer-About').click();
  await tabs[1].getByTestId('about-screen').waitFor({ timeout: 30_000 });
  for (const page of tabs) await page.close();
});

test('a first visit whose download was cut keeps its offline copy once the network is back', async () => {
  const fresh = mkdtempSync(join(tmpdir(), 'offline-first-'));
  const database = join(site, 'www', 'quran.gz');
  const aside = `${database}.aside`;
  renameSync(database, aside);
  const visit = await chromium.launchPersistentContext(fresh, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = visit.pages()[0] ?? (await visit.newPage());
    const driver = AppDriver.attach(visit, page);
    await page.goto(server.url);
    await page.getByTestId('alert-message').waitFor({ timeout: 40_000 });
    expect(await page.getByTestId('alert-message').textContent()).toBe(ar.error);
    renameSync(aside, database);
    await page.getByTestId('alert-button-0').click();
    await driver.waitForReader();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 90_000,
    });
    await visit.setOffline(true);
    await page.reload();
    await driver.waitForReader();
    expect(await driver.toolbarPage()).toBe('١');
  } finally {
    if (existsSync(aside)) renameSync(aside, database);
    await visit.close();
    rmSync(fresh, { recursive: true, force: true });
  }
});

test('in English the page links the English manifest, and Chromium reads its name from it', async () => {
  const browser = await launchChromium();
  try {
    const driver = await AppDriver.open(browser, server.url, undefined, {
      storage: { lang: 'en' },
    });
    await driver.waitForReader();
    const cdp = await driver.context.newCDPSession(driver.page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${server.url}manifest.en.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'The Holy Quran',
      lang: 'en',
      dir: 'ltr',
    });
  } finally {
    await browser.close();
  }
});
