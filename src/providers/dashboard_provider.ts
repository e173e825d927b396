import { DashboardStats, RecentOrder } from '@/models/dashboard_model';
import { readObject, readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { ObservableState } from './observable_state';

/** The dashboard's counts and latest orders. Keeps no failure message: a failed load is silent. */
export class DashboardProvider extends ObservableState {
  isLoading = false;
  stats: DashboardStats | null = null;
  recentOrders: readonly RecentOrder[] = [];

  /** Never fails. What was stored before stays on a failure. */
  async fetchDashboard(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const r = readObject(await ApiService.instance.getDashboard(), 'dashboard.php answer');
      const stats = r.object('stats');
      const orders = r.array('recent_orders');
      // The counts are stored before the orders are read, so a bad order leaves the new counts beside the old orders.
      this.stats = DashboardStats.fromJson(stats);
      this.recentOrders = readObjectList(orders, RecentOrder.fromJson, '"recent_orders"');
    } catch {
      // Silent by design: the screen keeps showing what it had.
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
