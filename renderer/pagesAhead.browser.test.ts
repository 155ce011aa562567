// Neighbour pages laid out ahead in Chromium: a turn to one is a swap of the box laid out in
// idle time, and every feature then acts on the page shown only; other turns draw afresh.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { PageData, VerseItem } from '../bridge/protocol';
import { errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

jest.setTimeout(120_000);

const env = pageTestEnvironment();
let page: Page;

afterEach(() => expect(errorsOf(page)).toEqual([]));
afterEach(() => page?.context().close());

const verses = (record: PageData) =>
  record.data.filter((item): item is VerseItem => item.besm !== true);

/** Every page box: the one shown (#TheContent) and those laid out ahead. */
const BOXES = `[...document.querySelectorAll('#TheBody > [data-page]')]`;

/** Waits until the page has laid out `count` pages ahead. */
const laidOutAhead = (count: number) =>
  page.waitForFunction(`document.querySelectorAll('#TheBody > .Ahead').length === ${count}`);

/**
 * Tags the first number mark of each box with its verse: a page drawn afresh has new marks,
 * so a swap can be told from a rebuild.
 */
const TAG_BOXES = `${BOXES}.forEach((box) => {
  const mark = box.querySelector('.AyaNum');
  if (mark) mark.__tag = mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum');
})`;

interface Boxes {
  shownTag: string | undefined;
  ids: number;
  /** `hit`: a point of the page's area finds the box or its content, as a tap would. */
  ahead: { hit: boolean; ariaHidden: string | null; seen: boolean }[];
}

const boxes = async (): Promise<Boxes> =>
  (await page.evaluate(`(() => {
    const area = document.getElementById('TheBody').getBoundingClientRect();
    const points = [];
    for (let x = area.left + 3; x < area.right; x += 23) {
      for (let y = Math.max(area.top, 0) + 3; y < Math.min(area.bottom, innerHeight); y += 23) {
        points.push(document.elementsFromPoint(x, y));
      }
    }
    return {
      shownTag: document.querySelector('#TheContent .AyaNum')?.__tag,
      ids: document.querySelectorAll('[id="TheContent"]').length,
      ahead: [...document.querySelectorAll('#TheBody > .Ahead')].map((box) => ({
        hit: points.some((found) => found.some((element) => box.contains(element))),
        ariaHidden: box.getAttribute('aria-hidden'),
        seen: [...box.querySelectorAll('.AyaNum')].some((mark) =>
          mark.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
      })),
    };
  })()`)) as Boxes;

/** The page shown's size, its printed lines' fit and where its first verses stand. */
const LAYOUT = `(() => {
  const content = document.getElementById('TheContent');
  const printed = content.querySelector('.Mushaf');
  return {
    height: content.getBoundingClientRect().height,
    printed: printed ? [printed.style.fontSize, printed.style.getPropertyValue('--line-pitch')] : null,
    lines: [...content.querySelectorAll('.Aya')].slice(0, 6).map((v) => Math.round(v.getBoundingClientRect().top)),
  };
})()`;

/** The verses the page shown holds, by their number marks, in order. */
const shownVerses = async () =>
  (await page.evaluate(
    `[...document.querySelectorAll('#TheContent .AyaNum')].map((mark) => mark.getAttribute('suranum') + ':' + mark.getAttribute('ayanum'))`,
  )) as string[];
const keys = (record: PageData) => verses(record).map((v) => `${v.sura}:${v.index}`);

const firstVerseKey = (record: PageData) => {
  const first = verses(record)[0];
  return `${first.sura}:${first.index}`;
};

describe.each([
  ['reflowed', false],
  ['printed', true],
] as const)('%s pages', (_name, printed) => {
  let records: Map<number, PageData>;
  beforeEach(async () => {
    page = await openPage(env.browser, env.server.url, { width: 412, height: 915 });
    records = new Map();
    for (const number of [49, 50, 51, 52, 300]) {
      records.set(number, await env.records.record(number, { tafseer: 1, printed }));
    }
    await send(page, 'updatePage', records.get(50)!);
    await send(page, 'preparePages', { records: [records.get(49)!, records.get(51)!] });
    await laidOutAhead(2);
    await page.evaluate(TAG_BOXES);
  });

  it('turns to a neighbour laid out ahead by showing its box, and keeps the page left for a turn back', async () => {
    const next = records.get(51)!;
    const [sura, aya] = [verses(next)[2].sura, verses(next)[2].index];
    await send(page, 'updatePage', { ...next, selected: [sura, aya] });
    const after = await boxes();
    expect(after.shownTag).toBe(firstVerseKey(next));
    expect(after.ids).toBe(1);
    expect(after.ahead.every((box) => !box.hit && !box.seen && box.ariaHidden === 'true')).toBe(
      true,
    );
    // Page 50 stays laid out, hidden from the eye and from screen readers; page 49 is no
    // neighbour of page 51 and goes, in idle time.
    await laidOutAhead(1);
    expect((await boxes()).ahead).toEqual([{ hit: false, ariaHidden: 'true', seen: false }]);
    expect(await shownVerses()).toEqual(keys(next));
    // The selection is the record's, on the page shown, and nowhere else.
    expect(
      await page.evaluate(
        `[...document.querySelectorAll('.Aya.selected .AyaNum')].map((mark) => mark.closest('[data-page]').id + ' ' + mark.getAttribute('ayanum'))`,
      ),
    ).toEqual(expect.arrayContaining([`TheContent ${aya}`]));
    expect(
      await page.evaluate(`document.querySelectorAll('.Ahead .Aya.selected').length`),
    ).toBeLessThanOrEqual(1);

    // The turn back shows page 50's own box again.
    await send(page, 'updatePage', records.get(50)!);
    expect((await boxes()).shownTag).toBe(firstVerseKey(records.get(50)!));
  });

  it('shows nothing of a page laid out ahead: the screen is the same without it', async () => {
    // Page 50 was on screen and is now laid out ahead, as page 52 is a neighbour of none.
    await send(page, 'updatePage', records.get(51)!);
    expect((await boxes()).shownTag).toBe(firstVerseKey(records.get(51)!));
    const withBoxes = await page.screenshot();
    await page.evaluate(
      `document.querySelectorAll('#TheBody > .Ahead').forEach((box) => { box.style.display = 'none'; })`,
    );
    expect((await page.screenshot()).equals(withBoxes)).toBe(true);
  });

  it('keeps a page laid out ahead out of the Tab order and of the accessibility tree', async () => {
    // Were the verses focusable, those of a hidden page must still never take the focus.
    await page.evaluate(
      `document.querySelectorAll('#TheBody > [data-page] .Aya').forEach((verse) => verse.setAttribute('tabindex', '0'))`,
    );
    const presses = (await page.evaluate(
      `document.querySelectorAll('#TheBody > [data-page] .Aya').length + 5`,
    )) as number;
    const focused: string[] = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab');
      focused.push(
        (await page.evaluate(`(() => {
          const box = document.activeElement?.closest('#TheBody > [data-page]');
          return box ? (box.id === 'TheContent' ? 'shown' : 'ahead') : 'other';
        })()`)) as string,
      );
    }
    expect(focused).toContain('shown');
    expect(focused).not.toContain('ahead');
    const audit = await new AxeBuilder({ page }).include('#TheBody > .Ahead').analyze();
    expect(audit.violations.map((v) => v.id)).toEqual([]);

    // What a screen reader is given: the page shown's nodes, none of a hidden page's.
    const cdp = await page.context().newCDPSession(page);
    interface DomNode {
      backendNodeId: number;
      attributes?: string[];
      children?: DomNode[];
    }
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
    const within = { shown: new Set<number>(), ahead: new Set<number>() };
    const walk = (node: DomNode, box?: Set<number>) => {
      const attributes = node.attributes ?? [];
      const value = (name: string) => attributes[attributes.indexOf(name) + 1];
      let inside = box;
      if (attributes.includes('data-page')) {
        inside = value('id') === 'TheContent' ? within.shown : within.ahead;
      }
      inside?.add(node.backendNodeId);
      node.children?.forEach((child) => walk(child, inside));
    };
    walk(root);
    expect(within.ahead.size).toBeGreaterThan(0);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const exposed = nodes
      .filter((node) => !node.ignored && node.backendDOMNodeId !== undefined)
      .map((node) => node.backendDOMNodeId!);
    expect(exposed.filter((id) => within.shown.has(id)).length).toBeGreaterThan(0);
    expect(exposed.filter((id) => within.ahead.has(id))).toEqual([]);
  });

  it('lays a swapped page out as a page drawn afresh', async () => {
    const next = records.get(51)!;
    await send(page, 'updatePage', next);
    const swapped = await page.evaluate(LAYOUT);
    await send(page, 'updatePage', { ...next, forceUpdate: true });
    expect((await boxes()).shownTag).toBeUndefined();
    expect(await page.evaluate(LAYOUT)).toEqual(swapped);
  });

  it('acts on the page shown only: taps, the pop-up, marks, hiding, games and search results', async () => {
    const next = records.get(51)!;
    const target = verses(next)[1];
    await send(page, 'setMarks', {
      highlights: [[target.sura, target.index, 2]],
      notes: [],
      bookmarks: [],
      memorised: [],
    });
    await send(page, 'updatePage', next);
    expect((await boxes()).shownTag).toBe(firstVerseKey(next));
    const mark = `#TheContent .AyaNum[suranum="${target.sura}"][ayanum="${target.index}"]`;
    const verse = `document.querySelector('${mark}').closest('.Aya')`;
    // Marks sent while the page was laid out ahead are on it.
    expect(await page.evaluate(`${verse}.dataset.highlight`)).toBe('2');

    // A tap selects on the page shown and tells the app.
    await page.click(mark);
    const chosen = (await posted(page)).filter((m) => m.cmd === 'selectaya').pop();
    expect(chosen).toMatchObject({ sura: target.sura, aya: target.index });
    // The pop-up's exegesis is the page shown's, as a page drawn afresh has it.
    const exegesis = async () => {
      await page.evaluate(`quran.showAyaPopup(${verse})`);
      return (await page.textContent('#ToolTip .content.tafseer'))?.trim() ?? '';
    };
    const swapped = await exegesis();
    expect(swapped.length).toBeGreaterThan(0);

    // Memorisation hides the verse on the page shown.
    await send(page, 'hideVerses', {
      range: [target.sura, target.index, target.index],
      firstLetters: false,
    });
    expect(await page.evaluate(`${verse}.classList.contains('Hiding')`)).toBe(true);
    await send(page, 'hideVerses', { range: null, firstLetters: false });

    // A game blanks words of the page shown, never of a hidden one.
    await send(page, 'play', { type: 0, dif: 0 });
    expect(await page.locator('#TheContent .ayaWord.hidden').count()).toBeGreaterThan(0);
    expect(await page.evaluate(`document.querySelectorAll('.Ahead .ayaWord').length`)).toBe(0);
    expect((await boxes()).ahead.every((box) => !box.hit && !box.seen)).toBe(true);

    // Search results take the place of the page shown; the hidden pages stay hidden.
    await send(page, 'searchResults', {
      query: 'الله',
      count: '١',
      data: [
        {
          resultIndex: '1',
          suraName: 'البقرة',
          suraIndex: target.sura,
          aya: target.index,
          ayaAr: target.arabicIndex,
          text: target.aya,
        },
      ],
    });
    expect(await page.locator('#TheContent .resultsContainer').count()).toBe(1);
    expect(
      await page.evaluate(`document.querySelectorAll('.Ahead .resultsContainer').length`),
    ).toBe(0);
    expect((await boxes()).ahead.every((box) => !box.hit && !box.seen)).toBe(true);
    expect((await boxes()).ids).toBe(1);

    await send(page, 'updatePage', { ...next, forceUpdate: true });
    expect(await exegesis()).toBe(swapped);
  });

  it('draws afresh a page turned to before it was laid out, and one that is no neighbour', async () => {
    // Back to back: the record arrives before idle time has laid page 52 out.
    await page.evaluate(
      `(() => {
        quran.preparePages({ records: [${JSON.stringify(records.get(50))}, ${JSON.stringify(records.get(52))}] });
        quran.updatePage(${JSON.stringify(records.get(51))});
        quran.updatePage(${JSON.stringify(records.get(52))});
      })()`,
    );
    let drawn = await boxes();
    expect(drawn.shownTag).toBeUndefined();
    expect(await shownVerses()).toEqual(keys(records.get(52)!));

    // Page 300: nothing laid out ahead is a neighbour of it any more.
    await send(page, 'updatePage', records.get(300)!);
    await laidOutAhead(0);
    drawn = await boxes();
    expect(drawn.ahead).toEqual([]);
    expect(drawn.ids).toBe(1);
    expect(await shownVerses()).toEqual(keys(records.get(300)!));
  });

  it('lays the neighbours out again when the font changes, never showing one of the old size', async () => {
    await send(page, 'setFont', { size: 1 });
    // None laid out under the old size is kept; both are laid out again under the new one.
    expect(
      await page.evaluate(
        `[...document.querySelectorAll('.Ahead .AyaNum')].filter((mark) => mark.__tag).length`,
      ),
    ).toBe(0);
    await laidOutAhead(2);
    await send(page, 'updatePage', records.get(51)!);
    expect((await boxes()).shownTag).toBeUndefined();
    const swapped = await page.evaluate(LAYOUT);
    await send(page, 'updatePage', { ...records.get(51)!, forceUpdate: true });
    expect(await page.evaluate(LAYOUT)).toEqual(swapped);
  });
});
