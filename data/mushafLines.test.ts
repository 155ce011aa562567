/*
 * Checks the printed lines on their way through the database: a two-page layout is written into an
 * in-memory SQLite table, read with the module's own SQL and turned back into line records. Every
 * test starts from a newly filled database, so rows deleted in one are there again in the next.
 * The refusal cases pass hand-made rows straight to the conversion.
 */
import Database from 'better-sqlite3';

import { writeLineTable, type PlacedLine } from '../scripts/data/mushafLines';
import { HAS_LINES_SQL, pageLinesSql, printedLinesOf, type HeaderFields } from './mushafLines';
import type { Row } from './sqlite';

/**
 * Only the name follows the surah number, so "surah 2" in a result shows which number reached the
 * callback.
 */
const header: HeaderFields = (sura) => ({
  sura,
  name: `surah ${sura}`,
  ayas: '٧',
  order: '٥',
  isMedinan: 'مكية',
});

const word = (sura: number, aya: number, w: number) => ({ sura, aya, word: w });

// Page 1 ends surah 1 and opens surah 2 with its header and basmala.
const PAGES: PlacedLine[][] = [
  [
    { page: 1, line: 1, kind: 'text', first: word(1, 7, 1), last: word(1, 7, 9), endsSura: true },
    { page: 1, line: 2, kind: 'surah', sura: 2 },
    { page: 1, line: 3, kind: 'basmala', sura: 2 },
  ],
  [{ page: 2, line: 1, kind: 'text', first: word(2, 1, 1), last: word(2, 2, 6), endsSura: false }],
];

function rows(db: Database.Database, sql: string): Row[] {
  return db.prepare(sql).all() as Row[];
}

describe('the database’s printed lines', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    writeLineTable(db, PAGES);
  });
  afterEach(() => db.close());

  it('reads a page back as the record carries it, in line order', () => {
    expect(printedLinesOf(rows(db, pageLinesSql(1)), header)).toEqual([
      { kind: 'text', first: '1:7:1', last: '1:7:9', endsSura: true },
      { kind: 'surah', sura: 2, name: 'surah 2', ayas: '٧', order: '٥', isMedinan: 'مكية' },
      { kind: 'basmala', sura: 2 },
    ]);
    // The endsSura key is left out, not set to false, when ends_sura is not 1.
    expect(printedLinesOf(rows(db, pageLinesSql(2)), header)).toEqual([
      { kind: 'text', first: '2:1:1', last: '2:2:6' },
    ]);
  });

  it('says whether the build holds the lines', () => {
    expect(rows(db, HAS_LINES_SQL)).toHaveLength(1);
    db.exec('DELETE FROM mushaf_lines');
    expect(rows(db, HAS_LINES_SQL)).toHaveLength(0);
  });

  // One bad row gives up the whole page. The unknown kind carries a valid surah, 2, so its kind
  // alone refuses it.
  it.each<[string, Row[]]>([
    ['no rows (a page the table lacks)', []],
    [
      'a text line without its words',
      [{ line: 1, kind: 'text', sura: null, first: null, last: null, ends_sura: 0 }],
    ],
    [
      'a header of no surah',
      [{ line: 1, kind: 'surah', sura: 0, first: null, last: null, ends_sura: 0 }],
    ],
    [
      'an unknown kind',
      [{ line: 1, kind: 'frame', sura: 2, first: null, last: null, ends_sura: 0 }],
    ],
  ])('gives no lines for %s, so the page reflows', (_, given) => {
    expect(printedLinesOf(given, header)).toBeUndefined();
  });
});
