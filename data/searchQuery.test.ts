/*
 * Checks the search syntax from three sides: how handleSpaces splits a query, whether likePattern
 * run by SQLite and searchPattern agree on the listed texts, and what the compiled pattern does
 * with odd or empty input.
 */
import Database from 'better-sqlite3';

import { handleSpaces, likePattern, prepareWordForSearch, searchPattern } from './searchQuery';

describe('handleSpaces', () => {
  // Spaces inside quotes stay, and the quotes turn into spaces afterwards: '"a b" c' becomes '"a
  // b"+c', then ' a b +c'. An unclosed quote runs to the end.
  it.each([
    ['a  b', 'a+b'],
    ['"a b" c', ' a b +c'],
    ['"a b', ' a b'],
    ['a_b', 'a b'],
    ['+a|', 'a'],
    ['|a+', 'a'],
    ['a!', 'a'],
    ['a + b', 'a+b'],
    ['a | b', 'a|b'],
    ['a ! b', 'a!b'],
    ['a\t\n b', 'a+b'],
  ])('%j becomes %j', (query, expected) => {
    expect(handleSpaces(query)).toBe(expected);
  });
});

describe('the verse list and the highlight read the query alike', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = new Database(':memory:');
  });
  afterAll(() => db.close());

  /** Whether the statement's LIKE, as the panel binds it, takes the text. */
  const listed = (query: string, text: string) =>
    (db.prepare('SELECT ? LIKE ? AS hit').get(text, `%${likePattern(query)}%`) as { hit: number })
      .hit === 1;
  // A new pattern for each call matters: the g flag makes test remember its position in lastIndex.
  const marked = (query: string, text: string) => searchPattern(query)?.test(text) === true;

  it.each<[string, string, boolean]>([
    ['ال*ين', 'صراط الذين أنعمت', true],
    ['ال*ين', 'الين', true],
    ['ال*ين', 'الناس', false],
    ['ع.يهم', 'أنعمت عليهم غير', true],
    ['ع?يهم؟', 'عليهمو', true],
    ['"لا ريب"', 'ذلك الكتاب لا ريب فيه', true],
    ['"لا ريب"', 'لا ريب فيه', false],
    ['الرحـــمن', 'الرحمن الرحيم', true],
    ['الرحمن_الرحيم', 'الرحمن الرحيم', true],
    ['كوثر', 'الرحمن الرحيم', false],
    ['ال**ين', 'الذين', true],
    ['*ين', 'الذين', true],
  ])('%j in %j: %s', (query, text, expected) => {
    // The quoted phrase fails on a text that starts with it, since each quote demands a space on
    // its side.
    expect([listed(query, text), marked(query, text)]).toEqual([expected, expected]);
  });
});

describe('the verse pattern', () => {
  it('compiles for any typed text', () => {
    for (const query of ['(', ')', '?', '\\d', 'ا|', '|', '"ا', '[', '$^{}', '-', '*']) {
      expect(() => new RegExp(prepareWordForSearch(query))).not.toThrow();
    }
  });

  it.each([
    ['nothing but separators and spaces', ' +|! : - '],
    ['nothing but diacritics', 'َُِ'],
  ])('is none for %s', (_name, query) => {
    // An empty pattern would match at every position of any verse, hence undefined.
    expect(searchPattern(query)).toBeUndefined();
  });

  it('has one alternative per word outside quotes, tried in query order', () => {
    const pattern = searchPattern('نستعين نعبد');
    // Matches come in the order of the verse, not of the query.
    expect('إياك نعبد وإياك نستعين'.match(pattern!)).toEqual(['نعبد', 'نستعين']);
  });
});
