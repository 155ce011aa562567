// A start from the page kept at the end of the last run (or, on a first visit, the build's
// page 1): drawn and shown before the database is open, on the web before the app's script,
// then taken over by the reader; a kept text that is no page, or an address elsewhere, waits
// for the reader as before.
import type { BrowserContext } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** Holds the database engine's download until `release`: the reader cannot load meanwhile. */
async function holdEngine(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/sql-wasm.wasm', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const pageViewOpacity = (driver: AppDriver) =>
  driver.page.evaluate(
    `getComputedStyle(document.querySelector('[data-testid="page-view"]')).opacity`,
  ) as Promise<string>;

/** Waits until the page's script has started in the frame. */
async function pageStarted(driver: AppDriver): Promise<void> {
  await driver.page.waitForFunction(() => {
    const frame = document.querySelector('iframe');
    return typeof (frame?.contentWindow as { quran?: unknown } | null)?.quran === 'object';
  });
}

const verseShown = (sura: number, aya: number) =>
  `#TheContent .Aya .AyaNum[suranum="${sura}"][ayanum="${aya}"]`;

test('the page of the last run is shown before the database is open, then the reader takes over', async () => {
  const driver = await AppDriver.open(app.browser, app.url);
  await driver.waitForReader();
  for (const page of ['٢', '٣']) {
    await driver.page.getByTestId('toolbar-arrow-left').click();
    await driver.page.waitForFunction(
      (text) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === text,
      page,
    );
  }
  // Kept in idle time.
  await driver.page.waitForTimeout(1500);
  const release = await holdEngine(driver.context);
  await driver.page.reload();
  await pageStarted(driver);
  // Page 3 begins with 2:6.
  await driver.frame().waitForSelector(verseShown(2, 6), { state: 'visible' });
  expect(await pageViewOpacity(driver)).toBe('1');
  expect(await driver.toolbarPage()).toBe('x');
  release();
  await driver.waitForReader();
  expect(await driver.toolbarPage()).toBe('٣');
  expect(await driver.firstVerse()).toEqual([2, 6]);
  expect(await driver.selected()).toEqual([2, 6]);
  await driver.close();
});

test('a first run, with nothing stored: the build’s page 1 is shown before the database is open', async () => {
  let release = () => {};
  const driver = await AppDriver.open(app.browser, app.url, undefined, {
    prepare: async (context) => {
      release = await holdEngine(context);
    },
  });
  await driver.frame().waitForSelector(verseShown(1, 1), { state: 'visible' });
  await driver.page.getByTestId('page-view').waitFor();
  expect(await pageViewOpacity(driver)).toBe('1');
  expect(await driver.toolbarPage()).toBe('x');
  release();
  await driver.waitForReader();
  expect(await driver.toolbarPage()).toBe('١');
  expect(await driver.selected()).toEqual([1, 1]);
  await driver.close();
});

test.each([
  ['a reader with settings but nothing kept', { settings: '{}' }],
  ['a kept text that is no page record', { keptPage: '{"page":3,"data":[]}' }],
])('%s: the page stays hidden until the reader has loaded', async (_, storage) => {
  let release = () => {};
  const driver = await AppDriver.open(app.browser, app.url, undefined, {
    storage,
    prepare: async (context) => {
      release = await holdEngine(context);
    },
  });
  await pageStarted(driver);
  // Long enough for anything the start would draw at once.
  await driver.page.waitForTimeout(800);
  expect(await pageViewOpacity(driver)).toBe('0');
  expect(await driver.frame().locator('#TheContent .Aya').count()).toBe(0);
  release();
  await driver.waitForReader();
  expect(await pageViewOpacity(driver)).toBe('1');
  expect(await driver.firstVerse()).toEqual([1, 1]);
  await driver.close();
});

describe('[web only] the page before the app', () => {
  /** Holds the app's main script until `release`: the app is neither evaluated nor mounted. */
  async function holdApp(context: BrowserContext): Promise<() => void> {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** Waits until the verse is seen: in a frame shown, not merely in its document. */
  async function seenInFrame(driver: AppDriver, selector: string): Promise<void> {
    const probe = `(() => {
      const frame = document.querySelector('iframe');
      const mark = frame && frame.contentDocument && frame.contentDocument.querySelector(${JSON.stringify(selector)});
      const seen = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      return Boolean(frame && mark && seen(frame) && seen(mark));
    })()`;
    for (let tries = 0; tries < 100; tries++) {
      if (await driver.page.evaluate(probe)) return;
      await driver.page.waitForTimeout(100);
    }
    throw new Error(`${selector} was never seen`);
  }

  /** A reader that has read up to page 3, kept for the next start. */
  async function readToPage3(): Promise<AppDriver> {
    const driver = await AppDriver.open(app.browser, app.url);
    await driver.waitForReader();
    for (const page of ['٢', '٣']) {
      await driver.page.getByTestId('toolbar-arrow-left').click();
      await driver.page.waitForFunction(
        (text) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === text,
        page,
      );
    }
    await driver.page.waitForTimeout(1500);
    return driver;
  }

  test('the kept page is drawn by the page itself before the app is evaluated; the app takes that frame over', async () => {
    const driver = await readToPage3();
    const release = await holdApp(driver.context);
    await driver.page.reload({ waitUntil: 'commit' });
    await seenInFrame(driver, verseShown(2, 6));
    // No app yet: nothing of the reader's screen is drawn.
    expect(await driver.page.getByTestId('reader').count()).toBe(0);
    // Marked now, to tell the same document from one loaded again.
    await driver.frame().evaluate('window.earlyMark = 1');
    release();
    await driver.waitForReader();
    expect(await driver.frame().evaluate('window.earlyMark')).toBe(1);
    expect(await driver.page.locator('iframe').count()).toBe(1);
    expect(await driver.toolbarPage()).toBe('٣');
    expect(await driver.selected()).toEqual([2, 6]);
    // The reader's own turn goes on from there.
    await driver.page.getByTestId('toolbar-arrow-left').click();
    await driver.frame().waitForSelector(verseShown(2, 17), { state: 'visible' });
    await driver.close();
  });

  test('a first visit: the build’s page 1 is drawn by the page before the app is evaluated', async () => {
    const driver = await AppDriver.open(app.browser, 'about:blank');
    const release = await holdApp(driver.context);
    await driver.page.goto(app.url, { waitUntil: 'commit' });
    await seenInFrame(driver, verseShown(1, 1));
    expect(await driver.page.getByTestId('reader').count()).toBe(0);
    release();
    await driver.waitForReader();
    expect(await driver.selected()).toEqual([1, 1]);
    await driver.close();
  });

  test.each([
    [
      'a first visit to an address naming another page',
      '#/page/50',
      '٥٠',
      async () => AppDriver.open(app.browser, 'about:blank'),
    ],
    ['an address naming another page', '#/page/50', '٥٠', readToPage3],
    [
      'a kept record that is damaged',
      '',
      '٣',
      async () => {
        const driver = await readToPage3();
        await driver.page.evaluate(`localStorage.setItem('keptPage', '{"page":3,"data":[]}')`);
        return driver;
      },
    ],
  ])('%s: the page draws nothing before the app', async (_case, address, opened, prepare) => {
    const driver = await prepare();
    const release = await holdApp(driver.context);
    // A start afresh, not a move inside the document; its load waits for the app held.
    await driver.page.goto('about:blank');
    await driver.page.goto(`${app.url}${address}`, { waitUntil: 'commit' });
    await pageStarted(driver);
    await driver.page.waitForTimeout(800);
    expect(await driver.frame().locator('#TheContent .Aya').count()).toBe(0);
    expect(await driver.page.getByTestId('reader').count()).toBe(0);
    release();
    await driver.waitForReader();
    expect(await driver.toolbarPage()).toBe(opened);
    await driver.close();
  });
});
