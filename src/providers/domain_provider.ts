import { DomainDetail, DomainItem } from '@/models/domain_model';
import { readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { FailureState } from './observable_state';

const DETAIL = 'domain detail';

/** The customer's domains, and the one whose detail was loaded last. */
export class DomainProvider extends FailureState {
  // `isLoading` and `error`: one flag and one message for the list and the detail alike.
  domains: readonly DomainItem[] = [];
  domainDetail: DomainDetail | null = null;

  /** The latest detail load is out; the detail screen goes by this, not by the shared flag. */
  get isDetailLoading(): boolean {
    return this.isAsking(DETAIL);
  }

  /** Never fails: the outcome is in `domains` and `error`; a failure keeps the old list. */
  fetchDomains(): Promise<void> {
    return this.run({ fallback: undefined, failure: 'Domain listesi yüklenemedi: ' }, async () => {
      // Every record is built before anything is stored, so one bad element keeps the old list.
      this.domains = readObjectList(await ApiService.instance.getDomains(), DomainItem.fromJson, '"domains"');
    });
  }

  /** Never fails: the outcome is in `domainDetail` (cleared until the answer) and `error`. */
  fetchDomainDetail(id: number): Promise<void> {
    this.domainDetail = null;
    return this._loadDetail(id);
  }

  /** True when the server took the change; the reload after it may still fail on its own. */
  updateNameservers(ns1: string, ns2: string, ns3: string, ns4: string, id: number): Promise<boolean> {
    return this._changeAndReload(id, 'NS güncellenemedi: ', () => ApiService.instance.updateNameservers(ns1, ns2, ns3, ns4, id));
  }

  toggleLock(id: number, lock: boolean): Promise<boolean> {
    return this._changeAndReload(id, 'Kilit değiştirilemedi: ', () => ApiService.instance.toggleTransferLock(lock, id));
  }

  /** The code, possibly empty; null on failure. Leaves `isLoading` alone. */
  getEppCode(id: number): Promise<string | null> {
    return this.run<string | null>({ fallback: null, failure: 'EPP kodu alınamadı: ', progress: 'none' }, () =>
      ApiService.instance.getEppCode(id),
    );
  }

  /** Stores only the newest ask's answer; a failed reload, like a failed load, leaves no detail. */
  private _loadDetail(id: number): Promise<void> {
    return this.run({ fallback: undefined, failure: 'Domain detayı alınamadı: ', key: DETAIL }, async (current) => {
      let detail: DomainDetail | null = null;
      try {
        detail = DomainDetail.fromJson(await ApiService.instance.getDomainDetail(id));
      } finally {
        if (current()) this.domainDetail = detail;
      }
    });
  }

  /**
   * The customer's own change, then the detail read again. The detail stays while the reload
   * runs, so the page the customer is using does not give way to a spinner.
   */
  private _changeAndReload(id: number, failure: string, change: () => Promise<unknown>): Promise<boolean> {
    return this.run({ fallback: false, failure }, async () => {
      await change();
      await this._loadDetail(id);
      return true;
    });
  }
}
