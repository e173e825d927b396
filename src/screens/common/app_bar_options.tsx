import { Text } from 'react-native';

import { useAppTheme, type AppTokens } from '@/theme/app_theme';

/** An app bar title in the app's type; the native header ignores letter spacing, so it is drawn here. */
export function AppBarTitle({ children }: { children: string }) {
  const { app } = useAppTheme();
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={app.appBar.title}>
      {children}
    </Text>
  );
}

/** For `headerTitle`, which the navigators call as a function, not as a component. */
export const renderAppBarTitle = ({ children }: { children: string }) => <AppBarTitle>{children}</AppBarTitle>;

/** The app bar's look, shared by the root stack and the tabs that show one. */
export function appBarOptions(app: AppTokens) {
  return {
    headerStyle: { backgroundColor: app.appBar.background },
    headerTintColor: app.appBar.foreground,
    headerTitle: renderAppBarTitle,
    headerTitleAlign: 'left' as const,
    headerShadowVisible: false,
  };
}
