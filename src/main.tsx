import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { IconButton, PaperProvider, TextInput } from 'react-native-paper';
import { Animated, Dimensions, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { platform } from '@/platform';
import type { ObservableState } from '@/providers/observable_state';
import { StateRegistryProvider, useWatch } from '@/providers/registry';
import { SessionScope } from '@/queries/session_scope';
import { ThemeProvider } from '@/providers/theme_provider';
import { LoginScreen } from '@/screens/auth/login_screen';
import { linking, navigationRef } from '@/screens/common/linking';
import { RootNavigator } from '@/screens/common/root_navigator';
import { SplashScreen } from '@/screens/splash_screen';
import { NotificationService } from '@/services/notification_service';
import { AppTheme } from '@/theme/app_theme';
import { useThemeTransition } from '@/theme/theme_transition';
import { loadIconFont } from '@/widgets/icon';
import { FormTextField } from '@/widgets/form_text_field';
import { paperSettings } from '@/widgets/paper_icon';

/**
 * Start-up before the root is shown. React Native's bindings are ready once the
 * root component runs, and dates are shown as the server formats them, so the
 * notification set-up is the only step that needs waiting for.
 */
export async function main(): Promise<void> {
  // Started first so that no icon asks for the font before it; not waited for, as icons show once it is there.
  loadIconFont().catch(() => {
    // The icons then load the font themselves.
  });
  await NotificationService.instance.initialize();
}

/** The theme's stored choice, read before the first drawing: read during it, its change would draw the app again. */
async function loadTheme(): Promise<ThemeProvider> {
  const theme = new ThemeProvider();
  await theme.loaded;
  return theme;
}

const THEME_CHANGE_MS = 200;

function AppShell() {
  const { themeMode } = useWatch(ThemeProvider);
  const target = useMemo(() => (themeMode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme), [themeMode]);
  const theme = useThemeTransition(target, THEME_CHANGE_MS);
  // System dialogs and pickers follow the app's choice, not the phone's night mode.
  useEffect(() => platform().systemUi.follow(themeMode), [themeMode]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <SessionScope>
        {(start) => (
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={theme.navigation}
            documentTitle={{ formatter: () => 'VEK Bilişim' }}
          >
            <RootNavigator start={start} />
          </NavigationContainer>
        )}
      </SessionScope>
    </PaperProvider>
  );
}

/**
 * Where the app is drawn before the safe area is measured. The phone knows it at start; the browser
 * measures it after the first drawing, and until then the provider draws nothing, so the app came only
 * in a second drawing, after that measurement. The page does not extend under a notch (its viewport
 * has no `viewport-fit=cover`), so its insets are none.
 */
export function startMetrics(os: typeof Platform.OS = Platform.OS): Metrics | null {
  if (os !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** `instances`: pre-made state objects, for tests. */
export function QuorixApp({ instances }: { instances?: readonly ObservableState[] } = {}) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <StateRegistryProvider instances={instances}>
        <AppShell />
      </StateRegistryProvider>
    </SafeAreaProvider>
  );
}

/**
 * The modules the splash and the login screen are drawn with, in the order they need each other, and
 * the addresses' tables (made on the first reading of an address, then kept). In builds a module runs
 * where its import is first used: left to the first drawing, all of it ran there, and the browser's
 * page could not answer until both screens were drawn.
 */
export const FIRST_DRAWING_AHEAD: readonly (() => unknown)[] = [
  () => StyleSheet,
  () => PaperProvider,
  () => Animated,
  () => IconButton,
  () => TextInput,
  () => QueryClientProvider,
  () => SessionScope,
  () => NavigationContainer,
  () => createNativeStackNavigator,
  () => linking.getStateFromPath?.('/', linking.config) && linking.getPathFromState?.({ routes: [{ name: 'Splash' }] }, linking.config),
  () => RootNavigator,
  () => SplashScreen,
  () => LoginScreen,
  () => FormTextField,
];

/** Resolves in a later task of the browser's page, not in a microtask of this one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * In the browser, runs the first drawing's work ahead one step a task, so that no task holds the page
 * long. It only moves work earlier: a step that fails is left to the first drawing, and the app still shows.
 */
export async function runFirstDrawingAhead(os: typeof Platform.OS = Platform.OS, steps = FIRST_DRAWING_AHEAD): Promise<void> {
  if (os !== 'web') return;
  for (const run of steps) {
    await nextTask();
    try {
      run();
    } catch {
      // The drawing runs the same module again and meets its fault where a screen can show it.
    }
  }
}

/** The registered root: runs the start-up, then shows the app even if a step failed. */
export function Main() {
  const [instances, setInstances] = useState<readonly ObservableState[] | null>(null);
  useEffect(() => {
    const theme = loadTheme();
    main()
      .catch(() => {
        // A phone without notification support must still reach sign-in.
      })
      .then(() => runFirstDrawingAhead())
      .then(() => theme)
      .then((made) => setInstances([made]));
  }, []);
  return instances ? <QuorixApp instances={instances} /> : null;
}
