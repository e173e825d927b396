/*
 * Builds the app's outermost stack, which starts at Splash and holds the login, the registration
 * and the signed-in part. The shared options take their colours from the current theme, and the
 * shared layout puts an error boundary around each screen. The header styling shows on Register
 * alone, since the other routes hide the header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';

import { LoginScreen } from './auth/login_screen';
import { RegisterScreen } from './auth/register_screen';
import { MainNavigationScreen } from './main_navigation_screen';
import type { RootStackParamList } from './navigation_types';
import { screenWithBoundary } from './screen_error_boundary';
import { SplashScreen } from './splash_screen';

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const { app } = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenWithBoundary}
      screenOptions={{
        headerStyle: { backgroundColor: app.appBar.background },
        headerTintColor: app.appBar.foreground,
        // A title component, because the native header ignores letter spacing.
        headerTitle: ({ children }) => (
          <Text accessibilityRole="header" numberOfLines={1} style={app.appBar.title}>
            {children}
          </Text>
        ),
        headerTitleAlign: 'left',
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: app.screenBackground },
      }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Yeni Müşteri Kaydı' }} />
      <Stack.Screen name="Main" component={MainNavigationScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
