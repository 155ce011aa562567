/** A key-value store of texts that survives restarts. */
export interface SettingsStorePort {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
