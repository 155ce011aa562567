// Every control of the Recitation, Search, Game, Options and Theme sections, on the real
// database: what goes to the page, what is stored, and what the reader screen is asked.
import { en } from '../app/texts';
import type { PageData } from '../bridge/protocol';
import type { PanelModel } from './PanelModel';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type PanelBench,
  type ScreenCall,
  type TestDatabase,
} from '../test/panelKit';
import type { SectionName, SettingsRecord } from './settingsRecord';
import { THEME_COLORS } from './theme';

/**
 * One database serves all tests here; its statement log keeps growing, so a test reads it from a
 * mark of its own.
 */
let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

/**
 * Stands in the stored record from the start, so a write that lost or replaced the colour shows
 * up.
 */
const STORED_COLOR = 'rgb(128,64,0)';

/**
 * Makes a fresh panel and waits for its restore, whose messages and writes are kept; tests take
 * their counts after this call. The default height is enough for the panel to stay open when a
 * game starts. The default objects are created for each call, so a test may change its window
 * without touching another's.
 */
async function restored(
  settings: SettingsRecord = { color: STORED_COLOR },
  window = { width: 412, height: 915 },
): Promise<PanelBench> {
  const bench = createPanelBench(db, 'en', basmala, settings, { window });
  bench.panel.restore();
  await db.idle();
  return bench;
}

/** The messages since `from`, a page record shown by whether it forces a redraw. */
function sentSince(bench: PanelBench, from: number) {
  // A page record is cut down to its page and `forceUpdate`, so the cases need not spell out the
  // verses; other messages are compared whole.
  return bench.messages.slice(from).map(({ name, data }) =>
    name === 'updatePage'
      ? {
          updatePage: {
            page: (data as PageData).page,
            forceUpdate: (data as PageData).forceUpdate,
          },
        }
      : { [name]: data },
  );
}

/**
 * Zero-based indexes, 0 to 113, as the surah selector keeps them.
 */
const ALL_SURAS = Array.from({ length: 114 }, (_, i) => i);

interface ControlCase {
  /** The control and what the user does with it. */
  control: string;
  /**
   * Runs synchronously; the test then waits for the database before it looks at anything.
   */
  act(panel: PanelModel): void;
  /**
   * The complete list in order, so an empty one means that the control must send nothing.
   */
  sent: unknown[];
  /** The section that is stored afterwards, or null when nothing may be written. */
  saved: [SectionName, unknown] | null;
  /**
   * Left out when the reader screen must not be asked anything.
   */
  screen?: ScreenCall[];
  /** The exegesis or text column the redraw read. */
  statement?: RegExp;
}

/**
 * The options section as a panel stores it when only the colour was saved before. Sections are
 * compared whole, so a case changes just the field it is about and thereby checks that the others
 * hold.
 */
const OPTIONS = {
  tafseer: 1,
  font: 1,
  text: 1,
  tashkeel: true,
  translation: '',
  transliteration: false,
  background: 0,
  twoPages: true,
};
/**
 * The default search section: scope 0 with every surah chosen.
 */
const SEARCH = { select: 0, suras: ALL_SURAS, query: '', in: 0 };

/**
 * Each case starts from its own restored panel, so their order does not matter and none sees the
 * choices of another.
 */
const CASES: ControlCase[] = [
  {
    control: 'colour button 6',
    act: (p) => p.setTheme(THEME_COLORS[6]),
    sent: [{ setTheme: { color: 'rgb(192, 80, 77)' } }],
    saved: null,
    screen: [{ call: 'updateTheme', color: 'rgb(192, 80, 77)' }],
  },
  {
    control: 'colour button 3, sent as written',
    // The odd spacing is deliberate in the expectation: the string goes out unchanged, not rebuilt
    // from its numbers.
    act: (p) => p.setTheme(THEME_COLORS[3]),
    sent: [{ setTheme: { color: 'rgb(210,158, 0)' } }],
    saved: null,
    screen: [{ call: 'updateTheme', color: 'rgb(210,158, 0)' }],
  },
  {
    control: '"?"',
    act: (p) => p.options.showTafseerHelp(),
    sent: [],
    saved: null,
    screen: [{ call: 'alert', message: en.holdForTafseer }],
  },
  {
    control: 'exegesis Muyassar',
    act: (p) => p.choose('tafseer', 2),
    sent: [{ updatePage: { page: 1, forceUpdate: true } }],
    saved: ['options', { ...OPTIONS, tafseer: 2 }],
    statement: /muyassar as tafseer/,
  },
  {
    control: 'exegesis Jalalayn chosen again',
    // Choosing the current value is not skipped: it redraws the page and stores the section again.
    act: (p) => p.choose('tafseer', 1),
    sent: [{ updatePage: { page: 1, forceUpdate: true } }],
    saved: ['options', OPTIONS],
    statement: /jalalayn as tafseer/,
  },
  {
    control: 'text type Normal',
    act: (p) => p.choose('textType', 0),
    sent: [{ updatePage: { page: 1, forceUpdate: true } }],
    saved: ['options', { ...OPTIONS, text: 0 }],
    statement: /text2 AS text/,
  },
  {
    control: '"+"',
    // One step of 1 goes to the page as 3, and a step of -1 as -3. The panel stores nothing
    // itself.
    act: (p) => p.options.changeFontSize(1),
    sent: [{ setFont: { size: 3 } }],
    saved: null,
  },
  {
    control: '"-"',
    act: (p) => p.options.changeFontSize(-1),
    sent: [{ setFont: { size: -3 } }],
    saved: null,
  },
  {
    control: 'font PDMS Saleem',
    // The font goes as its index and needs no new page record.
    act: (p) => p.choose('fontName', 3),
    sent: [{ setFont: { idx: 3 } }],
    saved: ['options', { ...OPTIONS, font: 3 }],
  },
  {
    control: 'background Sepia',
    // The page is told the name, while the record keeps the index.
    act: (p) => p.choose('background', 2),
    sent: [{ setBackground: { background: 'sepia' } }],
    saved: ['options', { ...OPTIONS, background: 2 }],
  },
  {
    control: 'background Dark again',
    act: (p) => p.choose('background', 0),
    sent: [{ setBackground: { background: 'dark' } }],
    saved: ['options', { ...OPTIONS, background: 0 }],
  },
  {
    control: 'diacritics switch off',
    act: (p) => p.options.setTashkeel(false),
    sent: [{ setTashkeel: { doShow: false } }],
    saved: ['options', { ...OPTIONS, tashkeel: false }],
  },
  {
    control: 'game type Sort verses',
    // Game choices are only stored; the page hears of them at Start.
    act: (p) => p.choose('gameType', 2),
    sent: [],
    saved: ['game', { type: 2, level: 0 }],
  },
  {
    control: 'game level Hard',
    act: (p) => p.choose('gameLevel', 1),
    sent: [],
    saved: ['game', { type: 0, level: 1 }],
  },
  {
    control: 'Start, type and level chosen',
    // The comma runs the three calls in order, so `doPlay` reads the choices just made. The level
    // is sent as `dif`.
    act: (p) => (p.choose('gameType', 3), p.choose('gameLevel', 1), p.doPlay()),
    sent: [{ play: { type: 3, dif: 1 } }],
    saved: ['game', { type: 3, level: 1 }],
  },
  {
    control: 'reciter Random',
    act: (p) => p.choose('recitor', 14),
    sent: [],
    saved: ['recitation', { recitor: 14, onDone: 1 }],
  },
  {
    control: 'finish mode Repeat surah',
    // The finish mode is stored under `onDone`.
    act: (p) => p.choose('onRecite', 4),
    sent: [],
    saved: ['recitation', { recitor: 0, onDone: 4 }],
  },
  {
    control: 'scope Meccan surahs',
    act: (p) => p.choose('searchType', 2),
    sent: [],
    saved: ['search', { ...SEARCH, select: 2 }],
  },
  {
    control: 'choose-none',
    act: (p) => p.searchSettings.chooseNoSuras(),
    sent: [],
    saved: ['search', { ...SEARCH, suras: [] }],
  },
  {
    control: 'choose-all after two presses in the list',
    // A press in this list toggles a surah. All are chosen at first, so the two presses take out 0
    // and 1, and the button puts them back.
    act: (p) => {
      p.choose('customSearch', 0);
      p.choose('customSearch', 1);
      p.searchSettings.chooseAllSuras();
    },
    sent: [],
    saved: ['search', SEARCH],
  },
  {
    control: 'choose-none while the scope is Current sura',
    // Scope 1 disables the surah set, so the button does nothing and all surahs stay stored as
    // chosen.
    act: (p) => (p.choose('searchType', 1), p.searchSettings.chooseNoSuras()),
    sent: [],
    saved: ['search', { ...SEARCH, select: 1 }],
  },
  {
    control: 'two presses in the surah list, then the list closes',
    // Presses in a multi-choice list do not save by themselves; closing the list does, with both
    // changes at once.
    act: (p) => (
      p.choose('customSearch', 0),
      p.choose('customSearch', 5),
      p.searchSettings.surahSetClosed()
    ),
    sent: [],
    saved: ['search', { ...SEARCH, suras: ALL_SURAS.filter((s) => s !== 0 && s !== 5) }],
  },
  {
    // The page goes at once; its translation follows once the file is read (panel/verseTexts).
    control: 'translation Urdu',
    // The index chooses the row, but the language code is what gets stored.
    act: (p) => p.choose('translation', 9),
    sent: [
      { updatePage: { page: 1, forceUpdate: true } },
      { updatePage: { page: 1, forceUpdate: true } },
    ],
    saved: ['options', { ...OPTIONS, translation: 'ur' }],
  },
  {
    control: 'transliteration switch on',
    act: (p) => p.setTransliteration(true),
    sent: [
      { updatePage: { page: 1, forceUpdate: true } },
      { updatePage: { page: 1, forceUpdate: true } },
    ],
    saved: ['options', { ...OPTIONS, transliteration: true }],
  },
  {
    control: 'search in the translation',
    act: (p) => p.choose('searchIn', 1),
    sent: [],
    saved: ['search', { ...SEARCH, in: 1 }],
  },
  {
    // The row names the translation it searches, once one is chosen.
    control: 'search in the translation, French chosen',
    // The two page messages are the immediate ones of the two choices. No third follows for the
    // French text, unlike with a translation that stays chosen. The button text is checked inside
    // the action, because it changes between the steps.
    act: (p) => {
      p.choose('searchIn', 1);
      p.choose('translation', 4);
      expect(p.selectors.searchIn.buttonText).toBe('Translation (Français)');
      p.choose('translation', 0);
      expect(p.selectors.searchIn.buttonText).toBe('Translation');
    },
    sent: [
      { updatePage: { page: 1, forceUpdate: true } },
      { updatePage: { page: 1, forceUpdate: true } },
    ],
    saved: ['search', { ...SEARCH, in: 1 }],
  },
  {
    control: 'keyword typed',
    // Diacritics and apostrophes are stored as typed; escaping concerns only what is sent to the
    // page.
    act: (p) => p.searchSettings.setQuery("نُور 'x'"),
    sent: [],
    saved: ['search', { ...SEARCH, query: "نُور 'x'" }],
  },
];

test.each(CASES.map((c) => [c.control, c] as const))('%s', async (_, c) => {
  const bench = await restored();
  // Marks taken after the restore, so only what the control causes is compared.
  const before = { messages: bench.messages.length, writes: bench.writes.length };
  const statements = db.statements.length;
  c.act(bench.panel);
  await db.idle();
  expect(sentSince(bench, before.messages)).toEqual(c.sent);
  // Compared from the very start, so the restore must not have asked the reader screen for
  // anything either.
  expect(bench.screenCalls).toEqual(c.screen ?? []);
  if (c.saved === null) {
    // Null is strict: not even a write of an unchanged record is allowed.
    expect(bench.writes.slice(before.writes)).toEqual([]);
  } else {
    const [name, section] = c.saved;
    expect(bench.stored()[name]).toEqual(section);
    // The whole record goes out with each write, the theme colour and position included.
    expect(bench.stored()).toMatchObject({ color: STORED_COLOR, navigation: { sura: 0, aya: 0 } });
  }
  if (c.statement) {
    const issued = db.statements.slice(statements);
    // `every` is true for an empty list, so the redraw must first be shown to have read something.
    expect(issued.length).toBeGreaterThan(0);
    // No statement may read another column. The `!` is needed because the check above does not
    // narrow the property inside the callback.
    expect(issued.every((sql) => c.statement!.test(sql))).toBe(true);
  }
});

describe('state the sections draw', () => {
  test('a theme colour recolours the panel and is not stored by it', async () => {
    const bench = await restored({ color: 'rgb(68, 68, 68)' });
    bench.panel.setTheme(THEME_COLORS[11]);
    expect(bench.panel.color).toBe('rgb(42,62,81)');
    // Any stored choice would do here; it serves to cause a write whose colour can be read.
    bench.panel.choose('gameType', 1);
    // A later write carries the colour the page reported at start, not the new one.
    expect(bench.stored().color).toBe('rgb(68, 68, 68)');
  });

  test('the diacritics switch and isTashkeel hold the new value when the section is saved', async () => {
    const bench = await restored();
    const from = bench.writes.length;
    bench.panel.options.setTashkeel(false);
    expect(bench.panel.isTashkeel).toBe(false);
    bench.panel.options.setTashkeel(true);
    expect(bench.panel.isTashkeel).toBe(true);
    // Each write is parsed in turn. Were the section saved before the switch took its new value,
    // the list would start with true.
    expect(bench.writes.slice(from).map((w) => JSON.parse(w.settings).options.tashkeel)).toEqual([
      false,
      true,
    ]);
  });

  test.each([
    [0, true],
    [1, false],
    [2, false],
    [3, false],
  ])('scope %p enables the surah set: %p', async (scope, enabled) => {
    // Starts with a single chosen surah, so that choosing all makes a visible difference.
    const bench = await restored({ search: { select: 2, suras: [4], query: '' } });
    bench.panel.choose('searchType', scope);
    expect(bench.panel.showCustomSearch).toBe(enabled);
    // The button works as a probe: on a disabled row it must leave the set at [4].
    bench.panel.searchSettings.chooseAllSuras();
    expect(bench.panel.selectors.customSearch.getChosen()).toEqual(enabled ? ALL_SURAS : [4]);
  });

  test('the keyword is kept as typed, keystroke by keystroke', async () => {
    const bench = await restored();
    const from = bench.writes.length;
    for (const text of ['ن', 'نو', 'نور']) bench.panel.searchSettings.setQuery(text);
    expect(bench.panel.searchQuery).toBe('نور');
    // Three keystrokes give three writes in the order typed, with none merged or delayed.
    expect(bench.writes.slice(from).map((w) => JSON.parse(w.settings).search.query)).toEqual([
      'ن',
      'نو',
      'نور',
    ]);
  });
});

describe('the start of a game', () => {
  // The limit lies between 569 and 570: below 570 the panel is hidden, from 570 on it stays.
  test.each<[number, ScreenCall[]]>([
    [560, [{ call: 'hidePanel' }]],
    [569, [{ call: 'hidePanel' }]],
    [570, []],
    [915, []],
  ])('on a window %p high the reader screen is asked %p', async (height, calls) => {
    const bench = await restored({ game: { type: 1, level: 1 } }, { width: 412, height });
    const from = bench.messages.length;
    bench.panel.doPlay();
    expect(bench.screenCalls).toEqual(calls);
    // The game starts in either case; the height decides only about the panel.
    expect(sentSince(bench, from)).toEqual([{ play: { type: 1, dif: 1 } }]);
  });

  test('a window that shrank after the panel was made still hides the panel', async () => {
    const bench = await restored();
    // The height must be read when the game starts: the 915 the panel was made with would have
    // kept it open.
    bench.window.height = 500;
    bench.panel.doPlay();
    expect(bench.screenCalls).toEqual([{ call: 'hidePanel' }]);
  });
});
