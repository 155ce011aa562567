// Draws every page of the mushaf from real records in Chromium and prints how long the
// drawing took (`npm run bench:page`), with the sizes of the page's scripts.
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { envelope, launchBrowser, openPage } from '../../test/page/browser';
import { openPageRecords } from '../../test/page/pageRecords';
import { startPageServer } from '../../test/page/pageServer';
import type { PageData } from '../../bridge/protocol';
import { percentile } from '../lib/percentile';

const PAGES = 604;
const ROUNDS = 2;

async function main(): Promise<void> {
  const [server, browser, records] = await Promise.all([
    startPageServer(),
    launchBrowser(),
    openPageRecords(),
  ]);
  try {
    const all: PageData[] = [];
    for (let number = 1; number <= PAGES; number++) all.push(await records.record(number));
    const page = await openPage(browser, server.url, { width: 680, height: 900 });
    // Warm the fonts and the code once, so the figures are those of a running reader.
    await page.evaluate(envelope('updatePage', all[1]));
    await page.evaluate('document.fonts.ready.then(() => true)');

    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const record of all) {
        // The message as the app sends it, timed from the call to the finished layout.
        const ms = (await page.evaluate(`(() => {
          const start = performance.now();
          ${envelope('updatePage', record)};
          document.body.offsetHeight;
          return performance.now() - start;
        })()`)) as number;
        times.push(ms);
      }
    }
    times.sort((a, b) => a - b);
    const filesDir = resolve(__dirname, '../../www/files');
    const size = (name: string) => (statSync(join(filesDir, name)).size / 1024).toFixed(1);
    console.log(`page drawing, ${PAGES} pages x ${ROUNDS} rounds, Chromium, 680 px wide`);
    console.log(`  median ${percentile(times, 50).toFixed(2)} ms`);
    console.log(`  p95    ${percentile(times, 95).toFixed(2)} ms`);
    console.log(`  max    ${times[times.length - 1].toFixed(2)} ms`);
    console.log(
      `page scripts: quran.js ${size('quran.js')} KiB, dom.js ${size('dom.js')} KiB, capture.js ${size('capture.js')} KiB`,
    );
  } finally {
    await browser.close();
    await server.close();
    await records.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
