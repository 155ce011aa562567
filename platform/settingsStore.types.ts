/** A key-value store of texts that survives restarts. */
export interface SettingsStorePort {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Reads, changes and writes one key with no other writer in between, other tabs of the same
   * browser included. `change` gets the stored text (null when absent) and gives the new one.
   */
  update?(key: string, change: (stored: string | null) => string): Promise<void>;
  /**
   * Calls `onChange` with the new text, and the text it replaced, when another tab writes the
   * key; returns the stop.
   */
  watch?(key: string, onChange: (text: string | null, before: string | null) => void): () => void;
}
