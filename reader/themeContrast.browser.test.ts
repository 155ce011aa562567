// Every theme colour in the built app: the header's and the toolbar's text reads against what
// it stands on (at least 4.5:1), whatever the theme.
import type { Browser } from 'playwright-core';

import { contrastRatio } from '../bridge/themeColor';
import { THEME_COLORS } from '../panel/theme';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

jest.setTimeout(180_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
afterAll(() => app?.stop());

/**
 * Each pair holds the text colour first and the colour behind it second, as the strings
 * `getComputedStyle` gives; an element that isn't found yields two empty strings.
 */
interface Seen {
  title: [string, string];
  icon: [string, string];
  page: [string, string];
}

/** Text colour and the colour behind it, for the header's title and button and the page number. */
const seen = (driver: AppDriver) =>
  driver.page.evaluate(() => {
    // What is drawn under the middle of the element: the first box with a colour of its own.
    const behind = (element: Element | null): string => {
      if (!element) return '';
      const box = element.getBoundingClientRect();
      // `elementsFromPoint` lists boxes from the topmost down, so the first one with a colour is
      // what the eye sees behind the text. It may be the element itself or an ancestor. The point
      // is measured within the viewport, and a point outside it gives an empty list.
      for (const e of document.elementsFromPoint(
        box.left + box.width / 2,
        box.top + box.height / 2,
      )) {
        const color = getComputedStyle(e).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      // With no coloured box under the point, the text is taken to stand on white.
      return 'rgb(255, 255, 255)';
    };
    const pair = (element: Element | null): [string, string] => [
      element ? getComputedStyle(element).color : '',
      behind(element),
    ];
    const title = document.querySelector('[role="heading"]');
    const icon = document.querySelector(
      '[data-testid="header-gear"] [dir], [data-testid="header-gear"] div',
    );
    return {
      title: pair(title ?? null),
      icon: pair(icon),
      page: pair(document.querySelector('[data-testid="toolbar-page"]')),
    };
  }) as Promise<Seen>;

test('the header and the toolbar read on all twelve theme colours', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 1280, height: 800 });
  await driver.waitForReader();
  const faults: string[] = [];
  // The index `n` is also the number in the swatch's test id, so the order of `THEME_COLORS` must
  // match the order of the swatches.
  for (const [n, color] of THEME_COLORS.entries()) {
    await driver.page.getByTestId(`theme-${n}`).click();
    await driver.page.waitForFunction((c) => {
      const page = document.querySelector('[data-testid="toolbar-page"]');
      return page !== null && getComputedStyle(page).color !== c;
    }, 'not a colour');
    const s = await seen(driver);
    // The header must stand on the very colour just pressed, or the ratios below would be measured
    // on another theme. Spaces are stripped because the two strings may differ in them alone.
    expect(s.title[1].replace(/\s/g, '')).toBe(color.replace(/\s/g, ''));
    for (const [part, [text, background]] of Object.entries(s)) {
      const ratio = contrastRatio(text, background);
      // Written as a negation so that a ratio of NaN counts as a fault too. Faults are gathered
      // instead of thrown, so one run names every failing colour and part.
      if (!(ratio >= 4.5))
        faults.push(`${color} ${part}: ${text} on ${background} is ${ratio.toFixed(2)}`);
    }
    if (n === 3) await driver.screenshot('theme-yellow-header-desktop');
  }
  expect(faults).toEqual([]);
  await driver.close();
});

test('the background chosen in Options is drawn by the page and kept across a restart', async () => {
  const driver = await AppDriver.open(app.browser, app.url, { width: 412, height: 915 });
  await driver.waitForReader();
  // Choices count from 0, so 1 is the second background. The class on the frame's body is awaited
  // before the reload, so the page is known to have taken the choice.
  await driver.choose('select-background', 1);
  await driver.frame().waitForFunction(() => document.body.classList.contains('paper'));
  await driver.page.reload();
  await driver.waitForReader();
  expect(await driver.buttonText('select-background')).toBe('ورقية');
  expect(await driver.frame().evaluate(() => document.body.classList.contains('paper'))).toBe(true);
  await driver.screenshot('background-paper-ar-phone');
  await driver.close();
});
