/*
 * Drives the panel model through a bench that records what it sends, stores and reports, with page
 * texts read from a test database. A move changes the position at once, while its page record
 * follows only after the statements have run, so tests wait for `db.idle()` before they look at
 * records. The database and the basmala are opened once and shared, whereas the tests build their
 * own benches, so positions and settings do not leak between them. Indexes given to selectors and
 * saved under "navigation" are zero-based; verses and pages in records are one-based.
 */
import type { Lang } from '../app/texts';
import type { PageData, VerseItem } from '../bridge/protocol';
import type { PanelModel } from './PanelModel';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';
import { GetAllByPageNum } from './navigation';
import { parseSettingsText, type SettingsRecord } from './settingsRecord';

/**
 * Shared by the tests that need a working database. They only read pages through it, but its
 * statement log keeps growing, so a test that looks at statements first notes where the log
 * stands.
 */
let db: TestDatabase;
let basmala: Basmala;

// The basmala is read from the database just opened, and `createPanelBench` needs it, so both must
// be ready before the first test.
beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

/**
 * Gives the first real verse of a record as "surah:verse", passing over the items flagged `besm`.
 * A record without a verse gives "undefined:undefined", which fails a comparison rather than
 * throwing.
 */
const firstVerse = (record: PageData) => {
  const verse = record.data.find((item): item is VerseItem => item.besm !== true);
  return `${verse?.sura}:${verse?.index}`;
};

/**
 * Returns a bench whose start is already over: `restore` has sent its two records and the database
 * is idle. Tests that count records therefore take the count afterwards and compare against it.
 */
async function restored(lang: Lang = 'en', settings: SettingsRecord = {}): Promise<PanelBench> {
  const bench = createPanelBench(db, lang, basmala, settings);
  bench.panel.restore();
  await db.idle();
  return bench;
}

/** What the Browse section shows, one-based, and what the page last received. */
function shown(bench: PanelBench) {
  // Needs at least one record, so the bench must have been restored first. The juz is taken twice
  // because the two can differ: with 3:92 selected the selector says 3, while the record of page
  // 62 says 4.
  const { selectors } = bench.panel;
  const record = bench.records[bench.records.length - 1];
  return {
    page: selectors.page.selectedIndex + 1,
    juz: selectors.juz.selectedIndex + 1,
    recordJuz: record.juz,
    recordPage: record.page,
    selected: record.selected,
  };
}

describe('navigation', () => {
  // `choose`, `GotoAya` and `GotoPage` take zero-based indexes, `GotoVerse` takes one-based
  // numbers: `choose('sura', 2)` then `choose('verse', 91)` is 3:92, the same as `GotoVerse(3,
  // 92)`. The surah is chosen before the verse because a verse index counts within the current
  // surah. `GotoAya(286)` in surah 2, which has 286 verses, is one past the last index, 285, and
  // so lands on 3:1.
  test.each<[string, (panel: PanelModel) => void, ReturnType<typeof shown>]>([
    [
      'verse 92 of surah 3 shows juz 3 while the page says juz 4',
      (p) => (p.choose('sura', 2), p.choose('verse', 91)),
      { page: 62, juz: 3, recordJuz: 4, recordPage: 62, selected: [3, 92] },
    ],
    [
      'verse 93 of surah 3 shows juz 4',
      (p) => (p.choose('sura', 2), p.choose('verse', 92)),
      { page: 62, juz: 4, recordJuz: 4, recordPage: 62, selected: [3, 93] },
    ],
    [
      'verse 80 of surah 5 shows juz 6 on page 121',
      (p) => (p.choose('sura', 4), p.choose('verse', 79)),
      { page: 121, juz: 6, recordJuz: 7, recordPage: 121, selected: [5, 80] },
    ],
    [
      'verse 90 of surah 9 shows juz 10 on page 201',
      (p) => (p.choose('sura', 8), p.choose('verse', 89)),
      { page: 201, juz: 10, recordJuz: 11, recordPage: 201, selected: [9, 90] },
    ],
    [
      'verse 35 of surah 45 shows juz 25 on page 502',
      (p) => (p.choose('sura', 44), p.choose('verse', 34)),
      { page: 502, juz: 25, recordJuz: 26, recordPage: 502, selected: [45, 35] },
    ],
    [
      'surah 46 goes to page 502 and juz 26',
      (p) => p.choose('sura', 45),
      { page: 502, juz: 26, recordJuz: 26, recordPage: 502, selected: [46, 1] },
    ],
    [
      'verse 1 of surah 3 shows juz 3',
      (p) => (p.choose('sura', 2), p.choose('verse', 0)),
      { page: 50, juz: 3, recordJuz: 3, recordPage: 50, selected: [3, 1] },
    ],
    [
      'verse 1 of surah 5 shows juz 6',
      (p) => (p.choose('sura', 4), p.choose('verse', 0)),
      { page: 106, juz: 6, recordJuz: 6, recordPage: 106, selected: [5, 1] },
    ],
    [
      'juz 4 goes to page 62 with 3:93 selected',
      (p) => p.choose('juz', 3),
      { page: 62, juz: 4, recordJuz: 4, recordPage: 62, selected: [3, 93] },
    ],
    [
      'page 22 selects its first verse, 2:142, in juz 2',
      (p) => p.choose('page', 21),
      { page: 22, juz: 2, recordJuz: 2, recordPage: 22, selected: [2, 142] },
    ],
    [
      'the verse after the last of surah 2 is 3:1 on page 50',
      (p) => (p.choose('sura', 1), p.position.GotoAya(286)),
      { page: 50, juz: 3, recordJuz: 3, recordPage: 50, selected: [3, 1] },
    ],
    [
      'a search result for 3:92 opens page 62 with juz 3, as the selectors would',
      (p) => p.position.GotoVerse(3, 92),
      { page: 62, juz: 3, recordJuz: 4, recordPage: 62, selected: [3, 92] },
    ],
    [
      'a search result for 114:6 opens page 604',
      (p) => p.position.GotoVerse(114, 6),
      { page: 604, juz: 30, recordJuz: 30, recordPage: 604, selected: [114, 6] },
    ],
    [
      'surah 114 goes to page 604 in juz 30',
      (p) => p.choose('sura', 113),
      { page: 604, juz: 30, recordJuz: 30, recordPage: 604, selected: [114, 1] },
    ],
  ])('%s', async (_, move, expected) => {
    const bench = await restored();
    // Two choices in one move are made without a wait between them, so the first page may still be
    // loading when the second is chosen. Only the last record is compared.
    move(bench.panel);
    await db.idle();
    expect(shown(bench)).toEqual(expected);
    const { panel } = bench;
    expect([panel.position.curSura + 1, panel.position.curAya + 1]).toEqual(expected.selected);
    expect(panel.position.curPage + 1).toBe(expected.page);
    // `curJuz` follows the page's record and not the juz selector: for 3:92 it is 4 counted from
    // one, though the selector shows 3.
    expect(panel.position.curJuz + 1).toBe(expected.recordJuz);
    expect(panel.curPageData).toEqual(bench.records[bench.records.length - 1]);
  });

  test('a search result draws its page once; a verse past its surah’s end goes nowhere', async () => {
    const bench = await restored();
    // Restoring has sent records already, so the count starts here. One more record after the jump
    // shows that the surah and the verse are set together, without first drawing the surah's
    // opening page.
    const before = bench.records.length;
    bench.panel.position.GotoVerse(2, 255);
    await db.idle();
    expect(bench.records.length).toBe(before + 1);
    expect(bench.records[before].selected).toEqual([2, 255]);
    // Surah 2 ends at verse 286 and the last surah is 114, so neither target exists. Unlike
    // `GotoAya`, `GotoVerse` does not roll over into the next surah; the selector stays at 254,
    // which is verse 255.
    bench.panel.position.GotoVerse(2, 287);
    bench.panel.position.GotoVerse(115, 1);
    await db.idle();
    expect(bench.records.length).toBe(before + 1);
    expect(bench.panel.selectors.verse.selectedIndex).toBe(254);
  });

  // Names and numbers follow the interface language, down to the digits, while the surah's 200
  // verses are the same in both.
  test.each<[Lang, string, string, number]>([
    ['en', '3- Aal-i-Imraan', '92', 200],
    ['ar', '٣- آل عمران', '٩٢', 200],
  ])(
    'in %s the selectors read %p and %p, with one option per verse',
    async (lang, sura, verse, count) => {
      const bench = await restored(lang);
      bench.panel.choose('sura', 2);
      bench.panel.choose('verse', 91);
      await db.idle();
      const { selectors } = bench.panel;
      expect([selectors.sura.buttonText, selectors.verse.buttonText]).toEqual([sura, verse]);
      // The list must belong to surah 3, chosen two steps earlier, and not to the surah the panel
      // opened with.
      expect(bench.panel.position.verses).toHaveLength(count);
    },
  );

  test('a tap on a verse moves only the surah and verse selectors and sends nothing', async () => {
    const bench = await restored();
    // Index 603 is page 604, which holds more than one surah, so a tap there can change the surah
    // without leaving the page.
    bench.panel.position.GotoPage(603);
    await db.idle();
    const before = bench.records.length;
    const { juz, page } = bench.panel.selectors;
    // `selectAya` takes one-based numbers, so 114:3 becomes indexes 113 and 2 in the selectors and
    // in the stored record.
    bench.panel.position.selectAya(114, 3);
    await db.idle();
    expect(bench.records).toHaveLength(before);
    expect([
      bench.panel.selectors.sura.selectedIndex,
      bench.panel.selectors.verse.selectedIndex,
    ]).toEqual([113, 2]);
    // Juz 30 and page 604 were already right before the tap, and they stay as they were.
    expect([juz.selectedIndex, page.selectedIndex, bench.panel.position.curPage]).toEqual([
      29, 603, 603,
    ]);
    // Though the page is sent nothing, the tapped verse is saved, so the next start opens at it.
    expect(bench.stored().navigation).toEqual({ sura: 113, aya: 2 });
  });

  // At either end of the book there is no page to turn to, so the turn must return before it stops
  // the recitation or sends a message.
  test.each([
    ['PrevPage on page 1', 0, (p: PanelModel) => p.position.PrevPage()],
    ['nextPage on page 604', 603, (p: PanelModel) => p.position.nextPage()],
  ])('%s does nothing and leaves recitation running', async (_, pageIndex, turn) => {
    const bench = await restored();
    bench.panel.position.GotoPage(pageIndex);
    await db.idle();
    bench.panel.recitation.doRecite();
    // Counted after `doRecite`, so that whatever starting the recitation sends is not mistaken for
    // a result of the turn.
    const sent = bench.messages.length;
    turn(bench.panel);
    await db.idle();
    expect(bench.messages).toHaveLength(sent);
    expect(bench.panel.recitation.isPlaying).toBe(true);
  });

  // The outer numbers are pages counted from one: from page 10 the turns lead to 11 and 9.
  test.each([
    ['nextPage', 10, (p: PanelModel) => p.position.nextPage(), 11],
    ['PrevPage', 10, (p: PanelModel) => p.position.PrevPage(), 9],
  ])('%s from page %p stops recitation and turns to page %p', async (_, from, turn, to) => {
    const bench = await restored();
    bench.panel.position.GotoPage(from - 1);
    await db.idle();
    bench.panel.recitation.doRecite();
    expect(bench.panel.recitation.isPlaying).toBe(true);
    turn(bench.panel);
    // Checked before waiting for the database: the recitation stops within the turn itself, not
    // when the new page arrives.
    expect(bench.panel.recitation.isPlaying).toBe(false);
    await db.idle();
    expect(bench.records[bench.records.length - 1].page).toBe(to);
    // The page number for the toolbar is sent as text, hence the `String`.
    expect(bench.pageIndexes[bench.pageIndexes.length - 1]).toBe(String(to));
  });

  test('fast page turns send every page in order and end on the later one', async () => {
    const bench = await restored();
    const before = bench.records.length;
    // Page 596 needs three statements and 597 two: the later turn must still arrive later.
    bench.panel.position.GotoPage(595);
    // The turns are made without waiting, so five pages are being read at once: index 595 is page
    // 596, and four turns end on page 600.
    for (let turn = 0; turn < 4; turn++) bench.panel.position.nextPage();
    await db.idle();
    const turned = bench.records.slice(before);
    // The order of the turns is kept although the pages need different numbers of statements and
    // could finish out of turn.
    expect(turned.map((r) => r.page)).toEqual([596, 597, 598, 599, 600]);
    // Pages spanning several surahs keep their own verses despite the interleaving.
    expect(turned.slice(3).map(firstVerse)).toEqual(['98:8', '100:10']);
    // `toBe` asks for the very record sent last, not an equal copy.
    expect(bench.panel.curPageData).toBe(turned[4]);
    // Page 600 starts at 100:10, saved zero-based as 99 and 9.
    expect(bench.stored().navigation).toEqual({ sura: 99, aya: 9 });
    // The selection is read as each record leaves, so all carry the final position.
    expect(turned.every((r) => r.selected[0] === 100 && r.selected[1] === 10)).toBe(true);
  });
});

describe('the saved position and settings', () => {
  test('every move saves "navigation" zero-based inside the whole record', async () => {
    // The colour and the game are there to show that saving a move replaces only the "navigation"
    // section and carries the others along.
    const bench = await restored('en', { color: 'rgb(98, 0, 98)', game: { type: 2, level: 1 } });
    bench.panel.choose('sura', 2);
    bench.panel.choose('verse', 91);
    await db.idle();
    expect(bench.stored()).toMatchObject({
      navigation: { sura: 2, aya: 91 },
      color: 'rgb(98, 0, 98)',
      game: { type: 2, level: 1 },
    });
  });

  // Each row sets controls, names the section to save and gives what must be stored. `select` and
  // the plain assignments are made first; the section is gathered from the controls when
  // `saveSetting` runs.
  test.each<[string, (panel: PanelModel) => void, unknown]>([
    [
      'search',
      (p) => {
        p.selectors.searchType.select(2);
        // Chosen in the order 7, 3 but saved as 3, 7: the set is stored in ascending order,
        // whatever the order of choosing.
        p.selectors.customSearch.select([7, 3]);
        p.searchQuery = "Al-An'aam";
        p.selectors.searchIn.select(1);
      },
      { select: 2, suras: [3, 7], query: "Al-An'aam", in: 1 },
    ],
    [
      'recitation',
      (p) => (p.selectors.recitor.select(14), p.selectors.onRecite.select(4)),
      { recitor: 14, onDone: 4 },
    ],
    [
      'game',
      (p) => (p.selectors.gameType.select(3), p.selectors.gameLevel.select(1)),
      { type: 3, level: 1 },
    ],
    [
      'options',
      (p) => {
        p.selectors.tafseer.select(0);
        p.selectors.fontName.select(4);
        p.selectors.textType.select(0);
        p.isTashkeel = false;
        // The translation is the exception among these choices: it is saved by its code, here
        // "zh", and not by its index, so 10 never appears in the record. The background is left
        // alone and is saved as 0.
        p.selectors.translation.select(10);
        p.verseTexts.set({ transliteration: true });
        p.isTwoPagesChosen = false;
      },
      {
        tafseer: 0,
        font: 4,
        text: 0,
        tashkeel: false,
        translation: 'zh',
        transliteration: true,
        background: 0,
        twoPages: false,
      },
    ],
  ])('saveSetting(%p) takes the section from the controls', async (name, set, section) => {
    const bench = await restored();
    set(bench.panel);
    // The cast only satisfies the parameter's type, since the table gives the name as a plain
    // string; at run time the row's own section is saved.
    bench.panel.saveSetting(name as 'search');
    expect(bench.stored()[name]).toEqual(section);
    // The saved section can be read back at once, without restoring the panel again.
    expect(bench.panel.getSetting(name, null)).toEqual(section);
  });

  test('getSetting walks a path and falls back when a step is missing', async () => {
    // Three cases: the whole path exists, its last step is missing, and its first step is missing.
    // The fallback is returned as given, whatever its type.
    const bench = await restored('en', { recitation: { recitor: 3, onDone: 2 } });
    expect(bench.panel.getSetting('recitation.recitor', -1)).toBe(3);
    expect(bench.panel.getSetting('recitation.missing', -1)).toBe(-1);
    expect(bench.panel.getSetting('nothing.here', 'none')).toBe('none');
  });
});

describe('restore at start', () => {
  test('sends two records: the saved surah, then the saved verse, with saved choices', async () => {
    const settings: SettingsRecord = {
      navigation: { sura: 2, aya: 91 },
      options: { tafseer: 3, font: 2, text: 0, tashkeel: false },
      recitation: { recitor: 4, onDone: 3 },
      search: { select: 2, suras: [0, 5], query: 'نور' },
      game: { type: 2, level: 1 },
      color: 'rgb(42,62,81)',
    };
    // Built by hand instead of through `restored`, because the statement log has to be marked
    // before the start and `restore` has to be given a completion.
    const bench = createPanelBench(db, 'ar', basmala, settings);
    const sentWhenDone: number[] = [];
    const start = db.statements.length;
    // Notes how many records had left when the completion ran. The expected `[2]` therefore proves
    // two things: it ran once, and only after both records.
    bench.panel.restore(() => sentWhenDone.push(bench.records.length));
    await db.idle();
    // Index 2 opens surah 3 at its first verse on page 50; index 91 then leads to 3:92 on page 62.
    expect(bench.records.map((r) => [r.page, r.selected])).toEqual([
      [50, [3, 1]],
      [62, [3, 92]],
    ]);
    expect(sentWhenDone).toEqual([2]);
    // The saved exegesis and script are in place for the very first statement.
    expect(db.statements[start]).toBe(
      'SELECT sura,aya,text2 AS text,english as tafseer FROM quran_text WHERE sura = 3 AND aya >= 1 AND aya < 10',
    );
    expect(bench.records.every((r) => r.isEnglishTafseer)).toBe(true);
    const { panel } = bench;
    const s = panel.selectors;
    expect({
      recitor: s.recitor.selectedIndex,
      onRecite: s.onRecite.selectedIndex,
      searchType: s.searchType.selectedIndex,
      customSearch: s.customSearch.getChosen(),
      gameType: s.gameType.selectedIndex,
      gameLevel: s.gameLevel.selectedIndex,
      tafseer: s.tafseer.selectedIndex,
      fontName: s.fontName.selectedIndex,
      textType: s.textType.selectedIndex,
      isTashkeel: panel.isTashkeel,
      searchQuery: panel.searchQuery,
      showCustomSearch: panel.showCustomSearch,
      color: panel.color,
    }).toEqual({
      recitor: 4,
      onRecite: 3,
      searchType: 2,
      customSearch: [0, 5],
      gameType: 2,
      gameLevel: 1,
      tafseer: 3,
      fontName: 2,
      textType: 0,
      isTashkeel: false,
      searchQuery: 'نور',
      showCustomSearch: false,
      color: 'rgb(42,62,81)',
    });
  });

  // The second text is cut off in the middle and cannot be parsed; the third parses, but holds a
  // negative surah and a verse that is not a number. All three must end in the same state as a
  // first start.
  test.each([
    ['no saved settings', '{}'],
    ['a stored text that is not JSON', '{"navigation": {"sura": 4'],
    ['a damaged navigation section', '{"navigation": {"sura": -1, "aya": "x"}}'],
  ])('%s opens page 1 with 1:1 and the first-start choices', async (_, text) => {
    const bench = createPanelBench(db, 'en', basmala, parseSettingsText(text));
    bench.panel.restore();
    await db.idle();
    // Both steps of the start take place even with nothing saved, so 1:1 is sent twice.
    expect(bench.records.map((r) => [r.page, r.selected])).toEqual([
      [1, [1, 1]],
      [1, [1, 1]],
    ]);
    const s = bench.panel.selectors;
    expect([s.tafseer.selectedIndex, s.fontName.selectedIndex, s.textType.selectedIndex]).toEqual([
      1, 1, 1,
    ]);
    expect([s.recitor.selectedIndex, s.onRecite.selectedIndex, s.searchType.selectedIndex]).toEqual(
      [0, 1, 0],
    );
    expect([s.gameType.selectedIndex, s.gameLevel.selectedIndex]).toEqual([0, 0]);
    // With no saved set, all 114 surahs are chosen; this is different from a saved empty set,
    // which stays empty.
    expect(s.customSearch.getChosen()).toHaveLength(114);
    expect([bench.panel.isTashkeel, bench.panel.showCustomSearch]).toEqual([true, true]);
    expect(bench.pageIndexes[bench.pageIndexes.length - 1]).toBe('1');
  });

  test('damaged fields fall back one by one and never reach a selector', async () => {
    // Good and bad fields are mixed within one section: `text: 0` and `level: 1` must survive
    // beside an exegesis that is not a number, a font and a game type that are not among the
    // options, and a tashkeel that is not a boolean.
    const settings: SettingsRecord = {
      navigation: { sura: 1, aya: 4 },
      options: { tafseer: 'x', font: 9, text: 0, tashkeel: 'no' },
      game: { type: 7, level: 1 },
      // "recitation" and "search" are missing altogether.
    };
    const bench = createPanelBench(db, 'en', basmala, settings);
    const start = db.statements.length;
    bench.panel.restore();
    await db.idle();
    const s = bench.panel.selectors;
    expect({
      tafseer: s.tafseer.buttonText,
      font: s.fontName.buttonText,
      text: s.textType.buttonText,
      tashkeel: bench.panel.isTashkeel,
      gameType: s.gameType.buttonText,
      gameLevel: s.gameLevel.buttonText,
      recitor: s.recitor.selectedIndex,
      onRecite: s.onRecite.buttonText,
      searchType: s.searchType.buttonText,
      suras: s.customSearch.getChosen().length,
    }).toEqual({
      tafseer: 'Jalalayn',
      font: 'Open Quran',
      text: 'Normal',
      tashkeel: true,
      gameType: 'Drag & drop words',
      gameLevel: 'Hard',
      recitor: 0,
      onRecite: 'Continue',
      searchType: 'All surahs',
      suras: 114,
    });
    // The first page is read with the exegesis that fell back and the text type that held.
    expect(db.statements[start]).toMatch(/^SELECT sura,aya,text2 AS text,jalalayn as tafseer /);
    // The saved position is sound and is not affected by the damage elsewhere: indexes 1 and 4
    // give 2:1 and then 2:5.
    expect(bench.records.map((r) => r.selected)).toEqual([
      [2, 1],
      [2, 5],
    ]);
  });

  test('a saved verse past its surah opens the next surah', async () => {
    // Surah 1 has seven verses with indexes 0 to 6, so 7 is one past the end and rolls over to 2:1
    // on page 2. The surah itself is still opened first, which gives the record for 1:1.
    const bench = createPanelBench(db, 'en', basmala, { navigation: { sura: 0, aya: 7 } });
    bench.panel.restore();
    await db.idle();
    expect(bench.records.map((r) => [r.page, r.selected])).toEqual([
      [1, [1, 1]],
      [2, [2, 1]],
    ]);
  });

  test('a saved empty surah set restores an empty set', async () => {
    // An empty list is a choice of its own and must not be taken for a missing one, which would
    // bring back all 114 surahs.
    const bench = await restored('en', { search: { select: 0, suras: [], query: '' } });
    expect(bench.panel.selectors.customSearch.getChosen()).toEqual([]);
    expect(bench.panel.selectors.customSearch.buttonText).toBe('Nothing');
  });

  test('runs once', async () => {
    const bench = await restored();
    bench.panel.restore();
    await db.idle();
    // Still the two records of the first start: the second call sends none.
    expect(bench.records).toHaveLength(2);
  });
});

describe("another tab's choices", () => {
  /** As the settings keeper hands them over: already in the record, the changed fields given. */
  function follow(bench: PanelBench, changed: SettingsRecord, settings: SettingsRecord) {
    // Writes into the same `settings` object the bench was created with, so the record already
    // holds the new values when the panel is told. Fields that are not named keep their values,
    // and a section that does not exist yet starts from an empty one.
    for (const [name, fields] of Object.entries(changed)) {
      settings[name] = { ...(settings[name] as object), ...(fields as object) };
    }
    bench.panel.followSettings(changed);
  }

  test('show in the controls and on the page, and the page stays where this tab is', async () => {
    const settings: SettingsRecord = {
      navigation: { sura: 2, aya: 91 },
      options: { tafseer: 1, font: 1, text: 1, tashkeel: true, background: 0 },
    };
    const bench = createPanelBench(db, 'en', basmala, settings);
    bench.panel.restore();
    await db.idle();
    const before = bench.messages.length;
    // `text` is left out on purpose, since only changed fields are handed over. The position is
    // left out too, so the panel has to stay at 3:92.
    follow(
      bench,
      {
        options: { tafseer: 3, font: 2, background: 2, tashkeel: false },
        recitation: { recitor: 4 },
        game: { type: 2 },
      },
      settings,
    );
    await db.idle();
    const s = bench.panel.selectors;
    expect({
      tafseer: s.tafseer.selectedIndex,
      font: s.fontName.selectedIndex,
      background: s.background.selectedIndex,
      recitor: s.recitor.selectedIndex,
      gameType: s.gameType.selectedIndex,
      isTashkeel: bench.panel.isTashkeel,
    }).toEqual({ tafseer: 3, font: 2, background: 2, recitor: 4, gameType: 2, isTashkeel: false });
    const sent = bench.messages.slice(before);
    // Only the font, the background and the tashkeel have messages of their own, in this order.
    // The page record is set apart because it needs the database, and the recitor and the game
    // type send nothing.
    expect(sent.filter((m) => m.name !== 'updatePage')).toEqual([
      { name: 'setFont', data: { idx: 2 } },
      { name: 'setBackground', data: { background: 'sepia' } },
      { name: 'setTashkeel', data: { doShow: false } },
    ]);
    // The page drawn again with the new exegesis, at the verse this tab had selected.
    const records = sent.filter((m) => m.name === 'updatePage').map((m) => m.data as PageData);
    // Four options changed, yet the page is drawn once: a new exegesis needs new texts from the
    // database, while the other three are applied to the page by their messages.
    expect(records).toHaveLength(1);
    expect(records[0].isEnglishTafseer).toBe(true);
    expect([records[0].page, records[0].selected]).toEqual([62, [3, 92]]);
  });

  test('a change that leaves the page as it is sends the page nothing', async () => {
    const settings: SettingsRecord = { navigation: { sura: 2, aya: 91 } };
    const bench = createPanelBench(db, 'en', basmala, settings);
    bench.panel.restore();
    await db.idle();
    const before = bench.messages.length;
    // Neither the recitor nor the pause shows on the page, so the selectors change and the message
    // count does not. The record starts without these two sections, which `follow` creates.
    follow(bench, { recitation: { recitor: 7 }, memorise: { pause: 2 } }, settings);
    await db.idle();
    expect(bench.panel.selectors.recitor.selectedIndex).toBe(7);
    expect(bench.panel.selectors['memorise-pause'].selectedIndex).toBe(2);
    expect(bench.messages.slice(before)).toEqual([]);
  });
});

describe('a failing database', () => {
  let broken: TestDatabase;
  // Opened anew for each test, so that the statement log starts empty; the retry test compares the
  // log from its first entry.
  beforeEach(() => {
    // An empty database: every page statement fails for real.
    broken = openTestDatabase(':memory:', false);
  });
  afterEach(() => broken.close());

  test('sends no record, keeps the last one, skips the completion and reports once', async () => {
    // Not restored: a start would make failures and statements of its own, and here they are
    // counted from zero.
    const bench = createPanelBench(broken, 'ar', basmala);
    const done = jest.fn();
    bench.panel.position.GotoSura(111, done);
    await broken.idle();
    expect(bench.records).toHaveLength(0);
    // `curPageData` starts as an empty object and is replaced only when a record is sent, so a
    // failed page leaves it untouched.
    expect(bench.panel.curPageData).toEqual({});
    expect(done).not.toHaveBeenCalled();
    // Page 604 needs three statements; one failure is reported for the page.
    expect(bench.failures).toHaveLength(1);
    expect(bench.failures[0]).toMatchObject({ operation: 'updatePage', page: 604 });
    // The failure carries the statement that was refused, here the one for surah 112, where the
    // move was going.
    expect(bench.failures[0].sql).toMatch(/^SELECT .* WHERE sura = 112 /);
    // The position, the toolbar and the saved section have moved already.
    expect(bench.pageIndexes).toEqual(['٦٠٤']);
    // Moving and reading are separate steps: the surah is saved even though its page could not be
    // read.
    expect(bench.stored().navigation).toEqual({ sura: 111, aya: 0 });
  });

  test('retry runs the same assembly again', async () => {
    const bench = createPanelBench(broken, 'en', basmala);
    bench.panel.position.GotoPage(4);
    await broken.idle();
    const issued = broken.statements.length;
    // The statements logged after this call must equal those logged before it, in number and
    // order, so the retry reads the whole page again and not just the statement that failed.
    bench.failures[0].retry();
    await broken.idle();
    expect(broken.statements.slice(issued)).toEqual(broken.statements.slice(0, issued));
    // A second failure is reported anew, so a retry can itself be retried. Index 4 is page 5 in
    // both reports.
    expect(bench.failures.map((f) => f.page)).toEqual([5, 5]);
  });
});

describe('drawing', () => {
  test('listeners hear one change per move, none for its record, until they leave', async () => {
    const bench = await restored();
    const heard = jest.fn();
    const leave = bench.panel.subscribe(heard);
    const version = bench.panel.getVersion();
    bench.panel.position.GotoPage(99);
    // Listeners are called within the move, before the database has answered.
    expect(heard).toHaveBeenCalledTimes(1);
    await db.idle();
    expect(bench.records.at(-1)?.page).toBe(100);
    // The arrival of the record does not call them again, so the panel's controls are drawn once
    // per move and not twice.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(bench.panel.getVersion()).toBeGreaterThan(version);
    leave();
    bench.panel.position.GotoPage(100);
    await db.idle();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a turn within a surah keeps the verse list and writes the record once', async () => {
    const bench = await restored();
    bench.panel.position.GotoPage(4);
    await db.idle();
    const { verse, sura, page } = bench.panel.selectors;
    // Taken before the turn: the list itself for an identity check, the selector's version, and
    // the number of writes so far.
    const [verses, versions, writes] = [verse.options, verse.version, bench.writes.length];
    bench.panel.position.GotoPage(5);
    await db.idle();
    // Pages 5 and 6 both lie in surah 2: the same verse list, another verse chosen in it.
    const start = GetAllByPageNum(6);
    expect(start.sura).toBe(2);
    // The same array, not an equal one: a view that compares by identity need not build its rows
    // again.
    expect(verse.options).toBe(verses);
    expect(sura.buttonText).toBe(sura.options?.[1]);
    expect([page.selectedIndex, verse.selectedIndex]).toEqual([5, start.aya - 1]);
    // As the list is unchanged, the version is what tells that another verse is chosen in it.
    expect(verse.version).toBeGreaterThan(versions);
    expect(bench.records.at(-1)?.page).toBe(6);
    // Surah, verse and page all follow from one turn, but the settings are written once, with the
    // final position.
    expect(bench.writes.length - writes).toBe(1);
    expect(JSON.parse(bench.writes.at(-1)!.settings).navigation).toEqual({
      sura: 1,
      aya: start.aya - 1,
    });
  });

  test('stopRecite clears isPlaying before it continues', () => {
    const bench = createPanelBench(db, 'en', basmala);
    bench.panel.recitation.doRecite();
    let wasPlaying: boolean | undefined;
    // The callback notes the state at the moment it runs. `wasPlaying` starts undefined, so the
    // check also fails if the callback is never called.
    bench.panel.recitation.stopRecite(() => (wasPlaying = bench.panel.recitation.isPlaying));
    expect(wasPlaying).toBe(false);
  });
});

describe('layout', () => {
  // On a phone a section is as wide as the window, on a tablet a third of it: 1050 / 3 is 350. The
  // offset in Arabic is then 6 × 700 = 4200 or 4 × 350 = 1400; in English it is 0.
  test.each<[string, boolean, 'en' | 'ar', number, number]>([
    ['a phone in English', false, 'en', 700, 0],
    // Seven sections: Browse is six widths along on a phone, four on a tablet.
    ['a phone in Arabic', false, 'ar', 700, 4200],
    ['a tablet in Arabic', true, 'ar', 1050 / 3, 1400],
  ])(
    '%s takes its width when made and again after each change',
    (_, isTablet, lang, box, offset) => {
      const bench = createPanelBench(
        db,
        lang,
        basmala,
        {},
        {
          window: { width: isTablet ? 1050 : 700, height: 900 },
          isTablet,
        },
      );
      const { panel } = bench;
      expect([panel.layout.boxWidth, panel.layout.browseOffset]).toEqual([box, offset]);
      // The bench's window is changed in place, and the panel notices only when `refreshLayout` is
      // called.
      bench.window.width = isTablet ? 1200 : 412;
      const heard = jest.fn();
      panel.subscribe(heard);
      panel.refreshLayout();
      // Width and offset grow or shrink together: the tablet goes from 350 to 400 and its offset
      // from 1400 to 1600. The phone's ratio is not a whole fraction, hence `toBeCloseTo`.
      const scale = isTablet ? 1200 / 1050 : 412 / 700;
      expect(panel.layout.boxWidth).toBeCloseTo(box * scale);
      expect(panel.layout.browseOffset).toBeCloseTo(offset * scale);
      expect(panel.layoutVersion).toBe(1);
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  test('a change of height alone keeps the section in view', () => {
    const bench = createPanelBench(db, 'ar', basmala, {}, { window: { width: 412, height: 915 } });
    bench.window.height = 500;
    bench.panel.refreshLayout();
    // The version counts changes of width only. It stays 0 here, where a new width would have made
    // it 1.
    expect([bench.panel.layout.boxWidth, bench.panel.layoutVersion]).toEqual([412, 0]);
  });
});
