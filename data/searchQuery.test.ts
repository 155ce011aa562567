import Database from 'better-sqlite3';

import {
  handleSpaces,
  likePattern,
  prepareWordForSearch,
  readSearchQuery,
  searchPattern,
  type QueryToken,
} from './searchQuery';

/** The tokens in a line: wildcards in braces, spaces in brackets (quoted ones with a "). */
function shown(tokens: QueryToken[]): string {
  return tokens
    .map((token) => {
      switch (token.kind) {
        case 'char':
          return token.char;
        case 'wildcard':
          return `{${token.char}}`;
        case 'space':
          return token.isQuoted ? `["${token.text.length}]` : `[${token.text.length}]`;
        case 'quote':
          return '"';
        case 'join':
          return '_';
        case 'separator':
          return `|${token.char}|`;
      }
    })
    .join('');
}

describe('reading the query', () => {
  it.each([
    ['diacritics and tatweel are dropped', 'نَعْبُـدُ', 'نعبد'],
    ['a run of whitespace is one space', 'a \t\n b', 'a[4]b'],
    ['spaces inside quotes are told apart', '"a b" c', '"a["1]b"[1]c'],
    ['an unclosed quote quotes to the end', '"a b', '"a["1]b'],
    ['repeated stars are one run', 'ال**ين', 'ال{*}ين'],
    ['stars apart stay apart', '*ب*', '{*}ب{*}'],
    ['the one-letter marks', 'ع.?؟', 'ع{.}{?}{؟}'],
    ['the underscore joins', 'a_b', 'a_b'],
    ['every separator, the hyphen too', 'a+b!c|d:e-f', 'a|+|b|!|c|||d|:|e|-|f'],
    ['LIKE wildcards and pattern characters are plain', '%(x)', '%(x)'],
  ])('%s (%j)', (_name, query, tokens) => {
    expect(shown(readSearchQuery(query))).toBe(tokens);
  });
});

describe('handleSpaces', () => {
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
  ])('%j in %j: %s', (query, text, expected) => {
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
    expect(searchPattern(query)).toBeUndefined();
  });

  it('has one alternative per word outside quotes, tried in query order', () => {
    const pattern = searchPattern('نستعين نعبد');
    expect('إياك نعبد وإياك نستعين'.match(pattern!)).toEqual(['نعبد', 'نستعين']);
  });
});
