// Verse pop-up, copying and sharing in the built web app, in a desktop browser without a
// share sheet: text goes to the clipboard, the picture is downloaded, and the user is told.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Row } from '../data/sqlite';
import type { Browser } from 'playwright-core';

import type { Lang } from '../app/texts';
import { HELD_EXEGESES_SQL, heldExegeses } from '../data/exegesisColumns';
import { suraName } from '../panel/navigation';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Permissions are granted to the browser context so that the tests can read the clipboard back as
 * well as let the app write to it.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

let app: { url: string; browser: Browser; stop(): Promise<void> };
/**
 * Expected texts are read from the database in `www`, opened read-only, instead of being typed
 * into the tests.
 */
let quran: Database.Database;
beforeAll(async () => {
  app = await startWebApp();
  quran = new Database(join(__dirname, '..', 'www', 'quran'), { readonly: true });
});
afterAll(async () => {
  quran?.close();
  await app?.stop();
});

interface VerseRow {
  text: string;
  text2: string;
  /** The first start's exegesis: Jalalayn, or the English translation in a build without it. */
  exegesis: string;
}

/**
 * A column name can't be a bound parameter, so it is put into the SQL text; it can only be one of
 * the two literals chosen above it. The sura and aya are bound.
 */
const verseRow = (sura: number, aya: number): VerseRow => {
  const held = heldExegeses(quran.prepare(HELD_EXEGESES_SQL).all() as Row[]);
  const column = held.includes('jalalayn') ? 'jalalayn' : 'english';
  return quran
    .prepare(`SELECT text, text2, ${column} AS exegesis FROM quran_text WHERE sura = ? AND aya = ?`)
    .get(sura, aya) as VerseRow;
};

async function openReader(viewport: { width: number; height: number }, lang: Lang = 'ar') {
  const driver = await AppDriver.open(app.browser, app.url, viewport, {
    permissions: CLIPBOARD,
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  await driver.waitForReader();
  // Loading fonts can shift the layout, so they are awaited before anything is measured or
  // pressed. The `then` returns a plain `true`, since a font set can't be passed back from the
  // page.
  await driver.page.evaluate('document.fonts.ready.then(() => true)');
  return driver;
}

const readClipboard = (driver: AppDriver) =>
  driver.page.evaluate('navigator.clipboard.readText()') as Promise<string>;

/** Holds the mouse on a verse of the page view for longer than a long press. */
async function longPress(driver: AppDriver, sura: number, aya: number): Promise<void> {
  // The verse's number mark lies inside its span, whichever lines the verse shares.
  const mark = driver.frame().locator(`.AyaNum[suranum="${sura}"][ayanum="${aya}"]`);
  // The mark must be in view before it is measured, because the mouse goes to viewport
  // coordinates. `boundingBox` counts from the main window even for an element in the frame, so
  // its numbers suit `page.mouse` as they are.
  await mark.scrollIntoViewIfNeeded();
  const box = await mark.boundingBox();
  if (!box) throw new Error(`verse ${sura}:${aya} is not drawn`);
  await driver.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await driver.page.mouse.down();
  // The button is held for 650 ms to pass the long-press limit. After the pop-up shows, a further
  // 300 ms lets it settle before its place is read.
  await driver.page.waitForTimeout(650);
  await driver.page.mouse.up();
  await driver.frame().waitForSelector('#ToolTip.shown');
  await driver.page.waitForTimeout(300);
  // Confirms that the pop-up belongs to the pressed verse; only the aya is compared, not the sura.
  expect(await driver.frame().locator('#ToolTip').getAttribute('aya')).toBe(String(aya));
}

/**
 * `innerWidth` here is the frame's width, the space the pop-up is placed in, and not the width of
 * the app's window.
 */
const popupBox = (driver: AppDriver) =>
  driver.frame().evaluate(() => {
    const r = document.getElementById('ToolTip')!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, windowWidth: innerWidth };
  });

/**
 * Waits for the alert to appear, so it suits only cases where one is expected; the tests for
 * silence count the alerts instead.
 */
async function alertText(driver: AppDriver): Promise<string> {
  const alert = driver.page.getByTestId('alert');
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

test('a long press shows the first start’s exegesis; copy puts the verse and its reference on the clipboard', async () => {
  const driver = await openReader(DESKTOP);
  // A known text is put on the clipboard first, so that the wait below can tell the app's copy
  // from what was there before.
  await driver.page.evaluate(() => navigator.clipboard.writeText('before'));
  await longPress(driver, 1, 2);
  const row = verseRow(1, 2);
  const exegesis = await driver.frame().locator('#ToolTip .content.tafseer').textContent();
  expect(exegesis).toBe(row.exegesis);
  // A wide window: the pop-up stands over the verse, not across the window's top.
  const box = await popupBox(driver);
  expect(box.width).toBe(450);
  expect(box.left).toBeGreaterThan(5);
  await driver.screenshot('verse-popup-ar-desktop');

  await driver.frame().locator('#ToolTip .button[data-action="copy"]').click();
  await driver.page.waitForFunction(
    () => navigator.clipboard.readText().then((text) => text !== 'before'),
    undefined,
    { timeout: 10_000 },
  );
  // The copy is three parts: the verse, a line with a leading space and the reference, such as
  // (الفاتحة:2), and the exegesis.
  expect(await readClipboard(driver)).toBe(`${row.text}\n (الفاتحة:2)\n${row.exegesis}`);
  // Copying is silent; the pop-up closes a second after the press.
  await driver.frame().waitForSelector('#ToolTip:not(.shown)', { state: 'attached' });
  // Counted only after the pop-up has closed, so an alert raised in the meantime would be seen.
  // The wait above asks for `attached`, because by default it would want a visible element, and
  // the closed pop-up isn't one.
  expect(await driver.page.getByTestId('alert').count()).toBe(0);
  await driver.close();
});

test('copy where the browser refuses its clipboard API goes through the copy command', async () => {
  // The reader is opened directly, not through `openReader`, because the refusal has to be in
  // place before the app's scripts run. It applies to the top window alone. `readText` is left as
  // it was, so the result can still be read.
  const driver = await AppDriver.open(app.browser, app.url, DESKTOP, {
    permissions: CLIPBOARD,
    // As a page not served over HTTPS, or a browser that wants a permission not given.
    prepare: (context) =>
      context.addInitScript(`if (window === window.top) {
        navigator.clipboard.writeText = () =>
          Promise.reject(new DOMException('refused', 'NotAllowedError'));
        window.commands = [];
        const run = document.execCommand.bind(document);
        document.execCommand = (name, ...rest) => (window.commands.push(name), run(name, ...rest));
      }`),
  });
  await driver.waitForReader();
  await longPress(driver, 1, 3);
  await driver.frame().locator('#ToolTip .button[data-action="copy"]').click();
  const row = verseRow(1, 3);
  const copied = `${row.text}\n (الفاتحة:3)\n${row.exegesis}`;
  await driver.page.waitForFunction(
    (text) => navigator.clipboard.readText().then((now) => now === text),
    copied,
    { timeout: 10_000 },
  );
  // The replaced `execCommand` notes each command's name and then runs the real one. One "copy"
  // entry shows that the text arrived that way, and by a single command.
  expect(await driver.page.evaluate('window.commands')).toEqual(['copy']);
  expect(await driver.page.getByTestId('alert').count()).toBe(0);
  await driver.close();
});

test('share from the pop-up without a share sheet copies, and says so', async () => {
  const driver = await openReader(DESKTOP);
  // The test holds only where the browser has no share sheet, so that is checked first.
  expect(await driver.page.evaluate('typeof navigator.share')).toBe('undefined');
  await longPress(driver, 1, 5);
  await driver.frame().locator('#ToolTip .button[data-action="share"]').click();
  expect(await alertText(driver)).toContain('تم النسخ إلى الحافظة');
  const row = verseRow(1, 5);
  expect(await readClipboard(driver)).toBe(`${row.text}\n (الفاتحة:5)\n${row.exegesis}`);
  await driver.screenshot('share-copied-alert-ar-desktop');
  await driver.page.getByTestId('alert-button-0').click();
  await driver.close();
});

describe('a browser with a share sheet', () => {
  /**
   * Stands in for the browser's own sheet (Linux builds have none): records what it is given
   * and answers as the user would, with nothing or an error of the named kind.
   */
  async function withSheet(answer: 'share' | 'AbortError' | 'NotAllowedError') {
    const driver = await AppDriver.open(app.browser, app.url, DESKTOP, { permissions: CLIPBOARD });
    await driver.context.addInitScript(`if (window === window.top) {
      window.__sheet = [];
      navigator.canShare = (data) => Boolean(data && (data.text || (data.files && data.files.length)));
      navigator.share = async (data) => {
        window.__sheet.push(data.text !== undefined ? data.text : data.files.map((f) => f.type + ' ' + f.size));
        if (${JSON.stringify(answer)} !== 'share') throw new DOMException('sheet', ${JSON.stringify(answer)});
      };
    }`);
    await driver.page.reload();
    await driver.waitForReader();
    // Set after the reload, just before the test acts, so "before" is still there if the app
    // copies nothing.
    await driver.page.evaluate(() => navigator.clipboard.writeText('before'));
    return driver;
  }
  /** What the sheet was given: a text, or the type and size of each file. */
  const sheet = (driver: AppDriver) =>
    driver.page.evaluate('window.__sheet') as Promise<(string | string[])[]>;

  // Each row gives the title, the sheet's answer, what the clipboard should hold afterwards and
  // the words the user should be told, with null for no alert.
  test.each([
    ['shared: nothing more is said', 'share', 'before', null],
    ['dismissed: nothing is said or copied', 'AbortError', 'before', null],
    ['refused: the text goes to the clipboard instead', 'NotAllowedError', 'verse', 'تم النسخ'],
  ] as const)('a verse share %s', async (_name, answer, clipboard, told) => {
    const driver = await withSheet(answer);
    await driver.page.getByTestId('toolbar-share-text').click();
    await driver.page.getByTestId('alert-button-0').click();
    // A function, not a text: the content policy forbids the eval a polled text needs.
    await driver.page.waitForFunction(
      () => (window as unknown as { __sheet: unknown[] }).__sheet.length > 0,
    );
    // The sheet's record is filled before its answer comes back. This pause gives the app time to
    // copy or raise an alert, without which the checks for silence would pass too early.
    await driver.page.waitForTimeout(300);
    // A verse shared from the toolbar has its reference on the same line and no exegesis, unlike
    // the pop-up's copy.
    const verse = `${verseRow(1, 1).text} (الفاتحة:1)`;
    expect(await sheet(driver)).toEqual([verse]);
    // "before" means the clipboard is untouched. Only the refused share replaces it, with the same
    // text the sheet was offered.
    expect(await readClipboard(driver)).toBe(clipboard === 'before' ? 'before' : verse);
    if (told) expect(await alertText(driver)).toContain(told);
    else expect(await driver.page.getByTestId('alert').count()).toBe(0);
    await driver.close();
  });

  test('the page picture goes to the sheet as a PNG file, then "done"', async () => {
    const driver = await withSheet('share');
    let downloads = 0;
    // The listener is attached before the press, so a download started by it would be counted.
    driver.page.on('download', () => downloads++);
    await driver.page.getByTestId('toolbar-share-image').click();
    expect(await alertText(driver)).toContain('تم');
    // One call with one file: its type, then a size of at least four digits, so an empty or tiny
    // picture fails.
    expect(await sheet(driver)).toEqual([[expect.stringMatching(/^image\/png \d{4,}$/)]]);
    expect(downloads).toBe(0);
    await driver.close();
  });
});

describe.each([
  ['ar', PHONE, 'phone'],
  ['ar', DESKTOP, 'desktop'],
  ['en', PHONE, 'phone'],
  ['en', DESKTOP, 'desktop'],
] as const)('the share-choice alert, %s on a %p', (lang, viewport, size) => {
  const words =
    lang === 'ar'
      ? ['مشاركة', 'الآية', 'الصفحة', 'السورة', 'إلغاء']
      : ['Share', 'Verse', 'Page', 'Surah', 'Cancel'];

  test(`${size}: reads in its language and shares the chosen text`, async () => {
    const driver = await openReader(viewport, lang);
    const { page } = driver;
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.getByTestId('toolbar-share-text').click();
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    // The texts of all the alert's `div` elements are gathered in an array. `toContain` on an
    // array wants an entry equal to the word, so a word inside a longer sentence alone doesn't
    // count.
    const texts = (await alert.evaluate(
      `[...document.querySelectorAll('[data-testid="alert"] div')].map((el) => el.textContent)`,
    )) as string[];
    for (const word of words) expect(texts).toContain(word);
    await driver.screenshot(`share-choice-${lang}-${size}`);

    // Dismissed without a choice, nothing is shared.
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    // The clipboard still holds "before", so closing the alert with Escape didn't fall through to
    // a default choice.
    expect(await readClipboard(driver)).toBe('before');

    // The verse: the selected verse 1:1 with its reference, in Western digits.
    await page.getByTestId('toolbar-share-text').click();
    await page.getByTestId('alert-button-0').click();
    expect(await alertText(driver)).toContain(
      lang === 'ar' ? 'تم النسخ' : 'Copied to the clipboard',
    );
    const row = verseRow(1, 1);
    expect(await readClipboard(driver)).toBe(`${row.text} (${suraName(1, lang)}:1)`);
    // Closes the notice of the copy, so that the next press on the share button opens a fresh
    // choice.
    await page.getByTestId('alert-button-0').click();

    // The page: the surah name on its line, then the verses numbered 1 to 7.
    await page.getByTestId('toolbar-share-text').click();
    await page.getByTestId('alert-button-1').click();
    await alertText(driver);
    const pageText = await readClipboard(driver);
    // Only the ends of the page's text are checked: the surah's name on a line of its own, verse 1
    // with its number, and verse 7 last. Every verse is followed by its number in brackets and a
    // space, so the text ends in a space too.
    expect(pageText.startsWith(`${suraName(1, lang)}\n${row.text} (1) `)).toBe(true);
    expect(pageText.endsWith(`${verseRow(1, 7).text} (7) `)).toBe(true);
    await page.getByTestId('alert-button-0').click();
    await driver.close();
  });

  test(`${size}: the pop-up's place`, async () => {
    const driver = await openReader(viewport, lang);
    await longPress(driver, 1, 6);
    const box = await popupBox(driver);
    // In a frame narrower than 640 the pop-up fills the width at the very top. Otherwise it is 450
    // wide and keeps at least 5 pixels from either side.
    if (box.windowWidth < 640) {
      expect([box.left, box.top, box.width]).toEqual([0, 0, box.windowWidth]);
    } else {
      expect(box.width).toBe(450);
      expect(box.left).toBeGreaterThanOrEqual(5);
      expect(box.left + box.width).toBeLessThanOrEqual(box.windowWidth - 5);
    }
    // Ties the branch taken above to the size under test, so a desktop window measured as narrow
    // can't pass by the phone's rules.
    expect(box.windowWidth < 640).toBe(size === 'phone');
    await driver.screenshot(`verse-popup-${lang}-${size}`);
    await driver.close();
  });
});

test('the image button downloads a PNG of the page with its footer, and says so', async () => {
  const driver = await openReader(DESKTOP);
  // The wait for the download starts together with the press; started after it, it could miss the
  // event.
  const [download] = await Promise.all([
    driver.page.waitForEvent('download', { timeout: 30_000 }),
    driver.page.getByTestId('toolbar-share-image').click(),
  ]);
  expect(await alertText(driver)).toContain('تم تنزيل الصورة');
  await driver.screenshot('share-image-alert-ar-desktop');
  const png = readFileSync(await download.path()).toString('base64');
  // The picture is decoded inside the frame so it can be compared with the live page. `scale` is
  // picture pixels per page pixel: a picture 2000 wide of a page 1000 wide gives 2. The scan
  // starts at the content's bottom edge, with `scrollY` added to turn a viewport position into a
  // page position. Each row of pixels below it counts once if any pixel has red, green and blue
  // all above 200.
  const facts = (await driver.frame().evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const everything = document.getElementById('Everything');
    const scale = image.naturalWidth / everything.offsetWidth;
    const contentBottom = document.getElementById('TheContent').getBoundingClientRect().bottom;
    const from = Math.ceil((contentBottom + scrollY) * scale);
    let lightRows = 0;
    for (let y = from; y < canvas.height; y++) {
      const row = context.getImageData(0, y, canvas.width, 1).data;
      for (let x = 0; x < row.length; x += 4) {
        if (row[x] > 200 && row[x + 1] > 200 && row[x + 2] > 200) { lightRows++; break; }
      }
    }
    return {
      width: image.naturalWidth / scale,
      height: image.naturalHeight / scale,
      pageWidth: everything.offsetWidth,
      pageHeight: everything.offsetHeight,
      corner: [...context.getImageData(0, 0, 1, 1).data],
      background: getComputedStyle(document.body).backgroundColor,
      lightRows,
    };
  })()`)) as {
    width: number;
    height: number;
    pageWidth: number;
    pageHeight: number;
    corner: number[];
    background: string;
    lightRows: number;
  };
  expect(facts.width).toBe(facts.pageWidth);
  // The footer adds its lines below the page, in light text on the theme colour.
  expect(facts.height).toBeGreaterThan(facts.pageHeight);
  // The rows are counted in picture pixels, and more than 8 of them must hold light pixels, so a
  // blank footer in the theme colour fails.
  expect(facts.lightRows).toBeGreaterThan(8);
  // The corner pixel's alpha is dropped and the rest written as computed styles write a colour, so
  // the two strings can be compared directly.
  expect(`rgb(${facts.corner.slice(0, 3).join(', ')})`).toBe(facts.background);
  await driver.page.getByTestId('alert-button-0').click();
  // After the alert is dismissed the loader must leave the page as well, so sharing doesn't leave
  // the reader covered.
  await driver.page.getByTestId('loader').waitFor({ state: 'detached' });
  await driver.close();
});
