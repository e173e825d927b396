import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

/** `instances`: pre-made state objects, for tests. */
export function QuorixApp({ instances }: { instances?: readonly ObservableState[] } = {}) {
  return (
    <SafeAreaProvider>
      <StateRegistryProvider instances={instances}>
        <AppShell />
      </StateRegistryProvider>
    </SafeAreaProvider>
  );
}

/** The registered root: runs the start-up, then shows the app even if a step failed. */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main()
      .catch(() => {
        // A phone without notification support must still reach sign-in.
      })
      .finally(() => setReady(true));
  }, []);
  return ready ? <QuorixApp /> : null;
}
