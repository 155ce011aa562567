// Which exegesis and translation columns of quran_text a build filled. A build without the
// data pack has the English translation alone; the panel offers only what is there.
import type { Row } from './sqlite';

/** In the exegesis selector's order, after "nothing". */
export const EXEGESIS_COLUMNS = ['jalalayn', 'muyassar', 'english'] as const;
export type ExegesisColumn = (typeof EXEGESIS_COLUMNS)[number];

/** The table the build writes: one row per column that holds a text for every verse. */
export const EXEGESIS_TABLE = 'exegesis_columns';

export const HELD_EXEGESES_SQL = `SELECT name FROM ${EXEGESIS_TABLE}`;

/** The columns the rows name, in the selector's order; a name the app does not know is left out. */
export function heldExegeses(rows: readonly Row[]): ExegesisColumn[] {
  const named = new Set(rows.map((row) => row.name));
  return EXEGESIS_COLUMNS.filter((column) => named.has(column));
}
