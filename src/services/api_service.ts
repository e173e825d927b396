import { config } from '@/config';
import { type JsonObject, type JsonValue, isJsonObject, readObject, requireObject } from '@/models/json_reader';
import { type HttpResponse, platform } from '@/platform';

import { AuthService } from './auth_service';
import { decoderForContentType, encodeUtf8 } from './charset';

/** An API failure whose message is a Turkish sentence shown to the customer unchanged. */
export class ApiException extends Error {
  /** The server's refusal, with what it answered beside the sentence. */
  static refusal(message: string, status: number, answer: JsonObject | null): ApiException {
    const error = new ApiException(message);
    refusals.set(error, { status, answer: answer ?? undefined });
    return error;
  }

  /** The status of a refusal the server answered; undefined for the app's own failures. */
  get status(): number | undefined {
    return refusals.get(this)?.status;
  }

  /** The answer object of that refusal, which may name more than the sentence (a cart line). */
  get answer(): JsonObject | undefined {
    return refusals.get(this)?.answer;
  }

  override toString(): string {
    return this.message;
  }
}
// On the prototype, so that an instance carries `message` only; what a refusal adds is kept beside it.
ApiException.prototype.name = 'ApiException';
const refusals = new WeakMap<ApiException, { status: number; answer: JsonObject | undefined }>();

/**
 * How long an API request may take, answer included. Past it the request fails with
 * the transport's HttpTimeoutError, as a lost connection would, so no screen waits for ever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Actions a real panel may take longer over (a Let's Encrypt install, a template of several
 * records, a new database with its user): a shorter limit would report a failure while the
 * change is still being made. A posted "action" not named here has REQUEST_TIMEOUT_MS.
 */
const ACTION_TIMEOUTS_MS: ReadonlyMap<string, number> = new Map([
  ['ssl_install', 120_000],
  ['dns_apply_template', 120_000],
  ['db_create', 120_000],
]);

function timeLimitOf(body: JsonObject): number {
  return (typeof body.action === 'string' ? ACTION_TIMEOUTS_MS.get(body.action) : undefined) ?? REQUEST_TIMEOUT_MS;
}

/**
 * Why an action's answer that must say `"success": true` is not done (its own "error", else
 * `failure`), or null when it is done. The one place where such an answer is judged.
 */
export function notDoneReason(answer: JsonObject, failure: string): string | null {
  const reader = readObject(answer);
  return reader.value('success') === true ? null : (reader.optionalText('error') ?? failure);
}

/** The answer when it is done; else an ApiException with the reason. */
export function expectDone(answer: JsonObject, failure: string): JsonObject {
  const reason = notDoneReason(answer, failure);
  if (reason !== null) throw new ApiException(reason);
  return answer;
}

/** Told when the server refuses the token a request carried, with the server's sentence. */
export type SessionRejected = (sentence: string) => void;

/** The one gateway to the mobile API. Holds no state but who is told of a refused token. */
export class ApiService {
  private static _instance: ApiService | null = null;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  private constructor() {}

  /** Who ends the session when the server answers 401 to the token of the moment. */
  onSessionRejected: SessionRejected | null = null;

  /** Read anew for every request, so a request carries the token of the moment it was built. */
  get _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = AuthService.instance.token;
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      headers['X-Auth-Token'] = token;
    }
    return headers;
  }

  private _url(script: string): string {
    return `${config.apiBaseUrl}/${script}`;
  }

  /** Transport failures, the time limit included, reach the caller as they are; only answers become ApiExceptions. */
  async _get(script: string): Promise<JsonValue> {
    const headers = this._headers;
    const response = await platform().http.send({
      method: 'GET',
      url: this._url(script),
      headers,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return this._answer(response, headers);
  }

  async _post(script: string, body: JsonObject, extraHeaders: Record<string, string> = {}): Promise<JsonValue> {
    const headers = { ...this._headers, ...extraHeaders };
    const response = await platform().http.send({
      method: 'POST',
      url: this._url(script),
      headers,
      body: encodeUtf8(JSON.stringify(body)),
      timeoutMs: timeLimitOf(body),
    });
    return this._answer(response, headers);
  }

  /**
   * A 401 to the token still held ends the session; one to a token already replaced (an answer
   * that was out across a sign-out and a new sign-in) says nothing about the session of now.
   */
  private _answer(response: HttpResponse, sent: Record<string, string>): JsonValue {
    try {
      return this._handleResponse(response);
    } catch (error) {
      const token = sent['X-Auth-Token'];
      if (response.status === 401 && token !== undefined && token === AuthService.instance.token && error instanceof ApiException) {
        this.onSessionRejected?.(error.message);
      }
      throw error;
    }
  }

  /**
   * The JSON value of a successful answer. A wrong type under "error" is a
   * TypeError from the reader, deliberately not an ApiException.
   */
  _handleResponse(response: HttpResponse): JsonValue {
    const { status } = response;
    let value: JsonValue;
    try {
      const text = decoderForContentType(response.headers['content-type'])(response.body);
      value = JSON.parse(text) as JsonValue;
    } catch {
      throw new ApiException(`Sunucudan geçersiz yanıt alındı (${status})`);
    }
    if (status >= 200 && status <= 299) {
      if (!isJsonObject(value) || value.success !== false) return value;
      throw ApiException.refusal(readObject(value).optionalText('error') ?? 'İşlem başarısız.', status, value);
    }
    if (isJsonObject(value)) {
      throw ApiException.refusal(readObject(value).optionalText('error') ?? 'Sunucu hatası', status, value);
    }
    throw ApiException.refusal(`Sunucu hatası (${status})`, status, null);
  }

  /** The array under `key` of an answer object; missing or null is the empty list. */
  async _getList(script: string, key: string): Promise<JsonValue[]> {
    return readObject(await this._get(script), script).array(key);
  }

  async syncDeviceToken(body: JsonObject): Promise<JsonObject> {
    return requireObject(await this._post('devices.php', body), 'devices.php');
  }

  async login(email: string, password: string): Promise<JsonObject> {
    return requireObject(await this._post('login.php', { email, password }), 'login.php');
  }

  async register(name: string, email: string, phone: string, password: string): Promise<JsonObject> {
    return requireObject(await this._post('register.php', { name, email, phone, password }), 'register.php');
  }

  // Dashboard

  async getDashboard(): Promise<JsonObject> {
    return requireObject(await this._get('dashboard.php'), 'dashboard.php');
  }

  // Services: hosting accounts and domains

  getHostings(): Promise<JsonValue[]> {
    return this._getList('hosting.php', 'hostings');
  }

  getDomains(): Promise<JsonValue[]> {
    return this._getList('domains.php', 'domains');
  }

  // Profile

  /** The customer under "user"; an answer without one gives the empty object. */
  async getProfile(): Promise<JsonObject> {
    return readObject(await this._get('profile.php'), 'profile.php').object('user');
  }

  /** `fields` follow the action in their own order. */
  async updateProfile(fields: Record<string, string>): Promise<JsonObject> {
    return requireObject(await this._post('profile.php', { action: 'update_profile', ...fields }), 'profile.php');
  }

  async changePassword(current: string, next: string): Promise<JsonObject> {
    return requireObject(
      await this._post('profile.php', { action: 'change_password', current_password: current, new_password: next }),
      'profile.php',
    );
  }

  // Support tickets

  getTickets(): Promise<JsonValue[]> {
    return this._getList('tickets.php', 'tickets');
  }

  async getTicketDetail(id: number): Promise<JsonObject> {
    return readObject(await this._get(`tickets.php?id=${id}`), 'tickets.php').object('ticket');
  }

  /** The new ticket's id; 0 when the answer names none. */
  async createTicket(department: string, message: string, priority: string, title: string): Promise<number> {
    const answer = await this._post('tickets.php', { action: 'create_ticket', title, department, priority, message });
    return readObject(answer, 'tickets.php').int('ticket_id');
  }

  async replyTicket(message: string, ticketId: number): Promise<JsonObject> {
    return requireObject(await this._post('tickets.php', { action: 'reply_ticket', ticket_id: ticketId, message }), 'tickets.php');
  }

  // Hosting detail and actions: one GET for the detail, everything else a POST of
  // {"action", "siparis_id", "params"?} to the same script.

  private async _hostingAction(action: string, id: number, params?: JsonObject): Promise<JsonObject> {
    const body: JsonObject = params === undefined ? { action, siparis_id: id } : { action, siparis_id: id, params };
    return requireObject(await this._post('hosting.php', body), `hosting.php ${action}`);
  }

  async getHostingDetail(id: number): Promise<JsonObject> {
    return readObject(await this._get(`hosting.php?id=${id}`), 'hosting.php').object('hosting');
  }

  async getHostingMailAccounts(id: number): Promise<JsonValue[]> {
    return readObject(await this._hostingAction('mail_list', id)).array('accounts');
  }

  async getHostingFtpAccounts(id: number): Promise<JsonValue[]> {
    return readObject(await this._hostingAction('ftp_list', id)).array('accounts');
  }

  async getHostingDatabases(id: number): Promise<JsonValue[]> {
    return readObject(await this._hostingAction('db_list', id)).array('databases');
  }

  async getHostingDnsRecords(id: number): Promise<JsonValue[]> {
    return readObject(await this._hostingAction('dns_list', id)).array('records');
  }

  getHostingPhpVersion(id: number): Promise<JsonObject> {
    return this._hostingAction('php_version_get', id);
  }

  getHostingSslStatus(id: number): Promise<JsonObject> {
    return this._hostingAction('ssl_status', id);
  }

  async getHostingStats(id: number): Promise<JsonObject> {
    return readObject(await this._hostingAction('stats_get', id)).object('stats');
  }

  addHostingDnsRecord(id: number, type: string, host: string, val: string, opt: string): Promise<JsonObject> {
    return this._hostingAction('dns_add', id, { type, host, val, opt });
  }

  deleteHostingDnsRecord(id: number, recordId: number): Promise<JsonObject> {
    return this._hostingAction('dns_delete', id, { rec_id: recordId });
  }

  applyHostingDnsTemplate(id: number, template: string): Promise<JsonObject> {
    return this._hostingAction('dns_apply_template', id, { template });
  }

  createHostingDatabase(id: number, name: string, user: string, password: string): Promise<JsonObject> {
    return this._hostingAction('db_create', id, { db_name: name, db_user: user, password });
  }

  deleteHostingDatabase(id: number, databaseId: number): Promise<JsonObject> {
    return this._hostingAction('db_delete', id, { db_id: databaseId });
  }

  createHostingFtpAccount(id: number, login: string, password: string): Promise<JsonObject> {
    return this._hostingAction('ftp_create', id, { login, password, homedir: '/' });
  }

  deleteHostingFtpAccount(id: number, login: string): Promise<JsonObject> {
    return this._hostingAction('ftp_delete', id, { login });
  }

  changeHostingFtpPassword(id: number, login: string, password: string): Promise<JsonObject> {
    return this._hostingAction('ftp_password', id, { login, password });
  }

  createHostingMailAccount(id: number, mailName: string, password: string): Promise<JsonObject> {
    return this._hostingAction('mail_create', id, { mail_name: mailName, password });
  }

  deleteHostingMailAccount(id: number, mailName: string): Promise<JsonObject> {
    return this._hostingAction('mail_delete', id, { mail_name: mailName });
  }

  changeHostingMailPassword(id: number, mailName: string, password: string): Promise<JsonObject> {
    return this._hostingAction('mail_password', id, { mail_name: mailName, password });
  }

  async getHostingPleskSsoUrl(id: number): Promise<string> {
    return readObject(await this._hostingAction('sso_login', id)).text('sso_url');
  }

  async getHostingWebmailUrl(id: number): Promise<string> {
    return readObject(await this._hostingAction('webmail_url', id)).text('webmail_url');
  }

  installHostingSsl(id: number): Promise<JsonObject> {
    return this._hostingAction('ssl_install', id);
  }

  setHostingPhpVersion(id: number, handler: string): Promise<JsonObject> {
    return this._hostingAction('php_version_set', id, { php_handler: handler });
  }

  // Store: catalogue, domain search and checkout

  getCatalogPackages(): Promise<JsonValue[]> {
    return this._getList('catalog.php?action=packages', 'packages');
  }

  getPopularTlds(): Promise<JsonValue[]> {
    return this._getList('catalog.php?action=tld_prices', 'tlds');
  }

  async bulkCheckDomains(keyword: string): Promise<JsonValue[]> {
    const answer = await this._post('catalog.php', { action: 'bulk_check', keyword, tlds: [...BULK_CHECK_TLDS] });
    return readObject(answer, 'catalog.php').array('results');
  }

  /**
   * `idempotencyKey` names the cart's contents: a server that knows the header answers the same
   * cart sent again with the order it already made; one that does not ignores it.
   */
  async checkout(items: JsonObject[], idempotencyKey: string): Promise<JsonObject> {
    return requireObject(await this._post('cart_checkout.php', { items }, { 'Idempotency-Key': idempotencyKey }), 'cart_checkout.php');
  }

  // Invoices

  getInvoices(): Promise<JsonValue[]> {
    return this._getList('invoices.php', 'invoices');
  }

  /** The invoice object; an answer without one gives an empty object. */
  async getInvoiceDetail(id: number): Promise<JsonObject> {
    return readObject(await this._get(`invoices.php?id=${id}`), 'invoices.php').object('invoice');
  }

  async payInvoice(id: number): Promise<JsonObject> {
    return requireObject(await this._post('invoices.php', { invoice_id: id }), 'invoices.php');
  }

  // Domain management

  async getDomainDetail(id: number): Promise<JsonObject> {
    return readObject(await this._get(`domains.php?id=${id}`), 'domains.php').object('domain');
  }

  async updateNameservers(ns1: string, ns2: string, ns3: string, ns4: string, id: number): Promise<JsonObject> {
    return requireObject(await this._post('domains.php', { action: 'update_ns', siparis_id: id, ns1, ns2, ns3, ns4 }), 'domains.php');
  }

  async getEppCode(id: number): Promise<string> {
    return readObject(await this._post('domains.php', { action: 'get_epp', siparis_id: id }), 'domains.php').text('auth_code');
  }

  async toggleTransferLock(lock: boolean, id: number): Promise<JsonObject> {
    return requireObject(await this._post('domains.php', { action: 'toggle_lock', siparis_id: id, lock }), 'domains.php');
  }
}

/** The extensions every domain search asks about, in this order. */
export const BULK_CHECK_TLDS = ['com', 'com.tr', 'net', 'org', 'tr', 'xyz', 'info', 'store'] as const;
