import { HostingDetail, HostingItem } from '@/models/hosting_model';
import { type JsonObject, type JsonValue, isJsonObject, readObject, readObjectList } from '@/models/json_reader';
import { ApiService } from '@/services/api_service';

import { failureMessage } from './failure';
import { ObservableState } from './observable_state';

const DEFAULT_PHP_NAME = 'PHP 8.2';
const DEFAULT_PHP_HANDLER = 'plesk-php82-fpm';

/** A sub-list read again after an action changed it. */
interface Reload {
  load(id: number): Promise<JsonValue[]>;
  store(list: readonly JsonValue[]): void;
}

/** The customer's hosting accounts, and the detail of the one being managed. */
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

  // The detail part: one account's detail and sub-lists, shared by the detail screen and its tabs.
  // `isLoading` and `error` above are the same two fields for the list, the detail and every action.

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

  /** The account the detail fields belong to, and the latest detail load; see `_holds`. */
  private _detailId: number | null = null;
  private _detailRun = 0;

  /**
   * Whether an answer about account `id` may still be stored. Opening another account
   * while a request of the one before is out must not put that account's data on the
   * new screen, so late answers about an account no longer shown are dropped.
   */
  private _holds(id: number): boolean {
    return this._detailId === null || this._detailId === id;
  }

  /** Never fails: the outcome is in the fields and `error`. Only the detail read can fail it. */
  async fetchHostingDetail(id: number): Promise<void> {
    const run = ++this._detailRun;
    this._detailId = id;
    this.isLoading = true;
    this.error = null;
    this.hostingDetail = null;
    this.mailAccounts = [];
    this.ftpAccounts = [];
    this.databases = [];
    this.hostingStats = {};
    // DNS, PHP and SSL keep their values until their own loads below succeed.
    this.notifyListeners();

    const api = ApiService.instance;
    try {
      const detail = HostingDetail.fromJson(await api.getHostingDetail(id));
      if (run !== this._detailRun) return;
      this.hostingDetail = detail;
    } catch (error) {
      if (run !== this._detailRun) return;
      this.error = failureMessage(error, 'Hosting detayı alınamadı: ');
      this.isLoading = false;
      this.notifyListeners();
      return;
    }

    // One after the other, each on its own: a failure leaves its field as it is, unannounced.
    const loads: readonly (() => Promise<void>)[] = [
      async () => {
        const list = await api.getHostingMailAccounts(id);
        if (run === this._detailRun) this.mailAccounts = list;
      },
      async () => {
        const list = await api.getHostingFtpAccounts(id);
        if (run === this._detailRun) this.ftpAccounts = list;
      },
      async () => {
        const list = await api.getHostingDatabases(id);
        if (run === this._detailRun) this.databases = list;
      },
      async () => {
        const r = readObject(await api.getHostingPhpVersion(id));
        if (run !== this._detailRun) return;
        // In this order: the first value of a wrong type ends the load, keeping what was taken.
        this.phpVersionName = r.text('current_name', DEFAULT_PHP_NAME);
        this.phpHandler = r.text('current_handler', DEFAULT_PHP_HANDLER);
        this.availablePhpVersions = r.array('available_versions');
      },
      async () => {
        const r = readObject(await api.getHostingSslStatus(id));
        if (run === this._detailRun) this.sslEnabled = r.flag('ssl_enabled', true);
      },
      async () => {
        const stats = await api.getHostingStats(id);
        if (run === this._detailRun) this.hostingStats = stats;
      },
      async () => {
        const records = await api.getHostingDnsRecords(id);
        if (run === this._detailRun) this.dnsRecords = records;
      },
    ];
    for (const load of loads) {
      try {
        await load();
      } catch {
        // Swallowed on purpose: a sub-list that cannot be read is shown with what it had.
      }
    }
    if (run !== this._detailRun) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Silent: neither `isLoading` nor `error` is touched, and a failure changes nothing. */
  async fetchDnsRecords(id: number): Promise<void> {
    try {
      const records = await ApiService.instance.getHostingDnsRecords(id);
      if (!this._holds(id)) return;
      this.dnsRecords = records;
      this.notifyListeners();
    } catch {
      // The tab's reload button promises nothing; the list stays as it was.
    }
  }

  addDnsRecord(id: number, type: string, host: string, value: string, priority: string): Promise<boolean> {
    return this._dnsAction(
      id,
      () => ApiService.instance.addHostingDnsRecord(id, type, host, value, priority),
      'DNS kaydı eklenemedi.',
      'DNS ekleme hatası: ',
    );
  }

  deleteDnsRecord(id: number, recordId: number): Promise<boolean> {
    return this._dnsAction(
      id,
      () => ApiService.instance.deleteHostingDnsRecord(id, recordId),
      'DNS kaydı silinemedi.',
      'DNS silme hatası: ',
    );
  }

  applyDnsTemplate(id: number, templateKey: string): Promise<boolean> {
    return this._dnsAction(
      id,
      () => ApiService.instance.applyHostingDnsTemplate(id, templateKey),
      'Şablon uygulanamadı.',
      'Şablon uygulama hatası: ',
    );
  }

  createDatabase(id: number, name: string, user: string, password: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.createHostingDatabase(id, name, user, password),
      this._databasesReload,
      'Veritabanı oluşturulamadı: ',
    );
  }

  deleteDatabase(id: number, databaseId: number): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.deleteHostingDatabase(id, databaseId),
      this._databasesReload,
      'Veritabanı silinemedi: ',
    );
  }

  createFtpAccount(id: number, login: string, password: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.createHostingFtpAccount(id, login, password),
      this._ftpReload,
      'FTP hesabı oluşturulamadı: ',
    );
  }

  deleteFtpAccount(id: number, login: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.deleteHostingFtpAccount(id, login),
      this._ftpReload,
      'FTP hesabı silinemedi: ',
    );
  }

  changeFtpPassword(id: number, login: string, password: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.changeHostingFtpPassword(id, login, password),
      null,
      'FTP şifresi değiştirilemedi: ',
    );
  }

  createMailAccount(id: number, mailName: string, password: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.createHostingMailAccount(id, mailName, password),
      this._mailReload,
      'E-posta hesabı oluşturulamadı: ',
    );
  }

  deleteMailAccount(id: number, mailName: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.deleteHostingMailAccount(id, mailName),
      this._mailReload,
      'E-posta silinemedi: ',
    );
  }

  changeMailPassword(id: number, mailName: string, password: string): Promise<boolean> {
    return this._accountAction(
      id,
      () => ApiService.instance.changeHostingMailPassword(id, mailName, password),
      null,
      'E-posta şifresi değiştirilemedi: ',
    );
  }

  /** Completes with the new `sslEnabled`; an answer without "success" true counts as not installed. */
  async installSsl(id: number): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const installed = readObject(await ApiService.instance.installHostingSsl(id)).value('success') === true;
      if (this._holds(id)) this.sslEnabled = installed;
      this.isLoading = false;
      this.notifyListeners();
      return installed;
    } catch (error) {
      this.error = failureMessage(error, 'SSL kurulumu sırasında hata oluştu: ');
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** True also when the answer lacks "success": then nothing changes. */
  async setPhpVersion(id: number, handler: string): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = readObject(await ApiService.instance.setHostingPhpVersion(id, handler));
      if (answer.value('success') === true && this._holds(id)) {
        this.phpHandler = handler;
        const entry = this.availablePhpVersions.find((version) => isJsonObject(version) && version.id === handler);
        if (entry !== undefined) this.phpVersionName = readObject(entry).text('name', `PHP ${handler}`);
      }
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.error = failureMessage(error, 'PHP sürümü güncellenemedi: ');
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** The panel sign-in address (possibly empty), or null on failure. Leaves an earlier `error` in place. */
  async getPleskSsoUrl(id: number): Promise<string | null> {
    try {
      return await ApiService.instance.getHostingPleskSsoUrl(id);
    } catch (error) {
      this.error = failureMessage(error, 'Plesk bağlantısı kurulamadı: ');
      this.notifyListeners();
      return null;
    }
  }

  /** The webmail address (possibly empty), or null on failure; touches nothing. */
  async getWebmailUrl(id: number): Promise<string | null> {
    try {
      return await ApiService.instance.getHostingWebmailUrl(id);
    } catch {
      return null;
    }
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
   * The DNS actions: success only when the answer's "success" is true, and every
   * failure, the server's own sentence included, follows the action's prefix.
   */
  private async _dnsAction(id: number, request: () => Promise<JsonObject>, defaultFailure: string, prefix: string): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = readObject(await request());
      if (answer.value('success') === true) {
        const records = await ApiService.instance.getHostingDnsRecords(id);
        if (this._holds(id)) this.dnsRecords = records;
        this.isLoading = false;
        this.notifyListeners();
        return true;
      }
      this.error = answer.optionalText('error') ?? defaultFailure;
      this.isLoading = false;
      this.notifyListeners();
      return false;
    } catch (error) {
      this.error = `${prefix}${String(error)}`;
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The mailbox, FTP and database actions: the answer's envelope decides, then the
   * list is read again. A failed reload reports failure although the change was made.
   */
  private async _accountAction(id: number, request: () => Promise<JsonObject>, reload: Reload | null, prefix: string): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      await request();
      if (reload) {
        const list = await reload.load(id);
        if (this._holds(id)) reload.store(list);
      }
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.error = failureMessage(error, prefix);
      this.isLoading = false;
      this.notifyListeners();
      return false;
    }
  }
}
