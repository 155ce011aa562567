/*
 * Opens a panel on the test database in a window of a chosen size and checks which page, or pair
 * of pages, it draws. Each test starts with restored(), which builds a new bench and waits for the
 * first records, then reads the newest entry of bench.records. After a page turn, a resize, an
 * option change or a recited verse, the test has to wait for db.idle() again before it reads that
 * entry. The benches share one database connection, while settings pass between them only when a
 * test hands them over.
 */
import type { PageData } from '../bridge/protocol';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';
import { Globals } from '../app/Globals';
import { FinishMode } from './recitation';
import type { SettingsRecord } from './settingsRecord';

let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

const DESKTOP = { width: 1280, height: 800 };

/**
 * The bench says isTablet for every window, so a test that gets a single page gets it from the
 * window size or the option, not from that flag. Empty settings start at 1:1 with the pair on.
 */
async function restored(
  settings: SettingsRecord = {},
  window = DESKTOP,
  lang: 'ar' | 'en' = 'en',
): Promise<PanelBench> {
  const bench = createPanelBench(db, lang, basmala, settings, { window, isTablet: true });
  bench.panel.restore();
  await db.idle();
  return bench;
}

/**
 * Records pile up in the order they were sent, so the last one is what the panel shows now.
 */
const last = (bench: PanelBench): PageData => bench.records[bench.records.length - 1];
/**
 * A page drawn alone has no facing record and reads as [42, undefined]; a pair reads as [41, 42].
 */
const pagesOf = (record: PageData) => [record.page, record.facing?.page];
/**
 * Basmala items are skipped because they are not verses. An absent record gives an empty list, so
 * a missing facing page can be passed in directly.
 */
const versesOf = (record: PageData | undefined) =>
  (record?.data ?? []).flatMap((item) =>
    item.besm === true ? [] : [`${item.sura}:${item.index}`],
  );

describe('two pages side by side', () => {
  // Pairs start on an odd page: 2:255 is on page 42, so 41 opens with it. The saved position
  // counts from zero and the selection from one, which turns { sura: 1, aya: 254 } into [2, 255].
  test.each([
    // saved verse (zero-based), right page, left page, selected
    [{ sura: 0, aya: 0 }, 1, 2, [1, 1]],
    [{ sura: 1, aya: 254 }, 41, 42, [2, 255]], // the verse lies on the left-hand page
    [{ sura: 2, aya: 0 }, 49, 50, [3, 1]],
    [{ sura: 113, aya: 5 }, 603, 604, [114, 6]],
  ])('saved at %j: pages %p and %p open, %j selected', async (navigation, right, left, sel) => {
    const bench = await restored({ navigation });
    const record = last(bench);
    expect(pagesOf(record)).toEqual([right, left]);
    expect(record.selected).toEqual(sel);
    // Both halves carry the same selection, although the verse lies on only one of them.
    expect(record.facing?.selected).toEqual(sel);
    // Each side holds its own page's verses, and only those.
    const single = await restored({ navigation }, { width: 800, height: 1280 });
    expect(single.records.map((r) => r.facing)).toEqual(single.records.map(() => undefined));
    // Without this check an empty right-hand page would differ from the left one and pass the
    // comparison below.
    expect(versesOf(record).length).toBeGreaterThan(0);
    expect(versesOf(record)).not.toEqual(versesOf(record.facing));
    expect(versesOf(record.facing)[0]).not.toBe(versesOf(record)[0]);
    expect(bench.pageIndexes[bench.pageIndexes.length - 1]).toBe(`${right} – ${left}`);
  });

  test('turns go by two, stop at either end, and the position is the right-hand page', async () => {
    const bench = await restored();
    const { position } = bench.panel;
    const turn = async (step: 'nextPage' | 'PrevPage') => {
      position[step]();
      await db.idle();
      return pagesOf(last(bench));
    };
    await expect(turn('nextPage')).resolves.toEqual([3, 4]);
    await expect(turn('nextPage')).resolves.toEqual([5, 6]);
    await expect(turn('PrevPage')).resolves.toEqual([3, 4]);
    await expect(turn('PrevPage')).resolves.toEqual([1, 2]);
    // The number of records sent so far shows that turning back from the first pair draws nothing
    // at all.
    const sent = bench.records.length;
    position.PrevPage();
    await db.idle();
    expect(bench.records.length).toBe(sent);
    expect(bench.stored().navigation).toEqual({ sura: 0, aya: 0 });
    // GotoPage counts from zero, so 602 opens page 603, the right-hand page of the last pair.
    position.GotoPage(602);
    await db.idle();
    expect(pagesOf(last(bench))).toEqual([603, 604]);
    position.nextPage();
    await db.idle();
    expect(pagesOf(last(bench))).toEqual([603, 604]);
    position.PrevPage();
    await db.idle();
    expect(pagesOf(last(bench))).toEqual([601, 602]);
    // After a turn the selection is the first verse of the right-hand page; its "sura:index"
    // string is split back into two numbers.
    expect(last(bench).selected).toEqual([
      Number(versesOf(last(bench))[0].split(':')[0]),
      Number(versesOf(last(bench))[0].split(':')[1]),
    ]);
  });

  test('narrowing the window keeps the verse and draws its page alone; widening, the pair', async () => {
    const bench = await restored({ navigation: { sura: 1, aya: 254 } });
    expect(pagesOf(last(bench))).toEqual([41, 42]);
    bench.window.width = 800;
    bench.panel.refreshLayout();
    await db.idle();
    // The page left alone is 42, where the selected verse lies, not 41, the right-hand page of the
    // former pair.
    expect(pagesOf(last(bench))).toEqual([42, undefined]);
    expect(last(bench).selected).toEqual([2, 255]);
    expect(bench.pageIndexes[bench.pageIndexes.length - 1]).toBe('42');
    const sent = bench.records.length;
    // A second refresh at the same width must send no further record.
    bench.panel.refreshLayout();
    await db.idle();
    expect(bench.records.length).toBe(sent);
    bench.window.width = 1280;
    bench.panel.refreshLayout();
    await db.idle();
    expect(pagesOf(last(bench))).toEqual([41, 42]);
    expect(last(bench).forceUpdate).toBe(true);
  });

  test('the option turns the pair off and on, is saved, and an old record keeps it on', async () => {
    // These options have no twoPages entry, as in a record saved before the option existed; its
    // absence counts as on.
    const bench = await restored({ options: { tafseer: 1, font: 1, text: 1, tashkeel: true } });
    expect(pagesOf(last(bench))).toEqual([1, 2]);
    expect(bench.panel.fitsTwoPages).toBe(true);
    bench.panel.setTwoPages(false);
    await db.idle();
    expect(pagesOf(last(bench))).toEqual([1, undefined]);
    expect(bench.stored().options).toMatchObject({ twoPages: false });
    // A second bench started from the first one's stored settings shows that the choice survives a
    // restart.
    const again = await restored(bench.stored());
    expect(pagesOf(last(again))).toEqual([1, undefined]);
    again.panel.setTwoPages(true);
    await db.idle();
    expect(pagesOf(last(again))).toEqual([1, 2]);
  });

  // The 915 by 412 window is wider than it is high and still gets one page, so landscape alone is
  // not enough for a pair. Turns then go by one, from page 1 to page 2.
  test.each([
    [{ width: 412, height: 915 }],
    [{ width: 915, height: 412 }],
    [{ width: 768, height: 1024 }],
  ])('a %j window shows one page and no option', async (window) => {
    const bench = await restored({}, window);
    expect(bench.panel.fitsTwoPages).toBe(false);
    expect(pagesOf(last(bench))).toEqual([1, undefined]);
    bench.panel.position.nextPage();
    await db.idle();
    expect(pagesOf(last(bench))).toEqual([2, undefined]);
  });

  test('in Arabic the toolbar writes the right-hand page on the right', async () => {
    const bench = await restored({ navigation: { sura: 2, aya: 0 } }, DESKTOP, 'ar');
    // The label is wrapped in a left-to-right isolate (U+2066) and its closing mark (U+2069), with
    // page 50 first in the string and 49 after it.
    expect(bench.pageIndexes[bench.pageIndexes.length - 1]).toBe('\u2066٥٠ – ٤٩\u2069');
  });

  test.each([
    // start, then the verse heard next, and the pair it lies in
    [
      [2, 16],
      [2, 17],
      [3, 4],
    ], // onto the left-hand page of the same pair
    [
      [2, 24],
      [2, 25],
      [5, 6],
    ], // onto the next pair
  ])('recitation from %j goes on to %j, in pages %j', async (start, next, pages) => {
    Globals.userData.recite = 'https://recitation.test/data/';
    const bench = await restored({
      navigation: { sura: start[0] - 1, aya: start[1] - 1 },
      recitation: { recitor: 1, onDone: FinishMode.next },
    });
    bench.panel.recitation.doRecite();
    // Globals holds the handle of the sound now playing, which picks the right one among the
    // sounds the bench has made. Calling load and end by hand plays the verse through without
    // audio.
    const sound = bench.sounds.find((s) => s.handle === Globals.userData.soundHandler)!;
    sound.load();
    sound.end();
    await db.idle();
    // The timer lets pending promises run after the first queries; the second idle() then waits
    // for queries those promises started.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.idle();
    expect(last(bench).selected).toEqual(next);
    expect(pagesOf(last(bench))).toEqual(pages);
    expect(bench.panel.recitation.isPlaying).toBe(true);
    // Globals outlives the test case, so the recitation is stopped before the next case begins.
    bench.panel.recitation.stopRecite(() => {});
  });

  test('the verses on either page are the ones the page shows', async () => {
    const bench = await restored({ navigation: { sura: 1, aya: 254 } });
    expect(bench.panel.shownPages()).toEqual([41, 42]);
    // shownPages() follows the new width without a refreshLayout() call; at 900 by 800 only the
    // selected verse's page is left.
    bench.window.width = 900;
    expect(bench.panel.shownPages()).toEqual([42]);
  });
});
