/*
 * Checks what memorisation plays and how long it stays silent, without any sound or player. A
 * range goes through the generator, and its steps are compared either as six-digit file names
 * (three digits of surah, three of verse) or by their counts. Clamping and pauses are tested on
 * their own, as plain functions of their input.
 */
import {
  FIXED_PAUSE_MS,
  clampRange,
  memoriseSequence,
  pauseAfter,
  stepFile,
  type MemoriseRange,
} from './memoriseSequence';

const range = (
  sura: number,
  from: number,
  to: number,
  verseRepeat: number,
  rangeRepeat: number,
): MemoriseRange => ({
  sura,
  from,
  to,
  verseRepeat,
  rangeRepeat,
});

/** The files played, as the server names them, taking at most `limit`. */
function files(input: MemoriseRange, limit = 200): string[] {
  const out: string[] = [];
  for (const step of memoriseSequence(input)) {
    const [s, a] = stepFile(step);
    out.push(`${String(s).padStart(3, '0')}${String(a).padStart(3, '0')}`);
    // The cap ends the loop even for an endless range, and leaving a for-of loop early also closes
    // the generator.
    if (out.length >= limit) break;
  }
  return out;
}

test.each<[string, MemoriseRange, string[]]>([
  [
    '1:1 to 1:3, each twice, twice round: 1:1 is the verse itself',
    range(1, 1, 3, 2, 2),
    [
      '001001',
      '001001',
      '001002',
      '001002',
      '001003',
      '001003',
      '001001',
      '001001',
      '001002',
      '001002',
      '001003',
      '001003',
    ],
  ],
  [
    '2:1 gets the basmala once, before its first play of the first round',
    range(2, 1, 2, 2, 2),
    ['001001', '002001', '002001', '002002', '002002', '002001', '002001', '002002', '002002'],
  ],
  ['9:1 gets no basmala', range(9, 1, 2, 1, 1), ['009001', '009002']],
  [
    'a range not starting at verse 1 gets no basmala',
    range(2, 2, 3, 1, 2),
    ['002002', '002003', '002002', '002003'],
  ],
  ['one verse once', range(112, 4, 4, 1, 1), ['112004']],
  [
    'a range past the surah end stops at its last verse',
    range(114, 5, 40, 1, 1),
    ['114005', '114006'],
  ],
])('%s', (_, input, expected) => expect(files(input)).toEqual(expected));

test('the counts for the line over the page', () => {
  const steps = Array.from(memoriseSequence(range(2, 1, 3, 2, 2)));
  const line = (i: number) => {
    const s = steps[i];
    return [s.isBasmala, s.verse, s.verses, s.play, s.plays, s.round, s.rounds];
  };
  // The basmala shares the counts of the first play of verse 1, so only its flag tells steps 0 and
  // 1 apart. Round one takes 1 + 3 × 2 = 7 steps, indexes 0 to 6; index 7 opens round two with no
  // basmala, and 7 + 6 gives the 13 steps.
  expect(line(0)).toEqual([true, 1, 3, 1, 2, 1, 2]);
  expect(line(1)).toEqual([false, 1, 3, 1, 2, 1, 2]);
  expect(line(2)).toEqual([false, 1, 3, 2, 2, 1, 2]);
  expect(line(6)).toEqual([false, 3, 3, 2, 2, 1, 2]);
  expect(line(7)).toEqual([false, 1, 3, 1, 2, 2, 2]);
  expect(steps).toHaveLength(13);
});

test('a range across a page boundary names the page of each verse', () => {
  // 2:5 ends page 2, 2:6 begins page 3.
  expect(Array.from(memoriseSequence(range(2, 4, 7, 1, 1)), (s) => [s.aya, s.page])).toEqual([
    [4, 2],
    [5, 2],
    [6, 3],
    [7, 3],
  ]);
});

test('without end, round follows round until the player stops asking', () => {
  const sequence = memoriseSequence(range(1, 6, 7, 1, Infinity));
  const taken = Array.from({ length: 1000 }, () => sequence.next().value!);
  // Two verses played once make two steps a round, so the thousandth step is the second verse of
  // round 500.
  expect(taken[999]).toMatchObject({ aya: 7, round: 500, rounds: Infinity });
  // Stop: the player lets go of the sequence; nothing more is played.
  expect(sequence.return(undefined).done).toBe(true);
  expect(sequence.next().done).toBe(true);
});

test.each([
  ['none', 4200, 0],
  ['length', 4200, 4200],
  ['twice', 4200, 8400],
  ['fixed', 4200, FIXED_PAUSE_MS],
] as const)('the pause "%s" after a play of %i ms is %i ms', (pause, played, ms) => {
  expect(pauseAfter(pause, played)).toBe(ms);
});

// The start is clamped first and the end is then raised to it: 5 to 2 becomes 5 to 5. With 7
// verses in surah 1, 9 to 12 becomes 7 to 7.
test.each<[MemoriseRange, [number, number]]>([
  [range(1, 0, 3, 1, 1), [1, 3]],
  [range(1, 5, 2, 1, 1), [5, 5]],
  [range(1, 9, 12, 1, 1), [7, 7]],
])('a range is held within its surah: %j', (input, [from, to]) => {
  expect(clampRange(input)).toMatchObject({ from, to });
});
