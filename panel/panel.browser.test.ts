// The panel's sections in the built web app: each option shows on the page at once and is
// still there after a reload; the layout follows the window.
import { toolbarTextColor } from '../reader/toolbarColors';
import { hasPack } from '../test/dataPack';
import type { Page } from 'playwright-core';

import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(120_000);

let app: Awaited<ReturnType<typeof startWebApp>>;
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
const SECTIONS = ['browse', 'recitation', 'search', 'game', 'options', 'theme'];
/** Fatha, damma, kasra, sukun and shadda: marks every page of the normal script carries. */
const MARKS = /[\u064e\u064f\u0650\u0651\u0652]/;
/** Alef wasla: only the Uthmani script writes it. */
const WASLA = /\u0671/;

async function openApp(lang: 'ar' | 'en', viewport = PHONE): Promise<AppDriver> {
  const driver = await AppDriver.open(app.browser, 'about:blank', viewport);
  if (lang === 'en') {
    await driver.context.addInitScript(() => {
      if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
    });
  }
  await driver.page.goto(app.url);
  await driver.waitForReader();
  return driver;
}

/** What the page and the screen show of the reader's options. */
async function shownOptions(driver: AppDriver) {
  const frame = driver.frame();
  const page = await frame.evaluate(() => {
    const content = document.getElementById('TheContent')!;
    const style = getComputedStyle(content);
    const verses = Array.from(content.querySelectorAll('.Aya'))
      .map((verse) => verse.textContent ?? '')
      .join(' ');
    return {
      background: getComputedStyle(document.body).backgroundColor,
      family: style.fontFamily.split(',')[0].replace(/['"]/g, ''),
      size: style.fontSize,
      verses,
    };
  });
  return {
    background: page.background,
    family: page.family,
    size: page.size,
    marks: MARKS.test(page.verses),
    uthmani: WASLA.test(page.verses),
    screen: await driver.page
      .getByTestId('reader')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
    toolbar: await driver.page
      .getByTestId('toolbar-page')
      .evaluate((el) => getComputedStyle(el).color),
    header: await headerColour(driver.page),
  };
}

/** The colour painted behind the header's title. */
async function headerColour(page: Page): Promise<string> {
  return page.getByText(/^(القرآن الكريم|The Holy Quran)$/).evaluate((title) => {
    const box = title.getBoundingClientRect();
    // The header draws its background in a layer of its own beside the title, not around it.
    const stack = document.elementsFromPoint(box.left - 10, box.top + box.height / 2);
    for (const el of stack) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

/** The exegesis the page holds for the first verse it drew. */
async function firstTafseer(driver: AppDriver): Promise<string> {
  return driver.frame().evaluate(() => {
    const page = window as unknown as { quran: { tafseer: Map<string, string> } };
    return Array.from(page.quran.tafseer.values())[0] ?? '';
  });
}

async function showSection(driver: AppDriver, key: string): Promise<void> {
  await driver.page.getByTestId(`panel-section-${key}`).scrollIntoViewIfNeeded();
  await driver.page.waitForTimeout(150);
}

/** Pictures of every section, as a phone swipes through them or a desktop shows them. */
async function pictureSections(driver: AppDriver, name: string): Promise<void> {
  const keys = driver.page.viewportSize()!.width >= 768 ? ['browse', 'options', 'theme'] : SECTIONS;
  for (const key of keys) {
    await showSection(driver, key);
    await driver.screenshot(`${name}-${key}`);
  }
}

test('options and theme show on the page at once and are kept after a reload', async () => {
  const driver = await openApp('ar');
  const { page } = driver;
  const first = await shownOptions(driver);
  expect(first).toMatchObject({
    background: 'rgb(68, 68, 68)',
    header: 'rgb(68, 68, 68)',
    family: 'openquran',
    size: '16px',
    marks: true,
    uthmani: true,
  });
  // Jalalayn, or without the data pack the English translation, which stands in for it.
  const jalalayn = await firstTafseer(driver);
  expect(jalalayn.length).toBeGreaterThan(0);

  await showSection(driver, 'theme');
  await page.getByTestId('theme-6').click();
  await showSection(driver, 'options');
  await driver.choose('select-fontName', 3);
  await page.getByTestId('panel-font-plus').click();
  await page.getByTestId('panel-font-plus').click();
  await page.getByTestId('panel-font-minus').click();
  await page.getByTestId('panel-font-plus').click();
  await driver.choose('select-textType', 0);
  await page.getByTestId('panel-tashkeel').click();
  // Muyassar; a build without the pack offers nothing and English alone.
  await driver.choose('select-tafseer', hasPack ? 2 : 0);
  await page.waitForTimeout(300);

  const changed = {
    background: 'rgb(192, 80, 77)',
    screen: 'rgb(192, 80, 77)',
    // The theme's hue, darkened until it reads on the light toolbar.
    toolbar: toolbarTextColor('rgb(192, 80, 77)'),
    header: 'rgb(192, 80, 77)',
    family: 'PDMS_Saleem_QuranFont',
    // The narrow size of the font, six steps up.
    size: '28px',
    marks: false,
    uthmani: false,
  };
  expect(await shownOptions(driver)).toEqual(changed);
  const muyassar = await firstTafseer(driver);
  expect(muyassar.length > 0).toBe(hasPack);
  if (hasPack) expect(muyassar).not.toBe(jalalayn);
  await driver.screenshot('panel-options-changed-ar');

  await page.reload();
  await driver.waitForReader();
  await page.waitForTimeout(300);
  expect(await shownOptions(driver)).toEqual(changed);
  expect(await firstTafseer(driver)).toBe(muyassar);
  expect({
    tafseer: await driver.buttonText('select-tafseer'),
    font: await driver.buttonText('select-fontName'),
    text: await driver.buttonText('select-textType'),
    tashkeel: await page.locator('[data-testid="panel-tashkeel"] input').isChecked(),
  }).toEqual({
    tafseer: hasPack ? 'تفسير الميسر' : 'لا شيء',
    font: 'بي دي إم إس سليم',
    text: 'عادي',
    tashkeel: false,
  });

  // The switch shows the marks again; the Uthmani script comes back with its own letters.
  await showSection(driver, 'options');
  await page.getByTestId('panel-tashkeel').click();
  await driver.choose('select-textType', 1);
  await page.waitForTimeout(300);
  expect(await shownOptions(driver)).toMatchObject({ marks: true, uthmani: true });
  await driver.close();
});

test('the "?" button explains how to see the exegesis', async () => {
  const driver = await openApp('en');
  await showSection(driver, 'options');
  await driver.page.getByTestId('panel-tafseer-help').click();
  await driver.page
    .getByText('Hold a verse for a second to see its exegesis or translation')
    .waitFor();
  await driver.screenshot('panel-options-help-en');
  await driver.close();
});

test('Recitation, Search and Game keep their choices after a reload', async () => {
  const driver = await openApp('en', DESKTOP);
  const { page } = driver;
  await driver.choose('select-recitor', 14);
  await driver.choose('select-onRecite', 3);
  await driver.choose('select-gameType', 2);
  await driver.choose('select-gameLevel', 1);
  await page.getByTestId('panel-search-query').fill('نور');

  // Another scope disables the surah set and its two buttons.
  await driver.choose('select-searchType', 1);
  const suras = page.getByTestId('panel-search-suras');
  expect(await suras.evaluate((row) => getComputedStyle(row).opacity)).toBe('0.5');
  await page.getByTestId('panel-search-none').click({ force: true });
  expect(await driver.buttonText('select-customSearch')).toBe('114 surahs');
  await driver.choose('select-searchType', 0);
  await page.getByTestId('panel-search-none').click();
  expect(await driver.buttonText('select-customSearch')).toBe('Nothing');
  // The list stays open while surahs are chosen; a press outside closes it.
  await driver.choose('select-customSearch', 1);
  await page.getByTestId('select-customSearch-row-2').click();
  await page.getByTestId('select-customSearch-layer').click({ position: { x: 5, y: 5 } });
  expect(await driver.buttonText('select-customSearch')).toBe('2- Al-Baqara و 3- Aal-i-Imraan');
  await driver.screenshot('panel-desktop-en');

  await page.reload();
  await driver.waitForReader();
  expect({
    recitor: await driver.buttonText('select-recitor'),
    onRecite: await driver.buttonText('select-onRecite'),
    gameType: await driver.buttonText('select-gameType'),
    gameLevel: await driver.buttonText('select-gameLevel'),
    scope: await driver.buttonText('select-searchType'),
    suras: await driver.buttonText('select-customSearch'),
    query: await page.getByTestId('panel-search-query').inputValue(),
  }).toEqual({
    recitor: 'Random',
    onRecite: 'Repeat page',
    gameType: 'Sort verses',
    gameLevel: 'Hard',
    scope: 'All surahs',
    suras: '2- Al-Baqara و 3- Aal-i-Imraan',
    query: 'نور',
  });
  await driver.close();
});

test.each([
  [560, false],
  [570, true],
])('Start on a window %p high leaves the panel shown: %p', async (height, shown) => {
  const driver = await openApp('en', { width: 412, height });
  await showSection(driver, 'game');
  await driver.page.getByTestId('panel-game-start').click();
  await driver.page.waitForTimeout(400);
  const panel = await driver.page.getByTestId('panel').boundingBox();
  const reader = await driver.page.getByTestId('reader').boundingBox();
  expect(panel!.y + panel!.height > reader!.y).toBe(shown);
  await driver.close();
});

describe('layout', () => {
  /** Where Browse lies in the window, and how wide each section is. */
  async function browseBox(driver: AppDriver) {
    const box = await driver.page.getByTestId('panel-section-browse').boundingBox();
    return { x: Math.round(box!.x), width: Math.round(box!.width) };
  }

  test.each(['ar', 'en'] as const)(
    'in %s the sections follow a window resized while loading and after',
    async (lang) => {
      const driver = await AppDriver.open(app.browser, 'about:blank', { width: 420, height: 820 });
      if (lang === 'en') {
        await driver.context.addInitScript(() => localStorage.setItem('lang', 'en'));
      }
      await driver.page.goto(app.url);
      await driver.page.setViewportSize({ width: 700, height: 820 });
      await driver.waitForReader();
      await driver.page.waitForTimeout(400);
      expect(await browseBox(driver)).toEqual({ x: 0, width: 700 });

      // Swiped elsewhere, then resized: the panel comes back to Browse at the new width.
      await showSection(driver, 'theme');
      await driver.page.setViewportSize({ width: 500, height: 820 });
      await driver.page.waitForTimeout(400);
      expect(await browseBox(driver)).toEqual({ x: 0, width: 500 });
      await driver.close();
    },
  );

  test('a desktop window shows three sections with dividers; only Search hints at more', async () => {
    const driver = await openApp('ar', DESKTOP);
    await driver.page.waitForTimeout(300);
    const boxes = await Promise.all(
      ['browse', 'recitation', 'search'].map((key) =>
        driver.page.getByTestId(`panel-section-${key}`).boundingBox(),
      ),
    );
    // Right to left in Arabic: Browse at the right edge.
    // Within a pixel: a third of the width is no whole number of pixels to scroll by.
    const at = boxes.map((box) => box!.x);
    [853, 427, 0].forEach((x, i) => expect(Math.abs(at[i] - x)).toBeLessThanOrEqual(1));
    const hints = await driver.page
      .locator('[data-testid^="panel-section-"]:has([data-testid="swipe-hint"])')
      .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-testid')));
    expect(hints).toEqual(['panel-section-search']);
    await driver.close();
  });
});

describe('pictures', () => {
  test.each([
    ['ar', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['ar', 'desktop', DESKTOP],
    ['en', 'desktop', DESKTOP],
  ] as const)('every section in %s on a %s', async (lang, kind, viewport) => {
    const driver = await openApp(lang, viewport);
    await pictureSections(driver, `panel-${kind}-${lang}`);
    // Each section stands where a swipe or the window puts it, within the window's width.
    for (const key of SECTIONS) {
      await showSection(driver, key);
      const box = await driver.page.getByTestId(`panel-section-${key}`).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(-1);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width + 1);
    }
    await driver.close();
  });
});
