/** How long a download may stay silent before it is given up. */
export const DOWNLOAD_IDLE_MS = 15_000;

/**
 * The whole body of `url`. A server that stops sending for `idleMs` is taken as gone, so a
 * download that never answers ends in an error the user can retry, while a slow one that
 * keeps sending goes on.
 */
export async function fetchBytes(url: string, idleMs = DOWNLOAD_IDLE_MS): Promise<Uint8Array> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, idleMs);
  };
  try {
    arm();
    // Always asked of the server: a stale cached copy would defeat the version check.
    const response = await fetch(url, { signal: abort.signal, cache: 'no-cache' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      arm();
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
    if (timedOut) throw new Error(`${url}: no answer for ${idleMs / 1000} s`);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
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
