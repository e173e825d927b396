import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'VEK Bilişim',
  slug: 'vek-bilisim',
  version: '1.0.2',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'tr.com.vekbilisim.app',
    versionCode: 3,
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
