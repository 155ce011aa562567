// The metadata tables from quran-meta (page, juz and surah lists of the Hafs reading) and
// quran-json 2 and 3 (surah names and revelation types).
import { readFileSync } from 'node:fs';

import { getListOfRiwaya } from 'quran-meta';

import type {
  JuzRow,
  PageRow,
  PagesRecord,
  QuranDataLayout,
  SuraRow,
} from '../../data/metadataTypes';

/**
 * END_PAGE and END_SURA are one past the last page and surah; with VERSES they fill the closing
 * rows of the tables.
 */
const VERSES = 6236;
const END_PAGE = 605;
const END_SURA = 115;

interface Json2Surah {
  number: number;
  transliteration: string;
  translation: string;
  revelation_type: string;
  total_verses: number;
}
interface Json3Chapter {
  id: number;
  name: string;
  total_verses: number;
}

/**
 * The cast checks nothing at run time. buildTables compares the numbers, verse counts and
 * revelation type itself, but takes names and translations as they come.
 */
function readJson<T>(modulePath: string): T {
  return JSON.parse(readFileSync(require.resolve(modulePath), 'utf8')) as T;
}

function fail(message: string): never {
  throw new Error(`metadata: ${message}`);
}

export function buildTables(): QuranDataLayout {
  const surahList = getListOfRiwaya('SurahList', 'Hafs');
  const pageList = getListOfRiwaya('PageList', 'Hafs');
  const juzList = getListOfRiwaya('JuzList', 'Hafs');
  const json2 = readJson<Json2Surah[]>('quran-json2/surahs/index.json');
  const json3 = readJson<Json3Chapter[]>('quran-json3/dist/chapters/index.json');

  // Global verse id (1-based, as quran-meta counts) to surah and verse; 6237 is the end.
  const positionOf = (id: number): [number, number] => {
    // The end id belongs to no surah: without this case the loop would stop at surah 114 and fail.
    if (id === VERSES + 1) return [END_SURA, 1];
    // Going down from 114, the first surah that starts at or before the id is the one holding it.
    // With surah 2 starting at id 8, id 7 gives [1, 7] and id 8 gives [2, 1].
    for (let s = 114; s >= 1; s--) {
      const first = surahList[s][0];
      if (id >= first) {
        if (id - first >= surahList[s][1]) fail(`verse id ${id} is past surah ${s}`);
        return [s, id - first + 1];
      }
    }
    return fail(`verse id ${id} is before surah 1`);
  };
  // Pages are listed by their first verse id, so a verse's page is the last start at or before it.
  const pageOfId = (id: number): number => {
    let page = 1;
    // Stopping at 604 keeps the end entry in slot 605 from ever counting as a page.
    while (page < 604 && pageList[page + 1] <= id) page++;
    return page;
  };

  // 606 entries are an unused slot 0, the 604 pages and the end entry.
  if (pageList.length !== 606 || pageList[605] !== VERSES + 1) fail('page list is not 604 pages');
  if (juzList.length !== 32 || juzList[31] !== VERSES + 1) fail('juz list is not 30 juz');

  const page: PageRow[] = [];
  // Page 605 is included on purpose: its id is 6237, which becomes the closing row [115, 1].
  for (let p = 1; p <= 605; p++) page.push(positionOf(pageList[p]));
  const pages: PagesRecord[] = page.map(([sura, aya], k) => ({ index: k + 1, sura, aya }));

  const juz: JuzRow[] = [];
  for (let j = 1; j <= 30; j++) juz.push([pageOfId(juzList[j]), ...positionOf(juzList[j])]);
  juz.push([END_PAGE, END_SURA, 1]);

  const sura: SuraRow[] = [];
  for (let s = 1; s <= 114; s++) {
    const [firstId, verseCount, revelationOrder, rukuCount] = surahList[s];
    const latin = json2[s - 1];
    const arabic = json3[s - 1];
    // The JSON arrays count from 0 and surahList from 1, hence s - 1 above; a shifted list would
    // pair names with the wrong surah.
    if (latin.number !== s || arabic.id !== s) fail(`surah lists are out of order at ${s}`);
    if (latin.total_verses !== verseCount || arabic.total_verses !== verseCount) {
      fail(`surah ${s} verse counts disagree between sources`);
    }
    const type = latin.revelation_type;
    if (type !== 'Meccan' && type !== 'Medinan') fail(`surah ${s} has revelation type ${type}`);
    // The second cell counts the verses before the surah: 0 for surah 1, 7 for surah 2. The
    // closing row has 6236 there.
    sura.push([
      pageOfId(firstId),
      firstId - 1,
      verseCount,
      revelationOrder,
      rukuCount,
      arabic.name,
      latin.transliteration,
      latin.translation,
      type,
    ]);
  }

  // The empty first row lets sura, page and juz be indexed by their own numbers. pages has none,
  // so page 1 is pages[0].
  return {
    pages,
    sura: [[], ...sura, [END_PAGE, VERSES, 1]],
    page: [[], ...page],
    juz: [[], ...juz],
  };
}
