/**
 * The Search section's request: prepares the keyword, runs one statement over the search
 * column `text3`, keeps the verses inside the chosen surahs and sends them to the page as
 * "searchResults". The keyword only ever reaches the statement as bound values.
 */
import type { InterfaceTexts, Lang } from '../app/texts';
import { removeTashkeel } from '../data/harakat';
import type { QuranStore } from '../data/quranStore';
import { foldTyped, letterCount, likePattern } from '../data/searchQuery';
import type { Row } from '../data/sqlite';
import type { SearchResult } from '../bridge/protocol';
import { suraFacts, suraName, SURA_COUNT } from './navigation';
import type { TextForms, TextType } from './pageAssembly';

/** Scope choices of `_searchType`. */
export const SEARCH_SCOPES = ['chosen', 'current', 'Meccan', 'Medinan'] as const;

export const MIN_KEYWORD_LENGTH = 3;

/**
 * Verse 1 of every surah but the first and the ninth begins with the basmala in the
 * database; it is matched and listed without it, as the page shows it above the verse.
 * `cut` tells that the basmala heads the row. Of the four patterns, most often all alike, a
 * form equal to the first is not tried again; only the column shown is read out; the table
 * is scanned in its own order and the matches sorted after, as walking the key's index
 * would look each row up twice. Its values come from `searchParams`, in their order.
 * A plain SELECT: the web database saves its whole file after any other statement.
 */
export const SEARCH_SQL = `SELECT q.sura, q.aya, CASE WHEN ? = 1 THEN q.text ELSE q.text2 END AS text,
  (q.aya = 1 AND q.sura > 1 AND substr(q.text3, 1, length(b.words)) = b.words) AS cut
FROM quran_text AS q,
  (SELECT text3 || ' ' AS words FROM quran_text WHERE sura = 1 AND aya = 1) AS b
WHERE (q.text3 LIKE ? OR (? <> ? AND q.text3 LIKE ?) OR (? <> ? AND q.text3 LIKE ?)
    OR (? <> ? AND q.text3 LIKE ?))
  AND NOT (
    q.aya = 1 AND q.sura > 1 AND substr(q.text3, 1, length(b.words)) = b.words
    AND NOT (substr(q.text3, length(b.words) + 1) LIKE ?
      OR substr(q.text3, length(b.words) + 1) LIKE ?
      OR substr(q.text3, length(b.words) + 1) LIKE ?
      OR substr(q.text3, length(b.words) + 1) LIKE ?)
  )
ORDER BY +q.sura, +q.aya`;

/** The values of `SEARCH_SQL` for the keyword's four forms and the text type shown. */
export function searchParams(
  forms: readonly [string, string, string, string],
  textType: TextType,
): (string | number)[] {
  const [a, b, c, d] = forms.map((form) => `%${likePattern(form)}%`) as [
    string,
    string,
    string,
    string,
  ];
  return [textType === 1 ? 1 : 0, a, b, a, b, c, a, c, d, a, d, a, b, c, d];
}

/** Words of the basmala at the head of a verse 1 in either script. */
const BASMALA_WORDS = 4;

/** The keyword as searched: folded as typed text is, without diacritics, trimmed. */
export function searchKeyword(searchQuery: string): string {
  return removeTashkeel(foldTyped(searchQuery)).trim();
}

/** The keyword, and with its first أ, إ or آ written as a bare alef. */
export function searchForms(keyword: string): [string, string, string, string] {
  const bare = (letter: string) => keyword.replace(letter, '\u0627');
  return [keyword, bare('\u0623'), bare('\u0625'), bare('\u0622')];
}

/** Zero-based surah indexes of a scope choice. */
export function searchScope(scope: number, chosen: readonly number[], curSura: number): number[] {
  const all = Array.from({ length: SURA_COUNT }, (_, i) => i);
  switch (SEARCH_SCOPES[scope]) {
    case 'current':
      return [curSura];
    case 'Meccan':
    case 'Medinan':
      return all.filter((i) => suraFacts(i + 1).revelationType === SEARCH_SCOPES[scope]);
    default:
      return [...chosen];
  }
}

export interface SearchRequest {
  /** The keyword field's text as typed. */
  searchQuery: string;
  /** Zero-based surah indexes to keep. */
  scope: readonly number[];
  textType: TextType;
}

export interface SearchDeps {
  store: QuranStore;
  send(data: { query: string; data: SearchResult[]; count: string }): void;
  alert(message: string): void;
  lang: Lang;
  texts: Pick<InterfaceTexts, 'wordSmall' | 'error'>;
  forms: TextForms;
}

function withoutBasmala(text: string): string {
  return text.split(' ').slice(BASMALA_WORDS).join(' ');
}

/**
 * Runs one search. A refused keyword gives the `wordSmall` alert and no statement; a failed
 * statement gives the `error` alert and sends nothing, so the page keeps what it shows.
 * `done` runs after the record has been sent.
 */
export function runSearch(deps: SearchDeps, request: SearchRequest, done?: () => void): void {
  const keyword = searchKeyword(request.searchQuery);
  // Only letters count: three wildcards or tatweels would list every verse.
  if (letterCount(keyword) < MIN_KEYWORD_LENGTH) {
    deps.alert(deps.texts.wordSmall);
    return;
  }
  const { forms, lang, textType } = { ...deps, textType: request.textType };
  const inScope = new Set(request.scope);
  const send = (rows: Row[]) => {
    const data: SearchResult[] = [];
    for (const row of rows) {
      const sura = Number(row.sura);
      if (!inScope.has(sura - 1)) continue;
      const aya = Number(row.aya);
      const text = String(row.text ?? '');
      data.push({
        resultIndex: forms.toArabic(data.length + 1),
        suraName: forms.escapeText(suraName(sura, lang)),
        suraIndex: sura,
        aya,
        ayaAr: forms.toArabic(aya),
        text: row.cut ? withoutBasmala(text) : text,
      });
    }
    deps.send({
      query: forms.escapeText(request.searchQuery.trim()),
      data,
      count: forms.toArabic(data.length),
    });
    done?.();
  };
  if (inScope.size === 0) {
    send([]);
    return;
  }
  deps.store
    .run(SEARCH_SQL, searchParams(searchForms(keyword), textType))
    .then(send, () => deps.alert(deps.texts.error));
}
