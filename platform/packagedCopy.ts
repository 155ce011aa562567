import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  QUICK_CHECK_SQL,
  isQuickCheckOk,
  openWorkingCopy,
  parseManifest,
  type DatabaseManifest,
  type WorkingCopyOutcome,
} from '../data/workingCopy';
import { packagedFile } from './packagedFiles';

/** A database the app ships in its page folder and reads from a copy of its own. */
export interface PackagedDatabase {
  /** The name expo-sqlite opens the copy under, in <documents>/SQLite. */
  name: string;
  /** The packaged file, relative to the page folder. */
  packagedPath: string;
  /** The build's manifest of that file, relative to the page folder. */
  manifestPath: string;
}

// expo-sqlite keeps its files in <documents>/SQLite.
const folder = () => new Directory(Paths.document, 'SQLite');
const fileIn = (name: string) => new File(folder(), name);

const SQLITE_HEADER = 'SQLite format 3\u0000';

function removeDatabaseFiles(name: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = fileIn(`${name}${suffix}`);
    if (file.exists) file.delete();
  }
}

function hasSqliteHeader(file: File): boolean {
  const handle = file.open();
  try {
    const bytes = handle.readBytes(SQLITE_HEADER.length);
    let header = '';
    for (let i = 0; i < SQLITE_HEADER.length; i++) header += String.fromCharCode(bytes[i] ?? 0);
    return header === SQLITE_HEADER;
  } finally {
    handle.close();
  }
}

export async function quickCheck(db: SQLiteDatabase): Promise<boolean> {
  return isQuickCheckOk(await db.getAllAsync<Record<string, unknown>>(QUICK_CHECK_SQL));
}

/**
 * Opens the working copy of a packaged database, copying the packaged file only when its
 * version changed. Packaged files are read through the bundle folder (asset:// on Android): a
 * file:///android_asset address would be looked for on disk.
 */
export async function openPackagedCopy(
  target: PackagedDatabase,
): Promise<{ db: SQLiteDatabase; outcome: WorkingCopyOutcome }> {
  const { name } = target;
  const fresh = `${name}-fresh`;
  const versionFile = fileIn(`${name}.version`);
  return openWorkingCopy<SQLiteDatabase>({
    packagedManifest: async () => {
      try {
        const manifest = parseManifest(await packagedFile(target.manifestPath).text());
        if (manifest) return manifest;
      } catch (error) {
        console.warn(`${name} manifest unreadable`, error);
      }
      // Without its manifest the packaged file's size stands in as its version, so the app
      // still starts and a resized file still replaces the old copy.
      const bytes = packagedFile(target.packagedPath).size ?? 0;
      return { version: `bytes-${bytes}`, bytes };
    },
    storedVersion: async () => {
      if (!fileIn(name).exists) return null;
      return versionFile.exists ? versionFile.textSync().trim() : '';
    },
    openStored: () => openDatabaseAsync(name),
    replaceWithPackaged: async (manifest: DatabaseManifest) => {
      folder().create({ intermediates: true, idempotent: true });
      // Copied under another name and checked there, so a copy cut short by a crash or a full
      // disk is never taken for the working copy. The copy is awaited: SQLite must not open a
      // file still being written.
      removeDatabaseFiles(fresh);
      const copy = fileIn(fresh);
      await packagedFile(target.packagedPath).copy(copy);
      if (copy.size !== manifest.bytes) {
        throw new Error(`${name} copy: ${copy.size} bytes where the build wrote ${manifest.bytes}`);
      }
      if (!hasSqliteHeader(copy)) throw new Error(`${name} copy: not an SQLite file`);
      const probe = await openDatabaseAsync(fresh);
      const isSound = await quickCheck(probe);
      await probe.closeAsync();
      if (!isSound) throw new Error(`${name} copy: the file is damaged`);
      removeDatabaseFiles(name);
      await copy.move(fileIn(name));
      versionFile.write(manifest.version);
      return openDatabaseAsync(name);
    },
    check: quickCheck,
    close: (db) => db.closeAsync(),
    drop: async () => {
      removeDatabaseFiles(name);
      if (versionFile.exists) versionFile.delete();
    },
  });
}
