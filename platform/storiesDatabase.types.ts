import type { DatabaseHandle } from './database.types';

/** The packaged stories library, opened read-only. */
export interface StoriesDatabasePort {
  open(): Promise<DatabaseHandle>;
}
