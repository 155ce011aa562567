/* eslint-disable @typescript-eslint/no-require-imports */
// The phone halves of the small ports, against stand-ins that behave as their native modules
// are documented to: expo-audio's player reports through 'playbackStatusUpdate' events,
// expo-updates' reloadAsync rejects where updates are off, expo-clipboard's setStringAsync
// settles with a boolean.
import { Platform } from 'react-native';

/**
 * Only the fields a player status needs here; emit fills in the ones a case leaves out, so each
 * row names just what changed.
 */
type Status = {
  isLoaded: boolean;
  playing: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  playbackState: string;
  error?: string;
};
type Listener = (status: Status) => void;

/**
 * The test's grip on one player: calls keeps play, pause and remove in the order they came, and
 * listeners holds whoever is still subscribed.
 */
interface FakePlayer {
  source: { uri: string };
  calls: string[];
  listeners: Set<Listener>;
  emit(status: Partial<Status>): void;
}

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock", so the prefix has to stay. The list is not emptied between
 * tests, which is why they look at its last entry.
 */
const mockPlayers: FakePlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => {
    const player: FakePlayer = {
      source,
      calls: [],
      listeners: new Set(),
      emit(status) {
        const full: Status = {
          isLoaded: false,
          playing: false,
          isBuffering: false,
          didJustFinish: false,
          playbackState: 'idle',
          ...status,
        };
        // The set is copied first, so a listener that unsubscribes while handling a status does
        // not change who else gets that same status.
        for (const listener of [...this.listeners]) listener(full);
      },
    };
    mockPlayers.push(player);
    return {
      addListener: (event: string, listener: Listener) => {
        // A subscription under another event name would never hear anything; throwing makes that
        // mistake visible at once.
        if (event !== 'playbackStatusUpdate') throw new Error(`no event ${event}`);
        player.listeners.add(listener);
        return { remove: () => player.listeners.delete(listener) };
      },
      play: () => player.calls.push('play'),
      pause: () => player.calls.push('pause'),
      remove: () => player.calls.push('remove'),
    };
  },
}));

/**
 * The arrow in the mock looks up reload at the moment of the call, so each case can give it a new
 * implementation after the module is loaded.
 */
const mockUpdates = { reload: jest.fn<Promise<void>, []>() };
jest.mock('expo-updates', () => ({ reloadAsync: () => mockUpdates.reload() }));

const mockClipboardAnswer = { value: Promise.resolve(true) as Promise<boolean> };
jest.mock('expo-clipboard', () => ({ setStringAsync: () => mockClipboardAnswer.value }));

const phone = Platform.OS === 'web' ? describe.skip : describe;

phone('[phones only] the sound player over expo-audio', () => {
  // A minute for each limit is far longer than a case takes, so results come from the emitted
  // statuses and not from a timer.
  const LONG = { loadMs: 60_000, stallMs: 60_000 };

  function start(source: string) {
    // Required inside the helper, not imported at the top, so the module is not loaded where the
    // group is skipped.
    const { soundPlayer } = require('./soundPlayer') as typeof import('./soundPlayer');
    const events: string[] = [];
    const handle = soundPlayer.create(
      source,
      { onLoad: (ok) => events.push(`load ${ok}`), onEnd: (ok) => events.push(`end ${ok}`) },
      LONG,
    );
    // Create has to make its player before it returns; the newest entry is then the one belonging
    // to this handle.
    const player = mockPlayers[mockPlayers.length - 1]!;
    return { events, handle, player };
  }

  // Each row gives the statuses to emit, the reports expected from them and the calls expected on
  // the player. A failed load or a broken playback pauses the player, while a natural end needs no
  // pause.
  test.each<[string, Partial<Status>[], string[], string[]]>([
    [
      'a verse that loads and plays to its end',
      [
        { isLoaded: true },
        { isLoaded: true, playing: true },
        { isLoaded: true, didJustFinish: true },
      ],
      ['load true', 'end true'],
      [],
    ],
    ['a file that fails to load', [{ error: 'not found' }], ['load false'], ['pause']],
    [
      'playback that breaks off',
      [{ isLoaded: true }, { isLoaded: true, playbackState: 'failed' }],
      ['load true', 'end false'],
      ['pause'],
    ],
    [
      'events after the end are ignored',
      [
        { isLoaded: true },
        { isLoaded: true, didJustFinish: true },
        { isLoaded: true, didJustFinish: true },
        { error: 'late' },
      ],
      ['load true', 'end true'],
      [],
    ],
  ])('%s', (_name, statuses, expected, playerCalls) => {
    const { events, handle, player } = start('https://server.example/data/x/001001.mp3');
    for (const status of statuses) player.emit(status);
    expect(events).toEqual(expected);
    expect(player.calls).toEqual(playerCalls);
    // Once it has ended the player listens to nothing more.
    expect(player.listeners.size).toBe(0);
    // The end drops the listener but not the player itself, so the owner must still release the
    // handle for remove to be called.
    handle.release();
    expect(player.calls).toContain('remove');
  });

  test('a released sound reports nothing and frees the player', () => {
    const { events, handle, player } = start('https://server.example/data/x/001002.mp3');
    handle.release();
    player.emit({ isLoaded: true });
    expect(events).toEqual([]);
    // The exact list shows that releasing a sound that never loaded goes straight to remove,
    // without a pause.
    expect(player.calls).toEqual(['remove']);
  });

  test("packaged sounds are read from the page's folder, network ones as they are", () => {
    start('https://server.example/data/x/001003.mp3');
    expect(mockPlayers[mockPlayers.length - 1]!.source.uri).toBe(
      'https://server.example/data/x/001003.mp3',
    );
    start('www/files/correct.mp3');
    // The Android player reads file:///android_asset addresses from the app's assets.
    expect(mockPlayers[mockPlayers.length - 1]!.source.uri).toMatch(
      Platform.OS === 'android'
        ? /^file:\/\/\/android_asset\/www\/files\/correct\.mp3$/
        : /\/www\/files\/correct\.mp3$/,
    );
  });
});

phone('[phones only] the restarter and the clipboard', () => {
  // The rows give the development flag, how the update reload settles and which reloads must run,
  // in order. In the second row the rejection leads on to DevSettings, giving updates, then dev.
  test.each<[string, boolean, () => Promise<void>, string[]]>([
    [
      'a release build reloads through its update runtime',
      false,
      () => Promise.resolve(),
      ['updates'],
    ],
    [
      'a release build whose updates are off reloads its bundle instead',
      false,
      () => Promise.reject(new Error('updates are disabled')),
      ['updates', 'dev'],
    ],
    ['a development build reloads through DevSettings', true, () => Promise.resolve(), ['dev']],
  ])('%s', async (_name, isDev, reload, expected) => {
    const calls: string[] = [];
    mockUpdates.reload.mockImplementation(() => {
      calls.push('updates');
      return reload();
    });
    const { DevSettings } = require('react-native') as typeof import('react-native');
    const dev = jest.spyOn(DevSettings, 'reload').mockImplementation(() => calls.push('dev'));
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    // The flag is global to the test run, so it is set before the restarter is loaded or called
    // and put back in the finally block even when the expectation fails.
    globals.__DEV__ = isDev;
    try {
      const { restarter } = require('./restarter') as typeof import('./restarter');
      restarter.restart();
      // Restart is not awaited, and its fallback runs only after the rejected promise is handled.
      // A zero timeout lets those promise callbacks finish before the calls are compared.
      await new Promise((done) => setTimeout(done, 0));
      expect(calls).toEqual(expected);
    } finally {
      globals.__DEV__ = wasDev;
      dev.mockRestore();
    }
  });

  // A refusal and a rejection both come out as false, so callers of setText need no catch for
  // either.
  test.each<[string, () => Promise<boolean>, boolean]>([
    ['a copy the system took', () => Promise.resolve(true), true],
    ['a copy the system refused', () => Promise.resolve(false), false],
    ['a clipboard that fails', () => Promise.reject(new Error('no clipboard')), false],
  ])('%s', async (_name, answer, expected) => {
    // The answer is made only now, just before setText uses it; a rejected promise built along
    // with the table would sit there with nobody handling it.
    mockClipboardAnswer.value = answer();
    const { clipboard } = require('./clipboard') as typeof import('./clipboard');
    await expect(clipboard.setText('بسم الله')).resolves.toBe(expected);
  });
});
