/*
 * Checks the committed Quran tables for the layout their readers count on, for invariants that tie
 * the tables to one another, and against outside values: rows written out here, the generator's
 * output and the lookups of quran-meta. Positions from different tables are compared through one
 * zero-based verse index, worked out from a surah's firstVerse. The helpers find a page or juz by
 * scanning for that index, and the last page can be measured only because the end rows close it.
 */
import { createHafs, type AyahNo, type Surah } from 'quran-meta';

import { buildTables } from '../scripts/data/metadataTables';
import { QuranData } from './metadata';
import { SuraField } from './metadataTypes';

const { pages, sura, page, juz } = QuranData;
const hafs = createHafs();

/**
 * These lists start at 1 and leave out row 0 and the end row, so their numbers index the tables
 * directly.
 */
const suraNumbers = Array.from({ length: 114 }, (_, i) => i + 1);
const pageNumbers = Array.from({ length: 604 }, (_, i) => i + 1);

// Zero-based place among all verses; the end rows (surah 115 verse 1) land on 6236.
const verseIndex = (s: number, a: number): number => sura[s][SuraField.firstVerse] + a - 1;
const pageStart = (p: number): number => verseIndex(page[p][0], page[p][1]);
/**
 * For page 604 this reads the end row: 6236 - 6221 = 15 verses, which are the 4, 5 and 6 of surahs
 * 112 to 114.
 */
const versesOnPage = (p: number): number => pageStart(p + 1) - pageStart(p);
const pageHolding = (index: number): number => {
  // The range includes a page's own start and excludes the next one's, so a verse belongs to a
  // single page. Index 6236, the end row, belongs to none and throws.
  const found = pageNumbers.find((p) => pageStart(p) <= index && index < pageStart(p + 1));
  if (found === undefined) throw new Error(`no page holds verse index ${index}`);
  return found;
};
/**
 * Scans down from juz 30, so the first start at or before the index is the juz that holds it. Juz
 * 30 has no upper bound here: unlike the page lookup, an index past the last verse does not throw.
 */
const juzHolding = (index: number): number => {
  for (let j = 30; j >= 1; j--) if (verseIndex(juz[j][1], juz[j][2]) <= index) return j;
  throw new Error(`no juz holds verse index ${index}`);
};

describe('layout', () => {
  test('tables have their row counts, an empty row 0 and the end rows', () => {
    // The list pages has no empty row, so it holds 604 + 1 records. The other three tables have
    // both an empty row and an end row, as in 1 + 604 + 1 = 606 for page.
    expect(pages).toHaveLength(605);
    expect(sura).toHaveLength(116);
    expect(page).toHaveLength(606);
    expect(juz).toHaveLength(32);
    expect([sura[0], page[0], juz[0]]).toEqual([[], [], []]);
    expect(pages[604]).toEqual({ index: 605, sura: 115, aya: 1 });
    expect(sura[115]).toEqual([605, 6236, 1]);
    expect(page[605]).toEqual([115, 1]);
    expect(juz[31]).toEqual([605, 115, 1]);
  });

  test('surah rows hold nine fields of the stated types', () => {
    for (const s of suraNumbers) {
      const row = sura[s];
      expect(row).toHaveLength(9);
      // The five numeric fields come first, then the three names, then the revelation type. The
      // slices depend on that order.
      expect(row.slice(0, 5).every(Number.isInteger)).toBe(true);
      expect(row.slice(5, 8).every((name) => typeof name === 'string' && name.length > 0)).toBe(
        true,
      );
      expect(['Meccan', 'Medinan']).toContain(row[SuraField.revelationType]);
    }
  });

  test('the committed file is what the generator makes from the installed packages', () => {
    // Fails when the tables are edited by hand, or when an installed package changes and they are
    // not generated again.
    expect(buildTables()).toEqual(QuranData);
  });
});

describe('invariants', () => {
  test('1: pages and page name the same positions', () => {
    pages.forEach((record, k) => {
      expect(record.index).toBe(k + 1);
      // The list position k is one behind the page number, hence k + 1. The last step compares the
      // two end entries as well.
      expect([record.sura, record.aya]).toEqual(page[k + 1]);
    });
  });

  test('2: page starts rise strictly and name existing verses', () => {
    for (const p of pageNumbers) {
      const [s, a] = page[p];
      expect(a).toBeGreaterThanOrEqual(1);
      expect(a).toBeLessThanOrEqual(sura[s][SuraField.verseCount]);
      // A count above zero means that the next page starts at a later verse; for page 604 the end
      // row is that next start.
      expect(versesOnPage(p)).toBeGreaterThan(0);
    }
  });

  test('3: verse counts add up to 6236 and firstVerse runs on from them', () => {
    // The running sum is what firstVerse must be: surah 1 has 7 verses, so surah 2 starts at 7 and
    // surah 3 at 7 + 286 = 293.
    let next = 0;
    for (const s of suraNumbers) {
      expect(sura[s][SuraField.firstVerse]).toBe(next);
      next += sura[s][SuraField.verseCount];
    }
    expect(next).toBe(6236);
    expect(sura[115][SuraField.firstVerse]).toBe(6236);
  });

  test('4: each startPage holds the surah’s verse 1; 56 surahs open their page', () => {
    for (const s of suraNumbers) {
      // A surah need not open its start page: surah 113 has startPage 604, though that page begins
      // with 112:1.
      expect(sura[s][SuraField.startPage]).toBe(pageHolding(verseIndex(s, 1)));
    }
    const atTop = suraNumbers.filter((s) => {
      const [ps, pa] = page[sura[s][SuraField.startPage]];
      return ps === s && pa === 1;
    });
    expect(atTop).toHaveLength(56);
  });

  test('5: revelation order is a permutation, 556 rukus, 86 Meccan and 28 Medinan', () => {
    const order = suraNumbers.map((s) => sura[s][SuraField.revelationOrder]);
    // Sorted as a copy with a numeric comparison, since the default order compares as text and
    // would put 10 before 2. Equality with 1 to 114 rules out gaps and repeats at once.
    expect([...order].sort((x, y) => x - y)).toEqual(suraNumbers);
    expect(suraNumbers.reduce((sum, s) => sum + sura[s][SuraField.rukuCount], 0)).toBe(556);
    const meccan = suraNumbers.filter((s) => sura[s][SuraField.revelationType] === 'Meccan');
    // The 28 Medinan surahs follow from 114 - 86, as the layout test admits only the two types.
    expect(meccan).toHaveLength(86);
  });

  test('6: each juz page holds its first verse; only juz 4, 7, 11 and 26 start mid-page', () => {
    const midPage: number[] = [];
    for (let j = 1; j <= 30; j++) {
      const [p, s, a] = juz[j];
      expect(p).toBe(pageHolding(verseIndex(s, a)));
      // A juz starts mid-page when its first verse is not the first verse of its page.
      if (page[p][0] !== s || page[p][1] !== a) midPage.push(j);
    }
    expect(midPage).toEqual([4, 7, 11, 26]);
  });

  test('7: a scan past the last page, surah or juz finds the end row', () => {
    expect(pageStart(605)).toBe(6236);
    // Without the end rows these scans would return -1, which a caller could not use as a row.
    // Position 604 in pages is the end record, whose index is 605.
    expect(pages.findIndex((r) => r.index > 604)).toBe(604);
    expect(sura.findIndex((row, s) => s > 0 && row[SuraField.startPage] > 604)).toBe(115);
    expect(juz.findIndex((row, j) => j > 0 && row[0] > 604)).toBe(31);
  });
});

describe('published rows', () => {
  test('the juz table in full', () => {
    // Dropping the empty row 0 leaves the 30 juz starts followed by the end row.
    expect(juz.slice(1)).toEqual([
      [1, 1, 1], [22, 2, 142], [42, 2, 253], [62, 3, 93], [82, 4, 24], [102, 4, 148],
      [121, 5, 82], [142, 6, 111], [162, 7, 88], [182, 8, 41], [201, 9, 93], [222, 11, 6],
      [242, 12, 53], [262, 15, 1], [282, 17, 1], [302, 18, 75], [322, 21, 1], [342, 23, 1],
      [362, 25, 21], [382, 27, 56], [402, 29, 46], [422, 33, 31], [442, 36, 28], [462, 39, 32],
      [482, 41, 47], [502, 46, 1], [522, 51, 31], [542, 58, 1], [562, 67, 1], [582, 78, 1],
      [605, 115, 1],
    ]); // prettier-ignore
  });

  test.each([
    [1, [1, 0, 7, 5, 1, 'الفاتحة', 'Al-Faatiha', 'The Opening', 'Meccan']],
    [2, [2, 7, 286, 87, 40, 'البقرة', 'Al-Baqara', 'The Cow', 'Medinan']],
    [3, [50, 293, 200, 89, 20, 'آل عمران', 'Aal-i-Imraan', 'The Family of Imraan', 'Medinan']],
    [9, [187, 1235, 129, 113, 16, 'التوبة', 'At-Tawba', 'The Repentance', 'Medinan']],
    [112, [604, 6221, 4, 22, 1, 'الإخلاص', 'Al-Ikhlaas', 'Sincerity', 'Meccan']],
    [113, [604, 6225, 5, 20, 1, 'الفلق', 'Al-Falaq', 'The Dawn', 'Meccan']],
    [114, [604, 6230, 6, 21, 1, 'الناس', 'An-Naas', 'Mankind', 'Meccan']],
  ])('surah row %i', (s, row) => {
    expect(sura[s]).toEqual(row);
  });

  test.each([
    [1, 1, 1], [2, 2, 1], [3, 2, 6], [4, 2, 17], [5, 2, 25], [48, 2, 282], [49, 2, 283],
    [600, 100, 10], [601, 103, 1], [602, 106, 1], [603, 109, 1], [604, 112, 1], [605, 115, 1],
  ])('page row %i starts at %i:%i', (p, s, a) => {
    expect(page[p]).toEqual([s, a]);
  }); // prettier-ignore

  test('page 48 holds one verse, page 585 the most (42), page 604 ends with 114:6', () => {
    const counts = pageNumbers.map(versesOnPage);
    // The counts are zero-based while pages count from 1, so page 48 is at position 47. It holds
    // only 2:282, as page 49 starts at 2:283.
    expect(counts[48 - 1]).toBe(1);
    expect(Math.max(...counts)).toBe(42);
    expect(counts.indexOf(42) + 1).toBe(585);
    // The verse before the end row is the last one: 6230 + 6 - 1 = 6235.
    expect(pageStart(605) - 1).toBe(verseIndex(114, 6));
    expect(pageHolding(verseIndex(114, 1))).toBe(604);
    expect(juzHolding(pageStart(604))).toBe(30);
  });

  test('eleven pages are followed by a page starting more than one surah later', () => {
    // A difference above 1 means that at least one whole surah lies within the page. Page 600
    // starts in surah 100 and page 601 in surah 103, so 101 and 102 fit on page 600. Page 604
    // counts because the end row names surah 115.
    const jumps = pageNumbers.filter((p) => page[p + 1][0] - page[p][0] > 1);
    expect(jumps).toEqual([589, 592, 594, 596, 597, 599, 600, 601, 602, 603, 604]);
  });

  test('Latin names keep ten apostrophes and no name holds a double quote', () => {
    const latin = suraNumbers.map((s) => sura[s][SuraField.nameLatin]);
    expect(latin.filter((name) => name.includes("'"))).toEqual([
      "Al-An'aam", "Al-A'raaf", "Ar-Ra'd", "Ash-Shu'araa", "Al-Jumu'a",
      "Al-Ma'aarij", "An-Naazi'aat", "Al-A'laa", "Al-Qaari'a", "Al-Maa'un",
    ]); // prettier-ignore
    const names = suraNumbers.flatMap((s) => sura[s].slice(5, 8));
    // The slice of a mixed row is typed as holding numbers too, hence the String() call.
    expect(names.filter((name) => String(name).includes('"'))).toEqual([]);
  });

  test('Arabic names carry no diacritics', () => {
    // The range tested is wider than the list of marks removed for search; it also covers the
    // pause marks and other small Quranic signs.
    const marked = suraNumbers
      .map((s) => sura[s][SuraField.nameArabic])
      .filter((name) => /[\u064B-\u065F\u0670\u06D6-\u06ED]/.test(name));
    expect(marked).toEqual([]);
  });
});

describe('agreement with quran-meta lookups', () => {
  test('every verse lies on the page and in the juz that quran-meta gives', () => {
    // Differences are collected rather than asserted one by one, so a failure lists all the verses
    // concerned with both answers.
    const disagreements: string[] = [];
    for (const s of suraNumbers) {
      for (let a = 1; a <= sura[s][SuraField.verseCount]; a++) {
        const index = verseIndex(s, a);
        // Both values are derived from the start positions alone, so this tests the page and juz
        // tables verse by verse and not just at their boundaries.
        const ours = [pageHolding(index), juzHolding(index)];
        const theirs = [
          hafs.findPage(s as Surah, a as AyahNo),
          hafs.findJuz(s as Surah, a as AyahNo),
        ];
        if (ours[0] !== theirs[0] || ours[1] !== theirs[1]) {
          disagreements.push(`${s}:${a} ours ${ours} theirs ${theirs}`);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });
});
