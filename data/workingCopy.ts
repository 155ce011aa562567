/**
 * The working copy of the Quran database: the packaged file is copied once and then read and
 * written in place, so the derived search column survives restarts. Both platforms decide
 * here whether a stored copy is still good; only the storage differs.
 */

/** What the build writes beside the packaged database. */
export interface DatabaseManifest {
  /** Content hash of the packaged file; a new build of the data gives a new one. */
  version: string;
  /** Size of the packaged file in bytes, before any compression. */
  bytes: number;
}

/** Name of the manifest file beside the packaged database `quran`. */
export const MANIFEST_FILE = 'quran-version.json';

export function manifestFileFor(databaseFile: string): string {
  return databaseFile.replace(/[^/\\]*$/, MANIFEST_FILE);
}

export function parseManifest(text: string): DatabaseManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { version, bytes } = value as Record<string, unknown>;
  if (typeof version !== 'string' || !/^[0-9a-z:-]{8,80}$/.test(version)) return null;
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes <= 0) return null;
  return { version, bytes };
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Why these bytes cannot be the packaged database, or null when they may be. */
export function downloadFault(bytes: Uint8Array, manifest: DatabaseManifest): string | null {
  if (bytes.length !== manifest.bytes) {
    return `${bytes.length} bytes where the build wrote ${manifest.bytes}`;
  }
  let header = '';
  for (let i = 0; i < SQLITE_HEADER.length; i++) header += String.fromCharCode(bytes[i] ?? 0);
  return header === SQLITE_HEADER ? null : 'not an SQLite file';
}

/** SQLite's own structural check; far quicker than integrity_check and enough for torn pages. */
export const QUICK_CHECK_SQL = 'PRAGMA quick_check';

/** True when quick_check answered with its single row "ok". */
export function isQuickCheckOk(rows: readonly Record<string, unknown>[]): boolean {
  return rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok';
}

/** What a platform offers to keep its working copy. */
export interface WorkingCopySteps<Db> {
  /** The packaged version, or null when it cannot be learnt now (offline web start). */
  packagedManifest(): Promise<DatabaseManifest | null>;
  /** The stored copy's version; null when there is none, "" when it predates versions. */
  storedVersion(): Promise<string | null>;
  /** Opens the stored copy; rejects when it cannot be opened. */
  openStored(): Promise<Db>;
  /**
   * Makes a fresh working copy from the packaged file and opens it. This is the one place a
   * copy is replaced: anything of the user's kept in the database would be carried over here.
   */
  replaceWithPackaged(manifest: DatabaseManifest): Promise<Db>;
  /** Runs quick_check; true when the copy is sound. */
  check(db: Db): Promise<boolean>;
  /** Lets an opened copy go (before it is dropped). */
  close(db: Db): Promise<void>;
  /** Removes the stored copy. */
  drop(): Promise<void>;
}

export type WorkingCopyOutcome = 'kept' | 'made' | 'replaced' | 'repaired';

/**
 * Opens the working copy: the stored one when it is of the packaged version and passes the
 * check, otherwise a fresh one from the packaged file. A stored copy of another version is
 * replaced; a damaged one is dropped.
 */
export async function openWorkingCopy<Db>(
  steps: WorkingCopySteps<Db>,
): Promise<{ db: Db; outcome: WorkingCopyOutcome }> {
  const [manifest, stored] = await Promise.all([steps.packagedManifest(), steps.storedVersion()]);
  let outcome: WorkingCopyOutcome = 'made';
  if (stored !== null) {
    outcome = 'replaced';
    // Without the packaged version (offline), a stored copy is the best there is.
    if (manifest === null || stored === manifest.version) {
      const db = await steps.openStored().catch(() => null);
      if (db !== null) {
        const isSound = await steps.check(db).catch(() => false);
        if (isSound) return { db, outcome: 'kept' };
        await steps.close(db).catch(() => undefined);
      }
      outcome = 'repaired';
    }
    await steps.drop();
  }
  if (manifest === null) throw new Error('the packaged database cannot be reached');
  return { db: await steps.replaceWithPackaged(manifest), outcome };
}
