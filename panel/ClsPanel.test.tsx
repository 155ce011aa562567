/*
 * Renders the whole panel over a real panel model and a test database, in Arabic and in English,
 * and checks what a user meets: the controls and their texts, the effect of presses, and the names
 * and hints for screen readers. The shown helper sets the language, builds and restores the model,
 * renders it and waits for the sections; the tests then find controls by test ID. Model and view
 * are new in each test, while the database is opened once and shared.
 */
import { act } from 'react';
import { Platform } from 'react-native';

import { Globals } from '../app/Globals';
import { textTables, type Lang } from '../app/texts';
import { render } from '../test/render';
import { ClsPanel } from './ClsPanel';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type TestDatabase,
} from '../test/panelKit';

let db: TestDatabase;
beforeAll(() => {
  db = openTestDatabase();
});
afterAll(() => db.close());

/**
 * Test IDs expected in both languages. The select- entries also serve as the list of selectors
 * that must carry a hint, so a new selector added here is held to that as well.
 */
const CONTROLS = [
  'select-sura',
  'select-verse',
  'select-juz',
  'select-page',
  'select-recitor',
  'select-onRecite',
  'panel-recite',
  'select-searchType',
  'select-customSearch',
  'panel-search-all',
  'panel-search-none',
  'panel-search-query',
  'panel-search-go',
  'select-gameType',
  'select-gameLevel',
  'panel-game-start',
  'select-tafseer',
  'panel-tafseer-help',
  'select-fontName',
  'panel-font-minus',
  'panel-font-plus',
  'select-textType',
  'panel-tashkeel',
  ...Array.from({ length: 12 }, (_, n) => `theme-${n}`),
];

/**
 * The order matters: the panel reads its language from Globals while drawing, so that is set
 * before the model and the view exist, and the database is left to go idle so that restoring has
 * settled before the first render.
 */
async function shown(lang: Lang) {
  Globals.userData.curLang = lang;
  Globals.userData.lang = textTables[lang];
  const bench = createPanelBench(db, lang, await readBasmala(db));
  bench.panel.restore();
  await db.idle();
  const view = render(<ClsPanel panel={bench.panel} />);
  // The web fetches the sections but Browse in a script of their own.
  await act(() => import('./sections'));
  return { bench, view };
}

test.each<[Lang, string, string, string, string]>([
  ['ar', 'تشغيل', 'ابدأ', 'بحث', 'أوبن قرآن'],
  ['en', 'Start', 'Start', 'Search', 'Open Quran'],
])('in %s every control is drawn with its text', async (lang, recite, start, search, font) => {
  const { view } = await shown(lang);
  for (const id of CONTROLS) expect(view.queryByTestId(id)).not.toBeNull();
  expect(view.byTestId('panel-recite').text()).toContain(recite);
  expect(view.byTestId('panel-game-start').text()).toBe(start);
  expect(view.byTestId('panel-search-go').text()).toBe(search);
  expect(view.byTestId('select-fontName').text()).toBe(font);
  view.unmount();
});

test('presses reach the panel: theme, font size, the hint and the game start', async () => {
  const { bench, view } = await shown('en');
  // Messages sent while the panel was being set up are left out; the comparison starts at the
  // first press.
  const from = bench.messages.length;
  view.byTestId('theme-9').press();
  view.byTestId('panel-font-minus').press();
  view.byTestId('panel-font-plus').press();
  view.byTestId('panel-tafseer-help').press();
  view.byTestId('panel-game-start').press();
  expect(bench.messages.slice(from)).toEqual([
    { name: 'setTheme', data: { color: 'rgb(226, 126, 28)' } },
    { name: 'setFont', data: { size: -3 } },
    { name: 'setFont', data: { size: 3 } },
    { name: 'play', data: { type: 0, dif: 0 } },
  ]);
  // Unlike the messages, these calls are compared from the beginning, so a screen call made during
  // set-up would fail the test too.
  expect(bench.screenCalls).toEqual([
    { call: 'updateTheme', color: 'rgb(226, 126, 28)' },
    { call: 'alert', message: textTables.en.holdForTafseer },
  ]);
  expect(bench.panel.color).toBe('rgb(226, 126, 28)');
  view.unmount();
});

test.each<Lang>(['ar', 'en'])(
  'in %s every control has a name a screen reader can say',
  async (lang) => {
    const { view } = await shown(lang);
    expect(view.unnamedControls()).toEqual([]);
    view.unmount();
  },
);

/** Letters of the language a text is written in. */
const SCRIPT: Record<Lang, RegExp> = {
  ar: /^[^A-Za-z]*[\u0621-\u064A][^A-Za-z]*$/,
  en: /^[ -~’]+$/,
};

const onPhones = Platform.OS === 'web' ? describe.skip : describe;
onPhones('hints [phones only: react-native-web draws no accessibilityHint]', () => {
  test.each<Lang>(['ar', 'en'])(
    'in %s every selector says what choosing leads to',
    async (lang) => {
      const { view } = await shown(lang);
      const hints = view.hints()!;
      // Keeps the selectors themselves and leaves out the parts of an opened one: select-sura
      // stays, while select-sura-row-3 or select-sura-list would be dropped.
      const selectors = Object.keys(hints).filter(
        (id) => /^select-[\w-]+$/.test(id) && !/-(row-\d+|layer|list)$/.test(id),
      );
      // Selectors missing from CONTROLS are allowed here, but they still go through the script and
      // uniqueness checks below.
      expect(selectors).toEqual(
        expect.arrayContaining(CONTROLS.filter((id) => id.startsWith('select-'))),
      );
      // An Arabic hint needs at least one Arabic letter and no Latin one; an English hint may hold
      // just printable ASCII and the curly apostrophe.
      const bad = selectors.filter((id) => !SCRIPT[lang].test(hints[id]));
      expect(bad).toEqual([]);
      // Each hint tells its selector from the others.
      expect(new Set(selectors.map((id) => hints[id])).size).toBe(selectors.length);
      view.unmount();
    },
  );
});
