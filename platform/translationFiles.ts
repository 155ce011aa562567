import { parseTranslationFile, type VerseTextKey } from '../data/translations';
import { packagedFile } from './packagedFiles';
import type { TranslationFilesPort } from './translationFiles.types';

// Phones carry every file, plain: all eleven are some 3 MB packed, which the app's package
// compresses as it would the gzip copies, so reading them needs no unpacking code.
export const translationFiles = {
  async read(key: VerseTextKey): Promise<string[]> {
    return parseTranslationFile(await packagedFile(`translations/${key}.json`).text());
  },
} satisfies TranslationFilesPort;
