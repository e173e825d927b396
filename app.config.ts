import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod, withStringsXml } from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';

// The launch screen's colour is the first colour of the app's splash gradient, so the hand-over
// from the system's launch screen to the app's splash shows no white frame.
const LAUNCH_BACKGROUND = '#072142';

/**
 * Permissions the template and libraries add that the app never uses: it reads no files, draws over no other app
 * and vibrates nothing. RECEIVE_BOOT_COMPLETED stays: after a restart it lets expo-notifications put the expiry
 * reminders back, which Android forgets with its alarms.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // NetInfo's Wi-Fi details (network names); the app needs only whether it is online.
  'android.permission.ACCESS_WIFI_STATE',
];

/** The app's own scheme (src/screens/common/linking.ts). */
const LINK_SCHEME = 'vekbilisim';
/** The paths of the links to one invoice, ticket, domain or hosting account (ITEM_LINKS in linking.ts). */
const ITEM_LINK_PATHS = ['fatura', 'destek', 'alan-adi', 'hosting'];

const DEFAULT_WEB_HOST = 'https://www.vekbilisim.com';

/** The company's web host as src/config.ts takes it: the web address, else the API's, else the default API's. */
function webHost(): URL {
  const web = process.env.EXPO_PUBLIC_WEB_BASE_URL?.trim();
  const api = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  // A path alone is for a web build on the page's own origin, which has no use for the filters.
  return new URL(web || api || DEFAULT_WEB_HOST, DEFAULT_WEB_HOST);
}

/**
 * Links on the company's host open the app, once Android has checked the host's
 * /.well-known/assetlinks.json (README) at install time; otherwise they open the browser.
 */
function appLinks(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const host = webHost();
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: ITEM_LINK_PATHS.map((item) => ({
        scheme: host.protocol.replace(/:$/, ''),
        host: host.hostname,
        ...(host.port ? { port: host.port } : null),
        pathPrefix: `/${item}/`,
      })),
    },
  ];
}

/** Hosts the app may reach over plain HTTP: this machine and the emulator's host (src/platform/links/web_address.ts). */
const CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

// Debug builds load the bundle from Metro, which may sit at any address on the local network.
const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** HTTPS only, except for the development hosts; the config replaces the manifest's cleartext flag. */
const withNetworkSecurityConfig: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const source = path.join(mod.modRequest.platformProjectRoot, 'app/src');
      for (const [variant, xml] of [
        ['main', NETWORK_SECURITY_CONFIG],
        ['debug', DEBUG_NETWORK_SECURITY_CONFIG],
      ] as const) {
        const folder = path.join(source, variant, 'res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(path.join(folder, 'network_security_config.xml'), xml);
      }
      return mod;
    },
  ]);
};

/**
 * Android lists every notification channel in the app's settings by name. The expiry reminders' own channel
 * ("Süre hatırlatmaları") is made at start (src/platform/notifications); a notice naming no channel goes to
 * the library's spare one, whose name is a resource: here in Turkish, not "Miscellaneous".
 */
const SPARE_CHANNEL_NAME = 'Diğer bildirimler';

const withTurkishSpareChannel: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'expo_notifications_fallback_channel_name', translatable: 'false' }, _: SPARE_CHANNEL_NAME }],
      mod.modResults,
    );
    return mod;
  });

// The version name has one home, package.json; the app reads the installed build's name and number at run time.
const { version } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as { version: string };
// The local builds' number; the build service keeps and raises its own for store builds (eas.json).
const VERSION_CODE = 3;

const config: ExpoConfig = {
  name: 'VEK Bilişim',
  slug: 'vek-bilisim',
  version,
  orientation: 'portrait',
  // The app opens light and then shows its own stored theme, never the phone's night mode;
  // on Android expo-system-ui applies this to the window before the first screen.
  userInterfaceStyle: 'light',
  scheme: LINK_SCHEME,
  // Behind the first frame of the app: the launch screen's colour, never white.
  backgroundColor: LAUNCH_BACKGROUND,
  // Drawn by scripts/make_icons.mjs from assets/icon/vek_mark.svg.
  icon: './assets/images/icon.png',
  android: {
    package: 'tr.com.vekbilisim.app',
    versionCode: VERSION_CODE,
    // Profile, theme and device token stay on this device: no cloud backup of the app's data.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_foreground.png',
      backgroundImage: './assets/images/adaptive_background.png',
      monochromeImage: './assets/images/adaptive_monochrome.png',
      backgroundColor: LAUNCH_BACKGROUND,
    },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: appLinks(),
  },
  web: {
    output: 'single',
    name: 'VEK Bilişim',
    shortName: 'VEK Bilişim',
    lang: 'tr',
    favicon: './assets/images/favicon.png',
  },
  // The web build's manifest leaves the android block out; its update check reads the number here.
  extra: { versionCode: VERSION_CODE },
  plugins: [
    'expo-secure-store',
    // No icon of its own: notifications carry the launcher icon.
    'expo-notifications',
    [
      'expo-splash-screen',
      {
        // The app's splash tile: 84 dp, at the centre of the screen, with its shadow around it.
        image: './assets/images/splash_tile.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: LAUNCH_BACKGROUND,
        dark: { image: './assets/images/splash_tile.png', backgroundColor: LAUNCH_BACKGROUND },
      },
    ],
  ],
};

export default withTurkishSpareChannel(withNetworkSecurityConfig(config));
