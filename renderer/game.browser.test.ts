// The memorisation games on real pages in Chromium, played with real mouse moves, touches and
// typing.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Lang, PageData, PageMessage, PageOperations, VerseItem } from '../bridge/protocol';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import {
  dragButton,
  gameView,
  solveByDragging,
  solveByKeys,
  solveByTaps,
  touchDrag,
} from '../test/page/gameDriver';
import { pageTestEnvironment } from '../test/page/harness';
import { lang } from './texts';

// The pictures case alone waits longer than Jest's default limit of 5 seconds: 2 languages × 8
// games × 350 ms, plus two pauses of 700 ms, make 7 seconds before any drawing or dragging is
// counted.
jest.setTimeout(120_000);

const SCREENSHOTS = join(__dirname, '../screenshots/renderer/games');
const env = pageTestEnvironment();
/**
 * The page of the case now running. It is undefined until the first case opens one, hence the
 * guards before closing it; after that each newly opened page takes its place.
 */
let page: Page;

// Written out here, apart from the page's code: the signs that stand alone between spaces,
// and what a word is.
const LONE_SIGN = /^[\u06D6-\u06ED]+$/;
/**
 * Splits at ordinary and no-break spaces, since a game sets a no-break space before a sign that
 * follows a blank. Empty pieces, left by two spaces in a row or by one at an end, are dropped, and
 * so is a piece made of signs alone. A sign written onto a word stays part of that word.
 */
const wordsOf = (text: string) =>
  text.split(/[ \u00a0]/).filter((piece) => piece !== '' && !LONE_SIGN.test(piece));
/**
 * Counts code points, so diacritics count as well as letters: two letters with a vowel mark each
 * make 4 and pass, while three bare letters make 3 and do not.
 */
const isLong = (word: string) => Array.from(word).length > 3;
/**
 * Leaves out the surah header items, which have `besm` set and no verse text, and narrows the type
 * so callers can read the verse fields.
 */
const verses = (record: PageData) =>
  record.data.filter((item): item is VerseItem => item.besm !== true);
/** Long words of the page's verse texts, as drawn (the basmala of verse 1 is an image). */
async function longWordsOnPage(p: Page): Promise<number> {
  // Goes through each verse's child nodes, because the words may be bare text or, during a game,
  // spans of their own. The number mark is skipped so that its digits are not taken for a word;
  // bare text nodes have no classList, hence the first half of the test.
  const texts = (await p.evaluate(
    `[...document.querySelectorAll('#TheContent .Aya')].map((v) => [...v.childNodes].filter((n) => !(n.classList && n.classList.contains('AyaNum'))).map((n) => n.textContent).join(''))`,
  )) as string[];
  return texts.flatMap(wordsOf).filter(isLong).length;
}

/**
 * The sound files the page has asked its host to play, in order since the page was opened. Callers
 * compare the whole list, so a sound too many fails as surely as a missing one.
 */
const soundsPosted = async (p: Page) =>
  (await posted(p))
    .filter((m): m is Extract<PageMessage, { cmd: 'playsound' }> => m.cmd === 'playsound')
    .map((m) => m.file);

/**
 * Gives a case a page of its own with the record drawn on it. Any game, posted message or scroll
 * position of the page before is gone, which is what lets cases expect complete lists of sounds.
 */
async function fresh(
  record: PageData,
  options: { width?: number; height?: number; hasTouch?: boolean } = {},
) {
  // Closing the context takes its page along. Without this every call would leave another one open
  // in the shared browser.
  if (page) await page.context().close();
  page = await openPage(env.browser, env.server.url, {
    width: options.width ?? 680,
    height: options.height ?? 800,
    hasTouch: options.hasTouch,
  });
  await send(page, 'updatePage', record);
  return page;
}

beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
// Runs after each case, so an error collected for the page fails a case even if all its own
// expectations held.
afterEach(() => expect(errorsOf(page)).toEqual([]));
afterAll(() => page?.context().close());

describe('the words of a game', () => {
  // Each row is game type, level, page and the most blanks allowed. Level 0 allows 6 and level 1
  // allows 20, for the dragging game (type 0) and the typing game (type 3) alike.
  it.each([
    [0, 0, 2, 6],
    [0, 1, 2, 20],
    [0, 0, 3, 6],
    [0, 1, 3, 20],
    [3, 0, 3, 6],
    [3, 1, 3, 20],
    [0, 1, 604, 20],
  ])(
    'type %i level %i on page %i blanks at most %i long words',
    async (type, dif, number, limit) => {
      const record = await env.records.record(number);
      await fresh(record);
      // Counted before the game starts, so the expected number comes from the page as drawn and
      // not from the game's own splitting into words.
      const long = await longWordsOnPage(page);
      await send(page, 'play', { type, dif });
      const view = await gameView(page);
      // A page short of long words gets fewer blanks: with 12 of them, level 0 still blanks 6 but
      // level 1 blanks 12, not 20.
      expect(view.blanks).toHaveLength(Math.min(limit, long));
      for (const blank of view.blanks) {
        expect(isLong(blank.text)).toBe(true);
        // The length test alone is not enough here: a run of four signs would count as long.
        expect(LONE_SIGN.test(blank.text)).toBe(false);
      }
      // The typing game has no words to hand out, so its bar stays hidden and each blank holds an
      // input field instead.
      if (type === 3) {
        expect(view.barShown).toBe(false);
        const fields = await page.locator('#TheContent .ayaWord.hidden .ayaWordInput').count();
        expect(fields).toBe(view.blanks.length);
        // The first field has the focus from the start, so a player can type without clicking
        // first.
        expect(await page.evaluate(`document.activeElement.className`)).toBe('ayaWordInput');
      } else {
        // Each button belongs to exactly one blank with its word, by the same link number.
        expect(view.barShown).toBe(true);
        // Words in the bar and blanks in the text stand in different orders, so both lists of
        // pairs are sorted before they are compared. A button with the right word but the wrong
        // link number fails, as does a link used twice.
        expect(view.buttons.map((b) => [b.belongsTo, b.text]).sort()).toEqual(
          view.blanks.map((b) => [b.idx, b.text]).sort(),
        );
      }
      // The words are the verses' words, in order, and each verse ends with its number mark.
      const rebuilt = (await page.evaluate(
        `[...document.querySelectorAll('#TheContent .Aya')].map((v) => ({
        words: [...v.querySelectorAll('.ayaWord:not(.AyaNum)')].map((w) => w.textContent),
        lastIsMark: v.lastElementChild.classList.contains('AyaNum') && v.lastChild === v.lastElementChild,
      }))`,
      )) as { words: string[]; lastIsMark: boolean }[];
      // The record's words for each verse, headers left out, so that index i means the same verse
      // here and in the list read from the page. Lone signs are dropped on this side; on the page
      // they stand outside the word spans.
      const drawnTexts = verses(record).map((verse) => wordsOf(verse.aya));
      rebuilt.forEach((verse, i) => {
        expect(verse.lastIsMark).toBe(true);
        // Verse 1 of a surah other than the first loses its basmala to the image.
        expect(drawnTexts[i].join(' ')).toContain(verse.words.join(' '));
      });
    },
  );

  it('keeps every pause mark, rub el hizb and sajdah sign as text where it stood', async () => {
    // Page 5 opens 2:26 with rub el hizb and has many pause marks; page 176 ends 7:206 with
    // the sajdah sign.
    const SIGNS = '[\\u06D6-\\u06DC\\u06DE\\u06E9]';
    // An expression for the page to run: it picks the signs out of the whole content in document
    // order, so a lost, doubled or moved sign changes the string. The set is narrower than
    // LONE_SIGN because other marks of that range can belong to a word's spelling.
    const signsOf = `[...document.getElementById('TheContent').textContent].filter((c) => /${SIGNS}/.test(c)).join('')`;
    for (const number of [5, 176]) {
      const record = await env.records.record(number);
      await fresh(record);
      // Taken from the plain page before any game, and compared after both levels. The second
      // level starts over the first, so it also shows that a new game begins from the full text.
      const before = (await page.evaluate(signsOf)) as string;
      // Makes sure the page really holds the sign it was picked for; otherwise two empty strings
      // would compare as equal.
      expect(before).toMatch(number === 5 ? /۞/ : /۩/);
      for (const dif of [0, 1]) {
        await send(page, 'play', { type: 0, dif });
        expect(await page.evaluate(signsOf)).toBe(before);
        // Looks for signs that ended up inside a word or a button, and describes the place of each
        // sign span by what comes right before it. It uses previousSibling, not the previous
        // element, so even a bare space between a word and its sign would show as "alone".
        const state = (await page.evaluate(`({
          inWords: [...document.querySelectorAll('#TheContent .ayaWord, #gameControl .gameButton')]
            .filter((w) => /${SIGNS}/.test(w.textContent)).length,
          // Each pause mark follows its word; a blank's stands on a space of its own.
          signs: [...document.querySelectorAll('#TheContent .ayaSign')].map((sign) => {
            const word = sign.previousSibling;
            const isWord = word && word.classList && word.classList.contains('ayaWord');
            return (isWord ? (word.classList.contains('hidden') ? 'blank' : 'word') : 'alone') +
              (sign.textContent.startsWith('\\u00a0') ? ' apart' : ' joined');
          }),
        })`)) as { inWords: number; signs: string[] };
        expect(state.inWords).toBe(0);
        expect(state.signs.length).toBeGreaterThan(0);
        // The expected set is made from what was found, because the deal decides whether a sign
        // follows a blank at all. Anything starting with "blank" must be "blank apart" and the
        // rest must be "word joined": a found "alone joined" becomes "word joined" on the expected
        // side, so the sets differ and the case fails.
        expect(new Set(state.signs)).toEqual(
          new Set(state.signs.map((s) => (s.startsWith('blank') ? 'blank apart' : 'word joined'))),
        );
      }
    }
  });
});

describe('sort words', () => {
  // Each row is page and level. The level makes no difference to what is expected here: both blank
  // every long word of the verse.
  it.each([
    [2, 0],
    [2, 1],
    [604, 0],
    [50, 1],
  ])(
    'page %i level %i: one verse of four words or more, all its long words blanked',
    async (number, dif) => {
      const record = await env.records.record(number);
      await fresh(record);
      await send(page, 'play', { type: 1, dif });
      // The game picks the verse itself, so its surah and verse number are read from its number
      // mark and then looked up in the record.
      const shown = (await page.evaluate(`(() => {
      const mark = document.querySelector('#TheContent .AyaNum');
      return {
        verses: document.querySelectorAll('#TheContent .Aya').length,
        sura: Number(mark.getAttribute('suranum')),
        aya: Number(mark.getAttribute('ayanum')),
        headers: [...document.querySelectorAll('#TheContent .SuraName')].map((h) => Number(h.getAttribute('myid'))),
      };
    })()`)) as { verses: number; sura: number; aya: number; headers: number[] };
      expect(shown.verses).toBe(1);
      const verse = verses(record).find((v) => v.sura === shown.sura && v.index === shown.aya);
      expect(verse).toBeDefined();
      expect(wordsOf(verse!.aya).length).toBeGreaterThanOrEqual(4);
      // A header is expected just when the record has one for the chosen verse's surah. A verse
      // from a surah that began on an earlier page must come without one, even if the page holds
      // another surah's header.
      const headerOnPage = record.data.some(
        (item) => item.besm === true && item.sura === shown.sura,
      );
      expect(shown.headers).toEqual(headerOnPage ? [shown.sura] : []);
      // Blanks keep their words as transparent text, so the verse's long words count them all.
      const view = await gameView(page);
      expect(view.blanks.length).toBeGreaterThan(0);
      // No upper limit applies, unlike in the games of type 0 and 3. The count is taken during the
      // game from the single verse left on the page.
      expect(view.blanks).toHaveLength(await longWordsOnPage(page));
      expect(view.buttons).toHaveLength(view.blanks.length);
    },
  );

  // Makes a copy, with the headers kept and the longer verses left out; the record passed in stays
  // as it was.
  const shortVersesOnly = (record: PageData): PageData => ({
    ...record,
    data: record.data.filter((item) => item.besm === true || wordsOf(item.aya).length < 4),
  });

  it.each(['ar', 'en'] as Lang[])(
    'a page without a verse of four words says so (%s) and leads back',
    async (lang) => {
      // Page 604 with its long verses left out: 112:2 and 114:3 remain.
      const record = shortVersesOnly(await env.records.record(604, { lang }));
      // Some verses must remain, so that the notice comes from their being too short and not from
      // an empty page.
      expect(verses(record).length).toBeGreaterThan(0);
      await fresh(record);
      await send(page, 'play', { type: 1, dif: 0 });
      const notice = page.locator('#TheContent .gameNotice');
      expect(await notice.locator('.gameNoticeText').textContent()).toBe(
        lang === 'en'
          ? 'This page has nothing to play this game with'
          : 'لا يوجد في هذه الصفحة ما يصلح لهذه اللعبة',
      );
      expect((await gameView(page)).barShown).toBe(false);
      await page.screenshot({ path: join(SCREENSHOTS, `nothing-to-play-${lang}.png`) });
      await notice.locator('.btn').click();
      // An empty class means the page is in its ordinary state again, neither in a game nor in a
      // list of search results. The notice's button leads there without any message from the host.
      expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('');
      expect(await page.locator('#TheContent .Aya').count()).toBe(verses(record).length);
    },
  );
});

describe('sort verses', () => {
  // Each row is page, level and the number of verses kept.
  it.each([
    // Page 3 is one group of eleven verses, 2:6 to 2:16.
    [3, 0, 6],
    [3, 1, 11],
  ])(
    'page %i level %i keeps the first %i verses, scrambled, numbers blanked',
    async (number, dif, count) => {
      const record = await env.records.record(number);
      await fresh(record);
      await send(page, 'play', { type: 2, dif });
      const shown = (await page.evaluate(
        `[...document.querySelectorAll('#TheContent .Aya')].map((v) => Number(v.querySelector('.AyaNum').getAttribute('ayanum')))`,
      )) as number[];
      // Sorting takes the scrambling out, leaving which verses were kept: 6 to 11 for a count of
      // 6, and 6 to 16 for 11. A copy is sorted because sort works in place and `shown` is used
      // again below.
      expect([...shown].sort((a, b) => a - b)).toEqual(
        Array.from({ length: count }, (_, i) => 6 + i),
      );
      const view = await gameView(page);
      expect(view.blanks).toHaveLength(count);
      // The buttons carry verse numbers in Arabic numerals, so this maps them back to plain
      // numbers. That works because the page holds verses of one surah; with several, two verses
      // could share a number and one would overwrite the other.
      const marks = new Map(
        verses(record).map((verse) => [verse.arabicIndex, verse.index] as const),
      );
      // A button text that matches no verse gives undefined here, which fails the comparison.
      expect(view.buttons.map((b) => marks.get(b.text)).sort((a, b) => a! - b!)).toEqual(
        [...shown].sort((a, b) => a - b),
      );
      // Each verse stands on a line of its own.
      const lefts = (await page.evaluate(
        `[...document.querySelectorAll('#TheContent .Aya')].map((v) => getComputedStyle(v).display)`,
      )) as string[];
      expect(new Set(lefts)).toEqual(new Set(['block']));
    },
  );

  it('takes one surah of a page of three, with its header and without its basmala', async () => {
    const record = await env.records.record(604);
    await fresh(record);
    // Each start picks a surah anew, so several deals are played. The expectations are worked out
    // from the surah shown and hold whichever one comes up.
    for (let deal = 0; deal < 4; deal++) {
      await send(page, 'play', { type: 2, dif: 1 });
      const shown = (await page.evaluate(`({
        headers: [...document.querySelectorAll('#TheContent .SuraName')].map((h) => Number(h.getAttribute('myid'))),
        suras: [...new Set([...document.querySelectorAll('#TheContent .AyaNum')].map((m) => Number(m.getAttribute('suranum'))))],
        verses: document.querySelectorAll('#TheContent .Aya').length,
        images: document.querySelectorAll('#TheContent img').length,
      })`)) as { headers: number[]; suras: number[]; verses: number; images: number };
      expect(shown.suras).toHaveLength(1);
      expect(shown.headers).toEqual(shown.suras);
      // Level 1 takes the whole surah here, so its verse count in the record is the number
      // expected.
      expect(shown.verses).toBe(verses(record).filter((v) => v.sura === shown.suras[0]).length);
      // The basmala is drawn as an image, so no image at all means none was kept.
      expect(shown.images).toBe(0);
    }
  });
});

describe('dragging', () => {
  it('type 0 easy on page 2, solved with the mouse: a sound per solve, well done at the end', async () => {
    const record = await env.records.record(2);
    await fresh(record, { width: 1280, height: 800 });
    await send(page, 'play', { type: 0, dif: 0 });
    const total = (await gameView(page)).buttons.length;
    expect(total).toBe(6);
    await page.screenshot({ path: join(SCREENSHOTS, 'drag-mouse-desktop-start.png') });
    // The callback runs after each solved word with the number solved so far, so copies and sounds
    // are checked at every step and not just at the end.
    await solveByDragging('mouse', page, page, async (solved) => {
      // No copy is left behind, and the solved word shows in its place.
      expect(await page.locator('#DraggedObject').count()).toBe(0);
      const sounds = await soundsPosted(page);
      if (solved < total) {
        expect(sounds).toEqual(Array(solved).fill('www/files/correct.mp3'));
      } else {
        // The last word brings the well-done sound in place of the ordinary one, not after it: six
        // words give five of the first and one of the second.
        expect(sounds).toEqual([
          ...Array(total - 1).fill('www/files/correct.mp3'),
          'www/files/welldone.mp3',
        ]);
      }
    });
    const view = await gameView(page);
    expect(view.wellDoneShown).toBe(true);
    expect(view.barShown).toBe(false);
    // The panel takes the place of the page body, which is hidden until the panel is closed.
    expect(await page.locator('#TheBody').isVisible()).toBe(false);
    expect(await page.locator('#WellDoneWord').textContent()).toBe('أحسنت');
    expect(await page.locator('#WellDoneButtons .btn').textContent()).toBe('إغلاق');
    // Gives the panel time to grow to its full size before the picture is taken.
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(SCREENSHOTS, 'welldone-desktop-ar.png') });

    await page.locator('#WellDoneButtons .btn').click();
    expect(await page.locator('#TheBody').isVisible()).toBe(true);
    expect(await page.locator('#WellDone').isVisible()).toBe(false);
    // Closing the panel leaves the game altogether: the class is gone and the full page is drawn
    // again.
    expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('');
    expect(await page.locator('#TheContent .Aya').count()).toBe(verses(record).length);
  });

  it('a drop beside the blank, or on another blank of the same word, does not solve', async () => {
    const record = await env.records.record(3);
    await fresh(record, { width: 1280, height: 800 });
    // Deal until two blanks hold the same word (page 3 repeats several long words).
    let pair: [string, string] | undefined;
    // The deal is random, so it is repeated up to 40 times. The loop must stop at the first deal
    // with a pair, because the link numbers found belong to the game then in play and mean nothing
    // in the next one.
    for (let deal = 0; deal < 40 && !pair; deal++) {
      await send(page, 'play', { type: 0, dif: 1 });
      const { blanks } = await gameView(page);
      for (const a of blanks) {
        const b = blanks.find((other) => other.idx !== a.idx && other.text === a.text);
        if (b) pair = [a.idx, b.idx];
      }
    }
    expect(pair).toBeDefined();
    const [own, other] = pair!;
    const button = `#gameControl .gameButton[belongsTo="${own}"]`;
    // The same word is not enough for a drag: the button has to land on the blank with its own
    // link number. Choosing by tap or key is more lenient, as the twin case further down shows.
    await dragButton('mouse', page, page, button, `#TheContent .hidden[idx="${other}"]`);
    // Far from its own blank: a whole copy width to the right.
    const width = (await page.locator(button).boundingBox())!.width;
    // A drop counts while the right ends are closer than the copy's full width, so one pixel more
    // than that width is just outside: 61 for a button 60 wide.
    await dragButton('mouse', page, page, button, `#TheContent .hidden[idx="${own}"]`, {
      dx: width + 1,
    });
    const view = await gameView(page);
    expect(view.buttons.map((b) => b.belongsTo)).toContain(own);
    expect(view.blanks.map((b) => b.idx)).toEqual(expect.arrayContaining([own, other]));
    // The button is hidden while its copy is being dragged, so a missed drop has to bring it back;
    // otherwise the word could not be tried again.
    expect(await page.locator(button).evaluate((b) => getComputedStyle(b).visibility)).toBe(
      'visible',
    );
    expect(await page.locator('#DraggedObject').count()).toBe(0);
    // A miss is silent: no sound is posted for either of the two failed drops.
    expect(await soundsPosted(page)).toEqual([]);
    // Close by is close enough.
    await dragButton('mouse', page, page, button, `#TheContent .hidden[idx="${own}"]`, {
      dx: -8,
      dy: 6,
    });
    expect((await gameView(page)).buttons.map((b) => b.belongsTo)).not.toContain(own);
    expect(await soundsPosted(page)).toEqual(['www/files/correct.mp3']);
  });

  it('with a finger on a phone: the page stays still while the copy moves, and scrolls after', async () => {
    // With the Android record the sounds are asked for by bare file name, without the folder that
    // the other records give; hence the shorter names expected below.
    const record = await env.records.record(3, { isAndroid: true });
    // The low window makes the page taller than the screen, so there is something to scroll.
    // Otherwise a still page during the drag would prove nothing.
    await fresh(record, { width: 412, height: 400, hasTouch: true });
    await send(page, 'play', { type: 0, dif: 0 });
    await page.waitForTimeout(400);
    const { buttons } = await gameView(page);
    const first = buttons[0];
    const button = `#gameControl .gameButton[belongsTo="${first.belongsTo}"]`;
    const blank = `#TheContent .hidden[idx="${first.belongsTo}"]`;
    let during: { scrollY: number; copies: number; left: number } | undefined;
    // A drag with a long way up and down would scroll the page if the page let it.
    const scrollBefore = (await page.evaluate('scrollY')) as number;
    const box = (await page.locator(button).boundingBox())!;
    // Moves straight up to the top of the window and looks at the page while the finger is still
    // down. The drag ends away from the button's blank, so the word must still be in the bar
    // afterwards.
    await touchDrag(page, { x: box.x + 5, y: box.y + 5 }, { x: box.x + 5, y: 10 }, 12, async () => {
      during = (await page.evaluate(`({
        scrollY,
        copies: document.querySelectorAll('#DraggedObject').length,
        left: getComputedStyle(document.querySelector(${JSON.stringify(button)})).visibility,
      })`)) as typeof during;
    });
    // The three facts of a drag under way: the window has not scrolled, exactly one copy exists,
    // and the button it came from is hidden but still in its place.
    expect(during).toEqual({ scrollY: scrollBefore, copies: 1, left: 'hidden' });
    expect(await page.locator('#DraggedObject').count()).toBe(0);
    expect((await gameView(page)).buttons).toHaveLength(buttons.length);

    await dragButton('touch', page, page, button, blank);
    expect((await gameView(page)).buttons).toHaveLength(buttons.length - 1);
    expect(await soundsPosted(page)).toEqual(['correct.mp3']);
    await page.screenshot({ path: join(SCREENSHOTS, 'drag-touch-phone.png') });
    await solveByDragging('touch', page, page);
    // The word dragged first counts too, so the list covers the entire game: one sound per button,
    // the last of them being the well-done sound.
    expect(await soundsPosted(page)).toEqual([
      ...Array(buttons.length - 1).fill('correct.mp3'),
      'welldone.mp3',
    ]);
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(SCREENSHOTS, 'welldone-phone-ar.png') });

    // Back on the page, a finger scrolls it again.
    await page.locator('#WellDoneButtons .btn').tap();
    await touchDrag(page, { x: 200, y: 450 }, { x: 200, y: 150 }, 10);
    await page.waitForTimeout(300);
    // A drag blocks touch scrolling through a document-wide touchmove handler. If that handler
    // outlived the drag, this swipe would leave the window where it was.
    expect(await page.evaluate('scrollY')).toBeGreaterThan(0);
  });
});

describe('without dragging', () => {
  // Waits 120 ms inside the page before reading, so that a message written shortly after the key
  // press is seen. A missing status element reads as empty text.
  const statusText = (p: Page) =>
    p.evaluate(
      `new Promise((r) => setTimeout(() => r(document.getElementById('gameStatus')?.textContent ?? ''), 120))`,
    ) as Promise<string>;
  // The link numbers of the words now chosen: one entry while a word waits for its blank, none
  // otherwise.
  const pressedWords = (p: Page) =>
    p.evaluate(
      `[...document.querySelectorAll('#gameControl .gameButton[aria-pressed="true"]')].map((b) => b.getAttribute('belongsTo'))`,
    ) as Promise<string[]>;

  it.each([
    [0, 3],
    [1, 3],
    [2, 3],
  ])('type %i on page %i is solved by the keyboard alone', async (type, number) => {
    const record = await env.records.record(number);
    await fresh(record, { width: 412, height: 915 });
    await send(page, 'play', { type, dif: 0 });
    const total = (await gameView(page)).buttons.length;
    expect(total).toBeGreaterThan(0);
    // Words and blanks are named buttons; a blank's name does not give its word away.
    const named = (await page.evaluate(`({
      words: [...document.querySelectorAll('#gameControl .gameButton')].map((b) => [b.getAttribute('role'), b.tabIndex, b.getAttribute('aria-pressed')].join()),
      blanks: [...document.querySelectorAll('#TheContent .ayaWord.hidden[idx]')].map((b) => [b.getAttribute('role'), b.tabIndex, /^فراغ [٠-٩]+$/.test(b.getAttribute('aria-label'))].join()),
      bar: document.getElementById('gameControl').getAttribute('aria-label'),
    })`)) as { words: string[]; blanks: string[]; bar: string };
    // Role, tab stop and pressed state joined by commas. The set has one member only if all the
    // words agree: each is a button reachable by Tab and none is chosen yet.
    expect(new Set(named.words)).toEqual(new Set(['button,0,false']));
    // The pattern allows the word for "blank" and a number and nothing more, so a screen reader
    // cannot read out the answer.
    expect(new Set(named.blanks)).toEqual(new Set(['button,0,true']));
    expect(named.bar).toBe('الكلمات الناقصة');

    const keys = await solveByKeys(page, page);
    // Every word needs one key press to choose it and another to place it, so the count must
    // exceed the number of words. This shows the keys did the work.
    expect(keys).toBeGreaterThan(total);
    expect(await soundsPosted(page)).toEqual([
      ...Array(total - 1).fill('www/files/correct.mp3'),
      'www/files/welldone.mp3',
    ]);
    expect((await gameView(page)).wellDoneShown).toBe(true);
    // The way out takes the focus once the panel has grown, and Enter takes it.
    await page.waitForFunction(`document.activeElement.closest('#WellDoneButtons') !== null`);
    // In the verse-sorting game the blanks are the verse number marks themselves. Once solved they
    // must stop being buttons and become labelled images again.
    if (type === 2) {
      // Solved verse marks say their verse again.
      const labels = (await page.evaluate(
        `[...document.querySelectorAll('#TheContent .AyaNum')].map((m) => m.getAttribute('role') + ' ' + m.getAttribute('aria-label'))`,
      )) as string[];
      for (const label of labels) expect(label).toMatch(/^img آية [٠-٩]+$/);
    }
    // The focus is on the panel's button by now, so the player leaves the game without touching
    // the mouse.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('');
  });

  it('the keyboard shows where it is, and a word on the wrong blank stays chosen', async () => {
    const record = await env.records.record(3, { lang: 'en' });
    await fresh(record, { width: 412, height: 915 });
    await send(page, 'play', { type: 0, dif: 0 });
    // Tabs forward until a word of the bar has the focus, passing whatever comes before it. The
    // limit of 40 keeps a page without such a stop from looping forever.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(`document.activeElement.classList.contains('gameButton')`)) break;
    }
    const ring = (await page.evaluate(
      `getComputedStyle(document.activeElement).outlineStyle + ' ' + getComputedStyle(document.activeElement).outlineWidth`,
    )) as string;
    expect(ring).toBe('solid 3px');
    // Remembers the word by its link number, which stays with it while the focus moves about.
    const word = (await page.evaluate(
      `document.activeElement.getAttribute('belongsTo')`,
    )) as string;
    // Enter on a blank with no word chosen says what to do.
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab went back from the first word to the blanks, which come before the bar in tab
    // order. Nothing is chosen at this point, so Enter may only give the hint.
    await page.keyboard.press('Enter');
    expect(await statusText(page)).toBe('Choose a word first, then its blank');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await pressedWords(page)).toEqual([word]);
    await page.screenshot({ path: join(SCREENSHOTS, 'choose-keyboard-phone-en.png') });
    // Step to a blank that is not the word's own nor a twin of it.
    const text = (await page.evaluate(
      `document.querySelector('#gameControl .gameButton[aria-pressed="true"]').textContent`,
    )) as string;
    // The focus is among the blanks after choosing, and the left arrow steps through them. Twins
    // must be passed over as well as the word's own blank, since a twin would accept the word and
    // the message about a wrong blank would not appear.
    for (let i = 0; i < 20; i++) {
      const onIt = (await page.evaluate(
        `[document.activeElement.getAttribute('idx'), document.activeElement.textContent]`,
      )) as [string, string];
      if (onIt[0] !== word && onIt[1] !== text) break;
      await page.keyboard.press('ArrowLeft');
    }
    await page.keyboard.press('Enter');
    expect(await statusText(page)).toBe('Not this blank');
    // The choice survives a wrong blank, so the player can try another without going back to the
    // bar. Nothing is solved and no sound is posted.
    expect(await pressedWords(page)).toEqual([word]);
    expect((await gameView(page)).buttons).toHaveLength(6);
    expect(await soundsPosted(page)).toEqual([]);
    // Choosing it again lets it go.
    await page.locator(`#gameControl .gameButton[belongsTo="${word}"]`).focus();
    // Space works as Enter does on these buttons, and choosing a word that is already chosen
    // clears the choice.
    await page.keyboard.press(' ');
    expect(await pressedWords(page)).toEqual([]);
  });

  it.each([
    [0, 50],
    [2, 3],
  ])('type %i on page %i is solved by taps alone on a phone', async (type, number) => {
    const record = await env.records.record(number, { isAndroid: true });
    await fresh(record, { width: 412, height: 915, hasTouch: true });
    await send(page, 'play', { type, dif: 0 });
    const total = (await gameView(page)).buttons.length;
    const first = (await gameView(page)).buttons[0].belongsTo;
    await page.locator(`#gameControl .gameButton[belongsTo="${first}"]`).tap();
    // A tap chooses the word and lifts no copy.
    expect(await pressedWords(page)).toEqual([first]);
    // A press that moves less than TAP_SLOP_PX never lifts a copy, so the same button serves both
    // ways of playing: a still finger chooses and a moving one drags.
    expect(await page.locator('#DraggedObject').count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, `choose-tap-${type}-phone-ar.png`) });
    await page.locator(`#gameControl .gameButton[belongsTo="${first}"]`).tap();
    expect(await pressedWords(page)).toEqual([]);
    // Each word must take exactly one solve, so the number of solves equals the number of buttons
    // dealt.
    expect(await solveByTaps(page)).toBe(total);
    expect(await soundsPosted(page)).toEqual([
      ...Array(total - 1).fill('correct.mp3'),
      'welldone.mp3',
    ]);
    expect((await gameView(page)).wellDoneShown).toBe(true);
  });

  it('a word placed on the blank of its twin solves it, its twin left for the other', async () => {
    const record = await env.records.record(3);
    await fresh(record, { width: 1280, height: 800 });
    let pair: [string, string] | undefined;
    // Deals again until two blanks share a word, as in the dragging case above, and keeps the game
    // in which they were found.
    for (let deal = 0; deal < 40 && !pair; deal++) {
      await send(page, 'play', { type: 0, dif: 1 });
      const { blanks } = await gameView(page);
      for (const a of blanks) {
        const b = blanks.find((other) => other.idx !== a.idx && other.text === a.text);
        if (b) pair = [a.idx, b.idx];
      }
    }
    expect(pair).toBeDefined();
    const [own, twin] = pair!;
    const total = (await gameView(page)).buttons.length;
    await page.locator(`#gameControl .gameButton[belongsTo="${own}"]`).click();
    await page.locator(`#TheContent .hidden[idx="${twin}"]`).click();
    const view = await gameView(page);
    // The blank that was pointed at is the one filled, although the chosen button was linked to
    // the other.
    expect(view.blanks.map((b) => b.idx)).not.toContain(twin);
    expect(view.buttons).toHaveLength(total - 1);
    // The word left over still goes on the other blank, by drag as by tap.
    await solveByDragging('mouse', page, page);
    // One button and one blank of the repeated word are left over. A drag goes by link number, so
    // the game can be finished only if these two still belong together after the placement.
    expect((await gameView(page)).wellDoneShown).toBe(true);
  });
});

describe('fill in the blanks', () => {
  // What a player types on an ordinary keyboard: no marks, no Quranic signs, no tatweel, and
  // a plain alef for the wasla. Hamza and madda alefs are typed as they are.
  const typedForm = (word: string) =>
    word.replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '').replace(/\u0671/g, 'ا');

  it('type 3 on page 3 is solved by typing plain words, the focus moving on by itself', async () => {
    const record = await env.records.record(3);
    await fresh(record, { width: 412, height: 915 });
    await send(page, 'play', { type: 3, dif: 0 });
    await page.screenshot({ path: join(SCREENSHOTS, 'fill-in-phone-start.png') });
    // The blanks hold their words as transparent text, so the answers can be read from them in
    // document order, which is also the order the focus follows.
    const words = (await page.evaluate(
      `[...document.querySelectorAll('#TheContent .ayaWord.hidden')].map((b) => b.textContent)`,
    )) as string[];
    expect(words).toHaveLength(6);
    // A wrong word changes nothing.
    await page.keyboard.type('كلمة');
    // All six fields are still there: a field goes away only when its own word has been typed.
    expect(await page.locator('.ayaWordInput').count()).toBe(6);
    // Empties the field first; the right word would otherwise be added after the wrong one and not
    // match.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    for (const [i, word] of words.entries()) {
      // An input has no text content of its own, so its parent's text is just the word hidden
      // behind it. Comparing that with the next word shows where the focus has gone.
      const focused = (await page.evaluate(
        `document.activeElement.parentElement.textContent`,
      )) as string;
      expect(focused).toBe(word);
      // No Enter is pressed: the typing itself solves the blank. The spaces on both sides must not
      // matter, nor the marks and signs that typedForm leaves out.
      await page.keyboard.type(` ${typedForm(word)} `);
      // One field goes with each word: of six, five remain after the first and none after the
      // last.
      expect(await page.locator('.ayaWordInput').count()).toBe(words.length - i - 1);
    }
    expect(await soundsPosted(page)).toEqual([
      ...Array(words.length - 1).fill('www/files/correct.mp3'),
      'www/files/welldone.mp3',
    ]);
    // Solved blanks show their words.
    const colours = (await page.evaluate(
      `[...document.querySelectorAll('#TheContent .ayaWord.hidden')].map((b) => getComputedStyle(b).color)`,
    )) as string[];
    // A fully transparent colour would mean that the word is still hidden.
    expect(colours.every((colour) => colour !== 'rgba(0, 0, 0, 0)')).toBe(true);
    expect((await gameView(page)).wellDoneShown).toBe(true);
  });
});

describe('leaving a game', () => {
  let record: PageData;
  beforeAll(async () => {
    record = await env.records.record(3);
  });

  // Each row gives a name, a way to leave the game and the page expected afterwards. The ways are
  // functions because the table is built before beforeAll has fetched the record; reading it
  // directly here would give undefined.
  it.each([
    ['another page', async () => send(page, 'updatePage', await env.records.record(4)), 4],
    ['the same page again', async () => send(page, 'updatePage', record), 3],
    ['the restore message', async () => send(page, 'restorePage', {}), 3],
    ['diacritics hidden', async () => send(page, 'setTashkeel', { doShow: false }), 3],
  ] as const)('by %s draws the page in full', async (_name, leave, shownPage) => {
    await fresh(record);
    for (const type of [0, 1, 2, 3]) {
      await send(page, 'play', { type, dif: 1 });
      await leave();
      const state = (await page.evaluate(`({
        contentClass: document.getElementById('TheContent').className,
        padding: document.getElementById('TheContent').style.paddingBottom,
        bar: document.getElementById('gameControl').children.length,
        words: document.querySelectorAll('.ayaWord, .ayaWordInput').length,
        curPage: quran.curPage,
      })`)) as Record<string, unknown>;
      // Everything a game adds must be gone: its class, the bottom padding set on the content, the
      // contents of the bar, and the word spans and fields in the text.
      expect(state).toEqual({
        contentClass: '',
        padding: '',
        bar: 0,
        words: 0,
        curPage: shownPage,
      });
      expect((await gameView(page)).barShown).toBe(false);
      const expected = shownPage === 3 ? record : await env.records.record(shownPage);
      // Games of type 1 and 2 show just some of the verses, so a full count proves the page was
      // drawn anew and not merely cleared of blanks.
      expect(await page.locator('#TheContent .Aya').count()).toBe(verses(expected).length);
      // Puts page 3 back for the next game type, since leaving may have moved on to page 4.
      await send(page, 'updatePage', record);
    }
  });

  /** Two verses of the page as the search would list them. */
  const someResults = (): PageOperations['searchResults'] => ({
    query: 'الذين',
    count: '٢',
    data: verses(record)
      .slice(0, 2)
      .map((verse, i) => ({
        resultIndex: String(i + 1),
        suraName: 'البقرة',
        suraIndex: verse.sura,
        aya: verse.index,
        ayaAr: verse.arabicIndex,
        text: verse.aya,
      })),
  });

  it('search results end a game; a game started over them plays on the page', async () => {
    await fresh(record);
    await send(page, 'play', { type: 0, dif: 0 });
    await send(page, 'searchResults', someResults());
    const during = (await page.evaluate(`({
      contentClass: document.getElementById('TheContent').className,
      padding: document.getElementById('TheContent').style.paddingBottom,
      buttons: document.querySelectorAll('#gameControl .gameButton').length,
    })`)) as Record<string, unknown>;
    // The content now belongs to the search list. Padding or buttons left over from the game would
    // spoil it.
    expect(during).toEqual({ contentClass: 'search', padding: '', buttons: 0 });
    expect((await gameView(page)).barShown).toBe(false);

    await send(page, 'play', { type: 0, dif: 0 });
    expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('game');
    // The game needs the page's verses, which the result list had replaced, so the page itself has
    // to be drawn again and not the two verses found.
    expect(await page.locator('#TheContent .Aya').count()).toBe(verses(record).length);
    expect((await gameView(page)).buttons).toHaveLength(6);
  });

  it('a new game replaces the one in play', async () => {
    await fresh(record);
    await send(page, 'play', { type: 1, dif: 0 });
    await send(page, 'play', { type: 0, dif: 0 });
    expect((await gameView(page)).buttons).toHaveLength(6);
    // The first game leaves a single verse on the page. The second must start from the whole page,
    // not from what the first one left.
    expect(await page.locator('#TheContent .Aya').count()).toBe(verses(record).length);
  });

  it.each([
    ['an unknown type', { type: 4, dif: 0 }],
    ['an unknown level', { type: 0, dif: 2 }],
    ['text for numbers', { type: '0', dif: '0' }],
  ])('ignores %s', async (_name, payload) => {
    await fresh(record);
    // Stringified twice: the inner call makes the message text and the outer one turns it into a
    // string literal for the expression, as in quran.play("{\"type\":4,\"dif\":0}").
    await page.evaluate(`quran.play(${JSON.stringify(JSON.stringify(payload))})`);
    expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('');
    // The page number is unchanged and the content has no game class, so a refused message leaves
    // the page as it was.
    expect(await page.evaluate('quran.curPage')).toBe(3);
  });
});

// Page-side code goes in as text: the test's own code is transpiled, the page's is not.
const INSIDE = `(w, h) => (el) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.left >= -1 && r.right <= w + 1 && r.top >= -1 && r.bottom <= h + 1;
}`;

/** The facts a game's picture shows, as one record to compare. */
async function onScreen(p: Page, width: number, height: number) {
  // Measures against the window with one pixel of slack for fractional sizes. A hidden bar counts
  // as on screen, and so does an empty list of buttons, because the typing game has neither;
  // hasTask is what keeps an empty page from passing.
  return (await p.evaluate(`(() => {
    const inside = (${INSIDE})(${width}, ${height});
    const bar = document.getElementById('gameControl');
    const barShown = bar !== null && getComputedStyle(bar).display !== 'none';
    const buttons = [...document.querySelectorAll('#gameControl .gameButton[belongsTo]')];
    const tasks = document.querySelectorAll(
      '#TheContent .ayaWord.hidden[idx], #TheContent .ayaWordInput',
    ).length;
    return {
      hasTask: tasks > 0,
      barOnScreen: !barShown || inside(bar),
      buttonsOnScreen: buttons.every(inside),
      noSidewaysOverflow: document.documentElement.scrollWidth <= ${width} + 1,
    };
  })()`)) as Record<string, boolean>;
}

const ONE_SCREEN = {
  hasTask: true,
  barOnScreen: true,
  buttonsOnScreen: true,
  noSidewaysOverflow: true,
};

/**
 * Being in the document is not enough: the panel must also be marked as shown and lie wholly
 * inside the window. A missing panel gives false, not an error.
 */
async function wellDoneOnScreen(p: Page, width: number, height: number): Promise<boolean> {
  return (await p.evaluate(`(() => {
    const el = document.getElementById('WellDone');
    return el !== null && el.classList.contains('shown') && (${INSIDE})(${width}, ${height})(el);
  })()`)) as boolean;
}

describe('pictures of every game', () => {
  const sizes = [
    ['phone', 412, 915],
    ['desktop', 1280, 800],
  ] as const;
  it.each(sizes)('%s', async (size, width, height) => {
    for (const lang of ['ar', 'en'] as const) {
      // The two languages are shown on different pages: a page of long verses in Arabic, and the
      // last page with its three short surahs in English.
      const record = await env.records.record(lang === 'ar' ? 50 : 604, { lang });
      await fresh(record, { width, height });
      for (const type of [0, 1, 2, 3]) {
        for (const dif of [0, 1]) {
          await send(page, 'play', { type, dif });
          await page.waitForTimeout(350);
          await page.screenshot({
            path: join(SCREENSHOTS, `game-${type}-${dif}-${size}-${lang}.png`),
          });
          // What the picture must show: something to solve, every control on screen, and
          // nothing pushed off the side.
          const shown = await onScreen(page, width, height);
          // Type and level are put on both sides so that a failure message names the game that
          // went wrong; inside these loops the case's own name gives only the screen size.
          expect([type, dif, shown]).toEqual([type, dif, ONE_SCREEN]);
        }
      }
      // Brings up the closing panel directly, without solving the game first: this case looks at
      // the layout, and the solving is covered above.
      await page.evaluate('game.wellDone()');
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(SCREENSHOTS, `welldone-${size}-${lang}.png`) });
      expect(await wellDoneOnScreen(page, width, height)).toBe(true);
    }
  });
});

describe('the games’ own script, fetched once the page is up', () => {
  it.each([404, 500])(
    'answering %i: a game start says so and leaves the page, and the next start plays',
    async (status) => {
      const games = '**/files/games.js';
      const asked: string[] = [];
      // Opens the page without the helper `fresh`, because the route has to be in place before the
      // page loads and asks for the script.
      if (page) await page.context().close();
      page = await openPage(env.browser, env.server.url, {
        prepare: (context) =>
          context.route(games, (route) => {
            asked.push(route.request().url());
            return route.fulfill({ status, body: 'Not Found' });
          }),
      });
      const record = await env.records.record(3);
      await send(page, 'updatePage', record);
      // Asked for ahead, in idle time, before any game is.
      for (let waited = 0; asked.length === 0 && waited < 10_000; waited += 100) {
        // Looks every 100 ms for up to 10 seconds, because the page chooses its own idle moment
        // for the request.
        await page.waitForTimeout(100);
      }
      // Exactly one request, made while no game had been asked for. It has already been answered
      // with the error status when the game starts below.
      expect(asked).toHaveLength(1);
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        // Once a page has a dialog listener, Playwright leaves closing the dialog to it. An alert
        // left open would block the page and the awaited call that raised it.
        void dialog.dismiss();
      });
      await send(page, 'play', { type: 0, dif: 0 });
      // One message, in the language of the record drawn. The verses stay as they were, so the
      // reader loses nothing by the failed start.
      expect(alerts).toEqual([lang.ar.error]);
      expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('');
      expect(await page.locator('#TheContent .Aya').count()).toBe(verses(record).length);

      // From here on the real script is served. The next start plays only if the page asks for it
      // again and does not hold on to the failed answer.
      await page.context().unroute(games);
      await send(page, 'play', { type: 0, dif: 0 });
      expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('game');
      expect((await gameView(page)).buttons).toHaveLength(6);
      // Still just the alert from the first start: the second one succeeded without a message.
      expect(alerts).toHaveLength(1);
    },
  );
});
