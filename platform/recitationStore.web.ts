/*
 * Keeps recitation files in the browser's Cache Storage behind the same port as the phone store. A
 * fetch gathers the whole body in memory and returns it as a staged file; only commit writes it to
 * the cache, and discard lets it go. Each entry's URL carries key and size, so listing and usage
 * work from names alone, while lookups ignore the query. The manifest of unfinished downloads
 * lives in the same cache under its own path. Browser globals come in through an environment
 * object, bound at the end.
 */
import {
  StoreFailure,
  type KeptFile,
  type RecitationStorePort,
  type StagedFile,
} from './recitationStore.types';
import { connectivity } from './connectivity';
import { DOWNLOAD_IDLE_MS, silenceWatch } from './fetchBytes.web';

const CACHE = 'recitation-files';
// Entries are named on the app's own origin, whatever server the files came from, so a
// change of mirror keeps them. The size rides in the query, so listing reads no bodies.
const FILES = '/__recitation/';
/**
 * Does not begin with the files' prefix, whose slash follows directly, so list skips it and it
 * counts towards no usage.
 */
const MANIFEST = '/__recitation-manifest';

export interface WebStoreEnv {
  caches: CacheStorage;
  fetch: typeof fetch;
  storage: StorageManager | undefined;
  origin: string;
  onOnline?: (listener: () => void) => void;
  /** How long a file may stay silent before its try is given up. */
  idleMs?: number;
}

/**
 * An aborted signal decides whatever the error is, since a stopped body read may surface as
 * something else.
 */
const isAbort = (error: unknown, signal: AbortSignal) =>
  signal.aborted || (error instanceof DOMException && error.name === 'AbortError');

/**
 * Browsers name a full quota by name or by the older numeric code; either counts.
 */
const isQuota = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.code === DOMException.QUOTA_EXCEEDED_ERR);

/**
 * The order decides: an abort first, then a full quota, and everything else counts as network.
 */
function failure(error: unknown, signal: AbortSignal): StoreFailure {
  if (isAbort(error, signal)) return new StoreFailure('aborted', 'aborted');
  if (isQuota(error)) return new StoreFailure('full', 'no room left');
  return new StoreFailure('network', error instanceof Error ? error.message : String(error));
}

/** The length a plain answer announced; a compressed one's header counts other bytes. */
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('Content-Encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = headers.get('Content-Length');
  // Only plain digits count; a missing or malformed header gives null, not NaN or 0.
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : null;
}

/** Files kept in the Cache Storage API; a file is written there only once it is whole. */
export function createWebRecitationStore(env: WebStoreEnv): RecitationStorePort {
  // Without a size this is the form for lookups, which must then pass ignoreSearch, because the
  // stored entries carry the size in their query.
  const fileUrl = (key: string, size?: number) =>
    `${env.origin}${FILES}${key}${size === undefined ? '' : `?size=${size}`}`;
  const open = () => env.caches.open(CACHE);

  async function list(): Promise<KeptFile[]> {
    const cache = await open();
    const prefix = env.origin + FILES;
    const kept: KeptFile[] = [];
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(prefix)) continue;
      const url = new URL(request.url);
      // An entry without a size reads as 0, since Number(null) is 0; one that is no number is
      // turned into 0 below.
      const size = Number(url.searchParams.get('size'));
      // The URL percent-encodes the path, so it is decoded to get the original key. For example
      // /__recitation/Husary_64kbps/001003.mp3?size=1000 gives the key Husary_64kbps/001003.mp3
      // and the size 1000.
      kept.push({
        key: decodeURIComponent(url.pathname.slice(FILES.length)),
        size: Number.isFinite(size) ? size : 0,
      });
    }
    return kept;
  }

  return {
    async fetch(key, url, { signal, onProgress }) {
      // A server that takes the request and then says nothing would hold the job forever:
      // silence past the limit is a broken connection, which the queue tries again.
      const idleMs = env.idleMs ?? DOWNLOAD_IDLE_MS;
      const watch = silenceWatch(idleMs, signal);
      // Silence is asked about first: the watch stops the request through its own signal, which
      // would otherwise look like the caller's abort and not be tried again.
      const settle = (error: unknown) =>
        watch.isSilent
          ? new StoreFailure('network', `no answer for ${idleMs / 1000} s`)
          : failure(error, signal);
      let response: Response;
      try {
        // Marked alive here and before each read, so the limit applies to each wait and not to the
        // whole download; a slow but steady file is not cut off.
        watch.alive();
        response = await env.fetch(url, {
          signal: watch.signal,
          cache: 'no-store',
          credentials: 'omit',
        });
      } catch (error) {
        watch.end();
        throw settle(error);
      }
      const head = {
        status: response.status,
        contentType: response.headers.get('Content-Type'),
        announcedLength: announcedLength(response.headers),
      };
      // Stands in for an answer without a usable body: the caller still gets the status and
      // headers to judge, but commit rejects.
      const nothing: StagedFile = {
        ...head,
        size: 0,
        head: new Uint8Array(0),
        commit: () => Promise.reject(new Error('nothing to keep')),
        discard: async () => undefined,
      };
      if (!response.ok || !response.body) {
        watch.end();
        // Cancelling frees the connection without reading an error page to its end; a failure to
        // cancel changes nothing for the caller.
        await response.body?.cancel().catch(() => undefined);
        return nothing;
      }
      // The body is held in memory until it is whole: a verse file is small, and a file cut
      // off never reaches the cache.
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let size = 0;
      const reader = response.body.getReader();
      try {
        for (;;) {
          watch.alive();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.length;
          onProgress?.(size);
        }
      } catch (error) {
        // settle reads the watch before the finally block ends it, so silence is still told apart
        // from an abort.
        throw settle(error);
      } finally {
        watch.end();
      }
      // The first four bytes may be spread over several chunks: with chunks of 1 and 10 bytes, the
      // first gives one and the second three. An empty body gives an empty head.
      const first = new Uint8Array(Math.min(4, size));
      let filled = 0;
      for (const chunk of chunks) {
        if (filled >= first.length) break;
        const part = chunk.subarray(0, first.length - filled);
        first.set(part, filled);
        filled += part.length;
      }
      let body: Blob | null = new Blob(chunks, { type: 'audio/mpeg' });
      // The blob now holds the data, so the list lets go of its chunks instead of keeping a second
      // copy alive.
      chunks.length = 0;
      return {
        ...head,
        size,
        head: first,
        async commit() {
          // A staged file is good for one commit. The body is dropped afterwards even when the
          // write failed, so another try needs a new fetch.
          if (!body) throw new Error('already settled');
          const cache = await open();
          // The size is part of the URL, so an earlier version of the file may sit under another
          // one. All entries of the key are noted before the new one is written.
          const before = await cache.keys(fileUrl(key), { ignoreSearch: true });
          const target = fileUrl(key, size);
          try {
            await cache.put(
              target,
              new Response(body, {
                headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(size) },
              }),
            );
          } catch (error) {
            throw isQuota(error)
              ? new StoreFailure('full', 'no room left')
              : new StoreFailure('network', String(error));
          } finally {
            body = null;
          }
          // Removed only after the new file is in: a failed write leaves the earlier one in place.
          // With sizes 900 and 1000, the ?size=900 entry goes. An equal size gives the same URL,
          // which put has already replaced, so it must not be deleted.
          for (const old of before) if (old.url !== target) await cache.delete(old);
        },
        async discard() {
          body = null;
        },
      };
    },

    list,

    async remove(keys) {
      const cache = await open();
      // Ignoring the query removes a key's entries of any size; a key that is not kept is passed
      // over.
      await Promise.all(keys.map((key) => cache.delete(fileUrl(key), { ignoreSearch: true })));
    },

    async open(key) {
      const cache = await open();
      const response = await cache.match(fileUrl(key), { ignoreSearch: true });
      if (!response) return null;
      // The object URL holds the blob until it is revoked, so the caller has to call release when
      // playback is done with it.
      const uri = URL.createObjectURL(await response.blob());
      return { uri, release: () => URL.revokeObjectURL(uri) };
    },

    async usage() {
      // The used figure covers the recitation files alone, while the free one comes from the
      // browser's estimate for the whole origin. Where there is no estimate, or it fails, free is
      // null.
      const used = (await list()).reduce((sum, file) => sum + file.size, 0);
      const estimate = await env.storage?.estimate?.().catch(() => null);
      const free =
        estimate?.quota !== undefined && estimate.usage !== undefined
          ? Math.max(0, estimate.quota - estimate.usage)
          : null;
      return { used, free };
    },

    async persist() {
      if (!env.storage?.persist) return false;
      try {
        // Asks for persistence only when it has not been granted already; a refusal or an error
        // both come out as false.
        return (await env.storage.persisted()) || (await env.storage.persist());
      } catch {
        return false;
      }
    },

    async readManifest() {
      const response = await (await open()).match(env.origin + MANIFEST);
      return response ? response.text() : null;
    },

    onReconnect(listener) {
      env.onOnline?.(listener);
    },

    async writeManifest(text) {
      // Always the same URL, so each write replaces the list before it.
      await (
        await open()
      ).put(
        env.origin + MANIFEST,
        new Response(text, { headers: { 'Content-Type': 'application/json' } }),
      );
    },
  };
}

/**
 * The getters read the globals at the time of use, so the module can be loaded where navigator or
 * location does not exist.
 */
export const recitationStore = createWebRecitationStore({
  get caches() {
    return globalThis.caches;
  },
  // Wrapped so that fetch is called on globalThis; browsers reject the bare function when it is
  // called as a method of another object.
  fetch: (input, init) => globalThis.fetch(input, init),
  get storage() {
    return typeof navigator === 'undefined' ? undefined : navigator.storage;
  },
  get origin() {
    return typeof location === 'undefined' ? 'http://localhost' : location.origin;
  },
  onOnline: (listener) => connectivity.onOnline(listener),
}) satisfies RecitationStorePort;
