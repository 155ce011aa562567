// What the reader's records need of a store. The platform port implements it; the keeper is
// handed one, so this layer never reaches the device itself.
import type { ReaderRecords, StoreChange } from './records';

/** Whether the platform promised to keep the records when storage runs short. */
export type KeepState = 'kept' | 'refused' | 'unknown';

/** The open store of the reader's own records. */
export interface ReaderStoreHandle {
  readAll(): Promise<ReaderRecords>;
  /** Applies every change or none, in one transaction. */
  write(changes: readonly StoreChange[]): Promise<void>;
  /** Empties every kind of record, in one transaction. */
  clear(): Promise<void>;
  /** Called when another tab or window of the app changed the records. */
  onOutsideChange(listener: () => void): () => void;
  /** Asks the platform to keep the records; phones always keep them. */
  askToKeep(): Promise<KeepState>;
  close(): Promise<void>;
}

export interface ReaderStorePort {
  /** Opens the store, making it or bringing its schema up to date first. */
  open(): Promise<ReaderStoreHandle>;
}
