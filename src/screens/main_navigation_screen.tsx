import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';
import type { IconName } from '@/widgets/icon';

import { appBarOptions } from './common/app_bar_options';
import type { ScreenProps } from './common/navigation_types';
import { ScreenMessageBars } from './common/screen_message_bars';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { ProfileScreen } from './profile/profile_screen';
import { ServicesTab } from './services/services_screen';
import { TicketsScreen } from './tickets/tickets_screen';
import { useUpdateCheck } from './common/update_dialog';
import { StoreScreen } from './store/store_screen';
import { useCartCount } from './store/use_cart_count';

type TabParamList = {
  Dashboard: undefined;
  Services: undefined;
  Store: undefined;
  Support: undefined;
  Account: undefined;
};

interface TabEntry {
  name: keyof TabParamList;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
  /** Shows the app bar; the screen sets its title and buttons. */
  appBar?: boolean;
}

function StoreTab() {
  return <StoreScreen initialTab={0} />;
}

const TABS: readonly TabEntry[] = [
  {
    name: 'Dashboard',
    label: 'Genel Bakış',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    screen: DashboardScreen,
    appBar: true,
  },
  { name: 'Services', label: 'Hizmetlerim', icon: 'dns-outline', selectedIcon: 'dns', screen: ServicesTab, appBar: true },
  { name: 'Store', label: 'Mağaza', icon: 'shopping-outline', selectedIcon: 'shopping', screen: StoreTab, appBar: true },
  { name: 'Support', label: 'Destek', icon: 'face-agent', selectedIcon: 'face-agent', screen: TicketsScreen, appBar: true },
  { name: 'Account', label: 'Hesabım', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen, appBar: true },
];

const Tab = createBottomTabNavigator<TabParamList>();

/** The signed-in shell: five tabs, all created at sign-in and kept alive. */
export function MainNavigationScreen({ route }: ScreenProps<'Main'>) {
  const { app } = useAppTheme();
  const nav = app.bottomNav;
  const initial = TABS[route.params.initialIndex] ?? TABS[0]!;
  const cartCount = useCartCount();
  const cartBadge = cartCount > 0 ? String(cartCount) : undefined;
  const { checkForUpdates, dialog } = useUpdateCheck();
  // The tab in front is built alone for the first frame; the others follow right after, at a
  // priority that lets the first tab's own answer show first. Each starts its load as it is built.
  const [othersBuilt, setOthersBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setOthersBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, []);

  // After its first frame, once per app run; silent unless a newer build exists.
  useEffect(() => {
    void checkForUpdates(false);
  }, [checkForUpdates]);

  return (
    <Tab.Navigator
      initialRouteName={initial.name}
      // The system back action leaves the app from every tab, not only from the first.
      backBehavior="none"
      layout={({ children }) => (
        <>
          {children}
          {dialog}
        </>
      )}
      screenLayout={({ children }) => <ScreenMessageBars>{children}</ScreenMessageBars>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: nav.selected,
        tabBarInactiveTintColor: nav.unselected,
        tabBarStyle: {
          backgroundColor: nav.background,
          elevation: nav.elevation,
          borderTopWidth: 1,
          borderTopColor: app.panelBorder,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.screen}
          options={{
            ...(tab.appBar ? { headerShown: true, ...appBarOptions(app) } : null),
            lazy: tab.name !== initial.name && !othersBuilt,
            title: tab.label,
            tabBarBadge: tab.name === 'Store' ? cartBadge : undefined,
            // With its badge the store tab is named by what it shows, count and label, as screen readers read it.
            tabBarAccessibilityLabel: tab.name === 'Store' && cartBadge ? undefined : tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarLabel: ({ focused, color }) => (
              <Text style={[styles.label, { color, fontWeight: focused ? '700' : '600' }]}>{tab.label}</Text>
            ),
            tabBarIcon: ({ focused, color }) => (
              <MaterialCommunityIcons name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // Every label is shown whole on one line: the item's 5 px side padding left "Genel Bakış"
  // a hair too narrow, and its wrapped second line fell outside the bar.
  label: { fontSize: 11, marginHorizontal: -5 },
});
