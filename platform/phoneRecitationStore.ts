/**
 * Recitation files on a phone: under the document folder, which the system neither clears
 * nor backs up as a cache. A download lands in a staging folder beside the kept one and is
 * moved into place only when it is whole; on Android a failed download can leave a partial
 * file at its destination, so that file is never the kept one.
 */
import {
  StoreFailure,
  type KeptFile,
  type RecitationStorePort,
  type StagedFile,
} from './recitationStore.types';

/** The part of expo-file-system this store uses, so a test can stand in for the device. */
export interface FileSystemApi<F extends FileLike, D extends DirectoryLike> {
  File: {
    new (...parts: (string | F | D)[]): F;
    createDownloadTask(
      url: string,
      destination: F,
      options: {
        onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
        sessionType?: 'background' | 'foreground';
      },
    ): DownloadTaskLike;
  };
  Directory: new (...parts: (string | F | D)[]) => D;
  Paths: { readonly document: D; readonly availableDiskSpace: number };
}

export interface FileLike {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  delete(): void;
  move(destination: DirectoryLike | FileLike): Promise<void> | void;
  create(): void;
  write(content: string): void;
  text(): Promise<string>;
  open(): { readBytes(length: number): Uint8Array; close(): void };
}

export interface DirectoryLike {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  list(): (FileLike | DirectoryLike)[];
}

export interface DownloadTaskLike {
  downloadAsync(): Promise<FileLike | null>;
  cancel(): void;
}

/** Below this much free room a new file is not started: the system needs its own. */
export const RESERVED_BYTES = 20 * 1024 * 1024;

const KEPT = 'recitation';
const STAGING = 'recitation-staging';
const MANIFEST = 'recitation-downloads.json';

const isSpaceError = (message: string) =>
  /ENOSPC|no space|not enough (free )?space|disk (is )?full|storage (is )?full/i.test(message);

/** The HTTP status a refused download names in its message ("... status code: 404"). */
function statusOf(message: string): number | null {
  const match = /\b(?:status(?: code)?|HTTP)[^0-9]{0,4}([1-5]\d\d)\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

export function createPhoneRecitationStore<F extends FileLike, D extends DirectoryLike>(
  fs: FileSystemApi<F, D>,
  onForeground: (listener: () => void) => void = () => undefined,
): RecitationStorePort {
  const { File, Directory, Paths } = fs;
  let staged = 0;
  const folder = (...parts: string[]) => new Directory(Paths.document, ...parts);
  const keptFile = (key: string) => {
    const slash = key.lastIndexOf('/');
    return new File(folder(KEPT, key.slice(0, slash)), key.slice(slash + 1));
  };
  const ensure = (dir: D) => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const drop = (file: F | FileLike) => {
    try {
      if (file.exists) file.delete();
    } catch {
      // Gone already, or the next start's sweep takes it.
    }
  };
  let isSwept = false;
  // A staging file left by a run that ended mid-download is no download of this run.
  const sweep = () => {
    if (isSwept) return;
    isSwept = true;
    const staging = folder(STAGING);
    try {
      if (staging.exists) staging.delete();
    } catch {
      // Swept on a later start.
    }
  };
  const isDirectory = (entry: FileLike | DirectoryLike): entry is D => entry instanceof Directory;

  const list = async (): Promise<KeptFile[]> => {
    const root = folder(KEPT);
    if (!root.exists) return [];
    const kept: KeptFile[] = [];
    for (const entry of root.list()) {
      if (!isDirectory(entry)) continue;
      for (const file of entry.list()) {
        if (isDirectory(file) || !/^\d{6}\.mp3$/.test(file.name)) continue;
        kept.push({ key: `${entry.name}/${file.name}`, size: (file as FileLike).size });
      }
    }
    return kept;
  };

  return {
    async fetch(key, url, { signal, onProgress }) {
      if (signal.aborted) throw new StoreFailure('aborted', 'aborted');
      sweep();
      if (Paths.availableDiskSpace < RESERVED_BYTES) {
        throw new StoreFailure('full', 'no room left');
      }
      const destination = new File(ensure(folder(STAGING)), `${++staged}-${key.replace('/', '-')}`);
      let announced: number | null = null;
      const task = File.createDownloadTask(url, destination, {
        // A verse is short: a plain foreground transfer, which tells its failures at once.
        sessionType: 'foreground',
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes >= 0) announced = totalBytes;
          onProgress?.(bytesWritten);
        },
      });
      const onAbort = () => task.cancel();
      signal.addEventListener('abort', onAbort, { once: true });
      let file: FileLike | null;
      try {
        file = await task.downloadAsync();
      } catch (error) {
        drop(destination);
        if (signal.aborted) throw new StoreFailure('aborted', 'aborted');
        const message = error instanceof Error ? error.message : String(error);
        const status = statusOf(message);
        if (status !== null) {
          return {
            status,
            contentType: null,
            announcedLength: null,
            size: 0,
            head: new Uint8Array(0),
            commit: () => Promise.reject(new Error('nothing to keep')),
            discard: async () => undefined,
          } satisfies StagedFile;
        }
        throw new StoreFailure(isSpaceError(message) ? 'full' : 'network', message);
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
      if (!file || signal.aborted) {
        drop(destination);
        throw new StoreFailure('aborted', 'aborted');
      }
      const got = file;
      const size = got.size;
      let head: Uint8Array = new Uint8Array(0);
      try {
        const handle = got.open();
        head = handle.readBytes(Math.min(4, size));
        handle.close();
      } catch {
        // An unreadable file fails its check as one that is not audio.
      }
      let isSettled = false;
      return {
        // The phone's download API reports no status or type for a success; the check reads
        // the bytes instead.
        status: 200,
        contentType: null,
        announcedLength: announced,
        size,
        head,
        async commit() {
          if (isSettled) throw new Error('already settled');
          isSettled = true;
          const target = keptFile(key);
          ensure(folder(KEPT, key.slice(0, key.lastIndexOf('/'))));
          drop(target);
          try {
            await got.move(target);
          } catch (error) {
            drop(got);
            const message = error instanceof Error ? error.message : String(error);
            throw new StoreFailure(isSpaceError(message) ? 'full' : 'network', message);
          }
        },
        async discard() {
          isSettled = true;
          drop(got);
        },
      };
    },

    list,

    async remove(keys) {
      for (const key of keys) drop(keptFile(key));
    },

    async open(key) {
      const file = keptFile(key);
      return file.exists ? { uri: file.uri, release: () => undefined } : null;
    },

    async usage() {
      const used = (await list()).reduce((sum, file) => sum + file.size, 0);
      return { used, free: Paths.availableDiskSpace };
    },

    // Files in the document folder stay until the app deletes them.
    persist: async () => true,

    async readManifest() {
      const file = new File(Paths.document, MANIFEST);
      return file.exists ? file.text() : null;
    },

    onReconnect: onForeground,

    async writeManifest(text) {
      const file = new File(Paths.document, MANIFEST);
      if (!file.exists) file.create();
      file.write(text);
    },
  };
}
