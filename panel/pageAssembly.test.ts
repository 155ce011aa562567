/*
 * Checks the page records sent for display and the SQL statements run to build them. Most tests go
 * through a whole panel: it restores its settings, turns to a page, and the last record sent is
 * compared with expected verses, headers and labels. The closing group calls the record builder
 * directly, to reach options such as the printed layout. All tests share one database and one pair
 * of basmala texts, made ready before the first test. Database work is asynchronous, so the panel
 * tests wait for it to go idle before they read records or statements.
 */
import { hasPack, packTest } from '../test/dataPack';
import { Globals } from '../app/Globals';
import { textTables, type Lang } from '../app/texts';
import type { PageData, PageItem, SuraHeaderItem, VerseItem } from '../bridge/protocol';
import { buildPageRecord, type PageRecordOptions } from './pageAssembly';
import {
  createPanelBench,
  formsFor,
  openTestDatabase,
  readBasmala,
  type Basmala,
  type TestDatabase,
} from '../test/panelKit';

let db: TestDatabase;
let basmala: Basmala;

beforeAll(async () => {
  db = openTestDatabase();
  basmala = await readBasmala(db);
});

afterAll(() => db.close());

/**
 * On an item, `besm` is a flag that marks a surah header; on the record itself the field of the
 * same name holds the basmala's text.
 */
const isHeader = (item: PageItem): item is SuraHeaderItem => item.besm === true;
const versesOf = (record: PageData) =>
  record.data.filter((item): item is VerseItem => !isHeader(item));
/**
 * A verse's number is in `index`; its `aya` field holds the text.
 */
const verseKeys = (record: PageData) => versesOf(record).map((v) => `${v.sura}:${v.index}`);
/**
 * Both ends are included: range(2, 6, 16) gives the eleven keys 2:6 to 2:16.
 */
const range = (sura: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${sura}:${from + i}`);

/**
 * Reads a column straight from the table, past the panel, to serve as the expected values. The
 * statement must return `sura`, `aya` and a column aliased as `value`.
 */
function rawColumn(sql: string): Promise<Record<string, string>> {
  return new Promise((resolve) =>
    db.query(sql, [], (result) => {
      const byVerse: Record<string, string> = {};
      for (let i = 0; i < result.rows.length; i++) {
        const row = result.rows.item(i);
        byVerse[`${row.sura}:${row.aya}`] = String(row.value);
      }
      resolve(byVerse);
    }),
  );
}

/** Opens the panel with its first-start choices and turns to page `page`. */
async function assemble(page: number, lang: Lang, settings = {}) {
  const bench = createPanelBench(db, lang, basmala, settings);
  bench.panel.restore();
  await db.idle();
  // Counted only once the restore has settled, so that the statements returned are those of the
  // page turn alone.
  const before = db.statements.length;
  // GotoPage counts pages from 0, while records and these tests count from 1: page 604 is asked
  // for as 603.
  bench.panel.position.GotoPage(page - 1);
  await db.idle();
  const records = bench.records;
  return { bench, record: records[records.length - 1], statements: db.statements.slice(before) };
}

const COLUMNS = 'SELECT sura,aya,text,jalalayn as tafseer FROM quran_text WHERE ';

describe.each<Lang>(['ar', 'en'])('pages in the %s interface', (lang) => {
  // Each row gives the page, its WHERE clauses, its verses, the surahs whose header it shows, and
  // its juz. There is one statement per surah, and only the last can have an upper bound, taken
  // from the next page's first verse. Page 599 starts at 98:8 and ends before 100:10, so surah 98
  // is read from verse 8, surah 99 whole and surah 100 below verse 10. Surah 98 gets no header, as
  // its verse 1 is on an earlier page.
  test.each([
    [1, ['sura = 1 AND aya >= 1'], [range(1, 1, 7)], [1], 1],
    [3, ['sura = 2 AND aya >= 6 AND aya < 17'], [range(2, 6, 16)], [], 1],
    [48, ['sura = 2 AND aya >= 282 AND aya < 283'], [range(2, 282, 282)], [], 3],
    [62, ['sura = 3 AND aya >= 92 AND aya < 101'], [range(3, 92, 100)], [], 4],
    [
      599,
      ['sura = 98 AND aya >= 8', 'sura = 99 AND aya >= 0', 'sura = 100 AND aya >= 0 AND aya < 10'],
      [range(98, 8, 8), range(99, 1, 8), range(100, 1, 9)],
      [99, 100],
      30,
    ],
    [
      604,
      ['sura = 112 AND aya >= 1', 'sura = 113 AND aya >= 0', 'sura = 114 AND aya >= 0'],
      [range(112, 1, 4), range(113, 1, 5), range(114, 1, 6)],
      [112, 113, 114],
      30,
    ],
  ])('page %p: statements, verses, headers and juz', async (page, where, verses, headers, juz) => {
    const { record, statements } = await assemble(page, lang);
    // Exact equality also fixes the order of the statements and shows that the page turn runs no
    // others.
    expect(statements).toEqual(where.map((w) => COLUMNS + w));
    expect(record.page).toBe(page);
    expect(record.juz).toBe(juz);
    expect(verseKeys(record)).toEqual(verses.flat());
    expect(record.data.filter(isHeader).map((h) => h.sura)).toEqual(headers);
    // Each header stands right before verse 1 of its surah.
    record.data.forEach((item, i) => {
      if (isHeader(item)) expect(record.data[i + 1]).toMatchObject({ sura: item.sura, index: 1 });
    });
    expect(record.suras).toHaveLength(where.length);
    expect(record).toMatchObject({
      lang,
      isAndroid: false,
      isEnglishTafseer: false,
      besm: basmala.besm,
      besmUthmani: basmala.besmUthmani,
      selected: verseKeys(record)[0].split(':').map(Number),
    });
    expect(record).not.toHaveProperty('forceUpdate');
  });

  test('verse texts are the Uthmani column unchanged, exegeses escaped Jalalayn', async () => {
    // Page 4, 2:17 to 2:24, has double quotes in the exegesis of 2:23.
    const { record } = await assemble(4, lang);
    const texts = await rawColumn(
      'SELECT sura, aya, text AS value FROM quran_text WHERE sura = 2 AND aya BETWEEN 17 AND 24',
    );
    const tafseers = await rawColumn(
      'SELECT sura, aya, jalalayn AS value FROM quran_text WHERE sura = 2 AND aya BETWEEN 17 AND 24',
    );
    const verses = versesOf(record);
    // Expected texts are looked up by verse key, so the order in which the raw query returns its
    // rows does not matter.
    expect(verses.map((v) => v.aya)).toEqual(verses.map((v) => texts[`${v.sura}:${v.index}`]));
    expect(verses.map((v) => v.tafseer)).toEqual(
      verses.map((v) => Globals.escapeText(tafseers[`${v.sura}:${v.index}`])),
    );
  });

  packTest('the double quotes of an exegesis go as they are: payloads travel as data', async () => {
    const { record } = await assemble(4, lang);
    const quoted = versesOf(record).find((v) => v.sura === 2 && v.index === 23);
    expect(quoted?.tafseer).toContain('"');
    expect(quoted?.tafseer).not.toContain('\\"');
  });
});

// The header's numbers follow the interface language, but the digit at a verse's end is Arabic in
// both: the English header says 7 while the seventh verse still carries ٧.
test.each<[Lang, Partial<SuraHeaderItem>, string, string]>([
  ['ar', { name: 'الفاتحة', ayas: '٧', order: '٥', isMedinan: 'مكية' }, 'الفاتحة', '٧'],
  ['en', { name: 'Al-Faatiha', ayas: '7', order: '5', isMedinan: 'Meccan' }, 'Al-Faatiha', '٧'],
])('the %s header of page 1 and its verse-end digits', async (lang, header, name, seventh) => {
  const { record } = await assemble(1, lang);
  expect(record.data[0]).toEqual({ besm: true, sura: 1, ...header });
  expect(record.suras).toEqual([name]);
  expect(versesOf(record)[6].arabicIndex).toBe(seventh);
});

test.each<[Lang, string[], string]>([
  ['ar', ['الإخلاص', 'الفلق', 'الناس'], '٦'],
  ['en', ['Al-Ikhlaas', 'Al-Falaq', 'An-Naas'], '6'],
])('page 604 in %s names three surahs, the last of six verses', async (lang, names, six) => {
  const { record } = await assemble(604, lang);
  expect(record.suras).toEqual(names);
  expect(record.data.filter(isHeader).map((h) => h.name)).toEqual(names);
  expect(record.data.filter(isHeader)[2]).toMatchObject({ ayas: six });
});

// The apostrophe is replaced in both places that carry the name, the record's list of surahs and
// the header item.
test('a Latin name with an apostrophe travels with the marker', async () => {
  const { record } = await assemble(128, 'en');
  expect(record.suras).toContain('Al-An#SINGLE_QUOTE#aam');
  expect(record.data.find(isHeader)).toMatchObject({ sura: 6, name: 'Al-An#SINGLE_QUOTE#aam' });
});

test('Medinan surahs carry the Medinan label', async () => {
  const { record } = await assemble(50, 'ar');
  expect(record.data.find(isHeader)).toMatchObject({ sura: 3, isMedinan: 'مدنية' });
});

// With exegesis 0 the statement has no exegesis column at all. Text type 0 reads `text2` under the
// alias `text`, so rows have the same field name for either script.
test.each([
  [{ tafseer: 0, font: 1, text: 1, tashkeel: true }, 'SELECT sura,aya,text FROM', false],
  [{ tafseer: 3, font: 1, text: 1, tashkeel: true }, 'SELECT sura,aya,text,english as', true],
  [
    { tafseer: 2, font: 1, text: 0, tashkeel: true },
    'SELECT sura,aya,text2 AS text,muyassar',
    false,
  ],
])('saved options %p choose the columns', async (options, start, isEnglish) => {
  const { record, statements, bench } = await assemble(1, 'en', { options });
  expect(statements[0].startsWith(start)).toBe(true);
  expect(record.isEnglishTafseer).toBe(isEnglish);
  const tafseers = versesOf(record).map((v) => v.tafseer);
  if (options.tafseer === 0) expect(tafseers.every((t) => t === '')).toBe(true);
  // Without the data pack only the English column has texts; the Arabic exegeses are empty.
  else expect(tafseers.every((t) => t.length > 0)).toBe(options.tafseer === 3 || hasPack);
  // Verse 1:1 is the basmala itself, so its text shows which script was read: the Uthmani form for
  // text type 1, the ordinary one for 0.
  expect(versesOf(record)[0].aya).toBe(options.text === 1 ? basmala.besmUthmani : basmala.besm);
  expect(bench.panel.curTafseer).toBe(['', 'jalalayn', 'muyassar', 'english'][options.tafseer]);
});

test('the example statement of page 3 in the ordinary script', async () => {
  const { statements } = await assemble(3, 'ar', {
    options: { tafseer: 1, font: 1, text: 0, tashkeel: true },
  });
  expect(statements).toEqual([
    'SELECT sura,aya,text2 AS text,jalalayn as tafseer FROM quran_text WHERE sura = 2 AND aya >= 6 AND aya < 17',
  ]);
});

test('a redraw on the same page carries forceUpdate, and only it', async () => {
  const { bench } = await assemble(5, 'ar');
  bench.panel.updatePage(undefined, true);
  bench.panel.position.GotoAya(bench.panel.position.curAya + 1);
  await db.idle();
  // The forced redraw and the move to the next verse send one record each, so the last two are
  // these, in that order.
  const [forced, moved] = bench.records.slice(-2);
  expect([forced.page, forced.forceUpdate]).toEqual([5, true]);
  expect(moved.page).toBe(5);
  expect(moved).not.toHaveProperty('forceUpdate');
});

describe('buildPageRecord on its own', () => {
  // The base choices are the Uthmani text with the Jalalayn exegesis. `isAndroid` is true here but
  // false in the panel's records, so the comparison with a sent record has to override it.
  const options = (lang: Lang): PageRecordOptions => ({
    lang,
    textType: 1,
    tafseer: 1,
    forms: formsFor(lang),
    labels: textTables[lang],
    ...basmala,
    isAndroid: true,
  });

  test('gives the record the panel sends for the same page', async () => {
    const { record: sent } = await assemble(201, 'ar');
    const built = await new Promise<PageData>((resolve) =>
      buildPageRecord(db.store, 201, { ...options('ar'), isAndroid: false }, resolve),
    );
    expect(built).toEqual(sent);
  });

  test('defaults to the page juz and first verse, and forces a redraw when asked', async () => {
    const built = await new Promise<PageData>((resolve) =>
      buildPageRecord(db.store, 502, { ...options('en'), forceUpdate: true }, resolve),
    );
    // Page 502 opens at 45:33, but juz 26 starts on it at 46:1, so the default juz is 26 although
    // the selected verse comes before that start.
    expect(built).toMatchObject({ page: 502, juz: 26, selected: [45, 33], forceUpdate: true });
  });

  // `extra` is spread last, so it overrides the base choices.
  const build = (page: number, extra: Partial<PageRecordOptions>) =>
    new Promise<PageData>((resolve) =>
      buildPageRecord(db.store, page, { ...options('ar'), ...extra }, resolve),
    );

  test('sends no lines unless the printed layout asks for them', async () => {
    expect(Object.keys(await build(207, {}))).not.toContain('lines');
  });

  test('sends no lines with the ordinary script, whose words the lines do not count', async () => {
    const ordinary = await build(207, { printed: true, textType: 0 });
    // Asking for the printed layout with this script must change nothing: the items equal those of
    // a build that never asked.
    expect(ordinary.data).toEqual((await build(207, { textType: 0 })).data);
    expect(Object.keys(ordinary)).not.toContain('lines');
  });

  packTest('with the printed layout, the page’s lines beside its verses', async () => {
    const printed = await build(207, { printed: true });
    // The lines come in addition to the items, which stay the same as without the printed layout.
    expect(printed.data).toEqual((await build(207, {})).data);
    expect(printed.lines).toHaveLength(15);
    expect(printed.lines?.[0]).toEqual({ kind: 'text', first: '9:123:1', last: '9:123:8' });
    // Surah 10 begins on page 208; its header closes page 207.
    expect(printed.lines?.[14]).toEqual({
      kind: 'surah',
      sura: 10,
      name: 'يونس',
      ayas: '١٠٩',
      order: '٥١',
      isMedinan: textTables.ar.Meccan,
    });
    const opening = await build(586, { printed: true });
    // A surah's header and its basmala take a line each. The header is matched by kind and surah
    // only, while the basmala line must match whole.
    expect(opening.lines?.slice(0, 2)).toEqual([
      expect.objectContaining({ kind: 'surah', sura: 81 }),
      { kind: 'basmala', sura: 81 },
    ]);
    expect(opening.lines?.[13]).toEqual(expect.objectContaining({ kind: 'text', endsSura: true }));
  });
});
