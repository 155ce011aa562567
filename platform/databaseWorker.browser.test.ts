// The web app's database worker in the built app: a start through it, a worker that fails in
// each way it can (its script missing or throwing, silent from the start, silent or throwing
// once the reader runs) giving way to the window's copy with nothing lost and nothing said,
// and the app's own statements answered alike on either side.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Route } from 'playwright-core';

import { serveFolder } from '../scripts/lib/staticServer';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const WORKER_SCRIPT = '**/database-worker-*.js';

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** Counts the SQLite engines compiled in the app's window (init scripts do not reach workers). */
const COUNT_ENGINES = `
  if (window === window.top) {
    window.__engines = 0;
    const instantiate = WebAssembly.instantiate;
    WebAssembly.instantiate = function (...args) {
      window.__engines += 1;
      return instantiate.apply(this, args);
    };
  }
`;

async function open(prepare?: (context: BrowserContext) => Promise<unknown>) {
  return AppDriver.open(app.browser, app.url, undefined, {
    prepare: async (context) => {
      await context.addInitScript(COUNT_ENGINES);
      await prepare?.(context);
    },
  });
}

const enginesInWindow = (driver: AppDriver) =>
  driver.page.evaluate(() => (window as unknown as { __engines: number }).__engines);

/** The worker's script served with `prefix` run before it. */
function prefixed(prefix: string) {
  return async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prefix}\n${await response.text()}` });
  };
}

/** After `answers` statements answered, the worker posts nothing more, not even that it lives. */
const silentAfter = (answers: number) => `(() => {
  const post = self.postMessage.bind(self);
  let answered = 0;
  self.postMessage = (message) => {
    if (answered >= ${answers}) return;
    if (message.kind === 'rows') answered += 1;
    post(message);
  };
})();`;

/** The worker throws, uncaught, on the `nth` statement asked of it. */
const throwsAt = (nth: number) => `(() => {
  let asked = 0;
  self.addEventListener('message', (event) => {
    if (event.data.kind === 'run' && ++asked === ${nth}) throw new Error('the worker broke');
  });
})();`;

/** From page 1, the forward arrow, and page 2 drawn. */
async function turnOnce(driver: AppDriver): Promise<void> {
  expect(await driver.firstVerse()).toEqual([1, 1]);
  await driver.page.getByTestId('toolbar-arrow-left').click();
  await driver.frame().waitForSelector('#TheContent .AyaNum[suranum="2"][ayanum="1"]', {
    state: 'attached',
  });
}

describe('the database worker', () => {
  test('a start opens and reads the working copy in the worker, none in the window', async () => {
    const driver = await open();
    const windowCopyAsked: number[] = [];
    driver.page.on('request', (request) => {
      if (/\/webCopy-[0-9a-f]+\.js$/.test(request.url())) windowCopyAsked.push(Date.now());
    });
    await driver.waitForReader();
    // The window's copy and its engine are not the start's: fetched later, for a worker lost.
    const usableAt = Date.now();
    for (let waited = 0; windowCopyAsked.length === 0 && waited < 15_000; waited += 100) {
      await driver.page.waitForTimeout(100);
    }
    expect(windowCopyAsked.length).toBeGreaterThan(0);
    expect(windowCopyAsked[0]).toBeGreaterThan(usableAt);
    await driver.waitForSearchColumn();
    expect(driver.logs).toContain('the database runs in its worker');
    expect(driver.page.workers().some((w) => /database-worker-[0-9a-f]+\.js$/.test(w.url()))).toBe(
      true,
    );
    // The later start reads the copy the worker stored.
    driver.logs.length = 0;
    await driver.page.reload();
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    expect(driver.logs.filter((line) => /^working copy /.test(line))).toEqual([
      expect.stringMatching(/^working copy kept in/),
    ]);
    await turnOnce(driver);
    // Search runs through the worker too.
    await driver.page.getByTestId('panel-search-query').fill('الرحمن');
    await driver.page.getByTestId('panel-search-go').click();
    await driver.frame().locator('#TheContent.search .resultItem[suranum="55"]').first().waitFor({
      state: 'attached',
    });
    expect(await enginesInWindow(driver)).toBe(0);
    expect(driver.logs.filter((line) => /database opens in the window/.test(line))).toEqual([]);
    await driver.close();
  });

  test.each([
    ['its script answers 404', (route: Route) => route.fulfill({ status: 404, body: 'missing' })],
    [
      'its script throws',
      (route: Route) =>
        route.fulfill({ contentType: 'text/javascript', body: "throw new Error('broken');" }),
    ],
    [
      'it never says a word',
      (route: Route) => route.fulfill({ contentType: 'text/javascript', body: '// silent' }),
    ],
    ['it falls silent once the reader asks', prefixed(silentAfter(2))],
    ['it throws once the reader asks', prefixed(throwsAt(3))],
  ])(
    'when %s, the window opens the stored copy: nothing lost, nothing said',
    async (_case, breakIt) => {
      const driver = await open();
      await driver.waitForReader();
      await driver.waitForSearchColumn();
      await driver.context.route(WORKER_SCRIPT, breakIt);
      let downloads = 0;
      await driver.context.route('**/www/quran.gz', (route) => {
        downloads += 1;
        return route.continue();
      });
      driver.logs.length = 0;
      await driver.page.reload();
      await driver.waitForReader();
      await driver.waitForSearchColumn();
      expect(driver.logs.filter((line) => /^the database worker is gone/.test(line))).toHaveLength(
        1,
      );
      expect(driver.logs).toContain('the database opens in the window');
      // The copy the worker stored is the one the window opens (after the worker's own open,
      // where it failed later).
      const opened = driver.logs.filter((line) => /^working copy /.test(line));
      expect(opened.length).toBeGreaterThan(0);
      opened.forEach((line) => expect(line).toMatch(/^working copy kept in/));
      expect(downloads).toBe(0);
      expect(await enginesInWindow(driver)).toBe(1);
      await turnOnce(driver);
      expect(await driver.page.getByTestId('alert').count()).toBe(0);
      await driver.close();
    },
  );

  test('a first visit whose worker cannot start makes the copy in the window', async () => {
    const driver = await open((context) =>
      context.route(WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: 'missing' })),
    );
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    expect(driver.logs.filter((line) => /^working copy /.test(line))).toEqual([
      expect.stringMatching(/^working copy made in/),
    ]);
    // Kept: the next start, with the worker back, reads it without downloading again.
    await driver.context.unrouteAll();
    let downloads = 0;
    await driver.context.route('**/www/quran.gz', (route) => {
      downloads += 1;
      return route.continue();
    });
    driver.logs.length = 0;
    await driver.page.reload();
    await driver.waitForReader();
    expect(driver.logs).toContain('the database runs in its worker');
    expect(downloads).toBe(0);
    expect(await driver.page.getByTestId('alert').count()).toBe(0);
    await driver.close();
  });
});

describe('either side', () => {
  let kit: { url: string; close(): Promise<void> } | undefined;
  let workerFile = '';
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'database-kit-'));
    execFileSync(join(ROOT, 'node_modules', '.bin', 'esbuild'), [
      join(ROOT, 'test', 'databaseKit.ts'),
      '--bundle',
      '--format=iife',
      '--resolve-extensions=.web.ts,.web.tsx,.ts,.tsx,.js',
      `--outfile=${join(dir, 'kit.js')}`,
      '--log-level=warning',
    ]);
    workerFile = readdirSync(DIST).find((name) => /^database-worker-.*\.js$/.test(name)) ?? '';
    copyFileSync(join(DIST, workerFile), join(dir, workerFile));
    symlinkSync(join(DIST, 'www'), join(dir, 'www'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="kit.js"></script>');
    const site = await serveFolder(dir, 0, { single: false, precompressed: false });
    kit = {
      url: site.url,
      async close() {
        await site.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });
  afterAll(() => kit?.close());

  test('the statements the app asks answer the same rows in the worker and in the window', async () => {
    // The statements of a start, a turn and a search, as the app asked them of its worker.
    const driver = await open((context) =>
      context.route(
        WORKER_SCRIPT,
        prefixed(`self.__asked = [];
          self.addEventListener('message', (event) => {
            if (event.data.kind === 'run') self.__asked.push([event.data.sql, event.data.params]);
          });`),
      ),
    );
    await driver.waitForReader();
    await driver.waitForSearchColumn();
    await turnOnce(driver);
    await driver.page.getByTestId('panel-search-query').fill('الرحمن');
    await driver.page.getByTestId('panel-search-go').click();
    await driver.frame().locator('#TheContent.search .resultItem').first().waitFor({
      state: 'attached',
    });
    const worker = driver.page.workers().find((w) => /database-worker-/.test(w.url()));
    const asked = (await worker!.evaluate(
      () => (self as unknown as { __asked: [string, (string | number)[]][] }).__asked,
    )) as [string, (string | number)[]][];
    await driver.close();
    // Reads only: both sides of the kit keep the same stored copy.
    const reads = [
      ...new Map(
        asked
          .filter(([sql]) => /^\s*(select|pragma)\b/i.test(sql))
          .map((statement) => [JSON.stringify(statement), statement] as const),
      ).values(),
    ];
    // A statement that fails, on both sides alike.
    reads.push(['SELECT no_such_column FROM quran_text', []]);
    expect(reads.length).toBeGreaterThan(5);

    const context = await app.browser.newContext();
    const page = await context.newPage();
    await page.goto(kit!.url);
    const answers = (await page.evaluate(
      `databaseKit.bothSides(${JSON.stringify(workerFile)}, ${JSON.stringify(reads)})`,
    )) as { window: { rows?: unknown[]; error?: string }; worker: unknown }[];
    await context.close();
    answers.forEach((answer, i) => {
      expect([reads[i][0], answer.worker]).toEqual([reads[i][0], answer.window]);
    });
    // Not a table of empty answers: the page's and the search's rows are there.
    expect(
      answers.filter((answer) => (answer.window.rows?.length ?? 0) > 0).length,
    ).toBeGreaterThan(reads.length / 2);
    expect(answers[answers.length - 1].window.error).toMatch(/no such column/);
  });
});
