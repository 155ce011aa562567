/**
 * Which verse files a download takes: a surah, a juz or the whole Quran, in reading order,
 * with the basmala file (1:1) whenever a surah that opens with it is included.
 */
import { QuranData } from '../data/metadata';
import { SuraField } from '../data/metadataTypes';

export type DownloadWhat =
  { kind: 'sura'; sura: number } | { kind: 'juz'; juz: number } | { kind: 'all' };

const SURA_COUNT = 114;
const JUZ_COUNT = 30;

const three = (n: number) => String(n).padStart(3, '0');

/** The file name of one verse, without its extension: "002255". */
export const verseFile = (sura: number, aya: number): string => three(sura) + three(aya);

/** The key of a verse file in a reciter's folder: "Alafasy_128kbps/002255.mp3". */
export const fileKey = (folder: string, sura: number, aya: number): string =>
  `${folder}/${verseFile(sura, aya)}.mp3`;

const KEPT = 'kept:';

/** A kept file as a source the sound players play from the device: "kept:<key>". */
export const keptSource = (key: string): string => KEPT + key;

/** The key of a kept-file source, or null for any other source. */
export const keptKeyOf = (source: string): string | null =>
  source.startsWith(KEPT) ? source.slice(KEPT.length) : null;

/** The folder of a key. */
export const folderOfKey = (key: string): string => key.slice(0, key.lastIndexOf('/'));

const verseCount = (sura: number): number => QuranData.sura[sura][SuraField.verseCount];

/** Surah and verse pairs from `from` up to, not including, `to`. */
function versesBetween(
  from: { sura: number; aya: number },
  to: { sura: number; aya: number },
): [number, number][] {
  const verses: [number, number][] = [];
  let { sura, aya } = from;
  while (sura < to.sura || (sura === to.sura && aya < to.aya)) {
    verses.push([sura, aya]);
    if (aya < verseCount(sura)) aya += 1;
    else {
      sura += 1;
      aya = 1;
    }
  }
  return verses;
}

export function isValidWhat(what: DownloadWhat): boolean {
  if (what.kind === 'sura')
    return Number.isInteger(what.sura) && what.sura >= 1 && what.sura <= SURA_COUNT;
  if (what.kind === 'juz')
    return Number.isInteger(what.juz) && what.juz >= 1 && what.juz <= JUZ_COUNT;
  return what.kind === 'all';
}

/** The surah and verse pairs a download covers, in reading order. */
export function planVerses(what: DownloadWhat): [number, number][] {
  let verses: [number, number][];
  if (what.kind === 'sura') {
    verses = versesBetween({ sura: what.sura, aya: 1 }, { sura: what.sura + 1, aya: 1 });
  } else if (what.kind === 'juz') {
    const start = QuranData.juz[what.juz];
    const end = QuranData.juz[what.juz + 1];
    verses = versesBetween({ sura: start[1], aya: start[2] }, { sura: end[1], aya: end[2] });
  } else {
    verses = versesBetween({ sura: 1, aya: 1 }, { sura: SURA_COUNT + 1, aya: 1 });
  }
  const needsBasmala = verses.some(([s, a]) => a === 1 && s !== 1 && s !== 9);
  const hasBasmala = verses.some(([s, a]) => s === 1 && a === 1);
  return needsBasmala && !hasBasmala ? [[1, 1], ...verses] : verses;
}

/** The keys of the files a download of one reciter's folder takes. */
export function planKeys(folder: string, what: DownloadWhat): string[] {
  return planVerses(what).map(([s, a]) => fileKey(folder, s, a));
}
