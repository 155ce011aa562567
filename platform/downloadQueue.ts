/**
 * Downloads of recitation files: a queue of jobs (one reciter's surah, juz or whole Quran),
 * a few files at a time, each checked before it counts, retried with back-off, and resumed
 * from a saved manifest after the app was closed. What is complete is always kept: a pause,
 * a lost connection or a full disk only stops what is still on its way.
 */
import { isValidWhat, planKeys, folderOfKey, type DownloadWhat } from './downloadPlan';
import {
  StoreFailure,
  type FetchedFile,
  type RecitationStorePort,
  type StagedFile,
} from './recitationStore.types';

/**
 * `active`: fetching or waiting for a free slot. `paused`: by the user. `stalled`: a file
 * could not be fetched after its retries (no connection); `full`: the device has no room.
 */
export type JobState = 'active' | 'paused' | 'stalled' | 'full';

export interface JobView {
  id: string;
  folder: string;
  what: DownloadWhat;
  /** `done` once every file is kept or has failed its check for good. */
  state: JobState | 'done';
  files: { done: number; failed: number; total: number };
  /** Bytes of the files kept; the total is estimated from them until all are in. */
  bytes: { done: number; estimatedTotal: number | null };
}

export interface KeptFolder {
  folder: string;
  files: number;
  bytes: number;
}

export interface QueueView {
  jobs: JobView[];
  kept: KeptFolder[];
}

/** Why a fetched file is refused; null when it is good. */
export type CheckFailure = 'status' | 'type' | 'empty' | 'length' | 'not-audio';

/**
 * An MP3 file starts with an ID3 tag or a frame header: eleven set sync bits, a known MPEG
 * version and layer III.
 */
export function startsLikeMp3(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  if (head.length < 2 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return false;
  const version = (head[1] >> 3) & 3;
  const layer = (head[1] >> 1) & 3;
  return version !== 1 && layer === 1;
}

/**
 * A file counts only when the answer was a success, was not labelled as something other than
 * audio, has as many bytes as it announced, and begins like an MP3 file. The label alone is
 * not trusted: a server in maintenance can send a text page labelled as audio.
 */
export function checkFetched(file: FetchedFile): CheckFailure | null {
  if (file.status < 200 || file.status > 299) return 'status';
  const type = file.contentType?.split(';')[0].trim().toLowerCase() ?? '';
  if (type !== '' && !type.startsWith('audio/') && type !== 'application/octet-stream') {
    return 'type';
  }
  if (file.size === 0) return 'empty';
  if (file.announcedLength !== null && file.size !== file.announcedLength) return 'length';
  if (!startsLikeMp3(file.head)) return 'not-audio';
  return null;
}

export interface DownloadQueueOptions {
  store: RecitationStorePort;
  /** The server's base address, ending in "/data/". */
  baseUrl: string;
  /** Files fetched at the same time. */
  concurrency?: number;
  /** Tries after the first, for a file that fails. */
  retries?: number;
  /** Wait before try n (1 for the first retry). */
  backoffMs?: (attempt: number) => number;
  /** Resolves after `ms`, or rejects at once when `signal` aborts. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

const MAX_CONCURRENCY = 4;

export const defaultBackoff = (attempt: number): number => 500 * 2 ** (attempt - 1);

function abortableWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new StoreFailure('aborted', 'aborted'));
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new StoreFailure('aborted', 'aborted'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

interface Job {
  id: string;
  folder: string;
  what: DownloadWhat;
  keys: string[];
  state: JobState;
  /** Files refused by their check after every try, until the job is started again. */
  failed: Set<string>;
}

interface SavedJob {
  id: string;
  folder: string;
  what: DownloadWhat;
  state: JobState;
}

const MANIFEST_VERSION = 1;
const FOLDER = /^[A-Za-z0-9_.-]+$/;

/** The saved jobs that still make sense; anything else in the manifest is dropped. */
export function parseManifest(text: string | null): SavedJob[] {
  if (!text) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof data !== 'object' || data === null) return [];
  const { version, jobs } = data as { version?: unknown; jobs?: unknown };
  if (version !== MANIFEST_VERSION || !Array.isArray(jobs)) return [];
  const saved: SavedJob[] = [];
  for (const job of jobs as unknown[]) {
    if (typeof job !== 'object' || job === null) continue;
    const { id, folder, what, state } = job as Record<string, unknown>;
    if (typeof id !== 'string' || typeof folder !== 'string' || !FOLDER.test(folder)) continue;
    if (state !== 'active' && state !== 'paused' && state !== 'stalled' && state !== 'full') {
      continue;
    }
    if (typeof what !== 'object' || what === null) continue;
    const w = what as DownloadWhat;
    if (!isValidWhat(w)) continue;
    const clean: DownloadWhat =
      w.kind === 'sura'
        ? { kind: 'sura', sura: w.sura }
        : w.kind === 'juz'
          ? { kind: 'juz', juz: w.juz }
          : { kind: 'all' };
    saved.push({ id, folder, what: clean, state });
  }
  return saved;
}

const sameWhat = (a: DownloadWhat, b: DownloadWhat): boolean =>
  a.kind === b.kind &&
  (a.kind !== 'sura' || a.sura === (b as typeof a).sura) &&
  (a.kind !== 'juz' || a.juz === (b as typeof a).juz);

export class DownloadQueue {
  private readonly store: RecitationStorePort;
  private readonly baseUrl: string;
  private readonly concurrency: number;
  private readonly retries: number;
  private readonly backoffMs: (attempt: number) => number;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;

  private jobs: Job[] = [];
  private readonly kept = new Map<string, number>();
  private readonly inFlight = new Map<string, { job: Job; controller: AbortController }>();
  private readonly listeners = new Set<() => void>();
  private idleWaiters: (() => void)[] = [];
  private saving: Promise<void> = Promise.resolve();
  /** Reciters whose files were deleted; a file of theirs completing afterwards is dropped. */
  private readonly deleted = new Set<string>();
  private nextId = 1;

  private constructor(options: DownloadQueueOptions) {
    this.store = options.store;
    this.baseUrl = options.baseUrl;
    this.concurrency = Math.max(1, Math.min(MAX_CONCURRENCY, options.concurrency ?? 4));
    this.retries = Math.max(0, options.retries ?? 3);
    this.backoffMs = options.backoffMs ?? defaultBackoff;
    this.wait = options.wait ?? abortableWait;
  }

  /**
   * Reads what is kept and the saved manifest, and goes on with every job that was running or
   * had lost its connection when the app closed; paused and full ones wait for the user.
   */
  static async open(options: DownloadQueueOptions): Promise<DownloadQueue> {
    const queue = new DownloadQueue(options);
    const [kept, manifest] = await Promise.all([
      options.store.list(),
      options.store.readManifest().catch(() => null),
    ]);
    for (const file of kept) queue.kept.set(file.key, file.size);
    for (const saved of parseManifest(manifest)) {
      const state: JobState = saved.state === 'stalled' ? 'active' : saved.state;
      queue.jobs.push({
        ...saved,
        state,
        keys: planKeys(saved.folder, saved.what),
        failed: new Set(),
      });
      const n = Number(/^j(\d+)$/.exec(saved.id)?.[1] ?? 0);
      if (n >= queue.nextId) queue.nextId = n + 1;
    }
    options.store.onReconnect(() => queue.resumeStalled());
    queue.pump();
    return queue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts a download, or goes on with the same one if it is already in the queue. */
  add(folder: string, what: DownloadWhat): string {
    if (!FOLDER.test(folder) || !isValidWhat(what)) throw new Error('not a download');
    this.deleted.delete(folder);
    const same = this.jobs.find((job) => job.folder === folder && sameWhat(job.what, what));
    if (same) {
      same.failed.clear();
      same.state = 'active';
      this.changed(true);
      return same.id;
    }
    const job: Job = {
      id: `j${this.nextId++}`,
      folder,
      what,
      keys: planKeys(folder, what),
      state: 'active',
      failed: new Set(),
    };
    this.jobs.push(job);
    this.changed(true);
    return job.id;
  }

  pause(id: string): void {
    const job = this.find(id);
    if (!job || this.isDone(job)) return;
    job.state = 'paused';
    this.abortJob(job);
    this.changed(true);
  }

  /** Goes on with a paused, stalled or full job; files refused before are tried again. */
  resume(id: string): void {
    const job = this.find(id);
    if (!job || job.state === 'active') return;
    job.state = 'active';
    job.failed.clear();
    this.changed(true);
  }

  /** Goes on with every job that lost its connection (the device is back online). */
  resumeStalled(): void {
    let any = false;
    for (const job of this.jobs) {
      if (job.state === 'stalled') {
        job.state = 'active';
        any = true;
      }
    }
    if (any) this.changed(true);
  }

  /** Drops the job; the files it completed stay kept. */
  cancel(id: string): void {
    const job = this.find(id);
    if (!job) return;
    this.abortJob(job);
    this.jobs = this.jobs.filter((j) => j !== job);
    this.changed(true);
  }

  /** Deletes every kept file of a reciter, ending its downloads first. */
  async deleteFolder(folder: string): Promise<void> {
    this.deleted.add(folder);
    for (const job of this.jobs.filter((j) => j.folder === folder)) this.cancel(job.id);
    const keys = [...this.kept.keys()].filter((key) => folderOfKey(key) === folder);
    await this.store.remove(keys);
    for (const key of keys) this.kept.delete(key);
    this.changed(false);
  }

  isKept(key: string): boolean {
    return this.kept.has(key);
  }

  view(): QueueView {
    const folders = new Map<string, KeptFolder>();
    for (const [key, size] of this.kept) {
      const folder = folderOfKey(key);
      const entry = folders.get(folder) ?? { folder, files: 0, bytes: 0 };
      entry.files += 1;
      entry.bytes += size;
      folders.set(folder, entry);
    }
    return {
      jobs: this.jobs.map((job) => this.jobView(job)),
      kept: [...folders.values()].sort((a, b) => a.folder.localeCompare(b.folder)),
    };
  }

  /** Resolves once no file is on its way (every job done, paused, stalled or full). */
  idle(): Promise<void> {
    if (this.inFlight.size === 0) return this.saving;
    return new Promise<void>((resolve) => this.idleWaiters.push(resolve)).then(() => this.saving);
  }

  private find(id: string): Job | undefined {
    return this.jobs.find((job) => job.id === id);
  }

  private isDone(job: Job): boolean {
    return job.keys.every((key) => this.kept.has(key) || job.failed.has(key));
  }

  private jobView(job: Job): JobView {
    let done = 0;
    let bytes = 0;
    for (const key of job.keys) {
      const size = this.kept.get(key);
      if (size !== undefined) {
        done += 1;
        bytes += size;
      }
    }
    const failed = job.keys.filter((key) => job.failed.has(key) && !this.kept.has(key)).length;
    const total = job.keys.length;
    const isDone =
      done + failed === total && ![...this.inFlight.values()].some((f) => f.job === job);
    return {
      id: job.id,
      folder: job.folder,
      what: job.what,
      state: isDone ? 'done' : job.state,
      files: { done, failed, total },
      bytes: {
        done: bytes,
        estimatedTotal:
          done === 0 ? null : done === total ? bytes : Math.round((bytes / done) * total),
      },
    };
  }

  private abortJob(job: Job): void {
    for (const [key, flight] of this.inFlight) {
      if (flight.job === job) {
        flight.controller.abort();
        this.inFlight.delete(key);
      }
    }
    this.settleIdle();
  }

  /** Fills the free slots with the next files, job by job in the order they were asked for. */
  private pump(): void {
    for (const job of this.jobs) {
      if (this.inFlight.size >= this.concurrency) break;
      if (job.state !== 'active') continue;
      for (const key of job.keys) {
        if (this.inFlight.size >= this.concurrency) break;
        if (this.kept.has(key) || job.failed.has(key) || this.inFlight.has(key)) continue;
        this.start(job, key);
      }
    }
    this.settleIdle();
  }

  private start(job: Job, key: string): void {
    const controller = new AbortController();
    this.inFlight.set(key, { job, controller });
    void this.fetchFile(key, controller.signal).then((outcome) => {
      if (this.inFlight.get(key)?.controller !== controller) {
        // A pause, a cancel or a delete took this file out of the queue while it was being
        // kept. A complete file still counts, unless its reciter's files were deleted.
        if (outcome.kind !== 'kept') return;
        if (this.deleted.has(job.folder)) void this.store.remove([key]).catch(() => undefined);
        else {
          this.kept.set(key, outcome.size);
          this.changed(false);
        }
        return;
      }
      this.inFlight.delete(key);
      if (outcome.kind === 'kept') this.kept.set(key, outcome.size);
      else if (outcome.kind === 'refused') job.failed.add(key);
      else if (outcome.kind === 'network') this.stop(job, 'stalled');
      else if (outcome.kind === 'full') this.stopAll('full');
      // The manifest changes when a job stops or has just finished.
      const persist = outcome.kind === 'network' || outcome.kind === 'full' || this.isDone(job);
      this.changed(persist);
    });
  }

  private stop(job: Job, state: JobState): void {
    if (job.state === 'active') job.state = state;
  }

  /** No room: every active job stops, and what is on its way is given up. */
  private stopAll(state: JobState): void {
    for (const job of this.jobs) {
      if (job.state === 'active') {
        job.state = state;
        this.abortJob(job);
      }
    }
  }

  private async fetchFile(
    key: string,
    signal: AbortSignal,
  ): Promise<
    { kind: 'kept'; size: number } | { kind: 'refused' | 'network' | 'full' | 'aborted' }
  > {
    const url = this.baseUrl + key;
    let last: 'refused' | 'network' = 'network';
    for (let attempt = 0; attempt <= this.retries; attempt++) {
      let staged: StagedFile | null = null;
      try {
        if (attempt > 0) await this.wait(this.backoffMs(attempt), signal);
        staged = await this.store.fetch(key, url, { signal });
        if (signal.aborted) {
          await staged.discard();
          return { kind: 'aborted' };
        }
        const failure = checkFetched(staged);
        if (failure === null) {
          await staged.commit();
          return { kind: 'kept', size: staged.size };
        }
        await staged.discard();
        // A file cut short is a connection that broke off, not a bad file.
        last = failure === 'length' ? 'network' : 'refused';
      } catch (error) {
        // A file the device had no room to keep is not left staged.
        await staged?.discard().catch(() => undefined);
        const kind = error instanceof StoreFailure ? error.kind : 'network';
        if (kind === 'aborted' || signal.aborted) return { kind: 'aborted' };
        if (kind === 'full') return { kind: 'full' };
        last = 'network';
      }
    }
    return { kind: last };
  }

  private changed(persist: boolean): void {
    if (persist) this.save();
    this.pump();
    for (const listener of this.listeners) listener();
  }

  private settleIdle(): void {
    if (this.inFlight.size > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private save(): void {
    const jobs: SavedJob[] = this.jobs
      .filter((job) => !this.isDone(job))
      .map(({ id, folder, what, state }) => ({ id, folder, what, state }));
    const text = JSON.stringify({ version: MANIFEST_VERSION, jobs });
    // One write at a time, in order, so the last state is the one left on the device.
    this.saving = this.saving.then(() => this.store.writeManifest(text)).catch(() => undefined);
  }
}
