// The results view in Chromium, fed with real results of the panel's search on the database.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ar, en } from '../app/texts';
import { deriveSearchText } from '../data/deriveSearchText';
import { openNodeDatabase, type NodeQuery } from '../data/nodeSqlite';
import { runSearch, searchScope } from '../panel/search';
import type { Lang, PageData, PageOperations } from '../bridge/protocol';
import { searchPattern } from '../data/searchQuery';
import { highlightedSegments } from './searchHighlight';
import { RESULTS_PIECE } from './searchResults';
import { displayWords } from './text';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';
import { databasePath, textForms } from '../test/page/pageRecords';

// Two minutes for each test and hook instead of Jest's default of five seconds: beforeAll derives
// the search text for a whole database, and each test opens a page in a real browser.
jest.setTimeout(120_000);

type Results = PageOperations['searchResults'];

const SCREENSHOTS = join(__dirname, '../screenshots/renderer');
const env = pageTestEnvironment();
let dir: string;
/**
 * Opened once in beforeAll and shared by the tests, which reach it through results().
 */
let query: NodeQuery;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'page-search-'));
  // Copied before it is opened, so whatever deriveSearchText does through query.run lands in the
  // temporary copy and not in the file that databasePath() names.
  copyFileSync(databasePath(), join(dir, 'quran'));
  query = openNodeDatabase(join(dir, 'quran'));
  await deriveSearchText(query.run);
  mkdirSync(SCREENSHOTS, { recursive: true });
});

afterAll(async () => {
  // Closed before its folder is deleted, since some systems refuse to remove an open file. The
  // "?." covers a beforeAll that failed before the database was opened.
  await query?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What the panel sends for a keyword over all surahs. */
function results(keyword: string, lang: Lang, textType: 0 | 1 = 1): Promise<Results> {
  // Turns the callback style of runSearch into a promise: the message it would send to the page
  // becomes the resolved value, so a test can both pass it on to the page and compare the page
  // against it.
  return new Promise((done, fail) =>
    runSearch(
      {
        store: query,
        send: done,
        // An alert rejects the promise, so a search that ends in a message fails the test with
        // that message instead of waiting for the timeout.
        alert: (message) => fail(new Error(message)),
        lang,
        texts: lang === 'en' ? en : ar,
        forms: textForms(lang),
      },
      {
        searchQuery: keyword,
        scope: searchScope(2, [], 0).concat(searchScope(3, [], 0)),
        textType,
      },
    ),
  );
}

/**
 * A snapshot of the page in plain values, because only serialisable data comes back from
 * page.evaluate; DOM nodes could not.
 */
interface DrawnResults {
  juz: string;
  /**
   * One entry per child of the Suras element, written as class name, colon, text, so a button and
   * its label are checked together.
   */
  suras: string[];
  isSearch: boolean;
  items: {
    sura: number;
    aya: number;
    lead: string;
    text: string;
    highlights: string[];
    info: string;
    textFont: string;
    textSize: string;
  }[];
  /**
   * Null unless the "no results" box is on the page. It is read as innerText, so the line breaks
   * between its blocks survive.
   */
  noResults: string | null;
  /**
   * Verses of the ordinary page that are still in the content; 0 means that the results took the
   * page's place.
   */
  pageVerses: number;
}

/**
 * The function body is a string that runs in the browser, so it can't use names from this module,
 * and the cast to DrawnResults is not checked: a field renamed in one place must be renamed in the
 * other.
 */
const drawn = (page: Page) =>
  page.evaluate(`(() => {
    const content = document.getElementById('TheContent');
    const items = [...content.querySelectorAll('.resultsContainer > .resultItem')].map((item) => {
      const text = item.querySelector(':scope > .text');
      const style = getComputedStyle(text);
      return {
        sura: Number(item.getAttribute('suranum')),
        aya: Number(item.getAttribute('ayanum')),
        lead: item.firstChild.textContent,
        text: text.textContent,
        highlights: [...text.querySelectorAll('.highlight')].map((h) => h.textContent),
        info: item.querySelector(':scope > .ayaInfo').textContent,
        textFont: style.fontFamily,
        textSize: style.fontSize,
      };
    });
    const none = content.querySelector('.noResults');
    return {
      juz: document.getElementById('Juz').textContent,
      suras: [...document.getElementById('Suras').children].map((b) => b.className + ':' + b.textContent),
      isSearch: content.classList.contains('search'),
      items,
      noResults: none ? none.innerText : null,
      pageVerses: content.querySelectorAll('.Ayas .Aya').length,
    };
  })()`) as Promise<DrawnResults>;

/**
 * Draws an ordinary page first, so that a search has something to replace and to return to. The
 * record is handed back for tests that compare with it or send it again. The caller's afterEach
 * closes the page.
 */
async function pageWith(lang: Lang, width = 680, height = 900) {
  const page = await openPage(env.browser, env.server.url, { width, height });
  const record: PageData = await env.records.record(50, { lang, textType: 1 });
  await send(page, 'updatePage', record);
  return { page, record };
}

/**
 * Split and join replace every occurrence, not just the first: "a#SINGLE_QUOTE#b" becomes "a'b".
 * Within this module it hides the global function of the same name.
 */
const unescape = (text: string) => text.split('#SINGLE_QUOTE#').join("'");

describe('a list of results', () => {
  let page: Page;
  let sent: Results;
  // Fails a test whose own checks passed if the page recorded an error. It relies on each test
  // having assigned `page`.
  afterEach(async () => {
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('lists every verse in order with its number, text, reference and highlights', async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ page } = await pageWith('ar'));
    sent = await results('الرحمن', 'ar');
    await send(page, 'searchResults', sent);
    const view = await drawn(page);
    expect(view.isSearch).toBe(true);
    expect(view.pageVerses).toBe(0);
    expect(view.juz).toBe(`تم العثور على ${sent.count} آية (الرحمن)`);
    expect(view.suras).toEqual(['closeBtn:×', 'copyBtn:نسخ']);
    // The expected text goes through displayWords because the page draws a separately stored pause
    // mark on the word before it, so the raw text could differ in its spaces.
    expect(view.items.map((i) => [i.sura, i.aya, i.lead, i.text, i.info])).toEqual(
      sent.data.map((r) => [
        r.suraIndex,
        r.aya,
        `${r.resultIndex}- `,
        displayWords(r.text.split(' ')).join(' '),
        `(${unescape(r.suraName)}:${r.ayaAr})`,
      ]),
    );
    // The page's bundle marks the same words as the matcher does in Node.
    const pattern = searchPattern('الرحمن');
    expect(view.items.map((i) => i.highlights)).toEqual(
      sent.data.map((r) =>
        highlightedSegments(r.text, pattern)
          .filter((segment) => segment.isHighlight)
          .map((segment) => segment.text),
      ),
    );
    // The comparison above would also pass if both sides found nothing, so each verse must have at
    // least one highlight.
    for (const item of view.items) {
      expect(item.highlights.length).toBeGreaterThan(0);
      expect(item.textFont).toMatch(/Droid Arabic Kufi/);
      expect(item.textSize).toBe('12px');
    }
    await page.screenshot({ path: join(SCREENSHOTS, 'search-ar-desktop.png') });
  });

  it.each<[string, Lang, string]>([
    ['one verse, Arabic', 'ar', 'تم العثور على آية واحدة (تنزيل من الرحمن)'],
    ['one verse, English', 'en', 'Results: 1 verse'],
  ])('heads %s', async (_name, lang, heading) => {
    ({ page } = await pageWith(lang));
    sent = await results('تنزيل من الرحمن', lang);
    await send(page, 'searchResults', sent);
    expect((await drawn(page)).juz).toBe(heading);
  });

  it('heads many verses in English and draws them on a phone', async () => {
    ({ page } = await pageWith('en', 412, 915));
    sent = await results('بهم', 'en');
    await send(page, 'searchResults', sent);
    const view = await drawn(page);
    // Needs a keyword that finds two verses or more, as a single one is headed "verse". It also
    // keeps the next check from passing on an empty list.
    expect(view.juz).toBe(`Results: ${sent.data.length} verses`);
    expect(view.items.every((i) => i.highlights.length > 0)).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'search-en-phone.png') });
  });

  it('copies every verse with its reference', async () => {
    ({ page } = await pageWith('ar'));
    sent = await results('تنزيل الكتاب', 'ar');
    await send(page, 'searchResults', sent);
    await page.click('#Suras .copyBtn');
    const copies = (await posted(page)).filter((m) => m.cmd === 'ayaaction');
    // Built from the stored text, not the drawn one, and every verse ends with an empty line, the
    // last one included.
    const expected = sent.data
      .map((r) => `${r.text}\n(${unescape(r.suraName)}:${r.ayaAr})\n\n`)
      .join('');
    expect(sent.data.length).toBeGreaterThan(2);
    expect(copies).toEqual([{ cmd: 'ayaaction', action: 'justCopy', content: expected }]);
  });

  it('draws a long list in pieces as it is scrolled, and copies all of it', async () => {
    ({ page } = await pageWith('ar', 412, 915));
    sent = await results('الله', 'ar');
    // Guards the test's premise: with a shorter list, the loop below would hardly exercise the
    // drawing in pieces.
    expect(sent.data.length).toBeGreaterThan(RESULTS_PIECE * 3);
    await send(page, 'searchResults', sent);
    const rows = () => page.evaluate(`document.querySelectorAll('.resultItem').length`);
    expect(await rows()).toBe(RESULTS_PIECE);
    // Each pass scrolls to the bottom, waits until there are more rows than before, then takes the
    // new count. With pieces of 50 and 170 verses, for example, it could go 50, 100, 150, 170 and
    // stop. If no rows arrive, the wait times out. Inside the loop `drawn` is this number, not the
    // function above.
    for (let drawn = RESULTS_PIECE; drawn < sent.data.length;) {
      await page.evaluate(`window.scrollTo(0, document.body.scrollHeight)`);
      await page.waitForFunction(`document.querySelectorAll('.resultItem').length > ${drawn}`);
      drawn = (await rows()) as number;
    }
    const view = await drawn(page);
    expect(view.items.map((i) => `${i.sura}:${i.aya}`)).toEqual(
      sent.data.map((r) => `${r.suraIndex}:${r.aya}`),
    );
    await page.click('#Suras .copyBtn');
    const copies = (await posted(page)).filter((m) => m.cmd === 'ayaaction');
    // Each verse ends in an empty line, so splitting leaves one empty part at the end: three
    // verses give four parts, less one is three.
    expect((copies[0] as { content: string }).content.split('\n\n').length - 1).toBe(
      sent.data.length,
    );
  });

  it('closes back to the same page', async () => {
    let record: PageData;
    ({ page, record } = await pageWith('en'));
    const before = await page.evaluate(`document.getElementById('TheContent').innerText`);
    const juz = (await drawn(page)).juz;
    await send(page, 'searchResults', await results('الرحمن', 'en'));
    await page.click('#Suras .closeBtn');
    const view = await drawn(page);
    expect(view.isSearch).toBe(false);
    expect(view.juz).toBe(juz);
    // Makes sure the heading compared above was a real one, not empty both before and after.
    expect(juz).toMatch(/^Juz /);
    expect(await page.evaluate(`document.getElementById('Suras').textContent`)).toBe(
      record.suras.map(unescape).join('\u00a0\u00a0'),
    );
    expect(await page.evaluate(`document.getElementById('TheContent').innerText`)).toBe(before);
  });

  it('a new search replaces the list, and a page record ends search mode', async () => {
    let record: PageData;
    ({ page, record } = await pageWith('ar'));
    await send(page, 'searchResults', await results('الرحمن', 'ar'));
    sent = await results('تنزيل من الرحمن', 'ar');
    await send(page, 'searchResults', sent);
    // The second list is sent without closing the first; a single row shows that nothing of the
    // earlier list remains.
    expect((await drawn(page)).items.map((i) => `${i.sura}:${i.aya}`)).toEqual(['41:2']);
    await send(page, 'updatePage', record);
    const view = await drawn(page);
    expect(view.isSearch).toBe(false);
    expect(view.pageVerses).toBeGreaterThan(0);
  });
});

describe('no results', () => {
  let page: Page;
  afterEach(async () => {
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it.each<[Lang, string, string]>([
    ['ar', 'لم يتم العثور على الكلمة', 'عودة'],
    ['en', 'No Results', 'Back'],
  ])('shows only its text and the back button (%s)', async (lang, text, back) => {
    ({ page } = await pageWith(lang, 412, 915));
    const sent = await results('كلمةليستفيه', lang);
    expect(sent.data).toEqual([]);
    await send(page, 'searchResults', sent);
    const view = await drawn(page);
    expect(view).toMatchObject({ juz: '', suras: [], items: [], isSearch: true });
    // Blank lines from the layout are dropped, so exactly the message and the button label must
    // remain, in that order.
    expect(view.noResults?.split('\n').filter(Boolean)).toEqual([text, back]);
    const font = await page.evaluate(
      `(() => { const s = getComputedStyle(document.querySelector('.noResults')); return s.fontFamily + ' ' + s.fontSize; })()`,
    );
    expect(font).toMatch(/Droid Arabic Kufi.* 13px$/);
    await page.screenshot({ path: join(SCREENSHOTS, `search-none-${lang}-phone.png`) });
    await page.click('.noResults .closeBtn');
    expect((await drawn(page)).pageVerses).toBeGreaterThan(0);
  });
});

describe('the query on the page', () => {
  let page: Page;
  afterEach(async () => {
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('is shown as text, never run as markup, with its apostrophes', async () => {
    ({ page } = await pageWith('ar'));
    const real = await results('الرحمن', 'ar');
    // If this were parsed as markup, it would create an image whose failed load sets window.__ran.
    // The quotes at the end check that both kinds reach the heading unchanged.
    const hostile = `<img src=x onerror="window.__ran=1">'"`;
    await send(page, 'searchResults', { ...real, query: textForms('ar').escapeText(hostile) });
    expect((await drawn(page)).juz).toBe(`تم العثور على ${real.count} آية (${hostile})`);
    // Looks for the element itself, apart from the page's own Besm images, so the test doesn't
    // depend only on whether the handler has had time to run.
    expect(await page.evaluate(`document.querySelectorAll('#TheBody img:not(.Besm)').length`)).toBe(
      0,
    );
    expect(await page.evaluate('window.__ran')).toBeUndefined();
  });

  it('drives the matcher through functions.highlightWord', async () => {
    ({ page } = await pageWith('ar'));
    const [first] = (await results('بهم', 'ar')).data;
    // JSON.stringify turns the verse into a quoted literal, so its characters can't break the
    // expression evaluated in the page.
    const marked = (await page.evaluate(
      `functions.highlightWord(${JSON.stringify(first.text)}, 'بهم')`,
    )) as string;
    // With the span tags removed, the stored verse must come back character for character: marking
    // adds tags but drops or reorders nothing.
    expect(marked.replace(/<\/?span[^>]*>/g, '')).toBe(first.text);
    expect(marked).toContain('<span class="highlight">');
  });
});
