import { HostingDetail, HostingItem } from '@/models/hosting_model';
import { type JsonObject, type JsonValue, isJsonObject, readObject, readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { FailureState } from './observable_state';

const DEFAULT_PHP_NAME = 'PHP 8.2';
const DEFAULT_PHP_HANDLER = 'plesk-php82-fpm';
const DETAIL = 'hosting detail';

/** A sub-list read again after an action changed it. */
interface Reload {
  load(id: number): Promise<JsonValue[]>;
  store(list: readonly JsonValue[]): void;
}

/** The customer's hosting accounts, and the detail of the one being managed. */
export class HostingProvider extends FailureState {
  // `isLoading` and `error`: the same two fields for the list, the detail and every action.
  hostings: readonly HostingItem[] = [];

  /** Never fails: the outcome is in `hostings` and `error`; a failure keeps the old list. */
  fetchHostings(): Promise<void> {
    return this.run({ fallback: undefined, failure: 'Hosting listesi yüklenemedi: ' }, async () => {
      // Every record is built before anything is stored, so one bad element keeps the old list.
      this.hostings = readObjectList(await ApiService.instance.getHostings(), HostingItem.fromJson, '"hostings"');
    });
  }

  // The detail part: one account's detail and sub-lists, shared by the detail screen and its tabs.

  hostingDetail: HostingDetail | null = null;
  mailAccounts: readonly JsonValue[] = [];
  ftpAccounts: readonly JsonValue[] = [];
  databases: readonly JsonValue[] = [];
  dnsRecords: readonly JsonValue[] = [];
  phpVersionName = DEFAULT_PHP_NAME;
  phpHandler = DEFAULT_PHP_HANDLER;
  availablePhpVersions: readonly JsonValue[] = [];
  sslEnabled = true;
  hostingStats: JsonObject = {};

  /** The latest detail load is out; the detail screen goes by this, not by the shared flag. */
  get isDetailLoading(): boolean {
    return this.isAsking(DETAIL);
  }

  /**
   * Whether an answer about account `id` may still be stored. Opening another account
   * while a request of the one before is out must not put that account's data on the
   * new screen, so late answers about an account no longer shown are dropped.
   */
  private _shows(id: number): boolean {
    return this.isAbout(DETAIL, id);
  }

  /** Never fails: the outcome is in the fields and `error`. Only the detail read can fail it. */
  fetchHostingDetail(id: number): Promise<void> {
    this.hostingDetail = null;
    this.mailAccounts = [];
    this.ftpAccounts = [];
    this.databases = [];
    this.hostingStats = {};
    // DNS, PHP and SSL keep their values until their own loads below succeed.
    return this.run({ fallback: undefined, failure: 'Hosting detayı alınamadı: ', key: DETAIL, subject: id }, async (current) => {
      const api = ApiService.instance;
      const detail = HostingDetail.fromJson(await api.getHostingDetail(id));
      if (!current()) return;
      this.hostingDetail = detail;

      // One after the other, each on its own: a failure leaves its field as it is, unannounced.
      const loads: readonly (() => Promise<void>)[] = [
        async () => {
          const list = await api.getHostingMailAccounts(id);
          if (current()) this.mailAccounts = list;
        },
        async () => {
          const list = await api.getHostingFtpAccounts(id);
          if (current()) this.ftpAccounts = list;
        },
        async () => {
          const list = await api.getHostingDatabases(id);
          if (current()) this.databases = list;
        },
        async () => {
          const r = readObject(await api.getHostingPhpVersion(id));
          if (!current()) return;
          // In this order: the first value of a wrong type ends the load, keeping what was taken.
          this.phpVersionName = r.text('current_name', DEFAULT_PHP_NAME);
          this.phpHandler = r.text('current_handler', DEFAULT_PHP_HANDLER);
          this.availablePhpVersions = r.array('available_versions');
        },
        async () => {
          const r = readObject(await api.getHostingSslStatus(id));
          if (current()) this.sslEnabled = r.flag('ssl_enabled', true);
        },
        async () => {
          const stats = await api.getHostingStats(id);
          if (current()) this.hostingStats = stats;
        },
        async () => {
          const records = await api.getHostingDnsRecords(id);
          if (current()) this.dnsRecords = records;
        },
      ];
      // Another account opened meanwhile: nothing more is asked about this one.
      for (const load of loads) {
        if (!current()) return;
        try {
          await load();
        } catch {
          // Swallowed on purpose: a sub-list that cannot be read is shown with what it had.
        }
      }
    });
  }

  /** Silent: neither `isLoading` nor `error` is touched, and a failure changes nothing. */
  async fetchDnsRecords(id: number): Promise<void> {
    try {
      const records = await ApiService.instance.getHostingDnsRecords(id);
      if (!this._shows(id)) return;
      this.dnsRecords = records;
      this.notifyListeners();
    } catch {
      // The tab's reload button promises nothing; the list stays as it was.
    }
  }

  addDnsRecord(id: number, type: string, host: string, value: string, priority: string): Promise<boolean> {
    return this._dns(
      id,
      () => ApiService.instance.addHostingDnsRecord(id, type, host, value, priority),
      'DNS kaydı eklenemedi.',
      'DNS ekleme hatası: ',
    );
  }

  deleteDnsRecord(id: number, recordId: number): Promise<boolean> {
    return this._dns(id, () => ApiService.instance.deleteHostingDnsRecord(id, recordId), 'DNS kaydı silinemedi.', 'DNS silme hatası: ');
  }

  applyDnsTemplate(id: number, templateKey: string): Promise<boolean> {
    return this._dns(
      id,
      () => ApiService.instance.applyHostingDnsTemplate(id, templateKey),
      'Şablon uygulanamadı.',
      'Şablon uygulama hatası: ',
    );
  }

  createDatabase(id: number, name: string, user: string, password: string): Promise<boolean> {
    return this._account(
      id,
      () => ApiService.instance.createHostingDatabase(id, name, user, password),
      this._databasesReload,
      'Veritabanı oluşturulamadı: ',
    );
  }

  deleteDatabase(id: number, databaseId: number): Promise<boolean> {
    return this._account(
      id,
      () => ApiService.instance.deleteHostingDatabase(id, databaseId),
      this._databasesReload,
      'Veritabanı silinemedi: ',
    );
  }

  createFtpAccount(id: number, login: string, password: string): Promise<boolean> {
    return this._account(
      id,
      () => ApiService.instance.createHostingFtpAccount(id, login, password),
      this._ftpReload,
      'FTP hesabı oluşturulamadı: ',
    );
  }

  deleteFtpAccount(id: number, login: string): Promise<boolean> {
    return this._account(id, () => ApiService.instance.deleteHostingFtpAccount(id, login), this._ftpReload, 'FTP hesabı silinemedi: ');
  }

  changeFtpPassword(id: number, login: string, password: string): Promise<boolean> {
    return this._account(
      id,
      () => ApiService.instance.changeHostingFtpPassword(id, login, password),
      null,
      'FTP şifresi değiştirilemedi: ',
    );
  }

  createMailAccount(id: number, mailName: string, password: string): Promise<boolean> {
    return this._account(
      id,
      () => ApiService.instance.createHostingMailAccount(id, mailName, password),
      this._mailReload,
      'E-posta hesabı oluşturulamadı: ',
    );
  }

  deleteMailAccount(id: number, mailName: string): Promise<boolean> {
    return this._account(id, () => ApiService.instance.deleteHostingMailAccount(id, mailName), this._mailReload, 'E-posta silinemedi: ');
  }

  changeMailPassword(id: number, mailName: string, password: string): Promise<boolean> {
    return this._account(
      id,
      () => ApiService.instance.changeHostingMailPassword(id, mailName, password),
      null,
      'E-posta şifresi değiştirilemedi: ',
    );
  }

  /** Completes with the new `sslEnabled`; an answer without "success" true counts as not installed. */
  installSsl(id: number): Promise<boolean> {
    return this.run({ fallback: false, failure: 'SSL kurulumu sırasında hata oluştu: ' }, async () => {
      const installed = readObject(await ApiService.instance.installHostingSsl(id)).value('success') === true;
      if (this._shows(id)) this.sslEnabled = installed;
      return installed;
    });
  }

  /** True also when the answer lacks "success": then nothing changes. */
  setPhpVersion(id: number, handler: string): Promise<boolean> {
    return this.run({ fallback: false, failure: 'PHP sürümü güncellenemedi: ' }, async () => {
      const answer = readObject(await ApiService.instance.setHostingPhpVersion(id, handler));
      if (answer.value('success') === true && this._shows(id)) {
        this.phpHandler = handler;
        const entry = this.availablePhpVersions.find((version) => isJsonObject(version) && version.id === handler);
        if (entry !== undefined) this.phpVersionName = readObject(entry).text('name', `PHP ${handler}`);
      }
      return true;
    });
  }

  /** The panel sign-in address (possibly empty), or null on failure. Leaves an earlier `error` in place. */
  getPleskSsoUrl(id: number): Promise<string | null> {
    return this.run<string | null>({ fallback: null, failure: 'Plesk bağlantısı kurulamadı: ', progress: 'none' }, () =>
      ApiService.instance.getHostingPleskSsoUrl(id),
    );
  }

  /** The webmail address (possibly empty), or null on failure; touches nothing. */
  getWebmailUrl(id: number): Promise<string | null> {
    return this.run<string | null>({ fallback: null, progress: 'none' }, () => ApiService.instance.getHostingWebmailUrl(id));
  }

  private readonly _databasesReload: Reload = {
    load: (id) => ApiService.instance.getHostingDatabases(id),
    store: (list) => {
      this.databases = list;
    },
  };

  private readonly _ftpReload: Reload = {
    load: (id) => ApiService.instance.getHostingFtpAccounts(id),
    store: (list) => {
      this.ftpAccounts = list;
    },
  };

  private readonly _mailReload: Reload = {
    load: (id) => ApiService.instance.getHostingMailAccounts(id),
    store: (list) => {
      this.mailAccounts = list;
    },
  };

  /**
   * A DNS action: success only when the answer's "success" is true, and every failure,
   * the server's own sentence included, follows the action's prefix.
   */
  private _dns(id: number, request: () => Promise<JsonObject>, defaultFailure: string, failure: string): Promise<boolean> {
    return this.run({ fallback: false, failure, prefixAll: true }, async () => {
      const answer = readObject(await request());
      if (answer.value('success') !== true) {
        this.error = answer.optionalText('error') ?? defaultFailure;
        return false;
      }
      const records = await ApiService.instance.getHostingDnsRecords(id);
      if (this._shows(id)) this.dnsRecords = records;
      return true;
    });
  }

  /**
   * A mailbox, FTP or database action: the answer's envelope decides, then the list is
   * read again. A failed reload reports failure although the change was made.
   */
  private _account(id: number, request: () => Promise<JsonObject>, reload: Reload | null, failure: string): Promise<boolean> {
    return this.run({ fallback: false, failure }, async () => {
      await request();
      if (reload) {
        const list = await reload.load(id);
        if (this._shows(id)) reload.store(list);
      }
      return true;
    });
  }
}
