// Bundled for a blank page by the web store's browser test: the queue over the Cache Storage
// store, as the web app uses them, with the steps the test takes inside the page. The test
// calls them as `storeKit.name(...)` texts, untouched by its own transpiler.
import { DownloadQueue, type QueueView } from '../platform/downloadQueue';
import { createWebRecitationStore } from '../platform/recitationStore.web';

const storeWith = (idleMs?: number) =>
  createWebRecitationStore({
    caches: window.caches,
    fetch: (input, init) => window.fetch(input, init),
    storage: navigator.storage,
    origin: location.origin,
    idleMs,
  });
let store = storeWith();

let queue: DownloadQueue | null = null;

const openQueue = async (baseUrl: string) => {
  queue ??= await DownloadQueue.open({ store, baseUrl, backoffMs: () => 50 });
  return queue;
};

const kit = {
  /** A store, and a queue over it, that give up on a file silent for `ms`. */
  giveUpAfter(ms: number) {
    store = storeWith(ms);
    queue = null;
  },
  /** Opens the queue as the app does at start, then adds a surah or resumes every job. */
  async run(baseUrl: string, folder: string, what: 'add' | 'resume' | 'none'): Promise<QueueView> {
    const q = await openQueue(baseUrl);
    if (what === 'add') q.add(folder, { kind: 'sura', sura: 1 });
    if (what === 'resume') for (const job of q.view().jobs) q.resume(job.id);
    await q.idle();
    return q.view();
  },
  /** Adds surah 1 and resolves once `n` files are kept, leaving the rest on their way. */
  async startUntil(baseUrl: string, folder: string, n: number): Promise<void> {
    const q = await openQueue(baseUrl);
    q.add(folder, { kind: 'sura', sura: 1 });
    await new Promise<void>((resolve) => {
      q.subscribe(() => {
        if (q.view().jobs[0].files.done >= n) resolve();
      });
    });
  },
  async deleteFolder(folder: string) {
    await queue!.deleteFolder(folder);
    return { usage: await store.usage(), view: queue!.view() };
  },
  usage: () => store.usage(),
  /**
   * Downloads one surah with the app's own settings (four at a time, the usual back-off) and
   * measures it: the whole time, each file's own time, and the heap every 250 ms.
   */
  async bench(baseUrl: string, folder: string, sura: number) {
    performance.setResourceTimingBufferSize(10_000);
    performance.clearResourceTimings();
    const q = await DownloadQueue.open({ store, baseUrl });
    const memory = () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
      0;
    const heap: number[] = [memory()];
    const sampler = setInterval(() => heap.push(memory()), 250);
    const started = performance.now();
    q.add(folder, { kind: 'sura', sura });
    await q.idle();
    const ms = performance.now() - started;
    clearInterval(sampler);
    heap.push(memory());
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(baseUrl))
      .map((entry) => entry.duration);
    return { ms, fileMs: files, view: q.view(), heap };
  },
  /** Every entry of the cache by path, with the bytes of its body. */
  async cached(): Promise<Record<string, number>> {
    const cache = await caches.open('recitation-files');
    const out: Record<string, number> = {};
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      out[new URL(request.url).pathname] = response
        ? (await response.arrayBuffer()).byteLength
        : -1;
    }
    return out;
  },
  /** Loads a kept file into an audio element from the store's address and gives its length. */
  async playableSeconds(key: string): Promise<number> {
    const opened = await store.open(key);
    if (!opened) return -1;
    const audio = new Audio(opened.uri);
    await new Promise((resolve, reject) => {
      audio.onloadedmetadata = resolve;
      audio.onerror = reject;
    });
    opened.release();
    return audio.duration;
  },
};

(window as unknown as { storeKit: typeof kit }).storeKit = kit;
