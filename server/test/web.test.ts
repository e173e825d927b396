/*
 * Checks what the server answers around its API: the files of the web folder, the cross-origin
 * rules, the invoice and download pages, and the security headers on each kind of answer. Each
 * test starts a server with the settings it needs, injects requests into it and closes it in a
 * `finally` block. The first group shares one small web folder, which its tests only read; a test
 * that needs other files builds and removes its own. The header tests hand the received headers to
 * the shared checks and compare what differs themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { assertAppPolicy, assertCommonHeaders, directives } from './headers_check';
import { call, login, server } from './helpers';

describe('web folder and CORS', () => {
  let dir: string;
  // The title "Uygulama" is the marker of the app's page: a body that contains it shows that
  // `index.html` was sent, whatever address was asked for.
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Uygulama</title>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('serves the files, falls back to index.html for app paths, and keeps API 404s in JSON', async () => {
    const app = await server({ webDist: dir });
    try {
      const index = await app.inject({ url: '/' });
      assert.equal(index.statusCode, 200);
      assert.match(index.body, /Uygulama/);
      assert.equal((await app.inject({ url: '/_expo/app.js' })).body, 'console.log(1)');
      // No such file exists in the folder. With an `accept` header for HTML this is a browser
      // reloading one of the app's own screens, so it gets the page and the app can draw the
      // screen.
      const reload = await app.inject({ url: '/hizmetler/hosting', headers: { accept: 'text/html' } });
      assert.equal(reload.statusCode, 200);
      assert.match(reload.body, /Uygulama/);
      // A missing bundle must stay a 404. With the page as a fallback, a browser would get HTML
      // with status 200 where it asked for a script.
      assert.equal((await app.inject({ url: '/_expo/yok.js' })).statusCode, 404);
      // `json()` throws on a body that isn't JSON, so this also fails if the app's page is sent
      // for an unknown API script.
      const api = await app.inject({ url: '/api/mobile/yok.php' });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().success, false);
    } finally {
      await app.close();
    }
  });

  it("gives each screen's address to the app; the invoice's web page needs its key", async () => {
    const app = await server({ webDist: dir });
    try {
      const token = await login(app);
      const invoices = await call(app, 'GET', 'invoices.php', { token });
      const id = invoices.body.invoices[0].id as number;
      // The API gives the invoice's web address complete with its key, so the test takes path and
      // query from there instead of building them.
      const webUrl = (await call(app, 'GET', `invoices.php?id=${id}`, { token })).body.invoice.web_url as string;
      const page = new URL(webUrl);
      // The first address is the invoice's path without its key. The same path leads to the app's
      // screen here and to the printed invoice below, and only the `k` parameter tells them apart.
      for (const url of [`/fatura/${id}`, '/destek/1', '/alan-adi/1', '/hosting/1', '/odeme-sayfasi', '/hesabim/profil']) {
        const res = await app.inject({ url, headers: { accept: 'text/html' } });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /Uygulama/, url);
      }
      const invoicePage = await app.inject({ url: `${page.pathname}${page.search}` });
      assert.equal(invoicePage.statusCode, 200);
      // Checked in both directions: not the app's page, and a line that the invoice page prints.
      assert.doesNotMatch(invoicePage.body, /Uygulama/);
      assert.match(invoicePage.body, /Genel Toplam/);
      // The id is right and only the key is wrong, so the 404 shows that knowing an invoice number
      // isn't enough.
      const wrongKey = await app.inject({ url: `${page.pathname}?k=yanlis` });
      assert.equal(wrongKey.statusCode, 404);
      assert.match(wrongKey.body, /Fatura bulunamadı/);
    } finally {
      await app.close();
    }
  });

  it('serves no dotfile and nothing reached through a link, not even the package', async () => {
    // Lies beside the web folder, not in it, so its file can be reached only through the links
    // made below.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'GIZLI-ICERIK');
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Uygulama</title>');
    // Each file that must stay hidden holds the same text, so one pattern covers every address in
    // the loop.
    fs.writeFileSync(path.join(web, '.env'), 'GIZLI-ICERIK');
    fs.mkdirSync(path.join(web, '.git'));
    fs.writeFileSync(path.join(web, '.git', 'config.txt'), 'GIZLI-ICERIK');
    // Three kinds of link: to a file, to a file under the name of the published package, and to a
    // whole folder.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'leak.txt'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'quorix.apk'));
    fs.symlinkSync(outside, path.join(web, 'linked'));
    const app = await server({ webDist: web });
    try {
      // `%2e` is an encoded dot, so `/%2eenv` asks for `.env` in a form that a check made before
      // decoding would miss.
      for (const url of ['/.env', '/%2eenv', '/.git/config.txt', '/leak.txt', '/linked/secret.txt', '/linked/', '/quorix.apk']) {
        const res = await app.inject({ url });
        // The body is what counts here, since the refusals may differ in status, for instance a
        // redirect for the package. A 500 is ruled out because a refusal must not be a crash.
        assert.doesNotMatch(res.body, /GIZLI-ICERIK/, url);
        assert.notEqual(res.statusCode, 500, url);
      }
      // The ordinary page is still served from the same folder, so the refusals above don't come
      // from the folder being ignored as a whole.
      assert.equal((await app.inject({ url: '/index.html' })).statusCode, 200);
    } finally {
      await app.close();
      fs.rmSync(web, { recursive: true, force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  it('answers the preflight for the app headers only for the configured origins', async () => {
    const app = await server({ corsOrigins: ['http://localhost:8081'] });
    try {
      // Sends what a browser sends before a cross-origin POST with these headers; only the origin
      // varies between the calls.
      const preflight = (origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: '/api/mobile/login.php',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,authorization,x-auth-token',
          },
        });
      const ok = await preflight('http://localhost:8081');
      assert.equal(ok.statusCode, 204);
      assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
      // The patterns are case-sensitive while the request names its headers in lower case, and
      // `Accept` isn't requested at all. An answer that merely repeated the request would
      // therefore fail.
      for (const h of ['Content-Type', 'Accept', 'Authorization', 'X-Auth-Token'])
        assert.match(String(ok.headers['access-control-allow-headers']), new RegExp(h));
      // A missing header is the refusal: without it the browser keeps the answer from the calling
      // page, so the status isn't checked.
      const other = await preflight('http://kotu.example');
      assert.equal(other.headers['access-control-allow-origin'], undefined);
      // The preflight alone isn't enough. The browser looks for the header again on the actual
      // answer.
      const get = await app.inject({ url: '/api/mobile/app_version.php', headers: { origin: 'http://localhost:8081' } });
      assert.equal(get.headers['access-control-allow-origin'], 'http://localhost:8081');
    } finally {
      await app.close();
    }
  });

  it('has the download page, and the package address leads to it when no package is published', async () => {
    // Started without a web folder, so there is nowhere a package could have been published.
    const app = await server();
    try {
      const page = await app.inject({ url: '/indir.php' });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.match(page.body, /v1\.0\.2/);
      const apk = await app.inject({ url: '/quorix.apk' });
      assert.equal(apk.statusCode, 302);
      assert.equal(apk.headers.location, '/indir.php');
    } finally {
      await app.close();
    }
  });
});

describe('security headers', () => {
  const json = { 'content-type': 'application/json' };
  // Each row is a different way for an API answer to come about, including those given before a
  // route is reached. The oversized body is a valid JSON string of 70,000 letters, so its size
  // alone is at fault, and `%c0` is no complete UTF-8 character, so the address can't be decoded.
  const API: [name: string, request: InjectOptions, status: number][] = [
    ['an answer', { url: '/api/mobile/app_version.php' }, 200],
    ['an unknown script', { url: '/api/mobile/yok.php' }, 404],
    ['no token', { url: '/api/mobile/tickets.php' }, 401],
    ['invalid input', { method: 'POST', url: '/api/mobile/login.php', headers: json, payload: '{}' }, 422],
    ['a body that is not JSON', { method: 'POST', url: '/api/mobile/login.php', headers: json, payload: '{' }, 400],
    ['a body over the limit', { method: 'POST', url: '/api/mobile/login.php', headers: json, payload: `"${'a'.repeat(70_000)}"` }, 413],
    ['an address that cannot be decoded', { url: '/api/mobile/hosting.php%c0' }, 400],
    ['a preflight', { method: 'OPTIONS', url: '/api/mobile/login.php' }, 204],
    ['the fault hook', { url: '/__faults' }, 200],
    ['an answer the fault hook writes raw', { url: '/api/mobile/dashboard.php' }, 500],
  ];
  for (const [name, request, status] of API) {
    it(`the API's JSON is not sniffed, loads nothing and is framed by nobody: ${name}`, async () => {
      const app = await server({ demoFaults: true });
      try {
        // The fault is set for each row, though only the last one asks for `dashboard.php`. Its
        // 500 is the planted answer, and it has to carry the same headers as a regular one.
        await app.inject({
          method: 'POST',
          url: '/__faults',
          headers: json,
          payload: JSON.stringify({ script: 'dashboard.php', status: 500 }),
        });
        const res = await app.inject(request);
        assert.equal(res.statusCode, status, res.body);
        assertCommonHeaders(res.headers, name);
        assert.equal(res.headers['x-frame-options'], 'DENY', name);
        const policy = directives(res.headers['content-security-policy']);
        // Each directive is read as a list of its values, so an extra source beside `'none'` would
        // fail too.
        assert.deepEqual([policy.get('default-src'), policy.get('frame-ancestors')], [["'none'"], ["'none'"]], name);
      } finally {
        await app.close();
      }
    });
  }

  it("the demo's pages keep their own policy, which lets the app's origins frame them", async () => {
    const app = await server({ corsOrigins: ['http://localhost:8081'] });
    try {
      // None of these addresses names a real payment, invoice or sign-in, so this covers the error
      // and fallback pages, which are sent with the same headers as the successful ones.
      for (const url of ['/indir.php', '/odeme/yok', '/odeme/sonuc', '/fatura/1?k=yanlis', '/panel/giris?t=yok']) {
        const res = await app.inject({ url });
        assertCommonHeaders(res.headers, url);
        const policy = directives(res.headers['content-security-policy']);
        assert.deepEqual(policy.get('default-src'), ["'none'"], url);
        assert.deepEqual(policy.get('frame-ancestors'), ["'self'", 'http://localhost:8081'], url);
        // This header can't name a further origin, so it has to be absent where the configured
        // origins may frame the page.
        assert.equal(res.headers['x-frame-options'], undefined, url);
      }
    } finally {
      await app.close();
    }
  });

  it('the pages outside the API carry the app policy, also with no web app to serve', async () => {
    const app = await server();
    try {
      // Without a web folder these cover a page, a missing file, an address that can't be decoded
      // and a redirect.
      for (const [url, status] of [
        ['/', 200],
        ['/yok.txt', 404],
        ['/%c0', 400],
        ['/quorix.apk', 302],
      ] as const) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, status, url);
        assertAppPolicy(res.headers, url);
      }
    } finally {
      await app.close();
    }
  });

  it('the app may frame the payment page on the public address the API hands out, and no other', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Uygulama</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    // The public address differs from the one the app is served on, so `'self'` doesn't cover the
    // payment page and its origin has to be named in the frame sources.
    const app = await server({ webDist: web, publicUrl: 'https://odeme.vek.example' });
    try {
      // The page itself, a screen that falls back to it and a script file, since the policy goes
      // with each of them.
      for (const url of ['/', '/hizmetler/hosting', '/_expo/app.js']) {
        assertAppPolicy((await app.inject({ url })).headers, url, { frames: ["'self'", 'https://odeme.vek.example'] });
      }
    } finally {
      await app.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
