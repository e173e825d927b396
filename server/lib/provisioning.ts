// What happens to orders on our side: creating the hosting account or the domain
// registration when an order is paid, renewals, and the shared catalogue of PHP handlers.
import { randomBytes, createHash } from 'node:crypto';
import type { DB } from '../db/schema';
import { nameRefusal, registrableDomain, type NameUse } from './domain_names';
import { addYears, formatTr } from './time';

export const PHP_VERSIONS = [
  { id: 'plesk-php74-fpm', name: 'PHP 7.4', recommended: false },
  { id: 'plesk-php80-fpm', name: 'PHP 8.0', recommended: false },
  { id: 'plesk-php81-fpm', name: 'PHP 8.1', recommended: false },
  { id: 'plesk-php82-fpm', name: 'PHP 8.2', recommended: true },
  { id: 'plesk-php83-fpm', name: 'PHP 8.3', recommended: false },
] as const;
export const DEFAULT_PHP_HANDLER = 'plesk-php82-fpm';

export const DEFAULT_NAMESERVERS = ['ns1.vekbilisim.com', 'ns2.vekbilisim.com'];
// Documentation address ranges (RFC 5737): they look real and reach nobody.
export const SERVER_IPS = ['203.0.113.24', '198.51.100.17'];

/** One label of a domain name: ASCII letters, digits and hyphens, no hyphen at either end. */
export const DOMAIN_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** A whole domain name, in lower case: two or more such labels, at most 253 characters in all. */
export function isDomainName(name: string): boolean {
  const labels = name.split('.');
  return name.length <= 253 && labels.length >= 2 && labels.every((label) => DOMAIN_LABEL.test(label));
}

/** `name` itself and every domain it lies under, down to two labels: "a.b.com" → a.b.com, b.com. */
function selfAndParents(name: string): string[] {
  const labels = name.split('.');
  return labels.slice(0, -1).map((_, i) => labels.slice(i).join('.'));
}

/**
 * Why `customerId` may not put a service on `domain`, or null when it may. Mailboxes, FTP and a
 * zone follow a service, so refused are the company's own domains and every name under them, and
 * a name another customer holds on a paid service, every name under it and every name above it
 * (whoever has `blog.ornek.com` keeps `ornek.com` from the others). An unpaid order holds nothing:
 * of several orders for one name, the first to be paid gets it (`settleInvoice` asks again).
 */
export function domainRefusal(db: DB, companyDomains: readonly string[], customerId: number, domain: string): string | null {
  const claims = selfAndParents(domain);
  if (claims.some((d) => companyDomains.includes(d))) return `${domain} VEK Bilişim'e ait bir alan adıdır; kendi alan adınızı giriniz.`;
  const held = db.prepare("SELECT 1 FROM orders WHERE domain = ? AND customer_id != ? AND payment_status = 'odendi' LIMIT 1");
  // A name under `domain` has the same registrable domain (an index), and ends in "." + `domain`
  // (compared with substr: a LIKE with a bound pattern is planned again on every call).
  const heldUnder = db.prepare(
    `SELECT 1 FROM orders WHERE registrable_domain(domain) = ? AND payment_status = 'odendi' AND customer_id != ?
     AND substr(domain, ?) = ? LIMIT 1`,
  );
  const registrable = registrableDomain(domain);
  const tail = `.${domain}`;
  const under = () => registrable !== null && heldUnder.get(registrable, customerId, -tail.length, tail) !== undefined;
  if (claims.some((d) => held.get(d, customerId)) || under())
    return `${domain} başka bir müşterinin hizmetinde kullanılıyor; kendi alan adınızı giriniz.`;
  return null;
}

/** The zone our temporary site addresses live in. */
export const TEMPORARY_ZONE = 'vekhost.net';

/**
 * A temporary site address nobody can guess or has: random, and free at the moment of asking.
 * Called inside the transaction that stores it, so no other order can take it in between.
 */
export function newTemporaryName(db: DB): string {
  for (;;) {
    const name = `vek-${randomBytes(8).toString('hex').slice(0, 12)}.${TEMPORARY_ZONE}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE domain = ? LIMIT 1').get(name)) return name;
  }
}

export function orderNo(id: number): string {
  return `VEK-${100000 + id}`;
}

export function invoiceNo(id: number, createdAt: string): string {
  return `FTR-${createdAt.slice(0, 4)}-${String(id).padStart(5, '0')}`;
}

export function ticketNo(id: number): string {
  return `DST-${String(240000 + id)}`;
}

export function newEppCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789!#%*';
  return [...randomBytes(14)].map((b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Whether a domain is taken at the registry. Ours are known from the paid orders (an unpaid one
 * registers nothing); for the rest of the world a hash of the name decides, so the same name
 * always gives the same answer.
 */
export function isDomainTaken(db: DB, domain: string): boolean {
  const ours = db.prepare("SELECT 1 FROM orders WHERE type = 'domain' AND domain = ? AND payment_status = 'odendi' LIMIT 1").get(domain);
  if (ours) return true;
  const label = domain.split('.')[0] ?? '';
  if (label.length <= 2) return true;
  return createHash('sha256').update(domain).digest()[0]! < 96;
}

export function defaultZone(domain: string, ip: string): { type: string; host: string; val: string; opt: string }[] {
  return [
    { type: 'A', host: '@', val: ip, opt: '' },
    { type: 'CNAME', host: 'www', val: domain, opt: '' },
    { type: 'A', host: 'mail', val: ip, opt: '' },
    { type: 'MX', host: '@', val: `mail.${domain}`, opt: '10' },
    { type: 'TXT', host: '@', val: `v=spf1 a mx ip4:${ip} ~all`, opt: '' },
  ];
}

export function createHostingAccount(db: DB, orderId: number, domain: string): void {
  const exists = db.prepare('SELECT 1 FROM hosting_accounts WHERE order_id = ?').get(orderId);
  if (exists) return;
  const ip = SERVER_IPS[Math.floor(orderId / 2) % SERVER_IPS.length]!;
  const ftpUser = (domain.split('.')[0] ?? 'site').replace(/[^a-z0-9]/g, '').slice(0, 12) + '_ftp';
  db.prepare(
    `INSERT INTO hosting_accounts (order_id, server_ip, ftp_user, php_handler, ssl_enabled, ssl_redirect, ssl_expires_at, disk_used_mb, bandwidth_used_mb)
     VALUES (?, ?, ?, ?, 0, 0, NULL, 12, 0)`,
  ).run(orderId, ip, ftpUser, DEFAULT_PHP_HANDLER);
  const add = db.prepare('INSERT INTO dns_records (order_id, type, host, val, opt) VALUES (?, ?, ?, ?, ?)');
  for (const r of defaultZone(domain, ip)) add.run(orderId, r.type, r.host, r.val, r.opt);
}

export function createDomainRegistration(db: DB, orderId: number): void {
  const exists = db.prepare('SELECT 1 FROM domains WHERE order_id = ?').get(orderId);
  if (exists) return;
  db.prepare('INSERT INTO domains (order_id, transfer_lock, epp_code) VALUES (?, 1, ?)').run(orderId, newEppCode());
  const ns = db.prepare('INSERT INTO domain_nameservers (order_id, position, host) VALUES (?, ?, ?)');
  DEFAULT_NAMESERVERS.forEach((host, i) => ns.run(orderId, i + 1, host));
}

interface OrderRow {
  id: number;
  type: 'hosting' | 'domain';
  domain: string;
  expiry_date: string | null;
}

/** A paid new order: the service starts now and runs for a year. */
export function activateOrder(db: DB, orderId: number, now: Date): void {
  const order = db.prepare('SELECT id, type, domain, expiry_date FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) return;
  const start = formatTr(now);
  db.prepare("UPDATE orders SET payment_status = 'odendi', api_status = 'aktif', activated_at = ?, expiry_date = ? WHERE id = ?").run(
    start,
    addYears(start, 1),
    orderId,
  );
  if (order.type === 'hosting') createHostingAccount(db, orderId, order.domain);
  else createDomainRegistration(db, orderId);
}

/** A paid renewal adds a year to the later of today and the current end date. */
export function renewOrder(db: DB, orderId: number, now: Date): void {
  const order = db.prepare('SELECT id, type, domain, expiry_date FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) return;
  const today = formatTr(now);
  const from = order.expiry_date && order.expiry_date > today ? order.expiry_date : today;
  db.prepare("UPDATE orders SET expiry_date = ?, api_status = 'aktif' WHERE id = ?").run(addYears(from, 1), orderId);
}

/**
 * Marks the invoice paid and delivers every line on it; one transaction. Refused, with nothing
 * changed, when a new line's domain may no longer be its customer's (see `domainRefusal`) or is
 * not a name we sell (see `nameRefusal`).
 */
export function settleInvoice(db: DB, invoiceId: number, now: Date, companyDomains: readonly string[]): boolean {
  return db.transaction(() => {
    const lines = db
      .prepare(
        'SELECT l.order_id, l.purpose, o.customer_id, o.type, o.domain FROM invoice_lines l JOIN orders o ON o.id = l.order_id WHERE l.invoice_id = ? ORDER BY l.id',
      )
      .all(invoiceId) as { order_id: number; purpose: 'yeni' | 'yenileme'; customer_id: number; type: NameUse; domain: string }[];
    // A temporary address under our zone was handed out by us, so only another holder counts for it.
    // The name is read again too: an order stored before a rule for names came in delivers nothing it refuses.
    const refused = (l: (typeof lines)[number]) =>
      nameRefusal(l.domain, l.type, companyDomains) !== null ||
      domainRefusal(db, l.domain.endsWith(`.${TEMPORARY_ZONE}`) ? [] : companyDomains, l.customer_id, l.domain) !== null;
    if (lines.some((l) => l.purpose === 'yeni' && refused(l))) return false;
    db.prepare("UPDATE invoices SET payment_status = 'odendi', paid_at = ? WHERE id = ? AND payment_status = 'bekliyor'").run(
      formatTr(now),
      invoiceId,
    );
    for (const line of lines) {
      if (line.purpose === 'yeni') activateOrder(db, line.order_id, now);
      else renewOrder(db, line.order_id, now);
    }
    return true;
  })();
}
