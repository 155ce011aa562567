// Search benchmark on the built web app in Chromium: from the press on the search button to
// the results list drawn, over all surahs, for a three-letter word and for the commonest word
// the keyword rules allow, unslowed and with the processor slowed (`--rate N`, 4 by default);
// each from the mushaf page and again over a list already shown. `--runs N` rounds of 10
// searches per figure (3 by default); `--compare FOLDER` runs another build's dist/ the same
// way, batch about with this one, for before and after side by side. Also the first search
// of a reader just opened (`--firsts N` readers per build, 5 by default), three-letter word
// from the page: the statement and the page's code run cold. Prints; asserts nothing.
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { SEARCH_DRAWN_TIMER } from './pageTimers';

const BATCH = 10;
const WORDS = [
  { label: 'three-letter word', keyword: 'نور' },
  { label: 'commonest word', keyword: 'الله' },
];
const STARTS = [
  { fromPage: true, label: 'from the page' },
  { fromPage: false, label: 'over shown results' },
];

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const RATE = Number(argument('--rate') ?? 4);
const RUNS = Number(argument('--runs') ?? 3);
const FIRSTS = Number(argument('--firsts') ?? 5);
const compare = argument('--compare') ? resolve(argument('--compare')!) : undefined;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

type Slowed = { rate: number; session: import('playwright-core').CDPSession };

/** One build's reader, open on its first page, its keyword field filled per word. */
async function openReader(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 820 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.frameLocator('iframe').locator('.Aya.selected').first().waitFor({ timeout: 60_000 });
  const session = await context.newCDPSession(page);
  return { context, page, slowed: { rate: 1, session } as Slowed };
}

async function main() {
  const dist = join(__dirname, '..', '..', 'dist');
  const builds = compare ? [compare, dist] : [dist];
  const servers = await Promise.all(builds.map((folder) => serveFolder(folder)));
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const readers = [];
    for (const server of servers) readers.push(await openReader(browser, server.url));
    for (const rate of [1, RATE]) {
      for (const reader of readers) {
        await reader.slowed.session.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const slowed = rate === 1 ? 'unslowed' : `${rate}x slowed`;
      for (const { label, keyword } of WORDS) {
        for (const reader of readers)
          await reader.page.getByTestId('panel-search-query').fill(keyword);
        for (const start of STARTS) {
          const times = builds.map(() => [] as number[]);
          const found = builds.map(() => ({ drawn: 0, heading: '' }));
          // Batch about, so the machine's drift falls on both builds alike.
          for (let run = 0; run < RUNS; run++) {
            for (const [index, reader] of readers.entries()) {
              const result = (await reader.page.evaluate(
                `(${SEARCH_DRAWN_TIMER})(${BATCH}, ${start.fromPage})`,
              )) as { times: number[]; drawn: number; heading: string };
              times[index]!.push(...result.times);
              found[index] = result;
            }
          }
          for (const [index, folder] of builds.entries()) {
            const sorted = [...times[index]!].sort((a, b) => a - b);
            const digits = /[\d٠-٩]+/.exec(found[index]!.heading)?.[0] ?? '?';
            const count = digits.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
            const which = compare ? `${folder === dist ? 'this' : 'compared'}, ` : '';
            lines.push(
              `search "${keyword}" (${label}, ${count} verses, ${found[index]!.drawn} drawn), ${which}${slowed}, button to results drawn ${start.label} (${sorted.length} runs): median ${ms(quantile(sorted, 0.5))}, max ${ms(sorted[sorted.length - 1]!)}; p10–p90 ${ms(quantile(sorted, 0.1))}–${ms(quantile(sorted, 0.9))}, min ${ms(sorted[0]!)}`,
            );
          }
        }
      }
    }
    for (const reader of readers) await reader.context.close();
    const { label, keyword } = WORDS[0]!;
    for (const rate of [1, RATE]) {
      const firsts = builds.map(() => [] as number[]);
      for (let run = 0; run < FIRSTS; run++) {
        for (const [index, server] of servers.entries()) {
          const reader = await openReader(browser, server.url);
          await reader.slowed.session.send('Emulation.setCPUThrottlingRate', { rate });
          await reader.page.getByTestId('panel-search-query').fill(keyword);
          const result = (await reader.page.evaluate(`(${SEARCH_DRAWN_TIMER})(1, true)`)) as {
            times: number[];
          };
          firsts[index]!.push(...result.times);
          await reader.context.close();
        }
      }
      const slowed = rate === 1 ? 'unslowed' : `${rate}x slowed`;
      for (const [index, folder] of builds.entries()) {
        const sorted = [...firsts[index]!].sort((a, b) => a - b);
        const which = compare ? `${folder === dist ? 'this' : 'compared'}, ` : '';
        lines.push(
          `search "${keyword}" (${label}), ${which}${slowed}, first search of a reader just opened, from the page (${sorted.length} readers): median ${ms(quantile(sorted, 0.5))}, max ${ms(sorted[sorted.length - 1]!)}, min ${ms(sorted[0]!)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  if (compare) console.log(`compared: ${compare}; this: ${dist}`);
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
