import Database from 'better-sqlite3';

import { rowsOf, toResultSet, type QueryFn, type ResultSet, type Row } from './sqlite';

export interface NodeDatabaseOptions {
  /** Sees every failed statement; the caller's callback is not called for it. */
  onError?: (error: Error, sql: string) => void;
  readonly?: boolean;
}

export type NodeQuery = QueryFn & {
  /** Resolves once every statement issued so far, and any issued by their callbacks, has run. */
  idle(): Promise<void>;
  /** Waits for the queue to drain, then closes the file. */
  close(): Promise<void>;
  /** The same queue in promise form: resolves with the rows, rejects with the failure. */
  run(sql: string, params: readonly (string | number)[]): Promise<Row[]>;
};

interface Pending {
  sql: string;
  params: readonly (string | number)[];
  callback: (result: ResultSet) => void;
  onError?: (error: Error) => void;
}

function toRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === null || typeof value === 'string' || typeof value === 'number') {
      row[name] = value;
    } else if (typeof value === 'bigint') {
      row[name] = Number(value);
    } else {
      throw new Error(`column ${name} holds a value the app cannot read`);
    }
  }
  return row;
}

/**
 * The app's database port over better-sqlite3, for Node: statements run one at a time in
 * call order, each in its own transaction, and answer on a later tick like the phone's
 * SQLite does, so callers that forget to wait are caught by tests.
 */
export function openNodeDatabase(path: string, options: NodeDatabaseOptions = {}): NodeQuery {
  const db = new Database(path, { readonly: options.readonly ?? false });
  const queue: Pending[] = [];
  let draining = false;
  let waiters: (() => void)[] = [];

  const runOne = ({ sql, params, callback, onError }: Pending): void => {
    let result: ResultSet;
    try {
      const statement = db.prepare(sql);
      const rows = db.transaction(() =>
        statement.reader
          ? (statement.all(...params) as Record<string, unknown>[]).map(toRow)
          : (statement.run(...params), []),
      )();
      result = toResultSet(rows);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      options.onError?.(failure, sql);
      onError?.(failure);
      return;
    }
    callback(result);
  };

  // Promise jobs rather than timers: tests that fake timers still get their answers.
  const drain = (): void => {
    const next = queue.shift();
    if (next === undefined) {
      draining = false;
      const done = waiters;
      waiters = [];
      done.forEach((resolve) => resolve());
      return;
    }
    void Promise.resolve()
      .then(() => runOne(next))
      .finally(drain);
  };

  const push = (pending: Pending): void => {
    queue.push(pending);
    if (!draining) {
      draining = true;
      void Promise.resolve().then(drain);
    }
  };
  const query = ((sql, params, callback) => push({ sql, params, callback })) as NodeQuery;
  query.run = (sql, params) =>
    new Promise((resolve, reject) =>
      push({ sql, params, callback: (result) => resolve(rowsOf(result)), onError: reject }),
    );

  query.idle = () =>
    draining ? new Promise<void>((resolve) => waiters.push(resolve)) : Promise.resolve();
  query.close = async () => {
    await query.idle();
    db.close();
  };
  return query;
}
