// The printed mushaf's lines in the Quran database (table mushaf_lines, built from the data
// pack; empty in a build without it, where pages reflow).
import type { PrintedHeaderLine, PrintedLine } from '../bridge/protocol';
import type { Row } from './sqlite';

/** One row when the database holds the printed lines, none when it does not. */
export const HAS_LINES_SQL = 'SELECT 1 AS has FROM mushaf_lines LIMIT 1';

export function pageLinesSql(page: number): string {
  return `SELECT line, kind, sura, first, last, ends_sura FROM mushaf_lines WHERE page = ${Math.trunc(page)} ORDER BY line`;
}

/** A header line's fields besides its surah number, as page assembly words them. */
export type HeaderFields = (sura: number) => Omit<PrintedHeaderLine, 'kind'>;

/**
 * A page's rows as the record carries them; undefined when a row is not a line the page
 * can draw, so the page reflows rather than draw a broken one.
 */
export function printedLinesOf(
  rows: readonly Row[],
  header: HeaderFields,
): PrintedLine[] | undefined {
  const lines: PrintedLine[] = [];
  for (const row of rows) {
    const sura = Number(row.sura);
    if (row.kind === 'text' && typeof row.first === 'string' && typeof row.last === 'string') {
      lines.push(
        Number(row.ends_sura) === 1
          ? { kind: 'text', first: row.first, last: row.last, endsSura: true }
          : { kind: 'text', first: row.first, last: row.last },
      );
    } else if (row.kind === 'surah' && sura >= 1 && sura <= 114) {
      lines.push({ kind: 'surah', ...header(sura) });
    } else if (row.kind === 'basmala' && sura >= 1 && sura <= 114) {
      lines.push({ kind: 'basmala', sura });
    } else {
      return undefined;
    }
  }
  return lines.length > 0 ? lines : undefined;
}
