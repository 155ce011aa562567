export type SqlValue = string | number | null;

/** One result row: column values by column name. */
export type Row = Record<string, SqlValue>;

/** An open SQLite database, whichever engine runs it. */
export interface DatabaseHandle {
  /** Runs one statement as its own transaction and resolves with its rows (none for writes). */
  run(sql: string, params: readonly (string | number)[]): Promise<Row[]>;
  /** False when the working copy lives only in memory and is lost at the end of the run. */
  isKept?(): boolean;
}

export interface ResultSet {
  rows: { length: number; item(index: number): Row };
}

/** Runs one statement; the callback is called only on success. */
export type QueryFn = (
  sql: string,
  params: readonly (string | number)[],
  callback: (result: ResultSet) => void,
) => void;

/**
 * The query port with failures reported: calls back only on success, and a port that can
 * report a failure passes it to `onError`.
 */
export type ReportingQueryFn = (
  sql: string,
  params: readonly (string | number)[],
  callback: (result: ResultSet) => void,
  onError?: (error: unknown) => void,
) => void;

export function toResultSet(rows: readonly Row[]): ResultSet {
  return {
    rows: {
      length: rows.length,
      item: (index) => {
        const row = rows[index];
        if (row === undefined) throw new RangeError(`no row ${index} of ${rows.length}`);
        return row;
      },
    },
  };
}

export function rowsOf(result: ResultSet): Row[] {
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}
