/*
 * Serves a customer's hosting accounts and the control-panel actions on them: mailboxes, FTP
 * accounts, databases, DNS, PHP, SSL and panel links. A GET reads one account or the list. A POST
 * names an action, which is looked up in a table of handlers and run with the account row and the
 * request's parameters. hostingOf checks ownership before a handler runs, and the handlers then
 * scope their statements by order id. Handlers that add counted rows test the package's limits
 * right before writing, and those that store a password go through one shared hashing step.
 */
import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError, invalid, notFound } from '../lib/errors';
import { id, queryId, params, text, type JsonObject } from '../lib/input';
import { formatTry } from '../lib/money';
import { PHP_VERSIONS } from '../lib/provisioning';
import { newSecret, sha256 } from '../lib/security';
import { addDays, formatTr } from '../lib/time';
import { postBody, queryOf, requireSession, script, takeCap, type Context } from '../context';

/**
 * One joined row of order, package and hosting account, read once per request. A handler that
 * waits for a password hash still holds the values from before the wait, so anything that may have
 * changed must be read again. email_limit and db_limit are text and need figure() before they are
 * compared.
 */
interface HostingRow {
  id: number;
  customer_id: number;
  order_no: string;
  domain: string;
  payment_status: string;
  api_status: string;
  created_at: string;
  expiry_date: string | null;
  amount_kurus: number;
  package_name: string;
  category: string;
  disk: string;
  disk_limit_mb: number;
  bandwidth: string;
  email_limit: string;
  db_limit: string;
  ftp_limit: number;
  dns_record_limit: number;
  cpu: string;
  ram: string;
  server_ip: string;
  ftp_user: string;
  php_handler: string;
  ssl_enabled: number;
  ssl_redirect: number;
  ssl_expires_at: string | null;
  disk_used_mb: number;
  bandwidth_used_mb: number;
}

// Only services that have been paid for and set up are the customer's hosting accounts.
const HOSTING_SELECT = `
  SELECT o.id, o.customer_id, o.order_no, o.domain, o.payment_status, o.api_status, o.created_at, o.expiry_date, o.amount_kurus,
         p.name AS package_name, p.category, p.disk, p.disk_limit_mb, p.bandwidth, p.email_limit, p.db_limit, p.ftp_limit, p.dns_record_limit, p.cpu, p.ram,
         h.server_ip, h.ftp_user, h.php_handler, h.ssl_enabled, h.ssl_redirect, h.ssl_expires_at, h.disk_used_mb, h.bandwidth_used_mb
  FROM orders o JOIN hosting_accounts h ON h.order_id = o.id JOIN packages p ON p.id = o.package_id
  WHERE o.customer_id = ? AND o.type = 'hosting' AND o.activated_at IS NOT NULL`;

/**
 * The fields shared by the list and the detail view; a field added here appears in both.
 */
function listItem(h: HostingRow) {
  return {
    id: h.id,
    order_no: h.order_no,
    type: 'hosting',
    domain: h.domain,
    package_name: `${h.package_name} Hosting`,
    disk: h.disk,
    bandwidth: h.bandwidth,
    payment_status: h.payment_status,
    server_ip: h.server_ip,
    created_at: h.created_at,
    expiry_date: h.expiry_date,
    api_status: h.api_status,
    amount_formatted: formatTry(h.amount_kurus),
  };
}

function detail(h: HostingRow) {
  return {
    ...listItem(h),
    plesk_domain: h.domain,
    category: h.category,
    email_limit: h.email_limit,
    cpu: h.cpu,
    ram: h.ram,
    db_limit: h.db_limit,
    ftp_host: `ftp.${h.domain}`,
    ftp_user: h.ftp_user,
  };
}

/**
 * Checks a host after normaliseHost: "@", "*", "*.shop", "www" or "_dmarc". Underscores are
 * allowed because service records such as DKIM and DMARC use them.
 */
const HOST = /^(@|\*|(\*\.)?[a-z0-9_](?:[a-z0-9_-]{0,62})(?:\.[a-z0-9_](?:[a-z0-9_-]{0,62}))*)$/;
/**
 * Checks the target of a CNAME or MX record. It may be a single label and may end in a dot, but
 * "@" and wildcards are not targets.
 */
const TARGET = /^(?=.{1,253}\.?$)[a-z0-9_](?:[a-z0-9_-]{0,62})(?:\.[a-z0-9_](?:[a-z0-9_-]{0,62}))*\.?$/;
/**
 * One to 64 characters, starting and ending with a letter or digit. It lets ".." through in the
 * middle, so mailAddress tests for that separately.
 */
const MAIL_LOCAL = /^[a-z0-9](?:[a-z0-9._+-]{0,62}[a-z0-9])?$/;
const FTP_LOGIN = /^[a-z][a-z0-9._-]{2,31}$/;
/**
 * Limits the characters only; "." and ".." steps match this pattern and are refused separately in
 * ftp_create.
 */
const FTP_HOME = /^\/[A-Za-z0-9._/-]*$/;
const DB_NAME = /^[A-Za-z0-9_]{1,64}$/;
const DB_USER = /^[A-Za-z0-9_]{1,32}$/;
const MIN_SERVICE_PASSWORD = 8;

/**
 * A record as typed by the customer or listed in a template. opt carries the MX priority as text
 * and is empty for the other types.
 */
interface DnsRecord {
  type: string;
  host: string;
  val: string;
  opt: string;
}

/**
 * Returns the records a mail or shop service needs, or null for an unknown key. These entries are
 * inserted without passing through addDns, so they must be written in its stored form: upper-case
 * type, lower-case host and target, "@" for the domain itself.
 */
function templateRecords(key: string, domain: string): DnsRecord[] | null {
  switch (key) {
    case 'google_workspace':
      return [
        { type: 'MX', host: '@', val: 'aspmx.l.google.com', opt: '1' },
        { type: 'MX', host: '@', val: 'alt1.aspmx.l.google.com', opt: '5' },
        { type: 'MX', host: '@', val: 'alt2.aspmx.l.google.com', opt: '5' },
        { type: 'MX', host: '@', val: 'alt3.aspmx.l.google.com', opt: '10' },
        { type: 'MX', host: '@', val: 'alt4.aspmx.l.google.com', opt: '10' },
        { type: 'TXT', host: '@', val: 'v=spf1 include:_spf.google.com ~all', opt: '' },
      ];
    case 'microsoft_365':
      // The mail host is derived from the domain with dots turned into hyphens, so example.com.tr
      // gives example-com-tr.mail.protection.outlook.com.
      return [
        { type: 'MX', host: '@', val: `${domain.replace(/\./g, '-')}.mail.protection.outlook.com`, opt: '0' },
        { type: 'TXT', host: '@', val: 'v=spf1 include:spf.protection.outlook.com -all', opt: '' },
        { type: 'CNAME', host: 'autodiscover', val: 'autodiscover.outlook.com', opt: '' },
      ];
    case 'yandex_360':
      return [
        { type: 'MX', host: '@', val: 'mx.yandex.net', opt: '10' },
        { type: 'TXT', host: '@', val: 'v=spf1 redirect=_spf.yandex.net', opt: '' },
        { type: 'CNAME', host: 'mail', val: 'domain.mail.yandex.net', opt: '' },
      ];
    case 'shopify':
      return [
        { type: 'A', host: '@', val: '23.227.38.65', opt: '' },
        { type: 'CNAME', host: 'www', val: 'shops.myshopify.com', opt: '' },
      ];
    default:
      return null;
  }
}

function normaliseHost(raw: string, domain: string): string {
  let host = raw.trim().toLowerCase().replace(/\.$/, '');
  if (host === '' || host === domain) return '@';
  if (host.endsWith(`.${domain}`)) host = host.slice(0, -domain.length - 1);
  return host;
}

function mailAddress(raw: string, domain: string): string {
  const value = raw.trim().toLowerCase();
  const at = value.indexOf('@');
  const local = at < 0 ? value : value.slice(0, at);
  if (at >= 0 && value.slice(at + 1) !== domain) throw invalid(`E-posta adresi ${domain} alan adına ait olmalıdır.`);
  if (!MAIL_LOCAL.test(local) || local.includes('..')) throw invalid('Geçerli bir e-posta adı giriniz (ör. info).');
  return `${local}@${domain}`;
}

/**
 * Trimming is off because spaces at the ends are part of the password. Callers evaluate this
 * before withPasswordHash starts, so a short password is refused without touching the cap.
 */
function servicePassword(p: JsonObject): string {
  const password = text(p, 'password', { trim: false, max: 128 });
  if (password.length < MIN_SERVICE_PASSWORD) throw invalid(`Şifre en az ${MIN_SERVICE_PASSWORD} karakter olmalıdır.`);
  return password;
}

/** A package figure as a number; "Sınırsız", or any other text that is not a number, sets none. */
function figure(value: string | number): number | null {
  if (typeof value === 'number') return value;
  // "10" gives 10, while "10 GB" gives null and therefore no limit, so a package's figure must be
  // digits alone to take effect.
  return /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/**
 * These names double as table names placed directly into SQL by count. Keep the set closed and
 * never widen it to text from a request.
 */
type Counted = 'mailboxes' | 'databases' | 'ftp_accounts' | 'dns_records';
/**
 * Links each counted table to the package column that limits it and to the noun used in the
 * refusal message.
 */
const FIGURES: Record<Counted, { of: (h: HostingRow) => string | number; what: string }> = {
  mailboxes: { of: (h) => h.email_limit, what: 'e-posta hesabı' },
  databases: { of: (h) => h.db_limit, what: 'veritabanı' },
  ftp_accounts: { of: (h) => h.ftp_limit, what: 'FTP hesabı' },
  dns_records: { of: (h) => h.dns_record_limit, what: 'DNS kaydı' },
};

/**
 * The helpers below are closures over the database and context, created once at registration and
 * shared by all requests; they keep no state of their own.
 */
export function registerHostingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const count = (table: Counted, orderId: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE order_id = ?`).get(orderId) as { n: number }).n;

  /**
   * Refuses what would take the account past its package's figure. Called in the same synchronous
   * step as the insert (after any password wait), so requests in flight together cannot outrun it.
   */
  const refuseOverFigure = (h: HostingRow, table: Counted, adding = 1) => {
    const limit = figure(FIGURES[table].of(h));
    // With a limit of 5, a fourth existing row allows one more (4 + 1 = 5), and a fifth refuses it
    // (6 > 5). Passing 0 for adding tests rows that are already written.
    if (limit !== null && count(table, h.id) + adding > limit) {
      throw new ApiError(
        409,
        `Paketinizin ${FIGURES[table].what} sınırına ulaşıldı (en fazla ${limit}). Yenisi için birini silin veya paketinizi yükseltin.`,
      );
    }
  };

  /**
   * Stores a service password's hash. `refuse` (every check left that can fail) runs before the
   * hash, so a refused request costs none, and again after its wait in the same synchronous step as
   * `store`, so requests in flight together cannot pass it. Each hash counts against the customer's cap.
   */
  const withPasswordHash = async (h: HostingRow, password: string, refuse: () => void, store: (hash: string) => void) => {
    // refuse runs twice, so it must be synchronous, free of side effects and signal refusal by
    // throwing.
    refuse();
    // Taken before the wait, so requests in flight together are all counted. It is not handed back
    // if the second check refuses.
    takeCap(ctx, 'service_password', h.customer_id, 'Kısa sürede çok fazla şifre işlemi yapıldı.');
    const hash = await ctx.hashes.hash(password);
    // Other requests can run during the hash. If two of them create the same database at once,
    // both pass the first check, and the later one is stopped here.
    refuse();
    store(hash);
  };

  // Looks the order up together with its customer, so someone else's account is reported as not
  // found, just like an unknown id.
  const hostingOf = (customerId: number, orderId: number): HostingRow => {
    const row = db.prepare(`${HOSTING_SELECT} AND o.id = ?`).get(customerId, orderId) as HostingRow | undefined;
    if (!row) throw notFound('Hosting hizmeti bulunamadı.');
    return row;
  };

  const dnsList = (orderId: number) =>
    db.prepare('SELECT id, type, host, val, opt, ttl FROM dns_records WHERE order_id = ? ORDER BY id').all(orderId);

  // Normalises and checks one record, inserts it, and returns it as stored. Nothing here awaits,
  // so the checks against existing records still hold when the insert runs.
  const addDns = (h: HostingRow, r: DnsRecord) => {
    const type = r.type.trim().toUpperCase();
    if (!['A', 'AAAA', 'CNAME', 'MX', 'TXT'].includes(type)) throw invalid('Kayıt türü A, AAAA, CNAME, MX veya TXT olmalıdır.');
    const host = normaliseHost(r.host, h.domain);
    if (!HOST.test(host) || host.length > 253) throw invalid('Geçerli bir host adı giriniz (ör. @, www veya mail).');
    // TXT values keep their case because content such as DKIM keys depends on it; addresses and
    // host names do not, and lowering them lets the duplicate check match.
    const val = type === 'TXT' ? r.val.trim() : r.val.trim().toLowerCase();
    if (val === '') throw invalid('Kayıt değeri boş olamaz.');
    if (type === 'A' && !isIPv4(val)) throw invalid('A kaydı için geçerli bir IPv4 adresi giriniz.');
    if (type === 'AAAA' && !isIPv6(val)) throw invalid('AAAA kaydı için geçerli bir IPv6 adresi giriniz.');
    if ((type === 'CNAME' || type === 'MX') && !TARGET.test(val)) throw invalid(`${type} kaydı için geçerli bir sunucu adı giriniz.`);
    if (type === 'TXT' && val.length > 1024) throw invalid('TXT kaydı en fazla 1024 karakter olabilir.');
    let opt = '';
    if (type === 'MX') {
      // An empty priority becomes 10. The round trip through Number drops leading zeros, so "005"
      // is stored as "5".
      const priority = r.opt.trim() === '' ? '10' : r.opt.trim();
      if (!/^\d{1,5}$/.test(priority) || Number(priority) > 65535) throw invalid('MX önceliği 0 ile 65535 arasında bir sayı olmalıdır.');
      opt = String(Number(priority));
    }
    // The root of a zone carries the zone's own SOA and NS records, and a CNAME may not share a
    // name with others.
    if (type === 'CNAME' && host === '@') throw invalid('Kök alan adına (@) CNAME kaydı eklenemez.');
    // A name with a CNAME holds nothing else, and the other way round.
    const atHost = db.prepare('SELECT type, val FROM dns_records WHERE order_id = ? AND host = ?').all(h.id, host) as {
      type: string;
      val: string;
    }[];
    if (type === 'CNAME' && atHost.length > 0) throw invalid(`${host} için başka kayıtlar var; CNAME kaydı tek başına olmalıdır.`);
    if (type !== 'CNAME' && atHost.some((x) => x.type === 'CNAME'))
      throw invalid(`${host} için bir CNAME kaydı var; önce onu silmelisiniz.`);
    // The priority is not compared: adding the same MX target again with a different priority is
    // refused as a duplicate.
    if (atHost.some((x) => x.type === type && x.val === val)) throw invalid('Bu DNS kaydı zaten mevcut.');
    refuseOverFigure(h, 'dns_records');
    const info = db
      .prepare('INSERT INTO dns_records (order_id, type, host, val, opt) VALUES (?, ?, ?, ?, ?)')
      .run(h.id, type, host, val, opt);
    // The driver may give the row id as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return { id: Number(info.lastInsertRowid), type, host, val, opt, ttl: 3600 };
  };

  // The keys are the action names clients send, so renaming one changes the API. Handlers may
  // return a value or a promise. The row they get already belongs to the caller, but ids taken
  // from the parameters do not have that guarantee and must be matched with order_id.
  const actions: Record<string, (h: HostingRow, p: JsonObject) => unknown> = {
    // The address is sent as both name and email; the FTP list likewise repeats the login as name.
    mail_list: (h) => ({
      success: true,
      accounts: (
        db.prepare('SELECT id, address, quota_mb, created_at FROM mailboxes WHERE order_id = ? ORDER BY address').all(h.id) as {
          id: number;
          address: string;
          quota_mb: number;
          created_at: string;
        }[]
      ).map((m) => ({ id: m.id, name: m.address, email: m.address, quota_mb: m.quota_mb, created_at: m.created_at })),
    }),
    ftp_list: (h) => ({
      success: true,
      accounts: (
        db.prepare('SELECT id, login, homedir, created_at FROM ftp_accounts WHERE order_id = ? ORDER BY login').all(h.id) as {
          id: number;
          login: string;
          homedir: string;
          created_at: string;
        }[]
      ).map((f) => ({ id: f.id, name: f.login, login: f.login, homedir: f.homedir, created_at: f.created_at })),
    }),
    db_list: (h) => ({
      success: true,
      databases: (
        db.prepare('SELECT id, name, db_user, created_at FROM databases WHERE order_id = ? ORDER BY name').all(h.id) as {
          id: number;
          name: string;
          db_user: string;
          created_at: string;
        }[]
      ).map((d) => ({ id: d.id, name: d.name, db_user: d.db_user, server: 'localhost:3306', created_at: d.created_at })),
    }),
    dns_list: (h) => ({ success: true, records: dnsList(h.id) }),
    // A stored handler that is not in PHP_VERSIONS is shown by its raw id instead of failing.
    php_version_get: (h) => ({
      success: true,
      current_handler: h.php_handler,
      current_name: PHP_VERSIONS.find((v) => v.id === h.php_handler)?.name ?? h.php_handler,
      available_versions: PHP_VERSIONS,
    }),
    ssl_status: (h) => ({
      success: true,
      ssl_enabled: h.ssl_enabled === 1,
      ssl_redirect: h.ssl_redirect === 1,
      issuer: h.ssl_enabled === 1 ? "Let's Encrypt" : null,
      expires_at: h.ssl_expires_at,
    }),
    // The usage figures come from the account row as stored, while the four totals are counted at
    // the time of the request.
    stats_get: (h) => ({
      success: true,
      stats: {
        disk_used_mb: h.disk_used_mb,
        disk_limit_mb: h.disk_limit_mb,
        bandwidth_used_mb: h.bandwidth_used_mb,
        mail_accounts: count('mailboxes', h.id),
        ftp_accounts: count('ftp_accounts', h.id),
        databases: count('databases', h.id),
        dns_records: count('dns_records', h.id),
      },
    }),
    dns_add: (h, p) => {
      const record = addDns(h, {
        type: text(p, 'type', { required: 'Kayıt türü seçiniz.' }),
        host: text(p, 'host'),
        val: text(p, 'val', { required: 'Kayıt değeri boş olamaz.', max: 1024 }),
        opt: text(p, 'opt'),
      });
      return { success: true, message: `${record.type} DNS kaydı eklendi.`, record };
    },
    // The delete matches the record id and the order together. A record of another account
    // therefore changes no rows and is answered as not found.
    dns_delete: (h, p) => {
      const recId = id(p.rec_id, 'Silinecek DNS kaydı belirtilmedi.');
      const info = db.prepare('DELETE FROM dns_records WHERE id = ? AND order_id = ?').run(recId, h.id);
      if (info.changes === 0) throw notFound('DNS kaydı bulunamadı.');
      return { success: true, message: 'DNS kaydı silindi.' };
    },
    dns_apply_template: (h, p) => {
      const records = templateRecords(text(p, 'template'), h.domain);
      if (!records) throw invalid('Geçersiz DNS şablonu.');
      // A refusal thrown inside undoes the deletions too. For example, with a limit of 10 and 9
      // records, 2 of them MX at "@" and no SPF, the google_workspace template gives 9 - 2 + 6 =
      // 13 and the zone stays as it was.
      db.transaction(() => {
        // The service's records replace what would compete with them (other MX hosts, a second SPF, whatever stood at a CNAME's name).
        for (const r of records) {
          if (r.type === 'MX') db.prepare("DELETE FROM dns_records WHERE order_id = ? AND host = ? AND type = 'MX'").run(h.id, r.host);
          // Only SPF entries are removed; other TXT records at the same host, such as ownership
          // checks, stay.
          if (r.type === 'TXT' && r.val.startsWith('v=spf1'))
            db.prepare("DELETE FROM dns_records WHERE order_id = ? AND host = ? AND type = 'TXT' AND val LIKE 'v=spf1%'").run(h.id, r.host);
          if (r.type === 'CNAME') db.prepare('DELETE FROM dns_records WHERE order_id = ? AND host = ?').run(h.id, r.host);
          // AAAA goes as well, otherwise IPv6 visitors would still reach the previous server.
          if (r.type === 'A')
            db.prepare("DELETE FROM dns_records WHERE order_id = ? AND host = ? AND type IN ('A', 'AAAA', 'CNAME')").run(h.id, r.host);
        }
        // Inserting waits until the deletions for all records are done. In a single loop, the
        // second MX of a template would delete the first one just added.
        for (const r of records)
          db.prepare('INSERT INTO dns_records (order_id, type, host, val, opt) VALUES (?, ?, ?, ?, ?)').run(
            h.id,
            r.type,
            r.host,
            r.val,
            r.opt,
          );
        // Checked on the zone as it would stand; past the cap, the whole change is rolled back.
        refuseOverFigure(h, 'dns_records', 0);
      })();
      // Counts the template's records, not the growth of the zone, which may be smaller when old
      // records were replaced.
      return { success: true, message: 'DNS şablonu uygulandı.', added: records.length };
    },
    db_create: async (h, p) => {
      const name = text(p, 'db_name', { required: 'Veritabanı adı zorunludur.' });
      const user = text(p, 'db_user', { required: 'Veritabanı kullanıcı adı zorunludur.' });
      if (!DB_NAME.test(name)) throw invalid('Veritabanı adı yalnızca harf, rakam ve alt çizgi içerebilir (en fazla 64 karakter).');
      if (!DB_USER.test(user)) throw invalid('Kullanıcı adı yalnızca harf, rakam ve alt çizgi içerebilir (en fazla 32 karakter).');
      await withPasswordHash(
        h,
        servicePassword(p),
        () => {
          // Looks for the name within this account. It belongs in the repeated check because a
          // parallel request may create the same name during the hash.
          if (db.prepare('SELECT 1 FROM databases WHERE order_id = ? AND name = ?').get(h.id, name))
            throw invalid('Bu isimde bir veritabanı zaten var.');
          refuseOverFigure(h, 'databases');
        },
        (hash) =>
          db
            .prepare('INSERT INTO databases (order_id, name, db_user, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(h.id, name, user, hash, formatTr(ctx.clock())),
      );
      return { success: true, message: 'MySQL veritabanı oluşturuldu.' };
    },
    db_delete: (h, p) => {
      const dbId = id(p.db_id, 'Silinecek veritabanı belirtilmedi.');
      if (db.prepare('DELETE FROM databases WHERE id = ? AND order_id = ?').run(dbId, h.id).changes === 0)
        throw notFound('Veritabanı bulunamadı.');
      return { success: true, message: 'Veritabanı silindi.' };
    },
    ftp_create: async (h, p) => {
      // Lowered before the pattern and duplicate checks, so "Deploy" and "deploy" are one login.
      const login = text(p, 'login', { required: 'FTP kullanıcı adı zorunludur.' }).toLowerCase();
      if (!FTP_LOGIN.test(login))
        throw invalid(
          'FTP kullanıcı adı harfle başlamalı, 3-32 karakter olmalı ve yalnızca harf, rakam, nokta, tire veya alt çizgi içermelidir.',
        );
      // A missing directory becomes "/", and runs of slashes collapse: "//site///img" becomes
      // "/site/img".
      const homedir = (text(p, 'homedir') || '/').replace(/\/+/g, '/');
      // Compares whole path steps, so "/a/../b" is refused while "/a..b" is allowed.
      if (!FTP_HOME.test(homedir) || homedir.split('/').some((s) => s === '..' || s === '.')) {
        throw invalid(
          'FTP dizini "/" ile başlamalı; yalnızca harf, rakam, nokta, tire, alt çizgi ve "/" içerebilir, "." ve ".." adımları içeremez.',
        );
      }
      await withPasswordHash(
        h,
        servicePassword(p),
        () => {
          // The account's main FTP user is a column of hosting_accounts, so the table lookup alone
          // would not notice a clash with it.
          if (login === h.ftp_user || db.prepare('SELECT 1 FROM ftp_accounts WHERE order_id = ? AND login = ?').get(h.id, login)) {
            throw invalid('Bu FTP kullanıcı adı zaten kullanılıyor.');
          }
          refuseOverFigure(h, 'ftp_accounts');
        },
        (hash) =>
          db
            .prepare('INSERT INTO ftp_accounts (order_id, login, homedir, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(h.id, login, homedir, hash, formatTr(ctx.clock())),
      );
      return { success: true, message: 'FTP hesabı oluşturuldu.' };
    },
    ftp_delete: (h, p) => {
      const login = text(p, 'login', { required: 'FTP kullanıcı adı zorunludur.' });
      if (db.prepare('DELETE FROM ftp_accounts WHERE order_id = ? AND login = ?').run(h.id, login).changes === 0)
        throw notFound('FTP hesabı bulunamadı.');
      return { success: true, message: 'FTP hesabı silindi.' };
    },
    // Adds no row, so the package limit plays no part. Repeating the existence check after the
    // hash matters: if the account was deleted meanwhile, the update would match nothing and still
    // be reported as a success.
    ftp_password: async (h, p) => {
      const login = text(p, 'login', { required: 'FTP kullanıcı adı zorunludur.' });
      await withPasswordHash(
        h,
        servicePassword(p),
        () => {
          if (!db.prepare('SELECT 1 FROM ftp_accounts WHERE order_id = ? AND login = ?').get(h.id, login))
            throw notFound('FTP hesabı bulunamadı.');
        },
        (hash) => db.prepare('UPDATE ftp_accounts SET password_hash = ? WHERE order_id = ? AND login = ?').run(hash, h.id, login),
      );
      return { success: true, message: 'FTP şifresi güncellendi.' };
    },
    mail_create: async (h, p) => {
      // The normalised address is what the duplicate check, the insert and the reply use, so they
      // cannot disagree about case or domain.
      const address = mailAddress(text(p, 'mail_name', { required: 'E-posta adı zorunludur.' }), h.domain);
      await withPasswordHash(
        h,
        servicePassword(p),
        () => {
          if (db.prepare('SELECT 1 FROM mailboxes WHERE order_id = ? AND address = ?').get(h.id, address))
            throw invalid('Bu e-posta hesabı zaten mevcut.');
          refuseOverFigure(h, 'mailboxes');
        },
        (hash) =>
          db
            .prepare('INSERT INTO mailboxes (order_id, address, password_hash, quota_mb, created_at) VALUES (?, ?, ?, 1024, ?)')
            .run(h.id, address, hash, formatTr(ctx.clock())),
      );
      return { success: true, message: 'E-posta hesabı oluşturuldu.', email: address };
    },
    mail_delete: (h, p) => {
      const address = mailAddress(text(p, 'mail_name', { required: 'E-posta adı zorunludur.' }), h.domain);
      // The number of changed rows doubles as the existence test, which saves a separate lookup.
      if (db.prepare('DELETE FROM mailboxes WHERE order_id = ? AND address = ?').run(h.id, address).changes === 0)
        throw notFound('E-posta hesabı bulunamadı.');
      return { success: true, message: 'E-posta hesabı silindi.' };
    },
    // Follows the same path as ftp_password, with the mailbox looked up by its normalised address.
    mail_password: async (h, p) => {
      const address = mailAddress(text(p, 'mail_name', { required: 'E-posta adı zorunludur.' }), h.domain);
      await withPasswordHash(
        h,
        servicePassword(p),
        () => {
          if (!db.prepare('SELECT 1 FROM mailboxes WHERE order_id = ? AND address = ?').get(h.id, address))
            throw notFound('E-posta hesabı bulunamadı.');
        },
        (hash) => db.prepare('UPDATE mailboxes SET password_hash = ? WHERE order_id = ? AND address = ?').run(hash, h.id, address),
      );
      return { success: true, message: 'E-posta şifresi değiştirildi.' };
    },
    // Although it reads like a lookup, this and webmail_url write a login row and use up a cap on
    // each successful call. panelAddress is declared further down, which works because handlers
    // run only after registration has finished.
    sso_login: (h) => ({ success: true, sso_url: panelAddress(h.id, 'plesk') }),
    webmail_url: (h) => ({ success: true, webmail_url: panelAddress(h.id, 'webmail') }),
    // Installing and renewing are the same update, and it also turns the redirect on. The 90 days
    // run from now, so renewing with 30 days left gives 90, not 120.
    ssl_install: (h) => {
      const now = ctx.clock();
      db.prepare('UPDATE hosting_accounts SET ssl_enabled = 1, ssl_redirect = 1, ssl_expires_at = ? WHERE order_id = ?').run(
        formatTr(addDays(now, 90)),
        h.id,
      );
      // h was read before the update, so its flag still tells a renewal from a first installation.
      return {
        success: true,
        message: h.ssl_enabled ? "Let's Encrypt SSL sertifikası yenilendi." : "Let's Encrypt SSL sertifikası kuruldu.",
      };
    },
    php_version_set: (h, p) => {
      const handler = text(p, 'php_handler', { required: 'PHP sürümü seçiniz.' });
      // Only an id listed in PHP_VERSIONS reaches the account row; the entry found also supplies
      // the name for the reply.
      const version = PHP_VERSIONS.find((v) => v.id === handler);
      if (!version) throw invalid('Seçilen PHP sürümü bu sunucuda kullanılamıyor.');
      db.prepare('UPDATE hosting_accounts SET php_handler = ? WHERE order_id = ?').run(handler, h.id);
      return {
        success: true,
        message: `PHP sürümü ${version.name} olarak güncellendi.`,
        current_handler: handler,
        current_name: version.name,
      };
    },
  };

  // A one-time address valid for five minutes; the token in it is stored only as a hash.
  const panelAddress = (orderId: number, kind: 'plesk' | 'webmail') => {
    // The cap is kept per customer, so the owner is read from the order. Panel and webmail links
    // for all of a customer's accounts draw on the same allowance.
    const { customer_id: customerId } = db.prepare('SELECT customer_id FROM orders WHERE id = ?').get(orderId) as { customer_id: number };
    takeCap(ctx, 'panel_link', customerId, 'Kısa sürede çok fazla panel veya webmail bağlantısı istendi.');
    // The plain token leaves only in the returned address. Whoever redeems it has to hash the
    // presented token with sha256 to find the row.
    const token = newSecret();
    const now = ctx.clock();
    // Both times derive from one clock reading, so the stored lifetime is exactly 300,000 ms
    // before formatting.
    db.prepare('INSERT INTO panel_logins (token_hash, order_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      sha256(token),
      orderId,
      kind,
      formatTr(now),
      formatTr(new Date(now.getTime() + 5 * 60 * 1000)),
    );
    return `${ctx.webBase()}/${kind === 'plesk' ? 'panel' : 'webmail'}/giris?t=${token}`;
  };

  script(app, ctx, ['GET', 'POST'], 'hosting.php', async (req) => {
    const { customer } = requireSession(ctx, req);
    if (req.method === 'GET') {
      const q = queryOf(req);
      // An id in the query selects the detail view; without one the customer gets the whole list,
      // newest order first.
      if (q.id !== undefined)
        return { success: true, hosting: detail(hostingOf(customer.id, queryId(q.id, 'Geçersiz hosting numarası.'))) };
      const rows = db.prepare(`${HOSTING_SELECT} ORDER BY o.created_at DESC, o.id DESC`).all(customer.id) as HostingRow[];
      return { success: true, hostings: rows.map(listItem) };
    }
    const body = postBody(req);
    const action = text(body, 'action');
    const run = actions[action];
    // A plain object also inherits names such as "constructor" and "toString", and these would
    // pass the truthiness test alone. Requiring an own key keeps them from being called as
    // actions.
    if (!Object.hasOwn(actions, action) || !run) throw invalid('Geçersiz işlem.');
    // The action is checked first, so an unknown one is refused without reading the order.
    const hosting = hostingOf(customer.id, id(body.siparis_id, 'Geçersiz sipariş numarası.'));
    // The promise of an asynchronous handler is returned from this async function, so its refusals
    // reach the caller in the same way as those of a synchronous one.
    return run(hosting, params(body));
  });
}
