// Redraw rules, selection, taps and long presses on the drawn page.
import type { Page } from 'playwright-core';

import type { PageData } from '../bridge/protocol';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

// Raises Jest's default of five seconds for the tests and hooks here, which open a browser page
// and wait for its fonts.
jest.setTimeout(60_000);

const env = pageTestEnvironment();
/**
 * The page is new for each test, while the record is built once and shared, so tests spread it
 * into a new object instead of changing it.
 */
let page: Page;
let record: PageData;

beforeAll(async () => {
  // Page 3 holds 2:6 to 2:16: one group, no header.
  record = await env.records.record(3, { selected: [2, 6] });
});

// The order matters: the page has to be drawn before its content can be marked. Waiting for the
// fonts keeps the text from shifting while a test measures it. The start selection, 2:6, is what
// tests expect to find when nothing should have changed.
beforeEach(async () => {
  page = await openPage(env.browser, env.server.url, { width: 680, height: 500 });
  await send(page, 'updatePage', record);
  await page.evaluate('document.fonts.ready.then(() => true)');
  // Mark the drawn content: a full redraw replaces it, a selection move keeps it.
  await page.evaluate(`document.querySelector('#TheContent .Ayas').dataset.mark = 'drawn'`);
});

// An error collected from the page fails the test even when its own expectations held.
afterEach(async () => {
  expect(errorsOf(page)).toEqual([]);
  await page.context().close();
});

/**
 * Gives every selected verse as surah and verse, such as 2:9, so a second verse left selected
 * fails the comparison too.
 */
const selectedVerses = (p: Page) =>
  p.evaluate(
    `[...document.querySelectorAll('#TheContent .Aya.selected .AyaNum')].map((m) => m.getAttribute('suranum') + ':' + m.getAttribute('ayanum'))`,
  ) as Promise<string[]>;
/**
 * False once the group has been replaced, since the new element lacks the mark set before the
 * test.
 */
const isSameDrawing = (p: Page) =>
  p.evaluate(`document.querySelector('#TheContent .Ayas').dataset.mark === 'drawn'`);
const selectionMessages = async (p: Page) =>
  (await posted(p)).filter((message) => message.cmd === 'selectaya');

describe('updatePage for the page drawn', () => {
  // The payloads are functions because this table is built before beforeAll has fetched the
  // record. Spreading it here directly would give an object without the page's data.
  it.each([
    ['the full record without forceUpdate', false, () => ({ ...record, selected: [2, 9] })],
    ['the short form', false, () => ({ page: 3, selected: [2, 9] })],
    [
      'the full record with forceUpdate',
      true,
      () => ({ ...record, selected: [2, 9], forceUpdate: true }),
    ],
  ] as const)('%s', async (_name, redraws, payload) => {
    await send(page, 'updatePage', payload() as PageData);
    expect(await selectedVerses(page)).toEqual(['2:9']);
    expect(await isSameDrawing(page)).toBe(!redraws);
    // The stored page data has to follow the selection even when the drawing is kept.
    expect(await page.evaluate('quran.lastPageData.selected')).toEqual([2, 9]);
  });

  it('ignores a payload that is not JSON and keeps the page', async () => {
    // The string is cut off in the middle of the object. As afterEach accepts no page errors, the
    // failed parse must not surface as one either.
    await page.evaluate(`quran.updatePage('{"page": 3, ')`);
    expect(await selectedVerses(page)).toEqual(['2:6']);
    expect(await isSameDrawing(page)).toBe(true);
  });
});

it('scrolls a selected verse below the window into view, and one near the top to the top', async () => {
  // Measured before the selection moves. The first value is a position in the document, 10 pixels
  // above the verse; the second is relative to the window and shows where the verse stood at the
  // start.
  const [target, bottom] = (await page.evaluate(
    `(() => { const r = document.querySelector('.AyaNum[ayanum="15"]').closest('.Aya').getBoundingClientRect(); return [r.top + scrollY - 10, r.bottom]; })()`,
  )) as [number, number];
  await send(page, 'updatePage', { page: 3, selected: [2, 15] });
  await page.waitForTimeout(450);
  // The verse's top stands 10 pixels below the window's top, as far as the page can scroll.
  const [scrollY, maxScroll] = (await page.evaluate(
    `[scrollY, document.documentElement.scrollHeight - innerHeight]`,
  )) as [number, number];
  // Guards the premise: the window is 500 pixels high, so the verse really ended below it before
  // the scroll.
  expect(bottom).toBeGreaterThan(500);
  // If the target were 400 but the page could scroll by 300 at most, 300 would be expected. The
  // tolerance of one pixel allows for fractional positions.
  expect(Math.abs(scrollY - Math.min(target, maxScroll))).toBeLessThanOrEqual(1);
  await send(page, 'updatePage', { page: 3, selected: [2, 6] });
  await page.waitForTimeout(450);
  // 2:6 is the first verse of the page, so the window returns all the way to the top.
  expect(await page.evaluate('scrollY')).toBe(0);
});

/** Dispatches touch events on the number mark of a verse, moving by `dx` pixels. */
async function touchVerse(p: Page, aya: number, options: { holdMs: number; dx: number }) {
  // The target and the touch factory are kept on the window, because the release is sent by a
  // second script and must use the same element and starting point. Without a distance no move
  // event is sent at all.
  const start = `(() => {
    const target = document.querySelector('.AyaNum[ayanum="${aya}"]').closest('.Aya');
    const r = target.getBoundingClientRect();
    const at = (x) => new Touch({ identifier: 1, target, clientX: r.left + 5 + x, clientY: r.top + 5 });
    window.__touch = { target, at };
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(0)], changedTouches: [at(0)] }));
    if (${options.dx} !== 0) {
      target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [at(${options.dx})], changedTouches: [at(${options.dx})] }));
    }
  })()`;
  await p.evaluate(start);
  // The wait runs outside the page, so the page's own timers go on during the hold.
  await p.waitForTimeout(options.holdMs);
  // A lifted finger is no longer among the current touches and appears in the changed ones alone.
  // The event goes to the element where the touch began, as browsers do even after a move.
  await p.evaluate(`(() => {
    const { target, at } = window.__touch;
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(${options.dx})] }));
  })()`);
}

describe('touch', () => {
  it('a tap selects the verse and posts selectaya once', async () => {
    await touchVerse(page, 10, { holdMs: 50, dx: 0 });
    expect(await selectedVerses(page)).toEqual(['2:10']);
    // Comparing the whole list checks the content of the message and that there is just one.
    expect(await selectionMessages(page)).toEqual([
      { cmd: 'selectaya', stopRecite: true, sura: 2, aya: 10 },
    ]);
  });

  // The two rows stand on either side of the limit: 10 pixels still count as a tap, while 11 leave
  // the first selection in place.
  it.each([
    ['a swipe of 11 pixels', 11, false],
    ['a move of 10 pixels', 10, true],
  ])('%s then a release', async (_name, dx, selects) => {
    await touchVerse(page, 10, { holdMs: 50, dx });
    expect(await selectedVerses(page)).toEqual(selects ? ['2:10'] : ['2:6']);
  });

  it('a tap during a game does nothing', async () => {
    // The class alone marks the game as running; no game is started.
    await page.evaluate(`document.getElementById('TheContent').classList.add('game')`);
    await touchVerse(page, 10, { holdMs: 50, dx: 0 });
    expect(await selectionMessages(page)).toEqual([]);
  });

  it('a long press selects at 500 ms, keeps the pop-up open on release, and posts once', async () => {
    // Replaces the real pop-up with one that merely sets the class, so the test can follow opening
    // and closing.
    await page.evaluate(
      `quran.showAyaPopup = () => document.getElementById('ToolTip').classList.add('shown')`,
    );
    await touchVerse(page, 12, { holdMs: 650, dx: 0 });
    expect(await selectedVerses(page)).toEqual(['2:12']);
    expect(
      await page.evaluate(`document.getElementById('ToolTip').classList.contains('shown')`),
    ).toBe(true);
    // The press and its release together give one message, so the release does not count as a tap
    // of its own.
    expect(await selectionMessages(page)).toHaveLength(1);
    // The next ordinary tap elsewhere closes it.
    await touchVerse(page, 8, { holdMs: 50, dx: 0 });
    expect(
      await page.evaluate(`document.getElementById('ToolTip').classList.contains('shown')`),
    ).toBe(false);
  });

  it('a press released before 500 ms is a tap, not a long press', async () => {
    await page.evaluate(`quran.showAyaPopup = () => { window.__popup = true; }`);
    await touchVerse(page, 12, { holdMs: 300, dx: 0 });
    // With the 300 ms hold this passes 600 ms from the start of the touch, so a long-press timer
    // left running would have fired by now.
    await page.waitForTimeout(300);
    expect(await page.evaluate('window.__popup === true')).toBe(false);
    expect(await selectedVerses(page)).toEqual(['2:12']);
  });
});

describe('mouse', () => {
  // Takes the first line box of the verse. The centre of the box around a verse that runs over
  // several lines could fall on another verse.
  const verseCentre = async (aya: number) =>
    (await page.evaluate(
      `(() => { const r = document.querySelector('.AyaNum[ayanum="${aya}"]').closest('.Aya').getClientRects()[0]; return [r.left + r.width / 2, r.top + r.height / 2]; })()`,
    )) as [number, number];

  it('a click selects the verse', async () => {
    const [x, y] = await verseCentre(11);
    await page.mouse.click(x, y);
    expect(await selectedVerses(page)).toEqual(['2:11']);
    expect(await selectionMessages(page)).toEqual([
      { cmd: 'selectaya', stopRecite: true, sura: 2, aya: 11 },
    ]);
  });

  it('a long press selects the verse and opens the pop-up', async () => {
    // Records which verse the pop-up was opened for. An attribute is a string, hence the quoted 7
    // below.
    await page.evaluate(
      `quran.showAyaPopup = (verse) => { window.__popup = verse.querySelector('.AyaNum').getAttribute('ayanum'); }`,
    );
    const [x, y] = await verseCentre(7);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    expect(await page.evaluate('window.__popup')).toBe('7');
    // Letting the button go after the long press must not post a second selection.
    expect(await selectionMessages(page)).toHaveLength(1);
  });
});
