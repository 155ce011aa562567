// Where a start's time goes: records the browser's own trace of a cold start and then a warm
// one (a reload on page 3) of the built web app with the processor slowed (`--rate N`, 4 by
// default), and prints, from the navigation to the first page seen, the main thread's long
// tasks with what filled them, the files fetched, and any worker's busy time. `--dist FOLDER`
// profiles another build; `--ready` profiles on to the reader loaded (the toolbar showing its
// page) instead; `--samples` adds, for each task of 100 ms or more, the app modules its sampled
// time went to (through the build's source maps in dist-maps/). Prints; asserts nothing.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import type { Browser, Page } from 'playwright-core';

import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { FIRST_PAGE_SEEN, TURN_TIMER } from './pageTimers';
import { moduleName } from './scriptModules';

/**
 * Times in a trace are microseconds: `ts` is when the event began and `dur` how long it ran, and
 * both are divided by 1000 before printing. A thread is told by `pid` and `tid` together.
 * `args.name` is read from `thread_name` events, `args.data` from the others.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * The word after a flag. A flag that is absent or stands last gives undefined, so the `??`
 * defaults apply.
 */
const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const rate = Number(option('--rate') ?? 4);
const untilReady = process.argv.includes('--ready');
/** Milliseconds from the navigation to the reader loaded. */
const READER_LOADED = `new Promise((resolve) => {
  const poll = () => {
    const label = document.querySelector('[data-testid="toolbar-page"]');
    if (label && label.textContent !== 'x') resolve(performance.now());
    else requestAnimationFrame(poll);
  };
  poll();
})`;
/**
 * A folder given by hand is taken from the working directory, the default from this script's own
 * place. `frameModule` looks for dist-maps beside whichever is chosen.
 */
const dist = resolve(option('--dist') ?? join(__dirname, '..', '..', 'dist'));
const withSamples = process.argv.includes('--samples');
/** Tasks this long get their sampled time shared out among modules. */
const SAMPLED_MS = 100;
/** Tasks shorter than this are summed, not listed. */
const LONG_MS = 15;

/**
 * `report` depends on these: without `__metadata` there are no thread names, and without the
 * timeline ones no tasks or files. The sampler's category goes in with `--samples` alone, as
 * sampling adds work to the run being timed.
 */
const CATEGORIES = [
  ...(withSamples ? ['disabled-by-default-v8.cpu_profiler'] : []),
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  '__metadata',
].join(',');

/**
 * Joins the event's name with the last part of its address and its function, dropping what is
 * empty: `EvaluateScript` on `/assets/app.js` reads `EvaluateScript app.js`.
 */
function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url.split('/').slice(-1)[0] : '';
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  return [event.name, url, fn].filter(Boolean).join(' ');
}

/**
 * Records one navigation and returns its trace with the milliseconds at which the awaited state
 * was reached. Tracing starts before `navigate`, since `report` needs the navigation's own event
 * as its zero. `navigate` must not resolve before the commit, or the wait would run in the
 * document being left.
 */
async function traced(
  browser: Browser,
  page: Page,
  navigate: () => Promise<unknown>,
  target: string,
): Promise<{ events: TraceEvent[]; seen: number }> {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await navigate();
  const seen = (await page.evaluate(
    untilReady ? READER_LOADED : `(${FIRST_PAGE_SEEN})(${JSON.stringify(target)})`,
  )) as number;
  // A task is written with its length once it has ended, so the one in which the wait was met gets
  // time to finish before the trace is cut.
  await page.waitForTimeout(300);
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { events: traceEvents, seen };
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * A sample is credited to the frame it was taken in and not to the callers above it, so the shares
 * are own time.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** The CPU samples of one thread: when each was taken (trace microseconds) and its frame. */
function threadSamples(events: TraceEvent[], thread: string): { ts: number; frame: CallFrame }[] {
  // The running clock of each profile: its start time first, then the time of the last sample
  // read.
  const starts = new Map<string, number>();
  const nodes = new Map<string, Map<number, ProfileNode>>();
  const samples: { ts: number; frame: CallFrame }[] = [];
  for (const event of events) {
    const data = event.args?.data as Record<string, unknown> | undefined;
    const id = (event as { id?: string }).id ?? '';
    // The thread is checked on the `Profile` event alone; chunks are matched by profile id, as
    // they may be written from another thread than the one sampled.
    if (event.name === 'Profile' && `${event.pid}:${event.tid}` === thread) {
      starts.set(id, Number(data?.startTime));
    }
    if (event.name !== 'ProfileChunk' || !starts.has(id)) continue;
    const profile = data?.cpuProfile as { nodes?: ProfileNode[]; samples?: number[] } | undefined;
    // A chunk brings just the nodes that are new, and its samples may point to nodes of earlier
    // chunks, so the table is kept for the whole profile.
    const byId = nodes.get(id) ?? new Map<number, ProfileNode>();
    nodes.set(id, byId);
    for (const node of profile?.nodes ?? []) byId.set(node.id, node);
    const deltas = (data?.timeDeltas as number[] | undefined) ?? [];
    // Each delta is the gap since the sample before: a clock at 1000 with deltas 200 and 150 puts
    // samples at 1200 and 1350, and the next chunk goes on from 1350. A sample whose node is
    // unknown is dropped but still moves the clock.
    let at = starts.get(id)!;
    (profile?.samples ?? []).forEach((sample, i) => {
      at += deltas[i] ?? 0;
      const node = byId.get(sample);
      if (node) samples.push({ ts: at, frame: node.callFrame });
    });
    starts.set(id, at);
  }
  return samples;
}

/**
 * By file name; null remembers that a file has no map, so the disk is asked once per file.
 */
const mapCache = new Map<string, SourceMapConsumer | null>();

/** The app module (or library) a sampled frame ran in, through the build's source maps. */
function frameModule(frame: CallFrame): string {
  // The engine's own states, such as garbage collection, have a function name in brackets and no
  // address.
  if (!frame.url) return frame.functionName || '(program)';
  let file: string;
  try {
    file = basename(new URL(frame.url).pathname);
  } catch {
    // The engine's own scripts have names, not addresses.
    return frame.url;
  }
  if (!mapCache.has(file)) {
    const path = join(dist, '..', 'dist-maps', `${file}.map`);
    mapCache.set(
      file,
      existsSync(path)
        ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap)
        : null,
    );
  }
  const map = mapCache.get(file);
  if (!map) return file;
  // The profiler counts lines from 0 and the source map from 1, while both count columns from 0: a
  // bundle's first line, 0 in the frame, is looked up as 1.
  const found = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!found.source) return file;
  const name = moduleName(found.source);
  // A name with a slash or an opening bracket gets the original function added, so its functions
  // are listed apart; under any other name they are lumped together.
  return name.includes('/') || name.startsWith('(') ? `${name} ${found.name ?? ''}`.trim() : name;
}

/**
 * Shares go by number of samples, not by the time between them: 30 of the 120 samples inside the
 * task print as 25%. `from` and `to` are trace microseconds. Just the 12 largest are kept, so the
 * list may add up to less than 100%.
 */
function sampledShares(samples: { ts: number; frame: CallFrame }[], from: number, to: number) {
  const inside = samples.filter((sample) => sample.ts >= from && sample.ts <= to);
  const counts = new Map<string, number>();
  for (const { frame } of inside) {
    const name = frameModule(frame);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const total = inside.length || 1;
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, count]) => `${Math.round((100 * count) / total)}% ${name}`);
}

function report(label: string, events: TraceEvent[], seen: number): void {
  // Thread numbers can repeat between processes, so the key joins both.
  const threadName = new Map<string, string>();
  for (const event of events) {
    if (event.name === 'thread_name')
      threadName.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  // The last main-frame navigation is the one measured.
  const starts = events.filter(
    (event) => event.name === 'navigationStart' && event.args?.data?.isOutermostMainFrame === true,
  );
  const origin = starts[starts.length - 1];
  if (!origin) throw new Error('no navigation in the trace');
  // `seen` is in milliseconds from the navigation: 850 puts the end 850,000 microseconds after the
  // origin.
  const end = origin.ts + seen * 1000;
  // The navigation's event is written on the page's main thread, which tells that thread from
  // those of other processes.
  const main = `${origin.pid}:${origin.tid}`;
  const ms = (ts: number) => ((ts - origin.ts) / 1000).toFixed(0).padStart(5);
  // Goes by the start alone: a task begun just before the end counts at its full length, so the
  // busy time can run past `seen`.
  const inWindow = (event: TraceEvent) => event.ts >= origin.ts && event.ts <= end;

  const what = untilReady ? 'reader loaded' : 'first page seen';
  console.log(`\n== ${label}: ${what} at ${seen.toFixed(0)} ms (${rate}x slowed)`);
  const tasks = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.name === 'RunTask')
    .filter((event) => inWindow(event) && event.dur !== undefined);
  let busy = 0;
  let short = 0;
  const samples = withSamples ? threadSamples(events, main) : [];
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    busy += dur;
    if (dur < LONG_MS) {
      short += dur;
      continue;
    }
    // The biggest pieces inside the task.
    const inside = events
      .filter(
        (event) =>
          `${event.pid}:${event.tid}` === main &&
          event.ph === 'X' &&
          event.name !== 'RunTask' &&
          event.ts >= task.ts &&
          event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
          (event.dur ?? 0) / 1000 >= 4,
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map((event) => `${describe(event)} ${((event.dur ?? 0) / 1000).toFixed(0)}`);
    // The pieces can lie one inside another, as a script's evaluation holds the calls it makes, so
    // their times are not to be added up.
    console.log(`${ms(task.ts)} +${dur.toFixed(0).padStart(4)} ms  ${inside.join(' | ')}`);
    if (withSamples && dur >= SAMPLED_MS) {
      for (const share of sampledShares(samples, task.ts, task.ts + (task.dur ?? 0))) {
        console.log(`          ${share}`);
      }
    }
  }
  console.log(
    `main thread busy ${busy.toFixed(0)} ms of ${seen.toFixed(0)} (tasks under ${LONG_MS} ms: ${short.toFixed(0)})`,
  );

  // Sending and finishing are separate events, paired here by request id. A finish whose sending
  // was not recorded is passed over.
  const requests = new Map<string, { url: string; sent: number; done?: number }>();
  for (const event of events) {
    const data = event.args?.data ?? {};
    const id = data.requestId as string | undefined;
    if (!id) continue;
    if (event.name === 'ResourceSendRequest') {
      requests.set(id, { url: String(data.url), sent: event.ts });
    } else if (event.name === 'ResourceFinish') {
      const request = requests.get(id);
      if (request) request.done = event.ts;
    }
  }
  console.log('files (sent → done, ms from the navigation):');
  for (const { url, sent, done } of [...requests.values()].sort((a, b) => a.sent - b.sent)) {
    // The sending decides whether a file is listed; its finish may fall after the end, and a
    // question mark stands for one not in the trace.
    if (sent < origin.ts || sent > end) continue;
    const name = new URL(url).pathname.split('/').slice(-2).join('/');
    console.log(`  ${ms(sent)} → ${done ? ms(done) : '    ?'}  ${name}`);
  }

  // Any thread with `Worker` in its name is summed, and shown if it ran a task in the window.
  for (const [key, name] of threadName) {
    if (!/Worker/.test(name)) continue;
    const work = events
      .filter((event) => `${event.pid}:${event.tid}` === key && event.ph === 'X')
      .filter((event) => event.name === 'RunTask' && inWindow(event))
      .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
    if (work > 0) console.log(`${name} busy ${work.toFixed(0)} ms (not slowed by the throttle)`);
  }
}

async function main() {
  const server = await serveFolder(dist);
  const browser = await launchChromium();
  try {
    // Both starts share this context, so the second finds what the first one stored. Service
    // workers are blocked so that none answers requests in the server's place.
    const context = await browser.newContext({
      viewport: { width: 420, height: 820 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the first navigation, so the cold start is slowed from its beginning; it stays on
    // for the reload.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const cold = await traced(
      browser,
      page,
      () => page.goto(server.url, { waitUntil: 'commit' }),
      '1:1',
    );
    report('cold start', cold.events, cold.seen);
    // Two turns take the reader from page 1 to page 3, and each step names the first verse of the
    // page it should reach.
    const [sura, aya] = QuranData.page[3];
    const steps = [
      ['arrow-left', `${QuranData.page[2][0]}:${QuranData.page[2][1]}`],
      ['arrow-left', `${sura}:${aya}`],
    ];
    await page.evaluate(`(${TURN_TIMER})(${JSON.stringify(steps)}, true)`);
    // The warm start waits for page 3's first verse, so it relies on the reader coming back to the
    // page it was left on; the pause lets the work after the last turn settle first.
    await page.waitForTimeout(500);
    const warm = await traced(
      browser,
      page,
      () => page.reload({ waitUntil: 'commit' }),
      `${sura}:${aya}`,
    );
    report('warm start', warm.events, warm.seen);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
