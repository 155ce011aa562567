// Reader benchmark on the built web app in Chromium, unslowed and with the processor slowed
// through the DevTools protocol (`--rate N`, 4 by default: the usual stand-in for a mid-range
// phone). Figures, each side by side with what it is judged against in the same run:
// - page turns from the toolbar press to the new page painted, after a reader's pause (so
//   that work left for idle time is done), and back to back;
// - the bare draw of the same pages (the page's own `updatePage` with a record made ahead),
//   the floor a turn is measured against, and the turn's ratio to it;
// - main-thread time per turn and per bare draw, every task counted, idle-time work too (the
//   processor slow-down does not reach Web Workers: a design that moves work into one is
//   judged by this figure, and at 1x);
// - cold and warm start to the first page seen, the script and WebAssembly fetched for it;
// - cold and warm start to the reader usable (toolbar, panel, a turn possible), and the main
//   thread's time until then (the database worker's is not in it, nor slowed by the setting);
// - the heap after many turns: sampled along them, each sample after a reader's pause and a
//   forced collection, with compiled code told apart (it grows as V8 optimises hot code, and
//   levels off) and the DOM's nodes and listeners counted.
// `--runs N` repeats everything N times and prints the median with the spread; `--compare
// FOLDER` measures another web build beside this one in the same run, turn about (before and
// after a change, on a machine whose speed drifts); `--starts-only` leaves out the turns and the
// heap, `--turns-only` all but one start and the heap's thousand turns. A turn's paint is over
// when a task of the highest priority queued from its frame runs, so the app's own work left
// for after the paint is not counted in it; the time until the tasks queued before then have
// run too (the earlier way of timing) is printed beside. Asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { QuranData } from '../../data/metadata';
import { openPageRecords, type PageRecords } from '../../test/page/pageRecords';
import { launchChromium } from '../../test/browser';
import { percentile } from '../lib/percentile';
import { scriptModules } from './scriptModules';
import { serveFolder } from '../lib/staticServer';
import { BARE_TIMER, FIRST_PAGE_SEEN, READER_USABLE, TURN_TIMER } from './pageTimers';
import { sampleHeap, type HeapSample } from './heapSnapshot';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

function numberArgument(name: string, fallback: number, example: string): number {
  const text = argument(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 1) {
    console.error(`${name} takes a number of 1 or more, e.g. ${name} ${example}`);
    process.exit(1);
  }
  return value;
}

// `--dist FOLDER` measures another web build, e.g. one kept from an earlier commit.
const dist = argument('--dist')
  ? resolve(argument('--dist')!)
  : join(__dirname, '..', '..', 'dist');
/** The build's source maps, kept beside it by the web build. */
const maps = join(dist, '..', 'dist-maps');
/** The first page's modules listed under the table. */
const LISTED_MODULES = 25;
const compare = argument('--compare') ? resolve(argument('--compare')!) : undefined;
const startsOnly = process.argv.includes('--starts-only');
const turnsOnly = process.argv.includes('--turns-only');
const STARTS = turnsOnly ? 1 : 5;
// Turns before the timed ones, so the figures are those of a running reader.
const WARM_TURNS = 10;
/** Timed turns and bare draws go in alternating blocks, so a drifting machine hits both. */
const BLOCKS = 4;
const BLOCK = 25;
const ALL_TURNS = 1000;
/** Turns after which the heap is sampled; the first two stand for the old figures' ends. */
const HEAP_AT = [0, WARM_TURNS, 250, 500, 750, ALL_TURNS];
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

type Step = [cell: string, firstVerse: string];

function firstVerse(page: number): string {
  const [sura, aya] = QuranData.page[page];
  return `${sura}:${aya}`;
}

/** Turns forward from page 1 to the end and back again, `count` turns in all, with each page. */
function turnSteps(count: number): { step: Step; page: number }[] {
  const steps: { step: Step; page: number }[] = [];
  let page = 1;
  let forward = true;
  while (steps.length < count) {
    if (forward && page === 604) forward = false;
    if (!forward && page === 1) forward = true;
    page += forward ? 1 : -1;
    // The forward arrow is the left one: the mushaf reads right to left.
    steps.push({ step: [forward ? 'arrow-left' : 'arrow-right', firstVerse(page)], page });
  }
  return steps;
}

/** Milliseconds the tab's main thread has spent in tasks so far. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * The first page seen and the reader usable, in ms from the navigation, and the main thread's
 * time in tasks until the reader is usable (the document's own: the metric starts afresh with
 * each document).
 */
async function startTimes(
  page: Page,
  cdp: CDPSession,
  target: string,
  navigate: () => Promise<unknown>,
): Promise<{ seen: number; usable: number; task: number }> {
  await navigate();
  const [seen, usable] = (await Promise.all([
    page.evaluate(`(${FIRST_PAGE_SEEN})(${JSON.stringify(target)})`),
    page.evaluate(`(${READER_USABLE})()`),
  ])) as [number, number];
  return { seen, usable, task: await taskTime(cdp) };
}

interface Figures {
  turns: number[];
  turnFrames: number[];
  /** Each turn until the tasks queued before its paint's end had run too. */
  turnsAndQueued: number[];
  bare: number[];
  backToBack: number[];
  turnTask: number;
  bareTask: number;
  cold: number[];
  warm: number[];
  coldUsable: number[];
  warmUsable: number[];
  coldUsableTask: number[];
  warmUsableTask: number[];
  derivations: number[];
  checksMade: number[];
  checksKept: number[];
  heapAfterWarm: number;
  heapAfterAll: number;
  /** The heap at each of HEAP_AT, when measured. */
  heap: HeapSample[];
  /** gzip bytes of every script fetched before the first page was seen. */
  firstPageScript: number;
  firstPageWasm: number;
  /** Those scripts, as paths inside the build. */
  firstPageFiles: string[];
}

/** The page the warm start should open on: the reader turns there before reloading. */
const WARM_PAGE = 3;

async function measure(
  url: string,
  folder: string,
  rate: number,
  records: PageRecords,
  withHeap: boolean,
): Promise<Figures> {
  const browser = await launchChromium();
  const figures: Figures = {
    turns: [],
    turnFrames: [],
    turnsAndQueued: [],
    bare: [],
    backToBack: [],
    turnTask: NaN,
    bareTask: NaN,
    cold: [],
    warm: [],
    coldUsable: [],
    warmUsable: [],
    coldUsableTask: [],
    warmUsableTask: [],
    derivations: [],
    checksMade: [],
    checksKept: [],
    heapAfterWarm: NaN,
    heapAfterAll: NaN,
    heap: [],
    firstPageScript: 0,
    firstPageWasm: 0,
    firstPageFiles: [],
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
      await cdp.send('Performance.enable');
      page.on('console', (message) => {
        const found = /search column derived in (\d+) ms/.exec(message.text());
        if (found) figures.derivations.push(Number(found[1]));
        // A copy kept from a check before is not checked again: its check takes no time.
        const checked = /working copy (\w+) in \d+ ms \((?:check (\d+) ms|not checked)\)/.exec(
          message.text(),
        );
        if (checked) {
          (checked[1] === 'made' ? figures.checksMade : figures.checksKept).push(
            Number(checked[2] ?? 0),
          );
        }
      });
      /** Scripts and WebAssembly asked for, by the wall-clock time they were asked. */
      const fetched = new Map<string, number>();
      let counting = run === 0;
      page.on('request', (request) => {
        const isWasm = new URL(request.url()).pathname.endsWith('.wasm');
        if (counting && (request.resourceType() === 'script' || isWasm)) {
          if (!fetched.has(request.url())) fetched.set(request.url(), Date.now());
        }
      });

      const cold = await startTimes(page, cdp, firstVerse(1), () =>
        page.goto(url, { waitUntil: 'commit' }),
      );
      counting = false;
      figures.cold.push(cold.seen);
      figures.coldUsable.push(cold.usable);
      figures.coldUsableTask.push(cold.task);
      if (run === 0) {
        // Those asked for by the time the first page was seen (what the app starts after it,
        // as the database worker, is not the first page's).
        const seenAt = ((await page.evaluate('performance.timeOrigin')) as number) + cold.seen;
        for (const [address, askedAt] of fetched) {
          if (askedAt > seenAt) continue;
          const path = decodeURIComponent(new URL(address).pathname.replace(/^\//, ''));
          const size = gzipSync(readFileSync(join(folder, path))).length;
          if (path.endsWith('.wasm')) figures.firstPageWasm += size;
          else {
            figures.firstPageScript += size;
            figures.firstPageFiles.push(path);
          }
        }
      }

      // The warm start opens where the reader left off: a few pages in.
      const toWarmPage = turnSteps(WARM_PAGE - 1).map(({ step }) => step);
      await page.evaluate(`(${TURN_TIMER})(${JSON.stringify(toWarmPage)}, true)`);
      await page.waitForTimeout(500);
      const warm = await startTimes(page, cdp, firstVerse(WARM_PAGE), () =>
        page.reload({ waitUntil: 'commit' }),
      );
      figures.warm.push(warm.seen);
      figures.warmUsable.push(warm.usable);
      figures.warmUsableTask.push(warm.task);

      if (run === 0 && !startsOnly) await measureTurns(page, cdp, rate, records, figures, withHeap);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

async function measureTurns(
  page: Page,
  cdp: CDPSession,
  rate: number,
  records: PageRecords,
  figures: Figures,
  withHeap: boolean,
): Promise<void> {
  // The warm start left the reader on WARM_PAGE; the steps start from page 1.
  await page.evaluate(`(${TURN_TIMER})(${JSON.stringify([['arrow-right', firstVerse(2)]])}, true)`);
  await page.evaluate(`(${TURN_TIMER})(${JSON.stringify([['arrow-right', firstVerse(1)]])}, true)`);
  const steps = turnSteps(ALL_TURNS);
  const turn = async (from: number, to: number, pause: boolean) =>
    (await page.evaluate(
      `(${TURN_TIMER})(${JSON.stringify(steps.slice(from, to).map(({ step }) => step))}, ${pause})`,
    )) as [number, number, number][];
  const sample = async () => {
    if (withHeap) figures.heap.push(await sampleHeap(page, cdp, rate));
  };
  await sample();
  await turn(0, WARM_TURNS, true);
  await sample();
  figures.heapAfterWarm = figures.heap[1]?.used ?? NaN;
  let turnTask = 0;
  let bareTask = 0;
  for (let block = 0; block < BLOCKS; block++) {
    const from = WARM_TURNS + block * BLOCK;
    let before = await taskTime(cdp);
    const timed = await turn(from, from + BLOCK, true);
    turnTask += (await taskTime(cdp)) - before;
    // A bare draw throws away whatever the page had laid out ahead: the first turn after
    // a block of them is not a turn a reader makes.
    for (const [time, frames, queued] of block === 0 ? timed : timed.slice(1)) {
      figures.turns.push(time);
      figures.turnFrames.push(frames);
      figures.turnsAndQueued.push(queued);
    }
    // The same pages, the last of them the page the reader is on, so the next turn starts
    // from the page the app believes is shown.
    const texts: string[] = [];
    for (const { page: number } of steps.slice(from, from + BLOCK)) {
      texts.push(JSON.stringify(await records.record(number, { forceUpdate: true })));
    }
    before = await taskTime(cdp);
    figures.bare.push(
      ...((await page.evaluate(`(${BARE_TIMER})(${JSON.stringify(texts)})`)) as number[]),
    );
    bareTask += (await taskTime(cdp)) - before;
  }
  // The pauses' own few tasks are counted in both alike.
  figures.turnTask = turnTask / (BLOCKS * BLOCK);
  figures.bareTask = bareTask / (BLOCKS * BLOCK);
  const last = WARM_TURNS + BLOCKS * BLOCK;
  if (!withHeap) return;
  // Back to back to the end, the heap sampled on the way (the three turns after a sample's
  // pause count among the 890: too few to move the median).
  let from = last;
  for (const to of HEAP_AT.filter((at) => at > last)) {
    const rest = await turn(from, to, false);
    figures.backToBack.push(...rest.map(([time]) => time));
    from = to;
    await sample();
  }
  figures.heapAfterAll = figures.heap[figures.heap.length - 1]?.used ?? NaN;
}

function allScript(): number {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const name of readdirSync(folder)) {
    if (name.endsWith('.js')) total += gzipSync(readFileSync(join(folder, name))).length;
  }
  return total;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const at = (values: number[], p: number) =>
  values.length === 0 ? NaN : percentile(sorted(values), p);

async function main() {
  const rate = numberArgument('--rate', 4, '6');
  const runs = numberArgument('--runs', 1, '3');
  const builds = compare ? [compare, dist] : [dist];
  const servers = await Promise.all(builds.map((folder) => serveFolder(folder)));
  const records = await openPageRecords();
  const label = (folder: string) => (compare ? `${folder === dist ? 'this' : 'compared'}, ` : '');
  const columns: [string, Figures[]][] = builds.flatMap((folder) => [
    [`${label(folder)}unslowed`, []] as [string, Figures[]],
    [`${label(folder)}${rate}x slowed`, []] as [string, Figures[]],
  ]);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [built, folder] of builds.entries()) {
        for (const [index, each] of [1, rate].entries()) {
          columns[built * 2 + index][1].push(
            await measure(servers[built].url, folder, each, records, run === 0 && !turnsOnly),
          );
        }
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await records.close();
  }
  if (compare) console.log(`compared: ${compare}; this: ${dist}`);

  type Cell = (f: Figures) => number;
  const ms = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`);
  const times = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(2)}x`);
  const count = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));
  const share = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} %`);
  const kb = (bytes: number) => (Number.isNaN(bytes) ? '-' : `${(bytes / 1024).toFixed(0)} KB`);
  const mb = (bytes: number) =>
    Number.isNaN(bytes) ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const mb2 = (bytes: number) =>
    Number.isNaN(bytes) ? '-' : `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const median = (values: number[]) => at(values, 50);
  const percent = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} %`);
  const turnRatio: Cell = (f) => median(f.turns) / median(f.bare);
  const rows: [string, Cell, (value: number) => string][] = [
    [
      `page turn, press to painted, median (${BLOCKS * BLOCK - BLOCKS + 1} turns)`,
      (f) => median(f.turns),
      ms,
    ],
    ['page turn, 90th percentile', (f) => at(f.turns, 90), ms],
    ['page turn, 90th percentile / median', (f) => at(f.turns, 90) / median(f.turns), times],
    [`bare draw of the same pages, median (${BLOCKS * BLOCK})`, (f) => median(f.bare), ms],
    ['bare draw, 90th percentile', (f) => at(f.bare, 90), ms],
    ['page turn / bare draw, medians', turnRatio, times],
    ['page turn, frames from press to painted, median', (f) => median(f.turnFrames), count],
    [
      'page turn, press to painted and the tasks queued before then run, median',
      (f) => median(f.turnsAndQueued),
      ms,
    ],
    [
      'page turns painted within one frame of the press',
      (f) => (f.turns.filter((time) => time <= FRAME_MS).length / f.turns.length) * 100,
      share,
    ],
    ['main-thread time per turn, idle-time work too', (f) => f.turnTask, ms],
    ['main-thread time per bare draw', (f) => f.bareTask, ms],
    [
      `back-to-back turns, median (${ALL_TURNS - BLOCKS * BLOCK - WARM_TURNS})`,
      (f) => median(f.backToBack),
      ms,
    ],
    [`cold start to first page seen, median (${STARTS} starts)`, (f) => median(f.cold), ms],
    [`warm start to first page seen, median (${STARTS} starts)`, (f) => median(f.warm), ms],
    [`cold start to the reader usable, median (${STARTS} starts)`, (f) => median(f.coldUsable), ms],
    [`warm start to the reader usable, median (${STARTS} starts)`, (f) => median(f.warmUsable), ms],
    ['main-thread time, cold start to the reader usable', (f) => median(f.coldUsableTask), ms],
    ['main-thread time, warm start to the reader usable', (f) => median(f.warmUsableTask), ms],
    ['first-run derivation of the search column, median', (f) => median(f.derivations), ms],
    ['quick_check of the working copy when downloaded, median', (f) => median(f.checksMade), ms],
    ['quick_check of the working copy at a later start, median', (f) => median(f.checksKept), ms],
    [`JS heap after ${WARM_TURNS} turns`, (f) => f.heapAfterWarm, mb],
    [`JS heap after ${ALL_TURNS} turns`, (f) => f.heapAfterAll, mb],
    [
      `JS heap change over ${ALL_TURNS - WARM_TURNS} turns`,
      (f) => ((f.heapAfterAll - f.heapAfterWarm) / f.heapAfterWarm) * 100,
      percent,
    ],
    [
      `JS heap without compiled code, change over ${ALL_TURNS - WARM_TURNS} turns`,
      (f) => {
        const [warm, all] = [f.heap[1], f.heap[f.heap.length - 1]];
        return warm && all && f.heap.length === HEAP_AT.length
          ? ((all.used - all.code - (warm.used - warm.code)) / (warm.used - warm.code)) * 100
          : NaN;
      },
      percent,
    ],
    ['web JavaScript fetched for the first page, gzip', (f) => f.firstPageScript, kb],
    ['WebAssembly fetched for the first page, gzip', (f) => f.firstPageWasm, kb],
  ];
  /** One run's figure, or the median of the runs with their lowest and highest. */
  const cell = (figures: Figures[], figure: Cell, format: (value: number) => string) => {
    const values = sorted(figures.map(figure).filter((value) => !Number.isNaN(value)));
    if (values.length === 0) return '-';
    if (values.length === 1) return format(values[0]);
    const middle = values[Math.floor(values.length / 2)];
    return `${format(middle)} (${format(values[0])} to ${format(values[values.length - 1])})`;
  };
  const header = ['figure', ...columns.map(([label]) => label)];
  const table = [
    header,
    ...rows.map(([label, figure, format]) => [
      label,
      ...columns.map(([, figures]) => cell(figures, figure, format)),
    ]),
  ];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`;
  if (runs > 1) console.log(`${runs} runs: median (lowest to highest); heap from the first run`);
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
  console.log(`web JavaScript in the build, gzip: ${kb(allScript())}`);

  for (const [name, figures] of columns) {
    const samples = figures[0]?.heap ?? [];
    if (samples.length !== HEAP_AT.length) continue;
    console.log(
      `\nheap along the turns, ${name} (each after a pause and a full collection; the app and its page share one heap):`,
    );
    const heading = [
      'turn',
      'JS heap',
      'without code',
      'browser heap',
      'buffers',
      'nodes',
      'listeners',
    ];
    const rows = samples.map((sample, index) => [
      String(HEAP_AT[index]),
      mb2(sample.used),
      mb2(sample.used - sample.code),
      mb2(sample.embedder),
      mb2(sample.backing),
      String(sample.nodes),
      String(sample.listeners),
    ]);
    for (const row of [heading, ...rows]) {
      console.log(
        `  ${row.map((text, column) => text.padStart(heading[column].length + 3)).join('')}`,
      );
    }
  }

  // The listing is of this build, the one whose maps are beside it.
  const files = columns[builds.indexOf(dist) * 2][1][0]?.firstPageFiles ?? [];
  const modules = scriptModules(dist, maps, files);
  console.log(
    `\nlargest modules of the first page's scripts (${files.length} files), each gzipped on its own:`,
  );
  const kb1 = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const { name, bytes, gzip } of modules.slice(0, LISTED_MODULES)) {
    console.log(`  ${kb1(gzip).padStart(8)}  ${kb1(bytes).padStart(8)} minified  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
