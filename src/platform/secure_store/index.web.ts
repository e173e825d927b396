import { createWebCryptoStore, indexedDbVault } from './web_crypto_store';
import type { SecureStore } from './types';

let store: Required<SecureStore> | undefined;

// Built on first use, so that merely importing this module touches no browser API.
const current = () =>
  (store ??= createWebCryptoStore({
    crypto: window.crypto,
    vault: indexedDbVault(window.indexedDB),
    storage: window.localStorage,
  }));

export const secureStore = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  deleteItem: (key) => current().deleteItem(key),
  prepare: () => current().prepare(),
} satisfies SecureStore;
