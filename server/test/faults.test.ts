import assert from 'node:assert/strict';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { call, DEMO, hostingAction, login, server } from './helpers';

const arm = (app: Awaited<ReturnType<typeof server>>, fault: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__faults', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fault) });

describe('fault hook', () => {
  it('does not exist without DEMO_FAULTS', async () => {
    const app = await server();
    try {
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
      assert.equal((await app.inject({ method: 'GET', url: '/__faults' })).json().pending, 1);
      for (let i = 0; i < 2; i++) {
        const res = await call(app, 'POST', 'login.php', { body: DEMO });
        assert.equal(res.status, 500);
        assert.equal(res.raw, '<html>Hata</html>');
        assert.equal(res.headers['content-type'], 'text/html');
      }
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
      await arm(app, {
        script: 'hosting.php',
        action: 'dns_list',
        status: 200,
        bodyBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64'),
      });
      await arm(app, { script: 'catalog.php', action: 'tld_prices', status: 200, body: '{"tlds": 5}' });
      // Another action of the same script is not touched.
      const other = await call(app, 'POST', 'hosting.php', { token, body: { action: 'nothing_here', siparis_id: 1 } });
      assert.notEqual(other.raw, '{\ufffd}');
      const broken = await app.inject({
        method: 'POST',
        url: '/api/mobile/hosting.php',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: JSON.stringify({ action: 'dns_list', siparis_id: 1 }),
      });
      assert.deepEqual([...broken.rawPayload], [0x7b, 0xff, 0x7d]);
      assert.equal(broken.headers['content-type'], 'application/json');
      assert.equal((await call(app, 'GET', 'catalog.php?action=tld_prices', { token })).raw, '{"tlds": 5}');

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
      assert.ok(Date.now() - started >= 290, 'waited');
      assert.equal(res.json().version_code, 3);
    } finally {
      await app.close();
    }
  });

  it('can leave the Content-Type out altogether', async () => {
    const app = await server({ demoFaults: true });
    try {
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
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const body = '{"success": true, "version_code": 3}';
      await arm(app, { script: 'app_version.php', drop: true, body });
      const seen = await new Promise<{ status: number; length: string | undefined; received: string; complete: boolean }>(
        (resolve, reject) => {
          get(`http://127.0.0.1:${port}/api/mobile/app_version.php`, (res) => {
            let received = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (received += chunk));
            res.on('close', () =>
              resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], received, complete: res.complete }),
            );
          }).on('error', reject);
        },
      );
      assert.deepEqual(seen, { status: 200, length: String(body.length), received: body.slice(0, body.length / 2), complete: false });
      // fetch, as the app's transport uses it, fails while reading the body.
      await arm(app, { script: 'app_version.php', drop: true });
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
