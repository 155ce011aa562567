import type { Database } from 'sql.js';

import type { Row } from '../data/sqlite';

/** Runs one statement on a sql.js database and gives its rows; the statement is always freed. */
export function runSqlJsStatement(
  db: Database,
  sql: string,
  params: readonly (string | number)[],
): Row[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    return rows;
  } finally {
    statement.free();
  }
}
