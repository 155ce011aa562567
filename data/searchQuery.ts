/**
 * The search syntax and the character rules behind it, in one place for its two readers: the
 * page's matcher that marks the searched words inside a verse, and the LIKE pattern of the
 * panel's statement, which takes the same wildcards. Alternatives are split by spaces and by "+", "!", "|", ":" and "-"; a phrase is quoted or
 * joined by "_"; "*" is any run inside a word and ".", "?" and "؟" one letter. Pure, no DOM.
 */

/** Characters by their Unicode names; UTHMANI_ALEF is the two-letter writing of a hamza-alef. */
const UChars = {
  ARABIC_QUESTION_MARK: '\u061F',
  HAMZA: '\u0621',
  ALEF_WITH_MADDA_ABOVE: '\u0622',
  ALEF_WITH_HAMZA_ABOVE: '\u0623',
  WAW_WITH_HAMZA_ABOVE: '\u0624',
  ALEF_WITH_HAMZA_BELOW: '\u0625',
  YEH_WITH_HAMZA_ABOVE: '\u0626',
  ALEF: '\u0627',
  TEH_MARBUTA: '\u0629',
  TEH: '\u062A',
  TATWEEL: '\u0640',
  KAF: '\u0643',
  HEH: '\u0647',
  WAW: '\u0648',
  ALEF_MAKSURA: '\u0649',
  YEH: '\u064A',
  FATHATAN: '\u064B',
  MADDAH_ABOVE: '\u0653',
  HAMZA_ABOVE: '\u0654',
  SUPERSCRIPT_ALEF: '\u0670',
  ALEF_WASLA: '\u0671',
  KEHEH: '\u06A9',
  SWASH_KAF: '\u06AA',
  HEH_DOACHASHMEE: '\u06BE',
  FARSI_YEH: '\u06CC',
  YEH_BARREE: '\u06D2',
  SMALL_HIGH_LIGATURE_SAD_WITH_LAM_WITH_ALEF_MAKSURA: '\u06D6',
  SMALL_HIGH_LIGATURE_QAF_WITH_LAM_WITH_ALEF_MAKSURA: '\u06D7',
  SMALL_HIGH_MEEM_INITIAL_FORM: '\u06D8',
  SMALL_HIGH_LAM_ALEF: '\u06D9',
  SMALL_HIGH_JEEM: '\u06DA',
  SMALL_HIGH_THREE_DOTS: '\u06DB',
  SMALL_HIGH_SEEN: '\u06DC',
  SMALL_HIGH_ROUNDED_ZERO: '\u06DF',
  SMALL_HIGH_UPRIGHT_RECTANGULAR_ZERO: '\u06E0',
  SMALL_HIGH_DOTLESS_HEAD_OF_KHAH: '\u06E1',
  SMALL_HIGH_MEEM_ISOLATED_FORM: '\u06E2',
  SMALL_LOW_SEEN: '\u06E3',
  SMALL_HIGH_MADDA: '\u06E4',
  SMALL_WAW: '\u06E5',
  SMALL_YEH: '\u06E6',
  SMALL_HIGH_YEH: '\u06E7',
  SMALL_HIGH_NOON: '\u06E8',
  EMPTY_CENTRE_LOW_STOP: '\u06EA',
  EMPTY_CENTRE_HIGH_STOP: '\u06EB',
  ROUNDED_HIGH_STOP_WITH_FILLED_CENTRE: '\u06EC',
  SMALL_LOW_MEEM: '\u06ED',
  UTHMANI_ALEF: '\u0621\u0627',
} as const;

type CharName = keyof typeof UChars;

const c = (name: CharName): string => UChars[name];
const range = (from: CharName, to: CharName) => `${c(from)}-${c(to)}`;
const oneOf = (...names: CharName[]) => `[${names.map(c).join('')}]`;

const HARAKA_RANGE = `${range('FATHATAN', 'MADDAH_ABOVE')}${c('SUPERSCRIPT_ALEF')}`;
/**
 * Signs the Uthmani script writes on a letter inside a word: silent-letter zeros, the small
 * meem of iqlab, the small seen, the low meem. Without them in the allowance a word such as
 * the one for "those" (with a silent waw) would be listed but never highlighted.
 */
const QURANIC_LETTER_SIGNS = [
  'SMALL_HIGH_SEEN',
  'SMALL_HIGH_ROUNDED_ZERO',
  'SMALL_HIGH_UPRIGHT_RECTANGULAR_ZERO',
  'SMALL_HIGH_DOTLESS_HEAD_OF_KHAH',
  'SMALL_HIGH_MEEM_ISOLATED_FORM',
  'SMALL_LOW_SEEN',
  'SMALL_HIGH_MADDA',
  'SMALL_HIGH_YEH',
  'SMALL_HIGH_NOON',
  'EMPTY_CENTRE_LOW_STOP',
  'EMPTY_CENTRE_HIGH_STOP',
  'ROUNDED_HIGH_STOP_WITH_FILLED_CENTRE',
  'SMALL_LOW_MEEM',
] as const satisfies readonly CharName[];

const ALEF_FORMS = oneOf(
  'ALEF',
  'ALEF_MAKSURA',
  'ALEF_WITH_MADDA_ABOVE',
  'ALEF_WITH_HAMZA_ABOVE',
  'ALEF_WITH_HAMZA_BELOW',
  'ALEF_WASLA',
  'SUPERSCRIPT_ALEF',
);

/** Character groups, as pattern pieces. */
const UGroups = {
  LETTER: `[${range('HAMZA', 'YEH')}]`,
  HARAKA: `[${HARAKA_RANGE}]`,
  HARAKAT: `[${HARAKA_RANGE}${c('TATWEEL')}]`,
  /** Allowed after every piece: the marks, tatweel and the Uthmani signs that sit on letters. */
  MARKS: `[${HARAKA_RANGE}${c('TATWEEL')}${QURANIC_LETTER_SIGNS.map(c).join('')}]*`,
  SPACE: `[\\s${range('SMALL_HIGH_LIGATURE_SAD_WITH_LAM_WITH_ALEF_MAKSURA', 'SMALL_LOW_MEEM')}]*\\s`,
  HAMZA_SHAPE: oneOf(
    'HAMZA_ABOVE',
    'HAMZA',
    'ALEF_WITH_HAMZA_ABOVE',
    'WAW_WITH_HAMZA_ABOVE',
    'ALEF_WITH_HAMZA_BELOW',
    'YEH_WITH_HAMZA_ABOVE',
  ),
  LETTER_HARAKA: `[${range('HAMZA', 'ALEF_WASLA')}]`,
  /**
   * A typed hamza-alef: any written alef (the letter itself, the bare alef, wasla,
   * superscript alef ...), or the Uthmani writing of a hamza, on the line or above a tatweel,
   * followed by an alef with marks between them.
   */
  HAMZA_ALEF: `(?:${oneOf('HAMZA', 'HAMZA_ABOVE')}[${HARAKA_RANGE}${c('TATWEEL')}]*${c('ALEF')}|${ALEF_FORMS})`,
} as const;

const TextTools = {
  UChars,
  UGroups,
  /** Persian letters a keyboard may give, as the Arabic ones the text uses. */
  preProcess: [
    [oneOf('FARSI_YEH', 'YEH_BARREE'), c('YEH')],
    [oneOf('KEHEH', 'SWASH_KAF'), c('KAF')],
    [oneOf('HEH_DOACHASHMEE'), c('HEH')],
  ] as const,
  /** The one-letter and in-word wildcards of the query. */
  wildcardRegs: {
    '.': UGroups.LETTER,
    '?': UGroups.LETTER,
    [c('ARABIC_QUESTION_MARK')]: UGroups.LETTER,
    '*': `${UGroups.LETTER_HARAKA}*`,
  } as Record<string, string>,
  /** What each typed letter may be written as in the verse. */
  matchingRules: {
    [c('HAMZA')]: UGroups.HAMZA_SHAPE,
    [c('WAW_WITH_HAMZA_ABOVE')]: UGroups.HAMZA_SHAPE,
    [c('YEH_WITH_HAMZA_ABOVE')]: UGroups.HAMZA_SHAPE,
    [c('HAMZA_ABOVE')]: UGroups.HAMZA_SHAPE,
    [c('ALEF')]: ALEF_FORMS,
    [c('ALEF_MAKSURA')]: oneOf('ALEF_MAKSURA', 'YEH', 'ALEF'),
    [c('TEH')]: oneOf('TEH', 'TEH_MARBUTA'),
    [c('TEH_MARBUTA')]: oneOf('TEH', 'TEH_MARBUTA'),
    [c('HEH')]: oneOf('HEH', 'TEH_MARBUTA'),
    [c('WAW')]: oneOf('WAW', 'WAW_WITH_HAMZA_ABOVE', 'SMALL_WAW'),
    [c('YEH')]: oneOf('YEH', 'ALEF_MAKSURA', 'YEH_WITH_HAMZA_ABOVE', 'SMALL_YEH'),
    [c('ALEF_WITH_MADDA_ABOVE')]: UGroups.HAMZA_ALEF,
    [c('ALEF_WITH_HAMZA_ABOVE')]: UGroups.HAMZA_ALEF,
    [c('ALEF_WITH_HAMZA_BELOW')]: UGroups.HAMZA_ALEF,
    ' ': UGroups.SPACE,
  } as Record<string, string>,
  /** Separators between alternatives; the colon separates too when highlighting. */
  wildcards: { separators: ['+', '!', '|', ':'] },
};

const QUERY_MARKS = new RegExp(UGroups.HARAKAT, 'g');

/** Arabic presentation forms: the shaped letters and ligatures a pasted text may hold. */
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFE]/g;
/** Bidi marks, zero-width characters and the byte-order mark: unseen, and never in a verse. */
const INVISIBLE = /[\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/g;
/** Control characters; a tab or line break is a space between words. */
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;
const SPACING_CONTROLS = /[\t\n\v\f\r\u0085]/g;

/**
 * What was typed or pasted, in the letters the text is searched by: presentation forms as
 * their letters, the Persian letters a keyboard gives as the Arabic ones, and without tatweel,
 * invisible marks or control characters.
 */
export function foldTyped(text: string): string {
  let out = text
    .replace(INVISIBLE, '')
    .replace(PRESENTATION_FORMS, (ch) => ch.normalize('NFKC'))
    .replace(SPACING_CONTROLS, ' ')
    .replace(CONTROLS, '')
    .replace(new RegExp(c('TATWEEL'), 'g'), '');
  for (const [letters, letter] of TextTools.preProcess) {
    out = out.replace(new RegExp(letters, 'g'), letter);
  }
  return out;
}

/** How many letters a keyword holds: wildcards, spaces and signs do not count. */
export function letterCount(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}
const SEPARATOR = new RegExp(`[${TextTools.wildcards.separators.map((ch) => `\\${ch}`).join('')}]`);

/** The query syntax: alternatives split by spaces, phrases in quotes or joined by "_". */
export function handleSpaces(query: string): string {
  const single = query.replace(/\s+/g, ' ');
  let isQuoted = false;
  let out = '';
  for (const ch of single) {
    if (ch === '"') isQuoted = !isQuoted;
    out += ch === ' ' && !isQuoted ? '+' : ch;
  }
  return out
    .replace(/[_"]/g, ' ')
    .replace(/^[+|]+/, '')
    .replace(/[+|!]+$/, '')
    .replace(/\+*([|!])\+*/g, '$1')
    .replace(/\+{2,}/g, '+');
}

function escapeForPattern(ch: string): string {
  return /[\\^$.*+?()[\]{}|/-]/.test(ch) ? `\\${ch}` : ch;
}

/** The pattern of each alternative of the query, in query order; empty ones left out. */
export function searchAlternatives(query: string): string[] {
  let text = foldTyped(query).replace(QUERY_MARKS, '').replace(/-/g, '!');
  text = handleSpaces(text);
  for (const [letters, letter] of TextTools.preProcess) {
    text = text.replace(new RegExp(letters, 'g'), letter);
  }
  text = text.replace(/\*+/g, '*');
  return text
    .split(SEPARATOR)
    .filter((alternative) => alternative.length > 0)
    .map((alternative) =>
      Array.from(alternative, (ch) => {
        const piece =
          TextTools.wildcardRegs[ch] ?? TextTools.matchingRules[ch] ?? escapeForPattern(ch);
        return piece + UGroups.MARKS;
      }).join(''),
    );
}

/** The whole query as one pattern source: its alternatives, tried in order. */
export function prepareWordForSearch(query: string): string {
  return searchAlternatives(query)
    .map((alternative) => `(?:${alternative})`)
    .join('|');
}

/** A matcher for many verses; undefined when the query leaves nothing to match. */
export function searchPattern(query: string): RegExp | undefined {
  const source = prepareWordForSearch(query);
  return source === '' ? undefined : new RegExp(source, 'g');
}

const TATWEEL = new RegExp(c('TATWEEL'), 'g');

/**
 * A search form as a LIKE pattern, with the wildcards of the verse matcher above: "*" is any
 * run, ".", "?" and "؟" one letter, and a double quote demands a space there. "_" and "%"
 * keep their LIKE meaning (one character, any run). The database statement has no
 * alternatives, so every other character, separators and spaces included, is taken as typed;
 * the search column has no tatweel, so a typed one is dropped.
 */
export function likePattern(form: string): string {
  return Array.from(form.replace(TATWEEL, '').replace(/\*+/g, '*'), (ch) => {
    if (ch === '"') return ' ';
    if (!(ch in TextTools.wildcardRegs)) return ch;
    return ch === '*' ? '%' : '_';
  }).join('');
}

/** Pause marks and the other small signs that may stand alone between spaces. */
export const SMALL_SIGNS = range(
  'SMALL_HIGH_LIGATURE_SAD_WITH_LAM_WITH_ALEF_MAKSURA',
  'SMALL_LOW_MEEM',
);

export { TextTools };
