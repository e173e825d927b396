import { builtVersion } from './built_version';
import type { DeviceFacts } from './types';

// A browser tells nothing reliable about the phone; callers fall back to the user agent text.
export const device = {
  androidDetails: async () => {
    throw new Error('Device information is unavailable in a browser');
  },
  osVersionText: () => navigator.userAgent,
  appVersion: builtVersion,
} satisfies DeviceFacts;
