// What grows in the built web app over many page turns: takes a heap snapshot of the tab (the
// app and its same-origin page share one heap) after a first stretch of turns and another at
// the end, each after a reader's pause and a forced collection, and prints the object kinds
// whose count or size grew most between them, with the DOM counters beside. `--turns N`
// (1000), `--first N` (100), `--pause` turns with a reader's pause after each (prepared
// neighbours swapped in) rather than back to back, `--rate N` slows the processor (1),
// `--keep FOLDER` keeps both snapshots for DevTools, `--settings JSON` starts the app with
// those kept settings (e.g. '{"options":{"translation":"en"}}'). Prints; asserts nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import {
  sampleHeap,
  snapshotKinds,
  takeSnapshot,
  type HeapSample,
  type Kind,
} from './heapSnapshot';
import { FIRST_PAGE_SEEN, SETTLE, TURN_TIMER } from './pageTimers';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}
const TURNS = Number(argument('--turns') ?? 1000);
const FIRST = Number(argument('--first') ?? 100);
const RATE = Number(argument('--rate') ?? 1);
const pause = process.argv.includes('--pause');
const keep = argument('--keep') ? resolve(argument('--keep')!) : undefined;
const settings = argument('--settings');
const SHOWN = 30;

function firstVerse(page: number): string {
  const [sura, aya] = QuranData.page[page];
  return `${sura}:${aya}`;
}

/** From page 1 to the end and back, as the reader bench turns. */
function turnSteps(count: number): [string, string][] {
  const steps: [string, string][] = [];
  let page = 1;
  let forward = true;
  while (steps.length < count) {
    if (forward && page === 604) forward = false;
    if (!forward && page === 1) forward = true;
    page += forward ? 1 : -1;
    steps.push([forward ? 'arrow-left' : 'arrow-right', firstVerse(page)]);
  }
  return steps;
}

/** One sample's figures on a line. */
function line(sample: HeapSample, history: number): string {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return [
    `JS heap ${mb(sample.used)} (${mb(sample.used - sample.code)} without compiled code)`,
    `browser heap ${mb(sample.embedder)}`,
    `buffers ${mb(sample.backing)}`,
    `documents ${sample.documents}, nodes ${sample.nodes}, listeners ${sample.listeners}`,
    `history ${history}`,
  ].join(', ');
}

async function main() {
  const server = await serveFolder(join(__dirname, '..', '..', 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 420, height: 820 },
      serviceWorkers: 'block',
    });
    if (settings !== undefined) {
      await context.addInitScript(
        `if (!sessionStorage.getItem('kept')) { localStorage.setItem('settings', ${JSON.stringify(settings)}); sessionStorage.setItem('kept', '1'); }`,
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.evaluate(`(${FIRST_PAGE_SEEN})('1:1')`);
    await page.waitForSelector('[data-testid="toolbar-arrow-left"]');
    await page.evaluate(`(${SETTLE})()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const steps = turnSteps(TURNS);
    const turn = (from: number, to: number) =>
      page.evaluate(`(${TURN_TIMER})(${JSON.stringify(steps.slice(from, to))}, ${pause})`);
    const counters = async () =>
      line(await sampleHeap(page, cdp, RATE), (await page.evaluate('history.length')) as number);
    console.log(`turn 0: ${await counters()}`);
    await turn(0, FIRST);
    console.log(`turn ${FIRST}: ${await counters()}`);
    const before = await takeSnapshot(cdp);
    const marks = [...[250, 500, 750].filter((at) => at > FIRST && at < TURNS), TURNS];
    let done = FIRST;
    for (const at of marks) {
      await turn(done, at);
      done = at;
      console.log(`turn ${at}: ${await counters()}`);
    }
    const after = await takeSnapshot(cdp);
    if (keep) {
      mkdirSync(keep, { recursive: true });
      writeFileSync(join(keep, `turn-${FIRST}.heapsnapshot`), before);
      writeFileSync(join(keep, `turn-${TURNS}.heapsnapshot`), after);
    }
    const was = snapshotKinds(before);
    const now = snapshotKinds(after);
    const rows = [...new Set([...was.keys(), ...now.keys()])].map((key) => {
      const a = was.get(key) ?? { count: 0, size: 0, detached: 0 };
      const b = now.get(key) ?? { count: 0, size: 0, detached: 0 };
      return { key, count: b.count - a.count, size: b.size - a.size, detached: b.detached, a, b };
    });
    const total = (map: Map<string, Kind>) => [...map.values()].reduce((s, k) => s + k.size, 0);
    console.log(
      `\nsnapshot own sizes: turn ${FIRST} ${(total(was) / 1024 / 1024).toFixed(2)} MB, turn ${TURNS} ${(total(now) / 1024 / 1024).toFixed(2)} MB`,
    );
    console.log(`\ngrew most by size (turn ${FIRST} -> ${TURNS}):`);
    for (const row of [...rows].sort((x, y) => y.size - x.size).slice(0, SHOWN)) {
      console.log(
        `  ${String(row.size).padStart(9)} B  ${String(row.count).padStart(7)} objects  (${row.a.count} -> ${row.b.count}, detached ${row.detached})  ${row.key}`,
      );
    }
    console.log(`\ngrew most by count:`);
    for (const row of [...rows].sort((x, y) => y.count - x.count).slice(0, SHOWN)) {
      console.log(
        `  ${String(row.count).padStart(7)} objects  ${String(row.size).padStart(9)} B  (${row.a.count} -> ${row.b.count}, detached ${row.detached})  ${row.key}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
