/*
 * Drives the download queue against a fake store whose answers are either held back until a test
 * gives them or given automatically, and reads the outcome from the queue's view, the store's
 * files and the last manifest written. With held answers the tests flush before looking at
 * `pending`, because the queue starts its next file in a promise continuation; with automatic ones
 * they wait for `idle`. The check on a fetched file and the manifest reader are plain functions,
 * tested without a queue.
 */
import { planKeys } from './downloadPlan';
import {
  checkFetched,
  DownloadQueue,
  parseManifest,
  startsLikeMp3,
  type DownloadQueueOptions,
} from './downloadQueue';
import {
  createFakeRecitationStore,
  fakeMp3,
  type FakeAnswer,
  type FakeRecitationStore,
} from './recitationStore.fake';
import type { FetchedFile } from './recitationStore.types';

const BASE = 'http://127.0.0.1:9/data/';
const FOLDER = 'Alafasy_128kbps';
/**
 * Seven keys: the surah's own first verse is 1:1, so no basmala is added in front. Index n is
 * verse n + 1, which is how the tests below pair SURA1[2] with 001003.mp3.
 */
const SURA1 = planKeys(FOLDER, { kind: 'sura', sura: 1 });

/** Lets every settled promise run its continuations. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Opens a queue whose back-off waits resolve at once and are recorded in `waits`, so retries take
 * no real time and their lengths can be compared. The options are spread last, so a test can
 * override any default here.
 */
function open(store: FakeRecitationStore, options: Partial<DownloadQueueOptions> = {}) {
  const waits: number[] = [];
  return DownloadQueue.open({
    store,
    baseUrl: BASE,
    wait: async (ms) => {
      waits.push(ms);
    },
    ...options,
  }).then((queue) => ({ queue, waits }));
}

/**
 * The base passes every check, so a row's change alone decides its result. Size and announced
 * length agree on purpose: changing just one of them is a length failure.
 */
const fetched = (change: Partial<FetchedFile>): FetchedFile => ({
  status: 200,
  contentType: 'audio/mpeg',
  announcedLength: 1000,
  size: 1000,
  head: fakeMp3(4),
  ...change,
});

const html = Uint8Array.from('<!doctype html><title>Maintenance</title>', (c) => c.charCodeAt(0));

describe('the check a fetched file passes before it counts', () => {
  // The check returns the first failure it meets, so the order of its tests matters. The 404 row
  // still has an audio type and a good head, yet gives 'status'; the empty row has matching
  // lengths of 0, so it must be caught as 'empty'. In the layer II row, 0xfd gives (0xfd >> 1) & 3
  // = 2, where layer III needs 1.
  it.each([
    ['an MP3 answer', {}, null],
    ['an MP3 answer with no content type', { contentType: null }, null],
    ['an MP3 answer labelled with a charset', { contentType: 'audio/mpeg; charset=binary' }, null],
    ['an MP3 answer as octet-stream', { contentType: 'application/octet-stream' }, null],
    ['an MP3 answer that announced no length', { announcedLength: null }, null],
    ['a file starting with an ID3 tag', { head: new Uint8Array([0x49, 0x44, 0x33, 4]) }, null],
    ['a 404', { status: 404 }, 'status'],
    ['a server error', { status: 503 }, 'status'],
    ['a text page', { contentType: 'text/html' }, 'type'],
    ['an empty answer', { size: 0, announcedLength: 0, head: new Uint8Array(0) }, 'empty'],
    ['a file shorter than announced', { size: 600 }, 'length'],
    ['a text page labelled as audio', { head: html.slice(0, 4) }, 'not-audio'],
    ['a layer II frame', { head: new Uint8Array([0xff, 0xfd, 0x80, 0xc4]) }, 'not-audio'],
  ] as [string, Partial<FetchedFile>, string | null][])('%s: %s', (_, change, failure) => {
    expect(checkFetched(fetched(change))).toBe(failure);
  });

  // The second byte decides. 0xfb gives version (0xfb >> 3) & 3 = 3 and layer (0xfb >> 1) & 3 = 1,
  // which passes; 0xeb gives version 1, the reserved one. 0x7b & 0xe0 is 0x60, so the top three
  // bits are not all set.
  it.each([
    [[0xff, 0xfb, 0x90, 0x64], true], // MPEG-1 layer III
    [[0xff, 0xf3, 0x80, 0xc4], true], // MPEG-2 layer III
    [[0xff, 0xe3, 0x18, 0xc4], true], // MPEG-2.5 layer III
    [[0xff, 0xeb, 0x90, 0x64], false], // reserved version
    [[0xff, 0x7b, 0x90, 0x64], false], // sync bits broken
    [[0xff], false],
    [[], false],
  ])('%j starts like an MP3 file: %s', (bytes, expected) => {
    expect(startsLikeMp3(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('the download queue', () => {
  it('fetches in reading order, four at a time, and keeps every file', async () => {
    const store = createFakeRecitationStore();
    const { queue } = await open(store);
    const id = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await flush();
    expect(store.pending.map((p) => p.key)).toEqual(SURA1.slice(0, 4));
    // Each file answered frees one slot for the next one in order.
    store.pending[1].answer();
    await flush();
    // The second file was answered first, so its slot goes to the fifth key while the first, third
    // and fourth are still waiting.
    expect(store.pending.map((p) => p.key)).toEqual([SURA1[0], SURA1[2], SURA1[3], SURA1[4]]);
    while (store.pending.length > 0) {
      store.pending[0].answer();
      await flush();
    }
    await queue.idle();
    expect(store.requests).toEqual(SURA1.map((key) => BASE + key));
    expect(store.maxInFlight()).toBe(4);
    // Sorted on both sides because files are kept in the order they were answered, not in reading
    // order.
    expect([...store.kept.keys()].sort()).toEqual([...SURA1].sort());
    const job = queue.view().jobs.find((j) => j.id === id);
    expect(job).toMatchObject({
      state: 'done',
      files: { done: 7, failed: 0, total: 7 },
      bytes: { done: 7000, estimatedTotal: 7000 },
    });
    expect(queue.view().kept).toEqual([{ folder: FOLDER, files: 7, bytes: 7000 }]);
  });

  // Surah 2 has 287 files, so ten answers cannot run the queue dry and the number on their way
  // must stay at exactly n.
  it.each([1, 2, 3])('keeps at most %i files on their way when asked for fewer', async (n) => {
    const store = createFakeRecitationStore();
    const { queue } = await open(store, { concurrency: n });
    queue.add(FOLDER, { kind: 'sura', sura: 2 });
    for (let i = 0; i < 10; i++) {
      await flush();
      expect(store.pending.length).toBe(n);
      store.pending[0].answer();
    }
    expect(store.maxInFlight()).toBe(n);
  });

  it('never runs more than four at a time, whatever it is asked for', async () => {
    const store = createFakeRecitationStore();
    // The constructor clamps the request: min(4, 12) = 4.
    const { queue } = await open(store, { concurrency: 12 });
    queue.add(FOLDER, { kind: 'sura', sura: 2 });
    await flush();
    expect(store.pending.length).toBe(4);
  });

  it('a file that fails is tried again after a growing wait, and then counts', async () => {
    const tries = new Map<string, number>();
    const store = createFakeRecitationStore({
      autoAnswer: (url) => {
        const n = (tries.get(url) ?? 0) + 1;
        tries.set(url, n);
        // Refuses the first two tries, so the third succeeds, within the default of one try plus
        // three retries.
        if (url.endsWith('001003.mp3') && n <= 2) return { isRefused: true };
        return { body: fakeMp3() };
      },
    });
    const { queue, waits } = await open(store);
    queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await queue.idle();
    expect(tries.get(BASE + SURA1[2])).toBe(3);
    // The wait comes before a retry, not after a failure: 500 * 2 ** 0 before the second try and
    // 500 * 2 ** 1 before the third. The other six files add none.
    expect(waits).toEqual([500, 1000]);
    expect(store.kept.size).toBe(7);
    expect(queue.view().jobs[0].state).toBe('done');
  });

  it.each([
    ['missing', { status: 404, body: html, contentType: 'text/plain' }],
    ['not audio', { body: html, contentType: 'audio/mpeg' }],
    ['empty', { body: new Uint8Array(0) }],
  ] as [string, FakeAnswer][])(
    'a %s file fails its check on every try: it is not kept, the others are',
    async (_, answer) => {
      const store = createFakeRecitationStore({
        autoAnswer: (url) => (url.endsWith('001004.mp3') ? answer : { body: fakeMp3() }),
      });
      const { queue, waits } = await open(store);
      queue.add(FOLDER, { kind: 'sura', sura: 1 });
      await queue.idle();
      // One first try and three retries. A failed check is retried like a lost connection, but
      // when the tries run out it marks the file as failed and leaves the job running.
      expect(store.requests.filter((url) => url.endsWith('001004.mp3'))).toHaveLength(4);
      expect(waits).toEqual([500, 1000, 2000]);
      expect(store.kept.has(SURA1[3])).toBe(false);
      expect(store.kept.size).toBe(6);
      expect(store.stagedCount()).toBe(0);
      // `done` means that every file is either kept or failed for good, so 6 + 1 = 7 finishes the
      // job.
      expect(queue.view().jobs[0]).toMatchObject({
        state: 'done',
        files: { done: 6, failed: 1, total: 7 },
      });
    },
  );

  // All three end as a network failure, which stalls the job instead of marking the file as
  // failed. A short file belongs here because the 'length' failure is treated as a broken
  // connection. `isRefused` refuses the connection; it is not the queue's 'refused' outcome, which
  // stands for a failed check.
  it.each([
    ['cut off mid-file', { body: fakeMp3(), cutAfter: 600 }],
    ['shorter than announced', { body: fakeMp3(600), announcedLength: 1000 }],
    ['refused', { isRefused: true }],
  ] as [string, FakeAnswer][])(
    'a connection %s stalls the job with nothing half-kept, and it resumes where it stopped',
    async (_, broken) => {
      let isBroken = true;
      const store = createFakeRecitationStore({
        autoAnswer: (url) =>
          isBroken && !url.endsWith('001001.mp3') ? broken : { body: fakeMp3() },
      });
      const { queue } = await open(store);
      const id = queue.add(FOLDER, { kind: 'sura', sura: 1 });
      await queue.idle();
      expect(queue.view().jobs[0]).toMatchObject({ state: 'stalled', files: { done: 1 } });
      expect([...store.kept.keys()]).toEqual([SURA1[0]]);
      expect(store.stagedCount()).toBe(0);
      // A network failure saves the manifest, so a stall survives closing the app.
      expect(JSON.parse(store.state.manifestWrites.at(-1)!).jobs[0].state).toBe('stalled');

      isBroken = false;
      // Emptied in place so that the comparison below sees just the requests made after resuming;
      // the kept 001001.mp3 must not be among them.
      store.requests.length = 0;
      queue.resume(id);
      await queue.idle();
      expect(store.requests).toEqual(SURA1.slice(1).map((key) => BASE + key));
      expect(queue.view().jobs[0]).toMatchObject({ state: 'done', files: { done: 7 } });
    },
  );

  // Reconnecting changes jobs in state 'stalled' and no others, so a pause made by the user
  // outlasts it.
  it('coming back online goes on with stalled jobs only', async () => {
    let isOffline = true;
    const store = createFakeRecitationStore({
      autoAnswer: () => (isOffline ? { isRefused: true } : { body: fakeMp3() }),
    });
    const { queue } = await open(store);
    const stalled = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await queue.idle();
    const paused = queue.add('Husary_64kbps', { kind: 'sura', sura: 1 });
    queue.pause(paused);
    await queue.idle();
    isOffline = false;
    store.reconnect();
    await queue.idle();
    const states = Object.fromEntries(queue.view().jobs.map((job) => [job.id, job.state]));
    expect(states).toEqual({ [stalled]: 'done', [paused]: 'paused' });
  });

  it('pause gives up what is on its way, keeps what is complete, and resume goes on', async () => {
    const store = createFakeRecitationStore();
    const { queue } = await open(store);
    const id = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await flush();
    store.pending[0].answer();
    // An answered request leaves `pending`, so this second call answers the next file, not the
    // same one again.
    store.pending[0].answer();
    await flush();
    queue.pause(id);
    await flush();
    expect(store.pending).toHaveLength(0);
    expect(store.stagedCount()).toBe(0);
    expect(store.kept.size).toBe(2);
    expect(queue.view().jobs[0]).toMatchObject({ state: 'paused', files: { done: 2 } });
    // The exact match shows that neither the file keys nor the progress are saved. On opening, the
    // keys are planned again from `what`, and progress follows from the files the store lists.
    expect(JSON.parse(store.state.manifestWrites.at(-1)!).jobs).toEqual([
      { id, folder: FOLDER, what: { kind: 'sura', sura: 1 }, state: 'paused' },
    ]);

    queue.resume(id);
    await flush();
    // Two files are kept, so the four slots take the third to the sixth. The aborted files start
    // over from nothing.
    expect(store.pending.map((p) => p.key)).toEqual(SURA1.slice(2, 6));
  });

  it('cancel drops the job and its files on their way; complete ones stay kept', async () => {
    const store = createFakeRecitationStore();
    const { queue } = await open(store);
    const id = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await flush();
    store.pending[0].answer();
    await flush();
    queue.cancel(id);
    await flush();
    expect(store.pending).toHaveLength(0);
    expect(queue.view().jobs).toEqual([]);
    // Cancelling removes the job but not its entry among the kept files, so the folder is still
    // listed with no job behind it.
    expect(queue.view().kept).toEqual([{ folder: FOLDER, files: 1, bytes: 1000 }]);
    expect(JSON.parse(store.state.manifestWrites.at(-1)!).jobs).toEqual([]);
  });

  it('after a restart it fetches only the files still missing, and leaves paused jobs', async () => {
    const store = createFakeRecitationStore({ autoAnswer: () => ({ body: fakeMp3() }) });
    // Five of seven files are in the store beforehand, so j4 needs two more. j6 needs all seven of
    // its own: six verses of surah 114 and the basmala in that reciter's folder.
    for (const key of SURA1.slice(0, 5)) store.kept.set(key, fakeMp3());
    store.setManifest(
      JSON.stringify({
        version: 1,
        jobs: [
          { id: 'j4', folder: FOLDER, what: { kind: 'sura', sura: 1 }, state: 'active' },
          { id: 'j5', folder: 'Husary_64kbps', what: { kind: 'juz', juz: 30 }, state: 'paused' },
          {
            id: 'j6',
            folder: 'Ghamadi_40kbps',
            what: { kind: 'sura', sura: 114 },
            state: 'stalled',
          },
        ],
      }),
    );
    const { queue } = await open(store);
    await queue.idle();
    expect(store.requests.sort()).toEqual(
      [...SURA1.slice(5), ...planKeys('Ghamadi_40kbps', { kind: 'sura', sura: 114 })]
        .map((key) => BASE + key)
        .sort(),
    );
    const states = queue.view().jobs.map((job) => [job.id, job.state]);
    // A saved 'stalled' job is opened as active, so j6 runs without being resumed; j5 keeps its
    // pause. Finished jobs stay in the view until the queue is opened again.
    expect(states).toEqual([
      ['j4', 'done'],
      ['j5', 'paused'],
      ['j6', 'done'],
    ]);
    // Finished jobs leave the manifest; the paused one stays, and new ids do not clash.
    expect(
      JSON.parse(store.state.manifestWrites.at(-1)!).jobs.map((j: { id: string }) => j.id),
    ).toEqual(['j5']);
    // The next number is one above the highest saved id, j6, whatever state that job was in.
    expect(queue.add(FOLDER, { kind: 'sura', sura: 2 })).toBe('j7');
  });

  it('a full disk stops every download, keeping what is complete and nothing half-kept', async () => {
    // With files of 1000 bytes, a quota of 3500 holds three and the fourth fails. One file at a
    // time keeps that count exact.
    const store = createFakeRecitationStore({
      autoAnswer: () => ({ body: fakeMp3() }),
      quota: 3500,
    });
    const { queue } = await open(store, { concurrency: 1 });
    const first = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    const second = queue.add('Husary_64kbps', { kind: 'sura', sura: 1 });
    await queue.idle();
    expect(store.kept.size).toBe(3);
    expect(store.stagedCount()).toBe(0);
    // The second job never started a file. It is marked too, because a full device stops all
    // active jobs; otherwise the next pump would start fetching for it.
    expect(queue.view().jobs.map((job) => job.state)).toEqual(['full', 'full']);
    // No file is tried again against a full disk.
    expect(store.requests).toHaveLength(4);

    store.state.quota = null;
    queue.resume(first);
    queue.resume(second);
    await queue.idle();
    expect(queue.view().jobs.map((job) => job.state)).toEqual(['done', 'done']);
    // Seven files for each reciter. The same verse under two folders is two keys, so nothing is
    // shared.
    expect(store.kept.size).toBe(14);
  });

  it('deleting a reciter frees its files only, and ends its download', async () => {
    const store = createFakeRecitationStore({ autoAnswer: () => ({ body: fakeMp3() }) });
    const { queue } = await open(store);
    queue.add('Husary_64kbps', { kind: 'sura', sura: 1 });
    await queue.idle();
    queue.add(FOLDER, { kind: 'sura', sura: 2 });
    await flush();
    await queue.deleteFolder(FOLDER);
    await queue.idle();
    // A file that completes after the delete is removed by a call that `idle` does not wait for,
    // so one more flush lets it finish before the store is compared.
    await flush();
    expect(queue.view().kept).toEqual([{ folder: 'Husary_64kbps', files: 7, bytes: 7000 }]);
    expect([...store.kept.keys()].every((key) => key.startsWith('Husary_64kbps/'))).toBe(true);
    expect(queue.view().jobs.map((job) => job.folder)).toEqual(['Husary_64kbps']);
    // The plan for surah 2 begins with the basmala, so this key belonged to the deleted download.
    expect(queue.isKept(SURA1[0])).toBe(false);
  });

  it('asking again for the same download goes on with it rather than adding another', async () => {
    const store = createFakeRecitationStore();
    const { queue } = await open(store);
    const id = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    queue.pause(id);
    // The new object matches because requests are compared by kind and number, not by identity.
    // Adding also sets the paused job back to active.
    expect(queue.add(FOLDER, { kind: 'sura', sura: 1 })).toBe(id);
    expect(queue.view().jobs).toHaveLength(1);
    expect(queue.view().jobs[0].state).toBe('active');
  });

  it('starting a finished download again tries only the files refused before', async () => {
    let isMissing = true;
    const store = createFakeRecitationStore({
      autoAnswer: (url) =>
        isMissing && url.endsWith('001006.mp3') ? { status: 404 } : { body: fakeMp3() },
    });
    const { queue } = await open(store);
    const id = queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await queue.idle();
    expect(queue.view().jobs[0].files).toEqual({ done: 6, failed: 1, total: 7 });
    isMissing = false;
    store.requests.length = 0;
    // Adding again clears the failed set, which leaves 001006.mp3 as the one key neither kept nor
    // failed.
    expect(queue.add(FOLDER, { kind: 'sura', sura: 1 })).toBe(id);
    await queue.idle();
    expect(store.requests).toEqual([BASE + SURA1[5]]);
    expect(queue.view().jobs[0]).toMatchObject({ state: 'done', files: { done: 7, failed: 0 } });
  });

  it('estimates the total size from the files kept so far', async () => {
    const store = createFakeRecitationStore();
    const { queue } = await open(store);
    queue.add(FOLDER, { kind: 'sura', sura: 1 });
    await flush();
    // With nothing kept there is no average to work from, so the estimate is null rather than a
    // division by zero.
    expect(queue.view().jobs[0].bytes).toEqual({ done: 0, estimatedTotal: null });
    store.pending[0].answer({ body: fakeMp3(2000) });
    await flush();
    // The average so far times the number of files: 2000 / 1 * 7 = 14000.
    expect(queue.view().jobs[0].bytes).toEqual({ done: 2000, estimatedTotal: 14000 });
  });
});

describe('the saved manifest', () => {
  // Each row stops at a different guard: no text, a parse error, a version other than 1, and
  // `jobs` not being an array.
  it.each([
    ['nothing saved', null],
    ['not JSON', '{'],
    ['another version', '{"version":2,"jobs":[]}'],
    ['no list', '{"version":1,"jobs":{}}'],
  ])('%s gives no jobs', (_, text) => {
    expect(parseManifest(text)).toEqual([]);
  });

  // One bad entry does not cost the others. j2 fails on the slash in its folder, j3 on a surah
  // above 114, and j4 because 'done' exists in the view but is not a state a job is saved with.
  // The numeric id and the null are skipped as well. j1 stays but loses `extra`, since `what` is
  // rebuilt from its known fields.
  it('keeps the sound entries and drops the rest', () => {
    const text = JSON.stringify({
      version: 1,
      jobs: [
        { id: 'j1', folder: FOLDER, what: { kind: 'juz', juz: 3, extra: 1 }, state: 'paused' },
        { id: 'j2', folder: '../etc', what: { kind: 'all' }, state: 'active' },
        { id: 'j3', folder: FOLDER, what: { kind: 'sura', sura: 200 }, state: 'active' },
        { id: 'j4', folder: FOLDER, what: { kind: 'all' }, state: 'done' },
        { id: 5, folder: FOLDER, what: { kind: 'all' }, state: 'active' },
        null,
        { id: 'j6', folder: FOLDER, what: { kind: 'all' }, state: 'full' },
      ],
    });
    expect(parseManifest(text)).toEqual([
      { id: 'j1', folder: FOLDER, what: { kind: 'juz', juz: 3 }, state: 'paused' },
      { id: 'j6', folder: FOLDER, what: { kind: 'all' }, state: 'full' },
    ]);
  });
});
