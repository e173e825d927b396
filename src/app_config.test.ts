import { execFileSync } from 'child_process';
import path from 'path';

// The Android manifest as Expo's prebuild would write it, with every config plugin applied.
function generatedApplication(): Record<string, string> {
  const root = path.resolve(__dirname, '..');
  const output = execFileSync(path.join(root, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const introspected = JSON.parse(output) as {
    _internal: { modResults: { android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } } } };
  };
  const application = introspected._internal.modResults.android.manifest.manifest.application[0];
  if (!application) throw new Error('the generated manifest has no <application>');
  return application.$;
}

it('the generated Android manifest keeps the app data out of backups', () => {
  expect(generatedApplication()['android:allowBackup']).toBe('false');
}, 60_000);
