/**
 * The web's working copy of the Quran database: sql.js over the whole file in memory, kept in
 * IndexedDB. Runs the same in the app's window and in the database worker, so it reaches
 * neither `document` nor `localStorage`: what it needs of them is handed in.
 */
import { del, get, set } from 'idb-keyval';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import {
  MANIFEST_FILE,
  QUICK_CHECK_SQL,
  downloadFault,
  isQuickCheckOk,
  openWorkingCopy,
  parseManifest,
  type DatabaseManifest,
} from '../data/workingCopy';
import { openOnce } from '../data/openOnce';
import type { DatabaseHandle } from './database.types';
import { fetchBytes, gunzip } from './fetchBytes.web';
import { runSqlJsStatement as runStatement } from './sqlJsStatement';

/** The engine, for the web's other database: it comes with this script, not the first page's. */
export { initSqlJs };

const STORE_KEY = 'quran-working-copy';

/** IndexedDB that has not answered in this time is taken as unusable: a known browser hang. */
export const STORAGE_ANSWER_MS = 8_000;

function inTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`IndexedDB gave no answer to ${what} in ${STORAGE_ANSWER_MS / 1000} s`)),
      STORAGE_ANSWER_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The working copy as IndexedDB keeps it. Older builds stored the bare bytes. */
interface StoredCopy {
  version: string;
  bytes: Uint8Array;
  /**
   * Saved whole, in one transaction, from a copy that had passed quick_check: IndexedDB
   * cannot tear it, so it is not checked again at each start. Copies of older builds lack it.
   */
  checked?: true;
}

function isStoredCopy(value: unknown): value is StoredCopy {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StoredCopy).version === 'string' &&
    (value as StoredCopy).bytes instanceof Uint8Array
  );
}

/**
 * The SQLite engine. sql.js keeps the first answer of its loader for good, failures too, so
 * the network part is done here and the loader only ever sees good bytes; a failed fetch is
 * tried afresh on the next open.
 */
let engine: { www: string; load: () => Promise<SqlJsStatic> } | null = null;
function loadEngine(www: string): Promise<SqlJsStatic> {
  if (engine?.www !== www) {
    engine = {
      www,
      load: openOnce(() =>
        fetchBytes(`${www}sql-wasm.wasm`).then((wasm) => {
          const isWasm = wasm[0] === 0 && wasm[1] === 0x61 && wasm[2] === 0x73 && wasm[3] === 0x6d;
          if (!isWasm) throw new Error('sql-wasm.wasm: not a WebAssembly file');
          return initSqlJs({ wasmBinary: wasm.buffer as ArrayBuffer });
        }),
      ),
    };
  }
  return engine.load();
}

async function fetchManifest(www: string, log: CopyLog): Promise<DatabaseManifest | null> {
  try {
    const bytes = await fetchBytes(`${www}${MANIFEST_FILE}`);
    return parseManifest(new TextDecoder().decode(bytes));
  } catch (error) {
    log('warn', 'database version unknown', error);
    return null;
  }
}

function openBytes(SQL: SqlJsStatic, bytes: Uint8Array): Database {
  const db = new SQL.Database(bytes);
  // The whole file lives in memory and is saved whole after each write, so a journal file
  // beside it buys nothing; an in-memory journal still rolls back a failed statement.
  db.exec('PRAGMA journal_mode=MEMORY');
  return db;
}

let checkMs = 0;
const isSound = (db: Database) => {
  const started = performance.now();
  const ok = isQuickCheckOk(runStatement(db, QUICK_CHECK_SQL, []));
  checkMs = performance.now() - started;
  return ok;
};

/** Where the window keeps the last refusal (localStorage). */
export const REFUSAL_KEY = 'quran-copy-not-kept';

/** A copy refused is tried again after this long: the browser may have made room meanwhile. */
export const RETRY_KEEPING_MS = 7 * 24 * 60 * 60 * 1000;

/** A version whose copy could not be kept, and when a write of it was refused (0: none). */
interface Refusal {
  version: string;
  at: number;
}

/** The last refusal remembered; older builds kept the bare version, of no known time. */
function readRefusal(text: string | null): Refusal | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Refusal>;
    if (typeof value.version === 'string') {
      return { version: value.version, at: typeof value.at === 'number' ? value.at : 0 };
    }
  } catch {
    // the bare version
  }
  return { version: text, at: 0 };
}

export type CopyLog = (level: 'info' | 'warn', ...parts: unknown[]) => void;

export interface CopyOptions {
  /** The page folder's address, where the packaged database and the engine lie. */
  www: string;
  /** The text kept under `REFUSAL_KEY`, or null. */
  refusal: string | null;
  /** Keeps a new text under `REFUSAL_KEY`; null removes it. */
  rememberRefusal(text: string | null): void;
  /** Called once when the working copy cannot be stored and lives in memory only. */
  onNotKept?(): void;
  log: CopyLog;
}

/**
 * Opens the working copy. The engine, the version and the stored copy are asked for at once:
 * the read of the stored copy need not wait for the engine.
 */
export async function openWebCopy(options: CopyOptions): Promise<DatabaseHandle> {
  const { www, log } = options;
  const started = performance.now();
  // A blocked IndexedDB throws at once; that too is taken below.
  const reading = Promise.resolve().then(() => inTime(get(STORE_KEY), 'a read'));
  // Its failure is taken below, once the version is known.
  reading.catch(() => undefined);
  const [SQL, manifest] = await Promise.all([loadEngine(www), fetchManifest(www, log)]);
  let version = manifest?.version ?? '';
  // IndexedDB may be missing, blocked or full; the reader then runs from memory.
  let isKept = true;
  const refused = readRefusal(options.refusal);
  const rememberRefusal = (refusal: Refusal | null) =>
    options.rememberRefusal(refusal ? JSON.stringify(refusal) : null);
  /** `isWrite`: a write was refused, which the next starts need not try again at once. */
  const stopKeeping = (error: unknown, isWrite = false) => {
    if (!isKept) return;
    isKept = false;
    log('warn', 'the working copy cannot be kept', error);
    const known = refused?.version === version;
    rememberRefusal({ version, at: isWrite ? Date.now() : 0 });
    // Said once per version: a browser whose room never grows would say it at every start.
    if (!known) options.onNotKept?.();
  };
  let stored: unknown;
  let hasChecked = false;
  try {
    stored = await reading;
  } catch (error) {
    stopKeeping(error);
  }
  /**
   * A copy of this version refused lately is not written in vain at every start: it is tried
   * again a while after.
   */
  const mayTry = () => {
    if (refused?.version !== version || Date.now() - refused.at >= RETRY_KEEPING_MS) return true;
    isKept = false;
    log('info', 'working copy not stored: refused lately for want of room');
    return false;
  };
  const save = async (bytes: Uint8Array) => {
    if (!isKept || !mayTry()) return;
    try {
      await inTime(
        set(STORE_KEY, { version, bytes, checked: true } satisfies StoredCopy),
        'a write',
      );
      if (refused?.version === version) rememberRefusal(null);
    } catch (error) {
      stopKeeping(error, true);
    }
  };

  const { db, outcome } = await openWorkingCopy<Database>({
    packagedManifest: async () => manifest,
    storedVersion: async () =>
      stored === undefined || stored === null ? null : isStoredCopy(stored) ? stored.version : '',
    openStored: async () => {
      if (!isStoredCopy(stored)) throw new Error('no stored copy');
      version = stored.version;
      return openBytes(SQL, stored.bytes);
    },
    replaceWithPackaged: async (packaged) => {
      const bytes = await gunzip(await fetchBytes(`${www}quran.gz`));
      // A damaged download is never kept: a stored bad copy would fail every later start.
      const fault = downloadFault(bytes, packaged);
      if (fault) throw new Error(`database download: ${fault}`);
      const fresh = openBytes(SQL, bytes);
      hasChecked = true;
      let sound = false;
      try {
        sound = isSound(fresh);
      } finally {
        if (!sound) fresh.close();
      }
      if (!sound) throw new Error('database download: the file is damaged');
      version = packaged.version;
      // The first page need not wait for the copy to be stored: the later saves of every
      // write queue behind this one in IndexedDB, and a failure still says so.
      void save(bytes);
      return fresh;
    },
    // Only a copy no check has passed (an older build's, or one changed behind our back).
    check: async (opened) => {
      if (isStoredCopy(stored) && stored.checked === true) return true;
      hasChecked = true;
      return isSound(opened);
    },
    close: async (opened) => opened.close(),
    drop: async () => {
      stored = undefined;
      if (isKept) await inTime(del(STORE_KEY), 'a removal').catch(stopKeeping);
    },
  });

  const total = Math.round(performance.now() - started);
  const check = hasChecked ? `check ${Math.round(checkMs)} ms` : 'not checked';
  log('info', `working copy ${outcome} in ${total} ms (${check})`);
  return {
    isKept: () => isKept,
    async run(sql, params) {
      const before = db.getRowsModified();
      const rows = runStatement(db, sql, params);
      const isWrite = !/^\s*select\b/i.test(sql) || db.getRowsModified() !== before;
      // The working copy lives in IndexedDB; every write is saved before it is reported.
      if (isWrite && isKept) await save(db.export());
      return rows;
    },
  };
}
