import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db/schema';
import type { Settings } from './settings';
import { ApiError, unauthorized } from './lib/errors';
import { bodyObject, type JsonObject } from './lib/input';
import { LoginAttempts, sha256 } from './lib/security';
import { formatTr, type Clock } from './lib/time';

export interface Context {
  db: DB;
  settings: Settings;
  clock: Clock;
  loginAttempts: LoginAttempts;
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

export function requireSession(ctx: Context, req: FastifyRequest): Session {
  const token = tokenOf(req);
  if (!token) throw unauthorized();
  const tokenHash = sha256(token);
  // Recorded to the minute: one write per session and minute, not one per request.
  const now = formatTr(ctx.clock());
  const customer = ctx.db
    .prepare('SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token_hash = ?')
    .get(tokenHash) as CustomerRow | undefined;
  if (!customer) throw unauthorized();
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
