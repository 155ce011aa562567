// Every text on the page reads against what it stands on, in each of the twelve theme colours
// and the three reading backgrounds: the audit's contrast rule (4.5:1, 3:1 for large text) on
// the page, a game and search results, in real Chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { READING_BACKGROUNDS, type PageData, type VerseItem } from '../bridge/protocol';
import { THEME_COLORS } from '../panel/theme';
import { errorsOf, openPage, send } from '../test/page/browser';
import { pageTestEnvironment } from '../test/page/harness';

jest.setTimeout(300_000);

const SCREENSHOTS = join(__dirname, '../screenshots/renderer/contrast');
const env = pageTestEnvironment();
let page: Page;
let record: PageData;

beforeAll(async () => {
  // Page 604: three surah headers, short verses; each verse carries a translation and a
  // transliteration, as the options can ask.
  const plain = await env.records.record(604, { lang: 'en' });
  record = {
    ...plain,
    translation: { tag: 'en', dir: 'ltr' },
    data: plain.data.map((item) =>
      item.besm === true
        ? item
        : ({
            ...item,
            translation: 'Say, He is Allah, the One',
            transliteration: 'Qul huwa Allahu ahad',
          } as VerseItem),
    ),
  };
  mkdirSync(SCREENSHOTS, { recursive: true });
  page = await openPage(env.browser, env.server.url, { width: 412, height: 915 });
});
afterEach(() => expect(errorsOf(page)).toEqual([]));
afterAll(() => page?.context().close());

/** Texts that fail, as "state: element (ratio)" lines. */
async function lowContrast(state: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any[0]?.data as { contrastRatio?: number } | undefined;
      return `${state}: ${n.target.join(' ')} (${data?.contrastRatio ?? '?'})`;
    }),
  );
}

const STATES: [string, () => Promise<void>][] = [
  ['page', () => send(page, 'updatePage', { ...record, forceUpdate: true })],
  ['game', () => send(page, 'play', { type: 0, dif: 1 })],
  [
    'results',
    () =>
      send(page, 'searchResults', {
        query: 'الله',
        count: '٢',
        data: (record.data.filter((item) => item.besm !== true) as VerseItem[])
          .slice(0, 2)
          .map((verse, i) => ({
            resultIndex: String(i + 1),
            suraName: 'الإخلاص',
            suraIndex: verse.sura,
            aya: verse.index,
            ayaAr: verse.arabicIndex,
            text: verse.aya,
          })),
      }),
  ],
];

describe.each(READING_BACKGROUNDS)('on the %s background', (background) => {
  it.each(THEME_COLORS.map((color, i) => [i, color]))(
    'theme %i (%s): every text reads',
    async (i, color) => {
      await send(page, 'setBackground', { background });
      await send(page, 'setTheme', { color });
      const found: string[] = [];
      for (const [state, reach] of STATES) {
        await reach();
        found.push(...(await lowContrast(state)));
        await page.screenshot({ path: join(SCREENSHOTS, `${background}-${i}-${state}.png`) });
      }
      expect(found).toEqual([]);
    },
  );
});
