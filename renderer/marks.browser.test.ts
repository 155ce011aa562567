// Every combining mark of the stored texts, set in each of the five Quran fonts as the page sets
// them: each must be drawn by a font of the page (never a system font, which the phone may not
// have) and as a mark, taking no room of its own on the line.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { FONTS, HAFS_FAMILY } from './settings';
import { fontCss } from './styles';
import { KFGQPC_PROPERTY, displayWords, kfgqpcSigns } from './text';
import { openPage, send } from '../test/page/browser';
import { databasePath } from '../test/page/pageRecords';
import { pageTestEnvironment } from '../test/page/harness';

jest.setTimeout(120_000);

const env = pageTestEnvironment();

/** Each combining mark of the texts with one word that carries it, as the page shows words. */
function marksWithWords(): Map<string, string> {
  const db = new Database(databasePath(), { readonly: true });
  const found = new Map<string, string>();
  try {
    const rows = db.prepare('SELECT text, text2 FROM quran_text ORDER BY sura, aya').all() as {
      text: string;
      text2: string;
    }[];
    for (const row of rows) {
      for (const verse of [row.text, row.text2]) {
        for (const word of displayWords(verse.split(' '))) {
          for (const mark of word.match(/\p{M}/gu) ?? []) {
            if (!found.has(mark)) found.set(mark, word);
          }
        }
      }
    }
  } finally {
    db.close();
  }
  return found;
}

interface Measured {
  mark: string;
  /** Width the mark adds to a beh, in em, in the font that draws the two. */
  advance: number;
  /** Fonts that drew the word; `custom` is false for a system font. */
  fonts: { name: string; custom: boolean; glyphs: number }[];
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function fontsOf(cdp: Cdp, rootId: number, selector: string) {
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: rootId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => ({ name: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount }));
}

async function measure(
  page: Page,
  index: number,
  samples: Map<string, string>,
): Promise<Measured[]> {
  const swaps = FONTS[index].family === HAFS_FAMILY && (await page.evaluate(KFGQPC_BUILD));
  const shown = (text: string) => (swaps ? kfgqpcSigns(text) : text);
  // The word shows which fonts draw the mark in its real company; the mark on a lone beh
  // shows whether it takes room of its own.
  const cases = [...samples].map(([mark, word]) => ({
    mark,
    word: shown(word),
    marked: shown(`\u0628${mark}`),
  }));
  const stack = /\[data-page\] \{ font-family: ([^;]+);/.exec(fontCss(index, 0))?.[1] ?? '';
  const families = stack
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.startsWith("'"));
  await page.evaluate(
    `(() => {
      const box = document.createElement('div');
      box.id = 'marks';
      box.dir = 'rtl';
      box.style.cssText = 'position:absolute;top:0;right:0;font-size:100px;white-space:nowrap';
      const add = (id, text, family) => {
        const span = document.createElement('span');
        span.id = id;
        span.textContent = text;
        span.style.fontFamily = family;
        box.appendChild(span);
        box.appendChild(document.createElement('br'));
      };
      for (const [i, c] of ${JSON.stringify(cases)}.entries()) {
        add('w' + i, c.word, ${JSON.stringify(stack)});
        add('m' + i, c.marked, ${JSON.stringify(stack)});
      }
      for (const [i, family] of ${JSON.stringify(families)}.entries()) add('b' + i, '\u0628', family);
      document.body.appendChild(box);
    })()`,
  );
  await page.evaluate('document.fonts.ready.then(() => true)');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const width = (id: string) =>
    page.evaluate(
      `document.getElementById('${id}').getBoundingClientRect().width`,
    ) as Promise<number>;
  // A lone beh in each family of the stack, by the name of the font that drew it.
  const beh = new Map<string, number>();
  for (const i of families.keys()) {
    const [font] = await fontsOf(cdp, root.nodeId, `#b${i}`);
    if (font && !beh.has(font.name)) beh.set(font.name, await width(`b${i}`));
  }
  const measured: Measured[] = [];
  for (const [i, c] of cases.entries()) {
    const drawnBy = await fontsOf(cdp, root.nodeId, `#m${i}`);
    const bare = drawnBy.length === 1 ? beh.get(drawnBy[0].name) : undefined;
    measured.push({
      mark: c.mark,
      // A beh and its mark drawn by two fonts, or by none of the stack's: no width to compare.
      advance: bare === undefined ? NaN : ((await width(`m${i}`)) - bare) / 100,
      fonts: await fontsOf(cdp, root.nodeId, `#w${i}`),
    });
  }
  await page.evaluate(`document.getElementById('marks').remove()`);
  await cdp.detach();
  return measured;
}

/** True when the build's HAFS family is the publisher's font file. */
const KFGQPC_BUILD = `getComputedStyle(document.documentElement).getPropertyValue('${KFGQPC_PROPERTY}').trim() === 'kfgqpc'`;

const code = (mark: string) =>
  `U+${mark.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`;

describe.each(FONTS.map((font, index) => [font.family, index] as const))('%s', (_family, index) => {
  it('draws every combining mark of the texts as a mark, from a font of the page', async () => {
    const page = await openPage(env.browser, env.server.url);
    const samples = marksWithWords();
    expect(samples.size).toBeGreaterThan(20);
    const measured = await measure(page, index, samples);
    const faults = measured
      .filter((m) => !(Math.abs(m.advance) < 0.02) || m.fonts.some((f) => !f.custom))
      .map(
        (m) =>
          `${code(m.mark)} ${m.advance.toFixed(3)} em, ${m.fonts.map((f) => `${f.name}${f.custom ? '' : ' (system)'}`).join(', ')}`,
      );
    expect(faults).toEqual([]);
    await page.context().close();
  });
});

describe('the HAFS font’s own signs on a drawn page', () => {
  const verseText = (page: Page) =>
    page.evaluate(`(() => {
      const verse = document.querySelector('.AyaNum[suranum="2"][ayanum="6"]').parentElement;
      return [...verse.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    })()`) as Promise<string>;
  const count = (text: string, sign: string) => text.split(sign).length - 1;

  it('swaps the zero and the sukun in that font only, and back when the font changes', async () => {
    const page = await openPage(env.browser, env.server.url);
    const isKfgqpc = (await page.evaluate(KFGQPC_BUILD)) as boolean;
    const record = await env.records.record(3, { textType: 1, forceUpdate: true });
    const stored = record.data.find(
      (item) => item.besm !== true && item.sura === 2 && item.index === 6,
    );
    const storedText = stored && stored.besm !== true ? stored.aya : '';
    // كَفَرُوا۟ … لَا يُؤْمِنُونَ: a silent letter's zero and a sukun in one verse.
    expect(count(storedText, '\u06DF')).toBeGreaterThan(0);
    expect(count(storedText, '\u0652')).toBeGreaterThan(0);

    await send(page, 'setFont', { idx: 2 });
    await send(page, 'updatePage', record);
    const inHafs = await verseText(page);
    if (isKfgqpc) {
      expect(count(inHafs, '\u06DF')).toBe(0);
      expect(count(inHafs, '\u0652')).toBe(count(storedText, '\u06DF'));
      expect(count(inHafs, '\u06E1')).toBe(count(storedText, '\u0652'));
    } else {
      // The stand-in follows Unicode's encoding.
      expect(count(inHafs, '\u06DF')).toBe(count(storedText, '\u06DF'));
      expect(count(inHafs, '\u06E1')).toBe(0);
    }
    // The copy the page keeps is the stored text.
    expect(await page.evaluate('quran.lastPageData.data.find((i) => i.index === 6).aya')).toBe(
      storedText,
    );

    await send(page, 'setFont', { idx: 0 });
    const inScheherazade = await verseText(page);
    expect(count(inScheherazade, '\u06DF')).toBe(count(storedText, '\u06DF'));
    expect(count(inScheherazade, '\u06E1')).toBe(0);
    await page.context().close();
  });
});
