// How the Uthmani text is set on real pages: signs on their words, verse marks on the line of
// their verse's last word, and surah headers inside their frames.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { FONTS } from './settings';
import { errorsOf, openPage, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

// The limit holds for each test and each hook, since these open real browser pages, load fonts and
// take screenshots.
jest.setTimeout(180_000);

const SCREENSHOTS = join(__dirname, '../screenshots/renderer/typography');
const env = pageTestEnvironment();

// With recursive set, a folder left by an earlier run is not an error.
beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));

/**
 * The wait for fonts comes after updatePage because drawing the text is what makes the browser
 * load its fonts; boxes measured earlier could be those of a fallback font. The promise is turned
 * into true because the font set it resolves to is of no use outside the browser.
 */
async function showPage(page: Page, number: number, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  const record = await env.records.record(number, { lang, textType: 1, forceUpdate: true });
  await send(page, 'updatePage', record);
  await page.evaluate('document.fonts.ready.then(() => true)');
}

/**
 * The numbers are viewport pixels with y growing downwards, so wordTop is the smaller of the two
 * word edges. They can be compared because one script reads them all in the same layout.
 */
interface MarkLine {
  verse: string;
  /** Vertical middle of the mark's glyph and the box of its verse's last letter. */
  markMiddle: number;
  wordTop: number;
  wordBottom: number;
}

/** Each verse mark beside the last drawn letter of its verse's words. */
function markLines(page: Page): Promise<MarkLine[]> {
  // The words are the verse's own text nodes, and the last one must stand directly before the
  // mark; a verse built otherwise is left out of the list. Trailing spaces are cut so that the
  // range covers a letter: for "abc " it runs from 2 to 3. Backslashes are doubled because the
  // script is a template string.
  return page.evaluate(`[...document.querySelectorAll('#TheContent .Aya')].flatMap((verse) => {
    const mark = verse.querySelector('.AyaNum');
    const words = [...verse.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    const node = words[words.length - 1];
    if (!mark || !node || node.nextSibling !== mark) return [];
    const text = node.textContent.replace(/\\s+$/u, '');
    const range = document.createRange();
    range.setStart(node, text.length - 1);
    range.setEnd(node, text.length);
    const letter = range.getBoundingClientRect();
    const glyph = mark.getBoundingClientRect();
    // The mark's box has no height of its own (line-height 0); its glyph centres on it.
    return [{
      verse: mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum'),
      markMiddle: glyph.top + glyph.height / 2,
      wordTop: letter.top,
      wordBottom: letter.bottom,
    }];
  })`);
}

describe.each([320, 412, 680])('at %i px wide', (width) => {
  let page: Page;
  beforeAll(async () => {
    // One page serves all the tests of a width, so each test first draws the page number it needs.
    page = await openPage(env.browser, env.server.url, { width, height: 900 });
  });
  afterAll(() => page.context().close());
  afterEach(() => expect(errorsOf(page)).toEqual([]));

  it.each([1, 50, 583, 604])(
    'page %i: every verse mark stays on its last word’s line',
    async (n) => {
      await showPage(page, n);
      const lines = await markLines(page);
      // Skipped verses and an empty page would both leave nothing astray, so at least four verses
      // must have been measured.
      expect(lines.length).toBeGreaterThan(3);
      // A mark that wrapped to the next line has its middle below the letter's box. With a letter
      // from 100 to 140, a mark centred at 120 passes and one at 180 is astray.
      const astray = lines.filter(
        (line) => line.markMiddle < line.wordTop || line.markMiddle > line.wordBottom,
      );
      // Comparing with an empty list makes a failure print the verses and their positions.
      expect(astray).toEqual([]);
    },
  );

  it.each([
    [1, 'ar'],
    [604, 'ar'],
    [50, 'en'],
    [604, 'en'],
  ] as const)('page %i (%s): the header’s texts lie inside its frame', async (n, lang) => {
    await showPage(page, n, lang);
    // This runs after the fonts are ready and before any box is read, so the measurements below
    // see its result.
    await page.evaluate('quran.updateSizes()');
    // Scale turns drawing units into screen pixels: a frame 305 px wide gives 0.5, so the name
    // panel from 200 to 410 lies 100 to 205 px from the frame's left edge. Canvas metrics are
    // multiplied by the same scale. Half a pixel is allowed for rounding. Info1 and Info4 share
    // one panel, so being inside it is not enough, and Info4's ink must also start no higher than
    // where Info1's ends.
    const faults =
      await page.evaluate(`[...document.querySelectorAll('.SuraName')].flatMap((block) => {
      const frame = block.getBoundingClientRect();
      const scale = frame.width / 610;
      // The frame's parts, in its own 610 by 62 drawing: the name's panel and the two medallions.
      const part = (x1, y1, x2, y2) => ({
        left: frame.left + x1 * scale, top: frame.top + y1 * scale,
        right: frame.left + x2 * scale, bottom: frame.top + y2 * scale,
      });
      // The drawn ink of each line: a line's box is the font's whole height, far more than
      // its letters take, so the letters are measured with the same font on a canvas.
      const context = document.createElement('canvas').getContext('2d');
      const inkOf = (info) => {
        const style = getComputedStyle(info);
        context.font = style.fontSize + ' ' + style.fontFamily;
        context.direction = style.direction;
        const range = document.createRange();
        const lines = [];
        for (const node of info.childNodes) {
          if (node.nodeType !== 3 || node.textContent.trim() === '') continue;
          range.selectNodeContents(node);
          const box = range.getBoundingClientRect();
          const m = context.measureText(node.textContent);
          const baseline = box.top + m.fontBoundingBoxAscent * scale;
          lines.push({
            left: box.left, right: box.right,
            top: baseline - m.actualBoundingBoxAscent * scale,
            bottom: baseline + m.actualBoundingBoxDescent * scale,
          });
        }
        return lines;
      };
      const faults = [];
      const check = (name, box) => {
        for (const r of inkOf(block.querySelector('.' + name))) {
          if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5) {
            faults.push(block.getAttribute('myid') + ' ' + name + ' outside its box');
          }
        }
      };
      const name = part(200, 6, 410, 56);
      check('Info1', name);
      check('Info2', part(118, 4, 198, 58));
      check('Info3', part(412, 4, 492, 58));
      check('Info4', name);
      const bottomOfName = Math.max(...inkOf(block.querySelector('.Info1')).map((r) => r.bottom));
      const topOfKind = Math.min(...inkOf(block.querySelector('.Info4')).map((r) => r.top));
      if (topOfKind < bottomOfName - 0.5) faults.push(block.getAttribute('myid') + ' Info4 overlaps the name by ' + Math.round(bottomOfName - topOfKind) + ' px');
      return faults;
    })`);
    // The picture is taken before the expectation, so a failing header leaves one to look at.
    await page.screenshot({
      path: join(SCREENSHOTS, `header-${n}-${lang}-${width}.png`),
      clip: { x: 0, y: 0, width, height: 260 },
    });
    expect(faults).toEqual([]);
  });
});

/** Marks that no word carries: a detached sign drawn after a space or at a verse's start. */
const STRANDED_SIGNS = `[...document.querySelectorAll('#TheContent .Aya')].flatMap((verse) => {
  const text = [...verse.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
  const found = [];
  for (const match of text.matchAll(/(^|[\\s\\u00A0])(\\p{M})/gu)) {
    found.push(verse.querySelector('.AyaNum').getAttribute('ayanum') + ' U+' + match[2].codePointAt(0).toString(16));
  }
  return found;
})`;

// The position in FONTS is also the idx sent with setFont, so the order of that list matters here.
// The family comes first in each row because the title prints it.
describe.each(FONTS.map((font, index) => [font.family, index] as const))(
  'in the font %s',
  (family, index) => {
    let page: Page;
    beforeAll(async () => {
      page = await openPage(env.browser, env.server.url, { width: 680, height: 1000 });
      // The font is chosen once, before any page is drawn, so the tests below also rely on the
      // choice lasting through each updatePage.
      await send(page, 'setFont', { idx: index });
    });
    afterAll(() => page.context().close());
    afterEach(() => expect(errorsOf(page)).toEqual([]));

    it.each([
      [2, '\u06DB'],
      [5, '\u06DE'],
      [176, '\u06E9'],
    ])('page %i: every sign sits on a word and %s is drawn', async (n, sign) => {
      // The record is kept because the page's own copy is compared with it below. Items whose besm
      // is true are expected to have no aya there.
      const record = await env.records.record(n, { textType: 1, forceUpdate: true });
      await send(page, 'updatePage', record);
      await page.evaluate('document.fonts.ready.then(() => true)');
      // An entry names the verse and the sign's code, such as "7 U+6db", so a failure tells where
      // to look.
      expect(await page.evaluate(STRANDED_SIGNS)).toEqual([]);
      // The join is drawn only: the record the page keeps (and copies from) holds the stored text.
      expect(await page.evaluate('quran.lastPageData.data.map((item) => item.aya)')).toEqual(
        record.data.map((item) => (item.besm === true ? undefined : item.aya)),
      );
      const content = (await page.evaluate(
        `document.getElementById('TheContent').textContent`,
      )) as string;
      // Without this, a page that lost the sign altogether would pass the check for stranded
      // signs.
      expect(content).toContain(sign);
      await page.screenshot({
        path: join(SCREENSHOTS, `signs-${n}-font${index}.png`),
        fullPage: true,
      });
      // The family the page asked for is the one in force.
      const used = (await page.evaluate(
        `getComputedStyle(document.getElementById('TheContent')).fontFamily`,
      )) as string;
      // The computed family list may put a name in quotes or leave it bare, so both spellings are
      // accepted, and only at the start of the list, where the preferred family stands.
      expect(used.startsWith(`"${family}"`) || used.startsWith(family)).toBe(true);
    });
  },
);

describe.each(FONTS.map((font, index) => [font.family, index] as const))(
  'the selected verse in the font %s',
  (_family, index) => {
    it('shades each of its lines once: bands meet without overlap or gap', async () => {
      const page = await openPage(env.browser, env.server.url, { width: 412, height: 900 });
      await send(page, 'setFont', { idx: index });
      // The selected pair is what gives the verse its selected class, which the script below looks
      // for.
      const record = await env.records.record(3, {
        textType: 1,
        forceUpdate: true,
        selected: [2, 7],
      });
      await send(page, 'updatePage', record);
      await page.evaluate('document.fonts.ready.then(() => true)');
      // An inline element has one client rectangle for each line it covers, and these can overlap.
      // The inset is taken off both edges: rectangles 100 to 160 and 150 to 210 with an inset of 5
      // become bands 105 to 155 and 155 to 205, which just meet. A missing property counts as 0.
      const bands = (await page.evaluate(`(() => {
        const verse = document.querySelector('.Aya.selected');
        const inset = parseFloat(getComputedStyle(document.getElementById('TheContent')).getPropertyValue('--selection-inset')) || 0;
        return [...verse.getClientRects()].map((r) => [r.top + inset, r.bottom - inset]);
      })()`)) as [number, number][];
      // With a single band the loop below would compare nothing.
      expect(bands.length).toBeGreaterThan(1);
      for (let i = 1; i < bands.length; i++) {
        // A gap makes the difference positive and an overlap makes it negative, so the absolute
        // value catches both, with one pixel left for rounding.
        expect(Math.abs(bands[i][0] - bands[i - 1][1])).toBeLessThanOrEqual(1);
      }
      await page.context().close();
    });
  },
);
