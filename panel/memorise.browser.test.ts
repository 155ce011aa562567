// Memorisation in the built web app, from the local recitation server: a range played with
// its repeats and pauses, and its verses hidden on the page.
import type { Browser } from 'playwright-core';

import { ar, en } from '../app/texts';
import { AppDriver } from '../test/appDriver';
import { serveFolder, type StaticServer } from '../scripts/lib/staticServer';
import { launchChromium } from '../test/browser';
import { copyAppFor, fileOf, logSounds, type PlayedSound } from '../test/recitationApp';
import { startRecitationProcess, type RunningRecitationServer } from '../test/recitationServer';

// Applies to the hooks as well as the tests. The longest run plays twelve files in real time, and
// one wait alone may take up to 60 seconds.
jest.setTimeout(150_000);

const TONE_MS = 1200;
let server: RunningRecitationServer;
let copy: ReturnType<typeof copyAppFor>;
let site: StaticServer;
let browser: Browser;

beforeAll(async () => {
  // These steps depend on each other: the copy of the app needs the recitation server's address,
  // and the site serves the copy's folder. Only the browser depends on none of them, so it
  // launches alongside the site.
  server = await startRecitationProcess(['--tone', String(TONE_MS)]);
  copy = copyAppFor(server.baseUrl);
  [site, browser] = await Promise.all([
    serveFolder(copy.dir, 0, { single: false, precompressed: false }),
    launchChromium(),
  ]);
});

// The optional calls let the clean-up run when beforeAll failed halfway and left some of these
// unset. The copied folder goes last, after the site that serves it has closed.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await server?.stop();
  copy?.remove();
});

/**
 * Arabic is opened with empty storage, so these tests also rely on it being the language of a
 * first start. The sound log is installed through prepare, and both helpers below read it.
 */
async function open(lang: 'ar' | 'en', viewport = { width: 412, height: 915 }) {
  const driver = await AppDriver.open(browser, site.url, viewport, {
    prepare: logSounds,
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  await driver.waitForReader();
  return driver;
}

/**
 * The log comes back as a copy, so sounds played after the call do not appear in an array already
 * fetched.
 */
const sounds = (driver: AppDriver): Promise<PlayedSound[]> =>
  driver.page.evaluate('window.__sounds');

/**
 * Waits for at least this many finished plays; a sound still playing has a null endedAt and is not
 * counted. The count is passed as an argument because the function runs inside the page and cannot
 * see the test's variables.
 */
async function waitForEnded(driver: AppDriver, count: number, timeout = 60_000): Promise<void> {
  await driver.page.waitForFunction(
    (n) =>
      (window as unknown as { __sounds: PlayedSound[] }).__sounds.filter((s) => s.endedAt !== null)
        .length >= n,
    count,
    { timeout },
  );
}

/** The range 1:1 to 1:3, each verse twice, the range twice, with the given pause row. */
async function chooseRange(driver: AppDriver, pauseRow: number): Promise<void> {
  // The numbers are rows, not values: from 1:1, row 2 of the end choices is verse 3, and row 1 of
  // either repeat is twice. This holds only while 1:1 is the selected verse, as after a fresh
  // start.
  await driver.choose('select-memorise-to', 2);
  await driver.choose('select-memorise-verse-repeat', 1);
  await driver.choose('select-memorise-range-repeat', 1);
  await driver.choose('select-memorise-pause', pauseRow);
}

test('1:1 to 1:3, each verse twice, the range twice, no pause: exactly those files, then Start again', async () => {
  const driver = await open('en');
  await chooseRange(driver, 0);
  const start = driver.page.getByTestId('panel-memorise-start');
  await start.click();
  expect(await start.textContent()).toContain(en.memorise.stop);
  await driver.page.getByTestId('memorise-progress').waitFor();
  expect(await driver.page.getByTestId('memorise-progress').textContent()).toBe(
    'verse 1 of 3 · play 1 of 2 · round 1 of 2',
  );
  await driver.screenshot('memorise-playing-en-phone');
  // 3 verses × 2 plays × 2 rounds = 12 files.
  await waitForEnded(driver, 12);
  await driver.page.waitForFunction(
    (text) =>
      document.querySelector('[data-testid="panel-memorise-start"]')?.textContent?.includes(text),
    en.memorise.start,
  );
  // The button already says Start again; this extra time gives a wrongly started thirteenth file
  // the chance to enter the log, where the exact comparison below would catch it.
  await driver.page.waitForTimeout(1500);
  const round = ['001001', '001001', '001002', '001002', '001003', '001003'];
  expect((await sounds(driver)).map((s) => fileOf(s.src))).toEqual([...round, ...round]);
  expect(await driver.page.getByTestId('memorise-progress').count()).toBe(0);
  await driver.close();
});

test('with the pause of the verse’s length, the silence after each play is that length within 10 %', async () => {
  const driver = await open('ar', { width: 1280, height: 800 });
  await chooseRange(driver, 1);
  await driver.page.getByTestId('panel-memorise-start').click();
  // Four finished plays give three silences to measure. The log is fetched before the range is
  // stopped, so stopping cannot affect the measured entries.
  await waitForEnded(driver, 4);
  const played = await sounds(driver);
  await driver.page.getByTestId('panel-memorise-start').click();
  expect(await driver.page.getByTestId('panel-memorise-start').textContent()).toContain(
    ar.memorise.start,
  );
  for (let i = 1; i < 4; i++) {
    // The silence is compared with the play as measured in the browser, not with TONE_MS, so slow
    // starts or ends of a sound do not count against it. For a play of 1200 ms the gap must be
    // within 120 ms of that.
    const length = played[i - 1].endedAt! - played[i - 1].playingAt!;
    const gap = played[i].playingAt! - played[i - 1].endedAt!;
    expect(Math.abs(gap - length)).toBeLessThan(length * 0.1);
  }
  await driver.close();
});

test('a page turn by the reader stops the range', async () => {
  const driver = await open('en');
  // Row 3 is the fixed pause of five seconds, which leaves time to turn the page in the silence
  // after the first play, while the next one is still pending.
  await chooseRange(driver, 3);
  await driver.page.getByTestId('panel-memorise-start').click();
  await waitForEnded(driver, 1);
  await driver.page.getByTestId('toolbar-arrow-right').click();
  await driver.page.waitForFunction(
    (text) =>
      document.querySelector('[data-testid="panel-memorise-start"]')?.textContent?.includes(text),
    en.memorise.start,
  );
  const count = (await sounds(driver)).length;
  // Longer than the five-second pause, so a timer that outlived the page turn would have fired and
  // added a sound by now.
  await driver.page.waitForTimeout(6000);
  expect(await sounds(driver)).toHaveLength(count);
  await driver.close();
});

/**
 * The form in which getComputedStyle reports a fully transparent colour.
 */
const HIDDEN = 'rgba(0, 0, 0, 0)';

test.each([
  ['en', 'phone', { width: 412, height: 915 }],
  ['ar', 'desktop', { width: 1280, height: 800 }],
] as const)(
  'hiding the range makes its words invisible; one tap shows one word (%s, %s)',
  async (lang, size, viewport) => {
    const driver = await open(lang, viewport);
    await driver.choose('select-memorise-to', 2);
    const frame = driver.frame();
    // The verse is found through the number mark inside it. A locator is looked up afresh at each
    // use, so the same one serves before and after hiding.
    const verse2 = frame.locator('.Aya:has(.AyaNum[suranum="1"][ayanum="2"])');
    const before = await verse2.screenshot();
    await driver.page.getByTestId('panel-memorise-hide').click();
    await frame.waitForSelector('.Aya.Hiding');
    // Scripts go to the page as text, untouched by the test's own transpiler.
    const colours = (await frame.evaluate(
      `Array.from(document.querySelectorAll('.Aya.Hiding .MemWord span')).map((w) => getComputedStyle(w).color)`,
    )) as string[];
    // every() is true for an empty array, so this check must come first to prove that words were
    // found at all.
    expect(colours.length).toBeGreaterThan(6);
    expect(colours.every((c) => c === HIDDEN)).toBe(true);
    expect(await frame.locator('.Aya.Hiding').count()).toBe(3);
    const hidden = await verse2.screenshot();
    expect(hidden.equals(before)).toBe(false);
    // The hidden verse shows only its number mark: far fewer light pixels than before.
    const light = (png: Buffer) =>
      frame.evaluate(`(async () => {
      const image = new Image();
      image.src = 'data:image/png;base64,${png.toString('base64')}';
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 200 && pixels[i + 1] > 200) count++;
      return count;
    })()`) as Promise<number>;
    // A pixel counts as light when its red and green are both above 200. If the verse had 9000 of
    // them before, fewer than 3000 may remain, which allows for the number mark staying visible.
    expect(await light(hidden)).toBeLessThan((await light(before)) / 3);
    await driver.screenshot(`memorise-hidden-${lang}-${size}`);

    // The box is measured in the main page's coordinates even though the verse is in a frame, so
    // the mouse can use it directly. The tap lands in the middle of the verse and must uncover
    // exactly one word.
    const box = (await verse2.boundingBox())!;
    await driver.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await frame.locator('.Aya:has(.AyaNum[ayanum="2"]) .MemWord.Shown').count()).toBe(1);
    await driver.page.getByTestId('panel-memorise-hide').click();
    // Waits until no verse has the class any more, the reverse of the wait after the first press.
    await frame.waitForSelector('.Aya.Hiding', { state: 'detached' });
    await driver.close();
  },
);
