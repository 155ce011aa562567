/**
 * expo-file-system's files, folders and download tasks without a phone, behaving as the
 * package documents them: a refused answer (not 2xx) rejects and creates no file; a transfer
 * that breaks off leaves its partial file at the destination, as on Android; a full disk
 * fails the write; a cancelled task rejects. The network is the test's `answer` function.
 */
import type {
  DirectoryLike,
  DownloadTaskLike,
  FileLike,
  FileSystemApi,
} from './phoneRecitationStore';

/** What the fake network answers for one address. */
export interface NetworkAnswer {
  /**
   * Left out, it counts as 200. A status outside 200 to 299 rejects before anything is written, so
   * a file already at the destination keeps its bytes.
   */
  status?: number;
  body?: Uint8Array;
  /** The length announced; the body's own length unless given (null: none announced). */
  announcedLength?: number | null;
  /** The transfer breaks off after this many bytes. */
  cutAfter?: number;
  /**
   * Tested ahead of the status, so the other fields have no effect once this is true.
   */
  isRefused?: boolean;
}

type Part = string | FileLike | DirectoryLike;

/**
 * The returned `files` and `disk` are the live state, not copies: a test can seed a file or change
 * the capacity midway and the next call sees it. Bytes put straight into `files` skip the folder
 * and space checks of `writeBytes`.
 */
export function createFakeFileSystem(options: {
  answer: (url: string) => NetworkAnswer;
  /** Bytes the disk holds in all. */
  capacity?: number;
}) {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['file:///document']);
  const disk = { capacity: options.capacity ?? 1e12 };
  const downloads: string[] = [];
  const used = () => [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0);

  const join = (parts: Part[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:/])\/+/g, '$1/')
      .replace(/\/$/, '');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

  // Bytes being replaced are credited first: with a capacity of 10, rewriting a 6-byte file with 8
  // bytes counts 6 - 6 + 8 = 8 and fits. Both checks throw before the map is touched, so a failed
  // write leaves the old content.
  function writeBytes(uri: string, bytes: Uint8Array): void {
    if (!folders.has(parentOf(uri))) throw new Error(`no folder for ${uri}`);
    const before = files.get(uri)?.length ?? 0;
    if (used() - before + bytes.length > disk.capacity) {
      throw new Error('ENOSPC (No space left on device)');
    }
    files.set(uri, bytes);
  }

  // Holds only a path; the bytes are in the shared map. Two objects with the same URI therefore
  // see the same file, and `exists` and `size` follow changes made through either.
  class FakeFile implements FileLike {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    create() {
      if (files.has(this.uri)) throw new Error('file exists');
      writeBytes(this.uri, new Uint8Array(0));
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    /**
     * All checks run before the source is removed, so a failed move loses nothing. On success this
     * object follows the file to its new URI, while other objects made for the old path stay there
     * and no longer exist.
     */
    async move(destination: DirectoryLike | FileLike) {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`${this.uri} does not exist`);
      const target =
        destination instanceof FakeDirectory ? `${destination.uri}/${this.name}` : destination.uri;
      if (files.has(target)) throw new Error(`${target} exists`);
      if (!folders.has(parentOf(target))) throw new Error(`no folder for ${target}`);
      files.delete(this.uri);
      files.set(target, bytes);
      this.uri = target;
    }
    /**
     * Stores one byte per UTF-16 unit, which `text()` turns back, so the round trip holds for
     * character codes up to 255.
     */
    write(content: string) {
      writeBytes(
        this.uri,
        Uint8Array.from(content, (c) => c.charCodeAt(0)),
      );
    }
    async text() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`${this.uri} does not exist`);
      return String.fromCharCode(...bytes);
    }
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`${this.uri} does not exist`);
      // Each handle reads on from its own offset. A 10-byte file read 4 at a time gives 4, 4, 2
      // and then 0 bytes, the empty part marking the end.
      let offset = 0;
      return {
        readBytes(length: number) {
          const part = bytes.slice(offset, offset + length);
          offset += part.length;
          return part;
        },
        close() {},
      };
    }
    static createDownloadTask(
      url: string,
      destination: FileLike,
      taskOptions: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ): DownloadTaskLike {
      let isCancelled = false;
      return {
        cancel: () => {
          isCancelled = true;
        },
        async downloadAsync() {
          // Logged before any outcome is known, so cancelled and refused attempts are counted too.
          downloads.push(url);
          // Yields once, so a `cancel()` made right after `downloadAsync()` is still noticed. Past
          // the check below the rest runs in one go and cancelling has no effect.
          await Promise.resolve();
          if (isCancelled) throw new Error('Download was cancelled');
          const answer = options.answer(url);
          if (answer.isRefused) throw new Error('Unable to download: connection refused');
          const status = answer.status ?? 200;
          if (status < 200 || status > 299) {
            throw new Error(`UnableToDownload: response has status code: ${status}`);
          }
          const body = answer.body ?? new Uint8Array(0);
          // Undefined and null differ here: undefined announces the body's real length, null
          // reports a total of -1.
          const announced =
            answer.announcedLength === undefined ? body.length : (answer.announcedLength ?? -1);
          const cut = answer.cutAfter !== undefined && answer.cutAfter < body.length;
          const written = cut ? body.slice(0, answer.cutAfter) : body;
          // Written before the break is raised, so the partial file remains. A 10-byte body with
          // `cutAfter` 4 stores 4 bytes, reports 4 of 10, then rejects.
          writeBytes(destination.uri, written);
          taskOptions.onProgress?.({ bytesWritten: written.length, totalBytes: announced });
          if (cut) throw new Error('Unable to download: unexpected end of stream');
          return new FakeFile(destination.uri);
        },
      };
    }
  }

  class FakeDirectory implements DirectoryLike {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create(createOptions: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (folders.has(this.uri)) {
        if (createOptions.idempotent) return;
        throw new Error(`${this.uri} exists`);
      }
      if (!folders.has(parentOf(this.uri)) && !createOptions.intermediates) {
        throw new Error(`no folder for ${this.uri}`);
      }
      for (let uri = this.uri; !folders.has(uri); uri = parentOf(uri)) folders.add(uri);
    }
    delete() {
      if (!folders.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      for (const uri of [...folders]) {
        // The slash ends the prefix at a folder boundary, so deleting 'a' spares a sibling named
        // 'ab'.
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
      }
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
    /**
     * Direct children only, folders before files, each as a new object.
     */
    list() {
      if (!folders.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      const children: (FileLike | DirectoryLike)[] = [];
      for (const uri of folders)
        if (parentOf(uri) === this.uri) children.push(new FakeDirectory(uri));
      for (const uri of files.keys())
        if (parentOf(uri) === this.uri) children.push(new FakeFile(uri));
      return children;
    }
  }

  const api: FileSystemApi<FakeFile, FakeDirectory> = {
    File: FakeFile,
    Directory: FakeDirectory,
    Paths: {
      document: new FakeDirectory('file:///document'),
      get availableDiskSpace() {
        return disk.capacity - used();
      },
    },
  };
  return { api, files, disk, downloads };
}
