/** The device's key-value store: text values under text keys. */
export type PreferenceStoreContract = {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Resolves true once the value is written. */
  setItem(key: string, value: string): Promise<boolean>;
  /** Resolves true once the key is gone. */
  removeItem(key: string): Promise<boolean>;
};
