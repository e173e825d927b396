/*
 * Builds a customer's home screen in one read-only request: four counters and the latest orders.
 * The session supplies the customer id that limits each query, and the injected clock supplies the
 * dates the counters compare against. Amounts leave the database as kuruş and are converted only
 * while the reply is shaped.
 */
import type { FastifyInstance } from 'fastify';
import { formatTry, toLira } from '../lib/money';
import { addDays, formatTr } from '../lib/time';
import { requireSession, script, type Context } from '../context';

export function registerDashboardRoute(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  script(app, ctx, ['GET'], 'dashboard.php', (req) => {
    const { customer } = requireSession(ctx, req);
    const now = formatTr(ctx.clock());
    const soon = formatTr(addDays(ctx.clock(), 30));
    // Binds the customer id to the first placeholder, so any SQL passed here must begin its
    // conditions with customer_id = ?; extra arguments fill the later placeholders in order.
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(customer.id, ...args) as { n: number }).n;
    // The counters overlap: an active hosting that ends in 10 days adds one to active_hostings and
    // one to expiring_services.
    const stats = {
      active_hostings: count(
        "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND type = 'hosting' AND api_status = 'aktif' AND activated_at IS NOT NULL AND expiry_date >= ?",
        now,
      ),
      active_domains: count(
        "SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND type = 'domain' AND api_status = 'aktif' AND activated_at IS NOT NULL AND expiry_date >= ?",
        now,
      ),
      open_tickets: count("SELECT COUNT(*) AS n FROM tickets WHERE customer_id = ? AND status != 'kapali'"),
      // Due for renewal: ends within 30 days, or has already ended.
      expiring_services: count(
        'SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND activated_at IS NOT NULL AND expiry_date <= ?',
        soon,
      ),
    };
    // The LEFT JOIN keeps orders that have no package; their package_name is null and a hosting
    // order is then labelled "Web Hosting". The id breaks ties between orders created at the same
    // moment, so the five rows stay stable.
    const recent = db
      .prepare(
        `SELECT o.id, o.order_no, o.type, o.domain, o.amount_kurus, o.payment_status, o.api_status, o.period, o.created_at, p.name AS package_name
         FROM orders o LEFT JOIN packages p ON p.id = o.package_id
         WHERE o.customer_id = ? AND o.payment_status != 'iptal' ORDER BY o.created_at DESC, o.id DESC LIMIT 5`,
      )
      .all(customer.id) as {
      id: number;
      order_no: string;
      type: string;
      domain: string;
      amount_kurus: number;
      payment_status: string;
      api_status: string;
      period: string;
      created_at: string;
      package_name: string | null;
    }[];
    return {
      success: true,
      stats,
      recent_orders: recent.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        type: o.type,
        type_label: o.type === 'domain' ? 'Alan Adı Tescili' : `${o.package_name ?? 'Web'} Hosting`,
        domain: o.domain,
        amount: toLira(o.amount_kurus),
        amount_formatted: formatTry(o.amount_kurus),
        currency: 'TRY',
        payment_status: o.payment_status,
        api_status: o.api_status,
        period: o.period,
        created_at: o.created_at,
      })),
    };
  });
}
