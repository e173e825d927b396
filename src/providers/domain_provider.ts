import { DomainDetail, DomainItem } from '@/models/domain_model';
import { readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { failureMessage } from './failure';
import { ObservableState } from './observable_state';

/** The customer's domains, and the one whose detail was loaded last. */
export class DomainProvider extends ObservableState {
  /** One flag and one message for the list and the detail alike. */
  isLoading = false;
  error: string | null = null;
  domains: readonly DomainItem[] = [];
  domainDetail: DomainDetail | null = null;
  /** The domain of the latest detail load, so that a slower answer for another domain is not shown. */
  private detailId: number | null = null;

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

  /** Never fails: the outcome is in `domainDetail` (cleared until the answer) and `error`. */
  async fetchDomainDetail(id: number): Promise<void> {
    this.detailId = id;
    this.isLoading = true;
    this.error = null;
    this.domainDetail = null;
    this.notifyListeners();
    let detail: DomainDetail | null = null;
    let error: string | null = null;
    try {
      detail = DomainDetail.fromJson(await ApiService.instance.getDomainDetail(id));
    } catch (failure) {
      error = failureMessage(failure, 'Domain detayı alınamadı: ');
    }
    // Opening another domain while this answer was out: that screen must not show this domain.
    if (this.detailId === id) {
      this.domainDetail = detail;
      this.error = error;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** True when the server took the change; the reload after it may still fail on its own. */
  updateNameservers(ns1: string, ns2: string, ns3: string, ns4: string, id: number): Promise<boolean> {
    return this._changeThenReload(id, 'NS güncellenemedi: ', () => ApiService.instance.updateNameservers(ns1, ns2, ns3, ns4, id));
  }

  toggleLock(id: number, lock: boolean): Promise<boolean> {
    return this._changeThenReload(id, 'Kilit değiştirilemedi: ', () => ApiService.instance.toggleTransferLock(lock, id));
  }

  /** The code, possibly empty; null on failure. Leaves `isLoading` alone. */
  async getEppCode(id: number): Promise<string | null> {
    try {
      return await ApiService.instance.getEppCode(id);
    } catch (error) {
      this.error = failureMessage(error, 'EPP kodu alınamadı: ');
      this.notifyListeners();
      return null;
    }
  }

  private async _changeThenReload(id: number, failurePrefix: string, change: () => Promise<unknown>): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      await change();
    } catch (error) {
      this.error = failureMessage(error, failurePrefix);
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
    await this.fetchDomainDetail(id);
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }
}
