import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { useEffect } from 'react';
import { IconButton } from 'react-native-paper';

import type { SessionStart } from '@/queries/session_scope';
import { AuthService } from '@/services/auth_service';
import { useAppTheme } from '@/theme/app_theme';

import { appBarOptions } from './app_bar_options';
import { signedInScreen } from './lazy_screens';
import { LoginScreen } from '../auth/login_screen';
import { RegisterScreen } from '../auth/register_screen';
import { isSignedInRoute } from './linking';
import type { RootNavigation, RootStackParamList, ScreenProps } from './navigation_types';
import { screenWithBoundary } from './screen_error_boundary';
import { ScreenMessageBars } from './screen_message_bars';
import { SplashScreen } from '../splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const StoreScreen = signedInScreen<'StoreScreen', { initialTab: number }>('StoreScreen');
function StoreRoute({ route }: ScreenProps<'Store'>) {
  return <StoreScreen initialTab={route.params.initialTab} />;
}

// Everything past sign-in loads after the first screen.
const MainNavigationScreen = signedInScreen<'MainNavigationScreen', ScreenProps<'Main'>>('MainNavigationScreen');
const TicketsScreen = signedInScreen<'TicketsScreen', ScreenProps<'Tickets'>>('TicketsScreen');
const TicketDetailScreen = signedInScreen<'TicketDetailScreen', ScreenProps<'TicketDetail'>>('TicketDetailScreen');
const NewTicketScreen = signedInScreen<'NewTicketScreen', ScreenProps<'NewTicket'>>('NewTicketScreen');
const EditProfileScreen = signedInScreen<'EditProfileScreen', ScreenProps<'EditProfile'>>('EditProfileScreen');
const ChangePasswordScreen = signedInScreen<'ChangePasswordScreen', ScreenProps<'ChangePassword'>>('ChangePasswordScreen');
const CartScreen = signedInScreen<'CartScreen', ScreenProps<'Cart'>>('CartScreen');
const CheckoutWebviewScreen = signedInScreen<'CheckoutWebviewScreen', ScreenProps<'CheckoutWebview'>>('CheckoutWebviewScreen');
const InvoicesScreen = signedInScreen<'InvoicesScreen', ScreenProps<'Invoices'>>('InvoicesScreen');
const InvoiceDetailScreen = signedInScreen<'InvoiceDetailScreen', ScreenProps<'InvoiceDetail'>>('InvoiceDetailScreen');
const HostingDetailScreen = signedInScreen<'HostingDetailScreen', ScreenProps<'HostingDetail'>>('HostingDetailScreen');
const ServicesRoute = signedInScreen<'ServicesRoute', ScreenProps<'Services'>>('ServicesRoute');
const DomainDetailScreen = signedInScreen<'DomainDetailScreen', ScreenProps<'DomainDetail'>>('DomainDetailScreen');

const FIRST_START: SessionStart = { generation: 0, notice: null };

/**
 * In place of a signed-in screen shown without a session, which the browser's back and forward bring
 * back from what they recorded before a sign-out (the phone has no such history). Nothing of it is
 * drawn; the login screen replaces it.
 */
function SignedOutGuard({ navigation }: { navigation: Pick<RootNavigation, 'reset'> }) {
  useEffect(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }), [navigation]);
  return null;
}

/** `start`: after a session has ended the stack opens on the login screen, with the server's sentence if it ended it. */
export function RootNavigator({ start = FIRST_START }: { start?: SessionStart }) {
  const { app } = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName={start.generation === 0 ? 'Splash' : 'Login'}
      screenLayout={({ route, navigation, children }) =>
        Platform.OS === 'web' && isSignedInRoute(route.name) && !AuthService.instance.isAuthenticated ? (
          <SignedOutGuard navigation={navigation} />
        ) : (
          screenWithBoundary({
            navigation,
            // The main navigation's tabs hold their own bars.
            children: route.name === 'Main' ? children : <ScreenMessageBars>{children}</ScreenMessageBars>,
          })
        )
      }
      screenOptions={({ navigation }) => ({
        ...appBarOptions(app),
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: app.screenBackground },
        // The browser's header names its back arrow after the screen beneath, in English;
        // on the phone the system's own arrow is used and labelled in the phone's language.
        ...(Platform.OS === 'web' && {
          headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
            canGoBack ? (
              <IconButton
                icon="arrow-left"
                iconColor={tintColor}
                accessibilityLabel="Geri"
                testID="app-bar-back"
                onPress={navigation.goBack}
              />
            ) : null,
        }),
      })}
    >
      {/* A screen that sets its own title (it is also a tab, or names what it shows) has none here. */}
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} initialParams={{ notice: start.notice }} />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Yeni Müşteri Kaydı' }} />
      <Stack.Screen name="Main" component={MainNavigationScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Tickets" component={TicketsScreen} />
      <Stack.Screen name="TicketDetail" component={TicketDetailScreen} options={{ title: 'Destek Detayı' }} />
      <Stack.Screen name="NewTicket" component={NewTicketScreen} options={{ title: 'Yeni Destek Talebi' }} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} options={{ title: 'Profili Düzenle' }} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} options={{ title: 'Şifre Değiştir' }} />
      <Stack.Screen name="Store" component={StoreRoute} />
      <Stack.Screen name="Cart" component={CartScreen} options={{ title: 'Alışveriş Sepetim' }} />
      <Stack.Screen name="CheckoutWebview" component={CheckoutWebviewScreen} />
      <Stack.Screen name="Invoices" component={InvoicesScreen} options={{ title: 'Faturalarım & Siparişler' }} />
      <Stack.Screen name="InvoiceDetail" component={InvoiceDetailScreen} />
      <Stack.Screen name="HostingDetail" component={HostingDetailScreen} />
      <Stack.Screen name="Services" component={ServicesRoute} options={{ title: 'Hizmetlerim' }} />
      <Stack.Screen name="DomainDetail" component={DomainDetailScreen} />
    </Stack.Navigator>
  );
}
