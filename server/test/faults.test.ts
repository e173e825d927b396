/*
 * Checks the /__faults hook, through which a test tells the server how to answer coming API
 * requests. The usual path is to arm a fault, send a request that matches it, compare the answer,
 * and see that the next request is answered normally again. A fault waits until its count is used
 * up or a DELETE clears it, so each test that arms one builds its own server and closes it in
 * `finally`. Later groups cover who may reach the hook, on which hosts it may be switched on, and
 * how many faults and body bytes may wait. Requests are mostly injected; a real socket is used
 * where a connection is cut, and a child process where the server must refuse to start.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { freePort } from '../../e2e/demo_server';
import { MAX_PENDING_FAULT_BYTES, MAX_PENDING_FAULTS } from '../faults';
import { assertFailure, call, DEMO, hostingAction, login, server, type Answer } from './helpers';

const arm = (app: Awaited<ReturnType<typeof server>>, fault: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__faults', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fault) });

describe('fault hook', () => {
  it('does not exist without DEMO_FAULTS', async () => {
    const app = await server();
    try {
      // With the option off, all three methods answer 404, as a path that was never registered
      // would.
      assert.equal((await arm(app, { script: 'login.php', status: 500 })).statusCode, 404);
      assert.equal((await app.inject({ method: 'GET', url: '/__faults' })).statusCode, 404);
      assert.equal((await app.inject({ method: 'DELETE', url: '/__faults' })).statusCode, 404);
    } finally {
      await app.close();
    }
  });

  it('answers the next `count` matching requests exactly as told, then normally again', async () => {
    const app = await server({ demoFaults: true });
    try {
      assert.equal(
        (await arm(app, { script: 'login.php', status: 500, body: '<html>Hata</html>', contentType: 'text/html', count: 2 })).statusCode,
        200,
      );
      // Pending counts faults, not the answers they still owe: one fault with a count of 2 is
      // reported as 1.
      assert.equal((await app.inject({ method: 'GET', url: '/__faults' })).json().pending, 1);
      for (let i = 0; i < 2; i++) {
        const res = await call(app, 'POST', 'login.php', { body: DEMO });
        assert.equal(res.status, 500);
        assert.equal(res.raw, '<html>Hata</html>');
        assert.equal(res.headers['content-type'], 'text/html');
      }
      // The first two sign-ins used up the count, so the third reaches the real script and the
      // fault is gone from the pending list.
      assert.equal((await call(app, 'POST', 'login.php', { body: DEMO })).status, 200);
      assert.equal((await app.inject({ method: 'GET', url: '/__faults' })).json().pending, 0);
    } finally {
      await app.close();
    }
  });

  it('sends raw bytes, matches the action of the body or the query, and can be cleared', async () => {
    const app = await server({ demoFaults: true });
    try {
      const token = await login(app);
      // The byte 0xff cannot occur in UTF-8 text, so a JSON string could not carry this body; it
      // travels as base64 and must come out unchanged.
      await arm(app, {
        script: 'hosting.php',
        action: 'dns_list',
        status: 200,
        bodyBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64'),
      });
      // Armed next to the first fault, so two wait at once. Its action is matched further down
      // from the query string of a GET, while dns_list is matched from a JSON body.
      await arm(app, { script: 'catalog.php', action: 'tld_prices', status: 200, body: '{"tlds": 5}' });
      // Another action of the same script is not touched.
      const other = await call(app, 'POST', 'hosting.php', { token, body: { action: 'nothing_here', siparis_id: 1 } });
      // Read as UTF-8, the byte 0xff turns into U+FFFD, so this is how the armed body would look
      // had the fault answered the wrong action.
      assert.notEqual(other.raw, '{\ufffd}');
      // Injected directly because `rawPayload` gives the bytes; decoded text would no longer show
      // whether 0xff arrived intact.
      const broken = await app.inject({
        method: 'POST',
        url: '/api/mobile/hosting.php',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: JSON.stringify({ action: 'dns_list', siparis_id: 1 }),
      });
      assert.deepEqual([...broken.rawPayload], [0x7b, 0xff, 0x7d]);
      // The fault named no content type, so this is the default of the hook.
      assert.equal(broken.headers['content-type'], 'application/json');
      assert.equal((await call(app, 'GET', 'catalog.php?action=tld_prices', { token })).raw, '{"tlds": 5}');

      // Had the DELETE not removed this fault, the request after it would be answered 503.
      await arm(app, { script: 'app_version.php', status: 503, body: '' });
      assert.equal((await app.inject({ method: 'DELETE', url: '/__faults' })).statusCode, 200);
      assert.equal((await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' })).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  it('matches only the method given: a GET detail, not the POST actions of the same script', async () => {
    const app = await server({ demoFaults: true });
    try {
      const token = await login(app);
      // No count is given, so the fault serves one request. The dns_list action must pass without
      // using it up, the first GET takes it, and the second GET is normal again.
      await arm(app, { script: 'hosting.php', method: 'GET', status: 500, body: '<html>Hata</html>', contentType: 'text/html' });
      assert.equal((await hostingAction(app, token, 1, 'dns_list')).status, 200);
      assert.equal((await call(app, 'GET', 'hosting.php?id=1', { token })).status, 500);
      assert.equal((await call(app, 'GET', 'hosting.php?id=1', { token })).status, 200);
    } finally {
      await app.close();
    }
  });

  it('delays a request and then answers it normally when only delayMs is given', async () => {
    const app = await server({ demoFaults: true });
    try {
      await arm(app, { script: 'app_version.php', delayMs: 300 });
      const started = Date.now();
      const res = await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' });
      // The limit is ten milliseconds below the 300 armed, because a timer and the wall clock need
      // not agree to the millisecond.
      assert.ok(Date.now() - started >= 290, 'waited');
      assert.equal(res.json().version_code, 3);
    } finally {
      await app.close();
    }
  });

  it('can leave the Content-Type out altogether', async () => {
    const app = await server({ demoFaults: true });
    try {
      // An empty content type is not the same as none given: leaving the field out sends
      // application/json, as seen above, while the empty string removes the header.
      await arm(app, { script: 'app_version.php', status: 200, body: '{"success":true}', contentType: '' });
      const res = await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' });
      assert.equal(res.headers['content-type'], undefined);
      assert.equal(res.body, '{"success":true}');
    } finally {
      await app.close();
    }
  });

  it('cuts the connection mid-answer: the head promises the whole body, half of it arrives', async () => {
    const app = await server({ demoFaults: true });
    try {
      // A cut connection needs a real socket, which injected requests do not have. Port 0 lets the
      // system choose a free port, so the number can only be read after listening.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      // Plain ASCII, so characters equal bytes. The length is 36, hence the head must promise 36
      // and 18 characters must arrive; an even length keeps the half exact.
      const body = '{"success": true, "version_code": 3}';
      await arm(app, { script: 'app_version.php', drop: true, body });
      const seen = await new Promise<{ status: number; length: string | undefined; received: string; complete: boolean }>(
        (resolve, reject) => {
          get(`http://127.0.0.1:${port}/api/mobile/app_version.php`, (res) => {
            let received = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (received += chunk));
            // Waits for 'close' because a response cut short does not reach 'end'. `complete` then
            // tells whether the whole message was received.
            res.on('close', () =>
              resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], received, complete: res.complete }),
            );
          }).on('error', reject);
        },
      );
      assert.deepEqual(seen, { status: 200, length: String(body.length), received: body.slice(0, body.length / 2), complete: false });
      // fetch, as the app's transport uses it, fails while reading the body.
      await arm(app, { script: 'app_version.php', drop: true });
      // `fetch` resolves as soon as the head is in, so the status is still 200 and the cut shows
      // only when the body is read.
      const res = await fetch(`http://127.0.0.1:${port}/api/mobile/app_version.php`);
      assert.equal(res.status, 200);
      await assert.rejects(res.arrayBuffer());
      // The next request is answered normally.
      assert.equal(
        ((await (await fetch(`http://127.0.0.1:${port}/api/mobile/app_version.php`)).json()) as { version_code: number }).version_code,
        3,
      );
    } finally {
      await app.close();
    }
  });

  it('rejects a malformed fault with 422', async () => {
    const app = await server({ demoFaults: true });
    try {
      // Apart from the first two, the entries pair a valid script with a single bad field, so that
      // field alone must cause the refusal.
      for (const fault of [
        {},
        { script: '../etc/passwd' },
        { script: 'login.php', status: 42 },
        { script: 'login.php', count: 0 },
        { script: 'login.php', drop: 'yes' },
        { script: 'login.php', method: 'PUT' },
      ]) {
        assert.equal((await arm(app, fault)).statusCode, 422, JSON.stringify(fault));
      }
    } finally {
      await app.close();
    }
  });
});

describe('who may use the fault hook', () => {
  // `remoteAddress` makes the injected request appear to come from that client. Only the POST
  // declares JSON, since Fastify's default JSON parser rejects a request that announces JSON and
  // has an empty body.
  const hook = (app: Awaited<ReturnType<typeof server>>, method: 'GET' | 'POST' | 'DELETE', remoteAddress: string) =>
    app.inject({
      method,
      url: '/__faults',
      remoteAddress,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      payload: method === 'POST' ? JSON.stringify({ script: 'app_version.php', status: 500, body: '<html>' }) : undefined,
    });

  it('answers only clients on loopback; to anyone else it does not exist, and nothing is armed', async () => {
    const app = await server({ demoFaults: true });
    try {
      for (const remote of ['203.0.113.9', '10.0.0.2', '::ffff:192.0.2.1', '2001:db8::1', '128.0.0.1']) {
        for (const method of ['POST', 'GET', 'DELETE'] as const) {
          assert.equal((await hook(app, method, remote)).statusCode, 404, `${method} from ${remote}`);
        }
      }
      // If one of the refused POSTs had armed its fault in spite of the 404, this request would
      // get the 500 it asked for.
      assert.equal((await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' })).statusCode, 200);
      for (const remote of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
        assert.equal((await hook(app, 'POST', remote)).statusCode, 200, remote);
        assert.equal((await hook(app, 'DELETE', remote)).statusCode, 200, remote);
      }
    } finally {
      await app.close();
    }
  });

  const HOSTS: [host: string, allowed: boolean][] = [
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.0.2.10', false],
    ['vek.example', false],
  ];
  for (const [host, allowed] of HOSTS) {
    it(`${allowed ? 'builds' : 'refuses to build'} a server with the hook on for HOST=${host}`, async () => {
      // Not awaited yet, because for a refused host the promise itself must reject, with a message
      // naming both settings. Only a server that was built has to be closed.
      const build = server({ demoFaults: true, host });
      if (allowed) await (await build).close();
      else await assert.rejects(build, /DEMO_FAULTS.*HOST/);
    });
  }

  it('the server does not start with DEMO_FAULTS=1 on a public HOST, and says why', async () => {
    const port = await freePort();
    // Runs the real entry point with the same Node binary. The script path is relative, so the
    // tests must be started from the directory that holds `server`. The inherited environment
    // comes first, so the values set here win.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '0.0.0.0', DATABASE_PATH: ':memory:', WEB_DIST: '', DEMO_FAULTS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams go into one string, so the reason is found whichever stream it is
    // written to, and it doubles as the failure message.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    try {
      // The 'data' listener added here runs after the one above that appends to `out`, since
      // listeners run in the order they were added. The chunk just received is therefore already
      // part of the text searched.
      const code = await new Promise<number | null>((resolve) => {
        child.once('exit', resolve);
        // A server that did start is stopped as soon as it says so; the test then fails on the exit code.
        child.stdout.on('data', () => out.includes('çalışıyor') && child.kill('SIGTERM'));
      });
      // Only the server's own refusal gives 1; a child ended by a signal reports null.
      assert.equal(code, 1, out);
      assert.match(out, /Demo API başlatılamadı: DEMO_FAULTS/);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

describe('faults waiting for their request', () => {
  // Builds a fault whose decoded body has exactly `bytes` bytes and reshapes the response into an
  // `Answer`, so `assertFailure` can check it like any API answer.
  const armed = (app: Awaited<ReturnType<typeof server>>, bytes: number) =>
    arm(app, { script: 'app_version.php', status: 200, bodyBase64: Buffer.alloc(bytes, 0x61).toString('base64') }).then((res): Answer => ({
      status: res.statusCode,
      headers: res.headers,
      body: res.json(),
      raw: res.body,
    }));

  it(`are at most ${MAX_PENDING_FAULTS}; a used one makes room again`, async () => {
    const app = await server({ demoFaults: true });
    try {
      for (let i = 0; i < MAX_PENDING_FAULTS; i++) assert.equal((await armed(app, 1)).status, 200, `fault ${i + 1}`);
      const refused = await armed(app, 1);
      assertFailure(refused, 429);
      assert.match(refused.body.error, new RegExp(`${MAX_PENDING_FAULTS}`));
      assert.equal((await app.inject({ method: 'GET', url: '/__faults' })).json().pending, MAX_PENDING_FAULTS);
      // One request uses up one fault, so exactly one place is free: the next fault is taken and
      // the one after it refused. The DELETE further down empties the list as a whole.
      await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' });
      assert.equal((await armed(app, 1)).status, 200);
      assertFailure(await armed(app, 1), 429);
      await app.inject({ method: 'DELETE', url: '/__faults' });
      assert.equal((await armed(app, 1)).status, 200);
    } finally {
      await app.close();
    }
  });

  it(`hold at most ${MAX_PENDING_FAULT_BYTES} bytes of bodies together`, async () => {
    const app = await server({ demoFaults: true });
    try {
      const size = 40 * 1024;
      // How many whole 40 KiB bodies go into the limit. What remains after them is smaller than
      // one such body, so another is refused while a body of just the remainder still fits.
      const fit = Math.floor(MAX_PENDING_FAULT_BYTES / size);
      for (let i = 0; i < fit; i++) assert.equal((await armed(app, size)).status, 200, `fault ${i + 1}`);
      assertFailure(await armed(app, size), 429);
      // What is left still takes a fault that fits into it.
      assert.equal((await armed(app, MAX_PENDING_FAULT_BYTES - fit * size)).status, 200);
      // The oldest fault is used first, which frees 40 KiB; had the small remainder gone instead,
      // the next full-sized body would not fit.
      await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' });
      assert.equal((await armed(app, size)).status, 200);
    } finally {
      await app.close();
    }
  });
});
