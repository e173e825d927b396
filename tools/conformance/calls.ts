// The calls the conformance command makes, in order, each decoded the way the app
// decodes it: the ApiService method, then the same models and readers the state
// objects and screens apply to its answer. Later rows use what earlier rows found
// (the first hosting account, domain, invoice, ticket).
import { DashboardStats, RecentOrder } from '@/models/dashboard_model';
import { DomainDetail, DomainItem } from '@/models/domain_model';
import { HostingDetail, HostingItem } from '@/models/hosting_model';
import { InvoiceDetail, InvoiceItem, PAID_STATUS } from '@/models/invoice_model';
import { type JsonObject, type JsonValue, readObject, readObjectList } from '@/models/json_reader';
import { CartItem, DomainSearchResult, PackageItem } from '@/models/package_model';
import { TicketItem, TicketMessage } from '@/models/ticket_model';
import { UserModel } from '@/models/user_model';
import { readSession } from '@/providers/auth_provider';
import { contentsKeyOf } from '@/providers/cart_state';
import { diskUsage } from '@/models/disk_usage';
import { readDatabase, readDnsRecord, readFtpAccount, readMailbox, readPhpChoice } from '@/models/hosting_rows';
import { ApiService, notDoneReason } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { NotificationService } from '@/services/notification_service';
import { UpdateService } from '@/services/update_service';

/**
 * read: changes nothing. write: changes something and undoes it (or changes nothing
 * in effect). tickets: opens a ticket that staff will see. irreversible: leaves
 * something behind that the API cannot remove.
 */
export type Mode = 'read' | 'write' | 'tickets' | 'irreversible';

/** The row cannot run on this account (nothing to act on); not a failure. */
export class Skip extends Error {}

/** The answer decoded, but says the action did not happen. */
export class NotDone extends Error {}

export interface Context {
  readonly api: ApiService;
  readonly email: string;
  readonly password: string;
  /** Makes the names of what --write creates unique to this run. */
  readonly suffix: string;
  /** The password given to what --write creates. */
  readonly secret: string;
  user?: UserModel;
  hosting?: { id: number; domain: string };
  phpHandler?: string;
  domain?: { id: number; nameservers: readonly string[]; transferLock: boolean };
  invoiceId?: number;
  unpaidInvoiceId?: number;
  ticketId?: number;
  newTicketId?: number;
  packageItem?: PackageItem;
}

export interface Call {
  script: string;
  /** The "action" sent, or what tells the row apart; "" for the plain read. */
  action: string;
  mode: Mode;
  run(ctx: Context): Promise<void>;
}

/** What an earlier row found; without it (none on the account, or its list did not conform) the row is skipped. */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Skip(`no ${what} to act on`);
  return value;
}

/** The app's own rule for DNS, SSL and PHP actions: only "success" true counts as done. */
function expectDone(answer: JsonObject): void {
  const reason = notDoneReason(answer, '"success" is not true');
  if (reason !== null) throw new NotDone(reason);
}

/** An address the app opens: without one there is nothing to open, as if the member were missing. */
function expectAddress(address: string | null, key: string): void {
  if (!address) throw new TypeError(`"${key}": expected text (JSON string), got nothing`);
}

const expectPaymentUrl = (answer: JsonObject) => expectAddress(readObject(answer).optionalText('payment_url'), 'payment_url');

/** One action on the first hosting account. */
function hostingCall(action: string, mode: Mode, run: (api: ApiService, id: number, ctx: Context) => Promise<unknown>): Call {
  return {
    script: 'hosting.php',
    action,
    mode,
    async run(ctx) {
      await run(ctx.api, hostingId(ctx), ctx);
    },
  };
}

/** The panel and webmail sign-ins: one-time addresses, read-only in effect. */
function addressCall(action: string, key: string, read: (api: ApiService, id: number) => Promise<string>): Call {
  return {
    script: 'hosting.php',
    action,
    mode: 'read',
    async run(ctx) {
      expectAddress(await read(ctx.api, hostingId(ctx)), key);
    },
  };
}

const hostingId = (ctx: Context) => need(ctx.hosting, 'hosting account').id;
const dnsHost = (ctx: Context) => `_konformans-${ctx.suffix}`;
const accountName = (ctx: Context) => `konf${ctx.suffix}`;

/** The id of the one entry that `matches`, reading the list as the screen reads it. */
function idOf<T extends { id: number }>(
  list: JsonValue[],
  read: (json: JsonValue) => T,
  matches: (row: T) => boolean,
  what: string,
): number {
  const match = list.map(read).find(matches);
  if (match === undefined) throw new NotDone(`the new ${what} is not in the list`);
  return match.id;
}

export const CALLS: readonly Call[] = [
  {
    script: 'login.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      const { token, user } = readSession(await ctx.api.login(ctx.email, ctx.password));
      await AuthService.instance.saveSession(token, user);
      ctx.user = user;
    },
  },
  {
    script: 'app_version.php',
    action: '',
    mode: 'read',
    async run() {
      // The update check's own request and reading; its outcome kinds are all it tells.
      const outcome = await (UpdateService.instance as unknown as { _ask(): Promise<{ kind: string }> })._ask();
      if (outcome.kind === 'unreachable') throw new NotDone('status is not 200');
      if (outcome.kind === 'silent') throw new NotDone('"success" is not true');
    },
  },
  {
    script: 'profile.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      UserModel.fromJson(await ctx.api.getProfile());
    },
  },
  {
    script: 'dashboard.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      const r = readObject(await ctx.api.getDashboard(), 'dashboard.php answer');
      DashboardStats.fromJson(r.object('stats'));
      readObjectList(r.array('recent_orders'), RecentOrder.fromJson, '"recent_orders"');
    },
  },
  {
    script: 'hosting.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      const [first] = readObjectList(await ctx.api.getHostings(), HostingItem.fromJson, '"hostings"');
      if (first) ctx.hosting = { id: first.id, domain: first.domain };
    },
  },
  {
    script: 'hosting.php',
    action: '?id=',
    mode: 'read',
    async run(ctx) {
      HostingDetail.fromJson(await ctx.api.getHostingDetail(hostingId(ctx)));
    },
  },
  {
    script: 'hosting.php',
    action: 'stats_get',
    mode: 'read',
    async run(ctx) {
      diskUsage(await ctx.api.getHostingStats(hostingId(ctx)));
    },
  },
  {
    script: 'hosting.php',
    action: 'ssl_status',
    mode: 'read',
    async run(ctx) {
      readObject(await ctx.api.getHostingSslStatus(hostingId(ctx))).flag('ssl_enabled', true);
    },
  },
  {
    script: 'hosting.php',
    action: 'php_version_get',
    mode: 'read',
    async run(ctx) {
      const r = readObject(await ctx.api.getHostingPhpVersion(hostingId(ctx)));
      r.text('current_name');
      ctx.phpHandler = r.optionalText('current_handler') ?? undefined;
      r.array('available_versions').map(readPhpChoice);
    },
  },
  hostingCall('mail_list', 'read', async (api, id) => (await api.getHostingMailAccounts(id)).map(readMailbox)),
  hostingCall('ftp_list', 'read', async (api, id) => (await api.getHostingFtpAccounts(id)).map(readFtpAccount)),
  hostingCall('db_list', 'read', async (api, id) => (await api.getHostingDatabases(id)).map(readDatabase)),
  hostingCall('dns_list', 'read', async (api, id) => (await api.getHostingDnsRecords(id)).map(readDnsRecord)),
  addressCall('sso_login', 'sso_url', (api, id) => api.getHostingPleskSsoUrl(id)),
  addressCall('webmail_url', 'webmail_url', (api, id) => api.getHostingWebmailUrl(id)),
  {
    script: 'domains.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      const [first] = readObjectList(await ctx.api.getDomains(), DomainItem.fromJson, '"domains"');
      if (first) ctx.domain = { id: first.id, nameservers: [], transferLock: false };
    },
  },
  {
    script: 'domains.php',
    action: '?id=',
    mode: 'read',
    async run(ctx) {
      const domain = need(ctx.domain, 'domain');
      const detail = DomainDetail.fromJson(await ctx.api.getDomainDetail(domain.id));
      ctx.domain = { id: domain.id, nameservers: detail.nameservers, transferLock: detail.transferLock };
    },
  },
  {
    script: 'domains.php',
    action: 'get_epp',
    mode: 'read',
    async run(ctx) {
      await ctx.api.getEppCode(need(ctx.domain, 'domain').id);
    },
  },
  {
    script: 'catalog.php',
    action: 'packages',
    mode: 'read',
    async run(ctx) {
      [ctx.packageItem] = readObjectList(await ctx.api.getCatalogPackages(), PackageItem.fromJson, 'packages');
    },
  },
  {
    script: 'catalog.php',
    action: 'tld_prices',
    mode: 'read',
    async run(ctx) {
      await ctx.api.getPopularTlds();
    },
  },
  {
    script: 'catalog.php',
    action: 'bulk_check',
    mode: 'read',
    async run(ctx) {
      readObjectList(await ctx.api.bulkCheckDomains('vekkonformans'), DomainSearchResult.fromJson, 'results');
    },
  },
  {
    script: 'invoices.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      const invoices = readObjectList(await ctx.api.getInvoices(), InvoiceItem.fromJson, 'invoices');
      ctx.invoiceId = invoices[0]?.id;
      ctx.unpaidInvoiceId = invoices.find((invoice) => invoice.paymentStatus !== PAID_STATUS)?.id;
    },
  },
  {
    script: 'invoices.php',
    action: '?id=',
    mode: 'read',
    async run(ctx) {
      InvoiceDetail.fromJson(await ctx.api.getInvoiceDetail(need(ctx.invoiceId, 'invoice')));
    },
  },
  {
    script: 'tickets.php',
    action: '',
    mode: 'read',
    async run(ctx) {
      ctx.ticketId = readObjectList(await ctx.api.getTickets(), TicketItem.fromJson, '"tickets"')[0]?.id;
    },
  },
  {
    script: 'tickets.php',
    action: '?id=',
    mode: 'read',
    async run(ctx) {
      const json = await ctx.api.getTicketDetail(need(ctx.ticketId, 'ticket'));
      TicketItem.fromJson(json);
      readObject(json, 'ticket').objects('messages', TicketMessage.fromJson);
    },
  },

  // --write: each change is undone by the row after it, or sends what is already there.
  {
    script: 'devices.php',
    action: '',
    mode: 'write',
    async run(ctx) {
      // The app's own registration builds the body; its failures are silent, so they are caught on the way.
      const api = ctx.api as { syncDeviceToken: ApiService['syncDeviceToken'] };
      const sync = api.syncDeviceToken;
      let failure: unknown = null;
      api.syncDeviceToken = async (body) => {
        try {
          return await sync.call(ctx.api, body);
        } catch (error) {
          failure = error;
          throw error;
        }
      };
      try {
        await NotificationService.instance.syncDeviceWithServer();
      } finally {
        api.syncDeviceToken = sync;
      }
      if (failure !== null) throw failure;
    },
  },
  {
    script: 'profile.php',
    action: 'update_profile',
    mode: 'write',
    async run(ctx) {
      const user = need(ctx.user, 'profile');
      await ctx.api.updateProfile({
        name: user.name,
        phone: user.phone,
        address: user.address,
        city: user.city,
        district: user.district,
        zip_code: user.zipCode,
        tc_no: user.tcNo,
        tax_no: user.taxNo,
        tax_office: user.taxOffice,
        company_name: user.companyName,
        customer_type: user.customerType,
      });
    },
  },
  {
    script: 'profile.php',
    action: 'change_password',
    mode: 'write',
    async run(ctx) {
      await ctx.api.changePassword(ctx.password, ctx.password);
    },
  },
  {
    script: 'hosting.php',
    action: 'dns_add',
    mode: 'write',
    async run(ctx) {
      expectDone(await ctx.api.addHostingDnsRecord(hostingId(ctx), 'TXT', dnsHost(ctx), 'vek-app-conformance', ''));
    },
  },
  {
    script: 'hosting.php',
    action: 'dns_delete',
    mode: 'write',
    async run(ctx) {
      const id = hostingId(ctx);
      const recordId = idOf(await ctx.api.getHostingDnsRecords(id), readDnsRecord, (record) => record.host === dnsHost(ctx), 'DNS record');
      expectDone(await ctx.api.deleteHostingDnsRecord(id, recordId));
    },
  },
  hostingCall('db_create', 'write', (api, id, ctx) =>
    api.createHostingDatabase(id, `konf_${ctx.suffix}`, `konf_${ctx.suffix}`, ctx.secret),
  ),
  {
    script: 'hosting.php',
    action: 'db_delete',
    mode: 'write',
    async run(ctx) {
      const id = hostingId(ctx);
      const databaseId = idOf(await ctx.api.getHostingDatabases(id), readDatabase, (db) => db.name === `konf_${ctx.suffix}`, 'database');
      await ctx.api.deleteHostingDatabase(id, databaseId);
    },
  },
  hostingCall('ftp_create', 'write', (api, id, ctx) => api.createHostingFtpAccount(id, accountName(ctx), ctx.secret)),
  hostingCall('ftp_password', 'write', (api, id, ctx) => api.changeHostingFtpPassword(id, accountName(ctx), `${ctx.secret}2`)),
  hostingCall('ftp_delete', 'write', (api, id, ctx) => api.deleteHostingFtpAccount(id, accountName(ctx))),
  hostingCall('mail_create', 'write', (api, id, ctx) => api.createHostingMailAccount(id, accountName(ctx), ctx.secret)),
  hostingCall('mail_password', 'write', (api, id, ctx) => api.changeHostingMailPassword(id, accountName(ctx), `${ctx.secret}2`)),
  {
    script: 'hosting.php',
    action: 'mail_delete',
    mode: 'write',
    async run(ctx) {
      const hosting = need(ctx.hosting, 'hosting account');
      await ctx.api.deleteHostingMailAccount(hosting.id, `${accountName(ctx)}@${hosting.domain}`);
    },
  },
  {
    script: 'hosting.php',
    action: 'php_version_set',
    mode: 'write',
    async run(ctx) {
      // The version already set, so nothing changes.
      expectDone(await ctx.api.setHostingPhpVersion(hostingId(ctx), need(ctx.phpHandler, 'PHP version')));
    },
  },
  {
    script: 'domains.php',
    action: 'update_ns',
    mode: 'write',
    async run(ctx) {
      const domain = need(ctx.domain, 'domain');
      if (domain.nameservers.length < 2) throw new Skip('the domain has fewer than two nameservers to send back');
      const [ns1 = '', ns2 = '', ns3 = '', ns4 = ''] = domain.nameservers;
      await ctx.api.updateNameservers(ns1, ns2, ns3, ns4, domain.id);
    },
  },
  {
    script: 'domains.php',
    action: 'toggle_lock',
    mode: 'write',
    async run(ctx) {
      const domain = need(ctx.domain, 'domain');
      await ctx.api.toggleTransferLock(!domain.transferLock, domain.id);
    },
  },
  {
    script: 'domains.php',
    action: 'toggle_lock back',
    mode: 'write',
    async run(ctx) {
      const domain = need(ctx.domain, 'domain');
      await ctx.api.toggleTransferLock(domain.transferLock, domain.id);
    },
  },
  {
    script: 'invoices.php',
    action: 'pay',
    mode: 'write',
    async run(ctx) {
      // Only starts a payment: nothing is paid until the payment page is completed.
      expectPaymentUrl(await ctx.api.payInvoice(need(ctx.unpaidInvoiceId, 'unpaid invoice')));
    },
  },

  // --write-tickets
  {
    script: 'tickets.php',
    action: 'create_ticket',
    mode: 'tickets',
    async run(ctx) {
      const id = await ctx.api.createTicket('Teknik Destek', 'Uygulama uyumluluk denetimi; yanıt gerekmez.', 'dusuk', 'Uyumluluk denetimi');
      if (id <= 0) throw new TypeError('"ticket_id": expected integer (JSON number), got nothing');
      ctx.newTicketId = id;
    },
  },
  {
    script: 'tickets.php',
    action: 'reply_ticket',
    mode: 'tickets',
    async run(ctx) {
      await ctx.api.replyTicket('Denetim yanıtı; yanıt gerekmez.', need(ctx.newTicketId, 'new ticket'));
    },
  },

  // --write-irreversible
  {
    script: 'register.php',
    action: '',
    mode: 'irreversible',
    async run(ctx) {
      // Decoded only: the command stays signed in as the given customer.
      readSession(await ctx.api.register('Uyumluluk Denetimi', `konformans.${ctx.suffix}@example.com`, '', ctx.secret));
    },
  },
  {
    script: 'hosting.php',
    action: 'dns_apply_template',
    mode: 'irreversible',
    async run(ctx) {
      expectDone(await ctx.api.applyHostingDnsTemplate(hostingId(ctx), 'google_workspace'));
    },
  },
  {
    script: 'hosting.php',
    action: 'ssl_install',
    mode: 'irreversible',
    async run(ctx) {
      expectDone(await ctx.api.installHostingSsl(hostingId(ctx)));
    },
  },
  {
    script: 'cart_checkout.php',
    action: '',
    mode: 'irreversible',
    async run(ctx) {
      const line = CartItem.fromPackage(need(ctx.packageItem, 'package in the catalogue'));
      const answer = await ctx.api.checkout([line.toApiPayload()], contentsKeyOf([line]));
      expectPaymentUrl(answer);
      // The invoice "Tekrar Dene" opens after a failed payment; a server may leave it out.
      readObject(answer).int('invoice_id');
    },
  },
];
