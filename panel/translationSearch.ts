/**
 * A search in the chosen translation: the verses whose translation holds the keyword, within
 * the chosen surahs, listed with their Arabic text and their translation, the keyword's words
 * marked in the translation. The Arabic comes from the database, read only for the verses found.
 */
import type { InterfaceTexts, Lang } from '../app/texts';
import type { PageOperations, SearchResult } from '../bridge/protocol';
import { QuranData } from '../data/metadata';
import { SuraField } from '../data/metadataTypes';
import type { QuranStore } from '../data/quranStore';
import type { Row } from '../data/sqlite';
import { findInTranslation, highlightRanges } from '../data/translationSearch';
import { VERSE_TEXTS } from '../data/translations';
import type { VerseTextStore } from '../data/verseTextStore';
import { suraName } from './navigation';
import type { TextForms, TextType } from './pageAssembly';
import { translationLook, type TranslationChoice } from './verseTexts';

/** Verses a statement asks for at most: two bound values each, well inside any SQLite's limit. */
const VERSES_PER_STATEMENT = 400;

/** Words of the basmala at the head of a verse 1 in either script. */
const BASMALA_WORDS = 4;

/**
 * The found verses' texts. Verse 1 of every surah but the first and the ninth begins with the
 * basmala in the database; `cut` tells so, and it is listed without it, as the page shows it.
 */
export function versesSql(count: number): string {
  const pairs = Array.from({ length: count }, () => '(?, ?)').join(', ');
  return `SELECT q.sura, q.aya, q.text, q.text2,
  (q.aya = 1 AND q.sura > 1 AND substr(q.text3, 1, rest - 1) = words) AS cut
FROM quran_text AS q,
  (SELECT text3 || ' ' AS words, length(text3) + 2 AS rest
    FROM quran_text WHERE sura = 1 AND aya = 1) AS basmala
WHERE (q.sura, q.aya) IN (VALUES ${pairs})
ORDER BY q.sura, q.aya`;
}

/** Surah of each verse by its position among all verses. */
const SURA_OF: Uint8Array = (() => {
  const table = new Uint8Array(QuranData.sura[115][SuraField.firstVerse]);
  for (let sura = 1; sura <= 114; sura++) {
    const first = QuranData.sura[sura][SuraField.firstVerse];
    table.fill(sura, first, first + QuranData.sura[sura][SuraField.verseCount]);
  }
  return table;
})();

export interface TranslationSearchDeps {
  store: QuranStore;
  texts: VerseTextStore;
  send(data: PageOperations['searchResults']): void;
  alert(message: string): void;
  lang: Lang;
  uiTexts: Pick<InterfaceTexts, 'wordSmall' | 'error' | 'chooseTranslation' | 'translationFailed'>;
  forms: TextForms;
}

export interface TranslationSearchRequest {
  /** The keyword field's text as typed. */
  searchQuery: string;
  /** Zero-based surah indexes to keep. */
  scope: readonly number[];
  textType: TextType;
  translation: TranslationChoice;
}

/**
 * Runs one search in the translation. No translation chosen, a keyword too short, a file
 * that cannot be read or a failed statement each give an alert and send nothing, so the page
 * keeps what it shows. Resolves once the record has been sent or the search refused.
 */
export async function runTranslationSearch(
  deps: TranslationSearchDeps,
  request: TranslationSearchRequest,
): Promise<void> {
  const { forms, lang, uiTexts } = deps;
  const key = request.translation;
  if (key === '') {
    deps.alert(uiTexts.chooseTranslation);
    return;
  }
  const { script } = VERSE_TEXTS[key];
  let texts: readonly string[];
  try {
    texts = await deps.texts.load(key);
  } catch {
    deps.alert(uiTexts.translationFailed);
    return;
  }
  const inScope = new Set(request.scope.map((index) => index + 1));
  const found = findInTranslation(texts, request.searchQuery, script, (i) =>
    inScope.has(SURA_OF[i]),
  );
  if ('refused' in found) {
    deps.alert(uiTexts.wordSmall);
    return;
  }
  const rows: Row[] = [];
  try {
    for (let from = 0; from < found.verses.length; from += VERSES_PER_STATEMENT) {
      const chunk = found.verses.slice(from, from + VERSES_PER_STATEMENT);
      const params = chunk.flatMap((i) => {
        const sura = SURA_OF[i];
        return [sura, i - QuranData.sura[sura][SuraField.firstVerse] + 1];
      });
      rows.push(...(await deps.store.run(versesSql(chunk.length), params)));
    }
  } catch {
    deps.alert(uiTexts.error);
    return;
  }
  const query = request.searchQuery.trim();
  const data: SearchResult[] = rows.map((row, n) => {
    const sura = Number(row.sura);
    const aya = Number(row.aya);
    const arabic = String((request.textType === 1 ? row.text : row.text2) ?? '');
    const translation = texts[QuranData.sura[sura][SuraField.firstVerse] + aya - 1];
    return {
      resultIndex: forms.toArabic(n + 1),
      suraName: forms.escapeText(suraName(sura, lang)),
      suraIndex: sura,
      aya,
      ayaAr: forms.toArabic(aya),
      text: row.cut ? arabic.split(' ').slice(BASMALA_WORDS).join(' ') : arabic,
      translation: forms.escapeText(translation),
      marks: highlightRanges(translation, query, script),
    };
  });
  deps.send({
    query: forms.escapeText(query),
    data,
    count: forms.toArabic(data.length),
    translation: translationLook(key),
  });
}
