import type { VerseTextKey } from '../data/translations';
import type { TranslationFilesPort } from './translationFiles.types';

/** Serves the texts it is given; a key without texts fails as a file out of reach would. */
export function fakeTranslationFiles(texts: Partial<Record<VerseTextKey, string[]>>) {
  const reads: VerseTextKey[] = [];
  const port = {
    async read(key: VerseTextKey): Promise<string[]> {
      reads.push(key);
      const found = texts[key];
      if (!found) throw new Error(`no translation file for ${key}`);
      return found;
    },
  } satisfies TranslationFilesPort;
  return { port, reads };
}
