// The floor for start-up and bundle figures: a page of the app's own stack (Expo,
// Paper, React Navigation) that shows one button, written out and exported here.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
const BARE = join(ROOT, 'bench', '.bare');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-bare-page', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }),
  // The packages live in the app's node_modules, one folder up.
  'metro.config.js': `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Home = () => <Button mode="contained" testID="bare-button">Giriş Yap</Button>;
const App = () => (
  <SafeAreaProvider>
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  </SafeAreaProvider>
);
registerRootComponent(App);
`,
};

/** Writes the bare page and exports it for `platform`; gives the export folder. */
export function exportBarePage(platform: 'web' | 'android'): string {
  mkdirSync(BARE, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(BARE, name), text);
  const out = join(BARE, `dist-${platform}`);
  rmSync(out, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', platform, '--output-dir', out], {
    cwd: BARE,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return out;
}
