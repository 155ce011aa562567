import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHandle, DatabasePort } from './database.types';
import { packagedWwwUri } from './packagedFiles';

const NAME = 'quran';

export const database: DatabasePort = {
  async open(): Promise<DatabaseHandle> {
    // expo-sqlite keeps its files in <documents>/SQLite; the packaged copy is made once.
    const working = new File(Paths.document, 'SQLite', NAME);
    if (!working.exists) {
      working.parentDirectory.create({ intermediates: true, idempotent: true });
      new File(`${packagedWwwUri()}${NAME}`).copy(working);
    }
    const db = await openDatabaseAsync(NAME);
    return {
      run: (sql, params) => db.getAllAsync(sql, [...params]),
    };
  },
};
