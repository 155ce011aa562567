/** One result row: column values by column name. */
export type Row = Record<string, string | number | null>;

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
