import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { dashboardQueries } from '@/queries/dashboard_queries';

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
  const queryClient = useQueryClient();
  return useCallback(() => {
    void queryClient.prefetchQuery(dashboardQueries.summary());
    navigation.reset(takeKeptLink() ?? { index: 0, routes: [{ name: 'Main', params: { initialIndex: 0 } }] });
  }, [queryClient, navigation]);
}

/**
 * For a sign-in form: `ask` sends the dashboard's request as soon as the new session's token is
 * known (before it is stored, one step earlier than the way in would), `drop` forgets that
 * request and its answer when the sign-in failed after all.
 */
export function useDashboardAhead(): { ask: () => void; drop: () => void } {
  const queryClient = useQueryClient();
  return useMemo(() => {
    const { queryKey } = dashboardQueries.summary();
    return {
      ask: () => void queryClient.prefetchQuery(dashboardQueries.summary()),
      drop: () => {
        void queryClient.cancelQueries({ queryKey });
        queryClient.removeQueries({ queryKey });
      },
    };
  }, [queryClient]);
}
