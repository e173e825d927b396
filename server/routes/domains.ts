/*
 * Lists a customer's domains, shows one in detail, and handles the changes made to it:
 * nameservers, transfer code and transfer lock. A domain is an order of type domain joined to its
 * domains row, and the order id identifies it throughout. Requests with an id go through domainOf,
 * which ties the order to the session's customer before anything is shown or written.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, notFound } from '../lib/errors';
import { flag, id, queryId, text } from '../lib/input';
import { formatTry } from '../lib/money';
import { daysUntil, formatTr } from '../lib/time';
import { postBody, queryOf, requireSession, script, type Context, type CustomerRow } from '../context';

/**
 * One joined row of orders and domains. The dates are non-null here because DOMAIN_SELECT requires
 * an activated order; transfer_lock is stored as 1 or 0.
 */
interface DomainRow {
  id: number;
  domain: string;
  created_at: string;
  activated_at: string;
  expiry_date: string;
  payment_status: string;
  period: string;
  amount_kurus: number;
  transfer_lock: number;
  epp_code: string;
}

/**
 * Ends inside its WHERE clause so that callers can append "AND ..." or "ORDER BY ...". The
 * customer id is the first placeholder, ahead of whatever is appended.
 */
const DOMAIN_SELECT = `
  SELECT o.id, o.domain, o.created_at, o.activated_at, o.expiry_date, o.payment_status, o.period, o.amount_kurus, d.transfer_lock, d.epp_code
  FROM orders o JOIN domains d ON d.order_id = o.id
  WHERE o.customer_id = ? AND o.type = 'domain' AND o.activated_at IS NOT NULL`;

/**
 * Accepts a full host name in lower case with at least one dot: "ns1.example.com" passes, "ns1"
 * does not. Labels have at most 63 characters and no hyphen at either end, and the last label is
 * letters only.
 */
const NAMESERVER = /^(?=.{4,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/**
 * A domain with 0 days left still counts as active; it becomes expired from -1 on.
 */
export function domainStatus(expiry: string, now: Date): string {
  return daysUntil(now, expiry) < 0 ? 'suresi_dolmus' : 'aktif';
}

export function registerDomainRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Another customer's order, an order not yet activated and an unknown id give the same not-found
  // answer, so the reply does not reveal which ids exist.
  const domainOf = (customerId: number, orderId: number): DomainRow => {
    const row = db.prepare(`${DOMAIN_SELECT} AND o.id = ?`).get(customerId, orderId) as DomainRow | undefined;
    if (!row) throw notFound('Alan adı bulunamadı.');
    return row;
  };
  const nameservers = (orderId: number) =>
    (db.prepare('SELECT host FROM domain_nameservers WHERE order_id = ? ORDER BY position').all(orderId) as { host: string }[]).map(
      (r) => r.host,
    );

  const listItem = (d: DomainRow) => ({
    id: d.id,
    domain_name: d.domain,
    expiry_date: d.expiry_date,
    days_remaining: daysUntil(ctx.clock(), d.expiry_date),
    status: domainStatus(d.expiry_date, ctx.clock()),
    created_at: d.created_at,
    payment_status: d.payment_status,
    period: d.period,
    amount_formatted: formatTry(d.amount_kurus),
  });

  const detail = (d: DomainRow, customer: CustomerRow) => ({
    id: d.id,
    domain_name: d.domain,
    status: domainStatus(d.expiry_date, ctx.clock()),
    order_date: d.activated_at,
    expiry_date: d.expiry_date,
    days_remaining: daysUntil(ctx.clock(), d.expiry_date),
    nameservers: nameservers(d.id),
    transfer_lock: d.transfer_lock === 1,
    // Registrant data as the registry holds it; the company's own privacy service stands in for the customer.
    whois_contacts: {
      registrant: { name: customer.company_name || customer.name, email: customer.email, city: customer.city, country: 'TR' },
      privacy: true,
    },
    live_available: true,
  });

  script(app, ctx, ['GET', 'POST'], 'domains.php', async (req) => {
    const { customer } = requireSession(ctx, req);
    if (req.method === 'GET') {
      const q = queryOf(req);
      if (q.id !== undefined)
        return { success: true, domain: detail(domainOf(customer.id, queryId(q.id, 'Geçersiz alan adı numarası.')), customer) };
      const rows = db.prepare(`${DOMAIN_SELECT} ORDER BY o.expiry_date ASC, o.id`).all(customer.id) as DomainRow[];
      return { success: true, domains: rows.map(listItem) };
    }
    const body = postBody(req);
    const action = text(body, 'action');
    if (!['update_ns', 'get_epp', 'toggle_lock'].includes(action)) throw invalid('Geçersiz işlem.');
    // Ownership is settled here, which is why the later statements can filter by order id alone.
    const domain = domainOf(customer.id, id(body.siparis_id, 'Geçersiz sipariş numarası.'));

    if (action === 'get_epp') return { success: true, auth_code: domain.epp_code };

    if (action === 'toggle_lock') {
      const lock = flag(body, 'lock', '"lock" alanı true veya false olmalıdır.');
      db.prepare('UPDATE domains SET transfer_lock = ? WHERE order_id = ?').run(lock ? 1 : 0, domain.id);
      return { success: true, transfer_lock: lock, message: lock ? 'Transfer kilidi açıldı.' : 'Transfer kilidi kaldırıldı.' };
    }

    // Brings the names to one form before they are checked: "NS1.Example.com." becomes
    // "ns1.example.com". Without this, the duplicate check would miss names that differ in case or
    // a final dot.
    const list = ['ns1', 'ns2', 'ns3', 'ns4'].map((k) => text(body, k).toLowerCase().replace(/\.$/, ''));
    if (list[0] === '' || list[1] === '') throw invalid('En az iki Nameserver (NS1 ve NS2) zorunludur.');
    // Closes gaps, so ns1, ns2 and ns4 without ns3 are stored at positions 1, 2 and 3.
    const given = list.filter((ns) => ns !== '');
    for (const ns of given) if (!NAMESERVER.test(ns)) throw invalid(`"${ns}" geçerli bir nameserver adresi değil.`);
    if (new Set(given).size !== given.length) throw invalid('Aynı nameserver birden fazla kez girilemez.');
    // The old set is deleted and the new one inserted as a unit; if an insert fails, the domain
    // keeps its previous nameservers.
    db.transaction(() => {
      db.prepare('DELETE FROM domain_nameservers WHERE order_id = ?').run(domain.id);
      given.forEach((ns, i) =>
        db.prepare('INSERT INTO domain_nameservers (order_id, position, host) VALUES (?, ?, ?)').run(domain.id, i + 1, ns),
      );
    })();
    return { success: true, message: 'Nameserver adresleri güncellendi.', nameservers: given, updated_at: formatTr(ctx.clock()) };
  });
}
