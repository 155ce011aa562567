// Warm start to the first page with the service worker in control, online and with the
// network off, on a kept browser profile as an installed app has. Prints figures; asserts
// nothing. Beside it, the reader bench's warm start is the same reload without the worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { FIRST_PAGE_SEEN } from './pageTimers';

const STARTS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Milliseconds from the start of the navigation to page 1's first verse seen. */
async function firstPage(page: Page, reload: () => Promise<unknown>): Promise<number> {
  await reload();
  return (await page.evaluate(`(${FIRST_PAGE_SEEN})('1:1')`)) as number;
}

async function main() {
  const server = await serveFolder(join(__dirname, '..', '..', 'dist'), 0, {
    single: false,
    precompressed: false,
  });
  const online: number[] = [];
  const offline: number[] = [];
  try {
    for (let run = 0; run < STARTS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'bench-offline-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: { width: 420, height: 820 },
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await firstPage(page, () => page.goto(server.url, { waitUntil: 'commit' }));
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        online.push(await firstPage(page, () => page.reload({ waitUntil: 'commit' })));
        await context.setOffline(true);
        offline.push(await firstPage(page, () => page.reload({ waitUntil: 'commit' })));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  console.log(
    `warm start to first page, service worker in control (${STARTS} runs): online median ${median(online).toFixed(0)} ms, offline median ${median(offline).toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
