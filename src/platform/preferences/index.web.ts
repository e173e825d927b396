import type { PreferencesStore } from './types';

// localStorage is synchronous; the async shape keeps callers platform-neutral.
export const preferences = {
  getString: async (key) => window.localStorage.getItem(key),
  setString: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
} satisfies PreferencesStore;
