import { DomainItem } from '@/models/domain_model';
import { readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { failureMessage } from './failure';
import { ObservableState } from './observable_state';

/** The customer's domains. */
export class DomainProvider extends ObservableState {
  isLoading = false;
  error: string | null = null;
  domains: readonly DomainItem[] = [];

  /** Never fails: the outcome is in `domains` and `error`; a failure keeps the old list. */
  async fetchDomains(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // Every record is built before anything is stored, so one bad element keeps the old list.
      this.domains = readObjectList(await ApiService.instance.getDomains(), DomainItem.fromJson, '"domains"');
    } catch (error) {
      this.error = failureMessage(error, 'Domain listesi yüklenemedi: ');
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
