import {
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

// A file is fetched only when its language is chosen; the service worker keeps what was
// fetched, so a language read once is there offline.
export const translationFiles = {
  async read(key: VerseTextKey): Promise<string[]> {
    const { files } = await readIndex();
    const entry = files[key];
    if (!entry) throw new Error(`no translation file for ${key}`);
    const bytes = await gunzip(await fetchBytes(`${packagedWwwUri()}translations/${entry.file}`));
    return parseTranslationFile(new TextDecoder().decode(bytes));
  },
} satisfies TranslationFilesPort;
