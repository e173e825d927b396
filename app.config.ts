import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'VEK Bilişim',
  slug: 'vek-bilisim',
  version: '1.0.2',
  orientation: 'portrait',
  // The app opens light and then shows its own stored theme, never the phone's night mode;
  // on Android expo-system-ui applies this to the window before the first screen.
  userInterfaceStyle: 'light',
  android: {
    package: 'tr.com.vekbilisim.app',
    versionCode: 3,
    // Profile, theme and device token stay on this device: no cloud backup of the app's data.
    allowBackup: false,
  },
  web: {
    output: 'single',
    name: 'VEK Bilişim',
    shortName: 'VEK Bilişim',
    lang: 'tr',
  },
  plugins: ['expo-secure-store', 'expo-notifications'],
};

export default config;
