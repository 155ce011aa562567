/* eslint-disable @typescript-eslint/no-require-imports */
import Database from 'better-sqlite3';
import { Platform } from 'react-native';

import type { StoreChange } from '../data/myQuran/records';

/** expo-sqlite's calls the store makes, over real SQLite mockFiles kept for the test's run. */
const mockFiles = new Map<string, Database.Database>();
/**
 * Wraps better-sqlite3's synchronous calls in promises. The same object serves as connection and
 * as transaction, so a statement from either runs on the one underlying database.
 */
function mockDatabase(db: Database.Database) {
  const api = {
    getAllAsync: async (sql: string, params: (string | number | null)[] = []) =>
      db.prepare(sql).all(...params),
    runAsync: async (sql: string, params: (string | number | null)[] = []) => {
      db.prepare(sql).run(...params);
      // The numbers are fixed because the store's connection discards this result.
      return { lastInsertRowId: 0, changes: 0 };
    },
    // SQLite refuses a BEGIN inside an open transaction, so overlapping writes would fail here;
    // the store's queue has to keep them apart.
    withExclusiveTransactionAsync: async (task: (tx: unknown) => Promise<void>) => {
      db.exec('BEGIN EXCLUSIVE');
      try {
        await task(api);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    // Leaves the database open, so the same name can be opened again with its contents.
    closeAsync: async () => {},
  };
  return api;
}

// Jest lifts this call above the imports, so the factory requires SQLite itself; it may refer to
// `mockFiles` because of the `mock` prefix.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string) => {
    const Sqlite = require('better-sqlite3');
    if (!mockFiles.has(name)) mockFiles.set(name, new Sqlite(':memory:'));
    return mockDatabase(mockFiles.get(name)!);
  },
}));

const phone = Platform.OS === 'web' ? describe.skip : describe;

const bookmark = (aya: number): StoreChange => ({
  op: 'put',
  kind: 'bookmarks',
  record: { key: `v1:${aya}`, sura: 1, aya, page: null, at: aya, label: '' },
});

phone('[phones only] the phone store', () => {
  beforeEach(() => mockFiles.clear());

  test('its own file, apart from the Quran working copy, made at the current schema', async () => {
    // Required inside the test, so a web run that skips the suite doesn't load the phone store.
    const { readerStore } = require('./readerStore');
    const handle = await readerStore.open();
    expect(Array.from(mockFiles.keys())).toEqual(['myquran.db']);
    expect(mockFiles.get('myquran.db')!.pragma('user_version', { simple: true })).toBe(2);
    await handle.write([bookmark(1)]);
    expect((await handle.readAll()).bookmarks.size).toBe(1);
    await expect(handle.askToKeep()).resolves.toBe('kept');
  });

  test('writes asked for at once run one after another, each whole', async () => {
    const { readerStore } = require('./readerStore');
    const handle = await readerStore.open();
    // This note lacks most of its fields. Bookmark 3 goes before it in the same write, so its
    // absence at the end shows the rollback.
    const broken = { op: 'put', kind: 'notes', record: { key: '1:1' } } as unknown as StoreChange;
    const results = await Promise.allSettled([
      handle.write([bookmark(1), bookmark(2)]),
      handle.write([bookmark(3), broken]),
      handle.write([bookmark(4)]),
    ]);
    // The rejection in the middle doesn't hold up the queue: the third write still runs.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const keys = Array.from((await handle.readAll()).bookmarks.keys()).sort();
    expect(keys).toEqual(['v1:1', 'v1:2', 'v1:4']);
  });
});
