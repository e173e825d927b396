import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db/schema';
import type { Settings } from './settings';
import { cancelOverdueOrders } from './lib/billing';
import { ApiError, tooMany, unauthorized } from './lib/errors';
import { bodyObject, type JsonObject } from './lib/input';
import { HashPool, LoginAttempts, PeriodCaps, sha256, type Cap } from './lib/security';
import { formatTr, type Clock } from './lib/time';

export interface Context {
  db: DB;
  settings: Settings;
  clock: Clock;
  loginAttempts: LoginAttempts;
  caps: PeriodCaps;
  /** Every password hash and check goes through it. */
  hashes: HashPool;
  /** Waits, as a slowed-down sign-in does; tests record the waits instead. */
  sleep(ms: number): Promise<void>;
  /** Our web address (scheme, host, port), the base of every page address we hand out. */
  webBase(): string;
}

export interface CustomerRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string;
  address: string;
  city: string;
  district: string;
  zip_code: string;
  tc_no: string;
  tax_no: string;
  tax_office: string;
  company_name: string;
  customer_type: string;
  created_at: string;
}

export interface Session {
  customer: CustomerRow;
  tokenHash: string;
}

/** The token may come as "Authorization: Bearer" or as "X-Auth-Token"; the first one given wins. */
export function tokenOf(req: FastifyRequest): string | null {
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (m) return m[1]!;
  }
  const x = req.headers['x-auth-token'];
  if (typeof x === 'string' && x.trim() !== '') return x.trim();
  return null;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

function capOf(settings: Settings, kind: Cap['kind']): Cap {
  switch (kind) {
    case 'ticket':
      return { kind, limit: settings.ticketsPerDay, periodMs: DAY_MS };
    case 'reply':
      return { kind, limit: settings.ticketRepliesPerHour, periodMs: HOUR_MS };
    case 'device':
      return { kind, limit: settings.devicesPerDay, periodMs: DAY_MS };
    case 'panel_link':
      return { kind, limit: settings.panelLinksPerHour, periodMs: HOUR_MS };
    case 'registration':
      return { kind, limit: settings.registrationsPerClientPerHour, periodMs: HOUR_MS };
    case 'service_password':
      return { kind, limit: settings.servicePasswordsPerHour, periodMs: HOUR_MS };
  }
}

/** Counts one creation of `kind` for `key` (a customer id, or a client address), or refuses it with 429. */
export function takeCap(ctx: Context, kind: Cap['kind'], key: string | number, refusal: string): void {
  const wait = ctx.caps.take(capOf(ctx.settings, kind), String(key), ctx.clock().getTime());
  if (wait > 0) throw tooMany(refusal, wait);
}

/** The oldest last use and the oldest sign-in a live session may have; texts compare as times. */
function sessionCutoffs(ctx: Context, now: Date): { lastUsed: string; created: string } {
  return {
    lastUsed: formatTr(new Date(now.getTime() - ctx.settings.sessionIdleDays * DAY_MS)),
    created: formatTr(new Date(now.getTime() - ctx.settings.sessionMaxDays * DAY_MS)),
  };
}

/** Deletes every session past its idle or its absolute lifetime. */
export function removeExpiredSessions(ctx: Context): void {
  const cut = sessionCutoffs(ctx, ctx.clock());
  ctx.db.prepare('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?').run(cut.lastUsed, cut.created);
}

export function requireSession(ctx: Context, req: FastifyRequest): Session {
  const token = tokenOf(req);
  if (!token) throw unauthorized();
  const tokenHash = sha256(token);
  const clock = ctx.clock();
  const session = ctx.db.prepare('SELECT customer_id, created_at, last_used_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    { customer_id: number; created_at: string; last_used_at: string } | undefined;
  if (!session) throw unauthorized();
  const cut = sessionCutoffs(ctx, clock);
  if (session.last_used_at < cut.lastUsed || session.created_at < cut.created) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    throw unauthorized();
  }
  const customer = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(session.customer_id) as CustomerRow | undefined;
  if (!customer) throw unauthorized();
  // Recorded to the minute: one write per session and minute, not one per request.
  const now = formatTr(clock);
  ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?').run(now, tokenHash, now.slice(0, 16));
  return { customer, tokenHash };
}

export type Handler = (req: FastifyRequest, ctx: Context) => unknown | Promise<unknown>;

export const API_PREFIX = '/api/mobile/';

/** One script of the mobile API: answers are JSON objects, failures the {"success": false} envelope. */
export function script(app: FastifyInstance, ctx: Context, methods: ('GET' | 'POST')[], name: string, handler: Handler): void {
  app.route({
    method: methods,
    url: API_PREFIX + name,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      // Every answer sees overdue orders already cancelled (one indexed query when there are none).
      cancelOverdueOrders(ctx.db, ctx.clock());
      const result = await handler(req, ctx);
      reply.header('Cache-Control', 'no-store');
      return result;
    },
  });
}

export function postBody(req: FastifyRequest): JsonObject {
  return bodyObject(req.body);
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const q = req.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = typeof v === 'string' ? v : Array.isArray(v) ? String(v[0]) : undefined;
  return out;
}

export { ApiError };
