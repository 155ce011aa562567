// What stands between a page turn and its page: the panel's own redraw waits for the page,
// and the neighbours read ahead let a turn send its record without waiting for the database.
import type { PageData } from '../bridge/protocol';
import { SEARCH_SQL } from './search';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';

let db: TestDatabase;
let basmala: Basmala;
beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});
afterAll(() => db.close());

// Frames come when the test says: the browser's would come at any time.
const originalFrames = globalThis.requestAnimationFrame;
let frames: (() => void)[] = [];
beforeEach(() => {
  frames = [];
  globalThis.requestAnimationFrame = ((callback: () => void) =>
    frames.push(callback)) as typeof requestAnimationFrame;
});
afterEach(() => {
  globalThis.requestAnimationFrame = originalFrames;
});

/** A frame is painted, and the task after it runs. */
async function aFrame(): Promise<void> {
  frames.splice(0).forEach((frame) => frame());
  await new Promise((resolve) => setTimeout(resolve, 5));
}

async function restored(options: { idle?: (work: () => void) => void } = {}): Promise<PanelBench> {
  const bench = createPanelBench(db, 'en', basmala, {}, options);
  bench.panel.restore();
  await db.idle();
  await aFrame();
  return bench;
}

/** Idle time the test hands out itself. */
function idleQueue() {
  const waiting: (() => void)[] = [];
  return {
    idle: (work: () => void) => void waiting.push(work),
    async run() {
      while (waiting.length > 0) {
        waiting.splice(0).forEach((work) => work());
        await db.idle();
      }
    },
  };
}

const pageOf = (bench: PanelBench) => bench.records.at(-1)?.page;

describe("the panel's redraw", () => {
  test('waits until the turn has sent its page and that frame has been painted', async () => {
    const bench = await restored();
    const seen: (number | undefined)[] = [];
    bench.panel.subscribeDrawing(() => seen.push(pageOf(bench)));
    const told: number[] = [];
    bench.panel.subscribe(() => told.push(bench.panel.position.curPage + 1));
    bench.panel.position.nextPage();
    // Plain listeners hear at once, as before; the drawing ones wait for the page, the stop
    // of recitation that comes first in the turn included.
    expect(told.at(-1)).toBe(2);
    expect(seen).toEqual([]);
    await db.idle();
    expect(pageOf(bench)).toBe(2);
    expect(seen).toEqual([]);
    await aFrame();
    expect(seen).toEqual([2]);
  });

  test('a change of the panel alone is drawn at once', async () => {
    const bench = await restored();
    const heard = jest.fn();
    bench.panel.subscribeDrawing(heard);
    bench.panel.setTheme('rgb(226, 126, 28)');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a page that fails to be read does not hold the redraw for good', async () => {
    const bench = await restored();
    const heard = jest.fn();
    bench.panel.subscribeDrawing(heard);
    const store = bench.panel['deps'].store;
    const run = store.run.bind(store);
    store.run = () => Promise.reject(new Error('disk gone'));
    bench.panel.position.nextPage();
    await db.idle();
    await aFrame();
    store.run = run;
    expect(bench.failures).toHaveLength(1);
    const calls = heard.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    bench.panel.setTheme('rgb(226, 126, 28)');
    expect(heard).toHaveBeenCalledTimes(calls + 1);
  });
});

describe("the panel's redraw after a search", () => {
  test('waits for the results and their frame, the stop of recitation included', async () => {
    const bench = await restored();
    bench.panel.recitation.doRecite();
    await aFrame();
    const seen: boolean[] = [];
    const hasResults = () => bench.messages.some((m) => m.name === 'searchResults');
    bench.panel.subscribeDrawing(() => seen.push(hasResults()));
    bench.panel.searchQuery = 'الرحمن';
    bench.panel.doSearch();
    expect(bench.panel.recitation.isPlaying).toBe(false);
    expect(seen).toEqual([]);
    await db.idle();
    expect(hasResults()).toBe(true);
    expect(seen).toEqual([]);
    await aFrame();
    expect(seen).toEqual([true]);
  });

  test('holds the redraw past frames until a late answer has come (a database elsewhere)', async () => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const late: TestDatabase = {
      ...db,
      store: {
        run: (sql, params) =>
          sql === SEARCH_SQL
            ? answered.then(() => db.store.run(sql, params))
            : db.store.run(sql, params),
      },
    };
    const bench = createPanelBench(late, 'en', basmala);
    bench.panel.restore();
    await db.idle();
    await aFrame();
    bench.panel.recitation.doRecite();
    await aFrame();
    const seen: boolean[] = [];
    const hasResults = () => bench.messages.some((m) => m.name === 'searchResults');
    bench.panel.subscribeDrawing(() => seen.push(hasResults()));
    bench.panel.searchQuery = 'الرحمن';
    bench.panel.doSearch();
    await aFrame();
    await aFrame();
    expect(seen).toEqual([]);
    answer();
    await db.idle();
    await aFrame();
    expect(seen).toEqual([true]);
  });

  test('a refused keyword does not hold the redraw for good', async () => {
    const bench = await restored();
    bench.panel.recitation.doRecite();
    await aFrame();
    let seen = 0;
    bench.panel.subscribeDrawing(() => (seen += 1));
    bench.panel.searchQuery = 'قل';
    bench.panel.doSearch();
    await db.idle();
    await aFrame();
    expect(seen).toBe(1);
  });
});

describe('neighbours read ahead', () => {
  /** The record a panel that reads nothing ahead sends for the same move. */
  async function freshRecord(move: (bench: PanelBench) => void): Promise<PageData> {
    const plain = await restored();
    move(plain);
    await db.idle();
    return plain.records.at(-1)!;
  }

  test('a turn to a neighbour sends at once the record the database would give', async () => {
    const queue = idleQueue();
    const bench = await restored(queue);
    await queue.run();
    const sent = bench.records.length;
    bench.panel.position.nextPage();
    // Sent in the same call: nothing waited for the database.
    expect(bench.records).toHaveLength(sent + 1);
    expect(bench.records.at(-1)).toEqual(await freshRecord((b) => b.panel.position.nextPage()));
    // And back again: the page left behind is kept as the other neighbour.
    await queue.run();
    bench.panel.position.PrevPage();
    expect(bench.records).toHaveLength(sent + 2);
    expect(pageOf(bench)).toBe(1);
  });

  test('after the exegesis is changed a turn reads the page anew', async () => {
    const queue = idleQueue();
    const bench = await restored(queue);
    await queue.run();
    // Muyassar instead of Jalalayn: the page is redrawn, and its neighbours must follow.
    bench.panel.choose('tafseer', 2);
    await db.idle();
    await queue.run();
    const expected = await freshRecord(
      (b) => (b.panel.choose('tafseer', 2), b.panel.position.nextPage()),
    );
    bench.panel.position.nextPage();
    await db.idle();
    expect(bench.records.at(-1)).toEqual(expected);
    expect(expected.data.find((item) => item.besm !== true)).toHaveProperty('tafseer');
  });

  test('the neighbours go to the page to lay out, as the turn to each then sends it', async () => {
    const queue = idleQueue();
    const bench = await restored(queue);
    bench.panel.position.GotoPage(49);
    await db.idle();
    await queue.run();
    const offers = bench.messages.filter((m) => m.name === 'preparePages');
    const offered = (offers.at(-1)?.data as { records: PageData[] }).records;
    expect(offered.map((record) => record.page)).toEqual([49, 51]);
    // All but the selected verse equal to what the turn sends: the page can swap it in.
    const { selected: _offered, ...drawn } = offered[1];
    bench.panel.position.nextPage();
    const { selected: _sent, ...sent } = bench.records.at(-1)!;
    expect(sent).toEqual(drawn);
  });

  test('a kept record never overtakes one still on its way', async () => {
    const queue = idleQueue();
    const bench = await restored(queue);
    await queue.run();
    // Page 300 must be read; page 2, a kept neighbour of page 1, is asked right after it.
    bench.panel.position.GotoPage(299);
    bench.panel.position.GotoPage(1);
    await db.idle();
    expect(bench.records.slice(-2).map((r) => r.page)).toEqual([300, 2]);
  });
});

describe('the reading position', () => {
  test('waits for idle time, and is written at once when the app leaves the screen first', async () => {
    const queue = idleQueue();
    const bench = await restored(queue);
    await queue.run();
    bench.panel.position.nextPage();
    bench.panel.position.nextPage();
    await db.idle();
    // Two turns, nothing written in their tasks.
    expect(bench.stored().navigation).not.toMatchObject({ sura: 1, aya: 0 });
    bench.panel.saveWaitingNavigation();
    expect(bench.panel.position.curPage + 1).toBe(3);
    expect(bench.stored().navigation).toMatchObject({ sura: 1, aya: 5 });
    // The idle time that comes after writes nothing more.
    const writes = bench.writes.length;
    await queue.run();
    expect(bench.writes).toHaveLength(writes);
  });
});
