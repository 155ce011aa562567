/*
 * Drives a ReaderController the way its page and its screen would: JSON texts go in through
 * onMessage, toolbar calls go in directly, and the recorded page scripts, SQL statements, alerts
 * and settings are what the tests check. The harness builds each controller on a temporary copy of
 * the packaged database with fake ports around it. Most tests follow one order: post "iamready",
 * let the start settle, empty the recorded scripts where earlier traffic would be in the way, then
 * act and settle again. Globals is module state shared by the tests, so language, colour and ports
 * are set anew before they matter. Positions held by the panel and the settings count from zero,
 * while messages and page records count from one.
 */
import { hasPack } from '../test/dataPack';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Globals } from '../app/Globals';
import { ar } from '../app/texts';
import { createPanelModel } from '../panel';
import type { AlertButton } from '../platform/alert.types';
import type { DatabaseHandle } from '../platform/database.types';
import { createFakeClipboard } from '../platform/clipboard.fake';
import { MyQuranKeeper } from '../data/myQuran/keeper';
import { createMemoryReaderStore } from '../platform/readerStore.fake';
import { createMemorySettingsStore } from '../platform/settingsStore.fake';
import { createFakeShare, type FakeShare } from '../platform/share.fake';
import { createFakeSoundPlayer } from '../platform/soundPlayer.fake';
import { openNodeDatabaseHandle } from '../test/nodeDatabaseHandle';
import { openPageRecords } from '../test/page/pageRecords';
import { dropSearchColumn } from '../test/olderCopy';
import { pageCallScript } from '../bridge/pageCall';
import { pageScript } from '../bridge/envelope';
import { prepareSearchColumn } from './startUp';
import { PAGE_READY_TIMEOUT_MS, ReaderController, type ReaderDeps } from './ReaderController';

/**
 * The packaged database is only the source of a copy. Some tests drop or add its search column, so
 * opening this path directly would carry their changes into later tests.
 */
const QURAN = join(__dirname, '..', 'www', 'quran');
/**
 * Each round waits for one zero-delay timer, which lets pending promise callbacks run before the
 * next round. This covers chains of awaits but no real delay: the 250 ms address timer and the 300
 * ms drawer timer need waits of their own. Under fake timers the awaited timeout would not fire by
 * itself, so the fake-timer tests below do without it.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The arrays are the very ones the fake dependencies push to, so a test empties one with `length =
 * 0`; assigning a new array would cut it off from the recording. `deps` is handed out so that a
 * test can build a second controller from it that records into the same places.
 */
interface Harness {
  controller: ReaderController;
  scripts: string[];
  statements: string[];
  alerts: { title: string; message: string; buttons: AlertButton[] }[];
  store: ReturnType<typeof createMemorySettingsStore>;
  loaded: jest.Mock;
  deps: ReaderDeps;
  share: FakeShare;
  clipboard: ReturnType<typeof createFakeClipboard>;
  /** One-button alerts the panel showed. */
  panelAlerts: string[];
}

let dir: string;
// Runs before the harness is built, because the controller takes its first colours from Globals
// when it is constructed and reads its alert texts from `Globals.userData.lang`. A colour left
// behind by an earlier theme test would otherwise show up in the next initial state.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'reader-'));
  copyFileSync(QURAN, join(dir, 'quran'));
  Globals.userData.curLang = 'ar';
  Globals.userData.lang = ar;
  Globals.colors.color1 = 'rgb(68, 68, 68)';
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // `recursive` removes the directory along with whatever the database left beside its file, and
  // `force` keeps a path that is already gone from failing the clean-up.
  rmSync(dir, { recursive: true, force: true });
});

/** The controller on a working copy of the real database, recording what it does. */
function harness(
  stored: Record<string, string> = {},
  overrides: Partial<ReaderDeps> = {},
): Harness {
  const scripts: string[] = [];
  const statements: string[] = [];
  const alerts: Harness['alerts'] = [];
  const store = createMemorySettingsStore(stored);
  // The controller reads and writes the kept page through Globals and not through its
  // dependencies, so the fake store has to be installed there. Spreading the old ports keeps a
  // sound port that a test put in place before calling the harness.
  Globals.ports = { ...Globals.ports, settingsStore: store };
  const openDatabase = async (): Promise<DatabaseHandle> => {
    const handle = openNodeDatabaseHandle(join(dir, 'quran'));
    return {
      run(sql, params) {
        // The text is recorded before the statement runs, so one that fails is listed too and the
        // list keeps the order in which statements were asked for.
        statements.push(sql);
        return handle.run(sql, params);
      },
    };
  };
  const loaded = jest.fn();
  const share = createFakeShare();
  const clipboard = createFakeClipboard();
  const panelAlerts: string[] = [];
  const sharing = { share, clipboard };
  const deps: ReaderDeps = {
    // The payload is already JSON text, and pageCallScript wraps it as a string argument, as in
    // `quran.screenshot("{}")`. Readers of `scripts` therefore have to parse twice.
    callPage: (name, payload) => scripts.push(pageCallScript(name, payload)),
    openDatabase,
    prepareDatabase: prepareSearchColumn,
    // The sharing fakes and the panel's alert recorder are wired in here alone. A test that
    // overrides `createPanel` gets a panel without them, and its `share`, `clipboard` and
    // `panelAlerts` stay empty.
    createPanel: (props) =>
      createPanelModel(props, { sharing, alert: (message) => panelAlerts.push(message) }),
    applyThemeOutside: () => {},
    animateLayout: () => {},
    quranIsLoaded: loaded,
    openDrawer: () => {},
    closeDrawer: () => {},
    // Alerts are only recorded; a test answers one by calling a button's `onPress` itself. The
    // options passed as a fourth argument are not kept.
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    ...overrides,
  };
  const controller = new ReaderController(deps);
  return {
    controller,
    scripts,
    statements,
    alerts,
    store,
    loaded,
    deps,
    share,
    clipboard,
    panelAlerts,
  };
}

/**
 * Leaves out `kept`, which tells the controller that the page drew nothing by itself. Tests of the
 * kept page build the message by hand for that reason.
 */
const ready = (color = 'rgb(79, 129, 189)', panel = true, tabs = true) =>
  JSON.stringify({ cmd: 'iamready', color, panel, tabs });

/**
 * Cuts off the call's name and its closing parenthesis, then parses twice: the first pass turns
 * the string literal into the payload text, the second turns that text into the record. Order is
 * kept, so an index into the result is an index into the sequence of pages sent.
 */
const updatePages = (scripts: string[]) =>
  scripts
    .filter((script) => script.startsWith('quran.updatePage('))
    .map(
      (script) =>
        JSON.parse(JSON.parse(script.slice('quran.updatePage('.length, -1)) as string) as {
          page: number;
        },
    );

/**
 * Matches at the start of the statement and in capitals, so a SELECT that mentions the column does
 * not count as a write.
 */
const writes = (statements: string[]) => statements.filter((sql) => /^(ALTER|UPDATE)/.test(sql));

describe('start of the Quran', () => {
  test('first start finds the search column built in, reads the basmala and shows page 1', async () => {
    const h = harness();
    h.controller.onMessage(ready('rgb(98, 0, 98)', false, true));
    await settle();
    expect(writes(h.statements)).toEqual([]);
    expect(h.controller.state).toMatchObject({
      isLoaded: true,
      color: 'rgb(98, 0, 98)',
      controlPanel: false,
      tabs: true,
      pageIndex: '١',
    });
    expect(Globals.colors.color1).toBe('rgb(98, 0, 98)');
    expect(Globals.userData.besm).toMatch(/^بِسْمِ/);
    expect(Globals.userData.besmUthmani).toMatch(/^بِسْمِ/);
    expect(Globals.userData.settings.color).toBe('rgb(98, 0, 98)');
    // Page 1 goes out twice because the restore sends one record for the surah and another for the
    // verse. With nothing stored, both lie on the first page.
    expect(updatePages(h.scripts).map((r) => r.page)).toEqual([1, 1]);
    expect(h.loaded).toHaveBeenCalledTimes(1);
  });

  test('an older copy without the column: the first page goes before the derivation, and a search meanwhile waits for it', async () => {
    dropSearchColumn(join(dir, 'quran'));
    let idle: (() => void) | undefined;
    const idleHost = globalThis as { requestIdleCallback?: typeof requestIdleCallback };
    const saved = idleHost.requestIdleCallback;
    // Holds back idle work so that the test decides when the derivation runs. Each call overwrites
    // `idle`, so `idle!()` runs the callback handed over last, and the derivation has to be that
    // one. It is asked for after the restore, which is later than the saving of the first page
    // sent.
    idleHost.requestIdleCallback = (work) => {
      idle = () => work({ didTimeout: false, timeRemaining: () => 50 });
      return 1;
    };
    try {
      const h = harness();
      h.controller.onMessage(ready());
      await settle();
      expect(updatePages(h.scripts).map((r) => r.page)).toEqual([1, 1]);
      expect(writes(h.statements)).toEqual([]);
      const panel = h.controller.panel!;
      panel.searchQuery = 'الرحمن';
      // The store is already holding statements for the search column at this point, so the query
      // waits in its queue. Running it now would search a column that does not exist yet.
      panel.doSearch();
      await settle();
      const results = () => h.scripts.filter((script) => script.startsWith('quran.searchResults('));
      expect(results()).toEqual([]);
      idle!();
      await settle();
      expect(writes(h.statements)).toEqual([
        'ALTER TABLE quran_text ADD COLUMN text3 char',
        expect.stringMatching(/^UPDATE quran_text SET text3 = REPLACE\(/),
      ]);
      expect(results()).toHaveLength(1);
      // Compares positions in the recorded order: the first query on text3 must come after the
      // UPDATE that fills it. Had no such query run, findIndex would give -1 and the check would
      // fail.
      expect(h.statements.findIndex((sql) => /text3 LIKE/.test(sql))).toBeGreaterThan(
        h.statements.findIndex((sql) => /^UPDATE/.test(sql)),
      );
    } finally {
      // Restored in `finally` because a failed expectation would otherwise leave the holding
      // version in place, and idle work of later tests would wait without end.
      idleHost.requestIdleCallback = saved;
    }
  });

  test('a second start on the same copy runs no ALTER and no UPDATE', async () => {
    const first = harness();
    first.controller.onMessage(ready());
    await settle();
    const second = harness();
    second.controller.onMessage(ready());
    await settle();
    expect(second.controller.state.isLoaded).toBe(true);
    expect(writes(second.statements)).toEqual([]);
  });

  test('a start after an interrupted first run (column added, never filled) derives', async () => {
    dropSearchColumn(join(dir, 'quran'));
    const db = openNodeDatabaseHandle(join(dir, 'quran'));
    // Rebuilds the state between the two steps of a derivation: the column exists, but its rows
    // are NULL. A start that looked only for the column would take it as done and searches would
    // find nothing, so the expected repair is the UPDATE alone, without a second ALTER.
    db.raw.exec('ALTER TABLE quran_text ADD COLUMN text3 char');
    db.raw.close();
    const h = harness();
    h.controller.onMessage(ready());
    await settle();
    expect(writes(h.statements)).toEqual([expect.stringMatching(/^UPDATE/)]);
    expect(h.controller.state.isLoaded).toBe(true);
  });

  test.each([
    ['the page drew the kept page itself: the app sends it no copy', 3, [1, 1]],
    ['the page drew nothing: the app sends the kept page first', undefined, [3, 1, 1]],
  ])('%s', async (_case, kept, pages) => {
    const records = await openPageRecords();
    // Page 3 is chosen because the panel opens on page 1, so a kept page and a panel page can be
    // told apart in the sent list.
    const keptPage = JSON.stringify(await records.record(3));
    await records.close();
    const h = harness({ keptPage });
    // JSON.stringify drops a key whose value is undefined, so the second row posts no `kept` at
    // all. With `kept` 3 the controller only notes that the page is drawn; without it, the
    // controller sends the stored record itself, which accounts for the leading 3 in [3, 1, 1].
    h.controller.onMessage(
      JSON.stringify({ cmd: 'iamready', color: 'rgb(68, 68, 68)', panel: true, tabs: true, kept }),
    );
    await settle();
    expect(h.controller.state.pageShown).toBe(true);
    const sent = updatePages(h.scripts) as { page: number; forceUpdate?: true }[];
    expect(sent.map((record) => record.page)).toEqual(pages);
    // What was kept may have been read under other choices: the panel's first record is drawn in full.
    expect(sent[pages.length - 2].forceUpdate).toBe(true);
  });

  test.each([
    ['drawn by the page itself', 1],
    ['sent by the app', undefined],
  ])('a kept page the same as the first record (%s) is not drawn again', async (_case, kept) => {
    const first = harness();
    first.controller.onMessage(ready());
    await settle();
    const [record] = updatePages(first.scripts) as { forceUpdate?: true }[];
    // The controller stores a kept page without `forceUpdate` and compares it as JSON text with
    // the panel's first record, also without that flag. Taking the record from a real first run
    // gives the same keys in the same order, which a text comparison needs.
    const { forceUpdate: _forced, ...keptPage } = record;
    const h = harness({ keptPage: JSON.stringify(keptPage) });
    h.controller.onMessage(
      JSON.stringify({ cmd: 'iamready', color: 'rgb(68, 68, 68)', panel: true, tabs: true, kept }),
    );
    await settle();
    const sent = updatePages(h.scripts) as { forceUpdate?: true }[];
    // The matching record is still sent, but as it is: the controller adds `forceUpdate` only when
    // the texts differ. An added flag would make this comparison fail.
    expect(sent.at(-2)).toEqual(keptPage);
  });

  test('the saved position comes back: two records, the surah first, then the verse', async () => {
    // Stored numbers count from zero, so sura 2 and aya 92 mean verse 3:93. Surah 3 begins on page
    // 50 and the verse stands on page 62, hence the two records.
    const h = harness({ settings: JSON.stringify({ navigation: { sura: 2, aya: 92 } }) });
    h.controller.onMessage(ready());
    await settle();
    expect(updatePages(h.scripts).map((r) => r.page)).toEqual([50, 62]);
  });

  // One text that does not parse and three that parse to something other than a settings object:
  // an array, a string and null. The last three get past a bare try around JSON.parse.
  test.each(['not json', '[1, 2]', '"text"', 'null'])(
    'stored settings %p: the reader opens with defaults and a usable record',
    async (stored) => {
      const h = harness({ settings: stored });
      h.controller.onMessage(ready('rgb(68, 68, 68)'));
      await settle();
      expect(h.controller.state.isLoaded).toBe(true);
      expect(updatePages(h.scripts).at(-1)?.page).toBe(1);
      // The next save writes a whole, valid record.
      h.controller.panel?.position.GotoPage(9);
      await settle();
      // GotoPage counts from zero, so 9 is page 10, whose first verse is 2:62; counted from zero
      // that is sura 1, aya 61. If nothing had been saved, parsing the empty text would throw and
      // fail the test.
      expect(JSON.parse(h.store.data.get('settings') ?? '')).toMatchObject({
        color: 'rgb(68, 68, 68)',
        navigation: { sura: 1, aya: 61 },
      });
    },
  );

  test('a database that fails to open shows the error, and OK tries again', async () => {
    let failures = 1;
    const h = harness({}, {});
    const realOpen = h.deps.openDatabase;
    const controller = new ReaderController({
      ...h.deps,
      // The counter is tested before it drops: the first call sees 1 and rejects, the next sees 0
      // and opens the real copy. The retry succeeds only because a failed open is not remembered;
      // a cached rejection would come back on every OK.
      openDatabase: (options) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : realOpen(options),
    });
    controller.onMessage(ready());
    await settle();
    expect(controller.state.isLoaded).toBe(false);
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0].message).toBe(ar.error);
    expect(h.alerts[0].buttons.map((b) => b.text)).toEqual([ar.ok]);
    h.alerts[0].buttons[0].onPress?.();
    await settle();
    expect(controller.state.isLoaded).toBe(true);
  });

  test('a failing statement shows the error instead of an endless spinner', async () => {
    const h = harness();
    const controller = new ReaderController({
      ...h.deps,
      // Opening succeeds and the first statement throws, so the failure arrives from inside the
      // start and not from the open. Both must end in the same alert, with `isLoaded` still false.
      openDatabase: async () => ({
        run: async () => {
          throw new Error('no such table: quran_text');
        },
      }),
    });
    controller.onMessage(ready());
    await settle();
    expect(controller.state.isLoaded).toBe(false);
    expect(h.alerts.map((a) => a.message)).toEqual([ar.error]);
  });
});

describe('messages from the page', () => {
  async function loaded() {
    const h = harness();
    h.controller.onMessage(ready());
    await settle();
    // Drops the records and theme traffic of the start, so that a later `toEqual([])` means the
    // tested message itself sent nothing.
    h.scripts.length = 0;
    return h;
  }

  test.each([
    [{ stopRecite: true }, true],
    [{ stopRecite: 1 }, true],
    [{ stopRecite: false }, false],
    [{}, false],
  ])('selectaya %p selects the verse; stops recitation: %p', async (flags, stops) => {
    const h = await loaded();
    const panel = h.controller.panel!;
    // The spy still calls the real method. It has to, since the controller passes the selection to
    // stopRecite as a callback and the verse would otherwise stay unselected in the rows that
    // stop.
    const stop = jest.spyOn(panel.recitation, 'stopRecite');
    h.controller.onMessage(JSON.stringify({ cmd: 'selectaya', sura: 1, aya: 6, ...flags }));
    await settle();
    expect(stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    // The message names verse 1:6 counted from one; the panel holds the same verse as 0 and 5.
    expect([panel.position.curSura, panel.position.curAya]).toEqual([0, 5]);
    // The page marked the verse itself: nothing is sent back.
    expect(h.scripts).toEqual([]);
  });

  test('a game sound during recitation stops it first, then plays', async () => {
    const h = await loaded();
    const sound = createFakeSoundPlayer();
    // Installed after the load but before the recitation begins, so that the recitation and the
    // game sound both land in this one fake and their order can be compared.
    Globals.ports = { ...Globals.ports, sound };
    const panel = h.controller.panel!;
    panel.recitation.doRecite();
    expect(panel.recitation.isPlaying).toBe(true);
    h.controller.onMessage(JSON.stringify({ cmd: 'playsound', file: 'correct.mp3' }));
    expect(panel.recitation.isPlaying).toBe(false);
    // Only the file name after the last slash is compared. The recitation's 001001.mp3 must be
    // released while correct.mp3 is still held. Nothing is awaited in between, so the stop and the
    // new sound both have to happen within the one onMessage call.
    expect(sound.sounds.map((s) => [s.source.replace(/^.*\//, ''), s.released])).toEqual([
      ['001001.mp3', true],
      ['correct.mp3', false],
    ]);
  });

  test.each(['not json', '{"cmd":"unknown"}', '{"cmd":"selectaya","sura":"x"}', '42', '{}'])(
    'a posted %p changes nothing',
    async (text) => {
      const h = await loaded();
      const before = { ...h.controller.state };
      h.controller.onMessage(text);
      await settle();
      expect(h.controller.state).toEqual(before);
      expect(h.scripts).toEqual([]);
      expect([h.controller.panel?.position.curSura, h.controller.panel?.position.curAya]).toEqual([
        0, 0,
      ]);
    },
  );

  test.each([
    ["past the surah's end", 1, 8],
    ['verse 0', 1, 0],
    ['surah 115', 115, 1],
    ['a verse of another page', 2, 6],
  ])('selectaya for %s is dropped', async (_case, sura, aya) => {
    const h = await loaded();
    const panel = h.controller.panel!;
    // Surah 1 has seven verses, so 8 is past its end, and 2:6 is a real verse that stands on page
    // 3 while page 1 is shown. The range checks come before the verse count is looked up, since
    // surah 115 has no entry to read it from. A dropped tap must not stop a recitation or move the
    // saved position either.
    h.controller.onMessage(JSON.stringify({ cmd: 'selectaya', stopRecite: true, sura, aya }));
    await settle();
    expect([panel.position.curSura, panel.position.curAya, panel.position.curPage]).toEqual([
      0, 0, 0,
    ]);
    expect(JSON.parse(h.store.data.get('settings') ?? '{}').navigation).toEqual({
      sura: 0,
      aya: 0,
    });
  });

  test('a tap on the page that a turn has already left is dropped; the turn decides', async () => {
    const h = await loaded();
    const panel = h.controller.panel!;
    // Not awaited on purpose: the panel has already moved to page 2 while its record is still
    // being read. The tap on 1:4 then fails the page check, and the turn ends on verse 2:1, held
    // as page 1, sura 1, aya 0.
    h.controller.goNext();
    // Page 1 is still on screen while page 2 is on its way.
    h.controller.onMessage(JSON.stringify({ cmd: 'selectaya', stopRecite: true, sura: 1, aya: 4 }));
    await settle();
    expect([panel.position.curPage, panel.position.curSura, panel.position.curAya]).toEqual([
      1, 1, 0,
    ]);
    const sent = updatePages(h.scripts) as unknown as { page: number; selected: number[] }[];
    expect(sent.map((record) => [record.page, record.selected])).toEqual([[2, [2, 1]]]);
  });

  test.each([
    ['an outside address', 'https://example.org/track.mp3'],
    ['a plain-http address', 'http://127.0.0.1:1/x.mp3'],
    ['another packaged file', 'www/quran'],
  ])('playsound for %s plays nothing', async (_case, file) => {
    const created: string[] = [];
    // Set before `loaded()`, whose harness replaces only the settings store and keeps this port.
    // Names are noted at creation, so even a sound that was made and not played would show.
    Globals.ports = {
      ...Globals.ports,
      sound: {
        create: (name) => {
          created.push(name);
          return { play: () => {}, pause: () => {}, release: () => {} };
        },
      },
    };
    const h = await loaded();
    h.controller.onMessage(JSON.stringify({ cmd: 'playsound', file }));
    // A permitted sound follows the refused one to show that the path to the port works; an empty
    // list alone could also mean that no sound gets through.
    h.controller.onMessage(JSON.stringify({ cmd: 'playsound', file: 'correct.mp3' }));
    await settle();
    expect(created).toEqual(['correct.mp3']);
    expect(h.alerts).toEqual([]);
  });

  test('a screenshotready nobody asked for shares nothing', async () => {
    const h = harness();
    h.controller.onMessage(ready());
    await settle();
    h.controller.onMessage(
      JSON.stringify({ cmd: 'screenshotready', data: 'data:image/png;base64,AA' }),
    );
    await settle();
    expect(h.share.images).toEqual([]);
    // A capture answered once takes no second answer.
    h.controller.screenshot();
    // The first answer clears the capturing flag, so the second is ignored although the share of
    // the first may still be running. BB is therefore the one image shared.
    for (const data of ['data:image/png;base64,BB', 'data:image/png;base64,CC']) {
      h.controller.onMessage(JSON.stringify({ cmd: 'screenshotready', data }));
    }
    await settle();
    expect(h.share.images).toEqual(['data:image/png;base64,BB']);
  });

  test.each([
    'red; } body { display:none } x {',
    'url(https://example.org/x.png)',
    'rgb(300, 0, 0)',
    'expression(alert(1))',
  ])('a stored theme colour %p gives the default theme', async (color) => {
    const outside: string[] = [];
    const h = harness({}, { applyThemeOutside: (c) => outside.push(c) });
    h.controller.onMessage(ready(color));
    await settle();
    expect(h.controller.state.color).toBe('rgb(68, 68, 68)');
    // A single entry shows that the refused text did not reach the header even for a moment.
    // `rgb(300, 0, 0)` has the right form and fails on its range.
    expect(outside).toEqual(['rgb(68, 68, 68)']);
    expect(Globals.userData.settings.color).toBe('rgb(68, 68, 68)');
  });

  test.each(['correct.mp3', 'www/files/correct.mp3', 'www/files/welldone.mp3'])(
    'playsound %p plays that packaged sound once, and only after it has loaded',
    async (file) => {
      const h = await loaded();
      const sound = createFakeSoundPlayer();
      Globals.ports = { ...Globals.ports, sound };
      h.controller.onMessage(JSON.stringify({ cmd: 'playsound', file }));
      expect(sound.sounds.map((s) => [s.source, s.played])).toEqual([[file, false]]);
      // The fake leaves loading to the test. Until `onLoad(true)` is called the sound exists but
      // is not playing, which is what the check before this line pins down.
      sound.sounds[0].events.onLoad(true);
      expect(sound.sounds[0].played).toBe(true);
      expect(h.scripts).toEqual([]);
      expect(h.alerts).toEqual([]);
    },
  );

  test('the screenshot shows the busy state until the share sheet is done with the image', async () => {
    const h = harness();
    h.controller.onMessage(ready());
    await settle();
    let finishShare: (outcome: 'shared') => void = () => {};
    // Swapped on the fake the panel already holds, so its next call lands here. The promise stays
    // open until `finishShare` is called, which gives the test a moment when the image is handed
    // over but the sheet is not finished.
    h.share.shareImage = (data) => {
      h.share.images.push(data);
      return new Promise((resolve) => (finishShare = resolve));
    };
    h.controller.screenshot();
    expect(h.controller.state.busy).toBe(true);
    expect(h.scripts.at(-1)).toBe('quran.screenshot("{}")');
    h.controller.onMessage(
      JSON.stringify({ cmd: 'screenshotready', data: 'data:image/png;base64,AA' }),
    );
    await settle();
    expect(h.share.images).toEqual(['data:image/png;base64,AA']);
    expect(h.controller.state.busy).toBe(true);
    finishShare('shared');
    await settle();
    expect(h.controller.state.busy).toBe(false);
    expect(h.panelAlerts).toEqual(['تم']);
  });
});

describe('panel and toolbar visibility', () => {
  test('pressing the gear twice hides and shows the panel, sending both flags each time', async () => {
    const h = harness();
    h.controller.onMessage(ready('rgb(68, 68, 68)', true, false));
    await settle();
    h.scripts.length = 0;
    h.controller.showHidePanel();
    h.controller.showHidePanel();
    // The page stores both flags from one record, so the unchanged `tabs: 'no'` has to go along
    // with each press.
    expect(h.scripts).toEqual([
      pageScript('saveSettingsFromRN', { panel: 'no', tabs: 'no' }),
      pageScript('saveSettingsFromRN', { panel: 'yes', tabs: 'no' }),
    ]);
    expect(h.controller.state.controlPanel).toBe(true);
  });

  test('before "iamready" only the visibility record reaches the page', () => {
    const h = harness();
    h.controller.sendMessage('setTheme', { color: 'rgb(68, 68, 68)' });
    h.controller.showHideTabs(true);
    // The theme message is dropped and not queued: it does not appear in the list. `panel: 'no'`
    // comes from the controller's initial state, as no "iamready" has set it.
    expect(h.scripts).toEqual([pageScript('saveSettingsFromRN', { panel: 'no', tabs: 'yes' })]);
  });
});

test('the share-choice alert offers verse, page, surah and cancel', () => {
  const h = harness();
  // Called before any start: the alert needs only the texts. The choices reach for the panel when
  // they are pressed.
  h.controller.copyText();
  expect(h.alerts).toHaveLength(1);
  expect(h.alerts[0].title).toBe('مشاركة');
  expect(h.alerts[0].message).toBe('');
  expect(h.alerts[0].buttons.map((b) => b.text)).toEqual(['الآية', 'الصفحة', 'السورة', 'إلغاء']);
  expect(h.alerts[0].buttons.at(-1)).toMatchObject({ style: 'cancel' });
});

test('each share choice hands its text to the share sheet; cancel shares nothing', async () => {
  const h = harness();
  h.controller.onMessage(ready());
  await settle();
  const texts: string[] = [];
  // Cancel (index 3) goes first because the last shared text is read after each choice. Later in
  // the order it would repeat the text of the choice before it and look as if it had shared
  // something.
  for (const choice of [3, 0, 1, 2]) {
    h.controller.copyText();
    h.alerts.at(-1)?.buttons[choice].onPress?.();
    await settle();
    texts.push(h.share.texts.at(-1) ?? '');
  }
  const [afterCancel, verse, page, sura] = texts;
  expect(afterCancel).toBe('');
  expect(verse).toMatch(/ \(الفاتحة:1\)$/);
  expect(page.startsWith('الفاتحة\n')).toBe(true);
  expect(page).toContain(' (7) ');
  // Surah 1 fills page 1 exactly, so the page text and the surah text must be the same.
  expect(sura).toBe(page);
  expect(h.share.texts).toHaveLength(3);
});

test('"ayaaction" from the page reaches the panel: copy puts the verse on the clipboard', async () => {
  const h = harness();
  h.controller.onMessage(ready());
  await settle();
  h.controller.onMessage(JSON.stringify({ cmd: 'ayaaction', action: 'copy', sura: '1', aya: '2' }));
  // The same request with a `sura` that is not a plain number. It must leave the clipboard with
  // the one text of the first message and raise no alert.
  h.controller.onMessage(
    JSON.stringify({ cmd: 'ayaaction', action: 'copy', sura: '1 OR 1=1', aya: '2' }),
  );
  await settle();
  expect(h.clipboard.texts).toHaveLength(1);
  expect(h.clipboard.texts[0]).toMatch(/^[^\n]+\n \(الفاتحة:2\)/);
  // The Jalalayn exegesis follows; without the data pack the English translation stands in.
  expect(h.clipboard.texts[0]).toContain(
    hasPack ? '\n«الحمد لله»' : '\n[All] praise is [due] to Allah',
  );
  expect(h.panelAlerts).toEqual([]);
});

test('toolbar arrows turn pages; beyond the ends nothing happens', async () => {
  const h = harness();
  h.controller.onMessage(ready());
  await settle();
  h.controller.goNext();
  await settle();
  expect(h.controller.state.pageIndex).toBe('٢');
  h.controller.goPrev();
  await settle();
  h.controller.goPrev();
  await settle();
  expect(h.controller.state.pageIndex).toBe('١');
  // The start gives 1 and 1, the two turns give 2 and 1, and the second goPrev on page 1 adds
  // nothing.
  expect(updatePages(h.scripts).map((r) => r.page)).toEqual([1, 1, 2, 1]);
});

test('a layout change does nothing before loading; after it, the panel follows and the drawer closes', async () => {
  const closeDrawer = jest.fn();
  const window = { width: 412, height: 915 };
  const h = harness(
    {},
    { closeDrawer, createPanel: (props) => createPanelModel(props, { windowSize: () => window }) },
  );
  h.controller.layoutChange();
  expect(closeDrawer).not.toHaveBeenCalled();
  h.controller.onMessage(ready());
  await settle();
  // `windowSize` returns this same object each time, so changing its width is how the test turns
  // the screen.
  window.width = 915;
  h.controller.layoutChange();
  expect([h.controller.panel?.layout.boxWidth, h.controller.panel?.layoutVersion]).toEqual([
    915, 1,
  ]);
  expect(closeDrawer).toHaveBeenCalledTimes(1);
  // Real time has to pass here: the controller closes the drawer a second time after 300 ms, which
  // settle does not reach.
  await new Promise((resolve) => setTimeout(resolve, 320));
  expect(closeDrawer).toHaveBeenCalledTimes(2);
});

test("the panel's theme recolours the screen, its header and the page", async () => {
  const outside: string[] = [];
  const h = harness({}, { applyThemeOutside: (color) => outside.push(color) });
  h.controller.onMessage(ready('rgb(79, 129, 189)'));
  await settle();
  h.scripts.length = 0;
  h.controller.panel?.setTheme('rgb(112, 173, 71)');
  expect(h.controller.state).toMatchObject({
    color: 'rgb(112, 173, 71)',
    toolbarColor: 'rgb(112, 173, 71)',
  });
  expect(Globals.colors.color1).toBe('rgb(112, 173, 71)');
  expect(outside).toEqual(['rgb(79, 129, 189)', 'rgb(112, 173, 71)']);
  // Exactly one message: the panel sends the theme to the page, while the controller's updateTheme
  // recolours only its own state and what lies outside. Sending from both would show up here as
  // two.
  expect(h.scripts).toEqual([pageScript('setTheme', { color: 'rgb(112, 173, 71)' })]);
});

test.each([
  [560, false, ['saveSettingsFromRN', 'play']],
  [570, true, ['play']],
])('Start on a window %p high leaves the panel shown: %p', async (height, shown, sent) => {
  const h = harness(
    {},
    {
      createPanel: (props) =>
        createPanelModel(props, { windowSize: () => ({ width: 400, height }) }),
    },
  );
  h.controller.onMessage(ready('rgb(79, 129, 189)', true));
  await settle();
  h.scripts.length = 0;
  // Starting the game may call back into the controller to hide the panel. On the 560 high window
  // it does, and the visibility record then goes out before `play`; at 570 the panel stays and
  // `play` goes alone.
  h.controller.panel?.doPlay();
  expect(h.controller.state.controlPanel).toBe(shown);
  expect(h.scripts.map((script) => script.slice('quran.'.length, script.indexOf('(')))).toEqual(
    sent,
  );
  expect(h.scripts[h.scripts.length - 1]).toBe(pageScript('play', { type: 0, dif: 0 }));
  if (!shown) {
    expect(h.scripts[0]).toBe(pageScript('saveSettingsFromRN', { panel: 'no', tabs: 'yes' }));
  }
});

describe("the reader's address", () => {
  const saved = JSON.stringify({ navigation: { sura: 2, aya: 92 } });
  // Reads the calls from the mock, so it works only in a test that passes `showAddress:
  // jest.fn()`.
  const shown = (h: Harness) => (h.deps.showAddress as jest.Mock).mock.calls.map((c) => c[0]);
  // Longer than the controller's 250 ms address delay, with room for the idle step that follows
  // it.
  const wait = () => new Promise((resolve) => setTimeout(resolve, 400));

  test.each([
    [{ page: 50 }, 50, [3, 1]],
    [{ sura: 2, aya: 255 }, 42, [2, 255]],
    // Names nothing that exists: the saved position.
    [{ page: 605 }, 62, [3, 93]],
    [{ sura: 2, aya: 287 }, 62, [3, 93]],
    [undefined, 62, [3, 93]],
  ])('opened at %j, the reader shows page %i with %j selected', async (params, page, selected) => {
    const h = harness({ settings: saved }, { addressParams: () => params, showAddress: jest.fn() });
    h.controller.onMessage(ready());
    await settle();
    const records = updatePages(h.scripts) as unknown as { page: number; selected: number[] }[];
    expect(records[records.length - 1]).toMatchObject({ page, selected });
    await wait();
    // The address settles on the position once, whatever the steps of the restore.
    expect(shown(h)).toEqual([
      page === 50 ? { page: 50 } : { sura: selected[0], aya: selected[1] },
    ]);
  });

  test('turns and taps move the address; fast turns change it once', async () => {
    const h = harness({}, { showAddress: jest.fn() });
    h.controller.onMessage(ready());
    await settle();
    await wait();
    // The first turn starts the address timer and the next two find it running. The position is
    // read when the timer ends, so pages 2 and 3 do not appear in the address.
    h.controller.goNext();
    h.controller.goNext();
    h.controller.goNext();
    await settle();
    await wait();
    h.controller.onMessage(JSON.stringify({ cmd: 'selectaya', sura: 2, aya: 20 }));
    await settle();
    await wait();
    expect(shown(h)).toEqual([{ page: 1 }, { page: 4 }, { sura: 2, aya: 20 }]);
  });
});

describe('the page load', () => {
  // The tests in this group replace the timers; left in place, the fake ones would keep any later
  // settle from finishing.
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'fails twice over',
      (h: Harness) => {
        h.controller.pageLoadFailed('the page did not load');
        h.controller.pageLoadFailed('the page did not load');
      },
    ],
    ['never answers', () => jest.advanceTimersByTime(PAGE_READY_TIMEOUT_MS)],
  ])('that %s gives one alert, and its OK loads the page again', (_case, fail) => {
    // Must come before the controller sets its time-out, or that would run on the real clock and
    // advancing the fake one would not fire it.
    jest.useFakeTimers();
    const h = harness();
    h.controller.watchPageLoad();
    fail(h);
    expect(h.alerts.map((a) => a.message)).toEqual([ar.error]);
    const before = h.controller.getState().pageAttempt;
    // OK clears the failing flag, raises `pageAttempt` by one and starts a new watch. Without
    // clearing the flag, the second time-out below would be swallowed as part of the first
    // failure.
    h.alerts[0].buttons[0].onPress?.();
    expect(h.controller.getState().pageAttempt).toBe(before + 1);
    // The new load has its own time-out: still silent, the alert comes again.
    jest.advanceTimersByTime(PAGE_READY_TIMEOUT_MS);
    expect(h.alerts).toHaveLength(2);
  });

  test('a page that says it is ready in time gives no alert', () => {
    jest.useFakeTimers();
    const h = harness();
    h.controller.watchPageLoad();
    // Stops one millisecond short of the limit, so "iamready" arrives at the last moment.
    // Advancing by a full time-out afterwards proves the timer was cleared and not merely late.
    jest.advanceTimersByTime(PAGE_READY_TIMEOUT_MS - 1);
    h.controller.onMessage(ready());
    jest.advanceTimersByTime(PAGE_READY_TIMEOUT_MS);
    expect(h.alerts).toEqual([]);
  });
});

describe("the reader's own marks", () => {
  const marksSent = (scripts: string[]) =>
    scripts
      .filter((script) => script.startsWith('quran.setMarks('))
      .map((script) =>
        JSON.parse(JSON.parse(script.slice('quran.setMarks('.length, -1)) as string),
      );

  function withRecords() {
    // A keeper on its own memory store, handed over as a dependency, so marks set in one test do
    // not reach the shared keeper in Globals or the next test.
    const myQuran = new MyQuranKeeper({ store: createMemoryReaderStore() });
    const notes: [number, number][] = [];
    const h = harness({}, { myQuran, openNote: (sura, aya) => notes.push([sura, aya]) });
    return { ...h, myQuran, notes };
  }

  test('after "iamready" the page gets the marks, and again after each change, never twice the same', async () => {
    const { controller, scripts, myQuran } = withRecords();
    controller.onMessage(ready());
    await settle();
    // Even an empty set goes out once: the remembered text starts as an empty string, which
    // differs from the JSON of four empty lists.
    expect(marksSent(scripts)).toEqual([
      { highlights: [], notes: [], bookmarks: [], memorised: [] },
    ]);
    myQuran.setHighlight(2, 255, 3);
    // Counting a page as read can notify the controller, but the marks come out as the same JSON
    // text and the comparison stops a third message.
    myQuran.pageRead(42);
    await settle();
    expect(marksSent(scripts).at(-1)).toEqual({
      highlights: [[2, 255, 3]],
      notes: [],
      bookmarks: [],
      memorised: [],
    });
    // The page read changes no mark: nothing more goes.
    expect(marksSent(scripts)).toHaveLength(2);
  });

  test.each<[string, object, (k: MyQuranKeeper) => unknown, unknown]>([
    ['bookmark', { mark: 'bookmark', sura: 2, aya: 255 }, (k) => k.isVerseBookmarked(2, 255), true],
    [
      'highlight',
      { mark: 'highlight', sura: 2, aya: 257, colour: 2 },
      (k) => k.highlightOf(2, 257),
      2,
    ],
    ['memorised', { mark: 'memorised', sura: 1, aya: 1 }, (k) => k.isMemorised(1, 1), true],
    [
      'a verse past its surah',
      { mark: 'bookmark', sura: 1, aya: 8 },
      (k) => k.bookmarks().length,
      0,
    ],
  ])('a pop-up press for %s reaches the records', async (_, message, read, expected) => {
    const { controller, myQuran } = withRecords();
    controller.onMessage(ready());
    await settle();
    controller.onMessage(JSON.stringify({ cmd: 'versemark', ...message }));
    // Read straight after the message, without settling: the keeper must hold the change as soon
    // as onMessage returns. Verse 1:8 fails the verse check, so its bookmark list stays empty.
    expect(read(myQuran)).toEqual(expected);
  });

  test('the note button opens the note editor of its verse', async () => {
    const { controller, notes } = withRecords();
    controller.onMessage(ready());
    await settle();
    controller.onMessage(JSON.stringify({ cmd: 'versemark', mark: 'note', sura: 2, aya: 256 }));
    // The note press goes to the screen's `openNote` with the numbers as posted, counted from one,
    // and not to the keeper.
    expect(notes).toEqual([[2, 256]]);
  });
});
