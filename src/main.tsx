import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { platform } from '@/platform';
import type { ObservableState } from '@/providers/observable_state';
import { StateRegistryProvider, useWatch } from '@/providers/registry';
import { SessionScope } from '@/queries/session_scope';
import { ThemeProvider } from '@/providers/theme_provider';
import { linking, navigationRef } from '@/screens/common/linking';
import { RootNavigator } from '@/screens/common/root_navigator';
import { NotificationService } from '@/services/notification_service';
import { AppTheme } from '@/theme/app_theme';
import { useThemeTransition } from '@/theme/theme_transition';
import { loadIconFont } from '@/widgets/icon';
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

/** The registered root: runs the start-up, then shows the app even if a step failed. */
export function Main() {
  const [instances, setInstances] = useState<readonly ObservableState[] | null>(null);
  useEffect(() => {
    const theme = loadTheme();
    main()
      .catch(() => {
        // A phone without notification support must still reach sign-in.
      })
      .then(() => theme)
      .then((made) => setInstances([made]));
  }, []);
  return instances ? <QuorixApp instances={instances} /> : null;
}
