/**
 * The protected credential store: Keychain / Keystore on phones; in a browser, values
 * encrypted with a key that cannot be exported. Holds the remembered login password only.
 */
export interface SecureStoragePlugin {
  /** The text stored under `key`, or null when there is none (or it can no longer be read). */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Stores `value` under `key`; rejects when the protected store is unavailable. */
  set(options: { key: string; value: string }): Promise<void>;
  /** Removes `key`; removing an absent key succeeds. */
  remove(options: { key: string }): Promise<void>;
}
