// A page with highlighted verses against the bare page (`npm run bench:marks`): the same
// records drawn in turn with no marks and with 20 highlighted verses and 20 notes on each
// page, timed from the message to the finished layout, and the ratio of the medians.
import { envelope, launchBrowser, openPage } from '../../test/page/browser';
import { openPageRecords } from '../../test/page/pageRecords';
import { startPageServer } from '../../test/page/pageServer';
import type { PageData, VerseItem } from '../../bridge/protocol';
import { percentile } from '../lib/percentile';

const ROUNDS = 30;
const PAGE_COUNT = 604;
const SAMPLE = 12;
const MARKED = 20;

async function main(): Promise<void> {
  const [server, browser, records] = await Promise.all([
    startPageServer(),
    launchBrowser(),
    openPageRecords(),
  ]);
  try {
    // Pages of at least 20 verses, spread over the mushaf; 20 verses of each highlighted.
    const versesOf = (r: PageData) => r.data.filter((i): i is VerseItem => i.besm !== true);
    const long: PageData[] = [];
    for (let number = 1; number <= PAGE_COUNT; number++) {
      const record = await records.record(number);
      if (versesOf(record).length >= MARKED) long.push(record);
    }
    const all = long.filter((_, i) => i % Math.max(1, Math.floor(long.length / SAMPLE)) === 0);
    const chosen = all.flatMap((r) => versesOf(r).slice(0, MARKED));
    const marks = {
      highlights: chosen.map((v, i) => [v.sura, v.index, (i % 4) + 1]),
      notes: chosen.filter((_, i) => i % 4 === 0).map((v) => [v.sura, v.index]),
      bookmarks: [],
      memorised: [],
    };
    const page = await openPage(browser, server.url, { width: 680, height: 900 });
    await page.evaluate(envelope('updatePage', all[1]));
    await page.evaluate('document.fonts.ready.then(() => true)');
    // Forced: the same page twice running would otherwise only move its selection.
    const draw = async (record: PageData) =>
      (await page.evaluate(`(() => {
        const start = performance.now();
        ${envelope('updatePage', { ...record, forceUpdate: true })};
        document.body.offsetHeight;
        getComputedStyle(document.querySelector('.Aya')).backgroundImage;
        return performance.now() - start;
      })()`)) as number;
    const bare: number[] = [];
    const marked: number[] = [];
    const none = { highlights: [], notes: [], bookmarks: [], memorised: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const record of all) {
        // Alternating, so a slow moment of the machine falls on both.
        await page.evaluate(envelope('setMarks', none));
        bare.push(await draw(record));
        await page.evaluate(envelope('setMarks', marks as never));
        marked.push(await draw(record));
      }
    }
    const per = (list: number[]) => [...list].sort((a, b) => a - b);
    const b = per(bare);
    const m = per(marked);
    const counted = (await page.evaluate(
      `document.querySelectorAll('.Aya[data-highlight]').length`,
    )) as number;
    console.log(
      `page drawing with marks, ${all.length} pages x ${ROUNDS} rounds, Chromium, 680 px wide`,
    );
    console.log(
      `  pages of ${MARKED} verses or more; highlighted on the last page drawn: ${counted}`,
    );
    console.log(
      `  bare    median ${percentile(b, 50).toFixed(2)} ms, p95 ${percentile(b, 95).toFixed(2)} ms`,
    );
    console.log(
      `  marked  median ${percentile(m, 50).toFixed(2)} ms, p95 ${percentile(m, 95).toFixed(2)} ms`,
    );
    console.log(`  marked / bare (medians): ${(percentile(m, 50) / percentile(b, 50)).toFixed(3)}`);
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
