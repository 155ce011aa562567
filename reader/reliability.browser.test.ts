// The built web app under a hostile but fair user: damaged and changed downloads, failing
// storage, plain and nested static hosts, forged page messages, phone-sized browsers.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type { BrowserContext, Route } from 'playwright-core';

import { ar } from '../app/texts';
import { serveFolder } from '../scripts/lib/staticServer';
import { databaseVersion } from '../scripts/data/buildDatabase';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

// The limit covers a whole test, hooks included, not a single wait. Some tests wait up to 60
// seconds for an alert and then start the app several times more, so the limit has to stay well
// above the longest single timeout used below.
jest.setTimeout(120_000);

const WWW = join(__dirname, '..', 'www');
const DIST = join(__dirname, '..', 'dist');
/**
 * Read while the module loads, so without a built `www` folder the whole suite fails before its
 * first test. The buffer is shared by the tests: one that alters the database works on a
 * `Buffer.from` copy, or its damage would leak into the tests after it.
 */
const PACKAGED = readFileSync(join(WWW, 'quran'));
/**
 * Anchored at both ends, so it matches the line logged when the column had to be computed and not
 * `search column kept`. Tests use it both ways: to demand a derivation and to prove there was
 * none.
 */
const DERIVED = /^search column derived in \d+ ms$/;
/** How long the app waits before it tries again to keep a copy the browser refused. */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
// If `beforeAll` failed, `app` is still undefined; the optional call then keeps this hook from
// adding a second error that would hide the first.
afterAll(() => app?.stop());

/** Records every CSP violation in the app and in its page frame. */
const WATCH_POLICY = `
  window.__violations = [];
  addEventListener('securitypolicyviolation', (event) =>
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI));
`;

async function open(
  prepare?: (context: BrowserContext) => Promise<unknown>,
  storage?: Record<string, string>,
) {
  return AppDriver.open(app.browser, app.url, undefined, {
    storage,
    prepare: async (context) => {
      // Added to the context and not to one page, so each document opened in it, the page's iframe
      // included, gets its own `__violations` list. A test has to read the list of each frame
      // separately.
      await context.addInitScript(WATCH_POLICY);
      await prepare?.(context);
    },
  });
}

/** Runs `script` first in every page, frame and database worker of the context. */
async function breakEverywhere(context: BrowserContext, script: string): Promise<void> {
  // The same text runs in windows and in the worker, so it may use only globals that both have,
  // such as `IDBFactory`, and must not touch `window` or `document`.
  await context.addInitScript(script);
  // Init scripts do not reach workers: the worker's own script is prefixed.
  await context.route('**/database-worker-*.js', async (route) => {
    const response = await route.fetch();
    // Passing `response` keeps the real status and headers, and only the body is replaced. The
    // breaking text stands before the worker's own code, so the prototypes are already changed
    // when that code first uses them.
    await route.fulfill({ response, body: `${script}\n${await response.text()}` });
  });
}

async function alertMessage(driver: AppDriver, timeout = 30_000): Promise<string> {
  const message = driver.page.getByTestId('alert-message');
  // An alert that does not come fails the test here. Callers pass a longer timeout where the app
  // must first give up on something by itself, as with a download that stays silent.
  await message.waitFor({ timeout });
  return (await message.textContent()) ?? '';
}

async function pressAlertButton(driver: AppDriver): Promise<void> {
  // Only presses; it does not wait for what the press starts. Callers that expect recovery lift
  // their fault before this and call `waitForReader` after it.
  await driver.page.getByTestId('alert-button-0').click();
}

const gzip = (bytes: Uint8Array) => gzipSync(bytes);
/**
 * Takes the bytes first and returns the route handler, so one call can answer any number of
 * requests. The gzip wrapping is valid even around damaged bytes: the fault lies in the database
 * inside and shows only after unpacking.
 */
const fulfilGzip = (bytes: Uint8Array) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/gzip', body: gzip(bytes) });

/** The packaged database with its verse table's root page overwritten: same size and header. */
function withBadPage(): Buffer {
  // A copy, because the fill below writes in place and would otherwise ruin `PACKAGED` for the
  // rest of the tests.
  const bytes = Buffer.from(PACKAGED);
  const db = new Database(bytes);
  const { rootpage } = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'quran_text'")
    .get() as { rootpage: number };
  db.close();
  // The SQLite header holds the page size as a big-endian 16-bit number at offset 16. It turns the
  // table's root page number into a byte range.
  const pageSize = bytes.readUInt16BE(16);
  // SQLite counts pages from 1, hence the minus one: with pages of 4096 bytes and root page 3,
  // bytes 8192 to 12287 are overwritten. Page 1 holds the header and the schema table, so the root
  // of `quran_text` lies elsewhere and the file still looks like a database when opened.
  bytes.fill(0xa5, pageSize * (rootpage - 1), pageSize * rootpage);
  return bytes;
}

describe('the working copy', () => {
  // Each row gives a function, so the damage is made inside the running test and not while the
  // tests are being collected. The first row keeps the start of the file, header included, and
  // loses the rest; the second keeps the full length, so a check of size alone would pass it.
  test.each([
    ['cut short', () => PACKAGED.subarray(0, 1_000_000)],
    ['with a bad page', withBadPage],
  ])('a download %s is never kept: the error shows and OK recovers', async (_case, damaged) => {
    const driver = await open((context) => context.route('**/www/quran.gz', fulfilGzip(damaged())));
    expect(await alertMessage(driver)).toBe(ar.error);
    // The route must go before OK is pressed, since the press starts the download again and would
    // otherwise be given the same damaged bytes.
    await driver.context.unroute('**/www/quran.gz');
    await pressAlertButton(driver);
    await driver.waitForReader();
    // `selected` counts suras and verses from 1, while the stored settings count from 0: this
    // verse would be stored as sura 0, aya 0.
    expect(await driver.selected()).toEqual([1, 1]);
    // What was kept is the good copy: a later start reads it without fetching again.
    let fetched = 0;
    await driver.context.route('**/www/quran.gz', (route) => {
      // The request is counted and then let through, so if the app did fetch again the start would
      // still succeed and the count below would tell, instead of a timeout with no clear cause.
      fetched += 1;
      return route.continue();
    });
    await driver.page.reload();
    await driver.waitForReader();
    expect(fetched).toBe(0);
    await driver.close();
  });

  test('a stored copy that no longer passes its check is dropped and made again', async () => {
    const driver = await open();
    await driver.waitForReader();
    // Once the start is over, the copy is stored: damage that one.
    await driver.waitForSearchColumn();
    // Damage what IndexedDB keeps, as a torn write would: same version, half the bytes.
    await driver.page.evaluate(`new Promise((resolve, reject) => {
      const request = indexedDB.open('keyval-store');
      request.onerror = reject;
      request.onsuccess = () => {
        const store = request.result.transaction('keyval', 'readwrite').objectStore('keyval');
        const read = store.get('quran-working-copy');
        read.onsuccess = () => {
          const copy = read.result;
          const written = store.put({ version: copy.version, bytes: copy.bytes.slice(0, copy.bytes.length / 2) }, 'quran-working-copy');
          written.onsuccess = resolve;
          written.onerror = reject;
        };
      };
    })`);
    // Emptied in place just before the reload, so the filters below see the lines of this start
    // only. Without it the first start's lines would be counted too.
    driver.logs.length = 0;
    await driver.page.reload();
    await driver.waitForReader();
    expect(driver.logs.filter((line) => /^working copy repaired in/.test(line))).toHaveLength(1);
    await driver.waitForSearchColumn();
    // The copy made again carries the packaged search column.
    expect(driver.logs.filter((line) => DERIVED.test(line))).toEqual([]);
    await driver.close();
  });

  test('a copy this build stored is opened at the next start without checking it again', async () => {
    const driver = await open();
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    driver.logs.length = 0;
    await driver.page.reload();
    await driver.waitForReader();
    // The filter takes every line that begins with `working copy`, not just the expected one, so a
    // repair or a second opening logged beside it also fails the test. The ending `(not checked)`
    // is what sets this start apart from one that verified the copy.
    expect(driver.logs.filter((line) => /^working copy /.test(line))).toEqual([
      expect.stringMatching(/^working copy kept in \d+ ms \(not checked\)$/),
    ]);
    await driver.close();
  });

  test('an older build’s copy without the search column, its version unknown, gets the column and keeps it', async () => {
    const driver = await open();
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    // What an older build stored: the same verses without the column, under another version.
    const db = new Database(Buffer.from(PACKAGED));
    // Dropping the column from a copy of the packaged data leaves the verses as they are, so the
    // app has all it needs to derive `text3` again.
    db.exec('ALTER TABLE quran_text DROP COLUMN text3');
    const older = db.serialize();
    db.close();
    // The bytes reach the page through a made-up address answered by this route. The page then
    // fetches them and writes them to IndexedDB itself, which stores them under the app's own
    // origin.
    await driver.context.route('**/older-copy', (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: older }),
    );
    await driver.page.evaluate(`fetch('older-copy').then((answer) => answer.arrayBuffer()).then(
      (buffer) => new Promise((resolve, reject) => {
        const request = indexedDB.open('keyval-store');
        request.onerror = reject;
        request.onsuccess = () => {
          const store = request.result.transaction('keyval', 'readwrite').objectStore('keyval');
          const copy = { version: 'sha256-00000000000000000000000000000000', bytes: new Uint8Array(buffer) };
          const written = store.put(copy, 'quran-working-copy');
          written.onsuccess = resolve;
          written.onerror = reject;
        };
      }))`);
    // The packaged version cannot be learnt, as offline: the stored copy is the best there is.
    await driver.context.route('**/www/quran-version.json', (route) => route.abort('failed'));
    // Two starts, the same steps, different search column lines. The first must derive the column;
    // the second must find it `kept`, which shows that the derived column was written back to the
    // stored copy. The version request stays aborted through both, so neither start can learn of a
    // newer copy.
    for (const expected of [[expect.stringMatching(DERIVED)], ['search column kept']]) {
      driver.logs.length = 0;
      await driver.page.reload();
      await driver.waitForReader();
      await driver.waitForSearchColumn();
      expect(driver.logs.filter((line) => /^working copy /.test(line))).toEqual([
        expect.stringMatching(/^working copy kept in/),
      ]);
      expect(driver.logs.filter((line) => /^search column /.test(line))).toEqual(expected);
    }
    await driver.close();
  });

  test('a corrected database reaches a user who already has a working copy', async () => {
    const driver = await open();
    await driver.waitForReader();
    // The first start's own derivation is over before the logs are read afresh.
    await driver.waitForSearchColumn();
    // A function and not a stored locator, so the frame is asked for afresh after each reload. The
    // selector finds the verse that contains the number element for 1:2.
    const verse2 = () => driver.frame().locator('.Aya:has(.AyaNum[suranum="1"][ayanum="2"])');
    const original = await verse2().innerText();

    // A new build of the data: the text of 1:2 corrected.
    const db = new Database(Buffer.from(PACKAGED));
    db.prepare("UPDATE quran_text SET text = text || ' تصحيح' WHERE sura = 1 AND aya = 2").run();
    const corrected = db.serialize();
    db.close();
    // Version and length are computed from the very bytes served below, with the function the data
    // build exports. The two routes belong together: the manifest announces another version, and
    // the download must then match it.
    const manifest = { version: databaseVersion(corrected), bytes: corrected.length };
    await driver.context.route('**/www/quran-version.json', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(manifest),
      }),
    );
    await driver.context.route('**/www/quran.gz', fulfilGzip(corrected));

    driver.logs.length = 0;
    await driver.page.reload();
    await driver.waitForReader();
    expect(await verse2().innerText()).toContain('تصحيح');
    // The new copy brings its own search column: nothing is derived.
    await driver.waitForSearchColumn();
    expect(driver.logs.filter((line) => DERIVED.test(line))).toEqual([]);

    // And back to the packaged build, which is another version again.
    await driver.context.unrouteAll();
    // With both routes gone the server's own manifest and download answer again. The stored copy
    // is now the corrected one, so its version differs once more and must be replaced, although
    // the packaged data is the earlier of the two.
    await driver.page.reload();
    await driver.waitForReader();
    // Compared whole, not with `toContain`, so a verse that still carried the added word would
    // fail.
    expect(await verse2().innerText()).toBe(original);
    await driver.close();
  });

  // Three ways to fail: opening throws, opening works but writing throws, and opening returns an
  // object whose events never fire. In the last there is no error to catch, so the notice can come
  // only if the app stops waiting by itself.
  test.each([
    [
      'blocked',
      `IDBFactory.prototype.open = function () { throw new DOMException('blocked', 'SecurityError'); };`,
    ],
    [
      'full',
      `IDBObjectStore.prototype.put = function () { throw new DOMException('full', 'QuotaExceededError'); };`,
    ],
    // A request whose events never come, as a hung browser's.
    ['silent', `IDBFactory.prototype.open = function () { return {}; };`],
  ])('with IndexedDB %s the reader says so once and reads from memory', async (_case, breakIt) => {
    // The script has to reach the database worker as well as the page; breaking only the window
    // would leave the worker's IndexedDB working.
    const driver = await open((context) => breakEverywhere(context, breakIt));
    expect(await alertMessage(driver)).toBe(ar.notKept);
    await pressAlertButton(driver);
    await driver.waitForReader();
    // The turn shows that verses can still be read with nothing stored: page 2 begins at 2:1.
    // `attached` asks only that the verse number is in the document, not that it is visible.
    await driver.page.getByTestId('toolbar-arrow-left').click();
    await driver.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
    // Deriving writes the copy; that must not bring the notice up again.
    await driver.page.waitForTimeout(300);
    expect(await driver.page.getByTestId('alert').count()).toBe(0);
    await driver.close();
  });

  /** A page of the app in a browser whose storage for the app's origin holds `megabytes`. */
  async function withQuota(megabytes: number): Promise<AppDriver> {
    // Opens on a blank page so that the quota is in force before the app first runs. Set after the
    // app had loaded, it could come too late for the first write.
    const driver = await AppDriver.open(app.browser, 'about:blank');
    const cdp = await driver.context.newCDPSession(driver.page);
    // The override is per origin and in bytes, so the path is cut from the address and the
    // megabytes are multiplied out: 7 becomes 7,340,032.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(app.url).origin,
      quotaSize: megabytes * 1024 * 1024,
    });
    await driver.page.goto(app.url);
    return driver;
  }

  test('with room for the packaged copy alone, the copy and its search column are kept and nothing is said', async () => {
    // Once room for the copy but not for the column derived into it.
    const driver = await withQuota(7);
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    driver.logs.length = 0;
    await driver.page.reload();
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    await driver.page.waitForTimeout(500);
    // The list is compared in order and in full: the copy is opened first, then its column is
    // found. A derivation, a failed write or a repeated line would make it longer or different.
    expect(driver.logs.filter((line) => /^(working copy|search column) /.test(line))).toEqual([
      expect.stringMatching(/^working copy kept in/),
      'search column kept',
    ]);
    expect(await driver.page.getByTestId('alert').count()).toBe(0);
    await driver.close();
  });

  test('without room for the copy, the notice comes once, not again at the next start', async () => {
    const driver = await withQuota(1);
    expect(await alertMessage(driver, 60_000)).toBe(ar.notKept);
    await pressAlertButton(driver);
    await driver.waitForReader();
    await driver.page.reload();
    await driver.waitForReader();
    // Nothing marks the moment at which a notice has failed to come, so the test gives it half a
    // second before counting. A shorter pause could pass before a late alert is drawn.
    await driver.page.waitForTimeout(500);
    expect(await driver.page.getByTestId('alert').count()).toBe(0);
    await driver.close();
  });

  test('a download that never answers gives the error, and OK starts it again', async () => {
    // Routes put here are neither answered nor aborted, so the requests stay open. `void` drops
    // the number that `push` returns.
    const held: Route[] = [];
    const driver = await open((context) =>
      context.route('**/www/quran.gz', (route) => void held.push(route)),
    );
    expect(await alertMessage(driver, 40_000)).toBe(ar.error);
    // Still loading: the first visit's page 1 stands where the spinner was.
    expect(await driver.toolbarPage()).toBe('x');
    expect(await driver.frame().locator('.AyaNum[suranum="1"][ayanum="1"]').count()).toBe(1);
    await driver.context.unroute('**/www/quran.gz');
    await pressAlertButton(driver);
    await driver.waitForReader();
    // Removing the route does not settle requests already held, so they are ended here. The page
    // may have given up on some of them by now, and the `catch` lets that pass.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await driver.close();
  });

  test('a failed load of the SQLite engine is tried again by OK', async () => {
    const driver = await open((context) =>
      context.route('**/www/sql-wasm.wasm', (route) => route.abort('connectionreset')),
    );
    expect(await alertMessage(driver)).toBe(ar.error);
    await driver.context.unroute('**/www/sql-wasm.wasm');
    await pressAlertButton(driver);
    await driver.waitForReader();
    expect(await driver.selected()).toEqual([1, 1]);
    await driver.close();
  });

  test('a copy refused for want of room is not written again at each start, and is tried again a week on', async () => {
    const driver = await AppDriver.open(app.browser, 'about:blank');
    // The session is kept in the test, unlike in `withQuota`, because the quota changes midway: 1
    // MB for the refusal, then 200 MB for the later success.
    const cdp = await driver.context.newCDPSession(driver.page);
    const origin = new URL(app.url).origin;
    const quota = (megabytes: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: megabytes * 1024 * 1024 });
    /** The start's lines about keeping the copy, once the start is over. */
    const start = async () => {
      driver.logs.length = 0;
      await driver.page.reload();
      await driver.waitForReader();
      await driver.waitForSearchColumn();
      await driver.page.waitForTimeout(500);
      // Three kinds of line pass the filter: the copy cannot be kept, it was not stored, or a kept
      // one was opened. A start that writes the copy successfully logs none of them, so it gives
      // an empty list.
      return driver.logs.filter((line) =>
        /^(the working copy cannot be kept|working copy (not stored|kept in))/.test(line),
      );
    };
    await quota(1);
    await driver.page.goto(app.url);
    expect(await alertMessage(driver, 60_000)).toBe(ar.notKept);
    await pressAlertButton(driver);
    await driver.waitForReader();
    await driver.page.waitForTimeout(500);
    // Not tried again, and not said again.
    expect(await start()).toEqual(['working copy not stored: refused lately for want of room']);
    expect(await driver.page.getByTestId('alert').count()).toBe(0);
    // A week on, with room made meanwhile: the copy is stored, and the start after reads it.
    await quota(200);
    // Moves the recorded time of the refusal back by 604,800,000 ms instead of changing the clock.
    // The week is passed as an argument because the function runs in the browser, where this
    // module's constants do not exist.
    await driver.page.evaluate((week) => {
      const refusal = JSON.parse(localStorage.getItem('quran-copy-not-kept') ?? '{}');
      refusal.at -= week;
      localStorage.setItem('quran-copy-not-kept', JSON.stringify(refusal));
    }, WEEK_MS);
    // The first of these starts stores the copy and so reports nothing from the filter; only the
    // second can find it kept. Both are needed: the empty list alone would not show that anything
    // was written.
    expect(await start()).toEqual([]);
    expect(await start()).toEqual([expect.stringMatching(/^working copy kept in/)]);
    await driver.close();
  });
});

describe('the page on a first visit', () => {
  const held: Route[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while returning its routes, so the next case starts with
    // none. This runs even when a test fails, and no held request outlasts its test.
    await Promise.all(held.splice(0).map((route) => route.abort().catch(() => undefined)));
  });

  test.each([
    ['www/index.html answering 404', 'index.html', (r: Route) => r.fulfill({ status: 404 })],
    ['www/index.html answering 500', 'index.html', (r: Route) => r.fulfill({ status: 500 })],
    ['files/quran.js cut', 'files/quran.js', (r: Route) => r.abort('connectionreset')],
    ['files/fonts/fonts.css silent', 'files/fonts/fonts.css', (r: Route) => void held.push(r)],
  ])('with %s: one alert, and OK loads the page for real', async (_case, file, fault) => {
    const address = `**/www/${file}`;
    // The app's document starts the page's frame itself: a file held back holds its load too.
    const driver = await AppDriver.open(app.browser, app.url, undefined, {
      // The fault is in place before the first navigation. With `commit` the opening returns once
      // the document starts to arrive; waiting for the load event would block on the held style
      // sheet, and the alert could not be watched.
      prepare: (context) => context.route(address, fault),
      waitUntil: 'commit',
    });
    expect(await alertMessage(driver, 40_000)).toBe(ar.error);
    // Leaves time for a second alert, as one fault could be noticed in more than one place. The
    // count below must be exactly one.
    await driver.page.waitForTimeout(500);
    expect(await driver.page.getByTestId('alert').count()).toBe(1);
    await driver.context.unroute(address);
    await pressAlertButton(driver);
    await driver.waitForReader();
    expect(await driver.selected()).toEqual([1, 1]);
    await driver.close();
  });
});

describe('stored settings', () => {
  // Positions count from 0 here: sura 0, aya 3 is verse 1:4. All sections are filled, so that
  // losing any of them shows in the comparison.
  const STORED = {
    navigation: { sura: 0, aya: 3 },
    options: { tafseer: 2, font: 3, text: 0, tashkeel: false },
    search: { select: 1, suras: 'all', query: 'الرحمن' },
    recitation: { recitor: 4, onDone: 2 },
    game: { type: 2, level: 1 },
  };

  test('a failed read followed by page turns loses no section', async () => {
    const driver = await open(
      (context) =>
        context.addInitScript(`
        const realGetItem = Storage.prototype.getItem;
        window.__failSettings = true;
        window.__storedSettings = () => realGetItem.call(localStorage, 'settings');
        Storage.prototype.getItem = function (key) {
          if (key === 'settings' && window.__failSettings) throw new Error('storage read failed');
          return realGetItem.call(this, key);
        };
      `),
      { settings: JSON.stringify(STORED) },
    );
    await driver.waitForReader();
    // Reads through the saved original `getItem`, so the test sees what is really stored while the
    // app's own reads of `settings` still throw.
    const stored = async () =>
      JSON.parse((await driver.page.evaluate('window.__storedSettings()')) as string);

    await driver.page.getByTestId('toolbar-arrow-left').click();
    await driver.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
    await driver.page.waitForTimeout(200);
    // The turn happened while the settings could not be read. Had the app saved its defaults with
    // the new position, the stored sections would be overwritten here.
    expect(await stored()).toEqual(STORED);

    // The store reads again: the next turn is saved beside every stored section.
    await driver.page.evaluate('window.__failSettings = false');
    await driver.page.getByTestId('toolbar-arrow-left').click();
    await driver.frame().waitForSelector('.AyaNum[suranum="2"][ayanum="6"]', { state: 'attached' });
    // Saving follows the drawing of the page, so the test polls for it. Page 3 begins at 2:6,
    // stored as sura 1, aya 5; the earlier value was aya 3, so the text cannot match too early.
    await driver.page.waitForFunction(() =>
      (window as unknown as { __storedSettings(): string }).__storedSettings().includes('"aya":5'),
    );
    expect(await stored()).toEqual({
      ...STORED,
      color: 'rgb(68, 68, 68)',
      navigation: { sura: 1, aya: 5 },
    });
    await driver.close();
  });

  test.each([
    ['ends the style sheet', 'red; } body { display:none } x {'],
    ['fetches from outside', `url(http://127.0.0.1:9/beacon.png)`],
    ['is out of range', 'rgb(999, 0, 0)'],
  ])('a stored colour that %s gives the default theme', async (_case, color) => {
    const outside: string[] = [];
    const driver = await open(async (context) => {
      // Listens before the first navigation, so a request made by the stored colour during the
      // very first drawing is caught as well.
      context.on('request', (request) => {
        if (!request.url().startsWith(app.url)) outside.push(request.url());
      });
      // `JSON.stringify` makes the colour a quoted JavaScript string, so the braces and semicolons
      // in it stay part of the value and do not end the script.
      await context.addInitScript(`localStorage.setItem('color', ${JSON.stringify(color)});`);
    });
    await driver.waitForReader();
    const frame = driver.frame();
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(68, 68, 68)',
    );
    // The first stored colour tries to hide the whole body with a rule of its own. Checking the
    // background alone would not show that, so the content must be visible too.
    expect(await frame.locator('#Everything').isVisible()).toBe(true);
    expect(await frame.locator('.Aya').count()).toBeGreaterThan(0);
    // The app takes the page's colour for its screen, header and toolbar.
    const headerColor = await driver.page
      .getByTestId('reader')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(headerColor).toBe('rgb(68, 68, 68)');
    expect(outside).toEqual([]);
    await driver.close();
  });
});

describe('any static host', () => {
  test.each([
    ['at its root', '/'],
    ['under a sub-path', '/apps/quran/'],
  ])('dist/ on a plain static server %s reads page 1 and turns', async (_case, base) => {
    const server = await serveFolder(DIST, 0, { single: false, precompressed: false, base });
    const failed: string[] = [];
    // A plain context instead of `AppDriver`, as this site runs on its own server. The policy
    // watcher has to be added by hand for that reason.
    const context = await app.browser.newContext({ viewport: { width: 420, height: 820 } });
    await context.addInitScript(WATCH_POLICY);
    context.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.frameLocator('iframe').locator('.Aya.selected').waitFor({ timeout: 30_000 });
    const frame = page.frames().find((f) => f.url().endsWith('/www/index.html'))!;
    // The full address matters under a sub-path: the frame must load from below `/apps/quran/` and
    // not from the root of the host.
    expect(frame.url()).toBe(`${server.url}www/index.html`);
    await page.getByTestId('toolbar-arrow-left').click();
    await frame.waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
    // The icon font and the header's pictures come from the same place.
    await page.evaluate('document.fonts.ready');
    expect(failed).toEqual([]);
    // Each window keeps its own list, so the app's and the frame's are joined. Either one alone
    // would miss the violations of the other.
    expect([
      ...((await page.evaluate('window.__violations')) as string[]),
      ...((await frame.evaluate('window.__violations')) as string[]),
    ]).toEqual([]);
    await context.close();
    await server.close();
  });
});

describe('the bridge', () => {
  test('a forged "screenshotready" and a "playsound" for any address do nothing', async () => {
    const requests: string[] = [];
    const driver = await open(async (context) => {
      context.on('request', (request) => requests.push(request.url()));
    });
    await driver.waitForReader();
    let downloads = 0;
    driver.page.on('download', () => (downloads += 1));
    // An address on the app's own host that is still not a recitation: a check of the origin alone
    // would let it through.
    const ownAddress = `${app.url}www/files/correct.mp3`;
    // Posted from inside the real page frame, so the messages come from the window the app listens
    // to. Only their content can give them away.
    await driver.frame().evaluate(`(() => {
      const post = (record) => parent.postMessage(JSON.stringify(record), '*');
      post({ cmd: 'screenshotready', data: 'data:image/png;base64,iVBORw0KGgo=' });
      post({ cmd: 'playsound', file: ${JSON.stringify(ownAddress)} });
      post({ cmd: 'playsound', file: 'https://example.org/x.mp3' });
    })()`);
    await driver.page.waitForTimeout(1000);
    expect(downloads).toBe(0);
    expect(requests.filter((url) => url.endsWith('.mp3'))).toEqual([]);
    expect(await driver.page.getByTestId('alert').count()).toBe(0);
    expect(await driver.page.getByTestId('loader').count()).toBe(0);
    await driver.close();
  });

  test('the page runs no script text: operations arrive as data and strings are not code', async () => {
    const driver = await open();
    await driver.waitForReader();
    const frame = driver.frame();
    // Script text put into the page by any means is refused: an element, a handler attribute,
    // a timer given a string.
    await frame.evaluate(`(() => {
      const injected = document.createElement('script');
      injected.textContent = 'window.__ran = (window.__ran || []).concat("element")';
      document.head.appendChild(injected);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.__ran = (window.__ran || []).concat("handler")');
      document.body.appendChild(button);
      button.click();
      button.remove();
      setTimeout('window.__ran = (window.__ran || []).concat("timer")', 0);
    })()`);
    await driver.page.waitForTimeout(200);
    // Each attempt would add its own word to `__ran`, so a failure names the way that got through.
    // With nothing run the property is undefined, hence the fallback to an empty list.
    const outcome = { ran: await frame.evaluate('window.__ran ?? []') };
    expect(outcome).toEqual({ ran: [] });
    // A message from anyone but the app's own window is not an operation.
    await frame.evaluate(() =>
      window.postMessage({ quran: 'setTheme', payload: '{"color":"rgb(1, 2, 3)"}' }, '*'),
    );
    await driver.page.waitForTimeout(300);
    // The message was posted by the frame to itself, so its source is not the app's window. Had it
    // been obeyed, the background would now be `rgb(1, 2, 3)`.
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(68, 68, 68)',
    );
    await driver.close();
  });

  test('a tap during 50 turns in flight ends with screen, panel and stored position agreeing', async () => {
    const driver = await open();
    await driver.waitForReader();
    // The 50 clicks and the tap run in one synchronous task, so no message between the windows is
    // delivered among them. Split into separate calls, some turns could finish before the tap and
    // the race would be lost.
    await driver.page.evaluate(() => {
      const arrow = document.querySelector('[data-testid="toolbar-arrow-left"]') as HTMLElement;
      for (let i = 0; i < 50; i++) arrow.click();
      // Page 1 is still drawn while the turns are on their way: tap one of its verses.
      const frame = document.querySelector('iframe') as HTMLIFrameElement;
      const page = frame.contentWindow as unknown as { quran: { chooseVerse(el: Element): void } };
      page.quran.chooseVerse(frame.contentDocument!.querySelectorAll('.Aya')[4]);
    });
    await driver.page.waitForFunction(
      () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٥١',
    );
    await driver.page.waitForTimeout(500);
    const [sura, aya] = await driver.selected();
    // Page 1 plus 50 turns is page 51. The tapped verse belongs to page 1, so the selection must
    // have moved to the first verse of the page now shown.
    expect(await driver.firstVerse()).toEqual([sura, aya]);
    const verseButton = await driver.buttonText('select-verse');
    // The button shows Arabic-Indic digits, replaced one by one: 16 becomes ١٦.
    expect(verseButton).toBe(String(aya).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]));
    const stored = JSON.parse(
      (await driver.page.evaluate(() => localStorage.getItem('settings'))) ?? '{}',
    );
    expect(stored.navigation).toEqual({ sura: sura - 1, aya: aya - 1 });
    await driver.close();
  });
});

describe('framing', () => {
  test.each([
    ['the app', '', true],
    ['the app on a host that sends no header', '', false],
    ['its page', 'www/index.html', true],
    ['its page on a host that sends no header', 'www/index.html', false],
  ])('another site framing %s gets nothing drawn', async (_case, path, hasHeader) => {
    const folder = mkdtempSync(join(tmpdir(), 'framing-'));
    // The other site listens too: a page that started would post its "iamready" up.
    writeFileSync(
      join(folder, 'index.html'),
      `<script>window.heard = []; addEventListener('message', (e) => heard.push(String(e.data)));</script>` +
        `<iframe src="${app.url}${path}"></iframe>`,
    );
    const other = await serveFolder(folder, 0, { single: false, precompressed: false });
    // Service workers are blocked because requests they handle would bypass the route below, and
    // the header would then not be removed.
    const context = await app.browser.newContext({ serviceWorkers: 'block' });
    if (!hasHeader) {
      await context.route(`${app.url}**`, async (route) => {
        const response = await route.fetch();
        // Works on a copy of the headers, whose names Playwright gives in lower case, so the
        // lower-case key is enough. With the header gone the browser no longer refuses the
        // framing, and the page has to refuse it itself.
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
    }
    const page = await context.newPage();
    await page.goto(other.url);
    await page.waitForTimeout(3000);
    // `frames` lists nested frames too, so the app's own iframe inside the framed app is also
    // looked at. A frame that cannot be evaluated counts as having drawn nothing.
    const drawn = await Promise.all(
      page
        .frames()
        .filter((frame) => frame !== page.mainFrame())
        .map((frame) =>
          frame
            .evaluate(() =>
              Boolean(
                document.querySelector(
                  '[data-testid="toolbar-page"], .Aya, #Everything:not(.hidden) .Ayas',
                ),
              ),
            )
            .catch(() => false),
        ),
    );
    expect(drawn.filter(Boolean)).toEqual([]);
    // A second sign beside the drawing: a page that started but stayed hidden would still have
    // posted a message up to this one.
    expect(await page.evaluate('window.heard')).toEqual([]);
    await context.close();
    await other.close();
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('phone browsers', () => {
  test.each([
    [412, 915],
    [360, 640],
    [320, 568],
    [915, 412],
    [568, 320],
  ])(
    'at %i × %i the page is no wider than the screen and the arrows are on it',
    async (width, height) => {
      const driver = await AppDriver.open(
        app.browser,
        app.url,
        { width, height },
        {
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
        },
      );
      await driver.waitForReader();
      await driver.page.waitForTimeout(300);
      // Rectangles are turned into plain objects with `toJSON`, since the result is serialised on
      // its way from the browser to the test.
      const layout = await driver.page.evaluate(() => ({
        pageWidth: document.documentElement.scrollWidth,
        layoutWidth: window.innerWidth,
        arrows: ['left', 'right'].map((side) =>
          document
            .querySelector(`[data-testid="toolbar-arrow-${side}"]`)!
            .getBoundingClientRect()
            .toJSON(),
        ) as DOMRect[],
      }));
      expect(layout.pageWidth).toBeLessThanOrEqual(width);
      // On a mobile viewport content that is too wide can widen the layout itself, so `innerWidth`
      // is held to the width asked for and not used as the measure.
      expect(layout.layoutWidth).toBe(width);
      for (const arrow of layout.arrows) {
        expect(arrow.top).toBeGreaterThanOrEqual(0);
        expect(arrow.bottom).toBeLessThanOrEqual(height);
        expect(arrow.left).toBeGreaterThanOrEqual(0);
        expect(arrow.right).toBeLessThanOrEqual(width);
      }
      // And they work: a tap turns the page.
      await driver.page.getByTestId('toolbar-arrow-left').tap();
      await driver
        .frame()
        .waitForSelector('.AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
      // The size is part of the name, as in `reader-phone-412x915-ar`, so the five cases do not
      // overwrite each other's picture.
      await driver.screenshot(`reader-phone-${width}x${height}-ar`);
      await driver.close();
    },
  );
});
