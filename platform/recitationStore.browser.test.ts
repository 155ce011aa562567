// The web store in real Chromium, under the queue, against the local recitation server.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../test/browser';
import { startRecitationProcess, type RunningRecitationServer } from '../test/recitationServer';
import { serveStoreKitPage } from '../test/webStoreKitPage';
import { planKeys } from './downloadPlan';
import type { JobView, QueueView } from './downloadQueue';

const FOLDER = 'Husary_64kbps';
/**
 * The keys of the surah's seven verses in order, so index 2 is 001003 and slice(5) is the last
 * two.
 */
const SURA1 = planKeys(FOLDER, { kind: 'sura', sura: 1 });

/**
 * Set by the hooks below. The site, the server and the browser serve all the tests; the page is
 * replaced before each one.
 */
let site: { url: string; close(): Promise<void> };
let recitation: RunningRecitationServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  site = await serveStoreKitPage();
  recitation = await startRecitationProcess(['--tone', '400']);
  browser = await launchChromium();
}, 60_000);

// The optional calls matter when beforeAll failed part way: whatever had not started is still
// undefined, and the rest must still be closed.
afterAll(async () => {
  await browser?.close();
  await recitation?.stop();
  await site?.close();
});

beforeEach(async () => {
  // A fresh profile each time: nothing kept, nothing saved.
  const context = await browser.newContext();
  page = await context.newPage();
  await page.goto(site.url);
  // The kit must be on window before any call to it; the load alone is not relied on for that.
  await page.waitForFunction(() => 'storeKit' in window);
  // The server outlives each test, so faults and logged requests of the previous one have to be
  // cleared here.
  await recitation.control({ faults: {}, delayMs: 0 });
  await recitation.clearRequests();
});

afterEach(async () => {
  await page.context().close();
});

/** Calls one step of the kit inside the page. */
function kit<T>(name: string, ...args: unknown[]): Promise<T> {
  // Builds the call as source text and evaluates it in the page, so arguments must survive JSON:
  // kit('giveUpAfter', 800) evaluates storeKit.giveUpAfter(800). Playwright awaits the promise it
  // yields.
  return page.evaluate(`storeKit.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
}

const run = (what: 'add' | 'resume' | 'none') =>
  kit<QueueView>('run', recitation.baseUrl, FOLDER, what);
const cached = () => kit<Record<string, number>>('cached');

/**
 * Asks the server itself for the true sizes, in the order of the keys. These are requests to the
 * same server, so the tests that count its requests do not call this.
 */
async function toneSizes(keys: string[]): Promise<number[]> {
  return Promise.all(
    keys.map(
      async (key) => (await (await fetch(recitation.baseUrl + key)).arrayBuffer()).byteLength,
    ),
  );
}

/**
 * Each test starts one download, so its job is the first.
 */
const job = (view: QueueView): JobView => view.jobs[0];

describe('recitation files kept in the browser', () => {
  it('downloads a surah whole into Cache Storage and plays a kept file from it', async () => {
    const view = await run('add');
    const sizes = await toneSizes(SURA1);
    expect(job(view)).toMatchObject({ state: 'done', files: { done: 7, total: 7 } });
    // The job's byte count must equal the sum of the real file sizes, not just the number of
    // files.
    expect(job(view).bytes.done).toBe(sizes.reduce((a, b) => a + b, 0));
    const inCache = await cached();
    for (const [i, key] of SURA1.entries()) {
      expect(inCache[`/__recitation/${key}`]).toBe(sizes[i]);
    }
    const usage = await kit<{ used: number; free: number | null }>('usage');
    // Usage adds up the sizes recorded with the kept files, so it must agree with the job to the
    // byte.
    expect(usage.used).toBe(job(view).bytes.done);
    expect(usage.free).toBeGreaterThan(0);
    // Shows that the stored bytes really decode as sound, which sizes alone cannot.
    const duration = await kit<number>('playableSeconds', SURA1[2]);
    expect(duration).toBeGreaterThan(0.3);
  });

  it('a connection cut mid-file keeps nothing of it, and resuming completes every file', async () => {
    // Two of the seven files break off, so five are done and the job stalls instead of finishing.
    await recitation.control({ faults: { '001003': 'cut', '001005': 'cut' } });
    let view = await run('add');
    expect(job(view)).toMatchObject({ state: 'stalled', files: { done: 5 } });
    const partial = await cached();
    // Neither cut file may have left an entry, not even a partial one.
    expect(Object.keys(partial).filter((path) => /00100[35]/.test(path))).toEqual([]);

    await recitation.control({ faults: {} });
    view = await run('resume');
    const sizes = await toneSizes(SURA1);
    expect(job(view)).toMatchObject({ state: 'done', files: { done: 7 } });
    const inCache = await cached();
    // Compared in key order, so a file stored under the wrong key fails too, not only a missing
    // one.
    expect(SURA1.map((key) => inCache[`/__recitation/${key}`])).toEqual(sizes);
  }, 60_000);

  it.each(['hang', 'stall'] as const)(
    'a file whose server falls silent (%s) is given up, tried again, and the job stalls; resuming completes it',
    async (fault) => {
      await kit('giveUpAfter', 800);
      await recitation.control({ faults: { '001003': fault } });
      let view = await run('add');
      expect(job(view)).toMatchObject({ state: 'stalled', files: { done: 6 } });
      const asked = await recitation.requests();
      // One first try and three retries make four requests; the count would show both a retry too
      // few and one too many.
      expect(asked.filter((r) => r.file.endsWith('001003.mp3'))).toHaveLength(4);
      expect(Object.keys(await cached()).some((path) => path.includes('001003'))).toBe(false);

      await recitation.control({ faults: {} });
      view = await run('resume');
      expect(job(view)).toMatchObject({ state: 'done', files: { done: 7 } });
    },
    60_000,
  );

  // Unlike a lost connection, a bad answer does not stall the job: it ends as done, with six files
  // kept and one counted as failed.
  it.each(['missing', 'broken', 'empty'] as const)(
    'a %s file is refused after its retries; the others are kept',
    async (fault) => {
      await recitation.control({ faults: { '001002': fault } });
      const view = await run('add');
      expect(job(view)).toMatchObject({ state: 'done', files: { done: 6, failed: 1 } });
      const asked = await recitation.requests();
      expect(asked.filter((r) => r.file.endsWith('001002.mp3'))).toHaveLength(4);
      expect(Object.keys(await cached()).some((path) => path.includes('001002'))).toBe(false);
    },
  );

  it('goes on after the page is opened again, fetching only what is missing', async () => {
    await recitation.control({ faults: { '001006': 'hang', '001007': 'hang' } });
    // Five files come in; two hang until the page goes away.
    await kit('startUntil', recitation.baseUrl, FOLDER, 5);
    // The faults are lifted and the log emptied before the reload, so the requests checked below
    // are only those made by the reopened page.
    await recitation.control({ faults: {} });
    await recitation.clearRequests();
    // A reload stays in the same browser context, so Cache Storage survives it, with the files and
    // the saved list of downloads.
    await page.reload();
    await page.waitForFunction(() => 'storeKit' in window);
    // Nothing is added or resumed by hand: the queue has to pick the job up from what was saved.
    const view = await run('none');
    expect(job(view)).toMatchObject({ state: 'done', files: { done: 7 } });
    // Only the two files that hung may be asked for. Sorted, because downloads running side by
    // side arrive in no fixed order.
    expect((await recitation.requests()).map((r) => r.file).sort()).toEqual(SURA1.slice(5));
  }, 60_000);

  it('a full quota stops with what is complete kept, and nothing half-kept', async () => {
    // The quota can only be lowered through Chromium's DevTools protocol, hence the session.
    const session = await page.context().newCDPSession(page);
    const [one] = await toneSizes([SURA1[0]]);
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(site.url).origin,
      quotaSize: one * 3,
    });
    const view = await run('add');
    expect(job(view).state).toBe('full');
    const kept = job(view).files.done;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(7);
    const inCache = await cached();
    const files = Object.entries(inCache).filter(([path]) => path.startsWith('/__recitation/'));
    expect(files).toHaveLength(kept);
    const sizes = await toneSizes(SURA1);
    for (const [path, size] of files) {
      // The cached path ends with the file's key, which gives the index of its true size. An
      // unknown path finds index -1, hence undefined, and fails.
      expect(size).toBe(sizes[SURA1.findIndex((key) => path.endsWith(key))]);
    }
  });

  it('deleting a reciter frees the room it took', async () => {
    await run('add');
    const before = await kit<{ used: number }>('usage');
    const after = await kit<{ usage: { used: number }; view: QueueView }>('deleteFolder', FOLDER);
    expect(before.used).toBeGreaterThan(0);
    expect(after.usage.used).toBe(0);
    expect(after.view.kept).toEqual([]);
    // The cache itself is checked too, since usage and the queue's view could both say empty while
    // entries remained.
    expect(Object.keys(await cached()).filter((p) => p.startsWith('/__recitation/'))).toEqual([]);
  });
});
