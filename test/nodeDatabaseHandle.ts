import Database from 'better-sqlite3';

import type { DatabaseHandle, Row } from '../data/sqlite';

/** The database port over the Node build of SQLite, for tests and benchmarks. */
export function openNodeDatabaseHandle(
  path = ':memory:',
): DatabaseHandle & { raw: Database.Database } {
  const raw = new Database(path);
  return {
    raw,
    async run(sql, params) {
      const statement = raw.prepare(sql);
      if (statement.reader) return statement.all(...params) as Row[];
      statement.run(...params);
      return [];
    },
  };
}
