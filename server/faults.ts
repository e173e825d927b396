// Test-only fault injection: with DEMO_FAULTS=1, POST /__faults makes the next matching
// API requests answer exactly what the test asked for (an HTML error page, broken UTF-8,
// a wrong JSON type, a slow answer, a connection cut mid-answer). Without DEMO_FAULTS the
// routes do not exist; with it they answer only clients on this machine, and the server only
// starts on a loopback address, since the hook lets its caller make the API say anything.
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './context';
import { ApiError, invalid } from './lib/errors';
import { bodyObject, isObject } from './lib/input';
import type { Settings } from './settings';

/** What may wait for its request at once: enough for any journey, too little to fill the memory. */
export const MAX_PENDING_FAULTS = 100;
export const MAX_PENDING_FAULT_BYTES = 1024 * 1024;

/** 127.0.0.0/8 and ::1, also as an IPv4-mapped IPv6 address. */
function isLoopbackAddress(address: string): boolean {
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  return (isIP(v4) === 4 && v4.startsWith('127.')) || address === '::1';
}

/** Throws when the hook is on and the server would listen on anything but loopback. */
export function checkFaultHost(settings: Settings): void {
  if (!settings.demoFaults) return;
  const host = settings.host.replace(/^\[(.*)\]$/, '$1');
  if (host.toLowerCase() === 'localhost' || isLoopbackAddress(host)) return;
  throw new Error(
    `DEMO_FAULTS=1 yalnızca HOST bir geri döngü adresi olduğunda (127.0.0.1, ::1, localhost) açılabilir; HOST=${settings.host}.`,
  );
}

interface Fault {
  script: string;
  action: string | null;
  /** Only requests of this method; null for any. */
  method: 'GET' | 'POST' | null;
  status: number | null;
  body: Buffer | null;
  contentType: string | null;
  delayMs: number;
  count: number;
  /** Cut the connection after half of the body, the head having promised all of it. */
  drop: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function parseFault(raw: unknown): Fault {
  const b = bodyObject(raw);
  const script = b.script;
  if (typeof script !== 'string' || !/^[a-z_]+\.php$/.test(script)) throw invalid('"script" bir betik adı olmalıdır, ör. "login.php".');
  const optText = (k: string) => {
    const v = b[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw invalid(`"${k}" metin olmalıdır.`);
    return v;
  };
  const optInt = (k: string, min: number, max: number) => {
    const v = b[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw invalid(`"${k}" ${min} ile ${max} arasında bir tam sayı olmalıdır.`);
    return v;
  };
  const drop = b.drop ?? false;
  if (typeof drop !== 'boolean') throw invalid('"drop" true ya da false olmalıdır.');
  const text = optText('body');
  const base64 = optText('bodyBase64');
  return {
    script,
    action: optText('action'),
    method: parseMethod(b.method),
    status: optInt('status', 100, 599),
    body: base64 !== null ? Buffer.from(base64, 'base64') : text !== null ? Buffer.from(text, 'utf8') : null,
    contentType: optText('contentType'),
    delayMs: optInt('delayMs', 0, 120_000) ?? 0,
    count: optInt('count', 1, 10_000) ?? 1,
    drop,
  };
}

function parseMethod(value: unknown): Fault['method'] {
  if (value === undefined || value === null) return null;
  if (value !== 'GET' && value !== 'POST') throw invalid('"method" "GET" ya da "POST" olmalıdır.');
  return value;
}

function actionOf(req: FastifyRequest): string | null {
  const fromBody = isObject(req.body) ? req.body.action : undefined;
  if (typeof fromBody === 'string') return fromBody;
  const q = (req.query ?? {}) as Record<string, unknown>;
  return typeof q.action === 'string' ? q.action : null;
}

const bytesOf = (faults: Fault[]) => faults.reduce((sum, f) => sum + (f.body?.length ?? 0), 0);

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];

  app.register(async (hook) => {
    // To anyone else the hook does not exist, as without DEMO_FAULTS.
    hook.addHook('onRequest', async (req, reply) => {
      if (!isLoopbackAddress(req.socket.remoteAddress ?? '')) return reply.callNotFound();
    });
    hook.post('/__faults', async (req) => {
      const fault = parseFault(req.body);
      if (faults.length >= MAX_PENDING_FAULTS || bytesOf(faults) + (fault.body?.length ?? 0) > MAX_PENDING_FAULT_BYTES) {
        throw new ApiError(
          429,
          `En fazla ${MAX_PENDING_FAULTS} hata ve toplam ${MAX_PENDING_FAULT_BYTES / 1024} KB gövde bekleyebilir; önce bekleyenler kullanılmalı veya DELETE /__faults ile silinmelidir.`,
        );
      }
      faults.push(fault);
      return { success: true, pending: faults.length };
    });
    // How many faults still wait for their request: a test can tell its request has met one.
    hook.get('/__faults', async () => ({ success: true, pending: faults.length }));
    hook.delete('/__faults', async () => {
      faults = [];
      return { success: true };
    });
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (faults.length === 0) return;
    const path = req.url.split('?')[0]!;
    if (!path.startsWith(API_PREFIX)) return;
    const script = path.slice(API_PREFIX.length);
    const action = actionOf(req);
    const index = faults.findIndex(
      (f) => f.script === script && (f.action === null || f.action === action) && (f.method === null || f.method === req.method),
    );
    if (index < 0) return;
    const fault = faults[index]!;
    fault.count -= 1;
    if (fault.count <= 0) faults.splice(index, 1);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status === null && fault.body === null && !fault.drop) return; // only a delay: answer normally
    // Written raw so that the bytes and the Content-Type (or its absence) are exactly the test's.
    const headers: Record<string, string | number | string[]> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v as string | number | string[];
    const body = fault.body ?? (fault.drop ? Buffer.from('{"success": true, "note": "cut short"}') : Buffer.alloc(0));
    const contentType = fault.contentType ?? 'application/json';
    if (contentType !== '') headers['content-type'] = contentType;
    headers['content-length'] = body.length;
    reply.hijack();
    reply.raw.writeHead(fault.status ?? 200, headers);
    if (fault.drop) {
      reply.raw.flushHeaders();
      reply.raw.write(body.subarray(0, Math.floor(body.length / 2)), () => reply.raw.destroy());
    } else {
      reply.raw.end(body);
    }
  });
}
