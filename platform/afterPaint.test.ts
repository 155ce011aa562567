/*
 * Checks when deferred work runs, with the paint under the test's control. The first group swaps
 * the global frame function for a list, so a frame happens only when the test calls its entry; the
 * second hands `PaintedFlush` a scheduler that merely collects the work, so a paint is played by
 * calling an entry of `scheduled`.
 */
import { afterPaint, PaintedFlush } from './afterPaint';

describe('afterPaint', () => {
  const original = globalThis.requestAnimationFrame;
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    globalThis.requestAnimationFrame = ((callback: () => void) =>
      frames.push(callback)) as typeof requestAnimationFrame;
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = original;
  });
  // A real wait of 5 ms, giving a task already queued the time to run.
  const aTask = () => new Promise((resolve) => setTimeout(resolve, 5));

  test('waits for the frame, and runs after it rather than inside it', async () => {
    const order: string[] = [];
    afterPaint(() => order.push('work'));
    await aTask();
    expect(order).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]();
    order.push('frame done');
    await aTask();
    expect(order).toEqual(['frame done', 'work']);
  });
});

describe('PaintedFlush', () => {
  let scheduled: (() => void)[];
  let flushes: number;
  let flush: PaintedFlush;
  beforeEach(() => {
    scheduled = [];
    flushes = 0;
    flush = new PaintedFlush(
      () => (flushes += 1),
      (work) => scheduled.push(work),
    );
  });

  test('many requests before the paint make one flush after it', () => {
    flush.request();
    flush.request();
    flush.request();
    expect([scheduled.length, flushes, flush.pending]).toEqual([1, 0, true]);
    scheduled[0]();
    expect([flushes, flush.pending]).toEqual([1, false]);
    flush.request();
    scheduled[1]();
    expect(flushes).toBe(2);
  });

  test('a flush done at once is not done again by its timer, nor early for a later request', () => {
    flush.request();
    flush.now();
    expect(flushes).toBe(1);
    // This raises the request count to 2 while the first scheduled work still holds 1, so that
    // work finds a mismatch and leaves the flush pending.
    flush.request();
    // The first request's timer comes first: the second request still waits for its own.
    scheduled[0]();
    expect([flushes, flush.pending]).toEqual([1, true]);
    scheduled[1]();
    expect([flushes, flush.pending]).toEqual([2, false]);
    flush.now();
    expect(flushes).toBe(2);
  });
});
