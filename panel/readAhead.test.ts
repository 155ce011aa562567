/*
 * Drives the read-ahead store by hand: the bench queues idle work and builds instead of running
 * them, so a test decides when idle time comes and when the records come back. The usual order is
 * around, runIdle, answer. The cases about overtaken readings put another around or a clear
 * between those steps, and then look at what was built, offered and kept.
 */
import type { PageData } from '../bridge/protocol';
import { ReadAhead } from './readAhead';

/** A stand-in record: only the page and the options it was read under matter here. */
const record = (page: number, key: string) => ({ page, juz: 1, key }) as unknown as PageData;

function setUp() {
  const idle: (() => void)[] = [];
  const builds: { page: number; key: string; done: (r: PageData) => void }[] = [];
  const offers: number[][] = [];
  const ahead = new ReadAhead({
    build: (page, key, done) => builds.push({ page, key, done }),
    idle: (work) => idle.push(work),
    offer: (records) => offers.push(records.map((r) => r.page)),
  });
  // Emptying the queue before the work runs leaves anything queued meanwhile for the next call.
  const runIdle = () => idle.splice(0).forEach((work) => work());
  const answer = () => builds.splice(0).forEach((b) => b.done(record(b.page, b.key)));
  return { ahead, idle, builds, offers, runIdle, answer };
}

test('reads both neighbours in idle time, offers them once both are in, and keeps them', () => {
  const t = setUp();
  t.ahead.around(10, 'k', record(10, 'k'));
  expect(t.builds).toEqual([]);
  t.runIdle();
  expect(t.builds.map((b) => b.page)).toEqual([9, 11]);
  t.answer();
  expect(t.offers).toEqual([[9, 11]]);
  expect(t.ahead.get(11, 'k')?.page).toBe(11);
  // Another set of options is another record.
  expect(t.ahead.get(11, 'other')).toBeUndefined();
});

test('a turn forward reads only the page beyond, and lets go of the one left behind', () => {
  const t = setUp();
  t.ahead.around(10, 'k', record(10, 'k'));
  t.runIdle();
  t.answer();
  t.ahead.around(11, 'k', t.ahead.get(11, 'k'));
  t.runIdle();
  expect(t.builds.map((b) => b.page)).toEqual([12]);
  t.answer();
  // Page 10 was kept from the first call, where it was given as the page shown, so 12 alone is
  // built and yet both neighbours are offered.
  expect(t.offers.at(-1)).toEqual([10, 12]);
  expect(t.ahead.get(9, 'k')).toBeUndefined();
});

test.each([
  ['the first page', 1, [2]],
  ['the last page', 604, [603]],
])('on %s there is one neighbour', (_, page, neighbours) => {
  const t = setUp();
  t.ahead.around(page, 'k');
  t.runIdle();
  expect(t.builds.map((b) => b.page)).toEqual(neighbours);
});

test('a turn before the idle time came drops the reading it overtook', () => {
  const t = setUp();
  t.ahead.around(10, 'k');
  t.ahead.around(11, 'k');
  t.runIdle();
  // Both queued pieces of work run, but the first belongs to round 1 while the count stands at 2,
  // so it returns before it builds 9 and 11.
  expect(t.builds.map((b) => b.page)).toEqual([10, 12]);
});

test('records that come back after another turn or a change of options are not kept', () => {
  const t = setUp();
  t.ahead.around(10, 'k');
  t.runIdle();
  t.ahead.around(20, 'k');
  t.answer();
  expect([t.ahead.get(9, 'k'), t.ahead.get(11, 'k'), t.offers]).toEqual([undefined, undefined, []]);
  t.runIdle();
  t.ahead.clear();
  t.answer();
  // The clear moved the round on, so the answers for 19 and 21 are dropped on arrival.
  expect([t.ahead.get(19, 'k'), t.offers]).toEqual([undefined, []]);
});

test('new options let go of every record read under the old ones', () => {
  const t = setUp();
  t.ahead.around(10, 'old');
  t.runIdle();
  t.answer();
  t.ahead.around(10, 'new');
  expect(t.ahead.get(11, 'old')).toBeUndefined();
  t.runIdle();
  expect(t.builds.map((b) => [b.page, b.key])).toEqual([
    [9, 'new'],
    [11, 'new'],
  ]);
});
