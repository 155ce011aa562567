// Page 1 as the reader opens it on a first visit, with nothing stored: Arabic, the Uthmani text,
// the first exegesis, as printed where the database has the printed lines. The web page draws it
// before the app is up; the app's own first record replaces it. Web build only.
import Database from 'better-sqlite3';

import type { PageData } from '../../bridge/protocol';
import { HAS_LINES_SQL } from '../../data/mushafLines';
import { SECTION_DEFAULTS } from '../../panel/settingsRecord';
import { openPageRecords } from '../../test/page/pageRecords';

export const FIRST_PAGE_SCRIPT = 'first-page.js';

function hasPrintedLines(databaseFile: string): boolean {
  const db = new Database(databaseFile, { readonly: true });
  try {
    return db.prepare(HAS_LINES_SQL).all().length > 0;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

export async function firstPageRecord(databaseFile: string): Promise<PageData> {
  const records = await openPageRecords(databaseFile);
  try {
    const { options, display } = SECTION_DEFAULTS;
    return await records.record(1, {
      lang: 'ar',
      textType: options.text === 0 ? 0 : 1,
      tafseer: options.tafseer,
      printed: display.layout === 0 && hasPrintedLines(databaseFile),
    });
  } finally {
    await records.close();
  }
}

/** The script that hands the record to the page, which reads it as `window.firstPage`. */
export function firstPageScript(record: PageData): string {
  return `window.firstPage = ${JSON.stringify(record)};\n`;
}
