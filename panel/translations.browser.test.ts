// Translations in the built web app: the verses of a page each followed by their translation
// exactly as the package has it, chosen in Options and kept; a search in the translation;
// the chosen language still there offline after one visit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { QuranData } from '../data/metadata';
import { SuraField } from '../data/metadataTypes';
import { AppDriver } from '../test/appDriver';
import { differingShare } from '../test/pictureDiff';
import { startWebApp } from '../test/webApp';

// Single waits below may take 30 or 60 seconds, far more than Jest's default limit for a whole
// test.
jest.setTimeout(180_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
// Runs even when startWebApp failed; app is then undefined, and the optional call keeps a second
// error from hiding the first.
afterAll(() => app?.stop());

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

// The package read here on its own, as a reader of its files would.
const dist = join(__dirname, '..', 'node_modules', 'quran-json3', 'dist');
/**
 * Keyed "surah:verse", as drawnVerses names its verses. A Map keeps the order of insertion, so
 * walking it gives the verses in the file's order, which the search test relies on for its
 * expected list.
 */
function packageTexts(key: string): Map<string, string> {
  const field = key === 'transliteration' ? 'transliteration' : 'translation';
  const chapters = JSON.parse(readFileSync(join(dist, `quran_${key}.json`), 'utf8')) as {
    id: number;
    verses: Record<string, string | number>[];
  }[];
  const texts = new Map<string, string>();
  for (const chapter of chapters) {
    for (const verse of chapter.verses)
      texts.set(`${chapter.id}:${verse.id}`, String(verse[field]));
  }
  return texts;
}

/** The saved settings a reader would have after choosing, with the page of `page` open. */
function savedSettings(options: Record<string, unknown>, page = 1, search?: object): string {
  // The metadata counts surahs and verses from 1, the saved position from 0: page 3 begins at 2:6
  // and is saved as sura 1, aya 5. Without a search the key is left out altogether.
  const [sura, aya] = QuranData.page[page];
  return JSON.stringify({
    navigation: { sura: sura - 1, aya: aya - 1 },
    options,
    ...(search ? { search } : {}),
  });
}

/**
 * Returns once the reader is up. The translation may come later, so a test that reads blocks calls
 * waitForTranslation first.
 */
async function openWith(
  settings: string,
  lang: 'ar' | 'en' = 'en',
  viewport = PHONE,
): Promise<AppDriver> {
  const driver = await AppDriver.open(app.browser, app.url, viewport, {
    storage: { lang, settings },
  });
  await driver.waitForReader();
  return driver;
}

interface DrawnVerse {
  verse: string;
  /** The blocks right after the verse, in order, as class, lang, dir, their verse and text. */
  blocks: { className: string; lang: string; dir: string; of: string; text: string }[];
}

/** Each verse of the page with the blocks that follow it before the next verse. */
function drawnVerses(frame: Frame): Promise<DrawnVerse[]> {
  // The callback runs inside the page, so it can use nothing from this module but types, and what
  // it returns must be plain data that can be copied back.
  return frame.evaluate(() => {
    const verses: DrawnVerse[] = [];
    for (const aya of Array.from(document.querySelectorAll('#TheContent .Ayas .Aya'))) {
      const mark = aya.querySelector('.AyaNum')!;
      const drawn: DrawnVerse = {
        verse: `${mark.getAttribute('suranum')}:${mark.getAttribute('ayanum')}`,
        blocks: [],
      };
      // Collects what stands between this verse and the next, so a missing, doubled or misplaced
      // block shows up in the comparison. Elements that are neither kind of block are passed over
      // without ending the walk.
      for (
        let next = aya.nextElementSibling;
        next && !next.classList.contains('Aya');
        next = next.nextElementSibling
      ) {
        if (!next.matches('.Translation, .Transliteration')) continue;
        drawn.blocks.push({
          className: next.className,
          lang: next.getAttribute('lang') ?? '',
          dir: next.getAttribute('dir') ?? '',
          of: `${next.getAttribute('suranum')}:${next.getAttribute('ayanum')}`,
          text: next.textContent ?? '',
        });
      }
      verses.push(drawn);
    }
    return verses;
  });
}

/**
 * Waits for a block in this very language, so blocks of another one do not end the wait. One block
 * is enough; the tests then compare the whole page.
 */
async function waitForTranslation(driver: AppDriver, lang: string): Promise<void> {
  await driver.frame().waitForSelector(`#TheContent .Translation[lang="${lang}"]`, {
    timeout: 30_000,
  });
}

/** The verses of a page by the metadata: from its first verse to the next page's. */
function versesOfPage(page: number): string[] {
  // The next page's first verse is the end and is not included itself.
  const [sura, aya] = QuranData.page[page];
  const [endSura, endAya] = QuranData.page[page + 1];
  const verses: string[] = [];
  // Compares surah first, then verse. Page 1 runs from 1:1 towards 2:1: after 1:7, the surah's
  // last verse, the walk moves to 2:1, where neither half of the condition holds, leaving seven
  // verses.
  for (let s = sura, a = aya; s < endSura || (s === endSura && a < endAya);) {
    verses.push(`${s}:${a}`);
    if (a === QuranData.sura[s][SuraField.verseCount]) {
      s += 1;
      a = 1;
    } else a += 1;
  }
  return verses;
}

describe.each([
  ['en', 'en', 'ltr', 1],
  ['en', 'en', 'ltr', 50],
  ['ur', 'ur', 'rtl', 1],
  ['ur', 'ur', 'rtl', 50],
])('the %s translation (lang %s, dir %s) on page %i', (key, lang, dir, page) => {
  test(`page ${page}: each verse followed by its translation, exactly, with lang ${lang} and dir ${dir}`, async () => {
    // Addresses of everything asked for under /translations/. The check at the end cuts each down
    // to the name before its first dot and keeps duplicates, so a file fetched twice would fail
    // it.
    const fetched: string[] = [];
    // Opened on a blank page so that the request listener is in place before the app loads; after
    // openWith the first requests would already have gone by.
    const driver = await AppDriver.open(app.browser, 'about:blank', PHONE, {
      storage: { lang: 'en', settings: savedSettings({ translation: key }, page) },
    });
    driver.page.on('request', (request) => {
      if (/\/translations\//.test(request.url())) fetched.push(request.url());
    });
    await driver.page.goto(app.url);
    await driver.waitForReader();
    await waitForTranslation(driver, lang);
    const expected = packageTexts(key);
    const verses = await drawnVerses(driver.frame());
    // Checked before the blocks: the expected blocks are built from the drawn verses, so a verse
    // missing from the page would go unnoticed there.
    expect(verses.map((v) => v.verse)).toEqual(versesOfPage(page));
    expect(verses.map((v) => v.blocks)).toEqual(
      verses.map((v) => [
        { className: 'Translation', lang, dir, of: v.verse, text: expected.get(v.verse) },
      ]),
    );
    // Only the chosen language's file is fetched, besides the index of files.
    expect(fetched.map((url) => url.split('/translations/')[1].split('.')[0]).sort()).toEqual(
      ['index', key].sort(),
    );
    await driver.close();
  });
});

test('without a translation no file is fetched and no block drawn', async () => {
  const fetched: string[] = [];
  const driver = await AppDriver.open(app.browser, 'about:blank', PHONE, {
    storage: { lang: 'en' },
  });
  driver.page.on('request', (request) => {
    if (/\/translations\/.+\.gz$/.test(request.url())) fetched.push(request.url());
  });
  await driver.page.goto(app.url);
  await driver.waitForReader();
  // An absence gives nothing to wait for, so half a second is left for a late fetch or block to
  // turn up.
  await driver.page.waitForTimeout(500);
  expect(await driver.frame().locator('.Translation, .Transliteration').count()).toBe(0);
  expect(fetched).toEqual([]);
  await driver.close();
});

test('chosen in Options, with the transliteration, shown at once and kept after a reload', async () => {
  const driver = await openWith(savedSettings({}), 'ar');
  const { page } = driver;
  await page.getByTestId('panel-section-options').scrollIntoViewIfNeeded();
  // The French row, named in its own language and the interface's.
  await driver.choose('select-translation', 4);
  expect(await driver.buttonText('select-translation')).toBe('Français (الفرنسية)');
  await waitForTranslation(driver, 'fr');
  await page.getByTestId('panel-transliteration').click();
  await driver.frame().waitForSelector('.Transliteration[lang="en-Latn"]');
  // Run before and after the reload. The transliteration is expected above the translation
  // although it was switched on second, so the order of the blocks does not follow the order of
  // choosing.
  const check = async () => {
    const fr = packageTexts('fr');
    const latin = packageTexts('transliteration');
    const verses = await drawnVerses(driver.frame());
    expect(verses.length).toBeGreaterThan(0);
    for (const v of verses) {
      expect(v.blocks).toEqual([
        {
          className: 'Transliteration',
          lang: 'en-Latn',
          dir: 'ltr',
          of: v.verse,
          text: latin.get(v.verse),
        },
        { className: 'Translation', lang: 'fr', dir: 'ltr', of: v.verse, text: fr.get(v.verse) },
      ]);
    }
  };
  await check();
  await driver.screenshot('translation-fr-transliteration-ar-phone');
  // The size buttons move the translation with the Arabic, one step of 3 pixels a press.
  const size = () =>
    driver
      .frame()
      .locator('.Translation')
      .first()
      .evaluate((block) => getComputedStyle(block).fontSize);
  // The starting size on a phone: a press of plus makes 15 into 18, a press of minus brings it
  // back to 15.
  expect(await size()).toBe('15px');
  await page.getByTestId('panel-font-plus').click();
  await driver
    .frame()
    .waitForFunction(
      () => getComputedStyle(document.querySelector('.Translation')!).fontSize === '18px',
    );
  // Also puts the size back to where it began before the reload.
  await page.getByTestId('panel-font-minus').click();
  await driver
    .frame()
    .waitForFunction(
      () => getComputedStyle(document.querySelector('.Translation')!).fontSize === '15px',
    );
  await page.reload();
  await driver.waitForReader();
  // Nothing is chosen again after the reload, so these blocks can only come from the kept
  // settings.
  await waitForTranslation(driver, 'fr');
  await check();
  // Back to none: the blocks go, the Arabic stays.
  await page.getByTestId('panel-section-options').scrollIntoViewIfNeeded();
  // Row 0 is the one for no translation; the click after it switches the transliteration off
  // again.
  await driver.choose('select-translation', 0);
  await page.getByTestId('panel-transliteration').click();
  await driver
    .frame()
    .waitForFunction(
      () => document.querySelectorAll('.Translation, .Transliteration').length === 0,
    );
  // An empty page would have no blocks either, so the verses must be seen to be there still.
  expect(await driver.frame().locator('#TheContent .Aya').count()).toBeGreaterThan(0);
  await driver.close();
});

test('with a translation shown, a tap on a verse still selects it, and the page still turns', async () => {
  const driver = await openWith(savedSettings({ translation: 'en' }));
  await waitForTranslation(driver, 'en');
  const frame = driver.frame();
  // The verse is found through the number mark inside it, since that mark carries the surah and
  // verse numbers.
  await frame.locator('.Aya:has(.AyaNum[suranum="1"][ayanum="5"])').click();
  await frame.waitForSelector('.Aya.selected .AyaNum[ayanum="5"]');
  expect(await driver.selected()).toEqual([1, 5]);
  // In the English interface the right arrow leads forward.
  await driver.page.getByTestId('toolbar-arrow-right').click();
  // Waits for a verse of page 2 by number. Page 1 has English blocks of its own, so
  // waitForTranslation could return before the page has turned.
  await frame.waitForSelector('.Translation[suranum="2"][ayanum="1"]');
  const english = packageTexts('en');
  const verses = await drawnVerses(frame);
  expect(verses.map((v) => v.verse)).toEqual(versesOfPage(2));
  // A verse without a block gives undefined here and fails against its text, instead of throwing
  // halfway through the list.
  expect(verses.map((v) => v.blocks[0]?.text)).toEqual(verses.map((v) => english.get(v.verse)));
  await driver.close();
});

test('the page picture shows the translation as the screen draws it', async () => {
  // Tall enough for the whole of page 1 with its translation and transliteration.
  const driver = await openWith(savedSettings({ translation: 'en', transliteration: true }), 'en', {
    width: 1280,
    height: 1500,
  });
  await waitForTranslation(driver, 'en');
  await driver.frame().waitForSelector('.Transliteration');
  // The screenshot must not catch a fallback face while fonts load. The promise ends in true
  // because the font set itself cannot be passed back from the page.
  await driver.frame().evaluate('document.fonts.ready.then(() => true)');
  const screen = (await driver.frame().locator('body').screenshot()).toString('base64');
  // The wait for the download starts before the click, so a quick download is not missed.
  const [download] = await Promise.all([
    driver.page.waitForEvent('download', { timeout: 60_000 }),
    driver.page.getByTestId('toolbar-share-image').click(),
  ]);
  const picture = readFileSync(await download.path()).toString('base64');
  // A picture without the blocks would differ over most of the page below its first verse.
  expect(await differingShare(driver.frame(), picture, screen)).toBeLessThan(0.01);
  await driver.close();
});

test('a search for "merciful" in the English translation lists exactly the verses that hold it, marked', async () => {
  const english = packageTexts('en');
  // Counted apart from the app: a plain, case-blind look at each verse.
  const expected = [...english].filter(([, text]) => /merciful/i.test(text)).map(([v]) => v);
  // The search is filled in through the saved settings; in: 1 selects the translation, as the
  // button's text confirms below.
  const driver = await openWith(
    savedSettings({ translation: 'en' }, 1, { select: 0, suras: 'all', query: 'merciful', in: 1 }),
  );
  await waitForTranslation(driver, 'en');
  await driver.page.getByTestId('panel-section-search').scrollIntoViewIfNeeded();
  expect(await driver.buttonText('select-searchIn')).toBe('Translation (English)');
  await driver.page.getByTestId('panel-search-go').click();
  const frame = driver.frame();
  await frame.waitForSelector('.resultsContainer');
  // Long lists are drawn a hundred at a time as they are scrolled: scroll to the end until
  // every row is drawn.
  for (let before = -1, now = 0; now !== before;) {
    // The loop ends when two counts in a row agree. With 250 results it would see 100, 200, 250
    // and 250, then stop.
    before = now;
    now = await frame.evaluate(() => {
      const items = document.querySelectorAll('.resultItem');
      // Bringing the last row into view is what makes the next hundred be drawn. With no rows
      // there is nothing to scroll, and the count stays 0.
      items[items.length - 1]?.scrollIntoView();
      return items.length;
    });
    // Time for the next rows to be drawn; counting again too soon would give the same number and
    // end the loop early.
    await driver.page.waitForTimeout(300);
  }
  const listed = await frame.evaluate(() =>
    Array.from(document.querySelectorAll('.resultItem')).map((item) => ({
      verse: `${item.getAttribute('suranum')}:${item.getAttribute('ayanum')}`,
      arabic: item.querySelector('.text')?.textContent ?? '',
      translation: item.querySelector('.Translation')?.textContent ?? '',
      lang: item.querySelector('.Translation')?.getAttribute('lang'),
      marked: Array.from(item.querySelectorAll('.Translation .highlight')).map(
        (mark) => mark.textContent,
      ),
    })),
  );
  // Compares order as well as content: both lists must run in the order of the Quran.
  expect(listed.map((item) => item.verse)).toEqual(expected);
  for (const item of listed) {
    expect(item.translation).toBe(english.get(item.verse));
    expect(item.lang).toBe('en');
    expect(item.arabic.length).toBeGreaterThan(0);
    // Counts occurrences, not verses: a verse holding the word twice must show two marks.
    expect(item.marked.length).toBe((english.get(item.verse)!.match(/merciful/gi) ?? []).length);
    // A mark may cover the whole word around the keyword, hyphens included: "all-merciful" would
    // pass, but a mark reaching over a space to the next word would not.
    for (const word of item.marked) expect(word).toMatch(/^[a-z-]*merciful[a-z-]*$/i);
  }
  expect(await frame.locator('#Juz').textContent()).toBe(`Results: ${expected.length} verses`);
  await driver.screenshot('translation-search-en-phone');
  await driver.close();
});

// The saved search still points at the translation while the options name none, which is the case
// the app has to answer with a message.
test('a search in the translation with none chosen asks for one', async () => {
  const driver = await openWith(
    savedSettings({}, 1, { select: 0, suras: 'all', query: 'merciful', in: 1 }),
  );
  await driver.page.getByTestId('panel-section-search').scrollIntoViewIfNeeded();
  await driver.page.getByTestId('panel-search-go').click();
  // This wait is the check itself: if the message does not appear, it times out and the test
  // fails.
  await driver.page.getByText('Choose a translation in Options first').waitFor();
  await driver.close();
});

test('offline after one visit, the chosen language still shows', async () => {
  // Made by hand rather than through openWith, because the offline reload depends on a service
  // worker, which this context allows explicitly.
  const context = await app.browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
  // An init script runs on every load, the offline reload included. It writes only when nothing is
  // stored, so settings the app has saved since are kept. The outer JSON.stringify turns the
  // settings, already JSON text, into a quoted string literal for the script.
  await context.addInitScript(
    `if (!localStorage.getItem('settings')) localStorage.setItem('settings', ${JSON.stringify(
      savedSettings({ translation: 'ur' }, 50),
    )});`,
  );
  const page = await context.newPage();
  const driver = AppDriver.attach(context, page);
  await page.goto(app.url);
  await driver.waitForReader();
  await waitForTranslation(driver, 'ur');
  // On a first visit the page may load before a worker controls it. Going offline before that
  // would leave the reload with nothing to answer it. The undefined fills the place of the
  // function's argument, so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await context.setOffline(true);
  await page.reload();
  await driver.waitForReader();
  await waitForTranslation(driver, 'ur');
  const urdu = packageTexts('ur');
  const verses = await drawnVerses(driver.frame());
  // Compares the text with the package, so a page that opens offline with missing or wrong
  // translations fails too.
  expect(verses.map((v) => v.blocks[0]?.text)).toEqual(verses.map((v) => urdu.get(v.verse)));
  await context.close();
});

// The face for each script and the size for the window (the font's step left at 0); the
// pictures are looked at by eye.
describe.each([
  ['en', 'en', 'ar', PHONE, 'Noto Sans', '15px', 'translation-en-ar-phone'],
  ['ur', 'ur', 'en', PHONE, 'Noto Nastaliq Urdu', '15px', 'translation-ur-en-phone'],
  ['ru', 'ru', 'en', DESKTOP, 'Noto Sans', '17px', 'translation-ru-en-desktop'],
  ['zh', 'zh-Hans', 'ar', DESKTOP, 'Noto Sans CJK SC', '17px', 'translation-zh-ar-desktop'],
  ['bn', 'bn', 'en', DESKTOP, 'Noto Sans Bengali', '17px', 'translation-bn-en-desktop'],
])('%s (%s) in the %s interface', (key, tag, lang, viewport, face, size, name) => {
  test(`drawn in ${face} at ${size}`, async () => {
    const driver = await openWith(
      savedSettings({ translation: key }, 50),
      lang as 'ar' | 'en',
      viewport,
    );
    await waitForTranslation(driver, tag);
    const style = await driver
      .frame()
      .locator('.Translation')
      .first()
      .evaluate((block) => {
        // The computed family is a list whose names may be quoted: '"Noto Sans", serif' gives Noto
        // Sans. Only the first name, the preferred face, is compared.
        const computed = getComputedStyle(block);
        return {
          face: computed.fontFamily.split(',')[0].replace(/['"]/g, ''),
          size: computed.fontSize,
        };
      });
    expect(style).toEqual({ face, size });
    await driver.screenshot(name);
    await driver.close();
  });
});

// A row takes its direction from its first letter unless told: "اردو (Urdu)" would read
// "(Urdu) اردو" in English, "English (الإنجليزية)" the other way round in Arabic.
test.each([
  ['en', 9, 'اردو (Urdu)', 'ltr'],
  ['ar', 2, 'English (الإنجليزية)', 'rtl'],
] as const)(
  'in the %s interface a language named in two scripts reads in the interface direction',
  async (lang, row, text, direction) => {
    const driver = await openWith(savedSettings({}), lang);
    const { page } = driver;
    await page.getByTestId('panel-section-options').scrollIntoViewIfNeeded();
    await driver.choose('select-translation', row);
    // Finds the element whose whole text is the wanted name. Document order puts parents before
    // children, so the reversed list meets the innermost one first, whose direction is the one the
    // text is laid out in. If none matches, the returned words make the failure readable.
    const directionOf = (testId: string) =>
      page.getByTestId(testId).evaluate((box, wanted) => {
        const holder = [box, ...Array.from(box.querySelectorAll('*'))]
          .reverse()
          .find((el) => el.textContent === wanted);
        return holder ? getComputedStyle(holder).direction : 'no such text';
      }, text);
    await expect(directionOf('select-translation')).resolves.toBe(direction);
    // The closed button and the row in the open list are separate elements, so the direction is
    // checked in both.
    await page.getByTestId('select-translation').click();
    await page.getByTestId(`select-translation-row-${row}`).waitFor();
    await expect(directionOf(`select-translation-row-${row}`)).resolves.toBe(direction);
    await driver.close();
  },
);
