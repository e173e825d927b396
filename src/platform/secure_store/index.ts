import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Default store name and key options on purpose: a different choice would not
// find tokens written by an earlier build. A value that cannot be decrypted
// makes getItemAsync fail; the store is never wiped here.
export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
