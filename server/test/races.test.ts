// Races against a real server process on loopback: many requests in flight at once,
// as phones would send them, where inject() would run them one after another.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import net from 'node:net';
import { afterEach, describe, it } from 'node:test';
import { limitConnections } from '../app';
import { startDemoServer, type RunningServer } from '../../e2e/demo_server';
import { DEMO } from './helpers';

interface Reply {
  status: number;
  body: { token?: string; error?: string } | undefined;
}

async function post(base: string, script: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/api/mobile/${script}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Reply['body']) : undefined };
}

async function profileStatus(base: string, token: string): Promise<number> {
  const res = await fetch(`${base}/api/mobile/profile.php`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
  await res.arrayBuffer();
  return res.status;
}

const countBy = (replies: Reply[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
};

async function withServer(env: Record<string, string>, run: (base: string) => Promise<void>): Promise<void> {
  const server: RunningServer = await startDemoServer(null, env);
  try {
    await run(server.baseUrl);
  } finally {
    server.process.kill('SIGTERM');
  }
}

// The phones of these races all connect from loopback: one address may hold as many connections as they need.
const PHONES = { MAX_CONNECTIONS_PER_CLIENT: '100' };

describe('requests in flight at once', { timeout: 60_000 }, () => {
  it('50 parallel wrong sign-ins for one e-mail reach the password check at most 5 times', async () => {
    await withServer(PHONES, async (base) => {
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => post(base, 'login.php', { email: DEMO.email, password: `yanlis-${i}` })),
      );
      const counts = countBy(replies);
      assert.ok((counts[401] ?? 0) <= 5, `password checks: ${JSON.stringify(counts)}`);
      assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 50, JSON.stringify(counts));
    });
  });

  it('no sign-in with the old password gives a working token once the password has changed', async () => {
    // The e-mail limit is raised here so that many sign-ins are in flight while the change commits.
    await withServer(
      { ...PHONES, LOGIN_LIMIT_PER_EMAIL_CLIENT: '1000', LOGIN_LIMIT_PER_EMAIL: '1000', LOGIN_LIMIT_PER_CLIENT: '1000' },
      async (base) => {
        const owner = await post(base, 'login.php', DEMO);
        assert.equal(owner.status, 200);
        // A stream of sign-ins, one every 4 ms, with the change in the middle of it: some read
        // the old hash just before the change commits and finish their check just after.
        const signIns: Promise<Reply>[] = [];
        let change: Promise<Reply> | undefined;
        for (let i = 0; i < 60; i++) {
          if (i === 10)
            change = post(
              base,
              'profile.php',
              { action: 'change_password', current_password: DEMO.password, new_password: 'yeni-sifre-1' },
              owner.body?.token,
            );
          signIns.push(post(base, 'login.php', DEMO));
          await new Promise((resolve) => setTimeout(resolve, 4));
        }
        assert.equal((await change)?.status, 200);
        const tokens = (await Promise.all(signIns)).flatMap((r) => (r.status === 200 && r.body?.token ? [r.body.token] : []));
        const working = (await Promise.all(tokens.map((t) => profileStatus(base, t)))).filter((s) => s === 200);
        assert.equal(working.length, 0, `${working.length} of ${tokens.length} old-password tokens still work`);
        assert.equal(await profileStatus(base, owner.body!.token!), 200, 'the session that changed the password stays');
      },
    );
  });

  it('20 parallel registrations of one e-mail give one account and 409 for the rest', async () => {
    await withServer(PHONES, async (base) => {
      const body = { name: 'Deniz Aydın', email: 'deniz@example.com', phone: '', password: 'gizli-sifre' };
      const counts = countBy(await Promise.all(Array.from({ length: 20 }, () => post(base, 'register.php', body))));
      assert.deepEqual(counts, { 200: 1, 409: 19 });
    });
  });
});

describe('password changes in flight at once', { timeout: 60_000 }, () => {
  it('only one of several changes with the right current password succeeds; the others are told it was wrong', async () => {
    await withServer({}, async (base) => {
      const sessions = await Promise.all(Array.from({ length: 4 }, () => post(base, 'login.php', DEMO)));
      const replies = await Promise.all(
        sessions.map((s, i) =>
          post(
            base,
            'profile.php',
            { action: 'change_password', current_password: DEMO.password, new_password: `yeni-sifre-${i}` },
            s.body?.token,
          ),
        ),
      );
      assert.deepEqual(countBy(replies), { 200: 1, 422: 3 }, JSON.stringify(replies));
      assert.ok(replies.filter((r) => r.status === 422).every((r) => r.body?.error === 'Mevcut şifreniz hatalı.'));
      const winner = replies.findIndex((r) => r.status === 200);
      const signIns = await Promise.all(
        sessions.map((_, i) => post(base, 'login.php', { email: DEMO.email, password: `yeni-sifre-${i}` })),
      );
      assert.deepEqual(
        signIns.map((r) => r.status === 200),
        sessions.map((_, i) => i === winner),
        'the stored password is the one whose change was reported done',
      );
    });
  });
});

// Every raw connection a test opened, closed from our side when it ends, whatever happened.
const opened: net.Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A raw connection to `base` (from `localAddress`, another loopback address); collects what comes back and notes when the server closes it. */
function rawClient(base: string, localAddress?: string) {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
  opened.push(socket);
  const state = { received: '', closed: false };
  socket.on('data', (chunk: Buffer) => (state.received += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => ((state.closed = true), resolve())));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, state, closed, connected };
}

/** The JSON body of a raw HTTP answer, with its status. */
function rawAnswer(text: string): { status: number; body: { success?: boolean; error?: string } } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) as { success?: boolean; error?: string } };
}

/** Resolves once what came back on `client` matches `pattern`. */
function receivedMatch(client: ReturnType<typeof rawClient>, pattern: RegExp): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (pattern.test(client.state.received)) {
        client.socket.off('data', look);
        resolve();
      }
    };
    client.socket.on('data', look);
    look();
  });
}

/** Connects, asks for a small answer and waits for all of it: then the connection is idle, kept alive. */
async function idleClient(base: string, localAddress?: string) {
  const client = rawClient(base, localAddress);
  await client.connected;
  client.state.received = '';
  client.socket.write('GET /api/mobile/app_version.php HTTP/1.1\r\nHost: x\r\n\r\n');
  await within(4000, receivedMatch(client, /"min_version_code":\d+\}$/), 'the answer');
  return client;
}

/** Connects and starts a request whose body never comes: busy until the request time limit. */
async function busyClient(base: string, localAddress?: string) {
  const client = rawClient(base, localAddress);
  await client.connected;
  client.socket.write(
    'POST /api/mobile/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\nExpect: 100-continue\r\n\r\n',
  );
  // The server says "go on" once it has read the head: from then on the request is under way.
  await within(4000, receivedMatch(client, /^HTTP\/1\.1 100 Continue/), 'the go-ahead');
  return client;
}

const within = <T>(ms: number, promise: Promise<T>, what: string) =>
  Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms))]);

describe('slow and idle clients', { timeout: 30_000 }, () => {
  it('a body sent a byte at a time is cut off at the time limit, and an unreadable request answered, both with the envelope', async () => {
    await withServer({ REQUEST_TIMEOUT_MS: '600' }, async (base) => {
      const garbled = rawClient(base);
      const slow = rawClient(base);
      await Promise.all([garbled.connected, slow.connected]);
      garbled.socket.write('GET /api/mobile/login.php HTTP/1.1\r\nHost x\r\n\r\n');
      await within(2000, garbled.closed, 'the unreadable request');
      const unreadable = rawAnswer(garbled.state.received);
      assert.equal(unreadable.status, 400);
      assert.equal(unreadable.body.success, false);
      assert.match(unreadable.body.error ?? '', /okunamadı/);

      slow.socket.write('POST /api/mobile/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{');
      const drip = setInterval(() => slow.socket.writable && slow.socket.write(' '), 100);
      try {
        await within(4000, slow.closed, 'the slow upload');
      } finally {
        clearInterval(drip);
      }
      const answer = rawAnswer(slow.state.received);
      assert.equal(answer.status, 408);
      assert.equal(answer.body.success, false);
      assert.match(answer.body.error ?? '', /saniye içinde tamamlanmadı/);
    });
  });

  it('connections past the limit are answered 503 at once while all are busy; once they time out, requests are served again', async () => {
    // Time enough for all of them to be under way at once on a loaded machine.
    await withServer({ REQUEST_TIMEOUT_MS: '2500', MAX_CONNECTIONS: '4' }, async (base) => {
      const busy = await Promise.all(Array.from({ length: 4 }, () => busyClient(base)));
      const extra = rawClient(base);
      await within(2000, extra.closed, 'the connection past the limit');
      const refused = rawAnswer(extra.state.received);
      assert.equal(refused.status, 503);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.error ?? '', /yoğun/);
      await within(10_000, Promise.all(busy.map((c) => c.closed)), 'the busy connections');
      const served = await post(base, 'login.php', DEMO);
      assert.equal(served.status, 200, served.body?.error);
    });
  });

  it('at the limit the connection idle the longest is closed for a new one', async () => {
    // Idle ones are kept alive long enough not to time out while the test runs.
    await withServer({ MAX_CONNECTIONS: '4', KEEP_ALIVE_TIMEOUT_MS: '60000' }, async (base) => {
      const idle: ReturnType<typeof rawClient>[] = [];
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.2', '127.0.0.3']) idle.push(await idleClient(base, address));
      const newcomer = await idleClient(base, '127.0.0.4');
      assert.match(newcomer.state.received, /^HTTP\/1\.1 200 /);
      await within(2000, idle[0]!.closed, 'the oldest idle connection');
      assert.deepEqual(
        idle.map((c) => c.state.closed),
        [true, false, false, false],
      );
    });
  });

  it('one address holds at most MAX_CONNECTIONS_PER_CLIENT: its own idle one is closed for a new one, else 503; others are served', async () => {
    await withServer({ MAX_CONNECTIONS_PER_CLIENT: '3', REQUEST_TIMEOUT_MS: '30000', KEEP_ALIVE_TIMEOUT_MS: '60000' }, async (base) => {
      const own: ReturnType<typeof rawClient>[] = [];
      for (let i = 0; i < 3; i++) own.push(await idleClient(base, '127.0.0.2'));
      const other = await idleClient(base, '127.0.0.3');
      own.push(await idleClient(base, '127.0.0.2'));
      await within(2000, own[0]!.closed, "the address's oldest idle connection");
      assert.deepEqual(
        [...own, other].map((c) => c.state.closed),
        [true, false, false, false, false],
        "another address's idle connection is not the one closed",
      );
      // With all three of its connections busy, the address gets no fourth.
      const busy = await Promise.all([1, 2, 3].map(() => busyClient(base, '127.0.0.2')));
      const extra = rawClient(base, '127.0.0.2');
      await within(2000, extra.closed, 'the connection past the address limit');
      const refused = rawAnswer(extra.state.received);
      assert.equal(refused.status, 503);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.error ?? '', /bu adresten/i);
      assert.ok(busy.every((c) => !c.state.closed));
      assert.match((await idleClient(base, '127.0.0.3')).state.received, /^HTTP\/1\.1 200 /, 'another address is served');
    });
  });

  it('closes a kept-alive connection KEEP_ALIVE_TIMEOUT_MS after its last answer, as the answer announces', async () => {
    await withServer({ KEEP_ALIVE_TIMEOUT_MS: '1000' }, async (base) => {
      const client = await idleClient(base);
      assert.match(client.state.received, /\r\nKeep-Alive: timeout=1\r\n/i);
      await within(4000, client.closed, 'the idle connection');
    });
  });
});

describe('the connection limit between a close and its event', () => {
  // The server closes a connection's file at once but hears its 'close' only at the end of the loop's
  // turn; a phone that saw the close and connected again in between must find its place free.
  it('a busy connection destroyed in this turn, its close not yet heard, holds no place for a new one', () => {
    const server = new EventEmitter();
    limitConnections(server as unknown as Server, 2, 2);
    const connectBusy = () => {
      const socket = Object.assign(new EventEmitter(), {
        remoteAddress: '127.0.0.1',
        destroyed: false,
        answer: '',
        end: (text: string) => (socket.answer = text),
      });
      server.emit('connection', socket);
      server.emit('request', { socket }, new EventEmitter());
      return socket;
    };
    const [first, second] = [connectBusy(), connectBusy()];
    assert.match(connectBusy().answer, /^HTTP\/1\.1 503 /, 'a third while two are busy is refused');
    first.destroyed = second.destroyed = true;
    assert.deepEqual([connectBusy().answer, connectBusy().answer], ['', '']);
  });
});
