// Real page-data records for the page's tests, built by the panel's page assembly from the
// Quran text database.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { ar, en } from '../../app/texts';
import { openNodeDatabase, type NodeQuery } from '../../data/nodeSqlite';
import { buildPageRecord, type TextForms, type TextType } from '../../panel/pageAssembly';
import { SINGLE_QUOTE_MARKER, type Lang, type PageData } from '../../bridge/protocol';

/**
 * The index is the digit's value, so the order matters: "7" becomes the character at index 7.
 */
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/**
 * `QURAN_DB` wins when set, and a relative value resolves against the working directory; otherwise
 * the path is fixed from this folder.
 */
export function databasePath(): string {
  return resolve(process.env.QURAN_DB ?? resolve(__dirname, '../../www/quran'));
}

/** The bridge's number and text forms for one interface language. */
export function textForms(lang: Lang): TextForms {
  return {
    // English keeps Western digits unless `force` is set; otherwise each digit is swapped in
    // place, so 255 becomes "٢٥٥" and other characters stay.
    toArabic: (value, force) =>
      lang === 'en' && !force
        ? String(value)
        : String(value).replace(/[0-9]/g, (digit) => ARABIC_DIGITS[Number(digit)]),
    escapeText: (text) => text.split("'").join(SINGLE_QUOTE_MARKER),
  };
}

export interface RecordRequest {
  lang?: Lang;
  /** 0 the ordinary script, 1 the Uthmani script. */
  textType?: TextType;
  /** 0 none, 1 Jalalayn, 2 Muyassar, 3 English. */
  tafseer?: number;
  isAndroid?: boolean;
  selected?: [number, number];
  forceUpdate?: boolean;
  /** With the page's printed lines, as the "as printed" layout asks. */
  printed?: boolean;
}

export interface PageRecords {
  record(page: number, request?: RecordRequest): Promise<PageData>;
  close(): Promise<void>;
}

/**
 * Turns the callback query into a promise for the first row; an empty result rejects with the
 * statement in the message.
 */
function ask(query: NodeQuery, sql: string): Promise<Record<string, unknown>> {
  return new Promise((done, fail) => {
    query(sql, [], (result) =>
      result.rows.length > 0 ? done(result.rows.item(0)) : fail(new Error(`no row for ${sql}`)),
    );
  });
}

/**
 * Opens the database and reads the basmala once, and every `record` call shares both, so `close`
 * belongs after the last record has settled.
 */
export async function openPageRecords(path = databasePath()): Promise<PageRecords> {
  if (!existsSync(path)) {
    throw new Error(`no Quran text database at ${path}: run npm run build:db, or set QURAN_DB`);
  }
  const query = openNodeDatabase(path, { readonly: true });
  // `text2` fills `besm` and `text` fills `besmUthmani` below; swapping them would mix the two
  // scripts.
  const basmala = await ask(query, 'SELECT text, text2 FROM quran_text WHERE sura = 1 AND aya = 1');
  return {
    // An omitted request gives Arabic, the Uthmani script and Jalalayn; `??` keeps an explicit 0,
    // so `tafseer: 0` still means none.
    record(page, request = {}) {
      const lang = request.lang ?? 'ar';
      return new Promise((done, fail) =>
        buildPageRecord(
          query,
          page,
          {
            lang,
            textType: request.textType ?? 1,
            tafseer: request.tafseer ?? 1,
            forms: textForms(lang),
            labels: lang === 'en' ? en : ar,
            besm: String(basmala.text2),
            besmUthmani: String(basmala.text),
            isAndroid: request.isAndroid ?? false,
            selected: request.selected,
            forceUpdate: request.forceUpdate,
            printed: request.printed,
          },
          done,
          (error) => fail(error),
        ),
      );
    },
    close: () => query.close(),
  };
}
