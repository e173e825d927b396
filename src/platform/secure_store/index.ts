import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Default store name and key options on purpose: a different choice would not
// find tokens written by an earlier build. A value the phone's key can no longer
// decrypt (after a reinstall, say) is deleted by the library and read as absent;
// other unreadable values make getItemAsync fail. Either way no session is
// restored, and the customer signs in again.
export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStore;
