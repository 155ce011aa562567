import { StoreFailure, type RecitationStorePort, type StagedFile } from './recitationStore.types';

/** What the fake server answers for one address. */
export interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  body?: Uint8Array;
  /** The length announced; the body's own length unless given (null: none announced). */
  announcedLength?: number | null;
  /** The connection breaks off after this many bytes, as a fetch whose body errors. */
  cutAfter?: number;
  /** The connection fails before any answer. */
  isRefused?: boolean;
}

/** A short MP3 file: a frame header, then filler. */
export function fakeMp3(size = 1000): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x55);
  bytes.set([0xff, 0xf3, 0x80, 0xc4]);
  return bytes;
}

interface Pending {
  url: string;
  key: string;
  signal: AbortSignal;
  /** Answers the request; the fetch then settles as the store would. */
  answer(answer?: FakeAnswer): void;
}

/**
 * A device's file store without a device. The server is the test: with `autoAnswer` each
 * fetch is answered at once by it; without, fetches wait in `pending` until the test answers
 * them, so it can see how many are on their way. `quota` is the room for kept files.
 */
export function createFakeRecitationStore(
  options: { autoAnswer?: (url: string) => FakeAnswer; quota?: number | null } = {},
) {
  const kept = new Map<string, Uint8Array>();
  const staged = new Set<object>();
  const pending: Pending[] = [];
  const requests: string[] = [];
  let manifest: string | null = null;
  const reconnectListeners: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const state = {
    quota: options.quota ?? null,
    persisted: false,
    /** Every manifest written, in order. */
    manifestWrites: [] as string[],
  };
  const used = () => [...kept.values()].reduce((sum, bytes) => sum + bytes.length, 0);

  function settle(key: string, signal: AbortSignal, answer: FakeAnswer): Promise<StagedFile> {
    if (signal.aborted) return Promise.reject(new StoreFailure('aborted', 'aborted'));
    if (answer.isRefused) return Promise.reject(new StoreFailure('network', 'refused'));
    const body = answer.body ?? new Uint8Array(0);
    if (answer.cutAfter !== undefined && answer.cutAfter < body.length) {
      return Promise.reject(new StoreFailure('network', 'connection broke off'));
    }
    const token = {};
    staged.add(token);
    const file: StagedFile = {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? 'audio/mpeg' : answer.contentType,
      announcedLength: answer.announcedLength === undefined ? body.length : answer.announcedLength,
      size: body.length,
      head: body.slice(0, 4),
      async commit() {
        if (!staged.has(token)) throw new Error('not staged');
        const before = kept.get(key)?.length ?? 0;
        if (state.quota !== null && used() - before + body.length > state.quota) {
          throw new StoreFailure('full', 'no room left');
        }
        staged.delete(token);
        kept.set(key, body);
      },
      async discard() {
        staged.delete(token);
      },
    };
    return Promise.resolve(file);
  }

  const store: RecitationStorePort = {
    fetch(key, url, { signal }) {
      requests.push(url);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      const done = <T>(promise: Promise<T>) =>
        promise.finally(() => {
          inFlight -= 1;
        });
      if (options.autoAnswer) return done(settle(key, signal, options.autoAnswer(url)));
      return done(
        new Promise<StagedFile>((resolve, reject) => {
          const entry: Pending = {
            url,
            key,
            signal,
            answer: (answer = { body: fakeMp3() }) => {
              pending.splice(pending.indexOf(entry), 1);
              settle(key, signal, answer).then(resolve, reject);
            },
          };
          pending.push(entry);
          // An aborted fetch rejects at once, as fetch does.
          signal.addEventListener('abort', () => {
            if (!pending.includes(entry)) return;
            pending.splice(pending.indexOf(entry), 1);
            reject(new StoreFailure('aborted', 'aborted'));
          });
        }),
      );
    },
    async list() {
      return [...kept].map(([key, bytes]) => ({ key, size: bytes.length }));
    },
    async remove(keys) {
      for (const key of keys) kept.delete(key);
    },
    async open(key) {
      return kept.has(key) ? { uri: `kept:${key}`, release: () => undefined } : null;
    },
    async usage() {
      return { used: used(), free: state.quota === null ? null : state.quota - used() };
    },
    async persist() {
      state.persisted = true;
      return true;
    },
    async readManifest() {
      return manifest;
    },
    onReconnect(listener) {
      reconnectListeners.push(listener);
    },
    async writeManifest(text) {
      manifest = text;
      state.manifestWrites.push(text);
    },
  };
  return Object.assign(store, {
    kept,
    pending,
    requests,
    state,
    /** Files fetched but neither kept nor dropped. */
    stagedCount: () => staged.size,
    maxInFlight: () => maxInFlight,
    /** The connection is back, as the device would tell. */
    reconnect() {
      for (const listener of reconnectListeners) listener();
    },
    setManifest(text: string | null) {
      manifest = text;
    },
  });
}

export type FakeRecitationStore = ReturnType<typeof createFakeRecitationStore>;
