export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The open Quran text database. */
export interface DatabaseHandle {
  /** Runs one statement as its own transaction and resolves with its rows (none for writes). */
  run(sql: string, params: readonly (string | number)[]): Promise<SqlRow[]>;
  /** False when the working copy lives only in memory and is lost at the end of the run. */
  isKept?(): boolean;
}

export interface OpenOptions {
  /** Called once when the working copy cannot be stored and lives in memory only. */
  onNotKept?(): void;
}

export interface DatabasePort {
  /**
   * Opens the working copy of the packaged database, making it from the packaged file on the
   * first open so that what later starts write survives, and again when the packaged file is
   * of another version or the stored copy fails its check.
   */
  open(options?: OpenOptions): Promise<DatabaseHandle>;
}
