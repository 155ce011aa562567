import { deriveSearchText } from '../data/deriveSearchText';
import type { ErrorQuery } from './ReaderController';

/** The first-run derivation, with its failures reported so the screen can offer a retry. */
export function prepareSearchColumn(
  query: ErrorQuery,
  done: () => void,
  onError: (error: unknown) => void,
): void {
  deriveSearchText((sql, params, callback) => query(sql, params, callback, onError), done);
}
