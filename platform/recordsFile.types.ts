/** A file the reader chose, not yet read. */
export interface ChosenFile {
  name: string;
  /** Bytes, when the platform tells them before reading. */
  size: number | null;
  text(): Promise<string>;
}

/** How the reader's records leave the device as a file and come back from one. */
export interface RecordsFilePort {
  /** Web: a download. Phones: the share sheet with the file. False when it failed. */
  save(name: string, text: string): Promise<boolean>;
  /** Web: a file chooser. Phones: the document picker. Null when the reader chose none. */
  choose(): Promise<ChosenFile | null>;
}
