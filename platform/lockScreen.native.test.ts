/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's sound player with a stand-in for expo-audio's player: downloaded verses play
// from the device, and recitation takes the lock screen in the background audio mode.
import { Platform } from 'react-native';

import type { MediaControlsPort } from './mediaControls.types';

/**
 * What one player was told: lists keep the calls in order and the numbers count them, so a test
 * can tell one call from two.
 */
interface StandInPlayer {
  source: unknown;
  replaced: unknown[];
  lockScreen: { active: boolean; metadata?: unknown; options?: unknown }[];
  updates: unknown[];
  cleared: number;
  removed: boolean;
  paused: number;
}

/**
 * Shared by the mocked module below and the tests: an index in `made` is the order in which
 * players were created.
 */
const made: StandInPlayer[] = [];
const modes: unknown[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => {
    const player: StandInPlayer = {
      source,
      replaced: [],
      lockScreen: [],
      updates: [],
      cleared: 0,
      removed: false,
      paused: 0,
    };
    made.push(player);
    return {
      // No status event is ever sent, so a verse that loads well still never reports it here.
      addListener: () => ({ remove() {} }),
      play() {},
      pause: () => (player.paused += 1),
      remove: () => (player.removed = true),
      replace: (next: unknown) => player.replaced.push(next),
      setActiveForLockScreen: (active: boolean, metadata?: unknown, options?: unknown) =>
        player.lockScreen.push({ active, metadata, options }),
      updateLockScreenMetadata: (metadata: unknown) => player.updates.push(metadata),
      clearLockScreenControls: () => (player.cleared += 1),
    };
  },
  setAudioModeAsync: (mode: unknown) => {
    // Resolves, so the one-time flag in lockScreen.ts stays set; a rejection would let the next
    // player set the mode again.
    modes.push(mode);
    return Promise.resolve();
  },
}));

jest.mock('./recitationStore', () => ({
  recitationStore: {
    // Just keys ending in 001001.mp3 have a file; any other resolves to null, which is how a
    // missing verse looks to the sound player.
    open: (key: string) =>
      Promise.resolve(
        key.endsWith('001001.mp3')
          ? { uri: `file:///document/recitation/${key}`, release() {} }
          : null,
      ),
  },
}));

const phone = Platform.OS === 'web' ? describe.skip : describe;
const events = () => ({ onLoad: jest.fn(), onEnd: jest.fn() });
/**
 * A zero timer runs after the promise callbacks already queued, so the store's answer has been
 * acted on by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

phone('[phones only] the phone sound player and the lock screen', () => {
  let soundPlayer: typeof import('./soundPlayer').soundPlayer;
  let mediaControls: MediaControlsPort;
  const actions = { play() {}, pause() {}, next() {}, previous() {}, stop() {} };
  const now = { title: 'Al-Baqara 255', artist: 'Mishary Alafasy', album: 'The Holy Quran' };

  beforeEach(() => {
    // Fresh modules for each test, because lockScreen.ts keeps its player, metadata and mode flag
    // in module variables. Both are required in one isolated registry so that they share the same
    // lockScreen.ts; apart, `show` would describe a recitation the sound player never hears of.
    jest.isolateModules(() => {
      soundPlayer = require('./soundPlayer').soundPlayer;
      mediaControls = require('./mediaControls').mediaControls;
    });
    // Emptied in place: the mocked functions hold these same arrays.
    made.length = 0;
    modes.length = 0;
  });

  test('a kept verse plays from its file on the device', async () => {
    const verse = events();
    soundPlayer.create('kept:Alafasy_128kbps/001001.mp3', verse);
    // The player exists before its file is known: it starts with no source and gets one through
    // `replace` when the store answers.
    expect(made[0].source).toBeNull();
    await settle();
    expect(made[0].replaced).toEqual([
      { uri: 'file:///document/recitation/Alafasy_128kbps/001001.mp3' },
    ]);
    expect(verse.onLoad).not.toHaveBeenCalled();
  });

  test('a kept verse whose file is gone fails to load, once', async () => {
    const verse = events();
    soundPlayer.create('kept:Alafasy_128kbps/002001.mp3', verse);
    await settle();
    expect(made[0].replaced).toEqual([]);
    // Comparing the whole call list checks the argument and the count together: one call, with
    // false.
    expect(verse.onLoad.mock.calls).toEqual([[false]]);
  });

  test('while recitation is on, each verse takes the lock screen, in the background mode', () => {
    mediaControls.show(now, actions);
    soundPlayer.create('https://example.org/data/Alafasy_128kbps/002255.mp3', events());
    soundPlayer.create('kept:Alafasy_128kbps/001001.mp3', events());
    const metadata = { title: now.title, artist: now.artist, albumTitle: now.album };
    // Each player took the lock screen once, when it was created; the older one is not told to let
    // go when the newer takes over.
    for (const player of made) {
      expect(player.lockScreen).toEqual([
        { active: true, metadata, options: { showSeekForward: false, showSeekBackward: false } },
      ]);
    }
    // Two players but one entry, since the mode is set just once.
    expect(modes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
    ]);
    // The next verse's title goes to the player that holds the lock screen.
    mediaControls.show({ ...now, title: 'Al-Baqara 256' }, actions);
    // Index 1 is the newer player, the one lockScreen.ts holds as active.
    expect(made[1].updates).toEqual([{ ...metadata, title: 'Al-Baqara 256' }]);
    mediaControls.clear();
    expect(made[1].cleared).toBe(1);
  });

  test("the page's own sounds and sounds with recitation off leave the lock screen alone", () => {
    soundPlayer.create('https://example.org/data/Alafasy_128kbps/002255.mp3', events());
    mediaControls.show(now, actions);
    soundPlayer.create('correct.mp3', events());
    // The first was made before `show`, when there was no metadata to take the lock screen with;
    // the second was made while recitation was on, but is not a recitation sound.
    expect(made.map((player) => player.lockScreen)).toEqual([[], []]);
  });

  test('pause holds the player; release gives it back', () => {
    const handle = soundPlayer.create('kept:Alafasy_128kbps/001001.mp3', events());
    // Nothing is awaited, so both calls come before the store's answer is handled.
    handle.pause();
    handle.release();
    expect(made[0].paused).toBe(1);
    expect(made[0].removed).toBe(true);
  });
});
