// expo-sqlite's database API over real SQLite (better-sqlite3), for tests of the phone start
// path. Each open reads the file's bytes from expo-file-system, as the native module reads
// <documents>/SQLite/<name>, so the tests see what the phone would open.
import Database from 'better-sqlite3';
import { File, Paths } from 'expo-file-system';
import type { SQLiteDatabase } from 'expo-sqlite';

export class SqliteOpenError extends Error {}

export async function fakeOpenDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  const file = new File(Paths.document, 'SQLite', name);
  if (!file.exists) throw new SqliteOpenError(`no database file ${file.uri}`);
  // better-sqlite3 takes the bytes of a database file as an in-memory database.
  const db = new Database(Buffer.from(await file.bytes()));
  const fake = {
    getAllAsync: async (sql: string, params: (string | number)[] = []) =>
      db.prepare(sql).all(...params),
    execAsync: async (sql: string) => void db.exec(sql),
    closeAsync: async () => void db.close(),
  };
  return fake as unknown as SQLiteDatabase;
}
