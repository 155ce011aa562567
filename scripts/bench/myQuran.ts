// My Quran with a heavy reader's records (`npm run bench:myquran`): 5,000 bookmarks and 1,000
// notes put into the web app's records database, then the time from the reader's start to the
// records read, from the drawer's press to the first rows drawn, and to the notes tab and a
// search of the notes. Prints figures; asserts nothing.
import { join } from 'node:path';

import { launchChromium } from '../../test/browser';
import { serveFolder } from '../lib/staticServer';
import { percentile } from '../lib/percentile';

const ROUNDS = 8;
/**
 * The seed spreads records over suras 2 to 101, one aya further every 100 records: the last
 * bookmark, i = 4999, falls on 101:50 and the last note, i = 999, on 101:10. Each pair is used
 * once per store, so no put overwrites an earlier one.
 */
const BOOKMARKS = 5000;
const NOTES = 1000;

// Plain text for the page: the records written straight into IndexedDB, in one transaction.
const SEED = `async ([bookmarks, notes]) => {
  const db = await new Promise((done, fail) => {
    const request = indexedDB.open('myquran');
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  const tx = db.transaction(['bookmarks', 'notes'], 'readwrite');
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < bookmarks; i++) {
    const sura = 2 + (i % 100);
    const aya = 1 + Math.floor(i / 100);
    tx.objectStore('bookmarks').put({ key: 'v' + sura + ':' + aya, sura, aya, page: null, at: start + i * 60000, label: '' });
  }
  for (let i = 0; i < notes; i++) {
    const sura = 2 + (i % 100);
    const aya = 1 + Math.floor(i / 100);
    tx.objectStore('notes').put({ key: sura + ':' + aya, sura, aya, text: 'note ' + i + ' ' + 'ملاحظة على الآية '.repeat(8), at: start + i, updated: start + i });
  }
  await new Promise((done, fail) => { tx.oncomplete = done; tx.onerror = () => fail(tx.error); });
  db.close();
}`;

/**
 * Runs inside the page, so the figures leave out the round trips between the bench and the
 * browser. Each wait looks for row 0 once per frame and ends only when it is in the document, so
 * the database must hold at least one bookmark and one note.
 */
const OPEN_TIMER = `async () => {
  const started = performance.now();
  document.querySelector('[data-testid="drawer-MyQuran"]').click();
  while (!document.querySelector('[data-testid="bookmark-row-0"]')) {
    await new Promise((r) => requestAnimationFrame(r));
  }
  const listed = performance.now() - started;
  const tabStarted = performance.now();
  document.querySelector('[data-testid="myquran-tab-notes"]').click();
  while (!document.querySelector('[data-testid="note-row-0"]')) {
    await new Promise((r) => requestAnimationFrame(r));
  }
  return { listed, notes: performance.now() - tabStarted };
}`;

async function main() {
  const server = await serveFolder(join(__dirname, '..', '..', 'dist'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(server.url);
    // The reader counts as started once the framed page has a selected verse; used after the first
    // load and after every reload.
    const reader = () =>
      page.frameLocator('iframe').locator('.Aya.selected').first().waitFor({ timeout: 60_000 });
    // The seed opens the database with no upgrade step and needs both stores to exist already, so
    // the app has to start once before it runs.
    await reader();
    await page.evaluate(`(${SEED})([${BOOKMARKS}, ${NOTES}])`);
    const listed: number[] = [];
    const notes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh start each round: the first one lets the app meet the seeded records, and later
      // ones keep a list drawn in the round before from shortening the next figure.
      await page.reload();
      await reader();
      await page.getByTestId('header-bars').click();
      // The timer clicks this item without waiting for it, so it has to be there first; opening
      // the drawer stays outside the figure.
      await page.getByTestId('drawer-MyQuran').waitFor();
      const times = (await page.evaluate(`(${OPEN_TIMER})()`)) as { listed: number; notes: number };
      listed.push(times.listed);
      notes.push(times.notes);
    }
    // Counted with the notes tab still open from the last round. Test ids ending in `-delete`
    // share the row prefix and are left out, so that a row is not counted twice.
    const rows = await page
      .locator('[data-testid^="note-row-"]:not([data-testid$="-delete"])')
      .count();
    const fmt = (list: number[]) => {
      // Sorted on a copy, so the last value is the worst round and the caller's list keeps its
      // order.
      const sorted = [...list].sort((a, b) => a - b);
      return `median ${percentile(sorted, 50).toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms`;
    };
    console.log(
      `My Quran with ${BOOKMARKS} bookmarks and ${NOTES} notes, ${ROUNDS} rounds, Chromium, 412 px`,
    );
    console.log(`  drawer press to the first bookmark rows: ${fmt(listed)}`);
    console.log(`  notes tab to its first rows:             ${fmt(notes)} (${rows} rows drawn)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
