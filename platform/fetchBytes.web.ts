/** How long a download may stay silent before it is given up. */
export const DOWNLOAD_IDLE_MS = 15_000;

/**
 * An abort for a download that falls silent: `alive()` at each sign of life (the request
 * sent, each chunk asked for) starts the count again; silence for `idleMs` aborts `signal`,
 * as does `outer`. `end()` once the download is over.
 */
export function silenceWatch(idleMs: number, outer?: AbortSignal) {
  const abort = new AbortController();
  const stop = () => abort.abort();
  outer?.addEventListener('abort', stop, { once: true });
  if (outer?.aborted) stop();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isSilent = false;
  return {
    signal: abort.signal,
    /** True once the silence, not `outer`, ended the download. */
    get isSilent() {
      return isSilent && !outer?.aborted;
    },
    alive() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        isSilent = true;
        stop();
      }, idleMs);
    },
    end() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', stop);
    },
  };
}

/**
 * The whole body of `url`. A server that stops sending for `idleMs` is taken as gone, so a
 * download that never answers ends in an error the user can retry, while a slow one that
 * keeps sending goes on.
 */
export async function fetchBytes(url: string, idleMs = DOWNLOAD_IDLE_MS): Promise<Uint8Array> {
  const watch = silenceWatch(idleMs);
  try {
    watch.alive();
    // Always asked of the server: a stale cached copy would defeat the version check.
    const response = await fetch(url, { signal: watch.signal, cache: 'no-cache' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      watch.alive();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } catch (error) {
    if (watch.isSilent) throw new Error(`${url}: no answer for ${idleMs / 1000} s`);
    throw error;
  } finally {
    watch.end();
  }
}

const GZIP_MAGIC = [0x1f, 0x8b];

/**
 * Unpacks a gzip file in the page, so any static server will do. A server that already sent
 * it with Content-Encoding: gzip has had it unpacked by the browser; those bytes pass as
 * they are.
 */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes[0] !== GZIP_MAGIC[0] || bytes[1] !== GZIP_MAGIC[1]) return bytes;
  const stream = new Blob([bytes as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
