import { HostingItem } from '@/models/hosting_model';
import { readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { failureMessage } from './failure';
import { ObservableState } from './observable_state';

/** The customer's hosting accounts. */
export class HostingProvider extends ObservableState {
  isLoading = false;
  error: string | null = null;
  hostings: readonly HostingItem[] = [];

  /** Never fails: the outcome is in `hostings` and `error`; a failure keeps the old list. */
  async fetchHostings(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // Every record is built before anything is stored, so one bad element keeps the old list.
      this.hostings = readObjectList(await ApiService.instance.getHostings(), HostingItem.fromJson, '"hostings"');
    } catch (error) {
      this.error = failureMessage(error, 'Hosting listesi yüklenemedi: ');
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
