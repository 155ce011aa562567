// Pages drawn on the printed mushaf's lines: each word on the line the print puts it, every
// full line spanning the column, none overflowing it, in the default font and in HAFS.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { packDir } from '../test/dataPack';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

jest.setTimeout(240_000);

const SCREENSHOTS = join(__dirname, '../screenshots/renderer/printed');
const PAGES = [1, 2, 50, 187, 293, 583, 604];
const env = pageTestEnvironment();
/**
 * Without the data pack these suites are skipped, not failed. tableLines is called only inside
 * them, so its `packDir ?? ''` never reads from an empty path.
 */
const describeWithPack = packDir === null ? describe.skip : describe;

beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));

/** The line table's own rows for a page, read here apart from the builder's reader. */
function tableLines(page: number): string[] {
  // Columns are page, line, type, surah, first word and last word. A row whose first cell is not
  // exactly the page number drops out, an empty closing row included. The strings built have the
  // form of DrawnLine.shape, so the two lists compare directly, order included.
  const rows = readFileSync(join(packDir ?? '', 'mushaf', 'lines.tsv'), 'utf8').split('\n');
  return rows
    .map((row) => row.split('\t'))
    .filter((cells) => cells[0] === String(page))
    .map(([, line, type, sura, first, last]) =>
      type === 'text'
        ? `${line} ${first} ${last}`
        : `${line} ${type}${type === 'surah' ? ` ${sura}` : ''}`,
    );
}

interface DrawnLine {
  line: string;
  /** "N first last" for a text line, "N surah S" or "N basmala" otherwise. */
  shape: string;
  /**
   * Read from the class Centred, which drawPrintedPage does not set; it sets only SurahEnd, from
   * the line's endsSura. The two can therefore disagree, and the fault check compares them.
   */
  isCentred: boolean;
  endsSurah: boolean;
  overflow: number;
  /** How far the line's first word (on the right) and last word stand in from its edges. */
  rightGap: number;
  leftGap: number;
  /** How far the line stands out of the page's column, either side. */
  outside: number;
}

function drawnLines(page: Page): Promise<DrawnLine[]> {
  // The script is a string run inside the browser, so it can use nothing from this module and must
  // return plain data. Gaps are measured from the verse pieces, which hold the number marks as
  // well as the words. With a column from 16 to 396, a line starting at 14 has outside = 2. A
  // reflowed page has no .Mushaf and gives an empty list, which no table of lines equals.
  return page.evaluate(`(() => {
    const root = document.querySelector('#TheContent .Mushaf');
    if (!root) return [];
    const style = getComputedStyle(root);
    const box = root.getBoundingClientRect();
    const columnLeft = box.left + parseFloat(style.paddingLeft);
    const columnRight = box.right - parseFloat(style.paddingRight);
    return [...root.querySelectorAll('.Line')].map((line) => {
      const n = line.dataset.line;
      const rect = line.getBoundingClientRect();
      const outside = Math.max(0, columnLeft - rect.left, rect.right - columnRight);
      if (!line.classList.contains('Text')) {
        const header = line.querySelector('.SuraName');
        return {
          line: n,
          shape: header ? n + ' surah ' + header.getAttribute('myid') : n + ' basmala',
          isCentred: false, endsSurah: false, overflow: 0, rightGap: 0, leftGap: 0, outside,
        };
      }
      const words = [...line.querySelectorAll('[data-word]')];
      const pieces = [...line.querySelectorAll('.Aya')];
      const inks = pieces.map((p) => p.getBoundingClientRect());
      return {
        line: n,
        shape: n + ' ' + words[0].dataset.word + ' ' + words[words.length - 1].dataset.word,
        isCentred: line.classList.contains('Centred'),
        endsSurah: line.classList.contains('SurahEnd'),
        overflow: line.scrollWidth - line.clientWidth,
        rightGap: rect.right - Math.max(...inks.map((r) => r.right)),
        leftGap: Math.min(...inks.map((r) => r.left)) - rect.left,
        outside,
      };
    });
  })()`) as Promise<DrawnLine[]>;
}

async function showPrinted(page: Page, number: number, selected?: [number, number]) {
  // forceUpdate makes updatePage draw afresh even when this page number is already shown;
  // otherwise it would only move the selection.
  const record = await env.records.record(number, { printed: true, forceUpdate: true, selected });
  expect(record.lines).toBeDefined();
  await send(page, 'updatePage', record);
  // Measurements wait for the fonts, since a font that arrives late changes the width of every
  // line and sets off another fitting.
  await page.evaluate('document.fonts.ready.then(() => true)');
}

describeWithPack.each([
  ['the default font', 1],
  ['HAFS', 2],
])('in %s', (fontName, font) => {
  describe.each([320, 412, 768])('at %i px wide', (width) => {
    let page: Page;
    // One browser page serves all the page numbers at this width and font, each drawn over the one
    // before.
    beforeAll(async () => {
      page = await openPage(env.browser, env.server.url, {
        width,
        height: Math.round(width * 1.9),
        storage: { fontName: String(font) },
      });
    });
    afterAll(() => page.context().close());
    afterEach(() => expect(errorsOf(page)).toEqual([]));

    it.each(PAGES)(
      'page %i: the table’s lines, full lines across the column, none over it',
      async (n) => {
        await showPrinted(page, n);
        const lines = await drawnLines(page);
        expect(lines.map((l) => l.shape)).toEqual(tableLines(n));
        // Faults are gathered as text, so a failure names each bad line with its measurements
        // instead of stopping at the first.
        const faults = lines.flatMap((l) => {
          const found: string[] = [];
          // Overflow has no tolerance, while standing outside the column is allowed up to 1 px for
          // fractional positions.
          if (l.overflow > 0 || l.outside > 1)
            found.push(`${l.line} overflows by ${l.overflow} / ${l.outside.toFixed(1)}`);
          if (l.isCentred && !l.endsSurah) found.push(`${l.line} is centred inside its surah`);
          // A line that is not centred must reach both edges within 2 px: gaps of 0.4 and 3.1 are
          // reported as falling short. Header and basmala lines carry zero gaps and pass.
          if (!l.isCentred && (l.rightGap > 2 || l.leftGap > 2)) {
            found.push(
              `${l.line} falls short by ${l.rightGap.toFixed(1)} / ${l.leftGap.toFixed(1)}`,
            );
          }
          return found;
        });
        expect(faults).toEqual([]);
        // Taken after the check, so a page with faults leaves no new picture. Spaces in the font's
        // name become hyphens, as in page50-412-the-default-font.png.
        await page.screenshot({
          path: join(SCREENSHOTS, `page${n}-${width}-${fontName.replace(/ /g, '-')}.png`),
          fullPage: true,
        });
      },
    );
  });
});

describeWithPack('the printed page in use', () => {
  let page: Page;
  // A fresh page for each test, because they change the selection, marks, hiding and window size.
  beforeEach(async () => {
    page = await openPage(env.browser, env.server.url, { width: 412, height: 800 });
  });
  afterEach(async () => {
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  // Gives "line verse" for each selected piece in page order, so a verse running over six lines
  // appears six times.
  const selectedPieces = () =>
    page.evaluate(
      `[...document.querySelectorAll('#TheContent .Aya.selected')].map((v) => v.closest('.Line').dataset.line + ' ' + v.dataset.verse)`,
    ) as Promise<string[]>;

  it('shades every line of the selected verse, and a tap on any of its lines selects it', async () => {
    // Page 50: 3:7 runs over lines 8 to 13, 3:3 over lines 3 and 4.
    await showPrinted(page, 50, [3, 1]);
    // Called on the page's own object, this moves the shade from 3:1 without telling the app. The
    // tap below goes through chooseVerse, which also sends selectaya.
    await page.evaluate(`quran.selectAya(3, 7)`);
    expect(await selectedPieces()).toEqual([
      '8 3:7',
      '9 3:7',
      '10 3:7',
      '11 3:7',
      '12 3:7',
      '13 3:7',
    ]);
    await page.click('.Line[data-line="3"] .Aya[data-verse="3:3"]');
    expect(await selectedPieces()).toEqual(['3 3:3', '4 3:3']);
    const selections = (await posted(page)).filter((m) => m.cmd === 'selectaya');
    expect(selections.at(-1)).toMatchObject({ sura: 3, aya: 3 });
  });

  it('opens the pop-up for a verse pressed long on a line without its mark', async () => {
    await showPrinted(page, 50, [3, 1]);
    const piece = page.locator('.Line[data-line="10"] .Aya[data-verse="3:7"]');
    const box = await piece.boundingBox();
    if (!box) throw new Error('no piece of 3:7 on line 10');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Longer than the 500 ms that makes a long press; the mouse stays still, so the 10 px move
    // limit is not passed.
    await page.waitForTimeout(650);
    await page.mouse.up();
    expect(
      await page.evaluate(`document.getElementById('ToolTip').classList.contains('shown')`),
    ).toBe(true);
    expect(await page.evaluate(`document.getElementById('ToolTip').getAttribute('aya')`)).toBe('7');
  });

  it('marks and hides a verse on every line it runs over, its words keeping their lines', async () => {
    await showPrinted(page, 50, [3, 1]);
    await send(page, 'setMarks', {
      highlights: [[3, 7, 2]],
      notes: [],
      bookmarks: [],
      memorised: [],
    });
    // The range is surah, first verse, last verse, so only 3:7 is hidden.
    await send(page, 'hideVerses', { range: [3, 7, 7], firstLetters: false });
    const pieces = (await page.evaluate(
      `[...document.querySelectorAll('.Aya[data-verse="3:7"]')].map((v) => [
        v.closest('.Line').dataset.line,
        v.dataset.highlight,
        v.classList.contains('Hiding'),
        [...v.querySelectorAll('[data-word]')].every((w) => w.classList.contains('MemWord')),
      ])`,
    )) as unknown[];
    expect(pieces).toEqual(['8', '9', '10', '11', '12', '13'].map((n) => [n, '2', true, true]));
    // Marking and hiding must leave each word in its place, so the shapes still equal the table.
    expect((await drawnLines(page)).map((l) => l.shape)).toEqual(tableLines(50));
  });

  it('keeps every word on its line with the diacritics hidden', async () => {
    await showPrinted(page, 187);
    await send(page, 'setTashkeel', { doShow: false });
    // Word numbers must survive the loss of diacritics. A pause mark that left an empty word
    // behind would shift the later ones, drawPrintedPage would give undefined, and no lines would
    // be found.
    expect((await drawnLines(page)).map((l) => l.shape)).toEqual(tableLines(187));
  });

  it('sets the lines again when the window narrows', async () => {
    await showPrinted(page, 293);
    // Kept as an expression because it is evaluated twice: once for the old width, then repeatedly
    // until the value differs from it.
    const lineWidth = `getComputedStyle(document.querySelector('#TheContent .Mushaf')).getPropertyValue('--line-width')`;
    const before = await page.evaluate(lineWidth);
    await page.setViewportSize({ width: 320, height: 800 });
    // The page sets its lines again in its resize handler, a frame after the window narrows.
    await page.waitForFunction(`${lineWidth} !== ${JSON.stringify(before)}`);
    const faults = (await drawnLines(page)).filter((l) => l.overflow > 0 || l.outside > 1);
    expect(faults).toEqual([]);
  });

  it('reflows a page whose verses carry a translation, which goes under each verse', async () => {
    const record = await env.records.record(50, { printed: true, forceUpdate: true });
    // Surah headers and basmalas are marked besm and pass unchanged; only verses get a
    // translation.
    const data = record.data.map((item) =>
      item.besm === true ? item : { ...item, translation: `verse ${item.index}` },
    );
    await send(page, 'updatePage', { ...record, data, translation: { tag: 'en', dir: 'ltr' } });
    expect(await page.evaluate(`document.querySelectorAll('#TheContent .Line').length`)).toBe(0);
    // One for each of the page's nine verses.
    expect(
      await page.evaluate(`document.querySelectorAll('#TheContent .Translation').length`),
    ).toBe(9);
  });

  it('reflows a page whose words do not run through its lines', async () => {
    const record = await env.records.record(50, { printed: true, forceUpdate: true });
    const other = await env.records.record(51, { printed: true });
    // Page 50's first word comes before the first line of page 51, so drawPrintedPage gives up at
    // once and the page is reflowed.
    await send(page, 'updatePage', { ...record, lines: other.lines });
    expect(await page.evaluate(`document.querySelectorAll('#TheContent .Line').length`)).toBe(0);
    expect(await page.evaluate(`document.querySelectorAll('#TheContent .Ayas .Aya').length`)).toBe(
      9,
    );
  });
});
