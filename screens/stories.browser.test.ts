/*
 * Drives the Stories list and viewer in a real browser against a web app started once for all the
 * tests. The ids and titles are read straight from the SQLite file, and the screens are compared
 * with those rows. Each test opens its own driver, goes through the drawer to the list and opens a
 * story or provokes a failure. The story itself lives in a frame inside the app's page, so its
 * text and sizes are read through that frame, after `waitForStory` has seen it shown.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { Browser, Frame, Page, Route } from 'playwright-core';

import { ar } from '../app/texts';
import { AppDriver } from '../test/appDriver';
import { startWebApp } from '../test/webApp';
import { displayTitle } from './storyTitle';

// Jest's default of 5 s is far too short here: the last test alone may wait 40 s for the alert and
// then 30 s for the list.
jest.setTimeout(120_000);

const STORIES_DB = join(__dirname, '..', 'www', 'stories', 'stories.sqlite');
const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

let app: { url: string; browser: Browser; stop(): Promise<void> };
let library: { _id: number; title: string }[];
beforeAll(async () => {
  // Opened read-only, so the tests cannot change the library that the app serves.
  const db = new Database(STORIES_DB, { readonly: true });
  // The same query as the app's list uses, also without an ORDER BY; the tests below take
  // `library[0]` as the first row on the screen.
  library = db.prepare('SELECT _id, title FROM stories').all() as typeof library;
  db.close();
  app = await startWebApp();
});
// `app` is still undefined when the setup failed, and the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => app?.stop());

async function openStories(driver: AppDriver): Promise<void> {
  await driver.waitForReader();
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-Stories').click();
  await driver.page.getByTestId('stories-list').waitFor();
  await driver.page.waitForTimeout(600); // the drawer slides shut
}

function storyFrame(page: Page): Frame {
  // The frame is found by its address, so this throws if it is called before the viewer has put
  // the page in.
  const frame = page.frames().find((f) => f.url().includes('/www/stories/index.html'));
  if (!frame) throw new Error('the story page is not loaded');
  return frame;
}

/** Waits until the viewer shows the page: the loader gone and the page opaque. */
async function waitForStory(page: Page): Promise<Frame> {
  // This function runs inside the browser and can use nothing from this file. The view can be in
  // the document before it is opaque, so its presence alone is not enough.
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="story-view"]');
    return (
      view !== null &&
      getComputedStyle(view).opacity === '1' &&
      document.querySelector('[data-testid="loader"]') === null
    );
  });
  const frame = storyFrame(page);
  // The controller ends its busy state by a timer and not by an answer from the page, so the text
  // itself is awaited as well.
  await frame.waitForSelector('#content p');
  return frame;
}

/** The story page's title and the line under it, read as a reader sees them. */
const pageTitle = async (frame: Frame) => ({
  title: await frame.textContent('#title'),
  subtitle: (await frame.locator('#subtitle').isVisible())
    ? await frame.textContent('#subtitle')
    : '',
});

/** A stored title as the page shows it: the part before the first bar, and the rest under it. */
const titleParts = (stored: string) => ({
  title: displayTitle(stored),
  subtitle: stored.includes('|') ? stored.slice(stored.indexOf('|') + 1).trim() : '',
});

const contentSize = (frame: Frame) =>
  frame.$eval('#content', (el) => getComputedStyle(el).fontSize);

async function press(frame: Frame, id: 'plus' | 'minus', times: number): Promise<void> {
  for (let i = 0; i < times; i++) await frame.click(`#${id}`);
}

test('open Stories from the drawer, read a story, change its size, reload it and come back', async () => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE);
  const { page } = driver;
  await openStories(driver);

  // The prefix also matches `story-view`, `story-load-error` and `story-reload`, so the count
  // equals the number of stories only while no viewer is open.
  const rows = page.locator('[data-testid^="story-"]');
  await expect(rows.count()).resolves.toBe(library.length);
  for (const story of library.slice(0, 5)) {
    // The row's icon is a glyph of the icon font, in the private use area.
    const text = await page.getByTestId(`story-${story._id}`).textContent();
    expect(text?.replace(/[\uE000-\uF8FF]/g, '')).toBe(displayTitle(story.title));
  }
  await driver.screenshot('stories-list-ar-phone');

  // The fallback keeps `story` defined; a library with no barred title then fails at the check for
  // a bar below.
  const story = library.find((s) => s.title.includes('|')) ?? library[0];
  await page.getByTestId(`story-${story._id}`).click();
  const frame = await waitForStory(page);
  // The header shows the title's first part; the list below it is hidden now.
  await page
    .getByText(displayTitle(story.title), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  // The page shows the whole stored title: its second part under the first, with no bar.
  expect(story.title).toContain('|');
  // Only the first bar divides: a stored "a | b | c" is expected as the title "a" with "b | c"
  // under it.
  await expect(pageTitle(frame)).resolves.toEqual(titleParts(story.title));
  await expect(frame.locator('#content blockquote.aya').count()).resolves.toBeGreaterThan(0);
  await driver.screenshot('stories-viewer-ar-phone');

  await expect(contentSize(frame)).resolves.toBe('17px');
  // 17px is the smallest size, so a press on minus leaves it there.
  await press(frame, 'minus', 1);
  await expect(contentSize(frame)).resolves.toBe('17px');
  const sizes: string[] = [];
  // Each press adds 2px: seven presses go from 17 to 31, and the eighth stays at the largest size.
  for (let i = 0; i < 8; i++) {
    await press(frame, 'plus', 1);
    sizes.push(await contentSize(frame));
  }
  expect(sizes).toEqual(['19px', '21px', '23px', '25px', '27px', '29px', '31px', '31px']);
  // Seven steps of 2px lead from 31 back to 17 exactly.
  await press(frame, 'minus', 7);
  await expect(contentSize(frame)).resolves.toBe('17px');

  // The page loads anew: it says "ready" again and the story is written again.
  await frame.evaluate(() => location.reload());
  await frame.waitForSelector('#content blockquote.aya');
  await expect(pageTitle(storyFrame(page))).resolves.toEqual(titleParts(story.title));

  // Each screen of the stack has its own back arrow; the viewer's is the visible one.
  await page.getByTestId('header-back').filter({ visible: true }).click();
  // isVisible and count below do not wait, so the viewer has to be gone first.
  await page.getByTestId('story-view').waitFor({ state: 'detached' });
  await expect(page.getByTestId('stories-list').isVisible()).resolves.toBe(true);
  await expect(rows.count()).resolves.toBe(library.length);
  await driver.close();
});

test('a page that fails to load shows the error view, and Reload loads it again', async () => {
  const driver = await AppDriver.open(app.browser, app.url, PHONE);
  const { page } = driver;
  await openStories(driver);
  // Set before the tap, because opening the story is what requests the page.
  await page.route('**/www/stories/index.html', (route) => route.abort());
  await page.getByTestId(`story-${library[0]._id}`).click();
  await page.getByTestId('story-load-error').waitFor();
  // textContent joins the message and the button's label with no space between them.
  await expect(page.getByTestId('story-load-error').textContent()).resolves.toBe(
    "Couldn't load the page.Reload",
  );
  await driver.screenshot('stories-viewer-load-error-ar-phone');
  // The block has to be lifted before Reload is pressed, or the second load would fail like the
  // first.
  await page.unroute('**/www/stories/index.html');
  await page.getByTestId('story-reload').click();
  const frame = await waitForStory(page);
  await expect(pageTitle(frame)).resolves.toEqual(titleParts(library[0].title));
  await driver.close();
});

test.each([
  ['en', PHONE, 'phone'],
  ['ar', DESKTOP, 'desktop'],
  ['en', DESKTOP, 'desktop'],
] as const)(
  'the list and the viewer in the %s interface on a %s-sized window',
  async (lang, viewport, size) => {
    const driver = await AppDriver.open(app.browser, app.url, viewport);
    const { page } = driver;
    if (lang === 'en') {
      // localStorage belongs to the app's address, so the language is set once the app is open,
      // and the reload makes the app start again with it.
      await page.evaluate(() => localStorage.setItem('lang', 'en'));
      await page.reload();
    }
    await openStories(driver);
    await page
      .getByText(lang === 'en' ? 'Stories' : 'قصص', { exact: true })
      .first()
      .waitFor();
    await driver.screenshot(`stories-list-${lang}-${size}`);
    // What the picture shows: the first row fully inside the window, nothing pushed off
    // sideways.
    const first = await page.getByTestId(`story-${library[0]._id}`).boundingBox();
    // boundingBox gives null for an element that is not visible; the `if` after it only narrows
    // the type.
    expect(first).not.toBeNull();
    if (first) {
      expect(first.x).toBeGreaterThanOrEqual(0);
      // One pixel of slack lets a fractional width pass.
      expect(first.x + first.width).toBeLessThanOrEqual(viewport.width + 1);
      expect(first.y + first.height).toBeLessThanOrEqual(viewport.height);
    }
    // An element sticking out sideways would make the document's scroll width larger than the
    // window.
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBe(
      viewport.width,
    );
    const story = library[library.length - 1];
    await page.getByTestId(`story-${story._id}`).click();
    const frame = await waitForStory(page);
    await driver.screenshot(`stories-viewer-${lang}-${size}`);
    // The viewer shows the story's own title and text, and its words fit the window.
    await expect(pageTitle(frame)).resolves.toEqual(titleParts(story.title));
    // Compared with the frame's own client width, which leaves out a vertical scrollbar, and not
    // with the window's width.
    await expect(frame.evaluate(() => document.documentElement.scrollWidth)).resolves.toBe(
      await frame.evaluate(() => document.documentElement.clientWidth),
    );
    await driver.close();
  },
);

test('a library download that never answers gives the error, and OK reads it again', async () => {
  const held: Route[] = [];
  const driver = await AppDriver.open(app.browser, app.url, PHONE);
  const address = '**/www/stories/stories.sqlite';
  // The handler neither continues nor aborts the request, so the download stays pending; the
  // routes are kept to be settled at the end.
  await driver.context.route(address, (route) => void held.push(route));
  await driver.waitForReader();
  // The drawer steps are repeated here because `openStories` would go on to wait for the list,
  // while this test waits for the alert.
  await driver.page.getByTestId('header-bars').click();
  await driver.page.getByTestId('drawer-Stories').click();
  const message = driver.page.getByTestId('alert-message');
  // The alert comes only after the app gives up on the download, so this wait is longer than
  // Playwright's usual 30 s.
  await message.waitFor({ timeout: 40_000 });
  expect(await message.textContent()).toBe(ar.error);
  // Lifted before OK is pressed, or the new attempt would be held too.
  await driver.context.unroute(address);
  await driver.page.getByTestId('alert-button-0').click();
  await driver.page.getByTestId(`story-${library[0]._id}`).waitFor({ timeout: 30_000 });
  // A held request may already be gone by now, and the catch keeps its failed abort from failing
  // the test.
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  await driver.close();
});
