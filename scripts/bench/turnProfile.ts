// Where a page turn's time goes: samples the built web app's processor use over 20 toolbar
// turns, each followed by a reader's pause, with the processor slowed (`--rate N`, 4 by default) and prints the functions that
// took the most, by their own time and with what they called. Prints; asserts nothing.
import { join } from 'node:path';

import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { FIRST_PAGE_SEEN, TURN_TIMER } from './pageTimers';

const TURNS = 20;
const SHOWN = Number(process.env.SHOWN ?? 25);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const at = process.argv.indexOf('--rate');
const rate = at < 0 ? 4 : Number(process.argv[at + 1]);
// `--stacks NAME` also prints the heaviest call stacks that end in functions named NAME.
const stacksAt = process.argv.indexOf('--stacks');
const stacksOf = stacksAt < 0 ? undefined : process.argv[stacksAt + 1];

async function main() {
  const server = await serveFolder(join(__dirname, '..', '..', 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A first run derives the search column once the first page is up: not a turn's work.
    const prepared = page.waitForEvent('console', {
      predicate: (message) => /search column (derived|kept)/.test(message.text()),
      timeout: 120_000,
    });
    await page.goto(server.url);
    await page.evaluate(`(${FIRST_PAGE_SEEN})('1:1')`);
    await prepared;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const steps = QuranData.page
      .slice(2, TURNS + 2)
      .map(([sura, aya]) => ['arrow-left', `${sura}:${aya}`]);
    await cdp.send('Profiler.start');
    const started = Date.now();
    // Turns as a reader makes them, with a pause after each in which idle-time work is done;
    // the same timer as the reader bench, which also sees pages swapped by visibility.
    await page.evaluate(`(${TURN_TIMER})(${JSON.stringify(steps)}, true)`);
    const wall = Date.now() - started;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };

    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    const name = (node: ProfileNode) => {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      const file = url.split('/').pop()?.split('?')[0] ?? '';
      return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    };
    const stacks = new Map<string, number>();
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let busy = 0;
    profile.samples.forEach((id, index) => {
      const delta = (profile.timeDeltas[index] ?? 0) / 1000;
      const node = byId.get(id)!;
      const key = name(node);
      if (node.callFrame.functionName !== '(idle)') busy += delta;
      if (stacksOf !== undefined && node.callFrame.functionName === stacksOf) {
        const chain: string[] = [];
        for (let up = parent.get(id); up !== undefined && chain.length < 12; up = parent.get(up)) {
          chain.push(name(byId.get(up)!));
        }
        const stack = chain.join(' < ');
        stacks.set(stack, (stacks.get(stack) ?? 0) + delta);
      }
      self.set(key, (self.get(key) ?? 0) + delta);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const each = name(byId.get(at)!);
        if (seen.has(each)) continue;
        seen.add(each);
        total.set(each, (total.get(each) ?? 0) + delta);
      }
    });
    const top = (table: Map<string, number>) =>
      [...table.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, SHOWN)
        .map(([key, value]) => `  ${(value / TURNS).toFixed(2).padStart(8)} ms/turn  ${key}`)
        .join('\n');
    console.log(
      `${TURNS} turns at ${rate}x slowed, ${wall} ms wall, ${(busy / TURNS).toFixed(1)} ms busy per turn`,
    );
    console.log(`own time:\n${top(self)}`);
    console.log(`with callees:\n${top(total)}`);
    if (stacksOf !== undefined) console.log(`stacks ending in ${stacksOf}:\n${top(stacks)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
