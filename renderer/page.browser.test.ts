// Drawing real page-data records in Chromium: blocks, headers, basmala, marks, meta line.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Lang, PageData, VerseItem } from '../bridge/protocol';
import { drawnPage, errorsOf, openPage, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

// The limit covers the hooks as well as the tests, since starting the browser and loading records
// happen there.
jest.setTimeout(120_000);

/** The 13 diacritics, written out here independently of the page's code. */
const DIACRITICS = /[\u064B-\u0653\u0670\u06D8\u06DB\u06DC]/g;
/**
 * Lets a search for bare letters match in either script, whatever marks the text carries.
 */
const plain = (text: string) => text.replace(DIACRITICS, '');
const PLAIN_BASMALA_START = 'بسم';
const SCREENSHOTS = join(__dirname, '../screenshots/renderer');

const env = pageTestEnvironment();
/**
 * One page serves all tests but the screenshots, so a setting sent to it lasts into the tests that
 * follow.
 */
let page: Page;

beforeAll(async () => {
  page = await openPage(env.browser, env.server.url);
  mkdirSync(SCREENSHOTS, { recursive: true });
});

// Runs after every test here but looks at the shared page only; tests that open a page of their
// own check its errors themselves.
afterEach(() => expect(errorsOf(page)).toEqual([]));

/**
 * Headers and verses share one list, and only headers have `besm` set to true. The type guard
 * gives callers the verse fields without casts.
 */
const verses = (record: PageData) =>
  record.data.filter((item): item is VerseItem => item.besm !== true);

/**
 * Filled while the file loads, because `describe.each` needs its table before any hook runs: 6
 * pages, 2 languages and 2 scripts make 24 cases.
 */
const cases: [number, Lang, 0 | 1][] = [];
for (const number of [1, 2, 48, 62, 599, 604]) {
  for (const lang of ['ar', 'en'] as const) {
    for (const textType of [0, 1] as const) cases.push([number, lang, textType]);
  }
}

describe.each(cases)('page %i, interface %s, script %i', (number, lang, textType) => {
  let record: PageData;
  beforeAll(async () => {
    // Each case redraws in full, also when the previous case showed the same page.
    record = await env.records.record(number, { lang, textType, forceUpdate: true });
    await send(page, 'updatePage', record);
  });

  it('draws a header block for each header item and a group after it', async () => {
    const drawn = await drawnPage(page);
    const headers = record.data.filter((item) => item.besm === true);
    expect(drawn.blocks.filter((b) => b.kind === 'header').map((b) => b.sura)).toEqual(
      headers.map((h) => h.sura),
    );
    // Every header is followed by its group; a page that starts mid-surah starts with a group.
    drawn.blocks.forEach((block, i) => {
      // A header in last place has no next block; the optional access then gives undefined and the
      // check fails rather than throws.
      if (block.kind === 'header') expect(drawn.blocks[i + 1]?.kind).toBe('group');
    });
    expect(drawn.blocks[0].kind).toBe(record.data[0].besm === true ? 'header' : 'group');
    for (const [i, header] of headers.entries()) {
      // The nth header block is paired with the nth header item; the check above has already shown
      // that both lists hold the same surahs in order.
      const block = drawn.blocks.filter((b) => b.kind === 'header')[i];
      const name = header.name.split('#SINGLE_QUOTE#').join("'");
      // The kind test narrows the type for `info`; a block of another kind would give false and
      // fail the comparison.
      expect(block.kind === 'header' && block.info).toEqual([
        `﴾ ${name} ﴿`,
        `${lang === 'en' ? 'verses' : 'آياتها'}\n${header.ayas}`,
        `${lang === 'en' ? 'order' : 'ترتيبها'}\n${header.order}`,
        header.isMedinan,
      ]);
    }
  });

  it('draws every verse once, in order, with its mark and the selection', async () => {
    const drawn = await drawnPage(page);
    // Groups are flattened into one list, so a verse lost, doubled or moved between groups shows
    // up in the comparison below.
    const drawnVerses = drawn.blocks.flatMap((b) => (b.kind === 'group' ? b.verses : []));
    expect(drawnVerses.map((v) => [v.sura, v.aya, v.mark])).toEqual(
      verses(record).map((v) => [v.sura, v.index, v.arabicIndex]),
    );
    // Verses that carry no basmala are drawn as sent, in the chosen script; only the spaces
    // before signs that join their word go.
    const letters = (text = '') => text.replace(/[\s\u00A0]/gu, '');
    // Keyed by surah and verse, since a page with several surahs can hold more than one verse 1.
    const sent = new Map(verses(record).map((v) => [`${v.sura}:${v.index}`, v.aya]));
    // The opening verse of every surah but the first is left out: its text may differ from what
    // was sent, as the basmala is drawn as an image.
    for (const verse of drawnVerses.filter((v) => v.aya !== 1 || v.sura === 1)) {
      expect(letters(verse.text)).toBe(letters(sent.get(`${verse.sura}:${verse.aya}`)));
    }
    // Wrapping `selected` in a list asks for exactly one selected verse, not merely that the right
    // one is among them.
    expect(drawnVerses.filter((v) => v.isSelected).map((v) => [v.sura, v.aya])).toEqual([
      record.selected,
    ]);
  });

  it('shows the basmala as an image before verse 1 of every surah but 1 and 9', async () => {
    const drawn = await drawnPage(page);
    for (const block of drawn.blocks) {
      if (block.kind !== 'group') continue;
      const first = block.verses[0];
      const opensSurah = first.aya === 1;
      // In surah 1 the basmala is itself verse 1 and stays as text, and surah 9 has none. A group
      // that continues a surah from an earlier page gets no image either.
      const expected =
        !opensSurah || first.sura === 1 || first.sura === 9
          ? []
          : [first.sura === 95 || first.sura === 97 ? 'besm2.png' : 'besm.png'];
      expect(block.images).toEqual(expected);
      expect(block.imageBeforeFirstVerse).toBe(expected.length > 0);
      // Surah 9 is held to this too: having no image must not mean that a basmala appears as text.
      if (opensSurah && first.sura !== 1) {
        expect(plain(first.text).startsWith(PLAIN_BASMALA_START)).toBe(false);
      }
      if (opensSurah && first.sura === 1) expect(plain(first.text)).toContain(PLAIN_BASMALA_START);
    }
  });

  it('fills the meta line with the juz title and the surah names', async () => {
    const drawn = await drawnPage(page);
    // Only the language's prefix is checked here; the table of juz titles below checks the wording
    // in full.
    expect(drawn.juz.startsWith(lang === 'en' ? 'Juz ' : 'الجزء ')).toBe(true);
    expect(drawn.suras).toBe(
      record.suras.map((name) => name.split('#SINGLE_QUOTE#').join("'")).join('\u00a0\u00a0'),
    );
  });
});

// Pages 62, 222, 382 and 402 each open a juz, as in (12 - 1) * 20 + 2 = 222, so a title one page
// late would show. The Arabic titles cover single words, the compound twelfth and the
// twenty-first, joined with "and".
it.each([
  [1, 'en', 'Juz 1'],
  [1, 'ar', 'الجزء الأول'],
  [62, 'en', 'Juz 4'],
  [62, 'ar', 'الجزء الرابع'],
  [222, 'ar', 'الجزء الثاني عشر'],
  [382, 'en', 'Juz 20'],
  [382, 'ar', 'الجزء العشرون'],
  [402, 'en', 'Juz 21'],
  [402, 'ar', 'الجزء الحادي والعشرون'],
  [604, 'en', 'Juz 30'],
  [604, 'ar', 'الجزء الثلاثون'],
] as const)('page %i in %s has the juz title %s', async (number, lang, title) => {
  await send(page, 'updatePage', await env.records.record(number, { lang, forceUpdate: true }));
  expect((await drawnPage(page)).juz).toBe(title);
});

it('restores apostrophes in surah names and exegesis texts', async () => {
  // Page 128 holds the end of Al-Maaida and the start of Al-An'aam.
  const record = await env.records.record(128, { lang: 'en', tafseer: 3 });
  await send(page, 'updatePage', record);
  const drawn = await drawnPage(page);
  expect(drawn.suras).toContain("Al-An'aam");
  const header = drawn.blocks.find((b) => b.kind === 'header');
  expect(header?.kind === 'header' && header.info[0]).toBe("﴾ Al-An'aam ﴿");
  const stored = (await page.evaluate(`[...quran.tafseer.values()].join(' ')`)) as string;
  expect(stored).not.toContain('#SINGLE_QUOTE#');
  const sent = verses(record).map((v) => v.tafseer.split('#SINGLE_QUOTE#').join("'"));
  // The sent texts have both escapes undone here, the apostrophe marker and the backslash before a
  // double quote, and each must then be found in what the page stores.
  expect(sent.every((text) => stored.includes(text.split('\\"').join('"')))).toBe(true);
});

it('holds the exegesis of the page on screen only', async () => {
  await send(page, 'updatePage', await env.records.record(128, { lang: 'en', tafseer: 3 }));
  const next = await env.records.record(129, { lang: 'en', tafseer: 3 });
  await send(page, 'updatePage', next);
  const held = (await page.evaluate(`[...quran.tafseer.keys()]`)) as string[];
  // The count rules out entries left from page 128; the next check alone would allow extra keys.
  expect(held).toHaveLength(verses(next).length);
  expect(held).toEqual(expect.arrayContaining(verses(next).map((v) => `t${v.sura}-${v.index}`)));
});

describe.each([
  [597, 95],
  [598, 97],
])('page %i, where surah %i opens with the shadda basmala', (number, sura) => {
  it.each([
    [0, true],
    [0, false],
    [1, true],
    [1, false],
  ] as const)('script %i, diacritics %s: one basmala, as the image', async (textType, shown) => {
    // Sent before the record, so the full redraw that follows already happens under this setting.
    await send(page, 'setTashkeel', { doShow: shown });
    await send(
      page,
      'updatePage',
      await env.records.record(number, { textType, forceUpdate: true }),
    );
    const drawn = await drawnPage(page);
    const group = drawn.blocks.find(
      (b) => b.kind === 'group' && b.verses[0].sura === sura && b.verses[0].aya === 1,
    );
    expect(group?.kind === 'group' && group.images).toEqual(['besm2.png']);
    const verse = group?.kind === 'group' ? group.verses[0].text : '';
    expect(plain(verse)).not.toContain(PLAIN_BASMALA_START);
    // An empty string would pass the check above without proving anything, so some text must
    // remain once the basmala is gone.
    expect(plain(verse).length).toBeGreaterThan(0);
    // Diacritics go back on because later tests draw on the same page.
    await send(page, 'setTashkeel', { doShow: true });
  });
});

it('writes the digits of each mark in reverse order on Android', async () => {
  // Page 62 holds verses 3:92 to 3:100, whose numbers read differently reversed.
  const record = await env.records.record(62, { isAndroid: true, forceUpdate: true });
  await send(page, 'updatePage', record);
  const drawn = await drawnPage(page);
  const marks = drawn.blocks.flatMap((b) =>
    b.kind === 'group' ? b.verses.map((v) => v.mark) : [],
  );
  expect(marks).toEqual(verses(record).map((v) => [...v.arabicIndex].reverse().join('')));
  // Verse 92 must read as 29. The page holds no verse 29, so this mark can only come from the
  // reversal, whatever the computed list above says.
  expect(marks).toContain('٢٩');
});

describe('screenshots for review', () => {
  // The pictures are compared with nothing: these tests fail only when a page reports errors or a
  // step throws.
  it.each([1, 2, 48, 62, 599, 604])(
    'page %i: wide, narrow, and wide at the largest size',
    async (number) => {
      for (const [width, step] of [
        [680, 0],
        [400, 0],
        [680, 10],
      ]) {
        // Each size gets a fresh page with its font step already in storage, so no width or step
        // carries over from the one before.
        const shot = await openPage(env.browser, env.server.url, {
          width,
          height: 1100,
          storage: { fonSize: String(step) },
        });
        await send(shot, 'updatePage', await env.records.record(number));
        // Without this wait the picture could be taken while a fallback font still stands in for
        // the page's own.
        await shot.evaluate('document.fonts.ready.then(() => true)');
        await shot.screenshot({
          path: join(SCREENSHOTS, `page-${number}-${width}px-step${step}.png`),
          fullPage: true,
        });
        expect(errorsOf(shot)).toEqual([]);
        await shot.context().close();
      }
    },
  );

  it.each([0, 1, 2, 3, 4])('page 604 in font %i', async (idx) => {
    const shot = await openPage(env.browser, env.server.url, { width: 680, height: 1100 });
    await send(shot, 'updatePage', await env.records.record(604));
    // Sent after the record, so the new font has to take effect on a page already drawn.
    await send(shot, 'setFont', { idx });
    // Waited for after the change, since switching fonts can start a new load.
    await shot.evaluate('document.fonts.ready.then(() => true)');
    await shot.screenshot({ path: join(SCREENSHOTS, `page-604-font${idx}.png`), fullPage: true });
    expect(errorsOf(shot)).toEqual([]);
    await shot.context().close();
  });
});
