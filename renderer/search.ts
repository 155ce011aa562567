// Search on the page: the Arabic-aware matcher that marks the searched words inside a verse,
// and the results view that replaces the mushaf page with the verses the app found.
import type { Lang, PageMessage, PageOperations, SearchResult } from '../bridge/protocol';
import { readPayload, type Payload } from './bridge';
import { displayWords, isDetachedMark, unescapeText } from './text';
import { lang as pageTexts } from './texts';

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
  let text = query.replace(QUERY_MARKS, '').replace(/-/g, '!');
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

const STANDALONE_SIGN = new RegExp(
  `^[${range('SMALL_HIGH_LIGATURE_SAD_WITH_LAM_WITH_ALEF_MAKSURA', 'SMALL_LOW_MEEM')}]+$`,
);

/**
 * The words of a verse as the page shows them: a pause mark stored between two spaces is
 * drawn on the word before it, and the page's own join decides which signs go with which
 * word. A highlight covers such a unit whole, so one word carries one highlight, pause mark
 * included. Offsets are into the stored text.
 */
interface Unit {
  start: number;
  end: number;
  /** The unit as drawn. */
  shown: string;
}

interface Layout {
  units: Unit[];
  /** For each character of the text, its unit, or -1 for a space or a sign alone. */
  unitOfLetter: Int32Array;
}

function layoutOf(text: string): Layout {
  const units: Unit[] = [];
  const unitOfLetter = new Int32Array(text.length).fill(-1);
  let at = 0;
  for (const word of text.split(' ')) {
    const start = at;
    at += word.length + 1;
    if (word === '') continue;
    const last = units[units.length - 1];
    const joined = last ? displayWords([last.shown, word]) : [];
    if (last && joined.length === 1) {
      last.shown = joined[0];
      last.end = start + word.length;
    } else {
      units.push({ start, end: start + word.length, shown: displayWords([word])[0] ?? word });
    }
    // A sign alone is highlighted with its word but never makes a match by itself.
    if (!STANDALONE_SIGN.test(word) && !isDetachedMark(word)) {
      unitOfLetter.fill(units.length - 1, start, start + word.length);
    }
  }
  return { units, unitOfLetter };
}

export type Range = [start: number, end: number];

/** Units from `first` to `last` carry one highlight. */
type UnitSpan = [first: number, last: number];

function matchedUnits(text: string, pattern: RegExp, layout: Layout): UnitSpan[] {
  const spans: UnitSpan[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const from = match.index;
    const to = from + match[0].length;
    if (to === from) {
      pattern.lastIndex = from + 1;
      continue;
    }
    // The whitespace and lone signs a phrase demands around it are not highlighted.
    let first = -1;
    let last = -1;
    for (let i = from; i < to; i++) {
      const unit = layout.unitOfLetter[i];
      if (unit < 0) continue;
      if (first < 0) first = unit;
      last = unit;
    }
    if (first < 0) continue;
    const previous = spans[spans.length - 1];
    if (previous && first <= previous[1]) previous[1] = Math.max(previous[1], last);
    else spans.push([first, last]);
  }
  return spans;
}

/**
 * Where the query's matches lie in the verse, widened to whole words and merged so that a
 * word carries one highlight; a phrase that spans words gives one range across them.
 */
export function highlightRanges(text: string, query: string | RegExp): Range[] {
  const pattern = typeof query === 'string' ? searchPattern(query) : query;
  if (!pattern) return [];
  const layout = layoutOf(text);
  return matchedUnits(text, pattern, layout).map(([first, last]) => [
    layout.units[first].start,
    layout.units[last].end,
  ]);
}

export interface Segment {
  text: string;
  isHighlight: boolean;
}

/** The verse as drawn, in runs of plain and highlighted text. */
export function highlightedSegments(text: string, pattern: RegExp | undefined): Segment[] {
  const layout = layoutOf(text);
  const spans = pattern ? matchedUnits(text, pattern, layout) : [];
  const shown = (from: number, to: number) =>
    layout.units
      .slice(from, to)
      .map((unit) => unit.shown)
      .join(' ');
  const groups: Segment[] = [];
  let next = 0;
  for (const [first, last] of spans) {
    if (first > next) groups.push({ text: shown(next, first), isHighlight: false });
    groups.push({ text: shown(first, last + 1), isHighlight: true });
    next = last + 1;
  }
  if (next < layout.units.length) {
    groups.push({ text: shown(next, layout.units.length), isHighlight: false });
  }
  // The spaces between a highlight and its neighbours stay outside its box.
  const segments: Segment[] = [];
  const push = (text: string, isHighlight: boolean) => {
    const last = segments[segments.length - 1];
    if (last && !last.isHighlight && !isHighlight) last.text += text;
    else segments.push({ text, isHighlight });
  };
  groups.forEach((group, index) => {
    if (index > 0) push(' ', false);
    push(group.text, group.isHighlight);
  });
  return segments;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** The verse as markup, each matched word in a span of class highlight; the text escaped. */
export function highlightWord(text: string, query: string): string {
  let out = '';
  let at = 0;
  for (const [start, end] of highlightRanges(text, query)) {
    out += escapeHtml(text.slice(at, start));
    out += `<span class="highlight">${escapeHtml(text.slice(start, end))}</span>`;
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}

// -- results view ------------------------------------------------------------------------

/** What the view needs of the page's main object. */
export interface SearchHost {
  curPage: number;
  curLang: Lang;
  restorePage(): unknown;
}

export interface SearchEnvironment {
  doc: Document;
  host: SearchHost;
  send(message: PageMessage): void;
}

type SearchPayload = PageOperations['searchResults'];

interface Listed {
  resultIndex: string;
  sura: number;
  aya: number;
  suraName: string;
  ayaAr: string;
  text: string;
}

function readResult(value: unknown): Listed | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const item = value as Partial<Record<keyof SearchResult, unknown>>;
  if (typeof item.text !== 'string') return undefined;
  const text = (field: unknown) =>
    typeof field === 'string' || typeof field === 'number' ? String(field) : '';
  return {
    resultIndex: text(item.resultIndex),
    sura: Number(item.suraIndex),
    aya: Number(item.aya),
    suraName: unescapeText(text(item.suraName)),
    ayaAr: text(item.ayaAr),
    text: item.text,
  };
}

/** "(surah name:verse)" under each listed verse. */
function reference(item: Listed): string {
  return `(${item.suraName}:${item.ayaAr})`;
}

/** The heading of a list of `n` verses; `count` is the display number the app sent. */
export function resultsHeading(n: number, count: string, query: string, language: Lang): string {
  if (language === 'en') return `Results: ${n}${n === 1 ? ' verse' : ' verses'}`;
  let phrase: string;
  if (n === 1) phrase = 'آية واحدة';
  else if (n === 2) phrase = 'آيتين';
  else if (n <= 10) phrase = `${count} آيات`;
  else phrase = `${count} آية`;
  return `تم العثور على ${phrase} (${query})`;
}

/** The clipboard text of a list: each verse, its reference, then an empty line. */
export function copiedText(items: readonly Pick<Listed, 'text' | 'suraName' | 'ayaAr'>[]) {
  return items.map((item) => `${item.text}\n${reference(item as Listed)}\n\n`).join('');
}

export function createSearchView(env: SearchEnvironment) {
  const { doc, host } = env;

  const byId = (id: string) => doc.getElementById(id);
  const element = (tag: string, className: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const closeButton = (label: string) => {
    const button = element('span', 'closeBtn', label);
    button.setAttribute('role', 'button');
    button.addEventListener('click', () => host.restorePage());
    return button;
  };

  /** The verse with its highlighted words, built as nodes: nothing of it is read as markup. */
  const verseText = (text: string, pattern: RegExp | undefined) => {
    const span = element('span', 'text');
    for (const segment of highlightedSegments(text, pattern)) {
      span.appendChild(
        segment.isHighlight
          ? element('span', 'highlight', segment.text)
          : doc.createTextNode(segment.text),
      );
    }
    return span;
  };

  return {
    searchResults(payload?: Payload<SearchPayload>): void {
      const request = readPayload<Partial<Record<keyof SearchPayload, unknown>>>(payload);
      const juz = byId('Juz');
      const suras = byId('Suras');
      const content = byId('TheContent');
      const everything = byId('Everything');
      if (!request || !Array.isArray(request.data) || !juz || !suras || !content) return;
      host.restorePage();
      const language = host.curLang;
      const texts = pageTexts[language];
      const query = unescapeText(typeof request.query === 'string' ? request.query : '');
      const items = request.data.map(readResult).filter((item) => item !== undefined);

      const copy = element('span', 'copyBtn', 'نسخ');
      copy.setAttribute('role', 'button');
      copy.addEventListener('click', () =>
        env.send({ cmd: 'ayaaction', action: 'justCopy', content: copiedText(items) }),
      );
      suras.replaceChildren(closeButton('×'), copy);
      everything?.classList.remove('hidden');
      content.classList.add('search');
      host.curPage = -1;

      if (items.length === 0) {
        juz.replaceChildren();
        suras.replaceChildren();
        const box = element('div', 'noResults');
        box.appendChild(element('div', 'noResultsText', texts.noresults));
        box.appendChild(closeButton(texts.back));
        content.replaceChildren(box);
        return;
      }

      const count = typeof request.count === 'string' ? request.count : String(items.length);
      juz.textContent = resultsHeading(items.length, count, query, language);
      const pattern = searchPattern(query);
      const list = element('div', 'resultsContainer');
      list.dir = 'rtl';
      for (const item of items) {
        const row = element('div', 'resultItem');
        row.setAttribute('suranum', String(item.sura));
        row.setAttribute('ayanum', String(item.aya));
        row.appendChild(doc.createTextNode(`${item.resultIndex}- `));
        row.appendChild(verseText(item.text, pattern));
        row.appendChild(element('div', 'ayaInfo', reference(item)));
        list.appendChild(row);
      }
      content.replaceChildren(list);
      win(doc)?.scrollTo(0, 0);
    },
  };
}

function win(doc: Document): Window | null {
  return doc.defaultView;
}

export { TextTools };
