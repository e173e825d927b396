import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';

import { PlaceholderScreen } from './placeholder_screen';

export type RootStackParamList = {
  Home: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomePlaceholder() {
  return <PlaceholderScreen title="VEK Bilişim" />;
}

export function RootNavigator() {
  const { app } = useAppTheme();
  return (
    <Stack.Navigator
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
        contentStyle: { backgroundColor: app.screenBackground },
      }}
    >
      <Stack.Screen name="Home" component={HomePlaceholder} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
