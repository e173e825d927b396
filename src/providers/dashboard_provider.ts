import { DashboardStats, RecentOrder } from '@/models/dashboard_model';
import { readObject, readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { RequestState } from './observable_state';

/** The dashboard's counts and latest orders. Keeps no failure message: a failed load is silent. */
export class DashboardProvider extends RequestState {
  stats: DashboardStats | null = null;
  recentOrders: readonly RecentOrder[] = [];

  /** Never fails. What was stored before stays on a failure. */
  fetchDashboard(): Promise<void> {
    // Silent by design: on a failure the screen keeps showing what it had.
    return this.run({ fallback: undefined }, async () => {
      const r = readObject(await ApiService.instance.getDashboard(), 'dashboard.php answer');
      const stats = r.object('stats');
      const orders = r.array('recent_orders');
      // The counts are stored before the orders are read, so a bad order leaves the new counts beside the old orders.
      this.stats = DashboardStats.fromJson(stats);
      this.recentOrders = readObjectList(orders, RecentOrder.fromJson, '"recent_orders"');
    });
  }
}
