/*
 * Opens the packaged database's stored copy through openPackagedCopy and wraps it as the app's
 * handle, each statement returning all its rows.
 */
import { MANIFEST_FILE } from '../data/workingCopy';
import type { DatabaseHandle, DatabasePort } from './database.types';
import { openPackagedCopy } from './packagedCopy';

export const database: DatabasePort = {
  async open(): Promise<DatabaseHandle> {
    const { db } = await openPackagedCopy({
      name: 'quran',
      packagedPath: 'quran',
      manifestPath: MANIFEST_FILE,
    });
    return {
      isKept: () => true,
      // Passes a new array, not the caller's own.
      run: (sql, params) => db.getAllAsync(sql, [...params]),
    };
  },
};
