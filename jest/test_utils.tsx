import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ObservableState } from '@/providers/observable_state';
import { StateRegistryProvider } from '@/providers/registry';
import type { RootStackParamList } from '@/screens/common/navigation_types';
import { RootNavigator } from '@/screens/common/root_navigator';
import { AppTheme } from '@/theme/app_theme';
import { MessageBarHost } from '@/widgets/message_bar';
import { paperSettings } from '@/widgets/paper_icon';

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Pre-made state objects for the registry. */
  instances?: readonly ObservableState[];
  dark?: boolean;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside what the app's root gives every screen: theme and registry; `ui` is one screen, in front, with its message bars. */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}) {
  return renderInRoot(<MessageBarHost inFront>{ui}</MessageBarHost>, options);
}

function renderInRoot(ui: ReactElement, { instances, dark = false, ...options }: AppRenderOptions) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <StateRegistryProvider instances={instances}>
          <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme} settings={paperSettings}>
            {children}
          </PaperProvider>
        </StateRegistryProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Wrapper, ...options });
}

export type RouteOf<Name extends keyof RootStackParamList = keyof RootStackParamList> = Name extends keyof RootStackParamList
  ? { name: Name; params?: RootStackParamList[Name] }
  : never;

/** The app's own navigator opened on the given stack of routes, the last one shown; its screens hold their own message bars. */
export function renderRoutes(routes: readonly RouteOf[], options: AppRenderOptions = {}) {
  return renderInRoot(
    <NavigationContainer initialState={{ routes: routes.map((route) => ({ ...route })) }}>
      <RootNavigator />
    </NavigationContainer>,
    options,
  );
}
