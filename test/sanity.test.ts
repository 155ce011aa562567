/*
 * Checks that react-native reports a known platform and better-sqlite3 can run a query.
 */
import { Platform } from 'react-native';
import Database from 'better-sqlite3';

test('platform and sqlite load', () => {
  expect(['ios', 'android', 'web']).toContain(Platform.OS);
  const db = new Database(':memory:');
  expect(db.prepare('select 1 + 1 as v').get()).toEqual({ v: 2 });
});
