/**
 * The web's database worker as the window sees it: the messages both ends send, and its start.
 * The page-first script starts it as the app's scripts start, so that the working copy is
 * being read and opened while the app's script is evaluated and mounted; the app's database
 * port takes it over (`claimEarlyDatabase`). Kept small: the page-first script carries it.
 */
import type { Row } from '../data/sqlite';

/** What the window asks of the worker. */
export type ToWorker =
  | { kind: 'open'; www: string; refusal: string | null }
  | { kind: 'run'; id: number; sql: string; params: (string | number)[] };

/** What the worker says. `kept`: the working copy is stored, not in memory only. */
export type FromWorker =
  /** Said once the worker's script runs, then every second while it has work in hand. */
  | { kind: 'alive' }
  | { kind: 'opened'; kept: boolean }
  | { kind: 'openFailed'; message: string }
  | { kind: 'rows'; id: number; rows: Row[]; kept: boolean }
  | { kind: 'failed'; id: number; message: string; kept: boolean }
  | { kind: 'log'; level: 'info' | 'warn'; text: string }
  | { kind: 'notKept' }
  | { kind: 'refusal'; text: string | null };

/** Where the window keeps the last refusal to store the working copy. */
export const REFUSAL_KEY = 'quran-copy-not-kept';

export function storedRefusal(win: Window): string | null {
  try {
    return win.localStorage.getItem(REFUSAL_KEY);
  } catch {
    return null;
  }
}

export function rememberRefusal(win: Window, text: string | null): void {
  try {
    if (text === null) win.localStorage.removeItem(REFUSAL_KEY);
    else win.localStorage.setItem(REFUSAL_KEY, text);
  } catch {
    // Nowhere to remember it: the notice comes again next time.
  }
}

/** The page folder's address, beside the app's document. */
export function wwwAddress(doc: Document): string {
  return new URL('www/', doc.baseURI).href;
}

/** The worker's script, as the web build names it on the page-first script; null without one. */
export function databaseWorkerAddress(doc: Document): string | null {
  const script = doc.querySelector<HTMLScriptElement>('script[data-database]');
  const name = script?.dataset.database;
  return name ? new URL(name, doc.baseURI).href : null;
}

/** A worker started before the app, with what it said and whether it failed meanwhile. */
export interface EarlyDatabase {
  worker: Worker;
  heard: FromWorker[];
  failure: string | null;
}

type EarlyWindow = Window & { earlyDatabase?: EarlyDatabase | null };

/** Starts the worker and asks it to open the working copy; the app takes it over. */
export function startDatabaseWorker(win: Window): void {
  const doc = win.document;
  const address = databaseWorkerAddress(doc);
  const WorkerClass = (win as Window & { Worker?: typeof Worker }).Worker;
  if (!address || typeof WorkerClass !== 'function') return;
  let worker: Worker;
  try {
    worker = new WorkerClass(address);
  } catch {
    // The app's port opens the database in the window.
    return;
  }
  const early: EarlyDatabase = { worker, heard: [], failure: null };
  worker.onmessage = (event: MessageEvent<FromWorker>) => void early.heard.push(event.data);
  worker.onerror = (event) => {
    early.failure ??= event.message || 'the worker could not start';
  };
  worker.onmessageerror = () => {
    early.failure ??= 'a message of the worker could not be read';
  };
  const open: ToWorker = { kind: 'open', www: wwwAddress(doc), refusal: storedRefusal(win) };
  worker.postMessage(open);
  (win as EarlyWindow).earlyDatabase = early;
}

/** The worker started before the app, once. */
export function claimEarlyDatabase(win: Window): EarlyDatabase | null {
  const early = (win as EarlyWindow).earlyDatabase ?? null;
  (win as EarlyWindow).earlyDatabase = null;
  return early;
}
