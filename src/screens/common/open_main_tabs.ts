import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { DashboardProvider } from '@/providers/dashboard_provider';
import { useRegistry } from '@/providers/registry';

import { takeKeptLink } from './linking';
import type { RootNavigation } from './navigation_types';

/**
 * Leads into the signed-in tabs with nothing beneath them (back leaves the app). The dashboard,
 * the first thing shown, is asked for here: its answer then travels while the tabs are drawn,
 * where the screen's own load would go out only once they are on screen. A link opened before the
 * sign-in is opened now, above the tabs.
 */
export function useOpenMainTabs(): () => void {
  const navigation = useNavigation<RootNavigation>();
  const registry = useRegistry();
  return useCallback(() => {
    // Looked up now, not at the render: the sign-in that leads here starts from new state objects.
    void registry.get(DashboardProvider).fetchDashboard();
    navigation.reset(takeKeptLink() ?? { index: 0, routes: [{ name: 'Main', params: { initialIndex: 0 } }] });
  }, [registry, navigation]);
}
