import type { VerseTextKey } from '../data/translations';

/** The built translation files, one text per verse in surah and verse order. */
export interface TranslationFilesPort {
  /** Reads and checks one file; rejects when it cannot be had or is not whole. */
  read(key: VerseTextKey): Promise<string[]>;
}
