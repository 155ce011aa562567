// Browser zoom at 200 % on a phone-sized window: the window is then half as many CSS pixels
// each way, each drawn twice as large. The reader, its panel and toolbar, an open selector
// and My Quran still fit the width, with the toolbar's controls on the screen; every
// selector's choice and every row of its open list can be read whole, the list inside the window.
import type { Browser } from 'playwright-core';

import type { Lang } from '../bridge/protocol';
import { suraName } from '../panel/navigation';
import { ar, en } from './texts';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(180_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/** A 412 x 915 phone at 200 % zoom. */
const ZOOMED = { width: 206, height: 458 };

async function fits(driver: AppDriver): Promise<{ sideways: boolean; offScreen: string[] }> {
  return driver.page.evaluate((width) => {
    const offScreen = Array.from(document.querySelectorAll('[data-testid^="toolbar-"]'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > width + 1);
      })
      .map((el) => el.getAttribute('data-testid') ?? '?');
    return { sideways: document.documentElement.scrollWidth > width + 1, offScreen };
  }, ZOOMED.width);
}

/** The header's buttons the title runs into, and the swipe hints that run into their section's title. */
async function overlaps(driver: AppDriver, title: string): Promise<string[]> {
  return driver.page.evaluate((title) => {
    const boxOf = (el: Element | null | undefined) => {
      const box = el?.getBoundingClientRect();
      return box && box.width > 0 ? box : null;
    };
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const all = (selector: string, root: ParentNode = document) =>
      Array.from(root.querySelectorAll(selector));
    const found: string[] = [];
    const titleBox = boxOf(all('[role="heading"]').find((el) => el.textContent === title));
    for (const button of all('[data-testid^="header-"]')) {
      const box = boxOf(button);
      if (titleBox && box && meet(titleBox, box)) found.push(button.getAttribute('data-testid')!);
    }
    for (const hint of all('[data-testid="swipe-hint"]')) {
      const section = hint.closest('[data-testid^="panel-section-"]');
      const hintBox = boxOf(hint);
      // The title's own letters: its block spans the section.
      const sectionTitle = section?.querySelector('[data-testid^="panel-title-"]');
      const range = document.createRange();
      if (sectionTitle) range.selectNodeContents(sectionTitle);
      const textBox = sectionTitle ? range.getBoundingClientRect() : null;
      if (hintBox && textBox && meet(hintBox, textBox)) found.push('swipe-hint');
    }
    return found;
  }, title);
}

test.each<Lang>(['ar', 'en'])('at 200 %% zoom in %s everything fits the width', async (lang) => {
  const driver = await AppDriver.open(app.browser, app.url, ZOOMED, {
    deviceScaleFactor: 2,
    storage: lang === 'en' ? { lang: 'en' } : {},
  });
  await driver.waitForReader();
  const shots: [string, () => Promise<void>][] = [
    ['reader', async () => undefined],
    [
      'selector',
      async () => {
        await driver.page.getByTestId('select-sura').click();
        await driver.page.getByTestId('select-sura-list').waitFor();
      },
    ],
    [
      'myquran',
      async () => {
        await driver.page.keyboard.press('Escape');
        await driver.page.waitForTimeout(300);
        await driver.page.getByTestId('header-bars').click();
        await driver.page.getByTestId('drawer-MyQuran').click();
        await driver.page.getByTestId('myquran-screen').waitFor();
      },
    ],
  ];
  for (const [name, reach] of shots) {
    await reach();
    await driver.page.waitForTimeout(500);
    await driver.screenshot(`zoom-200-${name}-${lang}`);
    expect([name, await fits(driver)]).toEqual([name, { sideways: false, offScreen: [] }]);
    if (name === 'reader') {
      const title = lang === 'en' ? en.mainTitle : ar.mainTitle;
      expect(await overlaps(driver, title)).toEqual([]);
    }
  }
  await driver.close();
});

/** Texts cut short inside `root` (across, or below their last whole line), as `where: text`. */
async function cutTexts(driver: AppDriver, testIds: string[], where: string): Promise<string[]> {
  return driver.page.evaluate(
    ({ testIds, where }) => {
      const found: string[] = [];
      for (const id of testIds) {
        for (const root of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
          const texts = Array.from(root.querySelectorAll('[dir="auto"]')).filter(
            (el): el is HTMLElement => el instanceof HTMLElement && !!el.textContent?.trim(),
          );
          for (const text of texts) {
            const box = text.getBoundingClientRect();
            if (box.width === 0) continue;
            if (
              text.scrollWidth > text.clientWidth + 1 ||
              text.scrollHeight > text.clientHeight + 1
            ) {
              found.push(`${where}: ${text.textContent}`);
            }
          }
        }
      }
      return found;
    },
    { testIds, where },
  );
}

/** The selectors within `root` (the screens below the top one stay in the document). */
function selectorIds(driver: AppDriver, root: string): Promise<string[]> {
  return driver.page.evaluate(
    (root) =>
      Array.from(document.querySelectorAll(`${root} [data-testid^="select-"]`))
        .map((el) => el.getAttribute('data-testid')!)
        .filter((id) => !/-(list|layer|row-\d+)$/.test(id)),
    root,
  );
}

/** What cannot be read of each selector's choice and of its open list, top to bottom. */
async function unreadable(driver: AppDriver, ids: string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const id of ids) {
    problems.push(...(await cutTexts(driver, [id], `${id} button`)));
    const button = driver.page.getByTestId(id);
    const box = await button.boundingBox();
    // Too narrow to show a word; with nothing across, it cannot even be pressed.
    if (!box || box.width < 40) problems.push(`${id} button is ${box?.width ?? 0} px wide`);
    if (!box || box.width < 1) continue;
    await button.click();
    const list = driver.page.getByTestId(`${id}-list`);
    await list.waitFor();
    await driver.page.locator(`[data-testid^="${id}-row-"]`).first().waitFor();
    // Down the whole list: its rows are drawn as it scrolls.
    for (let pass = 0; pass < 8; pass++) {
      await driver.page.waitForTimeout(100);
      const listBox = (await list.boundingBox())!;
      if (listBox.x < -1 || listBox.x + listBox.width > ZOOMED.width + 1) {
        problems.push(
          `${id} list runs out of the window: ${listBox.x}..${listBox.x + listBox.width}`,
        );
      }
      problems.push(...(await cutTexts(driver, [`${id}-list`], `${id} row`)));
      const more = await list.evaluate((el) => {
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
          (node) => node.scrollHeight > node.clientHeight + 1,
        );
        if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          return false;
        }
        scroller.scrollTop += scroller.clientHeight * 4;
        return true;
      });
      if (!more) break;
    }
    await driver.page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
  }
  return [...new Set(problems)];
}

test.each<Lang>(['ar', 'en'])(
  "at 200 %% zoom in %s every selector's choice and open list can be read",
  async (lang) => {
    const driver = await AppDriver.open(app.browser, app.url, ZOOMED, {
      deviceScaleFactor: 2,
      storage: lang === 'en' ? { lang: 'en' } : {},
    });
    await driver.waitForReader();
    // The sections but Browse come in their own script: one selector of each.
    for (const id of ['recitor', 'searchType', 'gameType', 'memorise-to', 'tafseer', 'layout']) {
      await driver.page.getByTestId(`select-${id}`).waitFor({ state: 'attached' });
    }
    const onReader = await selectorIds(driver, '[data-testid="panel"]');
    expect(onReader.length).toBeGreaterThanOrEqual(20);
    const problems = await unreadable(driver, onReader);
    // The longest surah name on the button too, not only the first.
    const longest = Array.from({ length: 114 }, (_, i) => i + 1).reduce((a, b) =>
      suraName(b, lang).length > suraName(a, lang).length ? b : a,
    );
    await driver.choose('select-sura', longest - 1);
    await driver.page.waitForFunction(
      (name) => document.querySelector('[data-testid="select-sura"]')?.textContent?.includes(name),
      suraName(longest, lang),
    );
    problems.push(...(await cutTexts(driver, ['select-sura'], 'select-sura button')));
    await driver.page.getByTestId('select-sura').click();
    await driver.page.getByTestId('select-sura-list').waitFor();
    await driver.page.waitForTimeout(300);
    await driver.screenshot(`zoom-200-sura-list-${lang}`);
    await driver.page.keyboard.press('Escape');
    await driver.page.getByTestId('select-sura-list').waitFor({ state: 'detached' });

    await driver.page.getByTestId('header-bars').click();
    await driver.page.getByTestId('drawer-Downloads').click();
    await driver.page.getByTestId('downloads-screen').waitFor();
    const onDownloads = await selectorIds(driver, '[data-testid="downloads-screen"]');
    expect(onDownloads).toEqual(
      expect.arrayContaining(['select-download-recitor', 'select-download-what']),
    );
    problems.push(...(await unreadable(driver, onDownloads)));
    expect(problems).toEqual([]);
    await driver.close();
  },
);
