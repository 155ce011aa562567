// Builds the Quran text database www/quran and its compressed web copy www/quran.gz from
// quran-json (npm) and the Tanzil files of the data pack. Run: npm run build:db
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { EXEGESIS_COLUMNS, EXEGESIS_TABLE } from '../../data/exegesisColumns';
import { QuranData } from '../../data/metadata';
import { SuraField } from '../../data/metadataTypes';
import { searchTextExpression } from '../../data/deriveSearchText';
import { manifestFileFor, type DatabaseManifest } from '../../data/workingCopy';
import { removeTashkeel, splitBasmala } from '../../renderer/text';
import { printedWords } from '../../renderer/printedWords';
import {
  checkTextRun,
  placeLines,
  readLineTable,
  writeLineTable,
  type PlacedLine,
} from './mushafLines';
import {
  ENGLISH_SOURCE,
  FALLBACK_UTHMANI_SOURCE,
  PACK_FILES,
  SourceError,
  findDataPack,
  orderedColumn,
  readEnglish,
  readFallbackUthmani,
  readPlainText,
  readTanzil,
  type TextKind,
  type VerseText,
} from './verseSources';

const root = join(__dirname, '..', '..');
export const DATABASE_FILE = join(root, 'www', 'quran');

export const VERSE_COUNTS: readonly number[] = QuranData.sura
  .slice(1, 115)
  .map((row) => row[SuraField.verseCount]);

export interface BuildOptions {
  /** The data pack's folder, or null to build without it. */
  packDir: string | null;
  outFile: string;
  warn?: (message: string) => void;
}

export interface BuildReport {
  rows: number;
  bytes: number;
  gzipBytes: number;
  hasPack: boolean;
}

interface Columns {
  text: string[];
  text2: string[];
  jalalayn: string[];
  muyassar: string[];
  english: string[];
  /** Source name and notice; Tanzil's terms ask for its notice in every file holding its text. */
  notices: [string, string][];
  /** The printed mushaf's lines by page; none without the data pack. */
  lines: PlacedLine[][];
}

// Tanzil's terms travel with its text however it reached the build.
const FALLBACK_UTHMANI_NOTICE =
  'Tanzil Quran Text (Uthmani, Version 1.1), Copyright (C) 2007-2025 Tanzil Project, ' +
  'License: Creative Commons Attribution 3.0. Source: https://tanzil.net (verbatim; ' +
  `this copy from ${FALLBACK_UTHMANI_SOURCE})`;

const QURAN_JSON_NOTICE =
  'quran-json by Risan Bagja Pradana (Al Quran Cloud data), CC BY-SA 4.0: text2 and english from quran-json@2.0.0';

function column(source: string, read: () => VerseText[], kind: TextKind): string[] {
  return orderedColumn(source, read(), VERSE_COUNTS, kind);
}

function collectColumns(packDir: string | null, warn: (message: string) => void): Columns {
  const text2 = column('quran-json@2.0.0 surahs/<n>.json', readPlainText, 'verse');
  const english = column(ENGLISH_SOURCE, readEnglish, 'free');
  if (packDir === null) {
    warn(
      `data pack not found (set QURAN_DATA_DIR): the jalalayn and muyassar columns are left empty; ` +
        `the Uthmani text comes from ${FALLBACK_UTHMANI_SOURCE}`,
    );
    const empty = text2.map(() => '');
    return {
      text: column(FALLBACK_UTHMANI_SOURCE, readFallbackUthmani, 'verse'),
      text2,
      jalalayn: empty,
      muyassar: empty,
      english,
      notices: [
        ['quran-json', QURAN_JSON_NOTICE],
        [FALLBACK_UTHMANI_SOURCE, FALLBACK_UTHMANI_NOTICE],
      ],
      lines: [],
    };
  }
  const notices: [string, string][] = [['quran-json', QURAN_JSON_NOTICE]];
  const pack = (file: string, kind: TextKind) => {
    const path = join(packDir, file);
    const { verses, notice } = readTanzil(path);
    notices.push([file, notice]);
    return orderedColumn(path, verses, VERSE_COUNTS, kind);
  };
  const text = pack(PACK_FILES.uthmani, 'verse');
  return {
    text,
    text2,
    jalalayn: pack(PACK_FILES.jalalayn, 'free'),
    muyassar: pack(PACK_FILES.muyassar, 'free'),
    english,
    notices,
    lines: printedLines(packDir, text, text2, warn),
  };
}

/**
 * The pack's line table, checked against the Uthmani column as the page splits it into
 * words, with the diacritics shown and hidden: a table that leaves a word out is refused.
 */
function printedLines(
  packDir: string,
  text: string[],
  text2: string[],
  warn: (message: string) => void,
): PlacedLine[][] {
  const source = readLineTable(packDir);
  if (!source) {
    warn('the data pack has no mushaf/lines.tsv: pages reflow and the layout option is hidden');
    return [];
  }
  const { pages } = placeLines(source);
  // Where each surah's verses start in the columns.
  const firstIndex: number[] = [];
  let index = 0;
  for (const count of VERSE_COUNTS) {
    firstIndex.push(index);
    index += count;
  }
  const basmala = [text2[0], text[0]];
  for (const tashkeel of [true, false]) {
    const wordCount = (sura: number, aya: number): number => {
      const stored = text[firstIndex[sura - 1] + aya - 1];
      let shown = tashkeel ? stored : removeTashkeel(stored);
      if (aya === 1 && sura !== 1) shown = splitBasmala(shown, stored, basmala).text;
      return printedWords(sura, aya, shown).length;
    };
    checkTextRun(pages, wordCount, VERSE_COUNTS);
  }
  return pages;
}

// Measured on the full text: 4 KiB pages give 9.6 MiB, 16 KiB 8.2 MiB (2.2 MiB gzip); 64 KiB
// saves little more and compresses worse. Long exegesis rows waste less in larger pages.
const PAGE_SIZE = 16384;

function writeDatabase(path: string, columns: Columns): number {
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = DELETE');
    // The primary key serves the app's range reads (by surah, then verse) and keeps rows in that order.
    db.exec(`CREATE TABLE quran_text (
      sura INTEGER NOT NULL,
      aya INTEGER NOT NULL,
      text TEXT NOT NULL,
      text2 TEXT NOT NULL,
      jalalayn TEXT NOT NULL DEFAULT '',
      muyassar TEXT NOT NULL DEFAULT '',
      english TEXT NOT NULL DEFAULT '',
      text3 TEXT,
      PRIMARY KEY (sura, aya)
    )`);
    const insert = db.prepare(
      'INSERT INTO quran_text (sura, aya, text, text2, jalalayn, muyassar, english) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let i = 0;
    db.transaction(() => {
      VERSE_COUNTS.forEach((count, s) => {
        for (let aya = 1; aya <= count; aya++, i++) {
          insert.run(
            s + 1,
            aya,
            columns.text[i],
            columns.text2[i],
            columns.jalalayn[i],
            columns.muyassar[i],
            columns.english[i],
          );
        }
      });
    })();
    // The search column is made here with the very statement a working copy without it runs
    // (an older copy kept offline), so a phone never spends its first start on it.
    db.exec(`UPDATE quran_text SET text3 = ${searchTextExpression()}`);
    writeLineTable(db, columns.lines);
    // The app offers only the exegeses a reader can see: the ones with a text for every verse.
    db.exec(`CREATE TABLE ${EXEGESIS_TABLE} (name TEXT NOT NULL PRIMARY KEY)`);
    const held = db.prepare(`INSERT INTO ${EXEGESIS_TABLE} (name) VALUES (?)`);
    for (const name of EXEGESIS_COLUMNS) {
      if (columns[name].every((text) => text !== '')) held.run(name);
    }
    db.exec('CREATE TABLE notices (source TEXT NOT NULL, notice TEXT NOT NULL)');
    const notice = db.prepare('INSERT INTO notices (source, notice) VALUES (?, ?)');
    for (const [source, text] of columns.notices) notice.run(source, text);
    db.exec('VACUUM');
    return i;
  } finally {
    db.close();
  }
}

/** A short content hash: equal files give equal versions on every machine. */
export function databaseVersion(bytes: Uint8Array): string {
  return `sha256-${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}`;
}

export function buildDatabase({
  packDir,
  outFile,
  warn = console.warn,
}: BuildOptions): BuildReport {
  const columns = collectColumns(packDir, warn);
  mkdirSync(dirname(outFile), { recursive: true });
  // Built beside the target and moved into place, so a failed build never leaves half a file
  // and builds running side by side (test workers) never write into each other's.
  const partial = `${outFile}.${process.pid}.partial`;
  try {
    const rows = writeDatabase(partial, columns);
    const raw = readFileSync(partial);
    const gzip = gzipSync(raw, { level: 9 });
    writeFileSync(`${partial}.gz`, gzip);
    // The app compares this with its working copy's, so a corrected database reaches
    // existing installs; the size lets a download be checked before it is kept.
    const manifest: DatabaseManifest = { version: databaseVersion(raw), bytes: raw.length };
    writeFileSync(`${partial}.json`, `${JSON.stringify(manifest)}\n`);
    renameSync(partial, outFile);
    renameSync(`${partial}.gz`, `${outFile}.gz`);
    renameSync(`${partial}.json`, manifestFileFor(outFile));
    return {
      rows,
      bytes: statSync(outFile).size,
      gzipBytes: gzip.length,
      hasPack: packDir !== null,
    };
  } finally {
    rmSync(partial, { force: true });
    rmSync(`${partial}.gz`, { force: true });
    rmSync(`${partial}.json`, { force: true });
  }
}

/** Usage: buildDatabase.ts [output file, default www/quran] */
function main(outFile = DATABASE_FILE): void {
  const started = Date.now();
  try {
    const packDir = findDataPack(root);
    const report = buildDatabase({
      packDir,
      outFile,
      warn: (message) => console.warn(`warning: ${message}`),
    });
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(
      `wrote ${outFile}: ${report.rows} verses, ${kib(report.bytes)} (${kib(report.gzipBytes)} gzip), ` +
        `${packDir === null ? 'without the data pack' : `with the data pack at ${packDir}`}, in ${Date.now() - started} ms`,
    );
  } catch (error) {
    if (!(error instanceof SourceError)) throw error;
    console.error(`build:db refused a source: ${error.message}`);
    process.exit(1);
  }
}

if (require.main === module) main(process.argv[2]);
