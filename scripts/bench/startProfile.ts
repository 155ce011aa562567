// Where a start's time goes: records the browser's own trace of a cold start and then a warm
// one (a reload on page 3) of the built web app with the processor slowed (`--rate N`, 4 by
// default), and prints, from the navigation to the first page seen, the main thread's long
// tasks with what filled them, the files fetched, and any worker's busy time. `--dist FOLDER`
// profiles another build; `--ready` profiles on to the reader loaded (the toolbar showing its
// page) instead. Prints; asserts nothing.
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { FIRST_PAGE_SEEN, TURN_TIMER } from './pageTimers';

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
const dist = resolve(option('--dist') ?? join(__dirname, '..', '..', 'dist'));
/** Tasks shorter than this are summed, not listed. */
const LONG_MS = 15;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  '__metadata',
].join(',');

function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const url = typeof data.url === 'string' ? data.url.split('/').slice(-1)[0] : '';
  const fn = typeof data.functionName === 'string' ? data.functionName : '';
  return [event.name, url, fn].filter(Boolean).join(' ');
}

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
  await page.waitForTimeout(300);
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { events: traceEvents, seen };
}

function report(label: string, events: TraceEvent[], seen: number): void {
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
  const end = origin.ts + seen * 1000;
  const main = `${origin.pid}:${origin.tid}`;
  const ms = (ts: number) => ((ts - origin.ts) / 1000).toFixed(0).padStart(5);
  const inWindow = (event: TraceEvent) => event.ts >= origin.ts && event.ts <= end;

  const what = untilReady ? 'reader loaded' : 'first page seen';
  console.log(`\n== ${label}: ${what} at ${seen.toFixed(0)} ms (${rate}x slowed)`);
  const tasks = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.name === 'RunTask')
    .filter((event) => inWindow(event) && event.dur !== undefined);
  let busy = 0;
  let short = 0;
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
    console.log(`${ms(task.ts)} +${dur.toFixed(0).padStart(4)} ms  ${inside.join(' | ')}`);
  }
  console.log(
    `main thread busy ${busy.toFixed(0)} ms of ${seen.toFixed(0)} (tasks under ${LONG_MS} ms: ${short.toFixed(0)})`,
  );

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
    if (sent < origin.ts || sent > end) continue;
    const name = new URL(url).pathname.split('/').slice(-2).join('/');
    console.log(`  ${ms(sent)} → ${done ? ms(done) : '    ?'}  ${name}`);
  }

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
    const context = await browser.newContext({
      viewport: { width: 420, height: 820 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const cold = await traced(
      browser,
      page,
      () => page.goto(server.url, { waitUntil: 'commit' }),
      '1:1',
    );
    report('cold start', cold.events, cold.seen);
    const [sura, aya] = QuranData.page[3];
    const steps = [
      ['arrow-left', `${QuranData.page[2][0]}:${QuranData.page[2][1]}`],
      ['arrow-left', `${sura}:${aya}`],
    ];
    await page.evaluate(`(${TURN_TIMER})(${JSON.stringify(steps)}, true)`);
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
