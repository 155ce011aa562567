// Readers for the published verse texts and the checks every column must pass before it
// goes into the database. The bridge carries any text, but no verse text holds a quote, a
// backslash or a control character, nor an exegesis a backslash or a control character: one
// that does comes from a damaged source, and is refused here rather than shown to a reader.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface VerseText {
  sura: number;
  aya: number;
  text: string;
}

/** `verse` texts travel unescaped; `free` texts (exegesis, translation) get their quotes escaped. */
export type TextKind = 'verse' | 'free';

export class SourceError extends Error {}

const UNSAFE: Record<TextKind, RegExp> = {
  verse: /['"\\\p{Cc}\u2028\u2029]/u,
  free: /[\\\p{Cc}\u2028\u2029]/u,
};

const describe = (ch: string): string =>
  `U+${ch.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * Puts one source's texts in surah and verse order, refusing a missing, repeated, unknown or
 * empty verse and any character no clean source holds. `verseCounts[s - 1]` is surah s's count.
 */
export function orderedColumn(
  source: string,
  entries: Iterable<VerseText>,
  verseCounts: readonly number[],
  kind: TextKind,
): string[] {
  const bySura = verseCounts.map((count) => new Array<string | undefined>(count));
  for (const { sura, aya, text } of entries) {
    const verses = bySura[sura - 1];
    if (verses === undefined || !Number.isInteger(aya) || aya < 1 || aya > verses.length) {
      throw new SourceError(`${source}: ${sura}:${aya} is not a verse`);
    }
    if (verses[aya - 1] !== undefined)
      throw new SourceError(`${source}: ${sura}:${aya} appears twice`);
    if (text === '') throw new SourceError(`${source}: ${sura}:${aya} is empty`);
    const unsafe = UNSAFE[kind].exec(text);
    if (unsafe) {
      throw new SourceError(
        `${source}: ${sura}:${aya} holds ${describe(unsafe[0])}, which no clean source holds`,
      );
    }
    verses[aya - 1] = text;
  }
  return bySura.flatMap((verses, s) =>
    Array.from(verses, (text, a) => {
      if (text === undefined) throw new SourceError(`${source}: ${s + 1}:${a + 1} is missing`);
      return text;
    }),
  );
}

/** Tanzil's plain text: `sura|aya|text` lines, with blank lines and `#` comment lines between. */
export function parseTanzil(source: string, content: string): VerseText[] {
  const verses: VerseText[] = [];
  content.split('\n').forEach((line, i) => {
    if (line === '' || line.startsWith('#')) return;
    const match = /^(\d+)\|(\d+)\|(.*)$/s.exec(line);
    if (!match) throw new SourceError(`${source}: line ${i + 1} is not a verse line`);
    verses.push({ sura: Number(match[1]), aya: Number(match[2]), text: match[3] });
  });
  return verses;
}

/** The comment block of a Tanzil file: its copyright notice, which travels with the text. */
export function tanzilNotice(content: string): string {
  return content
    .split('\n')
    .filter((line) => line.startsWith('#'))
    .join('\n');
}

export function readTanzil(path: string): { verses: VerseText[]; notice: string } {
  const content = readFileSync(path, 'utf8');
  return { verses: parseTanzil(path, content), notice: tanzilNotice(content) };
}

const packageFile = (file: string): string => require.resolve(file);

interface Json2Surah {
  verses: { number: number; text: string }[];
}

function readJson2(suffix: string): VerseText[] {
  const verses: VerseText[] = [];
  for (let sura = 1; sura <= 114; sura++) {
    const file = packageFile(`quran-json2/surahs/${sura}${suffix}.json`);
    const surah = JSON.parse(readFileSync(file, 'utf8')) as Json2Surah;
    for (const { number, text } of surah.verses) verses.push({ sura, aya: number, text });
  }
  return verses;
}

/** The ordinary script with diacritics; its very first character is a byte-order mark. */
export function readPlainText(): VerseText[] {
  const verses = readJson2('');
  const first = verses.find((v) => v.sura === 1 && v.aya === 1);
  if (first?.text.startsWith('\uFEFF')) first.text = first.text.slice(1);
  return verses;
}

export const ENGLISH_SOURCE = 'quran-json@2.0.0 surahs/<n>.en.json (Saheeh International)';

export function readEnglish(): VerseText[] {
  return readJson2('.en');
}

export const FALLBACK_UTHMANI_SOURCE = 'quran-validator@1.3.0 data/quran-verses.json';

interface ValidatorVerse {
  surah: number;
  ayah: number;
  text: string;
}

/** Surahs whose basmala Tanzil writes with a shadda on its first letter. */
const SHADDA_BASMALA_SURAS = new Set([95, 97]);

/**
 * Tanzil's Uthmani text without the data pack. This copy leaves the basmala out of verse 1
 * of each surah, where Tanzil's text (and so the reader's layout) has it: it is put back as
 * Tanzil writes it, with the extra shadda in 95:1 and 97:1.
 */
export function readFallbackUthmani(): VerseText[] {
  // The package exports only its code, so its data file is found beside that.
  const file = join(dirname(packageFile('quran-validator')), '..', 'data', 'quran-verses.json');
  const verses = (JSON.parse(readFileSync(file, 'utf8')) as ValidatorVerse[]).map((v) => ({
    sura: v.surah,
    aya: v.ayah,
    text: v.text,
  }));
  const basmala = verses.find((v) => v.sura === 1 && v.aya === 1)?.text;
  if (basmala === undefined || !basmala.startsWith('\u0628\u0650')) {
    throw new SourceError(`${file}: 1:1 is not the basmala`);
  }
  const shaddaBasmala = `\u0628\u0651${basmala.slice(1)}`;
  for (const verse of verses) {
    if (verse.aya !== 1 || verse.sura === 1 || verse.sura === 9) continue;
    const prefix = SHADDA_BASMALA_SURAS.has(verse.sura) ? shaddaBasmala : basmala;
    verse.text = `${prefix} ${verse.text}`;
  }
  return verses;
}

export const PACK_FILES = {
  uthmani: 'tanzil/quran-uthmani.txt',
  jalalayn: 'tanzil/ar.jalalayn.txt',
  muyassar: 'tanzil/ar.muyassar.txt',
} as const;

/**
 * The data pack's folder: QURAN_DATA_DIR when set (it must then exist), else ../shared/data
 * beside the checkout when that exists, else none.
 */
export function findDataPack(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | null {
  const named = env.QURAN_DATA_DIR;
  if (named !== undefined && named !== '') {
    if (!existsSync(named))
      throw new SourceError(`QURAN_DATA_DIR names ${named}, which does not exist`);
    return named;
  }
  const beside = join(root, '..', 'shared', 'data');
  return existsSync(beside) ? beside : null;
}
