// Downloads and recitation from the device in the built web app, against the local
// recitation server: the Downloads screen, reciting with the server unreachable, a cut
// connection resumed, deleting, and the browser's media controls.
import type { Browser, BrowserContext } from 'playwright-core';

import { config } from '../app/config';
import { ar, en } from '../app/texts';
import { serveFolder, type StaticServer } from '../scripts/lib/staticServer';
import { AppDriver } from '../test/appDriver';
import { launchChromium } from '../test/browser';
import { copyAppFor, logSounds, type PlayedSound } from '../test/recitationApp';
import { startRecitationProcess, type RunningRecitationServer } from '../test/recitationServer';

// A single wait below may take up to 60 seconds, and some tests chain several, so Jest's default
// of five seconds per test would end them early.
jest.setTimeout(120_000);

/**
 * Started once and shared by the tests below. What a test changes on the server outlasts that
 * test, which is why `beforeEach` resets it.
 */
let server: RunningRecitationServer;
let copy: ReturnType<typeof copyAppFor>;
let site: StaticServer;
let browser: Browser;

const FOLDER = config.reciters[0].folder;

// The order matters: the copy of the app is made for the server's address, so the server must be
// running first, and the site serves the copied folder. The site and the browser don't need each
// other, so they start together.
beforeAll(async () => {
  server = await startRecitationProcess(['--tone', '600']);
  copy = copyAppFor(server.baseUrl);
  [site, browser] = await Promise.all([
    serveFolder(copy.dir, 0, { single: false, precompressed: false }),
    launchChromium(),
  ]);
});

// Undone in reverse, so that the folder is removed after the site serving it has closed. The
// optional calls cover a `beforeAll` that failed part way and left some of these undefined, which
// would otherwise hide the first error behind a second.
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await server?.stop();
  copy?.remove();
});

// Clears faults, delays and the request log left by the test before, even one that failed before
// it could reset them.
beforeEach(async () => {
  await server.control({ faults: {}, delayMs: 0 });
  await server.clearRequests();
});

// The media controls' handlers, kept where the test can press them.
const MEDIA_LOG = `
  window.__media = {};
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      window.__media[action] = handler;
      set(action, handler);
    };
  }
`;

/**
 * Init scripts run before the page's own scripts, so the wrapped `setActionHandler` is in place by
 * the time the app registers its media handlers. Added after loading, it would miss them.
 */
const prepare = async (context: BrowserContext) => {
  await logSounds(context);
  await context.addInitScript({ content: MEDIA_LOG });
};

/**
 * English is asked for through the stored `lang` setting. For Arabic nothing is stored, so those
 * tests also rely on Arabic being what the app opens with. The caller must close the driver.
 */
async function open(lang: 'ar' | 'en', viewport = { width: 412, height: 915 }) {
  const driver = await AppDriver.open(browser, site.url, viewport, {
    prepare,
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  await driver.waitForReader();
  return driver;
}

async function openDownloads(driver: AppDriver) {
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-Downloads').click();
  await driver.page.getByTestId('downloads-screen').waitFor();
}

/**
 * Takes the first match when several elements share the id, and gives an empty string for an
 * element without text, so callers can compare strings directly.
 */
const text = async (driver: AppDriver, testId: string) =>
  (await driver.page.getByTestId(testId).first().textContent()) ?? '';

/** Waits until the download's state reads `state`. */
async function waitForState(driver: AppDriver, state: string, timeout = 60_000) {
  await driver.page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="download-state"]')?.textContent === wanted,
    state,
    { timeout },
  );
}

/** The bytes of every kept file of the reciter, by file name. */
function keptBytes(driver: AppDriver): Promise<Record<string, number>> {
  // Promise chains, not async functions: the function runs in the page as the test wrote it.
  return driver.page.evaluate((folder) => {
    // Reads Cache Storage directly rather than trusting the screen's own count. The function runs
    // in the page and can't see this module's variables, so the folder is passed in as an
    // argument. The last part of the kept address becomes the key: one ending in `/001004.mp3`
    // gives `001004.mp3`.
    return caches.open('recitation-files').then((cache) =>
      cache.keys().then((requests) =>
        Promise.all(
          requests
            .filter((r) => r.url.includes(`/__recitation/${folder}/`))
            .map((r) =>
              cache
                .match(r)
                .then((response) => response!.arrayBuffer())
                .then(
                  (bytes) => [new URL(r.url).pathname.split('/').pop()!, bytes.byteLength] as const,
                ),
            ),
        ).then((entries) => Object.fromEntries(entries)),
      ),
    );
  }, FOLDER);
}

/**
 * The size the server gives for the same file, to hold against the kept one. The base address is
 * joined directly to the folder, so it must end with a slash.
 */
async function serverBytes(name: string): Promise<number> {
  const response = await fetch(`${server.baseUrl}${FOLDER}/${name}`);
  return (await response.arrayBuffer()).byteLength;
}

/**
 * Surah and verse, three digits each: `001004` is verse 4 of surah 1. The server's faults are
 * keyed by the same names, without the `.mp3` ending.
 */
const SURA1 = ['001001', '001002', '001003', '001004', '001005', '001006', '001007'];

/**
 * Relies on the selectors starting at the first reciter and surah 1, as it chooses neither.
 * `texts` must match the language the driver was opened in, because the finished state is
 * recognised by its wording. The Downloads screen is left open, so callers go back themselves.
 */
async function downloadSura1(driver: AppDriver, texts: typeof en) {
  await openDownloads(driver);
  await driver.page.getByTestId('download-start').click();
  await waitForState(driver, texts.downloads.states.done);
}

/** Waits until `count` sounds have played to their end. */
async function waitForEnded(driver: AppDriver, count: number) {
  // A function, not a text: the app's content policy refuses code made from strings.
  await driver.page.waitForFunction(
    (n) =>
      (window as unknown as { __sounds: PlayedSound[] }).__sounds.filter((s) => s.endedAt !== null)
        .length >= n,
    count,
    { timeout: 60_000 },
  );
}

test('downloads surah 1 for the first reciter, with progress to the end and the room it takes', async () => {
  const driver = await open('en');
  await openDownloads(driver);
  expect(await text(driver, 'select-download-recitor')).toContain(config.reciters[0].titleEn);
  expect(await text(driver, 'select-download-sura')).toContain('Al-Faatiha');
  expect(await text(driver, 'download-kept-none')).toBe(en.downloads.nothingKept);
  // Slows the answers so that a count between 1 and 6 stays on screen long enough to be seen. It
  // must be set before the download starts.
  await server.control({ delayMs: 300 });
  await driver.page.getByTestId('download-start').click();
  await driver.page.getByTestId('download-progress').waitFor();
  // Progress is seen part way, then at its end.
  await driver.page.waitForFunction(() =>
    /^[1-6] of 7 files/.test(
      document.querySelector('[data-testid="download-files"]')?.textContent ?? '',
    ),
  );
  await waitForState(driver, en.downloads.states.done);
  expect(await text(driver, 'download-files')).toMatch(/^7 of 7 files · \d+\.\d+ of \d+\.\d+ MB$/);
  const bytes = await keptBytes(driver);
  // Equal sizes show that the files were kept whole, not merely that seven entries exist.
  for (const name of SURA1) expect(bytes[`${name}.mp3`]).toBe(await serverBytes(`${name}.mp3`));
  expect(await text(driver, `download-kept-${FOLDER}`)).toContain('7 files');
  expect(await text(driver, 'download-usage')).toMatch(
    /^Recitation takes \d+\.\d+ MB; \d+\.\d+ MB free$/,
  );
  await driver.close();
});

test('with every request to the server refused, surah 1 is recited whole from the device', async () => {
  const driver = await open('en');
  await downloadSura1(driver, en);
  await driver.page.getByTestId('header-back').click();
  await driver.page.getByTestId('panel-recite').waitFor();
  // The refusal begins after the download, which needs the server. The log is then cleared, so
  // that what the download fetched doesn't count against the empty log expected at the end.
  await driver.context.route(`${new URL(server.baseUrl).origin}/**`, (route) => route.abort());
  await server.clearRequests();
  await driver.choose('select-sura', 0);
  // Round the surah again after its last verse, rather than on into surah 2, not kept.
  await driver.choose('select-onRecite', 4);
  await driver.page.getByTestId('panel-recite').click();
  await waitForEnded(driver, 7);
  const played = (await driver.page.evaluate('window.__sounds')) as PlayedSound[];
  // A `blob:` source is made inside the page from bytes it already holds, so nothing was streamed.
  // The slice is there because the repeat may already have started an eighth sound.
  expect(played.slice(0, 7).every((s) => s.src.startsWith('blob:'))).toBe(true);
  // After verse 7 the selection must come round to 1:1. The wait asks for the element to be
  // attached rather than visible, so its place on the page doesn't matter.
  await driver.frame().waitForSelector('.Aya.selected .AyaNum[suranum="1"][ayanum="1"]', {
    state: 'attached',
  });
  expect(await driver.page.getByTestId('alert').count()).toBe(0);
  // A second press on the same button stops the recitation, which would otherwise go on repeating.
  await driver.page.getByTestId('panel-recite').click();
  // Requests aborted in the browser don't reach the server, so this shows that the block held; the
  // `blob:` check above shows where the sound came from.
  expect(await server.requests()).toEqual([]);
  await driver.close();
});

test('offline, a verse not downloaded names the missing download and stops', async () => {
  const driver = await open('ar', { width: 1280, height: 800 });
  await downloadSura1(driver, ar);
  await driver.page.getByTestId('header-back').click();
  // Goes offline once the app and surah 1 are loaded, as neither could be fetched afterwards.
  await driver.context.setOffline(true);
  // 2:1: the basmala is kept with surah 1, the verse itself is not.
  await driver.choose('select-sura', 1);
  const recite = driver.page.getByTestId('panel-recite');
  await recite.click();
  await driver.page.getByTestId('alert').waitFor();
  const message = await text(driver, 'alert-message');
  // The message must be the specific one, naming the surah and the reciter to download, and not
  // the general error text.
  expect(message).not.toBe(ar.error);
  expect(message).toContain('البقرة');
  expect(message).toContain(config.reciters[0].titleAr);
  await driver.screenshot('downloads-missing-ar-desktop');
  await driver.page.getByTestId('alert-button-0').click();
  // The button offering to start again shows that the recitation has stopped and is not waiting
  // for the network.
  expect(await recite.textContent()).toContain(ar.reciteStart);
  await driver.close();
});

test('a cut connection stalls the download with no partial file, and resuming completes it', async () => {
  const driver = await open('en');
  // Only verse 4 is cut, so the download has to get past it: the count expected below is 6 of 7,
  // with `001004.mp3` absent from the store rather than kept short.
  await server.control({ faults: { '001004': 'cut' } });
  await openDownloads(driver);
  await driver.page.getByTestId('download-start').click();
  await waitForState(driver, en.downloads.states.stalled);
  expect(await text(driver, 'download-files')).toMatch(/^6 of 7 files/);
  expect(Object.keys(await keptBytes(driver))).not.toContain('001004.mp3');
  // The fault has to be lifted before resuming, or the same file would be cut again.
  await server.control({ faults: {} });
  await driver.page.getByTestId('download-resume').click();
  await waitForState(driver, en.downloads.states.done);
  const bytes = await keptBytes(driver);
  // Sorted because the store lists files in the order they were put in, and the resumed verse 4
  // may come after verse 7.
  expect(Object.keys(bytes).sort()).toEqual(SURA1.map((name) => `${name}.mp3`));
  for (const name of SURA1) expect(bytes[`${name}.mp3`]).toBe(await serverBytes(`${name}.mp3`));
  await driver.close();
});

test('pause and cancel stop the download; delete frees the room shown', async () => {
  const driver = await open('en');
  await openDownloads(driver);
  // At 1.5 seconds an answer the download is still under way when pause is pressed; at full speed
  // it could finish first and the button would be gone.
  await server.control({ delayMs: 1500 });
  await driver.page.getByTestId('download-start').click();
  await driver.page.getByTestId('download-pause').click();
  await waitForState(driver, en.downloads.states.paused);
  await driver.page.getByTestId('download-cancel').click();
  // Cancelling removes the progress block altogether, so the test waits for it to leave the page
  // before starting afresh.
  await driver.page.getByTestId('download-progress').waitFor({ state: 'detached' });
  await server.control({ delayMs: 0 });
  await driver.page.getByTestId('download-start').click();
  await waitForState(driver, en.downloads.states.done);
  const used = () => text(driver, 'download-usage');
  // The room used may be refreshed a moment after the state reads done, so the line is waited for
  // and not read at once.
  await driver.page.waitForFunction(
    () =>
      !/takes 0\.00 MB/.test(
        document.querySelector('[data-testid="download-usage"]')?.textContent ?? '',
      ),
  );
  expect(await used()).not.toMatch(/takes 0\.00 MB/);
  await driver.page.getByTestId('download-delete').click();
  await driver.page.getByTestId('download-kept-none').waitFor();
  await driver.page.waitForFunction(() =>
    /takes 0\.00 MB/.test(
      document.querySelector('[data-testid="download-usage"]')?.textContent ?? '',
    ),
  );
  // The line reading 0.00 MB is not proof enough, since a few thousand bytes round to the same
  // text. The store itself must be empty.
  expect(await keptBytes(driver)).toEqual({});
  await driver.close();
});

test('the media controls name the verse playing, and their next-verse button moves on', async () => {
  const driver = await open('en');
  await driver.choose('select-sura', 0);
  await driver.page.getByTestId('panel-recite').click();
  // Copies the three fields into a plain array, which can be handed from the page to the test, and
  // gives null while no metadata is set.
  const title = () =>
    driver.page.evaluate(() => {
      const meta = navigator.mediaSession.metadata;
      return meta ? [meta.title, meta.artist, meta.album] : null;
    });
  await driver.page.waitForFunction(() => navigator.mediaSession.metadata !== null);
  expect(await title()).toEqual(['Al-Faatiha 1', config.reciters[0].titleEn, config.appTitle.en]);
  // Calls the handler that `MEDIA_LOG` kept, as the browser's API has no way to read back or press
  // a registered one.
  await driver.page.evaluate(() =>
    (window as unknown as { __media: Record<string, () => void> }).__media.nexttrack(),
  );
  await driver.page.waitForFunction(
    () => navigator.mediaSession.metadata?.title === 'Al-Faatiha 2',
  );
  // The page's selection must follow the media button as well, given as surah and verse.
  expect(await driver.selected()).toEqual([1, 2]);
  await driver.page.evaluate(() =>
    (window as unknown as { __media: Record<string, () => void> }).__media.stop(),
  );
  expect(await driver.page.getByTestId('panel-recite').textContent()).toContain(en.reciteStart);
  // Stopping must also clear the metadata, or the system controls would go on naming a verse that
  // is no longer playing.
  expect(await title()).toBeNull();
  await driver.close();
});

test.each([
  ['en', 'phone', { width: 412, height: 915 }],
  ['ar', 'phone', { width: 412, height: 915 }],
  ['en', 'desktop', { width: 1280, height: 800 }],
  ['ar', 'desktop', { width: 1280, height: 800 }],
] as const)('the Downloads screen in %s on a %s', async (lang, size, viewport) => {
  const driver = await open(lang, viewport);
  const texts = lang === 'en' ? en : ar;
  await openDownloads(driver);
  // A missing file differs from a cut one: the download still reaches done and counts the file as
  // failed, where a cut leaves it stalled.
  await server.control({ faults: { '001005': 'missing' } });
  await driver.page.getByTestId('download-start').click();
  await waitForState(driver, texts.downloads.states.done);
  // The count is in the interface's digits, so one failed file reads `1` in English and `١` in
  // Arabic.
  expect(await text(driver, 'download-progress')).toContain(
    texts.downloads.failed.replace('{failed}', lang === 'en' ? '1' : '١'),
  );
  // Entry 1 is the juz, which swaps in the juz selector. The screenshot is taken after that, with
  // the finished download still listed.
  await driver.choose('select-download-what', 1);
  await driver.page.getByTestId('select-download-juz').waitFor();
  await driver.screenshot(`downloads-${lang}-${size}`);
  await driver.close();
});

test('a browser that keeps no files says so on the Downloads screen, and recitation streams', async () => {
  // Opened directly rather than through `open`, because this test needs one more init script than
  // the shared `prepare` adds.
  const driver = await AppDriver.open(browser, site.url, undefined, {
    storage: { lang: 'en' },
    // Hides `caches` before the app's scripts run, so the app finds the browser without Cache
    // Storage from its first look.
    prepare: async (context) => {
      await prepare(context);
      await context.addInitScript({
        content: "Object.defineProperty(window, 'caches', { value: undefined });",
      });
    },
  });
  await driver.waitForReader();
  await openDownloads(driver);
  expect(await text(driver, 'download-unavailable')).toBe(en.downloads.unavailable);
  await driver.page.getByTestId('header-back').click();
  await driver.page.getByTestId('panel-recite').click();
  await waitForEnded(driver, 1);
  const played = (await driver.page.evaluate('window.__sounds')) as PlayedSound[];
  // A source under the server's address means the verse was streamed, in contrast to the `blob:`
  // sources of kept files.
  expect(played[0].src.startsWith(server.baseUrl)).toBe(true);
  await driver.page.getByTestId('panel-recite').click();
  await driver.close();
});
