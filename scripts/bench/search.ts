// Search benchmark on the built web app in Chromium: from the press on the search button to
// the results list drawn, over all surahs, for a three-letter word and for the commonest word
// the keyword rules allow, unslowed and with the processor slowed (`--rate N`, 4 by default).
// Prints figures; asserts nothing.
import { join } from 'node:path';

import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { SEARCH_TIMER } from './pageTimers';

const ROUNDS = 20;
const WORDS = [
  { label: 'three-letter word', keyword: 'نور' },
  { label: 'commonest word', keyword: 'الله' },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

const at = process.argv.indexOf('--rate');
const RATE = at < 0 ? 4 : Number(process.argv[at + 1]);

async function main() {
  const server = await serveFolder(join(__dirname, '..', '..', 'dist'));
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    for (const rate of [1, RATE]) {
      const context = await browser.newContext({ viewport: { width: 1024, height: 820 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page
        .frameLocator('iframe')
        .locator('.Aya.selected')
        .first()
        .waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const slowed = rate === 1 ? 'unslowed' : `${rate}x slowed`;
      for (const { label, keyword } of WORDS) {
        await page.getByTestId('panel-search-query').fill(keyword);
        const { times, count } = (await page.evaluate(`(${SEARCH_TIMER})(${ROUNDS})`)) as {
          times: number[];
          count: number;
        };
        lines.push(
          `search "${keyword}" (${label}, ${count} verses), ${slowed}, button to results drawn (${times.length} runs): median ${ms(median(times))}, max ${ms(Math.max(...times))}`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
