import type { DatabaseHandle } from '../data/sqlite';

export type { DatabaseHandle };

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
