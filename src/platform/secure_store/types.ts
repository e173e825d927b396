/** The platform's encrypted key-value store; holds the session token only. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Readies what the first write needs (the web store's key), so that a write to come waits less. Never fails. */
  prepare?(): Promise<void>;
}
