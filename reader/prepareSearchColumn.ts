import { deriveSearchText } from '../data/deriveSearchText';
import type { ErrorQuery } from './ReaderController';

/**
 * The first-run derivation, with its failures reported so the screen can offer a retry. A
 * start that had to derive says so, with the time it took; any other says the column is kept.
 */
export function prepareSearchColumn(
  query: ErrorQuery,
  done: () => void,
  onError: (error: unknown) => void,
): void {
  const started = Date.now();
  let derived = false;
  deriveSearchText(
    (sql, params, callback) => {
      if (/^\s*(ALTER|UPDATE)\b/i.test(sql)) derived = true;
      query(sql, params, callback, onError);
    },
    () => {
      console.info(
        derived ? `search column derived in ${Date.now() - started} ms` : 'search column kept',
      );
      done();
    },
  );
}
