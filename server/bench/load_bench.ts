// Load benchmark of the demo API (not a test): 50 concurrent clients on loopback for 10 s,
// each signing in now and then and reading the dashboard, the hosting list and a hosting detail.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { defaultSettings } from '../settings';

/**
 * Also the agent's socket cap and the server's per-address connection limit below, so the three
 * move together.
 */
const CLIENTS = 50;
const DURATION_MS = 10_000;
const SIGN_IN_EVERY = 10; // cycles; a phone signs in far less often than it reads

/**
 * One request as measured. Failed ones are kept too, with `ok` false, so they count in the rates
 * and percentiles.
 */
interface Sample {
  route: string;
  ms: number;
  ok: boolean;
}

/**
 * Resolves with whatever status the server gives and rejects only when the connection or the
 * response stream fails. The body is read to its end, which lets the agent reuse the socket.
 */
function request(
  agent: http.Agent,
  port: number,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const headers: Record<string, string | number> = { 'content-type': 'application/json', accept: 'application/json' };
    if (token) {
      headers.authorization = `Bearer ${token}`;
      headers['x-auth-token'] = token;
    }
    // The payload is a Buffer, so this length is in bytes, as the header requires, even for
    // non-ASCII text.
    if (payload) headers['content-length'] = payload.length;
    const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest-rank percentile; `sorted` must be ascending. With 5 values p50 takes index ceil(2.5) - 1
 * = 2, the middle one; with 50 values p99 takes index 49, the slowest. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * `readP99Ms` leaves the sign-ins out, while `totalPerSecond` and `errors` cover them as well.
 */
export interface LoadFigures {
  lines: string[];
  totalPerSecond: number;
  readP99Ms: number;
  errors: number;
}

export async function runLoad(): Promise<LoadFigures> {
  // Every client signs in as the demo customer from loopback, many at once: the sign-in
  // limits would refuse most of them, and the connections of one address would reach their
  // limit, so they are lifted for the measurement.
  const settings = defaultSettings({
    databasePath: ':memory:',
    port: 0,
    maxConnectionsPerClient: CLIENTS,
    loginLimitPerEmailAndClient: 1_000_000,
    loginLimitPerEmail: 1_000_000,
    loginLimitPerClient: 1_000_000,
  });
  // Server and clients share this process and its event loop, so the measured times include the
  // clients' own work.
  const app = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  // A client awaits each request before sending the next, so one socket apiece is enough and none
  // waits in the agent's queue.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const samples: Sample[] = [];
  const errors: string[] = [];

  // Turns a failure into a sample, an error text and a null result instead of rejecting, so one
  // bad request does not end the whole run.
  const timed = async (route: string, method: string, path: string, token: string | null, body?: unknown) => {
    const started = process.hrtime.bigint();
    try {
      const res = await request(agent, port, method, path, token, body);
      // Nanoseconds to milliseconds: a difference of 2,500,000 gives 2.5.
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const ok = res.status === 200;
      samples.push({ route, ms, ok });
      if (!ok) errors.push(`${route}: ${res.status} ${res.text.slice(0, 120)}`);
      return ok ? (JSON.parse(res.text) as Record<string, unknown>) : null;
    } catch (err) {
      samples.push({ route, ms: Number(process.hrtime.bigint() - started) / 1e6, ok: false });
      errors.push(`${route}: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  };

  const deadline = Date.now() + DURATION_MS;
  const started = Date.now();
  const client = async () => {
    let token: string | null = null;
    let hostingId = 1;
    // The deadline is checked only between cycles, so a cycle already begun runs to its end.
    for (let cycle = 0; Date.now() < deadline; cycle++) {
      // Cycles 0, 10, 20 and so on sign in, which makes one sign-in for every 30 reads.
      if (token === null || cycle % SIGN_IN_EVERY === 0) {
        const signIn = await timed('login.php', 'POST', '/api/mobile/login.php', null, {
          email: settings.demoEmail,
          password: settings.demoPassword,
        });
        // Without a token the reads would only fail, so this client stops for the rest of the run.
        if (!signIn) return;
        token = signIn.token as string;
      }
      await timed('dashboard.php', 'GET', '/api/mobile/dashboard.php', token);
      const list = await timed('hosting.php', 'GET', '/api/mobile/hosting.php', token);
      const first = (list?.hostings as { id: number }[] | undefined)?.[0];
      // After a failed or empty list the previous id stays in use.
      if (first) hostingId = first.id;
      await timed('hosting.php?id=', 'GET', `/api/mobile/hosting.php?id=${hostingId}`, token);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  // Taken after the last client has finished, so the rates divide by the real duration, not the
  // nominal 10 s.
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  await app.close();

  const line = (name: string, list: Sample[]) => {
    const ms = list.map((s) => s.ms).sort((a, b) => a - b);
    return `${name.padEnd(16)} ${String(list.length).padStart(7)} req ${(list.length / elapsed).toFixed(0).padStart(6)} req/s   p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms   p99 ${percentile(ms, 99).toFixed(1).padStart(6)} ms   hata ${list.filter((s) => !s.ok).length}`;
  };
  const lines = [`Demo API yük testi: ${CLIENTS} eşzamanlı istemci, ${elapsed.toFixed(1)} s, loopback, keep-alive`];
  // These names must equal the labels given to `timed`; a route missing here would show only in
  // the total.
  for (const route of ['login.php', 'dashboard.php', 'hosting.php', 'hosting.php?id='])
    lines.push(
      line(
        route,
        samples.filter((s) => s.route === route),
      ),
    );
  lines.push(line('toplam', samples));
  if (errors.length > 0) lines.push(`Hatalar (${errors.length}), ilk beşi:`, ...errors.slice(0, 5));
  const reads = samples
    .filter((s) => s.route !== 'login.php')
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  return { lines, totalPerSecond: samples.length / elapsed, readP99Ms: percentile(reads, 99), errors: errors.length };
}

// Run on its own: `npm run bench:server`.
if (require.main === module) {
  runLoad().then(
    (figures) => {
      process.stdout.write(`${figures.lines.join('\n')}\n`);
      if (figures.errors > 0) process.exitCode = 1;
    },
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
      // Setting the exit code instead of calling `process.exit` lets pending output be written
      // first.
      process.exitCode = 1;
    },
  );
}
