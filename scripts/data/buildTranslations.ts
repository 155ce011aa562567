// Builds one file per translation language and one for the transliteration from the
// quran-json@3.1.2 package: the texts alone, one per verse, in surah and verse order. The web
// fetches the gzip copy when a reader chooses the language; phones carry the plain one.
// Run: npm run build:translations
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { QuranData } from '../../data/metadata';
import { SuraField } from '../../data/metadataTypes';
import {
  TRANSLATION_INDEX_FILE,
  VERSE_TEXT_KEYS,
  VERSE_TOTAL,
  type TranslationIndex,
  type VerseTextKey,
} from '../../data/translations';
import { noticeFor } from '../../data/translationSources';

const root = join(__dirname, '..', '..');
export const TRANSLATIONS_DIR = join(root, 'www', 'translations');

const VERSE_COUNTS: readonly number[] = QuranData.sura
  .slice(1, 115)
  .map((row) => row[SuraField.verseCount]);

export class TranslationSourceError extends Error {}

interface PackageChapter {
  id: number;
  total_verses: number;
  verses: { id: number; translation?: unknown; transliteration?: unknown }[];
}

/** The package's file for one text, e.g. dist/quran_en.json. */
export function packageFile(key: VerseTextKey): string {
  return require.resolve(`quran-json3/dist/quran_${key}.json`);
}

// A tab stands in one Swedish verse (40:29) and is kept: the file must equal the package.
const UNSAFE = /[\p{Cc}\u2028\u2029]/u;

/**
 * The package's texts for one key in verse order. A chapter or verse out of place, a count
 * that differs from the mushaf's, an empty text or a control character (other than a tab)
 * is refused, naming the verse.
 */
export function readPackageTexts(key: VerseTextKey, chapters: unknown): string[] {
  const field = key === 'transliteration' ? 'transliteration' : 'translation';
  const where = `quran_${key}.json`;
  if (!Array.isArray(chapters) || chapters.length !== VERSE_COUNTS.length) {
    throw new TranslationSourceError(`${where}: not a list of ${VERSE_COUNTS.length} surahs`);
  }
  const texts: string[] = [];
  (chapters as PackageChapter[]).forEach((chapter, s) => {
    const sura = s + 1;
    const count = VERSE_COUNTS[s];
    if (chapter?.id !== sura)
      throw new TranslationSourceError(`${where}: surah ${sura} out of place`);
    if (chapter.total_verses !== count || chapter.verses?.length !== count) {
      throw new TranslationSourceError(`${where}: surah ${sura} does not have ${count} verses`);
    }
    chapter.verses.forEach((verse, a) => {
      const at = `${where}: ${sura}:${a + 1}`;
      if (verse?.id !== a + 1) throw new TranslationSourceError(`${at} out of place`);
      const text = verse[field];
      if (typeof text !== 'string' || text.trim() === '') {
        throw new TranslationSourceError(`${at} has no ${field}`);
      }
      const unsafe = UNSAFE.exec(text.replace(/\t/g, ' '));
      if (unsafe) {
        const code = unsafe[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
        throw new TranslationSourceError(`${at} holds U+${code}`);
      }
      texts.push(text);
    });
  });
  return texts;
}

export interface BuiltText {
  key: VerseTextKey;
  /** The gzip file's name, with a hash of its content. */
  file: string;
  bytes: number;
  gzipBytes: number;
}

/** The plain file phones carry, beside the web's gzip copy named in the index. */
export function plainFileName(key: VerseTextKey): string {
  return `${key}.json`;
}

/**
 * Writes every file and the index into `outDir`, each built beside its target and moved into
 * place; gzip copies of an earlier build are removed. The gzip file is named by a hash of
 * its content, so a corrected text is fetched anew however long a browser kept the old one.
 */
export function buildTranslations(
  outDir: string = TRANSLATIONS_DIR,
  read: (key: VerseTextKey) => unknown = (key) =>
    JSON.parse(readFileSync(packageFile(key), 'utf8')),
): BuiltText[] {
  mkdirSync(outDir, { recursive: true });
  const built: BuiltText[] = [];
  const index: TranslationIndex = {
    files: {} as TranslationIndex['files'],
    notices: {} as TranslationIndex['notices'],
  };
  const moves: [string, string][] = [];
  const partial = (name: string) => join(outDir, `${name}.${process.pid}.partial`);
  try {
    for (const key of VERSE_TEXT_KEYS) {
      const texts = readPackageTexts(key, read(key));
      if (texts.length !== VERSE_TOTAL)
        throw new TranslationSourceError(`${key}: ${texts.length} verses`);
      const json = JSON.stringify(texts);
      const gzip = gzipSync(json, { level: 9 });
      const hash = createHash('sha256').update(gzip).digest('hex').slice(0, 12);
      const file = `${key}.${hash}.json.gz`;
      writeFileSync(partial(file), gzip);
      writeFileSync(partial(plainFileName(key)), json);
      moves.push([partial(file), join(outDir, file)]);
      moves.push([partial(plainFileName(key)), join(outDir, plainFileName(key))]);
      const entry = { key, file, bytes: Buffer.byteLength(json), gzipBytes: gzip.length };
      built.push(entry);
      index.files[key] = { file, bytes: entry.bytes, gzipBytes: entry.gzipBytes };
      index.notices[key] = noticeFor(key);
    }
    const indexFile = join(outDir, TRANSLATION_INDEX_FILE.split('/').pop()!);
    writeFileSync(partial('index.json'), `${JSON.stringify(index, null, 2)}\n`);
    moves.push([partial('index.json'), indexFile]);
    for (const [from, to] of moves) renameSync(from, to);
    const kept = new Set(built.map((b) => b.file));
    for (const name of readdirSync(outDir)) {
      if (name.endsWith('.json.gz') && !kept.has(name)) rmSync(join(outDir, name));
    }
    return built;
  } finally {
    for (const [from] of moves) rmSync(from, { force: true });
  }
}

function main(outDir?: string): void {
  const started = Date.now();
  try {
    const built = buildTranslations(outDir);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const total = built.reduce((sum, b) => sum + b.gzipBytes, 0);
    console.log(
      `wrote ${built.length} verse text files to ${outDir ?? TRANSLATIONS_DIR} ` +
        `(${kib(total)} gzip in all, in ${Date.now() - started} ms): ` +
        built.map((b) => `${b.key} ${kib(b.gzipBytes)}`).join(', '),
    );
  } catch (error) {
    if (!(error instanceof TranslationSourceError)) throw error;
    console.error(`build:translations refused a source: ${error.message}`);
    process.exit(1);
  }
}

/** Usage: buildTranslations.ts [output folder, default www/translations] */
if (require.main === module) main(process.argv[2]);
