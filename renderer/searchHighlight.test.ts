/*
 * Checks where search matches are highlighted, mostly on real verses read from the SQLite
 * database, with a few made-up strings for escaping. A verse is loaded by its reference, run
 * through the range, segment or markup function, and the outcome compared as bare letters, as
 * drawn text or as HTML. The verse cases share one connection, opened before the first test and
 * closed after the last. Several cases also check that highlighting leaves the words of the verse
 * unchanged.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { prepareWordForSearch, searchPattern } from '../data/searchQuery';
import { highlightedSegments, highlightRanges, highlightWord } from './searchHighlight';
import { displayWords } from './text';

const QURAN = join(__dirname, '..', 'www', 'quran');
type Script = 'text' | 'text2';

let db: Database.Database;
beforeAll(() => {
  // A read-only open never creates the file, so a missing database fails here instead of giving an
  // empty one.
  db = new Database(QURAN, { readonly: true });
});
afterAll(() => db.close());

/** A verse as the database holds it: `text` Uthmani, `text2` the ordinary script. */
function verse(ref: string, script: Script): string {
  const [sura, aya] = ref.split(':').map(Number);
  // A column name cannot be a bound parameter, so the script is written into the SQL, its type
  // limiting it to the two columns. The reference is bound as numbers: '2:5' gives sura 2, aya 5.
  const row = db
    .prepare(`SELECT ${script} AS t FROM quran_text WHERE sura = ? AND aya = ?`)
    .get(sura, aya) as { t: string } | undefined;
  if (!row) throw new Error(`no verse ${ref}`);
  return row.t;
}

/** A highlighted stretch as bare letters, so the table reads without the marks. */
function letters(text: string): string {
  // Superscript alef is removed while alef wasla becomes a plain alef, which is why the table
  // expects 'الرحمن' for the query 'الرحمان'. Whitespace is collapsed after the marks go, because
  // removing a pause mark that stood between two spaces leaves both spaces behind.
  return text
    .replace(/[\u064B-\u065F\u0670\u0640\u06D6-\u06ED]/g, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/\s+/g, ' ')
    .trim();
}

function highlighted(text: string, query: string): string[] {
  return highlightRanges(text, query).map(([start, end]) => letters(text.slice(start, end)));
}

const U: Script = 'text';
const O: Script = 'text2';

describe('highlightWord on real verses', () => {
  // Each row holds a name, a reference, a script, a query and the expected highlights. These come
  // in verse order, whatever the order of the query, so 'نستعين|نعبد' expects 'نعبد' first. A
  // match widens to its whole word, and two matches in one word merge: 'يا|ك' gives 'إياك' once.
  it.each<[string, string, Script, string, string[]]>([
    [
      'two words each highlighted wherever they stand',
      '1:7',
      U,
      'عليهم غير',
      ['عليهم', 'غير', 'عليهم'],
    ],
    ['a quoted phrase between spaces', '2:2', U, '"لا ريب"', ['لا ريب']],
    ['a quoted phrase never at the start of a verse', '112:2', U, '"الله"', []],
    ['the same phrase joined by an underscore, anywhere', '112:2', U, 'الله_الصمد', ['الله الصمد']],
    ['a phrase across a pause mark between spaces', '2:2', U, 'ريب_فيه', ['ريب فيه']],
    ['a quoted phrase with pause marks on both sides', '2:2', U, '"فيه"', ['فيه']],
    ['a phrase across a pause mark, ordinary script', '2:5', O, 'ربهم_وأولئك', ['ربهم وأولئك']],
    ['three letters inside a longer word mark the whole word', '2:5', U, 'بهم', ['ربهم']],
    ['typed diacritics are ignored', '1:5', U, 'نَعْبُدُ', ['نعبد']],
    ['alef matches alef wasla and superscript alef', '1:1', U, 'الرحمان', ['الرحمن']],
    ['alef matches alef wasla', '112:2', U, 'الله', ['الله']],
    ['alef matches alef with madda written as alef and madda', '1:7', U, 'الضالين', ['الضالين']],
    ['alef maksura matches yeh', '1:7', O, 'على', ['عليهم', 'عليهم']],
    ['alef maksura matches alef', '3:38', O, 'دعى', ['دعا', 'الدعاء']],
    ['heh matches teh marbuta', '2:3', O, 'الصلاه', ['الصلاة']],
    ['teh marbuta does not match heh', '2:5', O, 'بةم', []],
    ['teh matches teh marbuta', '2:3', O, 'الصلات', ['الصلاة']],
    ['a word with a silent-letter sign in Uthmani', '2:5', U, 'أولئك', ['أولئك', 'وأولئك']],
    ['hamza-alef matches itself', '112:1', U, 'أحد', ['أحد']],
    [
      'hamza-alef matches the bare alef, written superscript in Uthmani',
      '2:163',
      U,
      'أحد',
      ['وحد'],
    ],
    ['madda alef matches the Uthmani hamza and alef', '2:9', U, 'آمنوا', ['ءامنوا']],
    ['madda alef matches hamza above a tatweel and alef', '2:4', U, 'بالآخرة', ['وبالاخرة']],
    ['hamza below matches its letter', '1:5', U, 'إياك', ['إياك', 'وإياك']],
    ['hamza forms match each other', '2:3', U, 'يءمنون', ['يؤمنون']],
    ['one-letter wildcard', '1:7', O, 'ع.يهم', ['عليهم', 'عليهم']],
    ['in-word wildcard', '1:7', O, 'ال*ين', ['الذين', 'الضالين']],
    ['alternatives with a bar, in query order', '1:5', U, 'نستعين|نعبد', ['نعبد', 'نستعين']],
    ['a hyphen separates alternatives', '1:5', U, 'نعبد-نستعين', ['نعبد', 'نستعين']],
    ['a colon separates alternatives', '1:5', U, 'نعبد:نستعين', ['نعبد', 'نستعين']],
    ['separators at both ends are dropped', '1:5', U, '+نعبد|', ['نعبد']],
    ['two matches in one word give one highlight', '1:5', U, 'يا|ك', ['إياك', 'وإياك']],
    ['a sign on a letter the allowance does not know breaks the match', '1:1', U, 'بسم#', []],
  ])('%s (%s)', (_name, ref, script, query, expected) => {
    // The verse is read inside the test because the table is built while tests are collected,
    // before beforeAll has opened the database.
    expect(highlighted(verse(ref, script), query)).toEqual(expected);
  });

  it('keeps the pause mark after a matched word inside its highlight', () => {
    const text = verse('2:5', U);
    const [[start, end]] = highlightRanges(text, 'بهم');
    expect(text.slice(start, end)).toMatch(/\u06D6$/);
    // Two whitespace characters in the range would mean a neighbouring word was taken in; the one
    // allowed is the space stored between the word and its mark.
    expect(text.slice(start, end)).not.toMatch(/\s\S*\s/);
  });

  it('writes one span of class highlight per match and keeps the rest of the verse', () => {
    const text = verse('1:7', U);
    const marked = highlightWord(text, 'عليهم');
    expect(marked.match(/<span class="highlight">/g)).toHaveLength(2);
    // Equality with the stored text relies on this verse having none of the characters that
    // escapeHtml rewrites.
    expect(marked.replace(/<\/?span[^>]*>/g, '')).toBe(text);
  });
});

describe('the verse as drawn', () => {
  // Returns only the highlighted runs, after checking that all runs joined together equal the
  // verse as drawn without a search.
  const shownHighlights = (ref: string, query: string) => {
    const text = verse(ref, U);
    const segments = highlightedSegments(text, searchPattern(query));
    // Highlighting never changes the words: the page's own join draws them.
    expect(segments.map((segment) => segment.text).join('')).toBe(
      displayWords(text.split(' ')).join(' '),
    );
    return segments.filter((segment) => segment.isHighlight).map((segment) => segment.text);
  };

  // In these shapes \S does not match the no-break space U+00A0, so each pattern admits exactly
  // one word beside its sign. The pause mark must follow its word directly, although the stored
  // text has a space there.
  it.each<[string, string, string, RegExp]>([
    ['a pause mark joins its word inside the highlight', '2:5', 'بهم', /^\S+\u06D6$/],
    ['the rub-el-hizb sign stays with the word after it', '2:26', 'إن', /^\u06DE\u00A0\S+$/],
    ['the sajdah sign stays with the word before it', '7:206', 'يسجدون', /^\S+\u00A0\u06E9$/],
  ])('%s (%s)', (_name, ref, query, shape) => {
    const [first] = shownHighlights(ref, query);
    expect(first).toMatch(shape);
  });

  it('a phrase across a pause mark is one highlight, the mark drawn on its word', () => {
    expect(shownHighlights('2:2', 'ريب_فيه').map(letters)).toEqual(['ريب فيه']);
    // Two drawn words fall into one span and are joined by an ordinary space, each keeping its own
    // U+06DB.
    expect(shownHighlights('2:2', 'ريب_فيه')[0]).toMatch(/^\S+\u06DB \S+\u06DB$/);
  });

  // With no spans, the whole verse is emitted as the trailing plain group, hence exactly one
  // segment.
  it('a verse without a match is drawn as one plain run', () => {
    const text = verse('1:1', U);
    expect(highlightedSegments(text, searchPattern('كوثر'))).toEqual([
      { text: displayWords(text.split(' ')).join(' '), isHighlight: false },
    ]);
  });
});

describe('highlightWord with hostile queries', () => {
  it.each([
    '<img src=x onerror=alert(1)>',
    "'; DROP TABLE quran_text; --",
    '\\',
    '(((',
    '[',
    '$^{}',
    'a\nb',
    '"',
    '*',
    '...',
  ])('treats %j as text and never throws', (query) => {
    const text = verse('1:1', U);
    // Spans are stripped first, so the check holds whether or not a query finds something. The
    // output is built from slices of the verse, never from the query.
    expect(highlightWord(text, query).replace(/<\/?span[^>]*>/g, '')).toBe(text);
  });

  it('escapes the verse text it marks', () => {
    // The match on 'x' widens to the word 'x<b', offsets 0 to 3 of the raw text. Escaping comes
    // after slicing, since longer entities would shift those offsets.
    expect(highlightWord('x<b y&z', 'x')).toBe('<span class="highlight">x&lt;b</span> y&amp;z');
  });

  it('matches pattern characters of the query literally, whole word', () => {
    // 'x(y' matches the first three characters and widens to 'x(y)'; the lone 'x' lacks the rest
    // of the query and stays plain.
    expect(highlightWord('x(y) x', 'x(y')).toBe('<span class="highlight">x(y)</span> x');
  });

  it('builds a pattern that compiles for any typed text', () => {
    for (const query of ['(', ')', '?', '\\d', 'ا|', '|', '"ا']) {
      // The RegExp constructor throws a SyntaxError on input such as a bare '(' or '?', so these
      // must come back from prepareWordForSearch in a form that compiles.
      expect(() => new RegExp(prepareWordForSearch(query))).not.toThrow();
    }
  });
});
