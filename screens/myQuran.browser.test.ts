// My Quran in the built web app: bookmarks, notes and highlights made from the pop-up and the
// toolbar, kept across reloads, a new Quran database and two tabs, and carried by a file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { ar, en } from '../app/texts';
import { databaseVersion } from '../scripts/data/buildDatabase';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

// Covers every test and hook in the file: a single test may load the app several times and sit out
// fixed waits, far beyond Jest's default of five seconds.
jest.setTimeout(180_000);

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Read once, while the file loads, so the built database has to be in place before any test
 * starts. The test of a new database version works on a copy of these bytes.
 */
const PACKAGED = readFileSync(join(__dirname, '..', 'www', 'quran'));

/**
 * One server and one browser serve all the tests; each test opens its own driver on them and
 * closes it at its end.
 */
let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
// When the start itself fails, `app` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(() => app?.stop());

/** The reader opened at a verse, by the position the panel saved last. */
async function openAt(
  sura: number,
  aya: number,
  // A phone: one page at a time, so each arrow turns by one page.
  viewport = PHONE,
  lang: 'ar' | 'en' = 'ar',
): Promise<AppDriver> {
  // The saved position counts from zero: 2:253 is stored as sura 1, aya 252.
  const settings = JSON.stringify({ navigation: { sura: sura - 1, aya: aya - 1 } });
  // The language is stored only for English; with no `lang` key the app comes up in Arabic, which
  // `turn` and most of the expected texts count on.
  const driver = await AppDriver.open(app.browser, app.url, viewport, {
    storage: { settings, ...(lang === 'en' ? { lang: 'en' } : {}) },
  });
  await driver.waitForReader();
  return driver;
}

/**
 * Holds the mouse on the number mark of a verse until the pop-up is shown, and leaves it open for
 * the caller to press an action. The verse has to be on the page now drawn, so a caller turns the
 * page first.
 */
async function longPress(driver: AppDriver, sura: number, aya: number): Promise<void> {
  const mark = driver.frame().locator(`.AyaNum[suranum="${sura}"][ayanum="${aya}"]`);
  await mark.scrollIntoViewIfNeeded();
  // Playwright measures the box from the main page's viewport even for an element inside a frame,
  // so the numbers fit `page.mouse` as they are. It gives null for an element that is not visible.
  const box = await mark.boundingBox();
  if (!box) throw new Error(`verse ${sura}:${aya} is not drawn`);
  await driver.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await driver.page.mouse.down();
  // The button stays down long enough to count as a long press; without the wait, down and up
  // would be an ordinary click.
  await driver.page.waitForTimeout(650);
  await driver.page.mouse.up();
  // A pop-up that does not come within five seconds leaves a picture behind, and the same error is
  // thrown on, so the test still fails.
  await driver
    .frame()
    .waitForSelector('#ToolTip.shown', { timeout: 5000 })
    .catch(async (e) => {
      await driver.screenshot(`debug-longpress-${sura}-${aya}`);
      throw e;
    });
  // Lets the pop-up settle before the caller clicks inside it.
  await driver.page.waitForTimeout(300);
}

/**
 * Finds the whole verse by the number mark it contains. A locator is looked up afresh at each use,
 * so it reads the page as it stands then, after a turn too.
 */
const verse = (driver: AppDriver, sura: number, aya: number) =>
  driver.frame().locator(`#TheContent .Aya:has(.AyaNum[suranum="${sura}"][ayanum="${aya}"])`);

/**
 * Waits for the screen but not for its rows, which are drawn later; `tabRows` does that second
 * wait.
 */
async function openMyQuran(driver: AppDriver): Promise<void> {
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-MyQuran').click();
  await driver.page.getByTestId('myquran-screen').waitFor();
}

/**
 * Reads the rows as they stand, without waiting, so callers first make sure the list is drawn.
 * Each delete button shares its row's prefix (`bookmark-row-0-delete`) and has to be left out, or
 * one row would count as two.
 */
async function rowTexts(driver: AppDriver, prefix: string): Promise<string[]> {
  const rows = driver.page.locator(`[data-testid^="${prefix}-"]:not([data-testid$="-delete"])`);
  return rows.allTextContents();
}

/** The rows of one tab, once it has drawn them (or its empty notice). */
async function tabRows(driver: AppDriver, tab: 'bookmarks' | 'notes' | 'highlights') {
  await driver.page.getByTestId(`myquran-tab-${tab}`).click();
  await driver.page.getByTestId(`myquran-list-${tab}`).waitFor();
  // Drops the plural s: `highlights` gives `highlight-row`, whose first row is `highlight-row-0`.
  const prefix = `${tab.slice(0, -1)}-row`;
  // Either the first row or the empty notice ends the wait. Without it, a list read too early
  // would pass for an empty one.
  await driver.page.waitForFunction(
    (p) =>
      document.querySelector(`[data-testid="${p}-0"]`) !== null ||
      document.querySelector('[data-testid="myquran-empty"]') !== null,
    prefix,
  );
  return rowTexts(driver, prefix);
}

/** Bookmark 2:255 from the pop-up, a note on 2:256, 2:257 highlighted green. */
async function markThree(driver: AppDriver, note: string): Promise<void> {
  // The reader must already show page 42, which is why the tests open it at 2:253. At the end it
  // stands on page 43, with 2:257 the last verse pressed.
  await longPress(driver, 2, 255);
  await driver.frame().locator('#ToolTip [data-action="bookmark"]').click();
  // The check mark shows for a second, then the pop-up closes.
  await driver.frame().waitForSelector('#ToolTip:not(.shown)', { state: 'attached' });
  await longPress(driver, 2, 256);
  await driver.frame().locator('#ToolTip [data-action="note"]').click();
  const editor = driver.page.getByTestId('note-text');
  await editor.waitFor();
  await editor.fill(note);
  await driver.page.getByTestId('note-save').click();
  // Saving a note leads back to the reader, so the next long press has to wait for the page view.
  // If it does not come, the error is thrown again with the address, the state of the note screen
  // and the last twenty log lines.
  await driver.page
    .getByTestId('page-view')
    .waitFor()
    .catch(async (e) => {
      // What stood in the reader's place: the address and the app's last words.
      const address = await driver.page.evaluate(() => window.location.href);
      // `isVisible` answers at once without waiting, so it tells how things stood at the moment of
      // failure.
      const shown = await driver.page.getByTestId('note-screen').isVisible();
      await driver.screenshot('debug-note-save');
      throw new Error(
        `${e}\naddress ${address}, note screen shown: ${shown}\n${driver.logs.slice(-20).join('\n')}`,
      );
    });
  // 2:257 begins the next page.
  await turn(driver, 'next', '٤٣');
  await longPress(driver, 2, 257);
  await driver.frame().locator('#ToolTip [data-action="highlight"]').click();
  // The pop-up moves to make room for the colours.
  await driver.page.waitForTimeout(300);
  // Colours are numbered from 1, while their names are listed from 0: colour 2 takes the second
  // name, which the highlights tab shows as أخضر, green.
  await driver.frame().locator('#ToolTip [data-colour="2"]').click();
  // The colour goes to the app's records and comes back to the page as a mark.
  await driver
    .frame()
    .waitForSelector('.Aya[data-highlight="2"]:has(.AyaNum[suranum="2"][ayanum="257"])', {
      state: 'attached',
    });
}

/** Pages 42 (2:255 and 2:256) and 43 (2:257) by the toolbar's arrows. */
async function turn(driver: AppDriver, toward: 'next' | 'previous', page: string): Promise<void> {
  // In Arabic the left arrow leads forward.
  await driver.page
    .getByTestId(toward === 'next' ? 'toolbar-arrow-left' : 'toolbar-arrow-right')
    .click();
  // The label is compared in Arabic-Indic digits, and the arrows are those of a right-to-left
  // reader, so `turn` works only in the Arabic interface.
  await driver.page.waitForFunction(
    (label) => document.querySelector('[data-testid="toolbar-page"]')?.textContent === label,
    page,
  );
  // The label belongs to the toolbar and the verses to the frame, so both are waited for before a
  // caller looks for a mark or presses a verse.
  await driver.frame().waitForSelector('.Aya.selected', { state: 'attached' });
}

/** After a start, which opens on 2:257 where the last long press left the reader. */
async function expectMarksDrawn(driver: AppDriver): Promise<void> {
  // Marks may be drawn after the reader is ready, so one is waited for before its verse is
  // checked.
  await driver.frame().waitForSelector('.Aya[data-highlight="2"]');
  await expect(verse(driver, 2, 257).getAttribute('data-highlight')).resolves.toBe('2');
  await turn(driver, 'previous', '٤٢');
  await driver.frame().waitForSelector('.Aya[data-note]');
  // The attribute is a flag with no value: an empty string means it is there, while a verse
  // without a note would give null.
  await expect(verse(driver, 2, 256).getAttribute('data-note')).resolves.toBe('');
  // 2:255 carries only a bookmark, so it must not have taken on a colour from its neighbours.
  await expect(verse(driver, 2, 255).getAttribute('data-highlight')).resolves.toBeNull();
  // Turning back does not light the button, though 2:255 on this page is bookmarked. The negative
  // check accepts both `false` and a missing attribute.
  await expect(
    driver.page.getByTestId('toolbar-bookmark').getAttribute('aria-selected'),
  ).resolves.not.toBe('true');
}

/**
 * Two scripts and a long dash, so storage and the exported file have to keep more than plain
 * ASCII. The search test relies on "compulsion" being in it and "patience" not.
 */
const NOTE = 'لا إكراه في الدين — no compulsion in religion';

test('marks made from the pop-up are drawn, kept across a reload, and each row opens its verse', async () => {
  const driver = await openAt(2, 253);
  await markThree(driver, NOTE);
  // A reload drops all that the page held in memory, so whatever is drawn afterwards was read from
  // storage.
  await driver.page.reload();
  await driver.waitForReader();
  await expectMarksDrawn(driver);

  await openMyQuran(driver);
  // A bookmark made from the pop-up has no page, so its detail is empty and the row shows only the
  // title. One made from the toolbar also shows its page, as the later tests expect.
  expect(await tabRows(driver, 'bookmarks')).toEqual(['سورة البقرة، الآية ٢٥٥']);
  await driver.screenshot('myquran-bookmarks-ar-phone');
  // For each tab, its first row and the verse which that row must open.
  const opened: [string, string, [number, number]][] = [
    ['myquran-tab-bookmarks', 'bookmark-row-0', [2, 255]],
    ['myquran-tab-notes', 'note-row-0', [2, 256]],
    ['myquran-tab-highlights', 'highlight-row-0', [2, 257]],
  ];
  for (const [index, [tab, row, at]] of opened.entries()) {
    // Each row opened the reader; My Quran is opened again from the drawer.
    if (index > 0) await openMyQuran(driver);
    await driver.page.getByTestId(tab).click();
    await driver.page.getByTestId(row).click();
    await driver.page.getByTestId('page-view').waitFor();
    await driver
      .frame()
      .waitForSelector(`.Aya.selected .AyaNum[suranum="${at[0]}"][ayanum="${at[1]}"]`, {
        state: 'attached',
      });
    // The mark in the frame shows what is drawn; this asks the driver for the selected verse as
    // well, and the two must agree.
    expect(await driver.selected()).toEqual(at);
  }
  await openMyQuran(driver);
  await driver.page.getByTestId('myquran-tab-notes').click();
  // The row's text is its title and detail run together, hence `toContain`. The note has 45
  // characters on one line, under the 80 at which `noteLine` cuts.
  expect((await rowTexts(driver, 'note-row'))[0]).toContain(NOTE);
  await driver.page.getByTestId('note-search').fill('compulsion');
  expect(await rowTexts(driver, 'note-row')).toHaveLength(1);
  await driver.page.getByTestId('note-search').fill('patience');
  expect(await rowTexts(driver, 'note-row')).toHaveLength(0);
  await driver.close();
});

test('a new version of the Quran database loses none of the marks', async () => {
  const driver = await openAt(2, 253);
  await markThree(driver, NOTE);
  // `Buffer.from` copies the bytes, so the changes to this in-memory database leave `PACKAGED` as
  // it was.
  const db = new Database(Buffer.from(PACKAGED));
  // One changed verse is enough to give the file other bytes and so another version. The verse is
  // not among the marked ones.
  db.prepare("UPDATE quran_text SET text = text || ' ۝' WHERE sura = 1 AND aya = 2").run();
  const changed = db.serialize();
  db.close();
  // Added after the first load, so the app starts on the packaged database and meets the new one
  // only at the reload. The version and the size are those of the unpacked bytes, though the file
  // itself is served compressed.
  await driver.context.route('**/www/quran-version.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ version: databaseVersion(changed), bytes: changed.length }),
    }),
  );
  await driver.context.route('**/www/quran.gz', (route) =>
    route.fulfill({ status: 200, contentType: 'application/gzip', body: gzipSync(changed) }),
  );
  driver.logs.length = 0;
  await driver.page.reload();
  await driver.waitForReader();
  await expectMarksDrawn(driver);
  await openMyQuran(driver);
  expect(await tabRows(driver, 'bookmarks')).toEqual(['سورة البقرة، الآية ٢٥٥']);
  await driver.close();
});

test('export, clear, import: everything comes back, and a second import adds nothing', async () => {
  const driver = await openAt(2, 253);
  await markThree(driver, NOTE);
  await openMyQuran(driver);
  // The wait starts before the click; started after it, it could miss a download that begins at
  // once.
  const [download] = await Promise.all([
    driver.page.waitForEvent('download'),
    driver.page.getByTestId('myquran-export').click(),
  ]);
  // Playwright keeps the download in a temporary file that goes when the context closes, so the
  // import below has to use it before `driver.close`.
  const path = await download.path();
  const file = JSON.parse(readFileSync(path, 'utf8'));
  expect(file).toMatchObject({ format: 'sefaro-myquran', version: 1 });
  expect(file.notes[0]).toMatchObject({ sura: 2, aya: 256, text: NOTE });
  // Export ends with an alert, which must be closed before the tabs can be clicked.
  await driver.page.getByTestId('alert-button-0').click();
  // The awaits run one after the other, which matters because each call switches the same screen
  // to another tab.
  const before = [
    await tabRows(driver, 'bookmarks'),
    await tabRows(driver, 'notes'),
    await tabRows(driver, 'highlights'),
  ];
  expect(before.map((rows) => rows.length)).toEqual([1, 1, 1]);

  // Cleared: the database of the reader's records deleted, the app started afresh.
  await driver.page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // The deletion succeeds only once every open connection to the database has closed, the
        // app's own included.
        const request = indexedDB.deleteDatabase('myquran');
        request.onsuccess = () => done();
        request.onerror = () => fail(request.error);
      }),
  );
  // The app's own address: a reload would reopen My Quran, the screen the address names.
  await driver.page.goto(app.url);
  await driver.waitForReader();
  await openMyQuran(driver);
  // Shows that the records are really gone; otherwise the import below would prove nothing.
  expect(await tabRows(driver, 'bookmarks')).toEqual([]);

  // Hands the exported file to the app and returns what the alert then says. The alert stays open,
  // so the caller has to press one of its buttons.
  const choose = async () => {
    const [chooser] = await Promise.all([
      driver.page.waitForEvent('filechooser'),
      driver.page.getByTestId('myquran-import').click(),
    ]);
    await chooser.setFiles(path);
    return (await driver.page.getByTestId('alert-message').textContent()) ?? '';
  };
  const preview = await choose();
  expect(preview).toContain('١ علامة');
  await driver.screenshot('myquran-import-preview-ar-phone');
  // Button 1 of the preview adds the records; button 0 then closes the alert that follows.
  await driver.page.getByTestId('alert-button-1').click();
  await driver.page.getByTestId('alert-button-0').click();
  const after = [
    await tabRows(driver, 'bookmarks'),
    await tabRows(driver, 'notes'),
    await tabRows(driver, 'highlights'),
  ];
  // Compares the rows' full texts, so the note's words and the colour's name have to come back,
  // not just the counts.
  expect(after).toEqual(before);
  // The file is the same but its records are all there now, so the alert says so at once instead
  // of showing a preview.
  expect(await choose()).toBe(ar.myQuran.importNothing);
  await driver.page.getByTestId('alert-button-0').click();
  await driver.close();
});

// Three ways to fail, each with its own message: JSON cut off in the middle, another format name,
// and the right name with a version one above the exported 1.
test.each<[string, string, string]>([
  ['not JSON', '{"format": "sefaro-myquran", ', ar.myQuran.importFaults.notJson],
  ['another app', '{"format":"bookmarks","version":1}', ar.myQuran.importFaults.foreign],
  ['a newer format', '{"format":"sefaro-myquran","version":2}', ar.myQuran.importFaults.newer],
])('a file that is %s is refused with an alert, and nothing changes', async (_, text, alert) => {
  const driver = await openAt(1, 1, DESKTOP);
  await openMyQuran(driver);
  const [chooser] = await Promise.all([
    driver.page.waitForEvent('filechooser'),
    driver.page.getByTestId('myquran-import').click(),
  ]);
  // Playwright can hand over a file made in memory, so nothing is written to disk.
  await chooser.setFiles({
    name: 'x.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  expect(await driver.page.getByTestId('alert-message').textContent()).toBe(alert);
  await driver.page.getByTestId('alert-button-0').click();
  expect(await tabRows(driver, 'bookmarks')).toEqual([]);
  await driver.close();
});

test('two tabs adding bookmarks at once keep both', async () => {
  const first = await openAt(1, 1);
  // A second page in the same context shares the first one's storage, which makes the two behave
  // as tabs of one browser.
  const second = AppDriver.attach(first.context, await first.context.newPage());
  await second.page.goto(app.url);
  await second.waitForReader();
  // Moves the second tab to page 2, so the two bookmarks fall on different verses, 1:1 and 2:1.
  await second.page.getByTestId('toolbar-arrow-left').click();
  await second.page.waitForFunction(
    () => document.querySelector('[data-testid="toolbar-page"]')?.textContent === '٢',
  );
  // Both clicks go out together, so neither tab can count on having seen the other's bookmark. A
  // tab that wrote back only its own list would lose one of them.
  await Promise.all([
    first.page.getByTestId('toolbar-bookmark').click(),
    second.page.getByTestId('toolbar-bookmark').click(),
  ]);
  for (const tab of [first, second]) {
    await openMyQuran(tab);
    // The other tab's bookmark may arrive after the screen opens, so the wait is for two rows, not
    // for the first.
    await tab.page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="bookmark-row-"]:not([data-testid$="-delete"])')
          .length === 2,
    );
    // Title and detail stand side by side with no space in the text content. Both sides are sorted
    // because either click may be recorded first.
    expect((await rowTexts(tab, 'bookmark-row')).sort()).toEqual(
      ['سورة الفاتحة، الآية ١الصفحة ١', 'سورة البقرة، الآية ١الصفحة ٢'].sort(),
    );
  }
  // The second tab lives in the first one's context and is not closed on its own.
  await first.close();
});

test('marks made in one tab show in another that is open, on its page and in My Quran', async () => {
  const first = await openAt(1, 1);
  const second = AppDriver.attach(first.context, await first.context.newPage());
  await second.page.goto(app.url);
  await second.waitForReader();

  // A highlight and a memorised verse from the other tab reach this tab's page.
  await longPress(second, 1, 2);
  await second.frame().locator('#ToolTip [data-action="highlight"]').click();
  await second.page.waitForTimeout(300);
  await second.frame().locator('#ToolTip [data-colour="2"]').click();
  await longPress(second, 1, 3);
  await second.frame().locator('#ToolTip [data-action="memorised"]').click();
  await first
    .frame()
    .waitForSelector('.Aya[data-highlight="2"]:has(.AyaNum[suranum="1"][ayanum="2"])', {
      state: 'attached',
    });
  await longPress(first, 1, 3);
  expect(
    await first.frame().locator('#ToolTip [data-action="memorised"]').getAttribute('class'),
  ).toContain('on');
  // Closes the pop-up, so that the header can be used next.
  await first.page.keyboard.press('Escape');

  // A bookmark from the other tab joins the list this tab has open.
  await openMyQuran(first);
  expect(await tabRows(first, 'bookmarks')).toEqual([]);
  await second.page.getByTestId('toolbar-bookmark').click();
  // The list is already open and nothing is clicked in this tab, so the row can appear only if the
  // change made in the other tab reaches it.
  await first.page.getByTestId('bookmark-row-0').waitFor({ timeout: 10_000 });
  expect(await rowTexts(first, 'bookmark-row')).toEqual(['سورة الفاتحة، الآية ١الصفحة ١']);
  expect(await tabRows(first, 'highlights')).toEqual(['سورة الفاتحة، الآية ٢أخضر']);
  await first.close();
});

test('a deleted row comes back with undo', async () => {
  const driver = await openAt(1, 1, PHONE, 'en');
  await driver.page.getByTestId('toolbar-bookmark').click();
  await openMyQuran(driver);
  expect(await tabRows(driver, 'bookmarks')).toEqual(['Al-Faatiha, verse 1page 1']);
  await driver.page.getByTestId('bookmark-row-0-delete').click();
  // The empty notice shows that the row has left the list before undo is pressed.
  await driver.page.getByTestId('myquran-empty').waitFor();
  expect(await rowTexts(driver, 'bookmark-row')).toEqual([]);
  await driver.page.getByTestId('myquran-undo').click();
  await driver.page.getByTestId('bookmark-row-0').waitFor();
  expect(await rowTexts(driver, 'bookmark-row')).toEqual(['Al-Faatiha, verse 1page 1']);
  await driver.screenshot('myquran-bookmarks-en-phone');
  // The plan is the fourth entry of `TABS`, so its name has index 3 in the texts.
  expect(await driver.page.getByTestId('myquran-tab-plan').textContent()).toBe(en.myQuran.tabs[3]);
  await driver.close();
});
