import type { SecureStore } from './types';

/** Where the one AES key lives; IndexedDB in a browser, a map in tests. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is already kept; gives back the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebCryptoStoreDeps {
  crypto: Crypto;
  vault: KeyVault;
  storage: TextStorage;
}

const PREFIX = 'vek_secure:';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));

/**
 * Values are sealed with AES-GCM under a non-extractable key, so what sits in
 * storage is useless without this origin's key. The entry name is bound in as
 * associated data: a ciphertext copied under another name does not open.
 */
export function createWebCryptoStore({ crypto, vault, storage }: WebCryptoStoreDeps): Required<SecureStore> {
  let keyPromise: Promise<CryptoKey> | undefined;

  const key = () => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const existing = await vault.load();
        if (existing) return existing;
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        return vault.keep(fresh);
      })();
      // A failed attempt is not remembered, so the next call tries again.
      keyPromise.catch(() => {
        keyPromise = undefined;
      });
    }
    return keyPromise;
  };

  const encoder = new TextEncoder();

  return {
    async getItem(name) {
      const stored = storage.getItem(PREFIX + name);
      if (stored === null) return null;
      // A damaged or foreign entry fails the read; it is not wiped.
      const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        await key(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      storage.setItem(PREFIX + name, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }));
    },
    async deleteItem(name) {
      storage.removeItem(PREFIX + name);
    },
    // A failure is not kept: the write that follows makes the key again and reports it.
    prepare: () =>
      key().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const DB_NAME = 'vek_secure_store';
const KEY_STORE = 'keys';
const KEY_ID = 'token-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

/** Keeps the CryptoKey object itself in IndexedDB; its raw bytes never reach script. */
export function indexedDbVault(factory: IDBFactory): KeyVault {
  const load = async () => {
    const db = await openDb(factory);
    try {
      return (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
    } finally {
      db.close();
    }
  };
  return {
    load,
    async keep(key) {
      const db = await openDb(factory);
      try {
        // add, not put: when another tab kept a key first, theirs stays and is used here too.
        await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, KEY_ID));
        return key;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') {
          const kept = await load();
          if (kept) return kept;
        }
        throw error;
      } finally {
        db.close();
      }
    },
  };
}
