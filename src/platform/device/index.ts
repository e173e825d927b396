/*
 * Reads the phone's model, system version and installed app version from Expo and React Native,
 * falling back where a source has no answer.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { builtVersion } from './built_version';
import type { DeviceFacts } from './types';

export const device = {
  androidDetails: async () => {
    const { brand, modelName, osVersion, platformApiLevel } = Device;
    // One missing value fails the whole call, so callers get no half-filled details.
    if (brand === null || modelName === null || osVersion === null || platformApiLevel === null) {
      throw new Error('Device information is unavailable');
    }
    return { brand, model: modelName, release: osVersion, sdkInt: platformApiLevel };
  },
  osVersionText: () => {
    const constants = Platform.constants as { Release?: unknown };
    return typeof constants.Release === 'string' ? constants.Release : String(Platform.Version);
  },
  appVersion: () => {
    const name = Application.nativeApplicationVersion;
    const code = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
    // Name and code come from the same source: a missing or unreadable build number parses to NaN,
    // and both are then taken from builtVersion.
    return name !== null && Number.isInteger(code) ? { name, code } : builtVersion();
  },
} satisfies DeviceFacts;
