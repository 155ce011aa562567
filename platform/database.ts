import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  MANIFEST_FILE,
  QUICK_CHECK_SQL,
  isQuickCheckOk,
  openWorkingCopy,
  parseManifest,
} from '../data/workingCopy';
import type { DatabaseHandle, DatabasePort } from './database.types';
import { packagedFile } from './packagedFiles';

const NAME = 'quran';
const FRESH = 'quran-fresh';

// expo-sqlite keeps its files in <documents>/SQLite.
const folder = () => new Directory(Paths.document, 'SQLite');
const fileIn = (name: string) => new File(folder(), name);

function removeDatabaseFiles(name: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = fileIn(`${name}${suffix}`);
    if (file.exists) file.delete();
  }
}

async function check(db: SQLiteDatabase): Promise<boolean> {
  return isQuickCheckOk(await db.getAllAsync<Record<string, unknown>>(QUICK_CHECK_SQL));
}

export const database: DatabasePort = {
  async open(): Promise<DatabaseHandle> {
    const versionFile = fileIn(`${NAME}.version`);
    const { db } = await openWorkingCopy<SQLiteDatabase>({
      packagedManifest: async () => {
        try {
          const text = await packagedFile(MANIFEST_FILE).text();
          const manifest = parseManifest(text);
          if (manifest) return manifest;
        } catch (error) {
          console.warn('database manifest unreadable', error);
        }
        // Without its manifest the packaged file's size stands in as its version, so the
        // reader still starts and a resized database still replaces the old copy.
        const bytes = packagedFile(NAME).size ?? 0;
        return { version: `bytes-${bytes}`, bytes };
      },
      storedVersion: async () => {
        if (!fileIn(NAME).exists) return null;
        return versionFile.exists ? versionFile.textSync().trim() : '';
      },
      openStored: () => openDatabaseAsync(NAME),
      replaceWithPackaged: async (manifest) => {
        folder().create({ intermediates: true, idempotent: true });
        // Copied under another name and checked there, so a copy cut short by a crash or a
        // full disk is never taken for the working copy.
        removeDatabaseFiles(FRESH);
        const fresh = fileIn(FRESH);
        await packagedFile(NAME).copy(fresh);
        if (fresh.size !== manifest.bytes) {
          throw new Error(
            `database copy: ${fresh.size} bytes where the build wrote ${manifest.bytes}`,
          );
        }
        const probe = await openDatabaseAsync(FRESH);
        const isSound = await check(probe);
        await probe.closeAsync();
        if (!isSound) throw new Error('database copy: the file is damaged');
        removeDatabaseFiles(NAME);
        await fresh.move(fileIn(NAME));
        versionFile.write(manifest.version);
        return openDatabaseAsync(NAME);
      },
      check,
      close: (db) => db.closeAsync(),
      drop: async () => {
        removeDatabaseFiles(NAME);
        if (versionFile.exists) versionFile.delete();
      },
    });
    return {
      isKept: () => true,
      run: (sql, params) => db.getAllAsync(sql, [...params]),
    };
  },
};
