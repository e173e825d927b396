/*
 * Exercises the web store with real AES-GCM from Node's crypto, while in-memory maps take the
 * place of localStorage and IndexedDB. A test writes through the store, then looks into or changes
 * the maps directly to see what was kept. Storage and vault outlive a store instance, so a second
 * store over the same pair plays the part of a reopened page.
 */
import { webcrypto } from 'crypto';

import { type KeyVault, type TextStorage, createWebCryptoStore } from './web_crypto_store';

/**
 * A missing entry must read as null, not undefined: the store compares with null and would
 * otherwise try to parse it.
 */
class MapStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/**
 * Follows the vault's contract that the first key kept wins; `keeps` counts the attempts, which
 * shows how often a store made a key.
 */
class MapVault implements KeyVault {
  key: CryptoKey | undefined;
  keeps = 0;
  load = async () => this.key;
  keep = async (key: CryptoKey) => {
    this.keeps += 1;
    this.key ??= key;
    return this.key;
  };
}

const crypto = webcrypto as unknown as Crypto;

function setUp() {
  const storage = new MapStorage();
  const vault = new MapVault();
  return { storage, vault, store: createWebCryptoStore({ crypto, vault, storage }) };
}

describe('the web encrypted store', () => {
  it('gives back what it stored, and keeps only ciphertext in storage', async () => {
    const { storage, store } = setUp();
    await expect(store.getItem('vek_auth_token')).resolves.toBeNull();
    await store.setItem('vek_auth_token', 'gizli-jeton-ğüş');
    await expect(store.getItem('vek_auth_token')).resolves.toBe('gizli-jeton-ğüş');
    expect([...storage.items.keys()]).toEqual(['vek_secure:vek_auth_token']);
    expect([...storage.items.values()].join()).not.toContain('gizli');
    await store.deleteItem('vek_auth_token');
    await expect(store.getItem('vek_auth_token')).resolves.toBeNull();
  });

  it('makes one non-extractable key and reuses it across store instances', async () => {
    const { storage, vault, store } = setUp();
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    // Two writes, one key: the store remembers the promise of its key after the first.
    expect(vault.keeps).toBe(1);
    await expect(crypto.subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
    // A new instance remembers no key, so it can open 'a' only with the one loaded from the vault.
    const reopened = createWebCryptoStore({ crypto, vault, storage });
    await expect(reopened.getItem('a')).resolves.toBe('1');
  });

  it('makes its key ahead of the first write when asked; a failed attempt is made again by the write', async () => {
    const { vault, store } = setUp();
    await store.prepare();
    expect(vault.keeps).toBe(1);
    await store.setItem('a', '1');
    expect(vault.keeps).toBe(1);

    const closed = new MapVault();
    closed.load = () => Promise.reject(new Error('IndexedDB kapalı'));
    const later = createWebCryptoStore({ crypto, vault: closed, storage: new MapStorage() });
    // prepare hides the rejection, and the store forgets the failed key promise. The write below
    // therefore calls load again, finds no key and keeps a fresh one, the first to reach this
    // vault.
    await expect(later.prepare()).resolves.toBeUndefined();
    closed.load = async () => undefined;
    await later.setItem('a', '1');
    expect(closed.keeps).toBe(1);
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, store } = setUp();
    await store.setItem('a', 'same');
    // With the same key, name and text, a repeated IV would produce an identical entry.
    const first = storage.items.get('vek_secure:a');
    await store.setItem('a', 'same');
    expect(storage.items.get('vek_secure:a')).not.toBe(first);
  });

  it.each([
    ['an entry copied under another name', (s: MapStorage) => s.items.set('vek_secure:b', s.items.get('vek_secure:a') ?? '')],
    [
      'an entry whose ciphertext was altered',
      (s: MapStorage) => {
        const entry = JSON.parse(s.items.get('vek_secure:a') ?? '') as { iv: string; data: string };
        const data = Uint8Array.from(atob(entry.data), (c) => c.charCodeAt(0));
        data[0] = (data[0] as number) ^ 1;
        s.items.set('vek_secure:b', JSON.stringify({ ...entry, data: btoa(String.fromCharCode(...data)) }));
      },
    ],
  ])('refuses %s, and leaves it in place', async (_name, tamper) => {
    const { storage, store } = setUp();
    await store.setItem('a', 'gizli');
    // Runs after the write because both rows build 'b' out of the sealed 'a'.
    tamper(storage);
    await expect(store.getItem('b')).rejects.toThrow();
    expect(storage.items.has('vek_secure:b')).toBe(true);
  });

  it('cannot read entries sealed under another key', async () => {
    const first = setUp();
    await first.store.setItem('a', 'gizli');
    // The empty vault makes this store generate its own key during the read, and AES-GCM's
    // authentication then rejects the entry.
    const other = createWebCryptoStore({ crypto, vault: new MapVault(), storage: first.storage });
    await expect(other.getItem('a')).rejects.toThrow();
  });
});
