import {
  TRANSLATION_CACHE,
  TRANSLATION_INDEX_FILE,
  parseTranslationFile,
  type TranslationIndex,
  type VerseTextKey,
} from '../data/translations';
import { fetchBytes, gunzip } from './fetchBytes.web';
import { packagedWwwUri } from './packagedFiles';
import type { TranslationFilesPort } from './translationFiles.types';

let index: Promise<TranslationIndex> | undefined;

/** The index names each file by its content; the offline copy keeps it with the app. */
function readIndex(): Promise<TranslationIndex> {
  index ??= fetch(`${packagedWwwUri()}${TRANSLATION_INDEX_FILE}`)
    .then((response) => {
      if (!response.ok) throw new Error(`${TRANSLATION_INDEX_FILE}: HTTP ${response.status}`);
      return response.json() as Promise<TranslationIndex>;
    })
    .catch((error: unknown) => {
      // Asked again next time: a failed fetch must not stick for the whole run.
      index = undefined;
      throw error;
    });
  return index;
}

async function openCache(): Promise<Cache | undefined> {
  if (typeof caches === 'undefined') return undefined;
  return caches.open(TRANSLATION_CACHE).catch(() => undefined);
}

/**
 * One file's bytes, from the kept copy when there is one. The page keeps what it fetched
 * itself, in the cache the offline worker answers from: a file fetched on the first visit,
 * before the worker has taken the page over, would otherwise be missing offline. The older
 * copy of the same text goes when a corrected one comes.
 */
async function keptBytes(key: VerseTextKey, url: string): Promise<Uint8Array> {
  const cache = await openCache();
  const hit = await cache?.match(url).catch(() => undefined);
  if (hit) return new Uint8Array(await hit.arrayBuffer());
  const bytes = await fetchBytes(url);
  if (cache) {
    try {
      await cache.put(url, new Response(bytes as BlobPart));
      for (const request of await cache.keys()) {
        const name = new URL(request.url).pathname.split('/').pop() ?? '';
        if (request.url !== url && name.startsWith(`${key}.`)) await cache.delete(request);
      }
    } catch (error) {
      // A full or refused cache: the text still shows, it is only not kept.
      console.warn('translation not kept', error);
    }
  }
  return bytes;
}

// A file is fetched only when its language is chosen.
export const translationFiles = {
  async read(key: VerseTextKey): Promise<string[]> {
    const { files } = await readIndex();
    const entry = files[key];
    if (!entry) throw new Error(`no translation file for ${key}`);
    const url = new URL(`translations/${entry.file}`, packagedWwwUri()).href;
    const bytes = await gunzip(await keptBytes(key, url));
    return parseTranslationFile(new TextDecoder().decode(bytes));
  },
} satisfies TranslationFilesPort;
