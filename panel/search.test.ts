/*
 * Checks the search from typed keyword to the record the page receives, on temporary copies of the
 * real Quran file. A test drives a panel bench: the keyword and scope are set, `doSearch` runs,
 * the database goes idle and the last "searchResults" message is read back. What it lists is
 * compared with counts made over a second, read-only connection, or with the rows of a slower
 * reference statement. The database and its statement log are shared by the tests, so a test that
 * looks at statements counts only those added after its own mark. Panels are made anew for each
 * test, which keeps alerts and messages apart.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { textTables, type Lang } from '../app/texts';
import { deriveSearchText } from '../data/deriveSearchText';
import type { PageOperations } from '../bridge/protocol';
import { suraFacts } from './navigation';
import {
  createPanelBench,
  openTestDatabase,
  QURAN_FILE,
  readBasmala,
  type Basmala,
  type PanelBench,
  type TestDatabase,
} from '../test/panelKit';
import { likePattern } from '../data/searchQuery';
import { dropSearchColumn } from '../test/olderCopy';
import { SEARCH_SQL, searchForms, searchKeyword, searchParams } from './search';

type Results = PageOperations['searchResults'];

let dir: string;
let db: TestDatabase;
let basmala: Basmala;
/** The same file read directly, for counts made apart from the app's statement. */
let raw: Database.Database;

// The order matters: both copies are made from the untouched file, the search column is derived in
// one of them, and only then is the read-only connection opened, so `raw` reads the same `text3`
// as the app. The copy without the column serves the failed-statement test.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'search-'));
  copyFileSync(QURAN_FILE, join(dir, 'quran'));
  copyFileSync(QURAN_FILE, join(dir, 'underived'));
  dropSearchColumn(join(dir, 'underived'));
  db = openTestDatabase(join(dir, 'quran'), false);
  await deriveSearchText((sql, params) => db.store.run(sql, params));
  basmala = await readBasmala(db);
  raw = new Database(join(dir, 'quran'), { readonly: true });
});

// Both connections are closed before the directory goes, as some systems refuse to delete a file
// that is still open.
afterAll(async () => {
  raw.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a panel that has finished restoring. The messages of the restore are dropped by emptying
 * the array in place, so the bench and the test keep sharing one array; `screenCalls` is left as
 * it is.
 */
async function panelWith(lang: Lang = 'en', target: TestDatabase = db): Promise<PanelBench> {
  const bench = createPanelBench(target, lang, basmala);
  bench.panel.restore();
  await target.idle();
  bench.messages.length = 0;
  return bench;
}

/**
 * Runs one search as the section would and waits until the database is idle, as the answer is sent
 * after `doSearch` returns. `target` must be the database the bench was made with, or the wait is
 * for the wrong one.
 */
async function search(
  bench: PanelBench,
  keyword: string,
  scope = 0,
  target: TestDatabase = db,
): Promise<Results | undefined> {
  bench.panel.searchQuery = keyword;
  bench.panel.selectors.searchType.select(scope);
  bench.panel.doSearch();
  await target.idle();
  const sent = bench.messages.filter((m) => m.name === 'searchResults');
  // Messages pile up over several searches on one bench, so the newest is taken. Undefined means
  // that no search on this bench has sent a record yet; an empty result is still a record.
  return sent[sent.length - 1]?.data as Results | undefined;
}

/** Verses whose plain text holds one of the forms, the basmala of a verse 1 left out. */
function independentMatches(keyword: string): { sura: number; aya: number }[] {
  // The trailing space belongs to the head: cutting by its length leaves the verse starting at its
  // first own word.
  const head = 'بسم الله الرحمن الرحيم ';
  // The forms come from the app's own functions; only the matching is done apart from it. A form
  // is looked up literally with `includes`, so this count suits plain words, not `*`, `?` or
  // quotes.
  const forms = searchForms(searchKeyword(keyword));
  const rows = raw.prepare('SELECT sura, aya, text3 FROM quran_text').all() as {
    sura: number;
    aya: number;
    text3: string;
  }[];
  return rows
    .filter((row) => {
      // Surah 1 keeps the words, since there they are the verse itself. In 2:1 they are cut and
      // الم is left, so a search for الرحمن must not count that verse.
      const words =
        row.aya === 1 && row.sura > 1 && row.text3.startsWith(head)
          ? row.text3.slice(head.length)
          : row.text3;
      return forms.some((form) => words.includes(form));
    })
    .map(({ sura, aya }) => ({ sura, aya }));
}

/**
 * The Arabic-Indic digits stand in order from U+0660, so each digit is an offset from there: 12
 * becomes ١٢.
 */
const arabicDigits = (n: number) =>
  String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/**
 * `flatMap` filters and narrows in one step: a call of another kind gives an empty list and
 * vanishes.
 */
const alertsOf = (bench: PanelBench) =>
  bench.screenCalls.flatMap((call) => (call.call === 'alert' ? [call.message] : []));

/**
 * No record and an empty record both give an empty list here, so a test that must tell them apart
 * looks at `results` itself.
 */
const refs = (results: Results | undefined) =>
  (results?.data ?? []).map((item) => `${item.suraIndex}:${item.aya}`);

describe('the keyword', () => {
  // The limit is three letters, counted after folding: diacritics, spaces, tatweels, wildcards and
  // control characters add nothing. أَحَدٌ counts as three and passes, while قُلْ counts as two.
  // `%j` prints the keyword as JSON, which makes a NUL visible in the test name.
  it.each<[string, string, boolean]>([
    ['two letters with diacritics', 'قُلْ', false],
    ['two letters inside spaces', '  قل  ', false],
    ['two letters, diacritics and spaces', ' قُلْ ', false],
    ['three letters with diacritics', 'أَحَدٌ', true],
    ['two letters and an inner space', 'ق ل', false],
    ['three tatweels', 'ـــ', false],
    ['three letters drawn out with tatweels', 'أحــــد', true],
    ['three LIKE wildcards', '%%%', false],
    ['three stars', '***', false],
    ['wildcards around one', '%_%', false],
    ['three one-letter wildcards', '???', false],
    ['two letters and a star', 'ال*', false],
    ['a control character and two letters', '\u0000قل', false],
  ])('%s (%j): accepted %s', async (_name, keyword, isAccepted) => {
    const bench = await panelWith('ar');
    const before = db.statements.length;
    const results = await search(bench, keyword);
    const ran = db.statements.slice(before).filter((sql) => sql === SEARCH_SQL);
    expect(ran).toHaveLength(isAccepted ? 1 : 0);
    expect(alertsOf(bench)).toEqual(isAccepted ? [] : [textTables.ar.wordSmall]);
    // A refusal sends no record at all, which differs from a search that finds nothing.
    expect(results === undefined).toBe(!isAccepted);
  });

  it('is searched without its diacritics, and sent back as typed, trimmed and escaped', async () => {
    const bench = await panelWith('en');
    // The two quote marks stay in what is searched, so the list is empty although the keyword is
    // accepted. In the echoed query only the apostrophe is replaced; the double quote goes back as
    // it is.
    const results = await search(bench, '  أَحَدٌ\'"  ');
    expect(results?.query).toBe('أَحَدٌ#SINGLE_QUOTE#"');
    const plain = await search(bench, 'أحد');
    expect(refs(results)).toEqual([]);
    expect(refs(plain).length).toBeGreaterThan(0);
    expect(refs(await search(bench, 'أَحَدٌ'))).toEqual(refs(plain));
  });

  it('stops a running recitation first, even when refused', async () => {
    const bench = await panelWith('en');
    bench.panel.recitation.doRecite();
    expect(bench.panel.recitation.isPlaying).toBe(true);
    // Two letters are too few, so this search is refused; the recitation must have been stopped
    // before the length was checked.
    await search(bench, 'قل');
    expect(bench.panel.recitation.isPlaying).toBe(false);
    expect(bench.sounds.every((sound) => sound.released)).toBe(true);
    expect(alertsOf(bench)).toEqual([textTables.en.wordSmall]);
  });
});

describe('typed and pasted text', () => {
  // Each pair holds the same word twice, typed with other code points and plainly. The
  // presentation forms are the positional shapes of the letters of الرحمن, one code point for
  // each.
  it.each<[string, string, string]>([
    ['a Persian yeh', 'الذی', 'الذي'],
    ['a Persian keheh', 'کتاب', 'كتاب'],
    ['a trailing right-to-left mark', 'الرحمن\u200f', 'الرحمن'],
    ['a zero-width joiner inside', 'الرح\u200dمن', 'الرحمن'],
    ['a leading NUL', '\u0000الله', 'الله'],
    ['presentation forms', '\ufe8d\ufedf\ufeae\ufea3\ufee4\ufee6', 'الرحمن'],
    ['tatweel inside', 'الرحــمن', 'الرحمن'],
  ])('with %s finds what the plain word finds', async (_name, typed, plain) => {
    const bench = await panelWith('en');
    const expected = refs(await search(bench, plain));
    // Without this, two searches that both find nothing would pass as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(refs(await search(bench, typed))).toEqual(expected);
  });
});

describe('the four forms', () => {
  // The order is the keyword itself, then with أ, with إ and with آ made bare. Only the first such
  // letter changes: أنأى gives انأى, its second hamza kept. A form without its letter stays equal
  // to the keyword, and the statement uses that to skip repeats.
  it.each<[string, [string, string, string, string]]>([
    ['أحد', ['أحد', 'احد', 'أحد', 'أحد']],
    ['إله', ['إله', 'إله', 'اله', 'إله']],
    ['آمنوا', ['آمنوا', 'آمنوا', 'آمنوا', 'امنوا']],
    ['أنأى', ['أنأى', 'انأى', 'أنأى', 'أنأى']],
    ['رحمن', ['رحمن', 'رحمن', 'رحمن', 'رحمن']],
  ])('%s', (keyword, forms) => {
    expect(searchForms(keyword)).toEqual(forms);
  });

  it('a keyword with أ also finds verses that write the word with a bare alef', async () => {
    const bench = await panelWith('en');
    const found = refs(await search(bench, 'أحد'));
    // 2:163 says "one god" with a bare alef, 112:1 "ahad" with the hamza.
    expect(found).toEqual(expect.arrayContaining(['2:163', '112:1']));
    // The whole list must agree, order included, so a missing verse fails as surely as an extra
    // one.
    expect(found).toEqual(independentMatches('أحد').map((v) => `${v.sura}:${v.aya}`));
  });
});

/** The statement as it was before it was made faster: the reference for what it lists. */
const EARLIER_SQL = `SELECT q.sura, q.aya, q.text, q.text2,
  (q.aya = 1 AND q.sura > 1 AND substr(q.text3, 1, rest - 1) = words) AS cut
FROM quran_text AS q,
  (SELECT ? AS a, ? AS b, ? AS c, ? AS d) AS forms,
  (SELECT text3 || ' ' AS words, length(text3) + 2 AS rest
    FROM quran_text WHERE sura = 1 AND aya = 1) AS basmala
WHERE (q.text3 LIKE a OR q.text3 LIKE b OR q.text3 LIKE c OR q.text3 LIKE d)
  AND NOT (
    q.aya = 1 AND q.sura > 1 AND substr(q.text3, 1, rest - 1) = words
    AND NOT (substr(q.text3, rest) LIKE a OR substr(q.text3, rest) LIKE b
      OR substr(q.text3, rest) LIKE c OR substr(q.text3, rest) LIKE d)
  )
ORDER BY q.sura, q.aya`;

describe('the statement', () => {
  // The keywords cover each way a form or pattern can differ: one or two hamza-alefs, words inside
  // the basmala, wildcards, folded letters, and a word no verse has, where both lists are empty.
  it.each([
    ['a three-letter word', 'نور'],
    ['the commonest word', 'الله'],
    ['a keyword with أ', 'أحد'],
    ['a keyword with إ', 'إله'],
    ['a keyword with آ', 'آمنوا'],
    ['two hamza-alefs', 'أنأى'],
    ['letters after a verse 1 basmala', 'الم'],
    ['the basmala itself', 'بسم الله'],
    ['words the basmala holds', 'الرحمن الرحيم'],
    ['a quoted word', '"الرحمن"'],
    ['a star', 'ال*ين'],
    ['a one-letter wildcard', 'ع.يهم'],
    ['a LIKE run', 'الرحمن%الرحيم'],
    ['a LIKE letter', 'الل_'],
    ['a Persian yeh', 'الذی'],
    ['a leading NUL', '\u0000الله'],
    ['presentation forms', '\ufe8d\ufedf\ufeae\ufea3\ufee4\ufee6'],
    ['a right-to-left mark', 'الرحمن\u200f'],
    ['a hostile quote', '" OR 1=1 -- نور'],
    ['nothing to find', 'قققق'],
  ])('lists for %s (%j) what the earlier statement listed', async (_name, typed) => {
    const forms = searchForms(searchKeyword(typed));
    const patterns = forms.map((form) => `%${likePattern(form)}%`);
    // The reference takes just four values, named a to d in its subquery. SQL positions start at
    // 1, so for a basmala of 22 characters `words` covers 1 to 23 with its space, and `rest` is
    // 24, the first character after it.
    const earlier = raw.prepare(EARLIER_SQL).all(...patterns) as {
      sura: number;
      aya: number;
      text: string;
      text2: string;
      cut: number;
    }[];
    // The reference returns both scripts, the app's statement only the one asked for, so each text
    // type is compared with its own column: 1 with `text`, 0 with `text2`.
    for (const textType of [0, 1] as const) {
      const rows = await db.store.run(SEARCH_SQL, searchParams(forms, textType));
      expect(rows.map(({ sura, aya, text, cut }) => ({ sura, aya, text, cut }))).toEqual(
        earlier.map((row) => ({
          sura: row.sura,
          aya: row.aya,
          text: textType === 1 ? row.text : row.text2,
          cut: row.cut,
        })),
      );
    }
  });
});

describe('the query syntax in the statement', () => {
  // Quotes turn into spaces, a run of stars into a single `%`, and `.`, `?` and the Arabic
  // question mark into `_`. A typed `_` passes through, and tatweels are dropped.
  it.each([
    ['"لا ريب"', ' لا ريب '],
    ['ال*ين', 'ال%ين'],
    ['ال**ين', 'ال%ين'],
    ['ع.يهم', 'ع_يهم'],
    ['ع?يهم؟', 'ع_يهم_'],
    ['الرحمن_الرحيم', 'الرحمن_الرحيم'],
    ['الرحـــمن', 'الرحمن'],
  ])('%j is searched as %j', (form, pattern) => {
    expect(likePattern(form)).toBe(pattern);
  });

  // The pattern becomes `% الرحمن %`, so a word at the very start or end of a verse has no space
  // on one side and is not matched.
  it('a quoted word lists only verses with a space on both sides of it', async () => {
    const bench = await panelWith('en');
    const found = refs(await search(bench, '"الرحمن"'));
    // 1:1 has the word inside; 1:3 begins with it.
    expect(found).toContain('1:1');
    expect(found).not.toContain('1:3');
    expect(found.length).toBeLessThan(refs(await search(bench, 'الرحمن')).length);
  });

  it('a wildcard query lists what the page then highlights', async () => {
    const bench = await panelWith('en');
    // The star becomes `%` next to the one that closes every pattern, giving `%يستحي%%`, which
    // matches the same as without it.
    const found = refs(await search(bench, 'يستحي*'));
    expect(found).toEqual(expect.arrayContaining(['2:26', '33:53']));
  });
});

describe('the scope', () => {
  // The number is an index into `SEARCH_SCOPES`. Scope 0 means the chosen set, which holds all
  // surahs on a fresh panel. `suraFacts` takes surah numbers from 1.
  it.each<[string, number, (sura: number) => boolean]>([
    ['all surahs', 0, () => true],
    ['Meccan surahs', 2, (s) => suraFacts(s).revelationType === 'Meccan'],
    ['Medinan surahs', 3, (s) => suraFacts(s).revelationType === 'Medinan'],
  ])(
    '%s keeps exactly the matching verses of its surahs, numbered without gaps',
    async (_n, scope, keep) => {
      const bench = await panelWith('en');
      const results = await search(bench, 'الرحمن', scope);
      const expected = independentMatches('الرحمن').filter((v) => keep(v.sura));
      expect(refs(results)).toEqual(expected.map((v) => `${v.sura}:${v.aya}`));
      // Numbers are given after the scope filter, so they run 1, 2, 3 even where verses of other
      // surahs were skipped.
      expect(results?.data.map((item) => item.resultIndex)).toEqual(
        expected.map((_, i) => String(i + 1)),
      );
      expect(results?.count).toBe(String(expected.length));
    },
  );

  it('scope 1 keeps only the surah of the selected verse', async () => {
    const bench = await panelWith('ar');
    bench.panel.position.selectAya(19, 1);
    const results = await search(bench, 'الرحمن', 1);
    const expected = independentMatches('الرحمن').filter((v) => v.sura === 19);
    expect(refs(results)).toEqual(expected.map((v) => `${v.sura}:${v.aya}`));
    const last = results?.data[results.data.length - 1];
    // Both are written in Arabic digits here, so they can be compared as strings.
    expect(last?.resultIndex).toBe(results?.count);
    expect(last).toMatchObject({
      suraName: 'مريم',
      ayaAr: arabicDigits(expected[expected.length - 1].aya),
    });
  });

  it('a chosen set of surahs keeps those; an empty set sends no results', async () => {
    const bench = await panelWith('ar');
    // The selector holds zero-based indexes: 0 and 54 are surahs 1 and 55.
    bench.panel.selectors.customSearch.select([0, 54]);
    const chosen = await search(bench, 'الرحمن', 0);
    expect(new Set(chosen?.data.map((item) => item.suraIndex))).toEqual(new Set([1, 55]));
    bench.panel.selectors.customSearch.select('none');
    // With nothing chosen the page still gets a record, an empty one, so an earlier list does not
    // stay on screen.
    expect(await search(bench, 'الرحمن', 0)).toEqual({ query: 'الرحمن', data: [], count: '٠' });
  });
});

describe('the listed verses', () => {
  it('come in the script chosen, verse 1 without its basmala', async () => {
    const bench = await panelWith('en');
    const uthmani = await search(bench, 'الرحمن');
    const one = (results: Results | undefined, ref: string) =>
      results?.data.find((item) => `${item.suraIndex}:${item.aya}` === ref);
    // The basmala is verse 1:1 itself; elsewhere it heads verse 1 without being part of it.
    expect(refs(uthmani)).toEqual(expect.arrayContaining(['1:1', '1:3', '27:30']));
    expect(refs(uthmani)).not.toContain('2:1');
    // Reads the verse from the file in both scripts; the reference "1:3" is split into the two
    // numbers to bind.
    const row = (ref: string) =>
      raw
        .prepare('SELECT text, text2 FROM quran_text WHERE sura = ? AND aya = ?')
        .get(...ref.split(':').map(Number)) as {
        text: string;
        text2: string;
      };
    expect(one(uthmani, '1:3')?.text).toBe(row('1:3').text);
    bench.panel.selectors.textType.select(0);
    const ordinary = await search(bench, 'الرحمن');
    expect(one(ordinary, '1:3')?.text).toBe(row('1:3').text2);
    const verseOne = await search(bench, 'تنزيل من الرحمن');
    expect(refs(verseOne)).toEqual(['41:2']);
    const letters = await search(bench, 'الم');
    // The text type is still 0 from above, so `text2` is the column to compare. Its first four
    // words are the basmala, and what follows them is what the list must show.
    expect(one(letters, '2:1')?.text).toBe(row('2:1').text2.split(' ').slice(4).join(' '));
  });

  it('name their surah in the interface language, escaped', async () => {
    const bench = await panelWith('en');
    const results = await search(bench, 'لا تحرموا', 0);
    expect(results?.data[0]).toMatchObject({ suraName: 'Al-Maaida', ayaAr: '87' });
    const anaam = await search(bench, 'وهو الذي أنشأ جنات', 0);
    // The name holds an apostrophe, which goes to the page as the same placeholder as in the
    // query.
    expect(anaam?.data[0]?.suraName).toBe('Al-An#SINGLE_QUOTE#aam');
  });
});

describe('hostile keywords', () => {
  // Fewer than three letters is refused before any statement; with them, the rest is data.
  it.each<[string, boolean]>([
    ["'; DROP TABLE quran_text; --", true],
    ['" OR 1=1 --', false],
    ['" OR 1=1 -- نور', true],
    ['\\\\ \\', false],
    ['\\\\ \\ نور', true],
    ['a\nb\rc', true],
    ['<b>x</b>', true],
    ['%%%', false],
  ])(
    '%j reaches the statement as a bound value, or is refused, and harms nothing',
    async (keyword, isSearched) => {
      const bench = await panelWith('en');
      const before = db.statements.length;
      const results = await search(bench, keyword);
      // The statement text must equal the constant exactly, which proves that no part of the
      // keyword was built into it. `a\nb\rc` is searched because it has three letters; `" OR 1=1
      // --` has only two and is refused.
      expect(db.statements.slice(before)).toEqual(isSearched ? [SEARCH_SQL] : []);
      expect(alertsOf(bench)).toEqual(isSearched ? [] : [textTables.en.wordSmall]);
      expect(results?.query !== undefined).toBe(isSearched);
      // Counted over the separate connection: the table is still there with all its verses.
      const count = raw.prepare('SELECT count(*) AS n FROM quran_text').get() as { n: number };
      expect(count.n).toBe(6236);
    },
  );

  it('a LIKE wildcard in the keyword stays a LIKE wildcard', async () => {
    const bench = await panelWith('en');
    // "%" stands for any run, as it always does in LIKE; the match is still the app's own.
    expect(refs(await search(bench, 'الرحمن%الرحيم')).length).toBeGreaterThan(0);
  });
});

describe('a failed statement', () => {
  it('shows the error alert and sends nothing', async () => {
    // This copy lacks the search column, so the statement is rejected and the panel takes its
    // error path.
    const broken = openTestDatabase(join(dir, 'underived'), true);
    try {
      const bench = await panelWith('ar', broken);
      const results = await search(bench, 'الرحمن', 0, broken);
      expect(results).toBeUndefined();
      expect(alertsOf(bench)).toEqual([textTables.ar.error]);
    } finally {
      // Closed even when an expectation fails, so that the directory can be removed afterwards.
      await broken.close();
    }
  });
});
