import Database from 'better-sqlite3';

/**
 * Makes the database file at `file` one of the builds from before the search column was built
 * in: the column is dropped, and a reader's start has to add and fill it.
 */
export function dropSearchColumn(file: string): void {
  const db = new Database(file);
  try {
    db.exec('ALTER TABLE quran_text DROP COLUMN text3');
  } finally {
    db.close();
  }
}
