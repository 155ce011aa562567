// Reader benchmark on the built web app in Chromium, unslowed and with the processor slowed
// through the DevTools protocol (`--rate N`, 4 by default: the usual stand-in for a mid-range
// phone): page turns from the toolbar press to the new page drawn, start to the first page on
// a cold and on a warm profile, the script the first page needs, and the heap after many turns.
// Prints one table; asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';

function distFromArgs(): string {
  const at = process.argv.indexOf('--dist');
  return at < 0 ? join(__dirname, '..', '..', 'dist') : resolve(process.argv[at + 1]);
}
// `--dist FOLDER` measures another web build, e.g. one kept from an earlier commit.
const dist = distFromArgs();
const STARTS = 5;
// Turns before the timed ones, so the figures are those of a running reader.
const WARM_TURNS = 10;
const TIMED_TURNS = 100;
const ALL_TURNS = 1000;

function rateFromArgs(): number {
  const at = process.argv.indexOf('--rate');
  if (at < 0) return 4;
  const rate = Number(process.argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) {
    console.error('--rate takes a slow-down factor of 1 or more, e.g. --rate 6');
    process.exit(1);
  }
  return rate;
}

// Runs in the page as plain text: the bench runner's transpiler would otherwise add helpers
// the browser does not have. Each step presses an arrow and waits for the frame after the
// page whose first verse is `target` is in the DOM.
const TURN_TIMER = `async (steps) => {
  const content = document.querySelector('iframe').contentDocument.getElementById('TheContent');
  const firstVerse = () => {
    const mark = content.querySelector('.AyaNum');
    return mark ? mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum') : '';
  };
  const times = [];
  for (const [cell, target] of steps) {
    const arrow = document.querySelector('[data-testid="toolbar-' + cell + '"]');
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

type Step = [cell: string, firstVerse: string];

/** Turns forward from page 1 to the end and back again, `count` turns in all. */
function turnSteps(count: number): Step[] {
  const first = (page: number) => {
    const [sura, aya] = QuranData.page[page];
    return `${sura}:${aya}`;
  };
  const steps: Step[] = [];
  let page = 1;
  let forward = true;
  while (steps.length < count) {
    if (forward && page === 604) forward = false;
    if (!forward && page === 1) forward = true;
    page += forward ? 1 : -1;
    // The forward arrow is the left one: the mushaf reads right to left.
    steps.push([forward ? 'arrow-left' : 'arrow-right', first(page)]);
  }
  return steps;
}

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** The JavaScript heap of the tab (the app and its same-origin page share it), after a GC. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function firstPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('iframe');
      return frame?.contentDocument?.querySelector('.Aya.selected') != null;
    },
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
}

interface Figures {
  turns: number[];
  cold: number[];
  warm: number[];
  derivations: number[];
  checksMade: number[];
  checksKept: number[];
  heapAfterWarm: number;
  heapAfterAll: number;
  /** gzip bytes of every script fetched before the first page was drawn. */
  firstPageScript: number;
}

async function measure(url: string, rate: number): Promise<Figures> {
  const browser = await launchChromium();
  const figures: Figures = {
    turns: [],
    cold: [],
    warm: [],
    derivations: [],
    checksMade: [],
    checksKept: [],
    heapAfterWarm: NaN,
    heapAfterAll: NaN,
    firstPageScript: 0,
  };
  try {
    for (let run = 0; run < STARTS; run++) {
      // Without the service worker: the plain cache's warm start; the offline bench has the other.
      const context = await browser.newContext({
        viewport: { width: 420, height: 820 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      page.on('console', (message) => {
        const found = /search column derived in (\d+) ms/.exec(message.text());
        if (found) figures.derivations.push(Number(found[1]));
        const checked = /working copy (\w+) in \d+ ms \(check (\d+) ms\)/.exec(message.text());
        if (checked) {
          (checked[1] === 'made' ? figures.checksMade : figures.checksKept).push(
            Number(checked[2]),
          );
        }
      });
      const scripts = new Set<string>();
      let counting = run === 0;
      page.on('request', (request) => {
        if (counting && request.resourceType() === 'script') scripts.add(request.url());
      });

      const coldStart = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      await firstPage(page);
      figures.cold.push(Date.now() - coldStart);
      counting = false;
      if (run === 0) {
        for (const address of scripts) {
          const path = new URL(address).pathname.replace(/^\//, '');
          figures.firstPageScript += gzipSync(readFileSync(join(dist, path))).length;
        }
      }

      const warmStart = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await firstPage(page);
      figures.warm.push(Date.now() - warmStart);

      if (run === 0) {
        const steps = turnSteps(ALL_TURNS);
        const turn = async (from: number, to: number) =>
          (await page.evaluate(
            `(${TURN_TIMER})(${JSON.stringify(steps.slice(from, to))})`,
          )) as number[];
        await turn(0, WARM_TURNS);
        figures.heapAfterWarm = await heap(cdp);
        figures.turns = await turn(WARM_TURNS, WARM_TURNS + TIMED_TURNS);
        await turn(WARM_TURNS + TIMED_TURNS, ALL_TURNS);
        figures.heapAfterAll = await heap(cdp);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

function allScript(): number {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const name of readdirSync(folder)) {
    if (name.endsWith('.js')) total += gzipSync(readFileSync(join(folder, name))).length;
  }
  return total;
}

async function main() {
  const rate = rateFromArgs();
  const server = await serveFolder(dist);
  const runs: [string, Figures][] = [];
  try {
    for (const each of [1, rate]) {
      runs.push([each === 1 ? 'unslowed' : `${each}x slowed`, await measure(server.url, each)]);
    }
  } finally {
    await server.close();
  }

  const ms = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const median = (values: number[]) => ms(quantile(values, 0.5));
  const rows: [string, (f: Figures) => string][] = [
    [`page turn, press to page drawn, median (${TIMED_TURNS} turns)`, (f) => median(f.turns)],
    ['page turn, 90th percentile', (f) => ms(quantile(f.turns, 0.9))],
    [`cold start to first page, median (${STARTS} starts)`, (f) => median(f.cold)],
    [`warm start to first page, median (${STARTS} starts)`, (f) => median(f.warm)],
    ['first-run derivation of the search column, median', (f) => median(f.derivations)],
    ['quick_check of the working copy when downloaded, median', (f) => median(f.checksMade)],
    ['quick_check of the working copy at a later start, median', (f) => median(f.checksKept)],
    [`JS heap after ${WARM_TURNS} turns`, (f) => mb(f.heapAfterWarm)],
    [
      `JS heap after ${ALL_TURNS} turns (change)`,
      (f) =>
        `${mb(f.heapAfterAll)} (${(((f.heapAfterAll - f.heapAfterWarm) / f.heapAfterWarm) * 100).toFixed(1)} %)`,
    ],
    ['web JavaScript fetched for the first page, gzip', (f) => kb(f.firstPageScript)],
  ];
  const header = ['figure', ...runs.map(([label]) => label)];
  const table = [header, ...rows.map(([label, cell]) => [label, ...runs.map(([, f]) => cell(f))])];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
  console.log(`web JavaScript in the build, gzip: ${kb(allScript())}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
