import { Text } from 'react-native';

import { useAppTheme, type AppTokens } from '@/theme/app_theme';
import { MiddleText } from '@/widgets/middle_text';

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

/** A title that is a domain name: cut in the middle, so that it keeps its extension. */
function AppBarName({ children }: { children: string }) {
  const { app } = useAppTheme();
  return <MiddleText text={children} header style={app.appBar.title} />;
}

export const renderAppBarName = ({ children }: { children: string }) => <AppBarName>{children}</AppBarName>;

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
