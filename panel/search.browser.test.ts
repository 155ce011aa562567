// Search end to end on the built web app: the Search section's controls, the statement on the
// web database and the results view in the page, checked against the database file itself.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Frame } from 'playwright-core';

import { deriveSearchText } from '../data/deriveSearchText';
import { openNodeDatabase } from '../data/nodeSqlite';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';
import { suraFacts, suraName } from './navigation';

/**
 * The suite reads a copy of this file, because deriving the search column needs a database it can
 * change.
 */
const QURAN_FILE = join(__dirname, '..', 'www', 'quran');

// Three minutes for each test and hook in this file, since each test opens the built app in a real
// browser.
jest.setTimeout(180_000);

/**
 * The trailing space is part of the prefix: cutting it off by length leaves text that starts at
 * the verse's own first word.
 */
const BASMALA_WORDS = 'بسم الله الرحمن الرحيم ';

/**
 * Set once in `beforeAll` and shared by the tests; each test opens its own driver on it and closes
 * that itself.
 */
let app: { url: string; browser: Browser; stop(): Promise<void> };
let dir: string;
/** The verses as the database file holds them, with the search column derived. */
let rows: { sura: number; aya: number; text: string; text3: string }[];

// The order matters: the column is derived and that connection closed before the copy is opened
// again read-only, so `rows` holds the finished `text3`. The tests take their expected verses from
// `rows`, not from the app.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-search-'));
  copyFileSync(QURAN_FILE, join(dir, 'quran'));
  const query = openNodeDatabase(join(dir, 'quran'));
  await deriveSearchText(query.run);
  await query.close();
  const db = new Database(join(dir, 'quran'), { readonly: true });
  // The sort by surah and verse is what the result lists are compared with, so a list in another
  // order fails too.
  rows = db
    .prepare('SELECT sura, aya, text, text3 FROM quran_text ORDER BY sura, aya')
    .all() as typeof rows;
  db.close();
  app = await startWebApp();
});

afterAll(async () => {
  // `app` is still unset when `beforeAll` failed before the web app started; the temporary folder
  // is removed even then.
  await app?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Verses whose plain text holds the word, a verse 1's basmala left out. */
function matching(word: string) {
  // Plain substring search, so a word inside a longer one counts. 1:1 keeps its basmala because of
  // `sura > 1`, and a verse 1 that does not begin with those words is searched whole.
  return rows.filter((row) => {
    const words =
      row.aya === 1 && row.sura > 1 && row.text3.startsWith(BASMALA_WORDS)
        ? row.text3.slice(BASMALA_WORDS.length)
        : row.text3;
    return words.includes(word);
  });
}

/**
 * Maps each digit onto the Arabic-Indic block that starts at U+0660: 19 gives U+0661 U+0669, shown
 * as ١٩.
 */
const arabic = (n: number) =>
  String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

interface Listed {
  ref: string;
  highlights: number;
}

/**
 * Runs inside the frame and returns the items in document order, which lets callers check the
 * sequence as well as the set. Highlights are counted only within the verse text.
 */
const listed = (frame: Frame) =>
  frame.locator('.resultItem').evaluateAll((items) =>
    items.map((item) => ({
      ref: `${item.getAttribute('suranum')}:${item.getAttribute('ayanum')}`,
      highlights: item.querySelectorAll('.text .highlight').length,
    })),
  ) as Promise<Listed[]>;

async function search(driver: AppDriver, word: string): Promise<void> {
  const frame = driver.frame();
  // A fresh list each time: mark the one on screen, then wait for another.
  await frame.evaluate(() => {
    // Without the mark, a second search would find the list of the first one still on screen and
    // return before the new results arrive.
    const old = document.querySelector('#TheContent > *');
    if (old) old.setAttribute('data-old', '');
  });
  await driver.page.getByTestId('panel-search-query').fill(word);
  await driver.page.getByTestId('panel-search-go').click();
  await frame.waitForSelector('#TheContent.search > :not([data-old])', { state: 'attached' });
}

test('all surahs: every matching verse listed and highlighted, copied, closed back to the page', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  const { page } = driver;
  await driver.waitForReader();
  // The selector counts from zero, so 18 is surah 19, whose first verse the next line waits for.
  await driver.choose('select-sura', 18);
  await driver.frame().waitForSelector('.AyaNum[suranum="19"][ayanum="1"]', { state: 'attached' });
  // Toolbar and page text are noted before the search, to prove at the end that closing the
  // results brings back the same page.
  const toolbar = await driver.toolbarPage();
  const pageText = await driver.frame().locator('#TheContent').innerText();

  await search(driver, 'الرحمن');
  const frame = driver.frame();
  const expected = matching('الرحمن');
  const shown = await listed(frame);
  expect(shown.map((item) => item.ref)).toEqual(expected.map((row) => `${row.sura}:${row.aya}`));
  // Comparing the filtered list with an empty one makes a failure print the verses that lack a
  // highlight.
  expect(shown.filter((item) => item.highlights === 0)).toEqual([]);
  expect(await frame.locator('#Juz').textContent()).toBe(
    `تم العثور على ${arabic(expected.length)} آية (الرحمن)`,
  );
  await driver.screenshot('search-results-ar-phone');

  // The page hands the list to the app as one text.
  await page.evaluate(() => {
    // The listener has to be in place before the copy button is clicked, as the message is posted
    // only once. It keeps only string messages that mention `justCopy`.
    const copies: string[] = [];
    (window as unknown as { __copies: string[] }).__copies = copies;
    window.addEventListener('message', (event) => {
      if (typeof event.data === 'string' && event.data.includes('justCopy'))
        copies.push(event.data);
    });
  });
  await frame.locator('#Suras .copyBtn').click();
  await page.waitForFunction(
    () => (window as unknown as { __copies: string[] }).__copies.length > 0,
  );
  const [copy] = (await page.evaluate(
    () => (window as unknown as { __copies: string[] }).__copies,
  )) as string[];
  // The basmala is dropped here as the first four words, not by comparing with `BASMALA_WORDS`,
  // which is matched against `text3` and not against `text`.
  const text = (row: (typeof rows)[number]) =>
    row.aya === 1 && row.sura > 1 ? row.text.split(' ').slice(4).join(' ') : row.text;
  // Each verse is followed by its surah name and number in brackets and a blank line, the last one
  // included.
  expect(JSON.parse(copy)).toEqual({
    cmd: 'ayaaction',
    action: 'justCopy',
    content: expected
      .map((row) => `${text(row)}\n(${suraName(row.sura, 'ar')}:${arabic(row.aya)})\n\n`)
      .join(''),
  });

  // The copy says so in an alert, which is closed before going on.
  await page.getByTestId('alert-button-0').click();
  await frame.locator('#Suras .closeBtn').click();
  await frame.waitForSelector('#TheContent:not(.search) .Ayas', { state: 'attached' });
  expect(await frame.locator('#TheContent').innerText()).toBe(pageText);
  expect(await driver.toolbarPage()).toBe(toolbar);
  await driver.close();
});

test.each([
  ['a click', 'mouse', { width: 1280, height: 800 }],
  ['a tap', 'touch', { width: 412, height: 915 }],
] as const)(
  '%s on a result opens its verse’s page with the verse selected; Search shows the list again',
  async (_how, input, viewport) => {
    // Playwright's `tap` throws unless the context was opened with `hasTouch`, so the touch case
    // sets it.
    const driver = await AppDriver.open(app.browser, app.url, viewport, {
      hasTouch: input === 'touch',
      isMobile: input === 'touch',
    });
    await driver.waitForReader();
    await search(driver, 'الرحمن');
    const frame = driver.frame();
    const expected = matching('الرحمن');
    // The sixth match, or the last when there are fewer: with three matches, `Math.min(5, 2)`
    // picks index 2.
    const target = expected[Math.min(5, expected.length - 1)];
    const item = frame.locator(`.resultItem[suranum="${target.sura}"][ayanum="${target.aya}"]`);
    await item.scrollIntoViewIfNeeded();
    if (input === 'touch') await item.tap();
    else await item.click();
    await frame.waitForSelector(
      `.Aya.selected .AyaNum[suranum="${target.sura}"][ayanum="${target.aya}"]`,
      {
        state: 'attached',
      },
    );
    expect(await frame.locator('#TheContent.search').count()).toBe(0);
    expect(await driver.selected()).toEqual([target.sura, target.aya]);
    // The button shows Arabic-Indic digits, which `Number` cannot read; each is turned back first,
    // so ٣ (U+0663) becomes 3.
    const pageNumber = Number(
      await driver
        .buttonText('select-page')
        .then((t) => t.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))),
    );
    // A wide window may show the next page beside it; the verse's page is among them.
    expect(await driver.toolbarPage()).toContain(arabic(pageNumber));
    await driver.screenshot(`search-result-opened-${input}`);
    // The keyword is still in its field: one press on Search lists the same verses again.
    await search(driver, await driver.page.getByTestId('panel-search-query').inputValue());
    expect((await listed(frame)).map((l) => l.ref)).toEqual(
      expected.map((row) => `${row.sura}:${row.aya}`),
    );
    await driver.close();
  },
);

test('a result held down as long as a long press stays in the list', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 1280, height: 800 });
  await driver.waitForReader();
  await search(driver, 'الرحمن');
  const frame = driver.frame();
  const box = await frame.locator('.resultItem').first().boundingBox();
  if (!box) throw new Error('no result drawn');
  await driver.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await driver.page.mouse.down();
  // The button stays down for 700 ms, and another 300 ms pass after the release, so that a page
  // opened by either would have replaced the list before it is counted.
  await driver.page.waitForTimeout(700);
  await driver.page.mouse.up();
  await driver.page.waitForTimeout(300);
  expect(await frame.locator('#TheContent.search .resultItem').count()).toBe(
    matching('الرحمن').length,
  );
  await driver.close();
});

test('Medinan surahs and an empty surah set, in English', async () => {
  // Narrower than the two-page view: this test turns and counts single pages.
  const driver = await AppDriver.open(app.browser, app.url, { width: 960, height: 800 });
  const { page } = driver;
  await driver.waitForReader();
  // The language is stored first and the app then reloaded to start with it; the toolbar's "1"
  // instead of "١" shows that it took effect.
  await page.evaluate(() => localStorage.setItem('lang', 'en'));
  await page.reload();
  await driver.waitForReader();
  expect(await driver.toolbarPage()).toBe('1');

  await driver.choose('select-searchType', 3);
  await search(driver, 'الرحمن');
  // `suraFacts` takes the surah number counted from one, as the database rows hold it.
  const medinan = matching('الرحمن').filter(
    (row) => suraFacts(row.sura).revelationType === 'Medinan',
  );
  const shown = await listed(driver.frame());
  expect(shown.map((item) => item.ref)).toEqual(medinan.map((row) => `${row.sura}:${row.aya}`));
  expect(shown.filter((item) => item.highlights === 0)).toEqual([]);
  expect(await driver.frame().locator('#Juz').textContent()).toBe(
    `Results: ${medinan.length} ${medinan.length === 1 ? 'verse' : 'verses'}`,
  );
  await driver.screenshot('search-results-en-desktop');

  // The same word is searched again, so the empty list comes from the surah set and not from the
  // keyword.
  await driver.choose('select-searchType', 0);
  await page.getByTestId('panel-search-none').click();
  await search(driver, 'الرحمن');
  const frame = driver.frame();
  expect(await frame.locator('#TheContent .noResults').innerText()).toMatch(/^No Results\s+Back$/);
  expect(await frame.locator('#Juz').textContent()).toBe('');
  expect(await frame.locator('#Suras').textContent()).toBe('');
  await driver.screenshot('search-none-en-desktop');
  await frame.locator('.noResults .closeBtn').click();
  await frame.waitForSelector('#TheContent:not(.search) .Ayas', { state: 'attached' });
  await driver.close();
});

// The panel holds its redraw while results are on their way; the keyword field must not: a
// field left showing the old text would take the next key onto it and lose the one before.
test('keys typed while results are on their way are all kept', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  const { page } = driver;
  await driver.waitForReader();
  const field = page.getByTestId('panel-search-query');
  for (const [word, more] of [
    ['نور', ' الله'],
    ['رحمن', ' رحيم'],
    ['كتاب', ' مبين'],
  ]) {
    await field.fill(word);
    await page.getByTestId('panel-search-go').click();
    // Straight back into the field, typing on at its end.
    await field.evaluate((input: HTMLInputElement) => {
      // Typing goes in at the caret, so it is put behind the last character; elsewhere the added
      // letters would split the word.
      input.focus();
      input.setSelectionRange(input.value.length, input.value.length);
    });
    // `type` sends one key at a time, whereas `fill` would set the whole value at once and never
    // meet a redraw between two keys.
    await page.keyboard.type(more);
    await driver.frame().waitForSelector('#TheContent.search', { state: 'attached' });
    // Leaves time for a late redraw to overwrite the field before its value is read.
    await page.waitForTimeout(200);
    await expect(field.inputValue()).resolves.toBe(word + more);
  }
  await driver.close();
});

test('a refused keyword gives its alert and leaves the page', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  await driver.waitForReader();
  // Six characters, but only two letters once the spaces and vowel marks are gone; the alert calls
  // the word too small, so those do not count towards its length.
  await driver.page.getByTestId('panel-search-query').fill(' قُلْ ');
  await driver.page.getByTestId('panel-search-go').click();
  await driver.page.getByText('الكلمة صغيرة جداً').waitFor();
  expect(await driver.frame().locator('#TheContent.search').count()).toBe(0);
  await driver.close();
});

test('quotes, backslashes, markup and SQL in the keyword reach the page unchanged and harm nothing', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  await driver.waitForReader();
  const frame = driver.frame();
  // What the page's entry receives, once its own escapes are undone.
  await frame.evaluate(() => {
    const page = window as unknown as {
      quran: { searchResults(payload: string): void };
      functions: { unescapeText(text: string): string };
      __queries: string[];
    };
    // The wrapper notes the query and still calls the original, because `search` waits for the new
    // list that the original draws.
    const original = page.quran.searchResults;
    page.__queries = [];
    page.quran.searchResults = (payload: string) => {
      page.__queries.push(page.functions.unescapeText(JSON.parse(payload).query));
      original(payload);
    };
  });
  // In the template literal each `\\` stands for one backslash. The keyword is typed with two
  // spaces on either side, yet expected without them, while its inner spaces and doubled quotes
  // must come through as they are.
  const keyword = `<img src=x onerror="window.__ran=1"> 'it''s' \\ \\" ; DROP TABLE quran_text; --`;
  await search(driver, `  ${keyword}  `);
  expect(
    await frame.evaluate(() => (window as unknown as { __queries: string[] }).__queries),
  ).toEqual([keyword]);
  expect(await frame.locator('#TheContent .noResults').count()).toBe(1);
  // Had the keyword been inserted as markup, the broken image's `onerror` would have set `__ran`
  // to 1.
  expect(
    await frame.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  // The table is still there: the next search lists its verses.
  await search(driver, 'الرحمن');
  expect((await listed(frame)).length).toBe(matching('الرحمن').length);
  await driver.close();
});
