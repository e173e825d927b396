import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ObservableState } from '@/providers/observable_state';
import { StateRegistryProvider, useWatch } from '@/providers/registry';
import { ThemeProvider } from '@/providers/theme_provider';
import { createQueryClient } from '@/queries/query_client';
import { SessionScope } from '@/queries/session_scope';
import type { RootStackParamList } from '@/screens/common/navigation_types';
import { RootNavigator } from '@/screens/common/root_navigator';
import { AppTheme } from '@/theme/app_theme';
import { MessageBarHost } from '@/widgets/message_bar';
import { paperSettings } from '@/widgets/paper_icon';

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Pre-made state objects for the registry. */
  instances?: readonly ObservableState[];
  dark?: boolean;
  /** Drawn in the registry's theme of the moment, so that a test can switch it (`toggleTheme`); `dark` is then left aside. */
  followTheme?: boolean;
  /** The query cache the screen reads; a fresh one when not given. */
  queryClient?: QueryClient;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside what the app's root gives every screen: theme and registry; `ui` is one screen, in front, with its message bars. */
export function renderWithApp(ui: ReactElement, { queryClient = createQueryClient(), ...options }: AppRenderOptions = {}) {
  return renderInRoot(
    <QueryClientProvider client={queryClient}>
      <MessageBarHost inFront>{ui}</MessageBarHost>
    </QueryClientProvider>,
    options,
  );
}

function FollowedTheme({ children }: { children: ReactNode }) {
  const { themeMode } = useWatch(ThemeProvider);
  return (
    <PaperProvider theme={themeMode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

function renderInRoot(
  ui: ReactElement,
  { instances, dark = false, followTheme = false, ...options }: Omit<AppRenderOptions, 'queryClient'>,
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <StateRegistryProvider instances={instances}>
          {followTheme ? (
            <FollowedTheme>{children}</FollowedTheme>
          ) : (
            <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme} settings={paperSettings}>
              {children}
            </PaperProvider>
          )}
        </StateRegistryProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Wrapper, ...options });
}

export type RouteOf<Name extends keyof RootStackParamList = keyof RootStackParamList> = Name extends keyof RootStackParamList
  ? { name: Name; params?: RootStackParamList[Name] }
  : never;

/** The app's own navigator, in a session's scope, opened on the given stack of routes, the last one shown; its screens hold their own message bars. */
export function renderRoutes(routes: readonly RouteOf[], options: Omit<AppRenderOptions, 'queryClient'> = {}) {
  return renderInRoot(
    <SessionScope>
      {(start) => (
        // Once a session has ended, the app's own start takes over from the given routes.
        <NavigationContainer initialState={start.generation === 0 ? { routes: routes.map((route) => ({ ...route })) } : undefined}>
          <RootNavigator start={start} />
        </NavigationContainer>
      )}
    </SessionScope>,
    options,
  );
}

/**
 * Taps a main navigation tab (`tab-Store`, …) and awaits the task in which, on the phone, the tab
 * it left is frozen: that freeze waits in React's queue, and a sync `act` meeting it there warns.
 */
export async function pressTab(name: string) {
  const tab = await screen.findByTestId(`tab-${name}`);
  await act(async () => {
    fireEvent.press(tab);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
