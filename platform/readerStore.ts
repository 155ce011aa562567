import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { ReaderStoreHandle, ReaderStorePort } from './readerStore.types';
import * as sql from './readerStoreSql';

/** expo-sqlite as the store's connection. */
export function sqliteConnection(
  db: Pick<SQLiteDatabase, 'getAllAsync' | 'runAsync' | 'withExclusiveTransactionAsync'>,
): sql.SqlConnection {
  return {
    all: (statement, params = []) =>
      db.getAllAsync<Record<string, unknown>>(statement, [...params]),
    run: async (statement, params = []) => {
      await db.runAsync(statement, [...params]);
    },
    // Exclusive: nothing else can slip in between the statements of one write.
    transaction: (work) => db.withExclusiveTransactionAsync((tx) => work(sqliteConnection(tx))),
  };
}

/** Runs the store's work one piece at a time, in the order asked. */
export function serialised(connection: sql.SqlConnection): ReaderStoreHandle {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    readAll: () => inTurn(() => sql.readAll(connection)),
    write: (changes) => inTurn(() => sql.write(connection, changes)),
    clear: () => inTurn(() => sql.clear(connection)),
    // One app process holds the file: no one else changes it.
    onOutsideChange: () => () => {},
    askToKeep: async () => 'kept',
    close: async () => {},
  };
}

export const readerStore = {
  async open() {
    const db = await openDatabaseAsync(sql.READER_STORE_FILE);
    const connection = sqliteConnection(db);
    await sql.migrate(connection);
    const handle = serialised(connection);
    return { ...handle, close: () => db.closeAsync() };
  },
} satisfies ReaderStorePort;
