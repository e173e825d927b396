import Constants from 'expo-constants';

import type { AppVersion } from './types';

/**
 * The version the app was built with, as its config carried it into the bundle: what a browser has, and
 * what the phone falls back to where the installed package cannot be asked (a development client).
 */
export function builtVersion(): AppVersion {
  const config = Constants.expoConfig;
  const extra = config?.extra as { versionCode?: unknown } | undefined;
  const code = config?.android?.versionCode ?? extra?.versionCode;
  return { name: config?.version ?? '', code: typeof code === 'number' ? code : 0 };
}
