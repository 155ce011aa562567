/*
 * Runs real SQL through openNodeDatabase on files in a fresh temporary directory and checks the
 * order, results and failures that its queue gives back. A call only queues its statement, so the
 * tests wait on idle or close before they read what the callbacks left. Failures of the shared
 * query collect in errors by their SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeDatabase, type NodeQuery } from './nodeSqlite';
import type { ResultSet } from './sqlite';

let dir: string;
let query: NodeQuery;
let errors: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'node-sqlite-'));
  errors = [];
  query = openNodeDatabase(join(dir, 'test.db'), { onError: (_error, sql) => errors.push(sql) });
});

afterEach(async () => {
  // The close drains the queue and releases the file before its directory is removed.
  await query.close();
  rmSync(dir, { recursive: true, force: true });
});

const rowsOf = (result: ResultSet) =>
  Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));

test('answers on a later tick, never inside the call', async () => {
  let answered = false;
  query('SELECT 1 AS one', [], () => {
    answered = true;
  });
  // The callback waits for a promise job, which cannot run until this test awaits.
  expect(answered).toBe(false);
  await query.idle();
  expect(answered).toBe(true);
});

test('runs statements and callbacks in call order, including those issued from callbacks', async () => {
  const log: string[] = [];
  query('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)', [], () => {
    log.push('create');
    // Issued after "insert a" below, so it must run after it.
    query('SELECT v FROM t ORDER BY k', [], (r) =>
      log.push(`select ${rowsOf(r).map((row) => row.v)}`),
    );
  });
  query('INSERT INTO t (k, v) VALUES (?, ?)', [1, 'a'], () => log.push('insert a'));
  await query.idle();
  // The create callback runs while the insert is already queued, so its select joins behind the
  // insert and sees the row: "select a", not an empty select.
  expect(log).toEqual(['create', 'insert a', 'select a']);
});

test('returns rows by position and columns by name, with SQL nulls and numbers', async () => {
  let result: ResultSet | undefined;
  query("SELECT 2 AS n, 'x' AS s, NULL AS z UNION ALL SELECT 3, 'y', NULL", [], (r) => {
    result = r;
  });
  await query.idle();
  expect(result?.rows.length).toBe(2);
  expect(result?.rows.item(1)).toEqual({ n: 3, s: 'y', z: null });
  expect(() => result?.rows.item(2)).toThrow(RangeError);
});

test('a failing statement calls nothing back, is reported, and leaves later statements running', async () => {
  const log: string[] = [];
  query('CREATE TABLE t (k INTEGER PRIMARY KEY)', [], () => log.push('create'));
  // Both rows belong to one statement, so the repeated key 1 undoes the first row too and the
  // count below is 0.
  query('INSERT INTO t VALUES (1), (1)', [], () => log.push('duplicate insert'));
  query('SELECT COUNT(*) AS n FROM t', [], (r) => log.push(`count ${r.rows.item(0).n}`));
  query('SELECT * FROM missing_table', [], () => log.push('missing'));
  await query.idle();
  expect(log).toEqual(['create', 'count 0']);
  expect(errors).toEqual(['INSERT INTO t VALUES (1), (1)', 'SELECT * FROM missing_table']);
});

test('keeps what it wrote in the file for the next open', async () => {
  const path = join(dir, 'kept.db');
  const first = openNodeDatabase(path);
  first('CREATE TABLE t (v TEXT)', [], () => {});
  first("INSERT INTO t VALUES ('kept')", [], () => {});
  // No idle is needed here: close waits for both queued statements, so the row is in the file
  // before the second open.
  await first.close();
  const second = openNodeDatabase(path, { readonly: true });
  let value: unknown;
  second('SELECT v FROM t', [], (r) => {
    value = r.rows.item(0).v;
  });
  await second.close();
  expect(value).toBe('kept');
});
