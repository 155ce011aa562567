// Downloads benchmark in Chromium: one surah (2, 287 files with the basmala) fetched by the
// queue into Cache Storage from the local recitation server answering each file 300 ms late.
// Prints the whole time against the sum of the files' own times, and the heap as it went.
import { launchChromium } from '../../test/browser';
import { serveStoreKitPage } from '../../test/webStoreKitPage';
import { percentile } from '../lib/percentile';
import { startRecitationServer } from '../recitation/recitationServer';

/**
 * JSON.stringify and the template put these three into the expression run in the page, so changing
 * one changes what the page downloads.
 */
const SURA = 2;
const DELAY_MS = 300;
const FOLDER = 'Husary_64kbps';

/**
 * The shape that `storeKit.bench` is expected to resolve to. The cast on the evaluated value is
 * unchecked, so a change in the page's result has to be made here by hand.
 */
interface BenchResult {
  ms: number;
  fileMs: number[];
  view: {
    jobs: { state: string; files: { done: number; total: number }; bytes: { done: number } }[];
  };
  heap: number[];
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

async function main() {
  const recitation = await startRecitationServer({ delayMs: DELAY_MS, toneMs: 1500 });
  const site = await serveStoreKitPage();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    // The next step names `storeKit` as a global in an expression, which would throw if the page's
    // script had not set it yet.
    await page.waitForFunction(() => 'storeKit' in window);
    const result = (await page.evaluate(
      `storeKit.bench(${JSON.stringify(recitation.baseUrl)}, ${JSON.stringify(FOLDER)}, ${SURA})`,
    )) as BenchResult;
    const job = result.view.jobs[0];
    const sum = result.fileMs.reduce((a, b) => a + b, 0);
    // Sorted on a copy, with a numeric comparison, because the default sort compares numbers as
    // text and would put 1000 before 300.
    const sorted = [...result.fileMs].sort((a, b) => a - b);
    // Readings of zero are dropped, and with fewer than two left the heap line is not printed.
    const heap = result.heap.filter((n) => n > 0);
    console.log(`downloads: surah ${SURA}, server delay ${DELAY_MS} ms per file, four at a time`);
    console.log(
      `  files ${job.files.done} of ${job.files.total} kept (${job.state}), ${mb(job.bytes.done)}`,
    );
    console.log(`  whole download      ${(result.ms / 1000).toFixed(2)} s`);
    console.log(
      `  sum of file times   ${(sum / 1000).toFixed(2)} s over ${result.fileMs.length} requests` +
        ` (median ${percentile(sorted, 50).toFixed(0)} ms, p95 ${percentile(sorted, 95).toFixed(0)} ms)`,
    );
    // Tells how many requests overlapped on average: a sum of 88 s over a whole of 22 s prints
    // 4.00x.
    console.log(`  sum / whole         ${(sum / result.ms).toFixed(2)}x`);
    if (heap.length > 1) {
      console.log(
        `  heap                start ${mb(heap[0])}, peak ${mb(Math.max(...heap))}, end ${mb(heap[heap.length - 1])}` +
          ` (${heap.length} samples)`,
      );
    }
  } finally {
    await browser.close();
    await site.close();
    await recitation.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
