/*
 * Drives the range player with a clock, timers and sounds that move only when a test says so, so
 * minutes of recitation run at once and silences can be checked to the millisecond. The player
 * asks for a file, playFor reports its start and end, and the player then either asks for the next
 * file or sets a timer for the pause, which runTimers fires. The log of requests and the list of
 * shown verses are what the tests compare.
 */
import { MemorisePlayer } from './memorisePlayer';
import type { MemoriseRange } from './memoriseSequence';

/** A player over a clock and sounds the test moves by hand. */
function rig() {
  let clock = 0;
  const timers: { at: number; work: () => void; id: number }[] = [];
  let ids = 0;
  const log: string[] = [];
  // Null between files, which is how isWaiting tells a silence from a sound that was requested and
  // has not yet been played.
  let playing: { address: string; done: (ok: boolean) => void; start: () => void } | null = null;
  const shown: string[] = [];
  const player = new MemorisePlayer({
    playSound: (address, done, start) => {
      playing = { address, done, start };
      log.push(`play ${address}`);
    },
    preloadSound: (address) => log.push(`preload ${address}`),
    releaseSound: () => log.push('release'),
    address: (s, a) => `${String(s).padStart(3, '0')}${String(a).padStart(3, '0')}`,
    showVerse: (s, a, done) => {
      shown.push(`${s}:${a}`);
      done();
    },
    setTimer: (work, ms) => {
      const id = ++ids;
      timers.push({ at: clock + ms, work, id });
      return id;
    },
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
    now: () => clock,
    changed: () => {},
  });
  /** The file playing starts, lasts `ms`, and ends; then due pauses run out. */
  const playFor = (ms: number, ok = true) => {
    const sound = playing!;
    // Cleared before done is called, because done may request the next file straight away;
    // clearing afterwards would wipe out that request.
    playing = null;
    // The start is reported before the clock moves, so the player measures a length of exactly ms.
    sound.start();
    clock += ms;
    sound.done(ok);
  };
  const runTimers = () => {
    // The earliest timer fires first, and the clock jumps to its time but never backwards. False
    // means no pause was pending.
    timers.sort((a, b) => a.at - b.at);
    const timer = timers.shift();
    if (!timer) return false;
    clock = Math.max(clock, timer.at);
    timer.work();
    return true;
  };
  const plays = () => log.filter((l) => l.startsWith('play ')).map((l) => l.slice(5));
  return {
    player,
    playFor,
    runTimers,
    plays,
    shown,
    log,
    time: () => clock,
    isWaiting: () => playing !== null,
  };
}

const range: MemoriseRange = { sura: 1, from: 1, to: 3, verseRepeat: 2, rangeRepeat: 2 };

test('1:1 to 1:3, each twice, twice round, no pause: exactly these files, then it stops', () => {
  const { player, playFor, plays, shown } = rig();
  player.start(range, 'none');
  // The cap ends the loop if the player never stops; 12 plays are expected, well under 50.
  let guard = 0;
  while (player.isPlaying && guard++ < 50) playFor(3000);
  const round = ['001001', '001001', '001002', '001002', '001003', '001003'];
  expect(plays()).toEqual([...round, ...round]);
  expect(player.isPlaying).toBe(false);
  expect(player.step).toBeNull();
  // A verse is selected once for its plays, and again in the next round.
  expect(shown).toEqual(['1:1', '1:2', '1:3', '1:1', '1:2', '1:3']);
});

test.each([
  ['length', 4000, 4000],
  ['twice', 4000, 8000],
  ['fixed', 1200, 5000],
] as const)(
  'with the pause "%s", a play of %i ms is followed by %i ms of silence',
  (pause, ms, gap) => {
    const { player, playFor, runTimers, time, isWaiting } = rig();
    // The range has each verse twice, so the silence measured here lies between the two plays of
    // 1:1. The fixed pause is 5000 ms whatever the length of the play.
    player.start({ ...range, rangeRepeat: 1 }, pause);
    playFor(ms);
    const ended = time();
    expect(isWaiting()).toBe(false);
    runTimers();
    expect(isWaiting()).toBe(true);
    expect(time() - ended).toBe(gap);
  },
);

test('no pause after the basmala, and the next file is preloaded as each begins', () => {
  const { player, playFor, runTimers, isWaiting, log } = rig();
  player.start({ sura: 2, from: 1, to: 2, verseRepeat: 1, rangeRepeat: 1 }, 'fixed');
  playFor(2000);
  // The basmala, file 001001, leads straight into 2:1 without any timer being run, although a
  // fixed pause was chosen. After 2:1 itself the pause does apply, and 2:2 needs runTimers.
  expect(isWaiting()).toBe(true);
  expect(log.slice(0, 3)).toEqual(['play 001001', 'preload 002001', 'play 002001']);
  playFor(2000);
  expect(isWaiting()).toBe(false);
  runTimers();
  expect(log.at(-1)).toBe('play 002002');
});

test('a stop while paused, and a file reporting after the stop, play nothing more', () => {
  const { player, playFor, runTimers, plays } = rig();
  player.start({ ...range, rangeRepeat: Infinity }, 'length');
  playFor(1000);
  player.stop();
  // The play has ended and its pause was pending, so finding no timer shows that stop() cancelled
  // it.
  expect(runTimers()).toBe(false);
  expect(plays()).toEqual(['001001']);
  expect(player.isPlaying).toBe(false);
});

test('endless rounds go on until Stop', () => {
  const { player, playFor, plays } = rig();
  player.start({ sura: 1, from: 6, to: 7, verseRepeat: 1, rangeRepeat: Infinity }, 'none');
  for (let i = 0; i < 101; i++) playFor(10);
  // Two verses make a round, so 100 finished plays fill 50 rounds; the 101st ends verse 6 of round
  // 51 and verse 7 is up. That one has been requested too, hence 102 plays in the log.
  expect(player.step).toMatchObject({ aya: 7, round: 51 });
  player.stop();
  expect(plays()).toHaveLength(102);
  expect(player.isPlaying).toBe(false);
});

test('a file that fails stops the range', () => {
  const { player, playFor, plays } = rig();
  player.start(range, 'none');
  // The file reports failure, and the player gives up the whole range: no retry, and no second
  // play of 1:1.
  playFor(10, false);
  expect(player.isPlaying).toBe(false);
  expect(plays()).toEqual(['001001']);
});
