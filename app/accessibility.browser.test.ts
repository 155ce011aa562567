// The automated audit (axe-core, WCAG 2.1 A and AA) on every screen and state a reader meets,
// in both interface languages: no serious or critical finding anywhere.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser } from 'playwright-core';

import type { Lang } from '../bridge/protocol';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';

// Generous because one test walks through all the states, with an audit at each, in a single
// browser page.
jest.setTimeout(240_000);

let app: { url: string; browser: Browser; stop(): Promise<void> };
beforeAll(async () => {
  app = await startWebApp();
});
// If the start failed, app is still undefined; the optional call keeps a second error from hiding
// the first.
afterAll(() => app?.stop());

const PHONE = { width: 412, height: 915 };
const SECTIONS = ['browse', 'recitation', 'search', 'game', 'options', 'theme'];

/** The serious and critical findings on what is shown now, as "rule: where" lines. */
async function findings(driver: AppDriver): Promise<string[]> {
  const result = await new AxeBuilder({ page: driver.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // A rule broken by two elements gives two lines. For an element inside a frame, the target lists
  // the frame's selector before the element's own, and the join puts both on the line.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

async function showSection(driver: AppDriver, key: string): Promise<void> {
  // Only scrolls the section into view, without pressing anything in it; the short pause lets the
  // panel settle before the audit.
  await driver.page.getByTestId(`panel-section-${key}`).scrollIntoViewIfNeeded();
  await driver.page.waitForTimeout(150);
}

/**
 * The mark sits inside the reader's frame, but its box is measured from the page's own viewport,
 * so the page's mouse can use it directly. Scrolling has to come first, as it moves the box.
 */
async function longPress(driver: AppDriver, sura: number, aya: number): Promise<void> {
  const mark = driver.frame().locator(`.AyaNum[suranum="${sura}"][ayanum="${aya}"]`);
  await mark.scrollIntoViewIfNeeded();
  const box = await mark.boundingBox();
  if (!box) throw new Error(`verse ${sura}:${aya} is not drawn`);
  await driver.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await driver.page.mouse.down();
  // The button is held for 650 ms so that the reader takes it as a long press; the wait for the
  // shown pop-up below fails the step if it did not.
  await driver.page.waitForTimeout(650);
  await driver.page.mouse.up();
  await driver.frame().waitForSelector('#ToolTip.shown');
}

/**
 * Needs the reader's menu button in reach, so a state that follows another screen goes back before
 * calling this.
 */
async function fromDrawer(driver: AppDriver, route: string): Promise<void> {
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId(`drawer-${route}`).click();
  await driver.page.waitForTimeout(700);
}

async function back(driver: AppDriver): Promise<void> {
  // The stack can keep a covered screen mounted with its own back button, as Stories is under a
  // story. Without the filter two buttons could match, and Playwright refuses to click an
  // ambiguous locator.
  await driver.page.getByTestId('header-back').filter({ visible: true }).click();
  await driver.page.waitForTimeout(500);
}

/** Each state the audit looks at, reached from the one before it. */
const STATES: [string, (driver: AppDriver) => Promise<void>][] = [
  ['the reader', async () => undefined],
  ...SECTIONS.map((key): [string, (driver: AppDriver) => Promise<void>] => [
    `the ${key} section`,
    (driver) => showSection(driver, key),
  ]),
  [
    'an open selector',
    async (driver) => {
      await driver.page.getByTestId('select-fontName').click();
      await driver.page.getByTestId('select-fontName-list').waitFor();
      // The rows, once the lists' own script is in.
      await driver.page.getByTestId('select-fontName-row-0').waitFor();
    },
  ],
  [
    'the verse pop-up',
    async (driver) => {
      // The previous state left the selector open; it has to be gone before a verse can be
      // pressed.
      await driver.page.keyboard.press('Escape');
      await driver.page.waitForTimeout(300);
      await longPress(driver, 1, 2);
    },
  ],
  [
    'search results',
    async (driver) => {
      // Sent to the frame's body, as the pop-up to close lives in the reader's document and not in
      // the page around it.
      await driver.frame().locator('body').press('Escape');
      await showSection(driver, 'search');
      await driver.page.getByTestId('panel-search-query').fill('الرحمن');
      await driver.page.getByTestId('panel-search-go').click();
      // The query is typed in the panel, but the results are drawn in the reader's frame.
      await driver.frame().waitForSelector('.resultItem');
    },
  ],
  [
    'a game',
    async (driver) => {
      await showSection(driver, 'game');
      await driver.page.getByTestId('panel-game-start').click();
      await driver.page.waitForTimeout(500);
    },
  ],
  [
    'the drawer',
    async (driver) => {
      await driver.page.getByTestId('header-bars').click();
      await driver.page.getByTestId('side-panel').waitFor();
      await driver.page.waitForTimeout(600);
    },
  ],
  [
    'Stories',
    async (driver) => {
      // The drawer is still open from the state before, so the row is pressed directly; fromDrawer
      // would press the menu button again.
      await driver.page.getByTestId('drawer-Stories').click();
      await driver.page.getByTestId('stories-list').waitFor();
      await driver.page.waitForTimeout(600);
    },
  ],
  [
    'a story',
    async (driver) => {
      // The prefix fits the ids of single stories but not stories-list, so the first match is a
      // row.
      await driver.page.locator('[data-testid^="story-"]').first().click();
      await driver.page.getByTestId('story-view').waitFor();
      await driver.page.waitForTimeout(1000);
    },
  ],
  [
    'Qibla',
    async (driver) => {
      // Two screens lie over the reader here: one step leaves the story, the next leaves the list.
      await back(driver);
      await back(driver);
      await fromDrawer(driver, 'Qibla');
    },
  ],
  [
    // Without a position the compass says so in an alert, which is audited too.
    'Qibla with its alert dismissed',
    async (driver) => {
      // The check answers at once without waiting, so the step also passes when no alert is up.
      // One left open would stand in the way of the next state's back button.
      const alert = driver.page.getByTestId('alert-button-0');
      if (await alert.isVisible()) await alert.click();
      await driver.page.waitForTimeout(300);
    },
  ],
  [
    'Settings',
    async (driver) => {
      await back(driver);
      await fromDrawer(driver, 'Settings');
    },
  ],
  [
    'About',
    async (driver) => {
      await back(driver);
      await fromDrawer(driver, 'About');
    },
  ],
  [
    // With the page shown bookmarked, so the list has a row.
    'My Quran',
    async (driver) => {
      await back(driver);
      await driver.page.getByTestId('toolbar-bookmark').click();
      await fromDrawer(driver, 'MyQuran');
      await driver.page.getByTestId('myquran-screen').waitFor();
    },
  ],
  ...(['notes', 'highlights', 'plan'] as const).map(
    (tab): [string, (driver: AppDriver) => Promise<void>] => [
      `My Quran's ${tab}`,
      async (driver) => {
        // Tabs change inside the same screen, so one step back from here still reaches the reader.
        await driver.page.getByTestId(`myquran-tab-${tab}`).click();
        await driver.page.waitForTimeout(300);
      },
    ],
  ),
  [
    'Downloads',
    async (driver) => {
      await back(driver);
      await fromDrawer(driver, 'Downloads');
      await driver.page.getByTestId('downloads-screen').waitFor();
    },
  ],
];

// Both languages take the same walk from a newly opened page. The order of STATES matters, since
// each step relies on where the last one ended.
test.each<Lang>(['ar', 'en'])(
  'no serious or critical finding in the %s interface',
  async (lang) => {
    const driver = await AppDriver.open(app.browser, app.url, PHONE, {
      storage: lang === 'en' ? { lang: 'en' } : {},
    });
    await driver.waitForReader();
    // Findings are gathered by state and compared once at the end, so a failure shows them all and
    // not just the first. States without findings are left out, which makes a passing run exactly
    // {}.
    const found: Record<string, string[]> = {};
    for (const [name, reach] of STATES) {
      await reach(driver);
      const lines = await findings(driver);
      if (lines.length > 0) found[name] = lines;
    }
    expect(found).toEqual({});
    await driver.close();
  },
);

test('the pop-up takes the focus and Escape closes it', async () => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE);
  await driver.waitForReader();
  await longPress(driver, 1, 3);
  const frame = driver.frame();
  await expect(
    frame.evaluate(() => document.activeElement?.closest('#ToolTip') !== null),
  ).resolves.toBe(true);
  await expect(frame.locator('#ToolTip').getAttribute('role')).resolves.toBe('dialog');
  await frame.locator('body').press('Escape');
  // A closed pop-up is hidden, and the default wait is for a visible element; 'attached' asks only
  // that it be in the document.
  await frame.waitForSelector('#ToolTip:not(.shown)', { state: 'attached' });
  await expect(frame.locator('#ToolTip').getAttribute('aria-hidden')).resolves.toBe('true');
  // The verse marks are read as words, not as ornament digits.
  await expect(
    frame.locator('.AyaNum[suranum="1"][ayanum="3"]').getAttribute('aria-label'),
  ).resolves.toBe('آية ٣');
  await driver.close();
});

test('Tab reaches the header and the toolbar, each by its name, in reading order', async () => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE, { storage: { lang: 'en' } });
  await driver.waitForReader();
  const names: string[] = [];
  const wanted = ['Menu', 'Previous page', 'Next page', 'Save a picture of the page'];
  // Enough presses to pass every control of the panel's sections, and no more once all are met.
  for (let i = 0; i < 160 && !wanted.every((name) => names.includes(name)); i++) {
    await driver.page.keyboard.press('Tab');
    // Runs in the outer page: while the focus is inside the reader's frame, the active element is
    // the frame itself. The label wins over the text, and an element with neither gives an empty
    // name.
    const name = await driver.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    });
    names.push(name);
  }
  const at = (name: string) => names.indexOf(name);
  // The closed drawer is not in the way: the first stop is the header's menu button.
  expect(names[0]).toBe('Menu');
  for (const name of wanted) {
    // The name is compared along with the result, so a failure says which control was missed. This
    // must precede the order checks: a missing name has index -1, which would pass as coming
    // first.
    expect([name, at(name) >= 0]).toEqual([name, true]);
  }
  expect(at('Previous page')).toBeLessThan(at('Next page'));
  expect(at('Next page')).toBeLessThan(at('Save a picture of the page'));
  await driver.close();
});
