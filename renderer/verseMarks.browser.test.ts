// The reader's marks and memorisation's hidden verses on the drawn page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

jest.setTimeout(60_000);

const SHOTS = join(__dirname, '..', 'screenshots', 'renderer');
const env = pageTestEnvironment();
/**
 * Each test sets this through openOn, and afterEach then checks and closes it, so a test that
 * skipped openOn would not have a page of its own.
 */
let page: Page;

afterEach(async () => {
  expect(errorsOf(page)).toEqual([]);
  await page.context().close();
});

/**
 * The numbers are on the mark and not on the verse, hence :has. The selector contains double
 * quotes, so scripts that embed it must wrap it in single quotes.
 */
const verse = (sura: number, aya: number) =>
  `#TheContent .Aya:has(.AyaNum[suranum="${sura}"][ayanum="${aya}"])`;

/**
 * Opens a new page for each call and returns once the fonts are ready, so colours and positions
 * are read from the final drawing.
 */
async function openOn(pageNumber: number, selected: [number, number], width = 680): Promise<void> {
  page = await openPage(env.browser, env.server.url, { width, height: 900 });
  await send(page, 'updatePage', await env.records.record(pageNumber, { selected }));
  await page.evaluate('document.fonts.ready.then(() => true)');
}

/**
 * The name is the file name, so two shots with the same name overwrite each other.
 */
async function shoot(name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** How a verse is painted: its background layers and its note dot. */
const paint = (sura: number, aya: number) =>
  page.evaluate(`(() => {
    const el = document.querySelector('${verse(sura, aya)}');
    const mark = el.querySelector('.AyaNum');
    return {
      layers: (getComputedStyle(el).backgroundImage.match(/linear-gradient/g) || []).length,
      image: getComputedStyle(el).backgroundImage,
      dot: getComputedStyle(mark).backgroundImage,
    };
  })()`) as Promise<{ layers: number; image: string; dot: string }>;

describe('marks', () => {
  test('a highlighted verse gets its band, under the selection shade when selected', async () => {
    await openOn(42, [2, 253]);
    // A highlight is surah, verse and colour number; a note is surah and verse.
    await send(page, 'setMarks', {
      highlights: [
        [2, 253, 1],
        [2, 255, 3],
      ],
      notes: [[2, 256]],
      bookmarks: [],
      memorised: [],
    });
    const selected = await paint(2, 253);
    const highlighted = await paint(2, 255);
    const plain = await paint(2, 254);
    // Two layers: the selection shade drawn over the highlight band.
    expect(selected.layers).toBe(2);
    expect(highlighted.layers).toBe(1);
    expect(plain.layers).toBe(0);
    // CSS paints the first listed background image on top, so the selection shade must come
    // earlier in the string than the highlight's colour.
    expect(selected.image.indexOf('rgba(0, 0, 0, 0.3)')).toBeLessThan(
      selected.image.indexOf('rgba(255'),
    );
    expect((await paint(2, 256)).dot).not.toBe('none');
    // An unmarked verse is the control: it shows that the dot comes from the note and is not drawn
    // on every mark.
    expect(plain.dot).toBe('none');
    await shoot('marks-page-42');
  });

  test.each(['paper', 'sepia', 'dark'] as const)(
    'on the %s background the bands show under the selection, in their place',
    async (background) => {
      await openOn(42, [2, 253]);
      // The background is changed after the page is drawn and before the marks arrive, so the
      // bands are painted on the new background.
      await send(page, 'setBackground', { background });
      await send(page, 'setMarks', {
        highlights: [
          [2, 253, 1],
          [2, 254, 2],
          [2, 255, 3],
          [2, 256, 4],
        ],
        notes: [[2, 256]],
        bookmarks: [],
        memorised: [],
      });
      expect((await paint(2, 253)).layers).toBe(2);
      expect((await paint(2, 255)).layers).toBe(1);
      await shoot(`marks-page-42-${background}`);
    },
  );

  // Marks are sent once and must survive drawing page 43 and then 42 again. A second setMarks
  // replaces the whole set, so verse 255 loses its band and gains a dot.
  test('marks follow the page drawn, and marks sent again replace the old ones', async () => {
    await openOn(42, [2, 253]);
    await send(page, 'setMarks', {
      highlights: [[2, 255, 2]],
      notes: [],
      bookmarks: [],
      memorised: [],
    });
    await send(page, 'updatePage', await env.records.record(43, { selected: [2, 257] }));
    await send(page, 'updatePage', await env.records.record(42, { selected: [2, 253] }));
    expect((await paint(2, 255)).layers).toBe(1);
    await send(page, 'setMarks', {
      highlights: [],
      notes: [[2, 255]],
      bookmarks: [],
      memorised: [],
    });
    expect(await paint(2, 255)).toMatchObject({ layers: 0 });
    expect((await paint(2, 255)).dot).not.toBe('none');
  });

  test('malformed marks are passed over', async () => {
    await openOn(1, [1, 1]);
    // Called directly so that the malformed JSON reaches the page as written. Colour 9, a verse
    // number given as a string, a bare "x" and a null are each refused, while [1,4,2] and [1,5]
    // beside them still take effect. The bookmarks and memorised lists are absent, which must not
    // raise an error either.
    await page.evaluate(
      `quran.setMarks('{"highlights":[[1,2,9],[1,"3",1],"x",[1,4,2]],"notes":[null,[1,5]]}')`,
    );
    expect((await paint(1, 2)).layers).toBe(0);
    expect((await paint(1, 3)).layers).toBe(0);
    expect((await paint(1, 4)).layers).toBe(1);
    expect((await paint(1, 5)).dot).not.toBe('none');
  });
});

/** The colour each word of a verse is drawn in, and the number mark's. */
const wordColours = (sura: number, aya: number) =>
  page.evaluate(`(() => {
    const el = document.querySelector('${verse(sura, aya)}');
    const parts = [...el.querySelectorAll('.MemWord')].map((w) => [
      getComputedStyle(w.querySelector('.MemFirst')).color,
      getComputedStyle(w.querySelector('.MemRest')).color,
    ]);
    return { parts, mark: getComputedStyle(el.querySelector('.AyaNum')).color, text: el.textContent };
  })()`) as Promise<{ parts: [string, string][]; mark: string; text: string }>;

/**
 * This is the computed form of a fully transparent colour; the tests compare it as an exact
 * string.
 */
const HIDDEN = 'rgba(0, 0, 0, 0)';

describe('hidden verses', () => {
  test('the range is drawn invisible in its place, the verse marks kept, the rest untouched', async () => {
    await openOn(1, [1, 1]);
    // Where each verse-end mark stands: hiding keeps every word's place, so none moves.
    const marks = () =>
      page.evaluate(
        `[...document.querySelectorAll('#TheContent .AyaNum')].map((m) => { const r = m.getBoundingClientRect(); return [Math.round(r.left), Math.round(r.top)]; })`,
      );
    // Positions and text are read before hiding, since they are what the hidden page is compared
    // with.
    const before = await marks();
    const text = await page.evaluate(`document.querySelector('${verse(1, 2)}').textContent`);
    // The range is surah, first verse and last verse, both ends included: verses 1 to 3 are hidden
    // here and verse 4 is not.
    await send(page, 'hideVerses', { range: [1, 1, 3], firstLetters: false });
    for (const aya of [1, 2, 3]) {
      const colours = await wordColours(1, aya);
      // The check with every() would pass on an empty list, so the verse must first be seen to
      // hold word spans.
      expect(colours.parts.length).toBeGreaterThan(1);
      expect(colours.parts.flat().every((c) => c === HIDDEN)).toBe(true);
      expect(colours.mark).not.toBe(HIDDEN);
    }
    // Only verses in the range are split into word spans, so verse 4 has none to list.
    expect((await wordColours(1, 4)).parts).toEqual([]);
    expect(await marks()).toEqual(before);
    // Splitting the words into spans must leave the verse's text exactly as it was, spaces
    // included.
    expect((await wordColours(1, 2)).text).toBe(text);
    await shoot('hidden-1-1-to-3');
    await send(page, 'hideVerses', { range: [1, 1, 3], firstLetters: true });
    await shoot('hidden-1-1-to-3-hint');
  });

  test('a tap shows the next word, a long press the whole verse; nothing is selected', async () => {
    await openOn(1, [1, 1]);
    await send(page, 'hideVerses', { range: [1, 1, 7], firstLetters: false });
    // The middle of the first line's rectangle is used because the middle of the box around a
    // verse of several lines can fall on another verse.
    const box = (await page.evaluate(
      `(() => { const r = document.querySelector('${verse(1, 5)}').getClientRects()[0]; return [r.left + r.width / 2, r.top + r.height / 2]; })()`,
    )) as [number, number];
    const shown = () => page.locator(`${verse(1, 5)} .MemWord.Shown`).count();
    await page.mouse.click(box[0], box[1]);
    expect(await shown()).toBe(1);
    await page.mouse.click(box[0], box[1]);
    expect(await shown()).toBe(2);
    const colours = await wordColours(1, 5);
    expect(colours.parts[0][1]).not.toBe(HIDDEN);
    // Two taps have shown the words at 0 and 1, so the one at 2 must still be hidden.
    expect(colours.parts[2][1]).toBe(HIDDEN);
    await page.mouse.move(box[0], box[1]);
    await page.mouse.down();
    // The button is held for 600 ms, which the page has to take as a long press and not as a third
    // tap.
    await page.waitForTimeout(600);
    await page.mouse.up();
    const words = await page.locator(`${verse(1, 5)} .MemWord`).count();
    expect(await shown()).toBe(words);
    // While verses are hidden, taps serve only to reveal words, so no selection message may reach
    // the app and no tooltip may open.
    expect((await posted(page)).filter((m) => m.cmd === 'selectaya')).toEqual([]);
    expect(await page.locator('#ToolTip.shown').count()).toBe(0);
  });

  test('the hint shows each word’s first letter with its marks', async () => {
    await openOn(1, [1, 1]);
    await send(page, 'hideVerses', { range: [1, 2, 2], firstLetters: true });
    const colours = await wordColours(1, 2);
    // Each word has one span for its first letter with its marks and one for the rest; the first
    // must be visible and the second transparent.
    expect(colours.parts.every(([first, rest]) => first !== HIDDEN && rest === HIDDEN)).toBe(true);
    await shoot('hidden-first-letters');
  });

  test('hiding taken off shows every word again', async () => {
    await openOn(1, [1, 1]);
    await send(page, 'hideVerses', { range: [1, 1, 7], firstLetters: false });
    // A null range ends the hiding.
    await send(page, 'hideVerses', { range: null, firstLetters: false });
    const colours = await wordColours(1, 3);
    // This holds whether the words keep their spans in a visible colour or lose them, as some() is
    // false on an empty list.
    expect(colours.parts.flat().some((c) => c === HIDDEN)).toBe(false);
  });
});
