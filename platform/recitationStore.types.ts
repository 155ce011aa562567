/**
 * Where downloaded recitation files are kept on the device. A file is fetched into a staging
 * place first and counts as kept only once committed, so nothing half-written is ever played
 * or listed. Keys are paths under the server's base address: "Alafasy_128kbps/002255.mp3".
 */

/** What one fetch brought, for the caller to check before it keeps the file. */
export interface FetchedFile {
  /** The HTTP status of the answer. */
  status: number;
  /** The answer's content type, or null when the platform does not tell it. */
  contentType: string | null;
  /** The length the answer announced, or null when it announced none. */
  announcedLength: number | null;
  /** Bytes actually received into the staging place. */
  size: number;
  /** The first bytes received (at most 4), to recognise an MP3 frame or an ID3 tag. */
  head: Uint8Array;
}

/**
 * Why a store operation failed. `network`: the connection failed or broke off; `full`: no
 * room left on the device; `aborted`: the caller's signal stopped it.
 */
/** A fetched file in its staging place: kept by `commit`, dropped by `discard`. */
export interface StagedFile extends FetchedFile {
  /** Makes it the kept file of its key, replacing any kept before. */
  commit(): Promise<void>;
  discard(): Promise<void>;
}

export type StoreFailureKind = 'network' | 'full' | 'aborted';

export class StoreFailure extends Error {
  constructor(
    readonly kind: StoreFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'StoreFailure';
  }
}

export interface KeptFile {
  key: string;
  size: number;
}

export interface StorageUsage {
  /** Bytes the kept recitation files take. */
  used: number;
  /** Bytes still free for the app on the device, or null when the platform does not say. */
  free: number | null;
}

export interface RecitationStorePort {
  /**
   * Fetches `url` into a staging place of its own for `key`. An HTTP error is no failure
   * here: it comes back as its status, for the caller to judge. A failure rejects with a
   * `StoreFailure` and leaves nothing staged. `onProgress` gets the bytes received so far.
   */
  fetch(
    key: string,
    url: string,
    options: { signal: AbortSignal; onProgress?: (received: number) => void },
  ): Promise<StagedFile>;
  /** Every kept file, in no particular order. */
  list(): Promise<KeptFile[]>;
  /** Deletes the kept files of these keys. */
  remove(keys: readonly string[]): Promise<void>;
  /**
   * An address the sound player can play the kept file of `key` from, or null when it is not
   * kept. `release` gives back what the address holds (a blob address on the web).
   */
  open(key: string): Promise<{ uri: string; release(): void } | null>;
  usage(): Promise<StorageUsage>;
  /** Asks the device to keep the files when space runs low; true when it promised to. */
  persist(): Promise<boolean>;
  /** The saved list of unfinished downloads, or null when none was saved. */
  readManifest(): Promise<string | null>;
  writeManifest(text: string): Promise<void>;
  /** Calls `listener` whenever a lost connection may be back: the device went online again,
   * or the app came back to the screen. */
  onReconnect(listener: () => void): void;
}
