// Starts every game at both levels on a spread of real pages in Chromium and prints how long
// a start takes, from the "play" message to the finished layout (`npm run bench:games`).
import { envelope, launchBrowser, openPage } from '../../test/page/browser';
import { openPageRecords } from '../../test/page/pageRecords';
import { startPageServer } from '../../test/page/pageServer';
import { percentile } from '../lib/percentile';

/** Every seventh page: short and long pages, one to three surahs. */
const PAGES = Array.from({ length: 87 }, (_, i) => 1 + i * 7);
const ROUNDS = 3;
const GAMES = ['drag words', 'sort words', 'sort verses', 'fill in'];

async function main(): Promise<void> {
  const [server, browser, records] = await Promise.all([
    startPageServer(),
    launchBrowser(),
    openPageRecords(),
  ]);
  try {
    const page = await openPage(browser, server.url, { width: 412, height: 915 });
    // The games' own script, which the page fetches in idle time after its start.
    await page.waitForFunction('window.game !== undefined');
    console.log(
      `game start, ${PAGES.length} pages x ${ROUNDS} rounds, Chromium, 412 px wide (includes redrawing the page)`,
    );
    for (const [type, name] of GAMES.entries()) {
      for (const dif of [0, 1]) {
        const times: number[] = [];
        for (const number of PAGES) {
          await page.evaluate(envelope('updatePage', await records.record(number)));
          for (let round = 0; round < ROUNDS; round++) {
            const ms = (await page.evaluate(`(() => {
              const start = performance.now();
              ${envelope('play', { type, dif })};
              document.body.offsetHeight;
              return performance.now() - start;
            })()`)) as number;
            times.push(ms);
          }
        }
        times.sort((a, b) => a - b);
        console.log(
          `  ${name.padEnd(11)} ${dif === 0 ? 'easy' : 'hard'}: median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`,
        );
      }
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
