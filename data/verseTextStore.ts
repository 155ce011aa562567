/**
 * The translation and transliteration texts read so far, by key. A file is read once however
 * many pages ask for it while it loads; only the texts on show are kept, so changing the
 * language does not leave a megabyte behind each time.
 */
import { QuranData } from './metadata';
import { SuraField } from './metadataTypes';
import type { VerseTextKey } from './translations';

/** Position of a verse among all 6236, in surah and verse order. */
export function verseIndex(sura: number, aya: number): number {
  return QuranData.sura[sura][SuraField.firstVerse] + aya - 1;
}

export class VerseTextStore {
  private readonly loaded = new Map<VerseTextKey, string[]>();
  private readonly pending = new Map<VerseTextKey, Promise<string[]>>();
  private kept: ReadonlySet<VerseTextKey> = new Set();

  constructor(private readonly read: (key: VerseTextKey) => Promise<string[]>) {}

  /** The texts when they have been read, at once; nothing while they load. */
  peek(key: VerseTextKey): readonly string[] | undefined {
    return this.loaded.get(key);
  }

  /** The texts, read when first asked for; a failed read is tried again on the next ask. */
  load(key: VerseTextKey): Promise<readonly string[]> {
    const done = this.loaded.get(key);
    if (done) return Promise.resolve(done);
    let reading = this.pending.get(key);
    if (!reading) {
      reading = this.read(key).then(
        (texts) => {
          this.pending.delete(key);
          if (this.kept.has(key)) this.loaded.set(key, texts);
          return texts;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, reading);
    }
    return reading;
  }

  /** Which texts are on show; the others are let go. */
  keepOnly(keys: readonly VerseTextKey[]): void {
    this.kept = new Set(keys);
    for (const key of [...this.loaded.keys()]) if (!this.kept.has(key)) this.loaded.delete(key);
  }
}
