import { getHeaderTitle, Header, SafeAreaProviderCompat } from '@react-navigation/elements';
import { useQueryClient } from '@tanstack/react-query';
import { memo, startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { NotificationService } from '@/services/notification_service';
import { useAppTheme } from '@/theme/app_theme';
import type { IconName } from '@/widgets/icon';

import { appBarOptions } from './common/app_bar_options';
import { FrozenWhenHidden } from './common/frozen_when_hidden';
import type { ScreenProps } from './common/navigation_types';
import { ScreenMessageBars } from './common/screen_message_bars';
import { createTabNavigator, type TabHeaderProps } from './common/tab_navigator';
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
  /**
   * The tab's screen, asked for when the tab is first built: a module runs where its import is first
   * used, so the tabs behind the first one are not evaluated before the dashboard is drawn.
   */
  screen: () => ComponentType;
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
    screen: () => DashboardScreen,
    appBar: true,
  },
  { name: 'Services', label: 'Hizmetlerim', icon: 'dns-outline', selectedIcon: 'dns', screen: () => ServicesTab, appBar: true },
  { name: 'Store', label: 'Mağaza', icon: 'shopping-outline', selectedIcon: 'shopping', screen: () => StoreTab, appBar: true },
  { name: 'Support', label: 'Destek', icon: 'face-agent', selectedIcon: 'face-agent', screen: () => TicketsScreen, appBar: true },
  { name: 'Account', label: 'Hesabım', icon: 'account-outline', selectedIcon: 'account', screen: () => ProfileScreen, appBar: true },
];

const Tab = createTabNavigator<TabParamList>();

// A tab draws its header again each time it gains or loses the front; with the same options it is the same header.
const TabHeader = memo(function TabHeader({ options, route }: TabHeaderProps) {
  return <Header {...options} layout={SafeAreaProviderCompat.initialMetrics.frame} title={getHeaderTitle(options, route.name)} />;
});
const renderTabHeader = (props: TabHeaderProps) => <TabHeader {...props} />;

/** How long the other tabs wait at most for the front tab's first loads. */
export const FRONT_TAB_WAIT_MS = 3000;

/** False until the loads out at the start are over (or took too long), then true, once. */
function useFrontTabFirst(): boolean {
  const queryClient = useQueryClient();
  const [done, setDone] = useState(false);
  useEffect(() => {
    let frame = 0;
    let settled = false;
    const cache = queryClient.getQueryCache();
    const finish = () => {
      if (settled) return;
      settled = true;
      unsubscribe();
      clearTimeout(cap);
      // After the frame that draws the answer.
      frame = requestAnimationFrame(() => startTransition(() => setDone(true)));
    };
    const unsubscribe = cache.subscribe(() => {
      if (queryClient.isFetching() === 0) finish();
    });
    const cap = setTimeout(finish, FRONT_TAB_WAIT_MS);
    // A first frame drawn from the cache needs no answer.
    if (queryClient.isFetching() === 0) finish();
    return () => {
      unsubscribe();
      clearTimeout(cap);
      cancelAnimationFrame(frame);
    };
  }, [queryClient]);
  return done;
}

/**
 * Once the front tab has its data, once per session: the device's registration for notifications,
 * and the update check (once per app run, silent unless a newer build exists), with its dialog.
 * Drawn only then, so the dialog's modules are not evaluated before the dashboard is drawn.
 */
function AfterFrontTab() {
  const { checkForUpdates, dialog } = useUpdateCheck();
  useEffect(() => {
    void NotificationService.instance.syncDeviceWithServer();
    void checkForUpdates(false);
  }, [checkForUpdates]);
  return dialog;
}

/** The signed-in shell: five tabs, all created at sign-in and kept alive. */
export function MainNavigationScreen({ route }: ScreenProps<'Main'>) {
  return <MainTabs initialIndex={route.params.initialIndex} />;
}

// The route object is new with every tab switch (it carries the tabs' state). Held apart from it,
// a switch leaves the screen options as they were, so only the two tabs involved draw again.
const MainTabs = memo(function MainTabs({ initialIndex }: { initialIndex: number }) {
  const { app } = useAppTheme();
  const nav = app.bottomNav;
  const initial = TABS[initialIndex] ?? TABS[0]!;
  const cartCount = useCartCount();
  const cartBadge = cartCount > 0 ? String(cartCount) : undefined;
  // The tab in front is built alone, and its first answer is drawn before anything else is asked:
  // on a mobile network every request beside it and every tab built meanwhile delays it. Then the
  // other tabs follow (each starts its load as it is built), at a priority below the customer's.
  const othersBuilt = useFrontTabFirst();

  return (
    <Tab.Navigator
      initialRouteName={initial.name}
      // The system back action leaves the app from every tab, not only from the first.
      backBehavior="none"
      layout={({ children }) => (
        <>
          {children}
          {othersBuilt ? <AfterFrontTab /> : null}
        </>
      )}
      // On a phone a tab in the back draws nothing, its answers included, until it is in front again.
      screenLayout={({ children }) => (
        <FrozenWhenHidden>
          <ScreenMessageBars>{children}</ScreenMessageBars>
        </FrozenWhenHidden>
      )}
      bar={{
        background: nav.background,
        border: app.panelBorder,
        selected: nav.selected,
        unselected: nav.unselected,
        badgeText: app.danger.onMain,
        elevation: nav.elevation,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          getComponent={tab.screen}
          options={{
            ...(tab.appBar ? { headerShown: true, header: renderTabHeader, ...appBarOptions(app) } : { headerShown: false }),
            lazy: tab.name !== initial.name && !othersBuilt,
            title: tab.label,
            tabBarLabel: tab.label,
            tabBarIcon: tab.icon,
            tabBarSelectedIcon: tab.selectedIcon,
            tabBarBadge: tab.name === 'Store' ? cartBadge : undefined,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarItemStyle: tab.label.includes(' ') ? styles.itemThatWraps : styles.item,
          }}
        />
      ))}
    </Tab.Navigator>
  );
});

// At 360 px the five labels do not fit in five equal slots once the type grows (in a browser's
// wide font, already at 1.0): each tab is as wide as its label and the room left is shared out
// evenly. A label of one word cannot wrap, so only a label of two words gives up width, and
// takes a second line.
const item = { flex: 0, flexGrow: 1, flexBasis: 'auto' } as const;

const styles = StyleSheet.create({
  item: { ...item, flexShrink: 0 },
  itemThatWraps: { ...item, flexShrink: 1 },
});
