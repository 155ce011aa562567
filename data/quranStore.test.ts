/*
 * Drives SerialQuranStore and reportingQuery against a real SQLite database and checks the order
 * of answers, the handling of failures and the wait for the search column. Statements go through
 * the store, while db.raw changes the tables directly, outside its queue. Answers are pushed to
 * arrays to show their order, and a short timer wait shows that held statements stay unanswered.
 */
import { openNodeDatabaseHandle } from '../test/nodeDatabaseHandle';
import { reportingQuery, SerialQuranStore } from './quranStore';
import type { DatabaseHandle, ResultSet } from './sqlite';

type NodeHandle = ReturnType<typeof openNodeDatabaseHandle>;

let db: NodeHandle;
beforeEach(() => {
  db = openNodeDatabaseHandle();
  // quran_text starts without text3, so prepareSearchColumn has a column to derive, and t starts
  // empty, so the counts below begin at 0.
  db.raw.exec(`CREATE TABLE quran_text (sura INTEGER, aya INTEGER, text TEXT, text2 TEXT);
    INSERT INTO quran_text VALUES (1, 1, 'u', 'بِسْمِ اللَّهِ'), (1, 2, 'u', 'الْحَمْدُ');
    CREATE TABLE t (n INTEGER);`);
});
afterEach(() => db.raw.close());

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The real database, each statement slowed by its own delay, with what runs at once seen. */
function slowed(handle: DatabaseHandle, delays: Record<string, number>) {
  const log: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const slow: DatabaseHandle = {
    async run(sql, params) {
      // Counted before the delay and taken back in finally, so a failed statement does not stay in
      // the count; a mostAtOnce above 1 would mean two statements overlapped.
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      log.push(`start ${sql}`);
      await later(delays[sql] ?? 0);
      try {
        return await handle.run(sql, params);
      } finally {
        running -= 1;
        log.push(`end ${sql}`);
      }
    },
  };
  return { slow, log, mostAtOnce: () => mostAtOnce };
}

describe('order', () => {
  test('a slow statement still answers before the quick ones asked after it, one at a time', async () => {
    // With 30 ms against 0, a store that started both at once would answer the count first, and
    // with 0.
    const w = slowed(db, { 'INSERT INTO t VALUES (1)': 30, 'SELECT count(*) AS c FROM t': 0 });
    const store = new SerialQuranStore(() => w.slow);
    const answers: string[] = [];
    const insert = store.run('INSERT INTO t VALUES (1)').then(() => answers.push('insert'));
    const count = store
      .run('SELECT count(*) AS c FROM t')
      .then((rows) => answers.push(`count ${rows[0].c}`));
    await Promise.all([insert, count]);
    expect(answers).toEqual(['insert', 'count 1']);
    expect(w.mostAtOnce()).toBe(1);
  });

  test('a statement asked from an answer runs after those already asked', async () => {
    const store = new SerialQuranStore(() => db);
    const seen: string[] = [];
    const first = store
      .run('INSERT INTO t VALUES (1)')
      .then(() =>
        store.run('SELECT count(*) AS c FROM t').then((rows) => seen.push(`inner ${rows[0].c}`)),
      );
    // This joins the queue before the first insert has answered, so the select asked from that
    // answer comes third and counts both rows.
    const second = store.run('INSERT INTO t VALUES (2)').then(() => seen.push('second'));
    await Promise.all([first, second]);
    expect(seen).toEqual(['second', 'inner 2']);
  });
});

describe('failures', () => {
  test.each<[string, () => DatabaseHandle | null, RegExp]>([
    ['a statement SQLite refuses', () => db, /no such table/],
    ['no open database', () => null, /not open/],
  ])('%s rejects, and the statements after it still run', async (_name, handle, message) => {
    const store = new SerialQuranStore(handle);
    const failed = store.run('SELECT * FROM missing');
    const after = store.run('SELECT 1 AS one');
    await expect(failed).rejects.toMatchObject({ message: expect.stringMatching(message) });
    // The handle is read anew for each statement: with a null handle the second one gets its turn
    // too, but rejects with the same message.
    if (handle()) await expect(after).resolves.toEqual([{ one: 1 }]);
    else await expect(after).rejects.toMatchObject({ message: expect.stringMatching(message) });
  });

  test('the callback form: answers only on success, the error to onError, a throwing callback stops nothing', async () => {
    const query = reportingQuery(new SerialQuranStore(() => db));
    const log: string[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the third callback resolves this, so the wait ends only if the queue got past both the
    // refused statement and the throwing callback.
    const done = new Promise<void>((resolve) => {
      query(
        'SELECT * FROM missing',
        [],
        () => log.push('missing answered'),
        (e) => log.push(`missing failed: ${String(e)}`),
      );
      query('SELECT 1 AS one', [], () => {
        log.push('one answered');
        throw new Error('caller fault');
      });
      query('SELECT n FROM t', [], (result: ResultSet) => {
        log.push(`t answered with ${result.rows.length} rows`);
        resolve();
      });
    });
    await done;
    expect(log).toEqual([
      expect.stringMatching(/^missing failed: .*no such table/),
      'one answered',
      't answered with 0 rows',
    ]);
    // The single call is the callback's own throw; the refused statement went to onError and is
    // not logged.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('the wait for the search column', () => {
  test('statements asked while it is derived wait, then read the filled column', async () => {
    const store = new SerialQuranStore(() => db);
    // Asked before the hold, so it is queued at once and answers while the next one waits.
    const before = store.run('SELECT count(*) AS c FROM t');
    store.holdForSearchColumn();
    const held = store.run('SELECT text3 FROM quran_text WHERE sura = 1 AND aya = 1');
    let heldAnswered = false;
    void held.then(() => (heldAnswered = true));
    await expect(before).resolves.toEqual([{ c: 0 }]);
    await later(5);
    expect(heldAnswered).toBe(false);
    await expect(store.prepareSearchColumn()).resolves.toBe(true);
    // The text column holds only 'u', so this answer comes from text2, without its vowel signs.
    await expect(held).resolves.toEqual([{ text3: 'بسم الله' }]);
    expect(store.isHolding).toBe(false);
    // Kept for the next start: nothing to derive.
    await expect(new SerialQuranStore(() => db).prepareSearchColumn()).resolves.toBe(false);
  });

  test('a failed derivation keeps them waiting, and a retry lets them go in their order', async () => {
    // The derivation fails while its table is under another name; renaming it back below lets the
    // retry succeed.
    db.raw.exec('ALTER TABLE quran_text RENAME TO kept');
    const store = new SerialQuranStore(() => db);
    const answers: number[] = [];
    store.holdForSearchColumn();
    const held = [1, 2, 3].map((n) =>
      store.run(`SELECT ${n} AS n`).then((rows) => answers.push(Number(rows[0].n))),
    );
    await expect(store.prepareSearchColumn()).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    await later(5);
    expect(answers).toEqual([]);
    // The rejection leaves prepareSearchColumn before it clears the held list, so the three
    // statements are still there for the retry.
    expect(store.isHolding).toBe(true);
    db.raw.exec('ALTER TABLE kept RENAME TO quran_text');
    await expect(store.prepareSearchColumn()).resolves.toBe(true);
    await Promise.all(held);
    expect(answers).toEqual([1, 2, 3]);
  });
});
