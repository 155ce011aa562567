/*
 * Runs the Memorise section without a page or real sound: a real SelectorModel and MyQuranKeeper,
 * with the player's surroundings replaced by stubs. The section helper builds it and hands back
 * what it sent, what it played and the means to move the selection or end a sound. Moving the
 * selection does not notify the section, so a test calls followSelection or an action that does so
 * itself. Dates come from a function the test supplies, which makes the review schedule
 * predictable.
 */
import { MyQuranKeeper } from '../data/myQuran/keeper';
import { createMemoryReaderStore } from '../platform/readerStore.fake';
import { Memorisation, type MemoriseTexts } from './memorise';
import { SelectorModel } from './SelectorModel';

const TEXTS: MemoriseTexts = {
  to: 'To',
  verseRepeat: 'Each verse',
  rangeRepeat: 'The range',
  pause: 'Pause',
  times: '{n}×',
  endless: 'No end',
  pauses: ['None', 'Its length', 'Twice', '5 s'],
  start: 'Start',
  stop: 'Stop',
  hide: 'Hide',
  show: 'Show',
  hint: 'First letters',
  progress: 'verse {verse} of {verses} · play {play} of {plays} · round {round} of {rounds}',
  progressEndless: 'verse {verse} of {verses} · play {play} of {plays} · round {round}',
  counts: 'Memorised: {sura} of {verses} here, {quran} in all; due: {due}',
};

function section(
  position = { sura: 2, aya: 5 },
  toArabic = (v: number | string) => String(v),
  records?: MyQuranKeeper,
) {
  const sent: [string, unknown][] = [];
  const played: string[] = [];
  // position() reads this variable at each call, so both move and the player's showVerse change
  // the selection the section sees next.
  let at = { ...position };
  const keeper =
    records ?? new MyQuranKeeper({ store: createMemoryReaderStore(), dayOf: () => '2027-01-10' });
  // Finishing callbacks wait here in the order the sounds began; finish() ends the oldest and does
  // nothing when none is waiting.
  const done: (() => void)[] = [];
  const s = new Memorisation({
    position: () => at,
    keeper,
    message: ((name: string, data: unknown) => sent.push([name, data])) as never,
    player: {
      playSound: (address, finished, start) => {
        played.push(address);
        // The sound counts as started at once but stays unfinished until finish(), so a test can
        // inspect the progress in the middle of a play.
        start();
        done.push(() => finished(true));
      },
      preloadSound: () => {},
      releaseSound: () => {},
      address: (sura, aya) => `${sura}:${aya}`,
      showVerse: (sura, aya, then) => {
        at = { sura, aya };
        then();
      },
      // The requested length is ignored, so a pause costs one turn of the event loop instead of
      // real seconds.
      setTimer: (work) => setTimeout(work, 0),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      now: () => 0,
    },
    texts: TEXTS,
    toArabic,
    selector: (config) => new SelectorModel(config),
    // Continues at once, so the range is already playing when toggle() returns.
    stopOthers: (then) => then(),
    save: () => {},
    changed: () => {},
  });
  return {
    s,
    sent,
    played,
    keeper,
    move: (p: { sura: number; aya: number }) => (at = p),
    finish: () => done.shift()?.(),
  };
}

test('the range ends at a verse of the same surah, from the selected one to the surah’s end', () => {
  const { s } = section({ sura: 114, aya: 3 });
  // Surah 114 has 6 verses, so from verse 3 there are 6 - 3 + 1 = 4 choices; row 2 is then verse 3
  // + 2 = 5.
  expect(s.selectors['memorise-to'].options).toEqual(['3', '4', '5', '6']);
  s.selectors['memorise-to'].pressRow(2);
  expect(s.range()).toMatchObject({ sura: 114, from: 3, to: 5 });
});

test('the rows of the three choices, in order, in Arabic digits in the Arabic interface', () => {
  // 0x660 is the Arabic-Indic zero and the digits follow it in order, so 5 becomes the character
  // 0x665.
  const arabic = (v: number | string) =>
    String(v).replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));
  const { s } = section({ sura: 1, aya: 1 }, arabic);
  expect(s.selectors['memorise-verse-repeat'].options).toEqual([
    '١×',
    '٢×',
    '٣×',
    '٥×',
    '٧×',
    '١٠×',
    '٢٠×',
  ]);
  expect(s.selectors['memorise-range-repeat'].options).toEqual([
    '١×',
    '٢×',
    '٣×',
    '٥×',
    '١٠×',
    'No end',
  ]);
  // The pause names are used as they are, without filling in, so the digit in the last one is not
  // converted.
  expect(s.selectors['memorise-pause'].options).toEqual(['None', 'Its length', 'Twice', '5 s']);
  expect(s.selectors['memorise-to'].options).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧']);
});

test('a new selection in the same surah keeps the chosen end where it can', () => {
  const { s, move } = section({ sura: 2, aya: 5 });
  s.selectors['memorise-to'].pressRow(5); // 2:10
  move({ sura: 2, aya: 7 });
  // The old end was 5 + 5 = 10; from verse 7 that is row 3. In the move to surah 3 below, the old
  // end means nothing and the range shrinks to the selected verse.
  s.followSelection();
  expect(s.range()).toMatchObject({ from: 7, to: 10 });
  move({ sura: 3, aya: 1 });
  s.followSelection();
  expect(s.range()).toMatchObject({ sura: 3, from: 1, to: 1 });
});

test('start plays the range and the line over the page counts verse, play and round', async () => {
  const { s, played, finish, sent } = section({ sura: 1, aya: 1 });
  s.selectors['memorise-to'].pressRow(2);
  s.selectors['memorise-verse-repeat'].pressRow(1);
  s.selectors['memorise-range-repeat'].pressRow(1);
  s.toggle();
  // The page is restored before the player starts, so a game or search results are gone when the
  // first verse is shown.
  expect(sent[0]).toEqual(['restorePage', {}]);
  expect(s.progress()).toBe('verse 1 of 3 · play 1 of 2 · round 1 of 2');
  finish();
  await new Promise((r) => setTimeout(r, 0));
  expect(s.progress()).toBe('verse 1 of 3 · play 2 of 2 · round 1 of 2');
  expect(played).toEqual(['1:1', '1:1']);
  s.toggle();
  expect(s.isPlaying).toBe(false);
  expect(s.progress()).toBe('');
});

test('hiding sends the range and the hint; a page turn shows all again', () => {
  const { s, sent } = section({ sura: 1, aya: 2 });
  s.selectors['memorise-to'].pressRow(1);
  s.toggleHidden();
  s.toggleHint();
  s.showAll();
  // Row 1 from verse 2 ends at verse 3. Showing all clears the range but keeps the hint setting,
  // hence the last firstLetters is still true.
  expect(sent).toEqual([
    ['hideVerses', { range: [1, 2, 3], firstLetters: false }],
    ['hideVerses', { range: [1, 2, 3], firstLetters: true }],
    ['hideVerses', { range: null, firstLetters: true }],
  ]);
  expect(s.isHidden).toBe(false);
});

test('the counts of memorised verses and those due', async () => {
  const { s, keeper } = section({ sura: 1, aya: 1 });
  await keeper.start();
  keeper.toggleMemorised(1, 1);
  keeper.toggleMemorised(1, 2);
  keeper.toggleMemorised(2, 255);
  // 2:255 counts only in the total. Nothing is due, since a verse marked today first falls due on
  // a later day.
  expect(s.counts()).toBe('Memorised: 2 of 7 here, 3 in all; due: 0');
});

test('a review of the range moves its due verses on in the schedule, and only those', async () => {
  // The keeper asks for the day through a closure, so assigning this variable moves the calendar
  // on.
  let day = '2027-01-10';
  const keeper = new MyQuranKeeper({ store: createMemoryReaderStore(), dayOf: () => day });
  const { s } = section({ sura: 1, aya: 2 }, undefined, keeper);
  await keeper.start();
  // Verses 1 and 5 lie outside the range 2 to 3; they fall due with the others and must still be
  // due after the review.
  for (const aya of [1, 2, 3, 5]) keeper.toggleMemorised(1, aya);
  s.selectors['memorise-to'].pressRow(1); // 1:2 to 1:3
  expect(s.dueInRange()).toEqual([]);
  day = '2027-01-11';
  expect(s.dueInRange().map((m) => m.aya)).toEqual([2, 3]);
  s.reviewRange();
  expect(s.dueInRange()).toEqual([]);
  expect(keeper.due(1).map((m) => m.aya)).toEqual([1, 5]);
  // The first successful review takes the verse to step 1 and sets it three days on, from the 11th
  // to the 14th.
  expect(keeper.records.memorised.get('1:2')).toMatchObject({ step: 1, due: '2027-01-14' });
});
