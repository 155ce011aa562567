// A page turn drawn on the printed lines against the same turn reflowed: every page of the
// mushaf from real records in Chromium, timed from the message to the finished layout, at a
// phone's width and a desktop's (`npm run bench:printed`).
import { envelope, launchBrowser, openPage } from '../../test/page/browser';
import { openPageRecords } from '../../test/page/pageRecords';
import { startPageServer } from '../../test/page/pageServer';
import type { PageData } from '../../bridge/protocol';
import { percentile } from '../lib/percentile';

const PAGES = 604;
const WIDTHS = [412, 680];

async function main(): Promise<void> {
  const [server, browser, records] = await Promise.all([
    startPageServer(),
    launchBrowser(),
    openPageRecords(),
  ]);
  try {
    const layouts: [string, PageData[]][] = [
      ['reflowed', []],
      ['printed', []],
    ];
    for (let number = 1; number <= PAGES; number++) {
      layouts[0][1].push(await records.record(number));
      layouts[1][1].push(await records.record(number, { printed: true }));
    }
    if (layouts[1][1].some((record) => record.lines === undefined)) {
      console.log(
        'printed layout: this build holds no line table (no data pack); nothing to compare',
      );
      return;
    }
    console.log(`page turn, ${PAGES} pages, Chromium, default font, median / p95 / max in ms`);
    for (const width of WIDTHS) {
      const page = await openPage(browser, server.url, { width, height: Math.round(width * 1.9) });
      const medians: number[] = [];
      for (const [name, all] of layouts) {
        // Warm the fonts and the code once, so the figures are those of a running reader.
        await page.evaluate(envelope('updatePage', all[1]));
        await page.evaluate('document.fonts.ready.then(() => true)');
        const times: number[] = [];
        for (const record of all) {
          const ms = (await page.evaluate(`(() => {
            const start = performance.now();
            ${envelope('updatePage', record)};
            document.body.offsetHeight;
            return performance.now() - start;
          })()`)) as number;
          times.push(ms);
        }
        times.sort((a, b) => a - b);
        medians.push(percentile(times, 50));
        const figures = [percentile(times, 50), percentile(times, 95), times[times.length - 1]];
        console.log(
          `  ${width} px ${name.padEnd(9)} ${figures.map((t) => t.toFixed(2)).join(' / ')}`,
        );
      }
      console.log(
        `  ${width} px printed / reflowed median: ${(medians[1] / medians[0]).toFixed(2)}x`,
      );
      await page.context().close();
    }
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
