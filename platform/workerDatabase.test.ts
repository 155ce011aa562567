/*
 * Drives `WorkerDatabase` with a fake worker and Jest's fake timers, so no thread runs and no real
 * time is waited for. What the database posts lands in `sent`; what a test passes to `say` or
 * `fail` goes at once to the handlers the constructor installed. Promises therefore settle only
 * through such messages, messages given as already heard, a failure, or advanced time. The usual
 * order is to ask, then speak as the worker, then await.
 */
import type { FromWorker, ToWorker } from './databaseWorkerStart';
import { WORKER_SILENCE_MS, WorkerDatabase, WorkerGone } from './workerDatabase';

/** A worker at the edge: records what it is sent, says what the test makes it say. */
class FakeWorker {
  sent: ToWorker[] = [];
  isTerminated = false;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  postMessage(message: ToWorker) {
    this.sent.push(message);
  }
  terminate() {
    this.isTerminated = true;
  }
  say(message: FromWorker) {
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
  /**
   * The database's error handler calls `preventDefault` before it gives the worker up, so the
   * made-up event has to carry one.
   */
  fail(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
  lastRunId(): number {
    // Reverses a copy, because `reverse` works in place and would reorder `sent`. Only the newest
    // id is found, so a test reads it before running the next statement.
    const run = [...this.sent].reverse().find((message) => message.kind === 'run');
    if (run?.kind !== 'run') throw new Error('nothing run');
    return run.id;
  }
}

const hooks = () => ({ rememberRefusal: jest.fn(), log: jest.fn() });

function start(early?: { heard: FromWorker[]; failure: string | null }) {
  const worker = new FakeWorker();
  const given = hooks();
  const db = new WorkerDatabase(worker as unknown as Worker, given, early);
  return { worker, db, hooks: given };
}

// The silence watch is a `setInterval`, so the fake timers have to be in place before a test
// creates a database.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('what the early worker said before the app took it over counts, the notice too', async () => {
  const { worker, db } = start({
    heard: [{ kind: 'alive' }, { kind: 'notKept' }, { kind: 'opened', kept: false }],
    failure: null,
  });
  // The constructor has already replayed `opened`, so the promise returned here is the one it
  // resolved.
  await expect(db.open('www/', null)).resolves.toBeUndefined();
  // The open the page-first script asked for is not asked again.
  expect(worker.sent).toEqual([]);
  expect(db.isKept).toBe(false);
  const told = jest.fn();
  db.whenNotKept(told);
  // The early notice was held back for want of a listener and is delivered on registration; the
  // next one goes straight to the listener.
  expect(told).toHaveBeenCalledTimes(1);
  worker.say({ kind: 'notKept' });
  expect(told).toHaveBeenCalledTimes(2);
});

test('statements are answered by id, a failed one with its own message', async () => {
  const { worker, db } = start();
  const opened = db.open('www/', 'refused');
  expect(worker.sent).toEqual([{ kind: 'open', www: 'www/', refusal: 'refused' }]);
  worker.say({ kind: 'opened', kept: true });
  await opened;
  const first = db.run('SELECT 1', []);
  const firstId = worker.lastRunId();
  const second = db.run('SELECT nope', [2]);
  const secondId = worker.lastRunId();
  // The second statement is answered first, so matching answers by order of arrival would swap the
  // two results.
  worker.say({ kind: 'failed', id: secondId, message: 'no such column: nope', kept: true });
  worker.say({ kind: 'rows', id: firstId, rows: [{ one: 1 }], kept: true });
  await expect(first).resolves.toEqual([{ one: 1 }]);
  await expect(second).rejects.toThrow('no such column: nope');
  await expect(second).rejects.not.toBeInstanceOf(WorkerGone);
});

test('a failed open is the open’s error, and the next open asks again', async () => {
  const { worker, db } = start();
  const opened = db.open('www/', null);
  worker.say({ kind: 'openFailed', message: 'database download: not an SQLite file' });
  await expect(opened).rejects.toThrow('database download: not an SQLite file');
  await expect(opened).rejects.not.toBeInstanceOf(WorkerGone);
  // The failed open is forgotten in a `catch` callback, which has run by the time the awaits above
  // finish. Called right after `openFailed`, `open` would still return the failed promise and send
  // nothing.
  const again = db.open('www/', null);
  expect(worker.sent.filter((message) => message.kind === 'open')).toHaveLength(2);
  worker.say({ kind: 'opened', kept: true });
  await expect(again).resolves.toBeUndefined();
});

test.each([
  ['falls silent', (worker: FakeWorker) => jest.advanceTimersByTime(WORKER_SILENCE_MS)],
  ['throws', (worker: FakeWorker) => worker.fail('Uncaught Error: broke')],
  ['sends what cannot be read', (worker: FakeWorker) => worker.onmessageerror?.()],
])('a worker that %s is stopped and what waits on it fails as gone', async (_case, breakIt) => {
  const { worker, db, hooks: given } = start();
  const opened = db.open('www/', null);
  worker.say({ kind: 'opened', kept: true });
  await opened;
  // The finished open stopped the ticker, so this statement starts a new count from zero. In the
  // silent case ten ticks of 1000 ms reach the limit of 10000 ms.
  const waiting = db.run('SELECT 1', []);
  breakIt(worker);
  await expect(waiting).rejects.toBeInstanceOf(WorkerGone);
  expect(worker.isTerminated).toBe(true);
  expect(db.isGone).toBe(true);
  await expect(db.run('SELECT 2', [])).rejects.toBeInstanceOf(WorkerGone);
  expect(given.log).toHaveBeenCalledWith(
    'warn',
    expect.stringMatching(/^the database worker is gone/),
  );
});

test('a busy worker that says it lives each second is waited for; an idle one is not watched', async () => {
  const { worker, db } = start();
  const opened = db.open('www/', null);
  // Thirty seconds is three times the limit. Each `alive` comes after a tick and is seen by the
  // next one, which sets the count back to 0, so it never passes 1.
  for (let second = 0; second < 30; second++) {
    jest.advanceTimersByTime(1000);
    worker.say({ kind: 'alive' });
  }
  worker.say({ kind: 'opened', kept: true });
  await expect(opened).resolves.toBeUndefined();
  // Nothing asked: a minute of silence is no fault.
  jest.advanceTimersByTime(60_000);
  expect(db.isGone).toBe(false);
  const waiting = db.run('SELECT 1', []);
  // Nine silent ticks, one short of the limit; the answer then empties the waiting list and stops
  // the watch.
  jest.advanceTimersByTime(WORKER_SILENCE_MS - 1000);
  worker.say({ kind: 'rows', id: worker.lastRunId(), rows: [], kept: true });
  await expect(waiting).resolves.toEqual([]);
  expect(worker.isTerminated).toBe(false);
});

test('an early worker that failed before the app took it over is gone at once', async () => {
  // The failure is handled inside the constructor, so `open` finds the worker already gone and no
  // ticker is started.
  const { worker, db } = start({ heard: [], failure: 'the worker could not start' });
  await expect(db.open('www/', null)).rejects.toBeInstanceOf(WorkerGone);
  expect(worker.isTerminated).toBe(true);
});
