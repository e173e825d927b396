/*
 * Registers a signed-in customer's phone for notifications, or refreshes its details if it is
 * already registered. The device token is the key: the request is validated into one row, new
 * registrations are charged to a cap, and a single upsert then writes the row.
 */
import type { FastifyInstance } from 'fastify';
import { text, type JsonObject } from '../lib/input';
import { invalid } from '../lib/errors';
import { formatTr } from '../lib/time';
import { postBody, requireSession, script, takeCap, type Context } from '../context';

/**
 * Treats a missing or null flag as on and returns 1; true gives 1 and false gives 0. Anything
 * else, such as "false" or 0, is refused. The upsert overwrites stored flags, so a client must
 * resend false to keep a notification off.
 */
function optionalFlag(body: JsonObject, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 1;
  if (typeof v !== 'boolean') throw invalid(`"${key}" alanı true veya false olmalıdır.`);
  return v ? 1 : 0;
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: Context): void {
  script(app, ctx, ['POST'], 'devices.php', (req) => {
    const { customer } = requireSession(ctx, req);
    const body = postBody(req);
    const token = text(body, 'device_token', { required: 'Cihaz anahtarı zorunludur.' });
    const row = {
      platform: text(body, 'platform', { max: 20 }) || 'android',
      model: text(body, 'device_model', { max: 120 }),
      os: text(body, 'os_version', { max: 120 }),
      app: text(body, 'app_version', { max: 20 }),
      push: optionalFlag(body, 'push_enabled'),
      domains: optionalFlag(body, 'notify_domains'),
      tickets: optionalFlag(body, 'notify_tickets'),
      invoices: optionalFlag(body, 'notify_invoices'),
    };
    // A phone already registered to this customer is only updated; every other token is a new device.
    const known = ctx.db.prepare('SELECT 1 FROM devices WHERE device_token = ? AND customer_id = ?').get(token, customer.id);
    // A token held by another customer is not known here, so taking over a phone also uses up the
    // cap. This must come before the write, so that a refused request changes nothing.
    if (!known) takeCap(ctx, 'device', customer.id, 'Kısa sürede çok fazla cihaz kaydedildi.');
    // Used for both timestamps on insert. On conflict created_at is left out of the update and
    // keeps the first registration's time.
    const now = formatTr(ctx.clock());
    // One phone, one owner: whoever signed in on it last gets its notifications.
    ctx.db
      .prepare(
        `INSERT INTO devices (customer_id, device_token, platform, device_model, os_version, app_version, push_enabled, notify_domains, notify_tickets, notify_invoices, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(device_token) DO UPDATE SET customer_id = excluded.customer_id, platform = excluded.platform, device_model = excluded.device_model,
           os_version = excluded.os_version, app_version = excluded.app_version, push_enabled = excluded.push_enabled,
           notify_domains = excluded.notify_domains, notify_tickets = excluded.notify_tickets, notify_invoices = excluded.notify_invoices,
           updated_at = excluded.updated_at`,
      )
      .run(customer.id, token, row.platform, row.model, row.os, row.app, row.push, row.domains, row.tickets, row.invoices, now, now);
    return { success: true, message: 'Cihaz kaydedildi.' };
  });
}
