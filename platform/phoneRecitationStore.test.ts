/*
 * Drives the phone's recitation store over a fake device, whose answer function decides what a
 * download gets and whose files map shows what lies on the disk. Most cases take a file through
 * fetch, which stages it, and then commit, which moves it among the kept ones, or discard.
 * Failures are judged by the kind of StoreFailure and by what is left on the disk. The last case
 * runs a DownloadQueue on top of the store. Each case builds its own device, so no files carry
 * over.
 */
import { planKeys } from './downloadPlan';
import { DownloadQueue } from './downloadQueue';
import { createFakeFileSystem } from './expoFileSystem.fake';
import { createPhoneRecitationStore, RESERVED_BYTES } from './phoneRecitationStore';
import { fakeMp3, type FakeAnswer } from './recitationStore.fake';
import { StoreFailure } from './recitationStore.types';

const BASE = 'https://example.org/data/';
const KEY = 'Husary_64kbps/002255.mp3';
const MB = 1024 * 1024;

function setUp(answer: (url: string) => FakeAnswer, capacity?: number) {
  const device = createFakeFileSystem({ answer, capacity });
  return { device, store: createPhoneRecitationStore(device.api) };
}

const signal = () => new AbortController().signal;
/**
 * Turns any outcome into a string, so an unexpected success or a foreign error shows up by name in
 * the failed comparison.
 */
const kindOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof StoreFailure ? error.kind : String(error)),
  );
const onDisk = (files: Map<string, Uint8Array>) => [...files.keys()].sort();

describe('recitation files on a phone', () => {
  it('a whole file is staged, checked by the caller, and only then kept in the document folder', async () => {
    const { device, store } = setUp(() => ({ body: fakeMp3(1234) }));
    const staged = await store.fetch(KEY, BASE + KEY, { signal: signal() });
    expect(staged).toMatchObject({ status: 200, announcedLength: 1234, size: 1234 });
    // Fetch reads at most four bytes from the staged file, enough for the caller to judge the
    // format without loading it all.
    expect([...staged.head]).toEqual([0xff, 0xf3, 0x80, 0xc4]);
    // The list looks only in the kept folder, so a staged file does not count until commit has
    // moved it.
    expect(await store.list()).toEqual([]);
    await staged.commit();
    expect(await store.list()).toEqual([{ key: KEY, size: 1234 }]);
    // One path on the whole disk means the staged copy was moved, not duplicated.
    expect(onDisk(device.files)).toEqual(['file:///document/recitation/Husary_64kbps/002255.mp3']);
    expect((await store.open(KEY))?.uri).toBe(
      'file:///document/recitation/Husary_64kbps/002255.mp3',
    );
    expect(await store.open('Husary_64kbps/002256.mp3')).toBeNull();
  });

  it('a file kept again replaces the one before', async () => {
    let size = 1000;
    const { store } = setUp(() => ({ body: fakeMp3(size) }));
    await (await store.fetch(KEY, BASE + KEY, { signal: signal() })).commit();
    // The answer reads size at each request, so the second download is longer. Commit deletes the
    // kept file before moving the new one in, leaving a single entry of 1500 bytes.
    size = 1500;
    await (await store.fetch(KEY, BASE + KEY, { signal: signal() })).commit();
    expect(await store.list()).toEqual([{ key: KEY, size: 1500 }]);
  });

  it('a refused answer comes back as its status with nothing on the disk', async () => {
    const { device, store } = setUp(() => ({ status: 404 }));
    const staged = await store.fetch(KEY, BASE + KEY, { signal: signal() });
    // The store finds the status in the failed download's message and resolves with it, so a
    // caller can tell a missing file from a lost connection, which rejects.
    expect(staged).toMatchObject({ status: 404, size: 0 });
    expect(onDisk(device.files)).toEqual([]);
  });

  it.each([
    ['a connection that breaks off', { body: fakeMp3(), cutAfter: 300 }, 'network'],
    ['a refused connection', { isRefused: true }, 'network'],
  ] as [string, FakeAnswer, string][])(
    '%s fails as a network failure and leaves no partial file',
    async (_, answer, kind) => {
      const { device, store } = setUp(() => answer);
      expect(await kindOf(store.fetch(KEY, BASE + KEY, { signal: signal() }))).toBe(kind);
      expect(onDisk(device.files)).toEqual([]);
    },
  );

  it('a disk that fills up mid-file fails as full and leaves no partial file', async () => {
    // The room was there when the file started, and something else took it meanwhile.
    const { device, store } = setUp(
      () => ({ body: fakeMp3(RESERVED_BYTES + 2 * MB) }),
      RESERVED_BYTES + MB,
    );
    // The room is 21 MB, above the 20 MB reserve, so the download starts; its 22 MB body then
    // cannot fit.
    expect(await kindOf(store.fetch(KEY, BASE + KEY, { signal: signal() }))).toBe('full');
    expect(onDisk(device.files)).toEqual([]);
  });

  it('no file is started when the room left is below the reserve', async () => {
    // One byte under the reserve is the edge: the comparison is strict, so exactly RESERVED_BYTES
    // would still let a file start.
    const { device, store } = setUp(() => ({ body: fakeMp3() }), RESERVED_BYTES - 1);
    expect(await kindOf(store.fetch(KEY, BASE + KEY, { signal: signal() }))).toBe('full');
    // An empty download list shows that the refusal came before any request was made.
    expect(device.downloads).toEqual([]);
  });

  it('an aborted fetch is cancelled and leaves nothing', async () => {
    const { device, store } = setUp(() => ({ body: fakeMp3() }));
    const controller = new AbortController();
    // Not awaited on purpose: fetch runs up to its first await at once, with its abort listener
    // already in place, so the abort below reaches a running task.
    const fetching = store.fetch(KEY, BASE + KEY, { signal: controller.signal });
    controller.abort();
    expect(await kindOf(fetching)).toBe('aborted');
    expect(onDisk(device.files)).toEqual([]);
  });

  it('a staging file left by an earlier run is swept away', async () => {
    const { device, store } = setUp(() => ({ body: fakeMp3() }));
    // The store sweeps on its first fetch, not on creation, so leftovers planted after setUp are
    // still found.
    new device.api.Directory(device.api.Paths.document, 'recitation-staging').create();
    device.files.set('file:///document/recitation-staging/7-Husary_64kbps-002001.mp3', fakeMp3(10));
    // Discard removes this run's own file, so anything still on the disk would be the old
    // leftover.
    await (await store.fetch(KEY, BASE + KEY, { signal: signal() })).discard();
    expect(onDisk(device.files)).toEqual([]);
  });

  it('removes kept files, tells the room used and free, and keeps the manifest', async () => {
    const { store } = setUp(() => ({ body: fakeMp3(1000) }), 100 * MB);
    for (const key of [KEY, 'Husary_64kbps/001001.mp3', 'Ghamadi_40kbps/001001.mp3']) {
      await (await store.fetch(key, BASE + key, { signal: signal() })).commit();
    }
    // Three files of 1000 bytes make 3000 used, and the same amount is missing from the free room.
    expect(await store.usage()).toEqual({ used: 3000, free: 100 * MB - 3000 });
    await store.remove([KEY, 'Ghamadi_40kbps/001001.mp3']);
    expect(await store.list()).toEqual([{ key: 'Husary_64kbps/001001.mp3', size: 1000 }]);
    expect(await store.readManifest()).toBeNull();
    await store.writeManifest('{"version":1,"jobs":[]}');
    // The second write must replace the first text, not add to it.
    await store.writeManifest('{"version":1,"jobs":[1]}');
    expect(await store.readManifest()).toBe('{"version":1,"jobs":[1]}');
  });

  it('under the queue, a download cut off resumes to whole files only', async () => {
    let isCut = true;
    const { device, store } = setUp((url) =>
      isCut && url.endsWith('001004.mp3')
        ? { body: fakeMp3(), cutAfter: 500 }
        : { body: fakeMp3() },
    );
    // The wait resolves immediately, so pauses the queue asks for cost the test no time.
    const queue = await DownloadQueue.open({ store, baseUrl: BASE, wait: async () => undefined });
    const id = queue.add('Husary_64kbps', { kind: 'sura', sura: 1 });
    await queue.idle();
    // Sura 1 has seven verses and only the fourth is cut off, so the other six finish and the job
    // stalls instead of failing as a whole.
    expect(queue.view().jobs[0]).toMatchObject({ state: 'stalled', files: { done: 6 } });
    isCut = false;
    queue.resume(id);
    await queue.idle();
    const expected = planKeys('Husary_64kbps', { kind: 'sura', sura: 1 }).map(
      (key) => `file:///document/recitation/${key}`,
    );
    expect(onDisk(device.files)).toEqual(
      [...expected, 'file:///document/recitation-downloads.json'].sort(),
    );
    // The cut verse would have been 500 bytes long; seven files of 1000 show it was fetched again
    // in full.
    expect([...device.files.values()].filter((b) => b.length === 1000)).toHaveLength(7);
  });
});
