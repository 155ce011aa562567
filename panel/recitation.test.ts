/*
 * Runs the panel's recitation on a test database with fake sounds. A test restores a panel at a
 * verse, presses the recite button through doRecite and then acts as the player, loading and
 * ending the sound that is held. An end makes recitation move the position and have a page
 * assembled, so the database must come to rest before the next sound is looked for. The results
 * are read from the bench's lists of sounds, plays, messages and alerts, while the held sound's
 * handle and the base address sit in Globals, which the tests share.
 */
import { config } from '../app/config';
import { Globals } from '../app/Globals';
import { en } from '../app/texts';
import type { FakeSound } from '../platform/soundPlayer.fake';
import type { PageSelection } from '../bridge/protocol';
import {
  createPanelBench,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type BenchOptions,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';
import { createFakeMediaControls } from '../platform/mediaControls.fake';
import { FinishMode } from './recitation';

/**
 * Opened once and read by all the tests; the panels are made anew on it.
 */
let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

// Gives Math.random back after the test that fixes the reciter's draws.
afterEach(() => jest.restoreAllMocks());

/**
 * The closing slash is needed: the folder follows the base directly, and the random reciter test
 * cuts the folder out by the length of this text.
 */
const BASE = 'https://recitation.test/data/';
const folders = config.reciters.map((r) => r.folder);

/** A panel restored at surah:verse (one-based) with a reciter and a finish mode. */
async function panelAt(
  sura: number,
  aya: number,
  mode: number,
  recitor = 1,
  options: BenchOptions = {},
) {
  // Globals outlives a single test, so the base address is set again for each panel.
  Globals.userData.recite = BASE;
  const bench = createPanelBench(
    db,
    'en',
    basmala,
    {
      navigation: { sura: sura - 1, aya: aya - 1 },
      recitation: { recitor, onDone: mode },
    },
    options,
  );
  // Restoring asks the database for the page. Waiting here keeps that first page from mixing with
  // what the test does next.
  bench.panel.restore();
  await db.idle();
  return bench;
}

/** "002255" for the file of 2:255 in any folder. */
const fileName = (address: string) => /(\d{6})\.mp3$/.exec(address)?.[1] ?? address;

/** The sound the shared player holds now. */
function held(bench: PanelBench): FakeSound | undefined {
  // Found by its handle and not as the last sound made, because the verse loaded ahead is made
  // after the one that is playing.
  return bench.sounds.find((s) => s.handle === Globals.userData.soundHandler);
}

/** Loads and ends the held file, then lets the page move to the next one. */
async function playThrough(bench: PanelBench): Promise<void> {
  const sound = held(bench);
  if (!sound) throw new Error('no sound is held');
  // Loading starts the sound and, unless the mode is to stop, makes the preload; the end then
  // sends recitation on to the next file.
  sound.load();
  sound.end();
  await db.idle();
  // The database may be at rest while promise callbacks are still queued; a timer of 0 ms lets
  // them run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// In the table, files are the sounds that play, in order, and page is the one-based page once the
// last of them has ended. So 2:5 with files 002005 and 002006 ends on page 3, where 2:6 and 2:7
// stand.
describe('what plays, verse by verse', () => {
  test.each<{
    name: string;
    start: [number, number];
    mode: number;
    files: string[];
    page: number;
    stops?: boolean;
  }>([
    {
      name: '2:1 plays the basmala, then 2:1 and 2:2',
      start: [2, 1],
      mode: FinishMode.next,
      files: ['001001', '002001', '002002'],
      page: 2,
    },
    {
      name: '1:1 plays once, as the verse itself',
      start: [1, 1],
      mode: FinishMode.next,
      files: ['001001', '001002'],
      page: 1,
    },
    {
      name: '9:1 has no basmala before it',
      start: [9, 1],
      mode: FinishMode.next,
      files: ['009001', '009002'],
      page: 187,
    },
    {
      name: 'continue at 2:286 goes to 3:1 on page 50, with the basmala',
      start: [2, 286],
      mode: FinishMode.next,
      files: ['002286', '001001', '003001'],
      page: 50,
    },
    {
      name: 'continue at the last verse of page 2 turns to page 3',
      start: [2, 5],
      mode: FinishMode.next,
      files: ['002005', '002006'],
      page: 3,
    },
    {
      name: 'continue at 114:6 stops after the verse',
      start: [114, 6],
      mode: FinishMode.next,
      files: ['114006'],
      page: 604,
      stops: true,
    },
    {
      name: 'nothing stops after the first verse',
      start: [2, 5],
      mode: FinishMode.nothing,
      files: ['002005'],
      page: 2,
      stops: true,
    },
    {
      name: 'repeat verse at 2:1 plays the basmala only before the first playing',
      start: [2, 1],
      mode: FinishMode.repeatVerse,
      files: ['001001', '002001', '002001', '002001'],
      page: 2,
    },
    {
      name: 'repeat page after 114:6 returns to 112:1 with the basmala',
      start: [114, 6],
      mode: FinishMode.repeatPage,
      files: ['114006', '001001', '112001', '112002'],
      page: 604,
    },
    {
      name: 'repeat surah at 2:286 returns to 2:1 on page 2, with the basmala',
      start: [2, 286],
      mode: FinishMode.repeatSura,
      files: ['002286', '001001', '002001'],
      page: 2,
    },
  ])('$name', async ({ start, mode, files, page, stops }) => {
    const bench = await panelAt(start[0], start[1], mode);
    bench.panel.recitation.doRecite();
    // Starting sends this message before any file has loaded, so it is still the last one here.
    expect(bench.messages[bench.messages.length - 1]).toEqual({ name: 'restorePage', data: {} });
    // playThrough throws when no sound is held, so a chain that breaks off early fails at that
    // point.
    for (let i = 0; i < files.length; i++) await playThrough(bench);
    // After the last turn a further sound may be held, but it was never loaded, so it has not
    // played and is not in this list.
    expect(bench.plays.map(fileName)).toEqual(files);
    expect(bench.plays.every((a) => a.startsWith(`${BASE}${folders[1]}/`))).toBe(true);
    expect(bench.panel.position.curPage + 1).toBe(page);
    expect(bench.panel.recitation.isPlaying).toBe(!stops);
    if (stops) expect(Globals.userData.soundHandler).toBeNull();
  });

  test('repeat page sends the short record for the return and follows each verse', async () => {
    const bench = await panelAt(114, 6, FinishMode.repeatPage);
    bench.panel.recitation.doRecite();
    await playThrough(bench);
    // A full record has a data field; the short one carries just the page and the selection, which
    // is enough when the page on screen stays the same.
    const short = bench.messages.filter(
      (m) => m.name === 'updatePage' && !('data' in (m.data as object)),
    );
    expect(short.map((m) => m.data as PageSelection)).toEqual([{ page: 604, selected: [112, 1] }]);
    // The first of these two ends the basmala and leaves 112:1 to play; the second ends 112:1 and
    // moves the selection to 112:2.
    await playThrough(bench);
    await playThrough(bench);
    // Moving within the page sends the full record, which only moves the selection.
    expect(bench.records[bench.records.length - 1].selected).toEqual([112, 2]);
  });

  test('the address is the base, the folder and the six-digit file name', async () => {
    const bench = await panelAt(2, 255, FinishMode.next, 2);
    bench.panel.recitation.doRecite();
    // Surah and verse are each padded to three digits: 2 and 255 give 002255.
    expect(held(bench)?.source).toBe(`${BASE}Husary_64kbps/002255.mp3`);
  });
});

describe('random reciter', () => {
  test('every file draws anew, the title follows each draw, a stop clears it', async () => {
    // Draws of 3, 7, 12 and 0 out of the 14 reciters, one per file or preload.
    const draws = [3, 7, 12, 0];
    const spy = jest.spyOn(Math, 'random');
    // Half a step past n puts the value in the middle of its fourteenth: for 3 it is 3.5 / 14 =
    // 0.25, and 0.25 × 14 = 3.5 falls to 3. Rounding cannot tip it into a neighbour.
    for (const n of draws) spy.mockReturnValueOnce((n + 0.5) / 14);
    const bench = await panelAt(2, 1, FinishMode.next, 14);
    bench.panel.recitation.doRecite();
    const seen: [string, string][] = [];
    // Three files use up four draws: 3 is the basmala, 7 and 12 are 2:1 and 2:2, both drawn when
    // they were preloaded, and 0 goes to the file loading ahead of the third.
    for (let i = 0; i < 3; i++) {
      const sound = held(bench)!;
      // Taken before the file loads: loading draws for the next file, and the title must still be
      // that of the held one.
      seen.push([
        sound.source.slice(BASE.length).split('/')[0],
        bench.panel.recitation.curRandomRecitor,
      ]);
      await playThrough(bench);
    }
    expect(seen).toEqual(draws.slice(0, 3).map((n) => [folders[n], en.recitation.titles[n]]));
    // The same button call stops a recitation that is on.
    bench.panel.recitation.doRecite();
    expect(bench.panel.recitation.isPlaying).toBe(false);
    expect(bench.panel.recitation.curRandomRecitor).toBe('');
  });
});

describe('stops', () => {
  // All three start at 2:2 on page 2; the last column is the page shown afterwards. The tap goes
  // through stopRecite itself, while the page turns do so inside the position.
  test.each([
    ['nextPage', (b: PanelBench) => b.panel.position.nextPage(), 3],
    ['PrevPage', (b: PanelBench) => b.panel.position.PrevPage(), 1],
    [
      'a tap on a verse',
      (b: PanelBench) => b.panel.recitation.stopRecite(() => b.panel.position.selectAya(2, 3)),
      2,
    ],
  ])('%s while reciting stops first; the stopped file reports in vain', async (_, stop, page) => {
    const bench = await panelAt(2, 2, FinishMode.next);
    bench.panel.recitation.doRecite();
    const playing = held(bench)!;
    playing.load();
    let wasPlayingWhenMoved: boolean | undefined;
    // Keeps the value from the first redraw alone, since ??= leaves false as it is. It shows that
    // recitation was already off when the panel first told of a change.
    bench.panel.subscribe(() => (wasPlayingWhenMoved ??= bench.panel.recitation.isPlaying));
    stop(bench);
    expect(wasPlayingWhenMoved).toBe(false);
    expect(playing.released).toBe(true);
    await db.idle();
    expect(bench.panel.position.curPage + 1).toBe(page);
    // Counted before the late report, so that a chain revived by it would show up as a further
    // sound.
    const made = bench.sounds.length;
    // A player that still reports the end of the stopped file is not listened to.
    playing.events.onEnd(true);
    await db.idle();
    expect(bench.sounds).toHaveLength(made);
    expect(bench.panel.recitation.isPlaying).toBe(false);
  });

  test.each([
    ['Stop', false],
    ['Stop and Start again', true],
  ])('%s during the move to the next page leaves one chain at most', async (_, restart) => {
    // 2:5 is the last verse of page 2, so going on needs page 3 from the database, and that wait
    // is the gap in which the button is pressed.
    const bench = await panelAt(2, 5, FinishMode.next);
    bench.panel.recitation.doRecite();
    const sound = held(bench)!;
    sound.load();
    sound.end();
    // The page assembly for 2:6 is under way; the button is pressed before it answers.
    bench.panel.recitation.doRecite();
    // The second press starts a new chain while the completion of the old move is still to come;
    // that completion must not start a sound of its own.
    if (restart) bench.panel.recitation.doRecite();
    await db.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The position had moved to 2:6 before the stop, so page 3 shows in both cases.
    expect(bench.panel.position.curPage + 1).toBe(3);
    expect(bench.panel.recitation.isPlaying).toBe(restart);
    // Sounds not yet released stand for running chains. Two entries here would mean that the old
    // chain went on beside the new one.
    const live = bench.sounds.filter((s) => !s.released).map((s) => fileName(s.source));
    expect(live).toEqual(restart ? ['002006'] : []);
  });

  test.each(['load', 'play'] as const)(
    'a file that fails to %s shows one alert, then recitation stops',
    async (stage) => {
      const bench = await panelAt(2, 2, FinishMode.next);
      bench.panel.recitation.doRecite();
      const sound = held(bench)!;
      // A failed load comes before any preload is made; a failed end comes after the file has
      // loaded, when 2:3 is already on its way. That is why the lists of files below differ.
      if (stage === 'load') sound.load(false);
      else {
        sound.load();
        sound.end(false);
      }
      expect(bench.soundAlerts.map((a) => a.message)).toEqual([en.error]);
      // Dismissing the alert is what ends recitation, so the button has to be pressed before the
      // state is checked.
      bench.soundAlerts[0].buttons?.[0].onPress?.();
      await db.idle();
      expect(bench.panel.recitation.isPlaying).toBe(false);
      expect(Globals.userData.soundHandler).toBeNull();
      // Nothing was asked again: the one file, and the preload made while it played.
      expect(bench.sounds.map((s) => fileName(s.source))).toEqual(
        stage === 'load' ? ['002002'] : ['002002', '002003'],
      );
      expect(bench.sounds.every((s) => s.released)).toBe(true);
    },
  );
});

describe('preloading', () => {
  test('the next verse loads while one plays and is the very sound played next', async () => {
    const bench = await panelAt(2, 2, FinishMode.next);
    bench.panel.recitation.doRecite();
    expect(bench.sounds.map((s) => fileName(s.source))).toEqual(['002002']);
    // The preload waits until the playing file has loaded, so the verse needed now does not share
    // the connection with the next.
    held(bench)!.load();
    expect(bench.sounds.map((s) => fileName(s.source))).toEqual(['002002', '002003']);
    const preloaded = bench.sounds[1];
    // A preload that finishes loading must stay silent until its turn comes.
    preloaded.load();
    expect(preloaded.played).toBe(false);
    held(bench)!.end();
    await db.idle();
    expect(held(bench)).toBe(preloaded);
    expect(preloaded.played).toBe(true);
    // The sound taken over had loaded already, so it plays at once and 2:4 begins to load without
    // a further load call here.
    expect(bench.sounds.map((s) => fileName(s.source))).toEqual(['002002', '002003', '002004']);
  });

  // The first column names what comes before the preload. At 2:1 the basmala plays, so the verse
  // itself is next; after 2:286 the next file is the basmala of surah 3, which is 001001.
  test.each([
    ['the basmala', [2, 1], FinishMode.next, '002001'],
    ['repeat verse', [2, 7], FinishMode.repeatVerse, '002007'],
    ['repeat surah at the last verse', [1, 7], FinishMode.repeatSura, '001001'],
    ['the next surah', [2, 286], FinishMode.next, '001001'],
  ] as const)('after %s the preload is %s', async (_, [sura, aya], mode, next) => {
    const bench = await panelAt(sura, aya, mode);
    bench.panel.recitation.doRecite();
    held(bench)!.load();
    // The playing sound is made first, so index 1 is the preload.
    expect(bench.sounds.map((s) => fileName(s.source))[1]).toBe(next);
  });

  test('a change of reciter drops the preload; Stop releases it', async () => {
    const bench = await panelAt(2, 2, FinishMode.next, 1);
    bench.panel.recitation.doRecite();
    held(bench)!.load();
    const preloaded = bench.sounds[1];
    // The choice changes while 2:2 plays. That file plays to its end, but the preload of 2:3 has
    // the old reciter's voice and cannot be used.
    bench.panel.selectors.recitor.select(2);
    held(bench)!.end();
    await db.idle();
    expect(preloaded.released).toBe(true);
    expect(held(bench)?.source).toBe(`${BASE}Husary_64kbps/002003.mp3`);
    held(bench)!.load();
    // A stop with both a playing sound and a new preload in hand: the two must be released
    // together.
    bench.panel.recitation.doRecite();
    expect(bench.sounds.every((s) => s.released)).toBe(true);
  });

  test('with no preload wanted, mode nothing loads nothing ahead', async () => {
    const bench = await panelAt(2, 2, FinishMode.nothing);
    bench.panel.recitation.doRecite();
    held(bench)!.load();
    expect(bench.sounds).toHaveLength(1);
  });
});

describe('verses kept on the device', () => {
  /** Surah 1 of the second reciter is kept; everything else streams. */
  const kept = {
    // An address means that the verse is kept, and null that it streams. Two fixed zeros before
    // the verse are enough, since surah 1 has seven verses.
    keptSource: (folder: string, sura: number, aya: number) =>
      folder === folders[1] && sura === 1 ? `kept:${folder}/00100${aya}.mp3` : null,
  };

  test('a kept verse plays from the device, the basmala too; the rest from the server', async () => {
    const bench = await panelAt(1, 6, FinishMode.next, 1, { recitation: kept });
    bench.panel.recitation.doRecite();
    for (let i = 0; i < 3; i++) await playThrough(bench);
    // The third file is the basmala before 2:1. It is the file of 1:1, so it comes from the kept
    // surah although the position is already in surah 2.
    expect(bench.plays).toEqual([
      `kept:${folders[1]}/001006.mp3`,
      `kept:${folders[1]}/001007.mp3`,
      `kept:${folders[1]}/001001.mp3`,
    ]);
    expect(held(bench)!.source).toBe(`${BASE}${folders[1]}/002001.mp3`);
  });

  test('the verse loading ahead comes from the device when it is kept', async () => {
    const bench = await panelAt(1, 2, FinishMode.next, 1, { recitation: kept });
    bench.panel.recitation.doRecite();
    held(bench)!.load();
    expect(bench.sounds.map((s) => s.source)).toEqual([
      `kept:${folders[1]}/001002.mp3`,
      `kept:${folders[1]}/001003.mp3`,
    ]);
  });

  test.each([
    [true, 'Surah Al-Baqara, verse 1 by Mishary Alafasy is not downloaded'],
    [false, en.error],
  ])(
    'a verse from the server that fails, with the device offline %s, says "%s", then stops',
    async (isOffline, message) => {
      const bench = await panelAt(2, 1, FinishMode.next, 1, {
        recitation: kept,
        isOffline,
      });
      bench.panel.recitation.doRecite();
      // The basmala is kept and plays; 2:1 is not.
      await playThrough(bench);
      held(bench)!.load(false);
      expect(bench.soundAlerts).toHaveLength(1);
      // Compared by its start, as the alert may say more after it. The verse is named when it had
      // to stream and the device is offline; otherwise the general error is told.
      expect(bench.soundAlerts[0].message?.startsWith(message)).toBe(true);
      bench.soundAlerts[0].buttons?.[0].onPress?.();
      expect(bench.panel.recitation.isPlaying).toBe(false);
    },
  );

  test('a kept file that fails is told as the general error, offline too', async () => {
    const bench = await panelAt(1, 3, FinishMode.next, 1, {
      recitation: kept,
      isOffline: true,
    });
    bench.panel.recitation.doRecite();
    // The file was on the device, so being offline does not explain the failure and the message
    // must not say that it is not downloaded.
    held(bench)!.load(false);
    expect(bench.soundAlerts.map((a) => a.message)).toEqual([en.error]);
  });
});

describe('the media controls of the device', () => {
  // Starts recitation but loads nothing, so a test can look at the controls before the first sound
  // plays.
  async function reciting(sura: number, aya: number) {
    const controls = createFakeMediaControls();
    const bench = await panelAt(sura, aya, FinishMode.next, 1, {
      recitation: {
        media: {
          controls,
          // Plain titles such as 2:1, and the folder as the artist, let the tests read off which
          // verse was announced.
          describe: (s, a, folder) => ({ title: `${s}:${a}`, artist: folder, album: 'app' }),
        },
      },
    });
    bench.panel.recitation.doRecite();
    return { bench, controls };
  }

  // The same wait as in playThrough, for tests that load and end the sounds themselves.
  const settle = async () => {
    await db.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  test('name the verse and the reciter once the verse plays, and follow each verse', async () => {
    const { bench, controls } = await reciting(2, 1);
    expect(controls.now).toBeNull();
    held(bench)!.load();
    // The basmala is heard for 2:1.
    expect(controls.now).toEqual({ title: '2:1', artist: folders[1], album: 'app' });
    held(bench)!.end();
    await settle();
    held(bench)!.load();
    held(bench)!.end();
    await settle();
    held(bench)!.load();
    // The title 2:1 is shown twice, once for the basmala and once for the verse, since showing
    // goes with each sound that starts.
    expect(controls.shown.map((n) => n.title)).toEqual(['2:1', '2:1', '2:2']);
  });

  // Columns are the action, the verse before, the verse after and the file then held. Going on
  // into surah 3 begins with the basmala, going back to 2:286 does not, and at 1:1, with nothing
  // before it, the verse starts again.
  test.each([
    ['next', [2, 5], [2, 6], '002006'],
    ['next', [2, 286], [3, 1], '001001'],
    ['previous', [2, 6], [2, 5], '002005'],
    ['previous', [3, 1], [2, 286], '002286'],
    ['previous', [1, 1], [1, 1], '001001'],
  ] as const)('%s at %j moves to %j and plays %s', async (action, from, to, file) => {
    const { bench, controls } = await reciting(from[0], from[1]);
    held(bench)!.load();
    const before = held(bench)!;
    controls.actions![action]();
    await settle();
    // The old sound is let go even at 1:1, where the same file is then held as a new sound.
    expect(before.released).toBe(true);
    const { curSura, curAya } = bench.panel.position;
    expect([curSura + 1, curAya + 1]).toEqual(to);
    expect(fileName(held(bench)!.source)).toBe(file);
    expect(bench.panel.recitation.isPlaying).toBe(true);
  });

  test('next at 114:6 stops, as the end of the Quran does', async () => {
    const { bench, controls } = await reciting(114, 6);
    held(bench)!.load();
    // No wait is needed: with no verse to move to, the stop happens within the call.
    controls.actions!.next();
    expect(bench.panel.recitation.isPlaying).toBe(false);
    expect(controls.now).toBeNull();
  });

  test('pause holds the verse where it is and play goes on with it; stop ends recitation', async () => {
    const { bench, controls } = await reciting(2, 5);
    held(bench)!.load();
    const sound = held(bench)!;
    controls.actions!.pause();
    expect(sound.paused).toBe(true);
    expect(controls.isPlaying).toBe(false);
    // A pause is not a stop: the controls show it, while the panel still counts recitation as on.
    expect(bench.panel.recitation.isPlaying).toBe(true);
    controls.actions!.play();
    expect(sound.paused).toBe(false);
    // The same sound goes on, so the verse is not begun anew.
    expect(held(bench)).toBe(sound);
    expect(controls.isPlaying).toBe(true);
    controls.actions!.stop();
    expect(bench.panel.recitation.isPlaying).toBe(false);
    expect(sound.released).toBe(true);
    expect(controls.now).toBeNull();
  });

  test('a stop from the panel clears the controls', async () => {
    const { bench, controls } = await reciting(2, 5);
    held(bench)!.load();
    // The button ends recitation by another path than the stop action, and it has to clear the
    // controls as well.
    bench.panel.recitation.doRecite();
    expect(controls.now).toBeNull();
  });
});
