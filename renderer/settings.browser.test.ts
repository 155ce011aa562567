// The page's own settings: start-up, fonts and sizes, themes, diacritics, stored values.
import type { Page } from 'playwright-core';

import type { PageData, VerseItem } from '../bridge/protocol';
import { contrastRatio } from '../bridge/themeColor';
import { drawnPage, errorsOf, openPage, posted, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

// Every test here drives a real browser page, so the limit of 60 seconds replaces Jest's default
// of 5 for each one.
jest.setTimeout(60_000);

const env = pageTestEnvironment();
/**
 * Pages the running test has opened through `open`; the hook below empties the list after each
 * test.
 */
const opened: Page[] = [];

// `splice(0)` takes the pages out of the list before the loop starts, so none carries over to the
// next test. A test whose own checks pass still fails here when its page reported an error.
// Closing the context, not just the page, drops its local storage too.
afterEach(async () => {
  for (const page of opened.splice(0)) {
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  }
});

/**
 * Tests must open pages through this function: a page from `openPage` directly would miss both the
 * error check and the closing in `afterEach`.
 */
async function open(options: Parameters<typeof openPage>[2] = {}): Promise<Page> {
  const page = await openPage(env.browser, env.server.url, options);
  opened.push(page);
  return page;
}

/**
 * Returns everything in local storage, so a `toEqual` on the result also fails on a key that
 * should not have been written.
 */
const stored = (page: Page) =>
  page.evaluate(`Object.fromEntries(Object.entries(localStorage))`) as Promise<
    Record<string, string>
  >;
/**
 * Reads the computed value, not the declared one: lengths come back in px and colours with a space
 * after each comma. `JSON.stringify` turns both arguments into string literals inside the script.
 * Only the first match is read, and a selector that matches nothing makes the call throw.
 */
const style = (page: Page, selector: string, property: string) =>
  page.evaluate(
    `getComputedStyle(document.querySelector(${JSON.stringify(selector)}))[${JSON.stringify(property)}]`,
  ) as Promise<string>;

describe('start-up', () => {
  it('with empty storage: font 1 at step 0, diacritics, the grey theme, panel and toolbar shown', async () => {
    const page = await open();
    await send(page, 'updatePage', await env.records.record(2));
    // `filter` with `toEqual`, rather than `find`, also proves that the message was posted exactly
    // once.
    expect((await posted(page)).filter((m) => m.cmd === 'iamready')).toEqual([
      { cmd: 'iamready', color: 'rgb(68, 68, 68)', panel: true, tabs: true },
    ]);
    expect(await style(page, '#TheContent', 'fontFamily')).toBe(
      'openquran, "KFGQPC Uthmanic Script HAFS", serif',
    );
    expect(await style(page, '#TheContent', 'fontSize')).toBe('25px');
    expect(await style(page, 'body', 'backgroundColor')).toBe('rgb(68, 68, 68)');
    expect(await page.evaluate('quran.settings.tashkeel')).toBe(true);
    // `panel` and `tabs` must be absent although the page reported both as true: `saveSettings`
    // never writes them, and a default is not a stored choice.
    expect(await stored(page)).toEqual({
      fontName: '1',
      fonSize: '0',
      tashkeel: 'yes',
      color: 'rgb(68, 68, 68)',
      background: 'dark',
    });
  });

  it('with stored settings: reports them and applies them', async () => {
    const page = await open({
      storage: { panel: 'no', tabs: 'yes', color: 'rgb(1, 2, 3)', fontName: '3', fonSize: '6' },
    });
    await send(page, 'updatePage', await env.records.record(2));
    expect((await posted(page)).find((m) => m.cmd === 'iamready')).toEqual({
      cmd: 'iamready',
      color: 'rgb(1, 2, 3)',
      panel: false,
      tabs: true,
    });
    expect(await style(page, '#TheContent', 'fontFamily')).toBe(
      'PDMS_Saleem_QuranFont, "KFGQPC Uthmanic Script HAFS", openquran, serif',
    );
    // Font 3 has a wide size of 35, and the stored step 6 is added to it: 35 + 6 = 41.
    expect(await style(page, '#TheContent', 'fontSize')).toBe('41px');
    expect(await style(page, 'body', 'backgroundColor')).toBe('rgb(1, 2, 3)');
  });

  it('saveSettingsFromRN stores both visibilities for the next start', async () => {
    const page = await open();
    await send(page, 'saveSettingsFromRN', { panel: 'no', tabs: 'no' });
    expect(await stored(page)).toMatchObject({ panel: 'no', tabs: 'no' });
    await page.reload();
    // A reload gives the page a new `window`, so this waits for the message of the second start;
    // local storage survives the reload and carries the two values over.
    await page.waitForFunction(`window.__posted.some((t) => t.includes('iamready'))`);
    expect((await posted(page)).find((m) => m.cmd === 'iamready')).toMatchObject({
      panel: false,
      tabs: false,
    });
  });
});

// The sum is clamped before it is stored: the fourth "+" gives 9 + 3 = 12, kept as 10, so "-" then
// gives 10 - 3 = 7 and not 9.
it('"+" steps the size to 3, 6, 9, 10 and "-" back to 7', async () => {
  const page = await open();
  await send(page, 'updatePage', await env.records.record(2));
  const steps: string[] = [];
  for (const size of [3, 3, 3, 3, -3]) {
    await send(page, 'setFont', { size });
    steps.push((await stored(page)).fonSize);
  }
  expect(steps).toEqual(['3', '6', '9', '10', '7']);
  // No font was chosen, so these are the wide sizes of font 1, 25 and 43, each with the step 7
  // added.
  expect(await style(page, '#TheContent', 'fontSize')).toBe(`${25 + 7}px`);
  expect(await style(page, '#TheContent .Aya', 'lineHeight')).toBe(`${43 + 7}px`);
});

// 640 is the first width with the wide sizes and 639 the last with the narrow ones. The step is
// added to size and line height alike: font 2 at step 4 gives 30 + 4 and 40 + 4 when wide, 20 + 4
// and 33 + 4 when narrow. Font 3 has the narrow line height `normal`, which takes no step.
describe.each([
  // width, font, step: content size, verse line height
  [640, 0, 0, '35px', '50px'],
  [639, 0, 0, '22px', '32px'],
  [640, 2, 4, '34px', '44px'],
  [639, 2, 4, '24px', '37px'],
  [639, 3, 6, '28px', 'normal'],
  [640, 4, 10, '34px', '50px'],
  [639, 4, 10, '24px', '40px'],
] as const)('window %i px, font %i, step %i', (width, idx, step, fontSize, lineHeight) => {
  it(`draws verses at ${fontSize} on ${lineHeight} lines; marks keep their font`, async () => {
    const page = await open({ width, storage: { fonSize: String(step) } });
    await send(page, 'updatePage', await env.records.record(2));
    // The step came from storage and this message carries only the font, so changing the font must
    // leave the step as it was. It arrives after the page is drawn, so verses already on screen
    // must take the new sizes.
    await send(page, 'setFont', { idx });
    expect(await style(page, '#TheContent', 'fontSize')).toBe(fontSize);
    expect(await style(page, '#TheContent .Aya', 'lineHeight')).toBe(lineHeight);
    expect(await style(page, '.AyaNum', 'fontFamily')).toBe('openquran, serif');
  });
});

// Below 640 px the header is scaled by width / 610, so at 639 it is slightly enlarged (about
// 1.048) and at 400 reduced (about 0.656). The basmala's height follows the width as well: 400 *
// 0.85 / 7.8 is about 43.6 px.
it.each([
  [640, 'none', '54px'],
  [639, `matrix(${639 / 610}, 0, 0, ${639 / 610}, 0, 0)`, `${(639 * 0.85) / 7.8}px`],
  [400, `matrix(${400 / 610}, 0, 0, ${400 / 610}, 0, 0)`, `${(400 * 0.85) / 7.8}px`],
])(
  'at %i px the surah header is scaled by %s and the basmala is %s high',
  async (width, transform, height) => {
    const page = await open({ width });
    await send(page, 'updatePage', await env.records.record(2));
    const [scale, basmala] = [
      await style(page, '.SuraName', 'transform'),
      await style(page, '.Besm', 'height'),
    ];
    // The browser prints a matrix with fewer digits than JavaScript prints the quotient, so the
    // numbers are compared at three decimals. `none` holds no number and gives an empty list,
    // which equals only another list without numbers.
    const numbers = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    expect(numbers(scale).map((n) => n.toFixed(3))).toEqual(
      numbers(transform).map((n) => n.toFixed(3)),
    );
    expect(parseFloat(basmala)).toBeCloseTo(parseFloat(height), 1);
  },
);

it('setTheme colours the page and is stored', async () => {
  const page = await open();
  await send(page, 'setTheme', { color: 'rgb(35, 94, 76)' });
  expect(await style(page, 'body', 'backgroundColor')).toBe('rgb(35, 94, 76)');
  expect((await stored(page)).color).toBe('rgb(35, 94, 76)');
});

describe('diacritics off', () => {
  /** Vowels, tanween, shadda, sukun and madda: what the page leaves out in either script. */
  const VOWELS = Array.from({ length: 0x0653 - 0x064b + 1 }, (_, i) =>
    String.fromCodePoint(0x064b + i),
  );
  // Spreading the text splits it by code point, so a sign is removed on its own and the letter
  // that carries it stays.
  const strip = (text: string, removed: readonly string[]) =>
    [...text].filter((ch) => !removed.includes(ch)).join('');
  // Signs are drawn joined to their words, so texts are compared without their spaces.
  const letters = (text: string) => text.replace(/[\s\u00A0]/gu, '');
  // These code points lie outside both lists of removed signs below, so `strip` never takes one
  // out.
  const PAUSE_MARKS = ['\u06D8', '\u06DB', '\u06DC', '\u06D6', '\u06D7', '\u06DA'];

  // Each row gives the page, the script, the signs that must be gone and some words that must be
  // drawn. Page 597 names no words and rests on the verse comparison and the mark counts alone.
  it.each([
    // The Uthmani spelling keeps its superscript alef and every pause mark.
    [2, 1, VOWELS, ['ذٰلك', 'ٱلكتـٰب', '\u06DB']],
    [50, 1, VOWELS, ['ٱلكتـٰب', 'ءايـٰت', 'متشـٰبهـٰت']],
    [597, 1, VOWELS, []],
    // In the ordinary script the superscript alef is only a vowel sign.
    [2, 0, [...VOWELS, '\u0670'], ['ذلك', 'الكتاب']],
  ] as const)(
    'page %i, script %i: leaves out the vowel signs only, and still strips the basmala',
    async (number, textType, removed, shown) => {
      const page = await open();
      const record: PageData = await env.records.record(number, { textType });
      await send(page, 'updatePage', record);
      // The page was first drawn with its diacritics, so this tests the redraw of a page already
      // on screen.
      await send(page, 'setTashkeel', { doShow: false });
      expect((await stored(page)).tashkeel).toBe('no');
      const drawn = await drawnPage(page);
      const sent = new Map(
        record.data
          .filter((item): item is VerseItem => item.besm !== true)
          .map((v) => [`${v.sura}:${v.index}`, v.aya.trim()]),
      );
      const drawnVerses = drawn.blocks.flatMap((b) => (b.kind === 'group' ? b.verses : []));
      for (const verse of drawnVerses) {
        // Inside this loop `stored` is the verse's sent text and hides the helper of that name. A
        // drawn verse that was never sent gets an empty string, which fails the comparison below
        // instead of passing unnoticed.
        const stored = sent.get(`${verse.sura}:${verse.aya}`) ?? '';
        // The sent text of a first verse may open with the basmala, which the page leaves out, so
        // the drawn text need only be the end of the sent one. The other verses must match in
        // full.
        if (verse.aya === 1) {
          expect(verse.text).not.toContain('بسم');
          expect(letters(strip(stored, removed)).endsWith(letters(verse.text))).toBe(true);
        } else {
          expect(letters(verse.text)).toBe(letters(strip(stored, removed)));
        }
      }
      const all = drawnVerses.map((v) => v.text).join(' ');
      for (const word of shown) expect(all).toContain(word);
      // Every pause mark of the stored page is drawn.
      const count = (text: string, mark: string) => text.split(mark).length - 1;
      const storedAll = [...sent.values()].join(' ');
      // Marks are counted one kind at a time, so a lost mark of one kind cannot be made up by an
      // extra one of another.
      for (const mark of PAUSE_MARKS) expect(count(all, mark)).toBe(count(storedAll, mark));
      expect(drawn.blocks.some((b) => b.kind === 'group' && b.images.length === 1)).toBe(true);
      // What the page keeps and copies from is the stored text.
      expect(
        await page.evaluate('quran.lastPageData.data.map((item) => item.aya ?? null)'),
      ).toEqual(record.data.map((item) => (item.besm === true ? null : item.aya)));
    },
  );

  it('leaves search results for the page, redrawn with the new setting', async () => {
    const page = await open();
    await send(page, 'updatePage', await env.records.record(2));
    // Sets up by hand the state of a page showing search results. No second `updatePage` follows,
    // so the verses must be redrawn from what the page kept.
    await page.evaluate(`(() => {
      const content = document.getElementById('TheContent');
      content.classList.add('search');
      content.textContent = 'results';
      quran.curPage = -1;
    })()`);
    await send(page, 'setTashkeel', { doShow: false });
    expect(await page.evaluate(`document.getElementById('TheContent').className`)).toBe('');
    const drawn = await drawnPage(page);
    const text = drawn.blocks
      .flatMap((b) => (b.kind === 'group' ? b.verses : []))
      .map((v) => v.text)
      .join('');
    // An empty text would pass the next check, so this one has to come with it.
    expect(text.length).toBeGreaterThan(0);
    expect(strip(text, VOWELS)).toBe(text);
  });
});

it('rescales the surah headers when the window is resized', async () => {
  const page = await open({ width: 680 });
  await send(page, 'updatePage', await env.records.record(2));
  expect(await style(page, '.SuraName', 'transform')).toBe('none');
  await page.setViewportSize({ width: 500, height: 900 });
  // The new scale need not be in place when `setViewportSize` returns, so reading the style at
  // once could still give `none`.
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('.SuraName')).transform !== 'none'`,
  );
  const scale = parseFloat((await style(page, '.SuraName', 'transform')).slice('matrix('.length));
  expect(scale).toBeCloseTo(500 / 610, 3);
});

describe('reading backgrounds', () => {
  const contrast = (a: string, b: string) => contrastRatio(a, b);
  // Dark is the theme colour itself: light text on the dark themes, dark text on the light
  // ones (gold), where white would not read.
  it.each([
    ['dark', 'rgb(68, 68, 68)', 'light'],
    ['dark', 'rgb(210,158, 0)', 'dark'],
    ['paper', 'rgb(210,158, 0)', 'dark'],
    ['sepia', 'rgb(210,158, 0)', 'dark'],
  ] as const)(
    '%s on the theme %s draws %s text on the page and in the pop-up, and is stored',
    async (name, theme, ink) => {
      const page = await open();
      await send(page, 'setTheme', { color: theme });
      await send(page, 'setBackground', { background: name });
      await send(page, 'updatePage', await env.records.record(2));
      const colors = (await page.evaluate(`(() => {
      const pick = (sel, prop) => getComputedStyle(document.querySelector(sel))[prop];
      return {
        page: pick('body', 'backgroundColor'),
        text: pick('#TheContent', 'color'),
        meta: pick('#TheMeta', 'color'),
        pop: pick('#ToolTip', 'backgroundColor'),
        popText: pick('#ToolTip .content.buttons', 'color'),
      };
    })()`)) as Record<string, string>;
      // Contrast with black grows with a colour's luminance, so it serves to rank two colours.
      const lightness = (color: string) => contrast(color, '#000000');
      // Light text is lighter than its page, dark text darker.
      expect(lightness(colors.text) > lightness(colors.page)).toBe(ink === 'light');
      if (name !== 'dark') {
        expect(contrast(colors.text, colors.page)).toBeGreaterThanOrEqual(7);
        expect(contrast(colors.meta, colors.page)).toBeGreaterThanOrEqual(4.5);
        expect(colors.page).not.toBe('rgb(210, 158, 0)');
      } else {
        // The computed colour has a space after every comma, so the theme is brought to that form
        // first: `rgb(210,158, 0)` becomes `rgb(210, 158, 0)`.
        expect(colors.page).toBe(theme.replace(/,(?! )/g, ', '));
        expect(contrast(colors.text, colors.page)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(colors.meta, colors.page)).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrast(colors.popText, colors.pop)).toBeGreaterThanOrEqual(7);
      // The basmala is a picture: its lettering, the pixels that stand out most from the
      // page in the middle of it, follows the text.
      const basmala = page.locator('.Besm').first();
      // Without this wait the screenshot could be taken before the picture is painted. The
      // screenshot, unlike the image file, shows the lettering as styled and over the page's
      // colour.
      await basmala.evaluate((image: HTMLImageElement) => image.decode());
      const picture = (await basmala.screenshot()).toString('base64');
      // Reads the middle 40% of the width at full height: a picture 400 px wide is read from 120
      // to 280. Pixels take four bytes each, and `darkest` and `lightest` are byte offsets of the
      // smallest and largest sum of red, green and blue.
      const lettering = (await page.evaluate(`(async () => {
        const image = new Image();
        image.src = 'data:image/png;base64,${picture}';
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const left = Math.round(canvas.width * 0.3);
        const data = context.getImageData(left, 0, canvas.width - 2 * left, canvas.height).data;
        const sum = (i) => data[i] + data[i + 1] + data[i + 2];
        let darkest = 0;
        let lightest = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (sum(i) < sum(darkest)) darkest = i;
          if (sum(i) > sum(lightest)) lightest = i;
        }
        const rgb = (i) => 'rgb(' + data[i] + ', ' + data[i + 1] + ', ' + data[i + 2] + ')';
        return { darkest: rgb(darkest), lightest: rgb(lightest) };
      })()`)) as { darkest: string; lightest: string };
      // With dark text the lightest pixel may be at most 5% above the page on this scale, which
      // catches a pale box around the lettering.
      if (ink === 'dark') {
        expect(contrast(lettering.darkest, colors.page)).toBeGreaterThanOrEqual(4.5);
        expect(lightness(lettering.lightest)).toBeLessThanOrEqual(lightness(colors.page) * 1.05);
      } else {
        expect(lightness(lettering.lightest)).toBeGreaterThan(lightness(colors.page));
      }
      expect((await stored(page)).background).toBe(name);
      // A new load draws the stored background from the start.
      await page.reload();
      // Dark has no class to wait for, so its condition holds at once; the check after it then
      // expects neither class.
      await page.waitForFunction(
        `document.body.classList.contains('${name}') || '${name}' === 'dark'`,
      );
      expect(
        await page.evaluate(
          `['paper', 'sepia'].filter((c) => document.body.classList.contains(c))`,
        ),
      ).toEqual(name === 'dark' ? [] : [name]);
    },
  );

  it('takes only its three names', async () => {
    const page = await open();
    await send(page, 'setBackground', { background: 'paper' });
    // Paper is set first so that the refused name has something to undo: it must remove the class
    // and store `dark`, not just be ignored. The cast only gets the string past the type checker.
    await send(page, 'setBackground', { background: 'paper" onload="x' as 'paper' });
    expect(
      await page.evaluate(`['paper', 'sepia'].filter((c) => document.body.classList.contains(c))`),
    ).toEqual([]);
    expect((await stored(page)).background).toBe('dark');
  });
});
