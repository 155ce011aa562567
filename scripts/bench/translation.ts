// Translation benchmark on the built web app in Chromium, unslowed and with the processor
// slowed 4 times: page turns with no translation, with the English one and with Urdu and the
// transliteration; the start to a first page with its translation; a search in the English
// translation. Prints one table; asserts nothing.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { QuranData } from '../../data/metadata';
import { launchChromium } from '../../test/browser';
import { percentile } from '../lib/percentile';
import { serveFolder } from '../lib/staticServer';
import { SEARCH_TIMER } from './pageTimers';

const dist = join(__dirname, '..', '..', 'dist');
/**
 * Each rate becomes one column of the table.
 */
const RATES = [1, 4];
/**
 * These turns are made first and their times dropped, so the timed ones run on code already warm.
 * With the 60 timed turns they reach page 71.
 */
const WARM_TURNS = 10;
const TIMED_TURNS = 60;
const SEARCH_ROUNDS = 10;

/**
 * `label` is also the key under which `measure` files the figures and `main` finds them again, so
 * labels must differ.
 */
interface Setup {
  label: string;
  /** The reader's saved options, as the panel stores them. */
  options: { translation: string; transliteration: boolean };
}

const SETUPS: Setup[] = [
  { label: 'no translation', options: { translation: '', transliteration: false } },
  { label: 'English', options: { translation: 'en', transliteration: false } },
  { label: 'Urdu and transliteration', options: { translation: 'ur', transliteration: true } },
];

// Runs in the page as plain text, as in the reader bench: each step presses an arrow and
// waits for the frame after the page whose first verse is `target` is drawn, with its
// translation when one is chosen.
const TURN_TIMER = `async ([steps, withTexts]) => {
  const content = document.querySelector('iframe').contentDocument.getElementById('TheContent');
  const firstVerse = () => {
    const mark = content.querySelector('.AyaNum');
    return mark ? mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum') : '';
  };
  const isDrawn = (target) =>
    firstVerse() === target && (!withTexts || content.querySelector('.Translation') !== null);
  const times = [];
  for (const [cell, target] of steps) {
    const arrow = document.querySelector('[data-testid="toolbar-' + cell + '"]');
    const drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!isDrawn(target)) return;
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

/** Forward from page 2: the left arrow turns on, as the mushaf reads right to left. */
function turnSteps(count: number): [string, string][] {
  // Step 0 leads from page 1 to page 2, step 1 to page 3. Targets are fixed verses, so the steps
  // must be played in order from page 1; a skipped one would leave the timer waiting for a page
  // that does not come.
  return Array.from({ length: count }, (_, i) => {
    const [sura, aya] = QuranData.page[i + 2];
    return ['arrow-left', `${sura}:${aya}`];
  });
}

/**
 * `searchIn` is 1 for a setup with a translation and 0 for one without, as `measure` passes it.
 */
function settingsFor(setup: Setup, searchIn = 0): string {
  return JSON.stringify({ options: setup.options, search: { in: searchIn, query: 'merciful' } });
}

/**
 * Resolves once a verse is selected in the frame and, with `withTexts`, a translation is drawn
 * too. The frame may not exist yet when polling begins, hence the optional steps. It looks once
 * per animation frame, so the start is not rounded up to a coarser interval.
 */
async function firstPage(page: Page, withTexts: boolean): Promise<void> {
  await page.waitForFunction(
    (texts) => {
      const doc = document.querySelector('iframe')?.contentDocument;
      if (!doc?.querySelector('.Aya.selected')) return false;
      return !texts || doc.querySelector('.Translation') !== null;
    },
    withTexts,
    { timeout: 120_000, polling: 'raf' },
  );
}

/**
 * `turns` and `start` go by setup label, in milliseconds. `search` and `found` are filled by the
 * English setup alone.
 */
interface Figures {
  turns: Record<string, number[]>;
  start: Record<string, number>;
  search: number[];
  found: number;
}

/**
 * Takes all figures for one rate in a browser of its own, with a new context per setup, so no
 * cache or saved option carries over from one setup to the next.
 */
async function measure(url: string, rate: number): Promise<Figures> {
  const browser = await launchChromium();
  const figures: Figures = { turns: {}, start: {}, search: [], found: 0 };
  try {
    for (const setup of SETUPS) {
      const withTexts = setup.options.translation !== '';
      const context = await browser.newContext({
        viewport: { width: 420, height: 820 },
        serviceWorkers: 'block',
      });
      // Runs before the page's own scripts, so the reader finds the options at its first start.
      // The settings are already JSON; the second `stringify` turns that text into a quoted
      // literal for the script.
      await context.addInitScript(
        `localStorage.setItem('settings', ${JSON.stringify(settingsFor(setup, withTexts ? 1 : 0))});`,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Comes before the navigation, so that the start is slowed as well as the turns.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Taken on this side, not in the page, so the figure includes the browser's round trips.
      const started = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      await firstPage(page, withTexts);
      figures.start[setup.label] = Date.now() - started;
      const steps = turnSteps(WARM_TURNS + TIMED_TURNS);
      // The timer is source text, so its arguments are written into the call as JSON.
      const turn = async (from: number, to: number) =>
        (await page.evaluate(
          `(${TURN_TIMER})(${JSON.stringify([steps.slice(from, to), withTexts])})`,
        )) as number[];
      // Leaves the reader on page 11, from where the timed turns go on with page 12.
      await turn(0, WARM_TURNS);
      figures.turns[setup.label] = await turn(WARM_TURNS, WARM_TURNS + TIMED_TURNS);
      // The search word is English, so the other setups skip this.
      if (setup.options.translation === 'en') {
        const { times, count } = (await page.evaluate(`(${SEARCH_TIMER})(${SEARCH_ROUNDS})`)) as {
          times: number[];
          count: number;
        };
        figures.search = times;
        figures.found = count;
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}

async function main() {
  const server = await serveFolder(dist);
  const runs: [string, Figures][] = [];
  try {
    // One rate after the other, as two browsers at once would take processor time from each other.
    for (const rate of RATES) {
      runs.push([rate === 1 ? 'unslowed' : `${rate}x slowed`, await measure(server.url, rate)]);
    }
  } finally {
    await server.close();
  }
  // A figure that was not taken prints as a dash.
  const ms = (value: number | undefined) =>
    value === undefined || Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`;
  // Sorts a copy, because the order of `search` still matters: its first entry is reported by
  // itself. No values give NaN, which `ms` shows as a dash.
  const at = (values: number[] | undefined, p: number) =>
    values && values.length > 0
      ? percentile(
          [...values].sort((a, b) => a - b),
          p,
        )
      : NaN;
  // Each row pairs its label with a function that picks the figure out of one run, so the same row
  // serves every column.
  const rows: [string, (f: Figures) => string][] = [];
  for (const { label } of SETUPS) {
    rows.push([
      `page turn, ${label}, median (${TIMED_TURNS} turns)`,
      (f) => ms(at(f.turns[label], 50)),
    ]);
    rows.push([`page turn, ${label}, 90th percentile`, (f) => ms(at(f.turns[label], 90))]);
  }
  for (const { label } of SETUPS) {
    rows.push([`start to first page, ${label}`, (f) => ms(f.start[label])]);
  }
  // The first search is kept apart, as its cold run would distort the median of the nine after it.
  rows.push([`search "merciful" in English, button to results, first run`, (f) => ms(f.search[0])]);
  rows.push([
    `search "merciful" in English, median of the next ${SEARCH_ROUNDS - 1}`,
    (f) => `${ms(at(f.search.slice(1), 50))} (${f.found} verses)`,
  ]);
  const header = ['figure', ...runs.map(([label]) => label)];
  const table = [header, ...rows.map(([label, cell]) => [label, ...runs.map(([, f]) => cell(f))])];
  // A column is as wide as its longest cell, the header's included.
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(header));
  // Two dashes more than the width cover the spaces around a cell: a column 6 wide gets 8.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
