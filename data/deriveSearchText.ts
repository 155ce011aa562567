import { Harakat } from './harakat';
import type { Row } from './sqlite';

/** text2 with every mark of the list removed, nested in list order as one SQL expression. */
export function searchTextExpression(marks: readonly string[] = Harakat): string {
  return marks.reduce((expression, mark) => `REPLACE(${expression}, '${mark}', '')`, 'text2');
}

export type RunStatement = (sql: string, params: readonly (string | number)[]) => Promise<Row[]>;

/**
 * Adds and fills the search column text3 when 1:1 has no value in it yet; resolves true when
 * it had to. The column test comes first so that a start after an interrupted first run
 * (column added, values never written) fills it instead of failing on the ALTER. A failed
 * statement rejects and stops there.
 */
export async function deriveSearchText(run: RunStatement): Promise<boolean> {
  const [row] = await run('SELECT * FROM quran_text WHERE sura = 1 AND aya = 1', []);
  if (row?.text3 !== undefined && row.text3 !== null) return false;
  if (row === undefined || !('text3' in row)) {
    await run('ALTER TABLE quran_text ADD COLUMN text3 char', []);
  }
  await run(`UPDATE quran_text SET text3 = ${searchTextExpression()}`, []);
  return true;
}
