// The Quran data layer as the app sees it. The Node adapter over better-sqlite3
// (nodeSqlite.ts) is for tests and tools only and stays out of this surface.
export { QuranData } from './metadata';
export * from './metadataTypes';
export { Harakat, isHaraka, removeTashkeel } from './harakat';
export { deriveSearchText, searchTextExpression } from './deriveSearchText';
export type { DatabaseHandle, QueryFn, ResultSet, Row, SqlValue } from './sqlite';
export { openOnce } from './openOnce';
export { reportingQuery, SerialQuranStore, type QuranStore } from './quranStore';
