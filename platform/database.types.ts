export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The open Quran text database. */
export interface DatabaseHandle {
  /** Runs one statement as its own transaction and resolves with its rows (none for writes). */
  run(sql: string, params: readonly (string | number)[]): Promise<SqlRow[]>;
}

export interface DatabasePort {
  /**
   * Opens the working copy of the packaged database, making it from the packaged file on the
   * first open so that what later starts write survives.
   */
  open(): Promise<DatabaseHandle>;
}
