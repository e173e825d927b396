import { execFileSync } from 'child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { XML } from 'expo/config-plugins';

import { config } from './config';
import { ITEM_LINKS, LINK_SCHEME } from './screens/common/linking';

// The Android project as `expo prebuild` writes it from app.config.ts, generated into a
// temporary folder (prebuild rewrites package.json, so never in the working tree).

const root = path.resolve(__dirname, '..');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// What the installed app may ask for: the network, and showing the notifications the app lets through.
// The network state tells the app when it is online again (NetInfo); the end of a restart lets the
// scheduled expiry reminders be put back (expo-notifications), since Android drops their alarms.
const GRANTED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

type Element = { $?: Record<string, string>; [child: string]: unknown };
const children = (element: Element, name: string) => (element[name] as Element[] | undefined) ?? [];

let project: string;
let main: string;
let manifest: Element;

async function readXml(file: string): Promise<Element> {
  const document = (await XML.readXMLAsync({ path: file })) as Record<string, Element>;
  return Object.values(document)[0]!;
}

beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'vek-prebuild-'));
  for (const item of ['package.json', 'app.config.ts', 'assets'])
    cpSync(path.join(root, item), path.join(project, item), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  execFileSync(path.join(root, 'node_modules/.bin/expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  main = path.join(project, 'android/app/src/main');
  manifest = await readXml(path.join(main, 'AndroidManifest.xml'));
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/** Permissions in a manifest, split into those it asks for and those it strips from the libraries. */
function permissionsOf(element: Element) {
  const entries = children(element, 'uses-permission').map((p) => ({
    name: p.$!['android:name']!,
    removed: p.$!['tools:node'] === 'remove',
  }));
  return { asked: entries.filter((p) => !p.removed).map((p) => p.name), removed: entries.filter((p) => p.removed).map((p) => p.name) };
}

/**
 * The permissions of the merged manifest, as Gradle's merger would make them from the app's
 * manifest and the libraries' own (the AARs fetched from Maven at build time are not seen here).
 */
async function mergedPermissions(): Promise<string[]> {
  const app = permissionsOf(manifest);
  const asked = new Set(app.asked);
  const packages = readdirSync(path.join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(root, 'node_modules', name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const name of packages) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file)) for (const permission of permissionsOf(await readXml(file)).asked) asked.add(permission);
  }
  return [...asked].filter((permission) => !app.removed.includes(permission)).sort();
}

const application = () => children(manifest, 'application')[0]!;

describe('the generated Android project', () => {
  it('asks for the network and notifications only', async () => {
    expect(await mergedPermissions()).toEqual([...GRANTED].sort());
  });

  it.each([
    ['android:allowBackup', 'false'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
    ['android:icon', '@mipmap/ic_launcher'],
    ['android:roundIcon', '@mipmap/ic_launcher_round'],
    ['android:usesCleartextTraffic', undefined],
  ])('the application sets %s to %s', (attribute, value) => {
    expect(application().$![attribute]).toBe(value);
  });

  it('sends plain HTTP only to the development hosts', async () => {
    const config = await readXml(path.join(main, 'res/xml/network_security_config.xml'));
    expect(children(config, 'base-config').map((c) => c.$!.cleartextTrafficPermitted)).toEqual(['false']);
    const cleartext = children(config, 'domain-config').filter((c) => c.$!.cleartextTrafficPermitted === 'true');
    const hosts = cleartext.flatMap((c) => children(c, 'domain')).map((d) => ({ host: d._, subdomains: d.$!.includeSubdomains }));
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2'].map((host) => ({ host, subdomains: 'false' })));
  });

  it('carries the package name and the app version', () => {
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const version = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
    expect(gradle).toMatch(/^\s*applicationId 'tr\.com\.vekbilisim\.app'$/m);
    expect(gradle).toMatch(/^\s*versionCode 3$/m);
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${version.replace(/\./g, '\\.')}"$`, 'm'));
  });

  // Autolinking links whatever module node_modules holds, declared or not: one of another SDK would be
  // built against this SDK's expo-modules-core and break the Gradle build.
  it("links only Expo modules of the app's SDK", () => {
    const sdkMajor = (
      JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')) as { version: string }
    ).version.split('.')[0];
    const resolved = execFileSync(path.join(root, 'node_modules/.bin/expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    const modules = (JSON.parse(resolved) as { modules: { packageName: string; packageVersion: string }[] }).modules;
    expect(modules.map((m) => m.packageName)).toEqual(
      expect.arrayContaining(['expo', 'expo-font', 'expo-modules-core', 'expo-notifications']),
    );
    expect(modules.filter((m) => m.packageVersion.split('.')[0] !== sdkMajor).map((m) => `${m.packageName}@${m.packageVersion}`)).toEqual(
      [],
    );
  });

  // No icon of its own in the manifest: expo-notifications then draws the application's icon.
  it('gives notifications the launcher icon', () => {
    const metaData = children(application(), 'meta-data').map((m) => m.$!['android:name']);
    expect(metaData).not.toContain('expo.modules.notifications.default_notification_icon');
  });

  // The reminders' own channel is made at start (its name is tested at the notifications seam); the
  // library's spare channel, for a notice naming none, takes its name from the project's resources.
  it('names the spare notification channel in Turkish', async () => {
    const strings = children(await readXml(path.join(main, 'res/values/strings.xml')), 'string');
    expect(strings.find((s) => s.$!.name === 'expo_notifications_fallback_channel_name')?._).toBe('Diğer bildirimler');
  });

  it('has an adaptive launcher icon with a monochrome layer', async () => {
    const icon = await readXml(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'));
    expect(['background', 'foreground', 'monochrome'].map((layer) => children(icon, layer)[0]?.$?.['android:drawable'])).toEqual([
      '@mipmap/ic_launcher_background',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]);
  });

  it.each(DENSITIES)('has every launcher and launch-screen image in %s', (density) => {
    const files = [
      ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome'].map(
        (name) => `mipmap-${density}/${name}.webp`,
      ),
      `drawable-${density}/splashscreen_logo.png`,
      `drawable-night-${density}/splashscreen_logo.png`,
    ];
    expect(files.filter((file) => !existsSync(path.join(main, 'res', file)))).toEqual([]);
  });

  it.each(['values', 'values-night'])('opens on the splash colour, never white (%s)', async (folder) => {
    const colours = children(await readXml(path.join(main, `res/${folder}/colors.xml`)), 'color');
    const colour = (name: string) => colours.find((c) => c.$!.name === name)?._;
    expect(colour('splashscreen_background')).toBe('#072142');
    if (folder === 'values') expect(colour('activityBackground')).toBe('#072142');
  });
});

it('the committed icon PNGs are the ones the SVG source renders', () => {
  expect(() => execFileSync(process.execPath, [path.join(root, 'scripts/make_icons.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
});

describe('links into the app', () => {
  const filters = () => {
    const activity = children(application(), 'activity').find((a) => a.$!['android:name'] === '.MainActivity')!;
    return children(activity, 'intent-filter').map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      actions: children(filter, 'action').map((a) => a.$!['android:name']),
      categories: children(filter, 'category').map((c) => c.$!['android:name']),
      data: children(filter, 'data').map((d) => d.$!),
    }));
  };

  it('claims the item paths on the web host, verified, as App Links', () => {
    const host = new URL(config.webBaseUrl).hostname;
    const verified = filters().filter((filter) => filter.autoVerify === 'true');
    expect(verified).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: Object.values(ITEM_LINKS).map(({ path: item }) => ({
          'android:scheme': 'https',
          'android:host': host,
          'android:pathPrefix': `/${item}/`,
        })),
      },
    ]);
  });

  it("opens the app's own scheme", () => {
    const schemes = filters()
      .filter((filter) => filter.autoVerify === undefined && filter.categories.includes('android.intent.category.BROWSABLE'))
      .flatMap((filter) => filter.data.map((d) => d['android:scheme']));
    expect(schemes).toContain(LINK_SCHEME);
  });
});
