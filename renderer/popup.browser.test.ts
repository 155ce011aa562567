// The verse pop-up in the page: filling, placement, buttons and closing.
import { packTest } from '../test/dataPack';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { PageData } from '../bridge/protocol';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';
import { textForms } from '../test/page/pageRecords';

// Jest's default limit of five seconds is too tight here: the tests drive a real browser and wait
// in real time for presses, openings and the closing timer.
jest.setTimeout(60_000);

const SHOTS = join(__dirname, '..', 'screenshots', 'renderer');
const THEME = 'rgb(40, 110, 60)';
const env = pageTestEnvironment();
/**
 * Shared by the tests, the helpers and `afterEach`. A test must leave an open page here when it
 * ends, because `afterEach` reads its errors and closes its context.
 */
let page: Page;

// An error gathered for the page fails a test even when its own expectations held. Closing the
// context also closes the page, so no pop-up state reaches the next test.
afterEach(async () => {
  expect(errorsOf(page)).toEqual([]);
  await page.context().close();
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Opens a page, stores it in the shared `page` and draws the record. The fonts are awaited last
 * because line breaks, and so the boxes of the verses, can still move until they are loaded.
 */
async function open(width: number, height: number, record: PageData): Promise<Page> {
  page = await openPage(env.browser, env.server.url, { width, height });
  await send(page, 'setTheme', { color: THEME });
  await send(page, 'updatePage', record);
  await page.evaluate('document.fonts.ready.then(() => true)');
  return page;
}

/**
 * Matches a verse through the number mark inside it. Both numbers are needed, since one page can
 * hold verses of several suras. The selector uses double quotes only, because the scripts below
 * put it inside single quotes.
 */
const verseSelector = (sura: number, aya: number) =>
  `.Aya:has(.AyaNum[suranum="${sura}"][ayanum="${aya}"])`;

/**
 * The box is measured in window coordinates, so it changes with the scroll. The sides are copied
 * into a plain object that can travel from the browser to the test. A selector that finds nothing
 * makes the script throw and the test fail.
 */
const boxOf = (p: Page, selector: string) =>
  p.evaluate(
    `(() => { const r = document.querySelector('${selector}').getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }; })()`,
  ) as Promise<Box>;

/** Holds the mouse on a verse past the long-press time, then lets go. */
async function longPress(p: Page, sura: number, aya: number): Promise<void> {
  // A verse that wraps has one rectangle for each line. The middle of its whole bounding box may
  // lie on a neighbouring verse, so the middle of the first line's rectangle is pressed.
  const [x, y] = (await p.evaluate(
    `(() => { const r = document.querySelector('${verseSelector(sura, aya)}').getClientRects()[0]; return [r.left + r.width / 2, r.top + r.height / 2]; })()`,
  )) as [number, number];
  await p.mouse.move(x, y);
  await p.mouse.down();
  // The hold must last longer than the page's long-press time, or the release counts as a plain
  // click.
  await p.waitForTimeout(600);
  await p.mouse.up();
  // The opening scales and moves over 0.2 s.
  await p.waitForTimeout(300);
}

/**
 * What the tests read from the open pop-up. `sura` and `aya` are attributes, so they are strings,
 * and null until the pop-up has first been filled.
 */
interface PopupFacts {
  isShown: boolean;
  sura: string | null;
  aya: string | null;
  headers: string[];
  buttons: string[];
  exegesis: string;
  isExegesisShown: boolean;
  hasSecond: boolean;
  optionsRadius: string;
  isEnglishContent: boolean;
  direction: string;
  isArrowOnTop: boolean;
  isArrowShown: boolean;
  elementsInside: number;
}

/**
 * Everything is read in one script, so the values belong to the same moment. `isShown` tells only
 * that the class is set, while the `display` values are computed and so include the stylesheet.
 * The headers' text is listed even when a header is hidden.
 */
const popupFacts = (p: Page) =>
  p.evaluate(`(() => {
    const tip = document.getElementById('ToolTip');
    const content = tip.querySelector('.content.tafseer');
    const options = tip.querySelector('.header.options');
    const arrow = tip.querySelector('.arrow');
    return {
      isShown: tip.classList.contains('shown'),
      sura: tip.getAttribute('sura'),
      aya: tip.getAttribute('aya'),
      headers: [...tip.querySelectorAll('.header')].map((h) => h.textContent),
      buttons: [...tip.querySelectorAll('.button')].map((b) => b.textContent),
      exegesis: content.textContent,
      isExegesisShown: getComputedStyle(content).display !== 'none',
      hasSecond: options.classList.contains('second'),
      optionsRadius: getComputedStyle(options).borderTopLeftRadius,
      isEnglishContent: content.classList.contains('en'),
      direction: getComputedStyle(content).direction,
      isArrowOnTop: arrow.classList.contains('top'),
      isArrowShown: getComputedStyle(arrow).display !== 'none',
      elementsInside: content.querySelectorAll('*').length,
    };
  })()`) as Promise<PopupFacts>;

/**
 * Writes a picture for people to look at; no expectation here compares it. A later run replaces
 * the picture of the same name.
 */
async function shoot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('filling', () => {
  packTest(
    'a long press opens it with the Jalalayn text of that verse and Arabic headers',
    async () => {
      // The record selects 2:6 while the press is on 2:10, so a pop-up filled from the selection
      // instead of the pressed verse would fail.
      const record = await env.records.record(3, { selected: [2, 6] });
      await open(1000, 700, record);
      await longPress(page, 2, 10);
      const facts = await popupFacts(page);
      const item = record.data.find((i) => i.besm !== true && i.index === 10);
      // Guards the comparison below: without a real text here, an empty exegesis would match an
      // empty expectation. A missing item fails too, as the matcher accepts numbers only.
      expect(item && item.besm !== true && item.tafseer.length).toBeGreaterThan(20);
      expect(facts).toMatchObject({
        isShown: true,
        sura: '2',
        aya: '10',
        headers: ['تفسير الآية', 'خيارات الآية'],
        buttons: ['مشاركة', 'نسخ', 'علامة', 'ملاحظة', 'تظليل', 'حفظتها'],
        exegesis: item && item.besm !== true ? item.tafseer : '',
        isExegesisShown: true,
        hasSecond: true,
        optionsRadius: '0px',
        isEnglishContent: false,
        direction: 'rtl',
      });
      await shoot('popup-middle-ar-desktop');
    },
  );

  it('with no exegesis only the options header and the buttons show, the header rounded', async () => {
    // With an empty exegesis `show` hides that header and its text and drops the class `second`.
    // The options header is then the uppermost part, which is why its corner radius goes from 0 to
    // 8 pixels.
    await open(1000, 700, await env.records.record(3, { tafseer: 0 }));
    await longPress(page, 2, 10);
    expect(await popupFacts(page)).toMatchObject({
      isShown: true,
      isExegesisShown: false,
      hasSecond: false,
      optionsRadius: '8px',
    });
  });

  it('the English translation reads left to right under English headers', async () => {
    const record = await env.records.record(3, { lang: 'en', tafseer: 3 });
    await open(1000, 700, record);
    await longPress(page, 2, 8);
    const facts = await popupFacts(page);
    expect(facts).toMatchObject({
      // The English translation is a translation; an Arabic exegesis is headed as one.
      headers: ['Verse translation', 'Verse options'],
      buttons: ['Share', 'Copy', 'Bookmark', 'Note', 'Highlight', 'Memorised'],
      isEnglishContent: true,
      direction: 'ltr',
    });
    expect(facts.exegesis).toMatch(/^And of the people are some who say/);
    await shoot('popup-middle-en-desktop');
  });

  it('an exegesis that holds markup shows it as text and runs nothing', async () => {
    const record = await env.records.record(3);
    // If this were parsed as HTML, the image would fail to load and its handler would set
    // `window.__ran`. The record carries the text escaped, so the pop-up has to show the original
    // characters again.
    const markup = `<img src="x" onerror="window.__ran = true"><b>bold</b> & more`;
    const data = record.data.map((item) =>
      item.besm !== true && item.index === 9
        ? { ...item, tafseer: textForms('ar').escapeText(markup) }
        : item,
    );
    await open(1000, 700, { ...record, data });
    await longPress(page, 2, 9);
    const facts = await popupFacts(page);
    expect(facts.exegesis).toBe(markup);
    // The text alone is not enough proof: no element may have been made from it, and the handler's
    // flag must still be unset.
    expect(facts.elementsInside).toBe(0);
    expect(await page.evaluate('window.__ran === true')).toBe(false);
  });

  it('opening it for another verse refills and moves it', async () => {
    await open(1000, 700, await env.records.record(3));
    await longPress(page, 2, 14);
    const first = await boxOf(page, '#ToolTip');
    // Pressed while the pop-up is still open for 2:14. The mouse hits whatever lies on top, so 2:7
    // has to be clear of the open pop-up.
    await longPress(page, 2, 7);
    const facts = await popupFacts(page);
    expect([facts.isShown, facts.aya]).toEqual([true, '7']);
    expect((await boxOf(page, '#ToolTip')).top).not.toBe(first.top);
  });
});

describe('placement', () => {
  it('in a wide window it stands centred above the verse, the arrow pointing down', async () => {
    await open(1000, 700, await env.records.record(3));
    await longPress(page, 2, 12);
    const verse = await boxOf(page, verseSelector(2, 12));
    const tip = await boxOf(page, '#ToolTip');
    expect(tip.width).toBe(450);
    // The pop-up's bottom edge stands 10 pixels above the verse. One pixel is allowed because
    // `place` uses the whole-pixel `offsetHeight`, while the boxes measured here can hold
    // fractions.
    expect(Math.abs(tip.bottom - (verse.top - 10))).toBeLessThanOrEqual(1);
    expect(Math.abs(tip.left + tip.width / 2 - (verse.left + verse.width / 2))).toBeLessThanOrEqual(
      1,
    );
    expect(await popupFacts(page)).toMatchObject({ isArrowOnTop: false, isArrowShown: true });
    // The arrow's tip reaches down towards the verse.
    const arrow = await boxOf(page, '#ToolTip .arrow');
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
    expect(arrow.top).toBeCloseTo(tip.bottom, 0);
  });

  it('a verse near the top of the window gets it below, with the arrow on top', async () => {
    await open(1000, 700, await env.records.record(3));
    await longPress(page, 2, 6);
    const verse = await boxOf(page, verseSelector(2, 6));
    const tip = await boxOf(page, '#ToolTip');
    // Confirms the case before its result: the top edge above the verse would come to less than
    // the 5 pixels kept to the window's edge, which is what sends the pop-up below.
    expect(verse.top - tip.height - 10).toBeLessThan(5);
    expect(Math.abs(tip.top - (verse.bottom + 10))).toBeLessThanOrEqual(1);
    expect(await popupFacts(page)).toMatchObject({ isArrowOnTop: true });
    const arrow = await boxOf(page, '#ToolTip .arrow');
    expect(arrow.bottom).toBeCloseTo(tip.top, 0);
    await shoot('popup-top-ar-desktop');
  });

  it('follows the scroll: a verse scrolled near the top also gets it below', async () => {
    await open(1000, 400, await env.records.record(3));
    // The verse's top in the window plus `scrollY` is its place in the document; 20 less leaves it
    // 20 pixels under the window's upper edge.
    await page.evaluate(
      `window.scrollTo(0, document.querySelector('${verseSelector(2, 12)}').getBoundingClientRect().top + scrollY - 20)`,
    );
    await longPress(page, 2, 12);
    const verse = await boxOf(page, verseSelector(2, 12));
    const tip = await boxOf(page, '#ToolTip');
    // Shows that the page really scrolled; otherwise window and document coordinates would be the
    // same and the test would prove nothing.
    expect(await page.evaluate('scrollY')).toBeGreaterThan(100);
    // Too little room above it in the window, whatever the room in the document.
    expect(verse.top - tip.height - 10).toBeLessThan(5);
    // Measured in the document there is room enough above, so a placement that added the scroll
    // would go above the verse and fail the next check.
    expect(verse.top + (await page.evaluate<number>('scrollY')) - tip.height - 10).toBeGreaterThan(
      5,
    );
    expect(Math.abs(tip.top - (verse.bottom + 10))).toBeLessThanOrEqual(1);
  });

  it.each([
    ['the right', (centres: number[]) => Math.max(...centres)],
    ['the left', (centres: number[]) => Math.min(...centres)],
  ])('a short verse at %s edge of a wide window gets it 5 pixels inside', async (side, pick) => {
    // Page 604's short verses stand at the ends of its lines.
    await open(680, 800, await env.records.record(604));
    // Gives each verse's two numbers, the middle of its box and its top, all from one layout.
    const verses = (await page.evaluate(
      `[...document.querySelectorAll('#TheContent .Aya')].map((v) => { const r = v.getBoundingClientRect(); const m = v.querySelector('.AyaNum'); return [m.getAttribute('suranum'), m.getAttribute('ayanum'), r.left + r.width / 2, r.top]; })`,
    )) as [string, string, number, number][];
    // Verses low enough that the pop-up goes above them.
    const candidates = verses.filter(([, , , top]) => top > 420);
    const centre = pick(candidates.map(([, , c]) => c));
    // The exact comparison holds because `centre` is one of these same numbers. With no candidate
    // the empty strings become 0 and 0, a verse the selector does not find, so the press fails
    // instead of testing another verse.
    const [sura, aya] = candidates.find(([, , c]) => c === centre) ?? ['', ''];
    await longPress(page, Number(sura), Number(aya));
    const tip = await boxOf(page, '#ToolTip');
    if (side === 'the right') {
      // Half the width of 450 is 225. A verse centred at 500 would put the right edge at 725, past
      // 675, so the pop-up is moved to end at 675. This line makes sure the chosen verse needs
      // that move.
      expect(centre + 225).toBeGreaterThan(680 - 5);
      expect(tip.right).toBeCloseTo(680 - 5, 0);
    } else {
      // The mirror case: a verse centred at 200 would put the left edge at -25, so it is set to 5.
      expect(centre - 225).toBeLessThan(5);
      expect(tip.left).toBeCloseTo(5, 0);
    }
  });

  packTest(
    'the longest verse with a long exegesis keeps it inside the window, its text scrolling',
    async () => {
      // 2:282 fills page 48 nearly alone and is taller than the window.
      await open(1000, 500, await env.records.record(48, { tafseer: 2 }));
      await longPress(page, 2, 282);
      const verse = await boxOf(page, verseSelector(2, 282));
      const tip = await boxOf(page, '#ToolTip');
      expect(verse.height).toBeGreaterThan(500);
      // Both edges can hold only if the pop-up is at most about 490 pixels high. `placePopup`
      // never puts the top above 5, so a taller one would run out at the bottom.
      expect(tip.top).toBeGreaterThanOrEqual(5);
      // Layout sizes are whole pixels; the drawn box may be a fraction taller.
      expect(tip.bottom).toBeLessThanOrEqual(500 - 5 + 1);
      const scrolls = await page.evaluate(
        `(() => { const c = document.querySelector('#ToolTip .content.tafseer'); return c.scrollHeight > c.clientHeight; })()`,
      );
      // The exegesis is higher than the box it is shown in, so the height was limited and the rest
      // is reached by scrolling.
      expect(scrolls).toBe(true);
      await shoot('popup-long-exegesis-ar-desktop');
    },
  );

  it.each(['ar', 'en'] as const)(
    'below 639 pixels (%s) it opens at the top, full width, without arrow',
    async (lang) => {
      await open(412, 915, await env.records.record(3, { lang, tafseer: lang === 'en' ? 3 : 1 }));
      await longPress(page, 2, 13);
      const tip = await boxOf(page, '#ToolTip');
      // In a narrow window `placePopup` returns 0 and 0 whatever the verse's box, and the pop-up
      // is as wide as the window.
      expect([tip.left, tip.top, tip.width]).toEqual([0, 0, 412]);
      expect(await popupFacts(page)).toMatchObject({ isShown: true, isArrowShown: false });
      await shoot(`popup-narrow-${lang}-phone`);
    },
  );

  it('below 639 pixels a mouse released over the pop-up that slid down over the verse keeps it open', async () => {
    await open(412, 915, await env.records.record(3));
    await longPress(page, 2, 6);
    const tip = await boxOf(page, '#ToolTip');
    const verse = await boxOf(page, verseSelector(2, 6));
    // The press was on the middle of the verse's first line, which is no lower than the middle of
    // the whole verse. A full-width pop-up reaching past that point therefore lay under the mouse
    // at the release.
    expect(tip.bottom).toBeGreaterThan(verse.top + verse.height / 2);
    expect((await popupFacts(page)).isShown).toBe(true);
  });

  it('at 639 pixels the narrow rule holds, at 640 the wide one', async () => {
    for (const [width, isNarrow] of [
      [639, true],
      [640, false],
    ] as const) {
      await open(width, 700, await env.records.record(3));
      await longPress(page, 2, 12);
      const tip = await boxOf(page, '#ToolTip');
      // Narrow means both full width and the top edge at 0; at 640 at least one of them must fail.
      // The limit itself counts as narrow, since `placePopup` compares with `<=`.
      expect(tip.width === width && tip.top === 0).toBe(isNarrow);
      await page.context().close();
    }
    // The loop closed both of its pages, so `afterEach` is given an open one to check and close.
    page = await openPage(env.browser, env.server.url);
  });
});

describe('buttons and closing', () => {
  // The check mark is generated content of `::after`, not text of the button, so only the computed
  // style shows it. Its `content` value includes the quotation marks.
  const checkMark = (p: Page, action: string) =>
    p.evaluate(`(() => {
      const button = document.querySelector('#ToolTip .button[data-action="${action}"]');
      const after = getComputedStyle(button, '::after');
      return { selected: button.classList.contains('selected'), content: after.content, color: after.color };
    })()`) as Promise<{ selected: boolean; content: string; color: string }>;
  // The long press itself posts a message for the chosen verse, so only the button's messages are
  // kept.
  const actions = async (p: Page) =>
    (await posted(p)).filter((message) => message.cmd === 'ayaaction');

  it.each(['copy', 'share'])(
    '%s posts "ayaaction" once, shows the check mark and closes a second later',
    async (action) => {
      await open(1000, 700, await env.records.record(3));
      await longPress(page, 2, 11);
      await page.click(`#ToolTip .button[data-action="${action}"]`);
      // The second click comes while the closing timer of the first is pending; `press` drops it,
      // so one message is expected. The verse numbers arrive as strings because they are read from
      // the pop-up's attributes.
      await page.click(`#ToolTip .button[data-action="${action}"]`);
      expect(await actions(page)).toEqual([{ cmd: 'ayaaction', action, sura: '2', aya: '11' }]);
      expect(await checkMark(page, action)).toEqual({
        selected: true,
        content: '"√"',
        color: THEME,
      });
      // The release on the button does not close it.
      expect((await popupFacts(page)).isShown).toBe(true);
      if (action === 'copy') await shoot('popup-check-mark-ar-desktop');
      // Outlasts the 1000 milliseconds of `CHECK_MARK_MS`, counted from the first click. The
      // checks above have to finish within that time, before the timer closes the pop-up and
      // clears the mark.
      await page.waitForTimeout(1100);
      expect((await popupFacts(page)).isShown).toBe(false);
      expect((await checkMark(page, action)).selected).toBe(false);
    },
  );

  it('a full page record closes it; a selection move does not', async () => {
    await open(1000, 700, await env.records.record(3));
    await longPress(page, 2, 11);
    // Carries only the page and the new selection, so the text the pop-up belongs to stays in
    // place. The record of page 4 below replaces the page.
    await send(page, 'updatePage', { page: 3, selected: [2, 12] });
    expect((await popupFacts(page)).isShown).toBe(true);
    await send(page, 'updatePage', await env.records.record(4));
    expect((await popupFacts(page)).isShown).toBe(false);
  });

  it('a click outside its buttons closes it; a drag does not', async () => {
    await open(1000, 700, await env.records.record(3));
    await longPress(page, 2, 11);
    await page.mouse.move(20, 650);
    await page.mouse.down();
    // The steps send moves between press and release, so the page sees a drag of 50 pixels. The
    // click below uses the same starting point, which leaves the movement as the difference.
    await page.mouse.move(20, 600, { steps: 4 });
    await page.mouse.up();
    expect((await popupFacts(page)).isShown).toBe(true);
    await page.mouse.click(20, 650);
    expect((await popupFacts(page)).isShown).toBe(false);
  });
});

describe('a long press with a finger', () => {
  /** Holds a finger on the verse past the long-press time and lifts it, through Chromium's touch input. */
  async function touchHold(p: Page, sura: number, aya: number, ms: number): Promise<void> {
    const [x, y] = (await p.evaluate(
      `(() => { const r = document.querySelector('${verseSelector(sura, aya)}').getClientRects()[0]; return [r.left + r.width / 2, r.top + r.height / 2]; })()`,
    )) as [number, number];
    // `touchscreen.tap` cannot hold a finger down, so the touch is sent through a DevTools
    // session, which works in Chromium only.
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await p.waitForTimeout(ms);
    // The empty list means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it.each([
    // Narrow: the pop-up opens across the top, over the first verses and the finger on them.
    [412, 1, 2, 700],
    [412, 1, 3, 1500],
    // Wide: it stands over the verse, the finger under its arrow.
    [680, 1, 5, 700],
  ])('at %i px on %i:%i, held %i ms, leaves the pop-up open', async (width, sura, aya, ms) => {
    // `open` has no touch option, so the page is opened directly; `touchscreen.tap` below needs
    // `hasTouch`.
    page = await openPage(env.browser, env.server.url, { width, height: 900, hasTouch: true });
    await send(page, 'updatePage', await env.records.record(1, { tafseer: 1 }));
    // The verse is aimed at where it stands once the fonts have set the lines.
    await page.evaluate('document.fonts.ready.then(() => true)');
    await page.waitForTimeout(100);
    await touchHold(page, sura, aya, ms);
    // Longer than the second after which a pressed button closes the pop-up.
    await page.waitForTimeout(1300);
    // Had the lifted finger pressed share or copy, the timer would have closed the pop-up by now.
    expect(
      await page.evaluate(`document.getElementById('ToolTip').classList.contains('shown')`),
    ).toBe(true);
    expect(await page.evaluate(`document.getElementById('ToolTip').getAttribute('aya')`)).toBe(
      String(aya),
    );
    // The release pressed nothing: the only message is the verse's choice.
    const sent = (await posted(page)).filter((m) => m.cmd !== 'iamready');
    // Any button's message would show up here as a second entry. These verse numbers are numbers,
    // unlike the strings of `ayaaction`.
    expect(sent).toEqual([{ cmd: 'selectaya', stopRecite: true, sura, aya }]);
    // The next tap outside the pop-up's buttons closes it.
    await page.touchscreen.tap(width / 2, 880);
    await page.waitForTimeout(150);
    expect(
      await page.evaluate(`document.getElementById('ToolTip').classList.contains('shown')`),
    ).toBe(false);
  });
});
