/**
 * Page assembly: reads one page's verses from the Quran text database, surah by surah, and
 * builds the page-data record the renderer draws.
 *
 *   buildPageRecord(store: QuranStore, page: number, options: PageRecordOptions,
 *                   onRecord: (record: PageData) => void,
 *                   onError?: (error: unknown, sql: string) => void): void
 *
 * `page` is one-based; `onRecord` gets the record once every statement has answered. The
 * panel's `updatePage` goes through the same code. No React Native imports here, so Node
 * and browser tests can build real records from the database file.
 */
import type { InterfaceTexts, Lang } from '../app/texts';
import type { QuranStore } from '../data/quranStore';
import type { Row } from '../data/sqlite';
import type { PageData, PageItem, SuraHeaderItem } from '../bridge/protocol';
import { pageLinesSql, printedLinesOf } from '../data/mushafLines';
import { GetAllByPageNum, pageFirstVerse, suraFacts, suraName } from './navigation';

/** Number and text forms for the bridge, as `Globals` gives them. */
export interface TextForms {
  /** Interface digits, or Arabic-Indic ones whatever the interface with `force`. */
  toArabic(value: number | string, force?: boolean): string;
  escapeText(text: string): string;
}

/** 0 the ordinary script (`text2`), 1 the Uthmani script (`text`). */
export type TextType = 0 | 1;

/** Exegesis choices by selector index; index 0 is none. */
export const TAFSEER_COLUMNS = ['', 'jalalayn', 'muyassar', 'english'] as const;
export type TafseerColumn = (typeof TAFSEER_COLUMNS)[number];

export function tafseerColumn(index: number): TafseerColumn {
  return TAFSEER_COLUMNS[index] ?? '';
}

export interface PageStatement {
  sura: number;
  sql: string;
}

/** The statements for one page, in the order they must run. */
export function pageStatements(
  page: number,
  textType: TextType,
  tafseer: TafseerColumn,
): PageStatement[] {
  const first = pageFirstVerse(page);
  const next = pageFirstVerse(page + 1);
  let columns = 'sura,aya' + (textType === 1 ? ',text' : ',text2 AS text');
  if (tafseer !== '') columns += ',' + tafseer + ' as tafseer';
  const statement = (sura: number, from: number, below?: number): PageStatement => ({
    sura,
    sql:
      'SELECT ' +
      columns +
      ' FROM quran_text WHERE sura = ' +
      sura +
      ' AND aya >= ' +
      from +
      (below === undefined ? '' : ' AND aya < ' + below),
  });
  if (next.sura === first.sura) return [statement(first.sura, first.aya, next.aya)];
  const statements = [statement(first.sura, first.aya)];
  for (let sura = first.sura + 1; sura < next.sura; sura++) statements.push(statement(sura, 0));
  if (next.aya > 1) statements.push(statement(next.sura, 0, next.aya));
  return statements;
}

export interface PageRecordOptions {
  lang: Lang;
  textType: TextType;
  /** Exegesis selector index: 0 none, 1 Jalalayn, 2 Muyassar, 3 English. */
  tafseer: number;
  forms: TextForms;
  /** The labels of the two revelation types. */
  labels: Pick<InterfaceTexts, 'Meccan' | 'Medinan'>;
  besm: string;
  besmUthmani: string;
  isAndroid: boolean;
  /** One-based juz for the meta line; by default the page's juz. */
  juz?: number;
  /**
   * Surah and verse number of the selected verse, read when the record leaves; by default
   * the page's first verse.
   */
  selected?: [number, number] | (() => [number, number]);
  forceUpdate?: boolean;
  /**
   * Sends the page's printed lines (when the database holds them) for the page to draw on.
   * The lines count the Uthmani script's words: in the ordinary script the page reflows.
   */
  printed?: boolean;
}

export function buildPageRecord(
  store: QuranStore,
  page: number,
  options: PageRecordOptions,
  onRecord: (record: PageData) => void,
  onError?: (error: unknown, sql: string) => void,
): void {
  const { lang, forms, labels } = options;
  const tafseer = tafseerColumn(options.tafseer);
  const statements = pageStatements(page, options.textType, tafseer);
  const printed = options.printed === true && options.textType === 1;

  const header = (sura: number): SuraHeaderItem => {
    const facts = suraFacts(sura);
    return {
      ayas: forms.toArabic(facts.verseCount),
      order: forms.toArabic(facts.revelationOrder),
      name: forms.escapeText(suraName(sura, lang)),
      sura,
      besm: true,
      isMedinan: labels[facts.revelationType],
    };
  };
  const verse = (row: Row): PageItem => {
    const index = Number(row.aya);
    return {
      tafseer: tafseer === '' ? '' : forms.escapeText(String(row.tafseer ?? '')),
      aya: String(row.text ?? ''),
      index,
      arabicIndex: forms.toArabic(index, true),
      sura: Number(row.sura),
    };
  };

  const finish = (answers: Row[][], lineRows: Row[] | undefined): void => {
    const data: PageItem[] = [];
    for (const rows of answers) {
      for (const row of rows) {
        if (Number(row.aya) === 1) data.push(header(Number(row.sura)));
        data.push(verse(row));
      }
    }
    const selected =
      typeof options.selected === 'function'
        ? options.selected()
        : (options.selected ?? firstVerseOf(page));
    const record: PageData = {
      besmUthmani: options.besmUthmani,
      besm: options.besm,
      page,
      juz: options.juz ?? GetAllByPageNum(page).juz,
      suras: statements.map((s) => forms.escapeText(suraName(s.sura, lang))),
      isAndroid: options.isAndroid,
      lang,
      isEnglishTafseer: tafseer === 'english',
      isUthmani: options.textType === 1,
      selected: [selected[0], selected[1]],
      data,
    };
    const lines =
      lineRows &&
      printedLinesOf(lineRows, (sura) => {
        const { besm: _besm, ...fields } = header(sura);
        return fields;
      });
    if (lines) record.lines = lines;
    onRecord(options.forceUpdate === true ? { forceUpdate: true, ...record } : record);
  };

  // Every statement is issued now, in page order: the store answers in issue order, so a
  // later call's record can never leave before an earlier one's (fast page turns).
  let hasFailed = false;
  const answers = statements.map((statement) =>
    store.run(statement.sql, []).catch((error: unknown) => {
      if (!hasFailed) onError?.(error, statement.sql);
      hasFailed = true;
      throw error;
    }),
  );
  // Without its lines (an older database) the page still comes, reflowed.
  const lineRows = printed
    ? store.run(pageLinesSql(page), []).catch(() => undefined)
    : Promise.resolve(undefined);
  Promise.all([Promise.all(answers), lineRows]).then(
    ([rows, lines]) => finish(rows, lines),
    () => {},
  );
}

function firstVerseOf(page: number): [number, number] {
  const { sura, aya } = pageFirstVerse(page);
  return [sura, aya];
}
