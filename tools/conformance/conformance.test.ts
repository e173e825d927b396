// The conformance command against the demo API: read-only, with every write flag, and
// with answers broken through the fault hook.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { type RunningServer, startDemoServer } from '../../e2e/demo_server';

const DEMO = { email: 'demo@example.com', password: 'demo12345' };
// A session token or any other long secret-like run of characters.
const TOKEN_LIKE = /[A-Za-z0-9_\-+/=]{32,}/;

let demo: RunningServer;
let api: string;

before(async () => {
  demo = await startDemoServer('', { DEMO_FAULTS: '1' });
  api = `${demo.baseUrl}/api/mobile`;
});
after(() => {
  demo.process.kill('SIGTERM');
});

interface Run {
  code: number | null;
  out: string;
  rows: { script: string; action: string; outcome: string }[];
}

/** Runs the command as a developer would, the password given in the environment. */
function conformance(...flags: string[]): Promise<Run> {
  return conformanceOf(api, DEMO.password, ...flags);
}

function conformanceOf(base: string, password: string, ...flags: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/conformance/run.ts', base, '--email', DEMO.email, ...flags], {
      env: { ...process.env, CONFORMANCE_PASSWORD: password },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      const rows = out
        .split('\n')
        .filter((line) => line.startsWith('| ') && !line.startsWith('| script '))
        .map((line) => {
          const [script = '', action = '', outcome = ''] = line.slice(2).split(' | ');
          return { script, action, outcome };
        });
      resolve({ code, out, rows });
    });
  });
}

function assertAllConform(run: Run): void {
  const failing = run.rows.filter((row) => row.outcome !== 'conforms');
  assert.deepEqual(failing, [], run.out);
  assert.equal(run.code, 0, run.out);
  assert.doesNotMatch(run.out, TOKEN_LIKE);
  assert.ok(!run.out.includes(DEMO.password), 'the password is printed');
}

async function call(method: 'GET' | 'POST', script: string, token: string, body?: object): Promise<any> {
  const response = await fetch(`${api}/${script}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body && JSON.stringify(body),
  });
  return response.json();
}

/** What --write touches on the demo customer's first hosting account and domain. */
async function accountState(): Promise<unknown> {
  const { token } = await call('POST', 'login.php', '', DEMO);
  const [hosting] = (await call('GET', 'hosting.php', token)).hostings;
  const [domain] = (await call('GET', 'domains.php', token)).domains;
  const lists = await Promise.all(
    ['dns_list', 'db_list', 'ftp_list', 'mail_list', 'php_version_get'].map((action) =>
      call('POST', 'hosting.php', token, { action, siparis_id: hosting.id }),
    ),
  );
  const detail = (await call('GET', `domains.php?id=${domain.id}`, token)).domain;
  const profile = (await call('GET', 'profile.php', token)).user;
  return { lists, nameservers: detail.nameservers, lock: detail.transfer_lock, profile };
}

async function arm(fault: object): Promise<void> {
  const response = await fetch(`${demo.baseUrl}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(response.status, 200);
}

describe('npm run conformance against the demo API', () => {
  it('read-only: every call the app makes conforms, and nothing changing is sent', async () => {
    const run = await conformance();
    assertAllConform(run);
    assert.match(run.out, /read-only/);
    const actions = run.rows.map((row) => `${row.script} ${row.action}`);
    for (const read of ['login.php —', 'dashboard.php —', 'hosting.php dns_list', 'domains.php ?id=', 'tickets.php ?id='])
      assert.ok(actions.includes(read), read);
    for (const write of ['dns_add', 'create_ticket', 'update_profile']) assert.ok(!run.rows.some((row) => row.action === write), write);
  });

  it('--write: the changing actions conform and leave the account as it was, the password included', async () => {
    const before = await accountState();
    const run = await conformance('--write');
    assertAllConform(run);
    assert.match(run.out.split('| script')[0]!, /--write: runs the changing actions/);
    assert.ok(run.rows.some((row) => row.action === 'dns_delete'));
    assert.deepEqual(await accountState(), before);
  });

  it('--write-tickets and --write-irreversible add the rest, all conforming', async () => {
    const run = await conformance('--write', '--write-tickets', '--write-irreversible');
    assertAllConform(run);
    for (const action of ['create_ticket', 'reply_ticket', 'dns_apply_template', 'ssl_install'])
      assert.ok(
        run.rows.some((row) => row.action === action),
        action,
      );
    assert.ok(run.rows.some((row) => row.script === 'cart_checkout.php'));
  });

  it('reports broken answers by member and kind, and exits non-zero', async () => {
    const faults = [
      {
        fault: { script: 'domains.php', method: 'GET', body: '{"domains": [{"id": 7, "days_remaining": "12"}]}' },
        row: 'domains.php —',
        outcome: 'wrong JSON type: "days_remaining" is string, expected integer',
      },
      {
        fault: { script: 'login.php', body: '{"success": true, "user": {}}' },
        row: 'login.php —',
        outcome: 'missing member "token" (text, no default)',
      },
      {
        fault: { script: 'invoices.php', status: 500, body: '<html>Hata</html>', contentType: 'text/html' },
        row: 'invoices.php —',
        outcome: 'HTTP failure (HTTP 500): Sunucudan geçersiz yanıt alındı (500)',
      },
      { fault: { script: 'tickets.php', drop: true }, row: 'tickets.php —', outcome: /^no answer: / },
      {
        fault: { script: 'catalog.php', action: 'packages', body: '{"success": false}' },
        row: 'catalog.php packages',
        outcome: 'envelope failure (HTTP 200): İşlem başarısız.',
      },
      // An entry of a list the screen reads itself.
      {
        fault: { script: 'hosting.php', action: 'dns_list', body: '{"records": [{"id": "7", "type": "A"}]}' },
        row: 'hosting.php dns_list',
        outcome: 'wrong JSON type: "id" is string, expected integer',
      },
    ];
    // The sign-in fault first spoils only the first run; the others are armed for the second.
    await arm(faults[1]!.fault);
    const unsigned = await conformance();
    assert.equal(unsigned.code, 1, unsigned.out);
    assert.equal(unsigned.rows.find((row) => row.script === 'login.php')?.outcome, faults[1]!.outcome);
    assert.ok(
      unsigned.rows.slice(1).every((row) => row.outcome === 'skipped: not signed in'),
      unsigned.out,
    );

    for (const { fault } of faults.filter((_, i) => i !== 1)) await arm(fault);
    const broken = await conformance();
    assert.equal(broken.code, 1, broken.out);
    for (const { row, outcome } of faults.filter((_, i) => i !== 1)) {
      const got = broken.rows.find((r) => `${r.script} ${r.action}` === row)?.outcome ?? '(no row)';
      if (typeof outcome === 'string') assert.equal(got, outcome, row);
      else assert.match(got, outcome, row);
    }
    assert.match(broken.out, /5 of \d+ calls do not conform/);
  });

  it('refuses to start without an account, and says how to call it', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/conformance/run.ts', api], { stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 2);
    assert.match(err, /usage: npm run conformance -- <api base address> --email E --password P/);
  });
});

describe('secrets in what a server echoes back', () => {
  // Table cells escape "|" and fold white space; a secret holding either must still not get through.
  const PASSWORD = 'gizli|  şifre\tçok  |gizli';
  const TOKEN = 'oturum|anahtari||ile|cizgiler';
  let echo: Server;
  let base: string;
  before(async () => {
    echo = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        if (req.url?.endsWith('/login.php')) {
          const { password } = JSON.parse(body) as { password: string };
          // Signs in only with the token-echo password; otherwise it repeats the password it was sent.
          if (password !== PASSWORD) return res.end(JSON.stringify({ success: false, error: `Şifre yanlış: ${password}` }));
          return res.end(JSON.stringify({ success: true, token: TOKEN, user: { id: 1, name: 'Deneme', email: DEMO.email } }));
        }
        res.end(JSON.stringify({ success: false, error: `Yetkisiz: ${req.headers.authorization} / ${req.headers['x-auth-token']}` }));
      });
    });
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    const address = echo.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/mobile`;
  });
  after(() => echo.close());

  /** The output as a reader sees it: cell escapes undone, white space folded. */
  const seen = (text: string) => text.replace(/\\\|/g, '|').replace(/\s+/g, ' ');

  for (const [name, password, secret] of [
    ['a password echoed at sign-in', `${PASSWORD}!`, `${PASSWORD}!`],
    ['a token echoed by every later call', PASSWORD, TOKEN],
  ] as const) {
    it(`are never printed: ${name}`, async () => {
      const run = await conformanceOf(base, password);
      assert.equal(run.code, 1, run.out);
      assert.ok(
        run.rows.some((row) => row.outcome.includes('•••')),
        run.out,
      );
      for (const part of [secret, ...secret.split(/[|\s]+/)].filter((p) => p.length >= 4)) {
        assert.ok(!seen(run.out).includes(seen(part)), `"${part}" is printed:\n${run.out}`);
      }
    });
  }
});

describe('an address with a user and password in it', () => {
  // [case, given, what the output shows of it]: the user-info part is redacted wherever the address is printed.
  const ADDRESSES: [name: string, given: string, shown: string | null][] = [
    ['plain http to a public host', 'http://admin:hunter2@vek.example/api/mobile', 'http://•••@vek.example/api/mobile'],
    ['another scheme', 'ftp://admin:hunter2@vek.example/api/mobile', 'ftp://•••@vek.example/api/mobile'],
    ['an address that does not parse', 'http://admin:hunter2@[::1/api/mobile', 'http://•••@[::1/api/mobile'],
    ['a password with a slash', 'http://admin:hun/ter2@vek.example/api/mobile', 'http://•••@vek.example/api/mobile'],
    ['an encoded "@" in the user', 'http://admin%40vek:hunter2@vek.example:8080', 'http://•••@vek.example:8080'],
    // Taken, as its origin without the user-info; then nothing answers there.
    ['an https address that is taken', 'https://admin:hunter2@127.0.0.1:9/api/mobile', null],
  ];
  for (const [name, given, shown] of ADDRESSES) {
    it(`is never printed with them: ${name}`, async () => {
      const run = await conformanceOf(given, DEMO.password);
      assert.notEqual(run.code, 0, run.out);
      for (const secret of ['hunter2', 'admin', 'ter2']) assert.ok(!run.out.includes(secret), `"${secret}" is printed:\n${run.out}`);
      if (shown) assert.ok(run.out.includes(shown), run.out);
    });
  }
});
