import { Harakat } from './harakat';
import type { QueryFn } from './sqlite';

/** text2 with every mark of the list removed, nested in list order as one SQL expression. */
export function searchTextExpression(marks: readonly string[] = Harakat): string {
  return marks.reduce((expression, mark) => `REPLACE(${expression}, '${mark}', '')`, 'text2');
}

/**
 * Adds and fills the search column text3 when 1:1 has no value in it yet, then calls `done`.
 * The column test comes first so that a start after an interrupted first run (column added,
 * values never written) fills it instead of failing on the ALTER. A failed statement stops
 * here: `done` is not called.
 */
export function deriveSearchText(query: QueryFn, done: () => void): void {
  query('SELECT * FROM quran_text WHERE sura = 1 AND aya = 1', [], (result) => {
    const row = result.rows.length > 0 ? result.rows.item(0) : undefined;
    if (row?.text3 !== undefined && row.text3 !== null) {
      done();
      return;
    }
    const fill = () =>
      query(`UPDATE quran_text SET text3 = ${searchTextExpression()}`, [], () => done());
    if (row !== undefined && 'text3' in row) fill();
    else query('ALTER TABLE quran_text ADD COLUMN text3 char', [], fill);
  });
}
