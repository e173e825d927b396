import fs from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import { API_PREFIX, type Context } from './context';
import { openDatabase, type DB } from './db/schema';
import { seedLargeCustomer } from './db/large_customer';
import { ensureAnnouncedVersion, seedIfEmpty } from './db/seed';
import { checkFaultHost, registerFaults } from './faults';
import { listeningAddress } from './lib/address';
import { ApiError, BUSY } from './lib/errors';
import { clientKey, HashPool, LoginAttempts, PeriodCaps } from './lib/security';
import { systemClock, type Clock } from './lib/time';
import { registerAccountRoutes } from './routes/account';
import { registerAppVersionRoute } from './routes/app_version';
import { registerDashboardRoute } from './routes/dashboard';
import { registerDeviceRoutes } from './routes/devices';
import { registerDomainRoutes } from './routes/domains';
import { registerHostingRoutes } from './routes/hosting';
import { registerInvoiceRoutes } from './routes/invoices';
import { registerStoreRoutes } from './routes/store';
import { registerTicketRoutes } from './routes/tickets';
import type { Settings } from './settings';
import { securityHeaders } from './web/headers';
import { registerPages } from './web/pages';
import { inlineStyleSources, registerWebFolder } from './web/static';

export const BODY_LIMIT = 64 * 1024;

const databases = new WeakMap<FastifyInstance, DB>();
/** The store behind a built server, for tests that look at rows no API answer shows. */
export function databaseOf(app: FastifyInstance): DB {
  const db = databases.get(app);
  if (!db) throw new Error('not a demo server');
  return db;
}

/** The web app's page, or nothing when the folder has none. */
const readIndex = (root: string) => {
  const file = path.join(root, 'index.html');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
};

export interface BuildOptions {
  clock?: Clock;
  sleep?: (ms: number) => Promise<void>;
  /** The password hashes' pool; by default one of the settings' size. */
  hashes?: HashPool;
}

const fail = (reply: FastifyReply, status: number, error: string, extra: Readonly<Record<string, number | string>> = {}) =>
  reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ success: false, error, ...extra });

/** The envelope written straight to a connection that has no request to answer through. */
function rawFailure(status: number, error: string): string {
  const body = JSON.stringify({ success: false, error });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`
  );
}

/** A connection's request did not arrive in time, or could not be read at all. */
function clientError(settings: Settings) {
  return (error: Error & { code?: string }, socket: Socket & { _httpMessage?: { headersSent?: boolean } }) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // An answer already under way cannot be replaced; the connection is only closed.
    if (socket.writable && !socket._httpMessage?.headersSent) {
      socket.write(
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? rawFailure(408, `İstek ${Math.ceil(settings.requestTimeoutMs / 1000)} saniye içinde tamamlanmadı. Lütfen tekrar deneyin.`)
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? rawFailure(431, 'İstek başlıkları çok büyük.')
            : rawFailure(400, 'İstek okunamadı. Lütfen tekrar deneyin.'),
      );
    }
    socket.destroy();
  };
}

interface Connection {
  socket: Socket;
  client: string;
  /** Requests under way on it (more than one when pipelined). */
  busy: number;
  idleSince: number;
}

/** The connection of `among` without a request under way that has been so the longest. */
function longestIdle(among: Iterable<Connection>): Connection | undefined {
  let found: Connection | undefined;
  for (const c of among) if (c.busy === 0 && (!found || c.idleSince < found.idleSince)) found = c;
  return found;
}

/**
 * At most `limit` connections at once, and `perClient` from one client address, so that slow or
 * idle clients cannot use up the process's open files, nor one address everyone's room. At a limit
 * the connection idle the longest (between requests, or not yet sending one) is closed for the new
 * one; with none idle the new one is answered 503 and closed at once. Together with the request
 * time limit and the keep-alive timeout, room frees again.
 */
export function limitConnections(server: Server, limit: number, perClient: number): void {
  const open = new Set<Connection>();
  const byClient = new Map<string, Set<Connection>>();
  const bySocket = new WeakMap<Socket, Connection>();
  const forget = (c: Connection) => {
    open.delete(c);
    const own = byClient.get(c.client);
    own?.delete(c);
    if (own?.size === 0) byClient.delete(c.client);
  };
  // Decided in one synchronous step per connection, so that connections arriving together cannot pass a limit.
  server.prependListener('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    // Room in `among` for one more, made by closing its longest idle connection when it is full.
    const roomIn = (among: Set<Connection>, max: number) => {
      // A connection destroyed earlier in this turn of the loop has closed its file, and its peer may
      // already have connected again, but its 'close' comes only at the turn's end: it holds no place.
      for (const c of among) if (c.socket.destroyed) forget(c);
      if (among.size < max) return true;
      const idle = longestIdle(among);
      if (!idle) return false;
      forget(idle);
      idle.socket.destroy();
      return true;
    };
    if (!roomIn(byClient.get(client) ?? new Set(), perClient)) {
      socket.end(rawFailure(503, 'Bu adresten aynı anda çok fazla bağlantı açık. Lütfen biraz sonra tekrar deneyin.'));
      return;
    }
    if (!roomIn(open, limit)) {
      socket.end(rawFailure(503, BUSY));
      return;
    }
    const c: Connection = { socket, client, busy: 0, idleSince: performance.now() };
    open.add(c);
    if (!byClient.has(client)) byClient.set(client, new Set());
    byClient.get(client)!.add(c);
    bySocket.set(socket, c);
    socket.once('close', () => forget(c));
  });
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = bySocket.get(req.socket);
    if (!c) return;
    c.busy += 1;
    res.once('close', () => {
      c.busy -= 1;
      c.idleSince = performance.now();
    });
  });
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  checkFaultHost(settings);
  const webDist = settings.webDist ? path.resolve(settings.webDist) : null;
  const webRoot = webDist !== null && fs.existsSync(webDist) ? fs.realpathSync(webDist) : null;
  if (webDist && !webRoot) process.stderr.write(`WEB_DIST klasörü bulunamadı, web uygulaması sunulmayacak: ${webDist}\n`);
  // No request logging: headers carry tokens and bodies carry passwords.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The whole request, head and body, must arrive within the limit: a client sending a byte now
    // and then would otherwise hold its connection for good. Node looks at the clocks every interval.
    requestTimeout: settings.requestTimeoutMs,
    // An idle kept-alive connection holds a place of the connection limits: it is let go soon.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.requestTimeoutMs / 5))),
    },
    clientErrorHandler: clientError(settings),
    // An address the router cannot even decode; Fastify's own answer is English and echoes it.
    frameworkErrors: (_error, req, reply) => {
      const answer = reply as FastifyReply;
      secure(req.url, answer);
      if (req.url.startsWith(API_PREFIX)) return fail(answer, 400, 'İstek adresi geçersiz. Lütfen adresi kontrol edin.');
      return answer.code(400).type('text/plain; charset=utf-8').send('Sayfa adresi geçersiz.');
    },
  });
  limitConnections(app.server, settings.maxConnections, settings.maxConnectionsPerClient);
  const webBase = () => settings.publicUrl ?? listeningAddress(app, settings);
  const secure = securityHeaders(webBase, webRoot ? inlineStyleSources(readIndex(webRoot)) : []);
  const clock = options.clock ?? systemClock;
  const db = openDatabase(settings.databasePath);
  await seedIfEmpty(db, settings, clock());
  if (settings.demoLargeCustomer) await seedLargeCustomer(db, clock());
  ensureAnnouncedVersion(db, settings.appVersionCode, clock());
  databases.set(app, db);
  app.addHook('onClose', async () => db.close());

  const ctx: Context = {
    db,
    settings,
    clock,
    loginAttempts: new LoginAttempts(db, {
      perEmailAndClient: settings.loginLimitPerEmailAndClient,
      perEmail: settings.loginLimitPerEmail,
      perClient: settings.loginLimitPerClient,
      delayMaxMs: settings.loginDelayMaxMs,
    }),
    caps: new PeriodCaps(db),
    hashes: options.hashes ?? new HashPool(settings.hashConcurrency, settings.hashQueueLimit),
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    webBase,
  };

  // A callback hook: the headers need no await, and a promise per request is measurable.
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    secure(req.url, reply);
    done();
  });

  app.setErrorHandler((error: FastifyError | ApiError, _req, reply) => {
    if (error instanceof ApiError) return fail(reply, error.status, error.message, error.extra);
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return fail(reply, 413, 'İstek gövdesi çok büyük (en fazla 64 KB).');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return fail(reply, 415, 'İstek gövdesi JSON olarak gönderilmelidir.');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return fail(reply, 400, 'İstek gövdesi geçerli bir JSON değil.');
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return fail(reply, error.statusCode, 'İstek işlenemedi. Lütfen gönderilen bilgileri kontrol edin.');
    }
    // Unexpected: report the kind of failure on stderr, never the request itself.
    process.stderr.write(`Beklenmeyen sunucu hatası: ${error.stack ?? error.message}\n`);
    return fail(reply, 500, 'Sunucuda beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyin.');
  });

  // The browser build of the app may run on another origin during development.
  const allowed = new Set(settings.corsOrigins);
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization, X-Auth-Token, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
  app.options('*', async (_req, reply) => reply.code(204).header('Allow', 'GET, POST, OPTIONS').send());

  // The API takes JSON alone (anything else is 415), so that a page elsewhere cannot post to it
  // as a plain form, which a browser sends without asking CORS first.
  app.removeContentTypeParser('text/plain');
  if (settings.demoFaults) registerFaults(app);

  registerAccountRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerAppVersionRoute(app, ctx);
  registerDashboardRoute(app, ctx);
  registerHostingRoutes(app, ctx);
  registerDomainRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  registerTicketRoutes(app, ctx);
  // Form bodies only for the demo web pages (the payment page's buttons).
  await app.register(async (pages) => {
    await pages.register(formbody, { bodyLimit: BODY_LIMIT });
    registerPages(pages, ctx);
  });

  if (webRoot) {
    await registerWebFolder(app, webRoot);
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="tr"><meta charset="utf-8"><title>VEK Bilişim Demo API</title><p>VEK Bilişim mobil API demo sunucusu çalışıyor. API adresi: <code>/api/mobile/</code></p></html>',
        ),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = req.url.split('?')[0]!;
    if (urlPath.startsWith(API_PREFIX) || urlPath.startsWith('/api/')) return fail(reply, 404, 'İstenen API adresi bulunamadı.');
    // A reload of a screen of the single-page app: its paths have no file extension.
    if (webRoot && (req.method === 'GET' || req.method === 'HEAD') && !path.extname(urlPath) && !urlPath.startsWith('/__')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Sayfa bulunamadı.');
  });

  return app;
}
