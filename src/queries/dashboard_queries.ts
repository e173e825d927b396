import { queryOptions } from '@tanstack/react-query';

import { DashboardStats, RecentOrder } from '@/models/dashboard_model';
import { readObject, readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

/** The dashboard's four counts and the latest orders. */
export interface Dashboard {
  stats: DashboardStats;
  recentOrders: readonly RecentOrder[];
}

/**
 * GETs dashboard.php. A bad order list keeps `previous` orders beside the new counts; a bad
 * count fails the load, which keeps everything shown before.
 */
export async function fetchDashboard(previous?: Dashboard): Promise<Dashboard> {
  const r = readObject(await ApiService.instance.getDashboard(), 'dashboard.php answer');
  const stats = DashboardStats.fromJson(r.object('stats'));
  const orders = r.array('recent_orders');
  try {
    return { stats, recentOrders: readObjectList(orders, RecentOrder.fromJson, '"recent_orders"') };
  } catch (error) {
    if (previous === undefined) throw error;
    return { stats, recentOrders: previous.recentOrders };
  }
}

export const dashboardKeys = {
  summary: () => ['dashboard'] as const,
};

export const dashboardQueries = {
  // Fresh for half a minute: the way in asks for it while the tabs are drawn, and the screen
  // that then mounts must not ask again. Coming back later shows it and asks behind it.
  summary: () =>
    queryOptions({
      queryKey: dashboardKeys.summary(),
      queryFn: ({ client, queryKey }) => fetchDashboard(client.getQueryData<Dashboard>(queryKey)),
      staleTime: 30_000,
    }),
};
