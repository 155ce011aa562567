// The reading position after a turn waits for idle time; a reader who leaves the page at once
// (a reload, a closed tab, an address typed over the app's) still finds it at the next start.
import type { Page } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

const PHONE = { width: 412, height: 915 };

// Idle time three seconds away, as on a busy phone: the app's own page only, not the frame.
const LATE_IDLE = `if (window === window.top) {
  window.requestIdleCallback = (work) =>
    setTimeout(() => work({ didTimeout: true, timeRemaining: () => 0 }), 3000);
}`;

const pageLabel = (page: Page, label: string) =>
  page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === wanted,
    label,
  );

const storedPosition = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').navigation ?? null);

const keptPage = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('keptPage') ?? '{}').page ?? null);

test.each([
  ['reloaded', (page: Page) => page.reload()],
  ['closed', (page: Page) => page.close()],
  // A typed address reloads the app; one that names no verse opens the last position.
  [
    'sent to an address that names no verse',
    (page: Page) => Promise.all([page.waitForEvent('load'), page.goto(`${app.url}#/page/0`)]),
  ],
])('a turn, then the page %s at once: the next start opens at that page', async (_, leave) => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE, {
    prepare: (context) => context.addInitScript(LATE_IDLE),
  });
  await driver.waitForReader();
  await pageLabel(driver.page, '١');
  // In Arabic the left arrow leads forward.
  await driver.page.getByTestId('toolbar-arrow-left').click();
  await pageLabel(driver.page, '٢');
  // Page 2 opens surah 2: drawn, so its record is the one to keep.
  await driver
    .frame()
    .waitForSelector('#TheContent .AyaNum[suranum="2"][ayanum="1"]', { state: 'attached' });
  await leave(driver.page);

  const next = driver.page.isClosed() ? await driver.context.newPage() : driver.page;
  if (next !== driver.page) await next.goto(app.url);
  const reader = AppDriver.attach(driver.context, next);
  await reader.waitForReader();
  await expect(storedPosition(next)).resolves.toEqual({ sura: 1, aya: 0 });
  // The page drawn first at that start, before the database is open, is that page too.
  await expect(keptPage(next)).resolves.toBe(2);
  await expect(reader.toolbarPage()).resolves.toBe('٢');
  await driver.close();
});
