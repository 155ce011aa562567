// Reader benchmark on the built web app in Chromium: page turns from the toolbar press to the
// new page drawn, start to the first page on a cold and on a warm profile, and the first-run
// derivation of the search column. Prints figures; asserts nothing.
import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { join } from 'node:path';

const TURNS = 100;

// Runs in the page as plain text: the bench runner's transpiler would otherwise add helpers
// the browser does not have.
const TURN_TIMER = `async (expected) => {
  const arrow = document.querySelector('[data-testid="toolbar-arrow-left"]');
  const content = document.querySelector('iframe').contentDocument.getElementById('TheContent');
  const firstVerse = () => {
    const mark = content.querySelector('.AyaNum');
    return mark ? mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum') : '';
  };
  const times = [];
  for (const target of expected) {
    const drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (firstVerse() !== target) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve());
      });
      observer.observe(content, { childList: true, subtree: true });
    });
    const started = performance.now();
    arrow.click();
    await drawn;
    times.push(performance.now() - started);
  }
  return times;
}`;
const STARTS = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const server = await serveFolder(join(__dirname, '..', '..', 'dist'));
  const browser = await launchChromium();
  const cold: number[] = [];
  const warm: number[] = [];
  const derivations: number[] = [];
  // quick_check of the working copy: after each download, and at each later start.
  const checks: string[] = [];
  let turns: number[] = [];
  try {
    for (let run = 0; run < STARTS; run++) {
      // Without the service worker: the plain cache's warm start; the offline bench has the other.
      const context = await browser.newContext({
        viewport: { width: 420, height: 820 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      page.on('console', (message) => {
        const found = /search column derived in (\d+) ms/.exec(message.text());
        if (found) derivations.push(Number(found[1]));
        const checked = /working copy (\w+) in \d+ ms \(check (\d+) ms\)/.exec(message.text());
        if (checked) checks.push(`${checked[1]} ${checked[2]}`);
      });
      const firstPage = async () => {
        const started = Date.now();
        await page.waitForFunction(
          () => {
            const frame = document.querySelector('iframe');
            return frame?.contentDocument?.querySelector('.Aya.selected') != null;
          },
          undefined,
          { timeout: 60_000, polling: 'raf' },
        );
        return Date.now() - started;
      };
      const coldStart = Date.now();
      await page.goto(server.url, { waitUntil: 'commit' });
      await firstPage();
      cold.push(Date.now() - coldStart);
      const warmStart = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await firstPage();
      warm.push(Date.now() - warmStart);

      if (run === 0) {
        // Page k + 1's first verse, to know when the turn from page k has been drawn.
        const firsts = QuranData.page.slice(2, TURNS + 2).map(([sura, aya]) => `${sura}:${aya}`);
        turns = (await page.evaluate(`(${TURN_TIMER})(${JSON.stringify(firsts)})`)) as number[];
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `page turn, toolbar press to page drawn (${turns.length} turns): median ${ms(quantile(turns, 0.5))}, p95 ${ms(quantile(turns, 0.95))}`,
  );
  console.log(
    `cold start to first page (${cold.length} runs): median ${ms(quantile(cold, 0.5))}, p95 ${ms(quantile(cold, 0.95))}`,
  );
  console.log(
    `warm start to first page (${warm.length} runs): median ${ms(quantile(warm, 0.5))}, p95 ${ms(quantile(warm, 0.95))}`,
  );
  console.log(
    `first-run derivation of the search column (${derivations.length} runs): median ${ms(quantile(derivations, 0.5))}`,
  );
  for (const kind of ['made', 'kept']) {
    const times = checks
      .filter((c) => c.startsWith(`${kind} `))
      .map((c) => Number(c.split(' ')[1]));
    console.log(
      `quick_check of the working copy when ${kind === 'made' ? 'downloaded' : 'kept at start'} (${times.length} runs): median ${ms(quantile(times, 0.5))}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
