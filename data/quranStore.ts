/**
 * The Quran database as the app uses it: statements run one at a time in call order, and
 * while the search column is being derived the statements asked meanwhile wait behind it, so
 * a search never reads a column that is not there or only half filled.
 */
import { deriveSearchText } from './deriveSearchText';
import { toResultSet, type DatabaseHandle, type ReportingQueryFn, type Row } from './sqlite';

export type Params = readonly (string | number)[];

export interface QuranStore {
  /** Resolves with the statement's rows once every statement asked before it has answered. */
  run(sql: string, params?: Params): Promise<Row[]>;
}

export class SerialQuranStore implements QuranStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** Statements asked while the search column is not ready, in call order. */
  private held: (() => void)[] | null = null;

  /** `handle` is read when each statement's turn comes, so the store exists before the open. */
  constructor(private readonly handle: () => DatabaseHandle | null) {}

  run(sql: string, params: Params = []): Promise<Row[]> {
    const held = this.held;
    if (!held) return this.enqueue(sql, params);
    return new Promise((resolve, reject) =>
      held.push(() => this.enqueue(sql, params).then(resolve, reject)),
    );
  }

  /** True while statements wait for the search column. */
  get isHolding(): boolean {
    return this.held !== null;
  }

  /**
   * From now until `prepareSearchColumn` succeeds, statements wait. Lets the reader hold the
   * panel's statements before the derivation itself starts (it waits for an idle screen).
   */
  holdForSearchColumn(): void {
    this.held ??= [];
  }

  /**
   * Adds and fills the search column when it is missing, then lets the waiting statements go
   * in their order. Resolves true when it had to derive. A failure keeps them waiting for the
   * next try, which is the reader's retry.
   */
  async prepareSearchColumn(): Promise<boolean> {
    this.holdForSearchColumn();
    const derived = await deriveSearchText((sql, params) => this.enqueue(sql, params));
    const held = this.held ?? [];
    this.held = null;
    held.forEach((run) => run());
    return derived;
  }

  private enqueue(sql: string, params: Params): Promise<Row[]> {
    const result = this.tail.then(() => {
      const db = this.handle();
      if (!db) throw new Error('the database is not open');
      return db.run(sql, params);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The store in the WebSQL-style form older callers use: the callback only on success, a
 * failure to `onError`, and a callback that throws is logged without stopping the statements
 * after it.
 */
export function reportingQuery(store: QuranStore): ReportingQueryFn {
  return (sql, params, callback, onError) => {
    store.run(sql, params).then(
      (rows) => {
        try {
          callback(toResultSet(rows));
        } catch (error) {
          console.error(error);
        }
      },
      (error: unknown) => onError?.(error),
    );
  };
}
