import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Frame,
  Page,
} from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SCREENSHOTS = join(__dirname, '..', 'screenshots');

/** One clean browser profile on the built web app, with what it logged. */
export class AppDriver {
  readonly logs: string[] = [];
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message: ConsoleMessage) => this.logs.push(message.text()));
  }

  /** A driver over a page already opened in a context of the test's own making. */
  static attach(context: BrowserContext, page: Page): AppDriver {
    return new AppDriver(context, page);
  }

  static async open(
    browser: Browser,
    url: string,
    viewport = { width: 420, height: 820 },
    options: BrowserContextOptions & {
      storage?: Record<string, string>;
      prepare?: (context: BrowserContext) => Promise<unknown>;
      /** 'commit' where a file held back would keep the document's load from ever coming. */
      waitUntil?: 'load' | 'commit';
    } = {},
  ) {
    const { prepare, storage, waitUntil = 'load', ...contextOptions } = options;
    // The service worker would answer from the copy it keeps, hiding files a test changes on
    // the server; the offline test lets it run.
    const context = await browser.newContext({
      viewport,
      serviceWorkers: 'block',
      ...contextOptions,
    });
    // Stored settings the app finds on its first start (say, the interface language).
    await context.addInitScript(
      `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(${JSON.stringify(storage ?? {})})) {
          localStorage.setItem(key, value);
        }
      }`,
    );
    await prepare?.(context);
    const driver = new AppDriver(context, await context.newPage());
    await driver.page.goto(url, { waitUntil });
    return driver;
  }

  /** The page renderer's frame. */
  frame(): Frame {
    const frame = this.page.frames().find((f) => f.url().includes('/www/index.html'));
    if (!frame) throw new Error('the page view is not loaded');
    return frame;
  }

  /** Waits until the reader shows a page with a selected verse. */
  async waitForReader(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const label = document.querySelector('[data-testid="toolbar-page"]');
        return label !== null && label.textContent !== 'x';
      },
      undefined,
      { timeout: 30_000 },
    );
    await this.frame().waitForSelector('.Aya.selected', { timeout: 30_000 });
  }

  /** Waits until the start has checked the search column (and derived it, on a first run). */
  async waitForSearchColumn(): Promise<void> {
    const isChecked = () => this.logs.some((line) => /^search column (derived|kept)\b/.test(line));
    for (let waited = 0; !isChecked(); waited += 50) {
      if (waited > 30_000) throw new Error('the search column was never checked');
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  async selected(): Promise<[number, number]> {
    const mark = this.frame().locator('.Aya.selected .AyaNum').first();
    return [Number(await mark.getAttribute('suranum')), Number(await mark.getAttribute('ayanum'))];
  }

  /** Surah and verse of the first verse mark on the page. */
  async firstVerse(): Promise<[number, number]> {
    const mark = this.frame().locator('#TheContent .AyaNum').first();
    return [Number(await mark.getAttribute('suranum')), Number(await mark.getAttribute('ayanum'))];
  }

  async toolbarPage(): Promise<string> {
    return (await this.page.getByTestId('toolbar-page').textContent()) ?? '';
  }

  async buttonText(testId: string): Promise<string> {
    return (await this.page.getByTestId(testId).textContent()) ?? '';
  }

  /** Opens a dropdown and presses one of its rows, scrolling the lazy list to it first. */
  async choose(testId: string, row: number): Promise<void> {
    await this.page.getByTestId(testId).click();
    const list = this.page.getByTestId(`${testId}-list`);
    await list.waitFor();
    // The first open of any list waits for the lists' own script.
    await this.page.locator(`[data-testid^="${testId}-row-"]`).first().waitFor();
    const target = this.page.getByTestId(`${testId}-row-${row}`);
    // The list scrolls to its selection 50 ms after opening and draws rows as it scrolls, so
    // keep scrolling towards the row until it is drawn.
    for (let attempt = 0; attempt < 20 && !(await target.isVisible()); attempt++) {
      await this.page.waitForTimeout(100);
      await list.evaluate(
        (box, top) => {
          const scroller = [box, ...Array.from(box.querySelectorAll('*'))].find(
            (el) => el.scrollHeight > el.clientHeight + 1,
          );
          if (scroller) scroller.scrollTop = top;
        },
        Math.max(0, row * 36 - 36),
      );
    }
    await target.click();
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await this.page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
