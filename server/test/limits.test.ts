// What one customer can create: each package's own figures per hosting account, and caps per
// period on what costs the company work or storage.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { databaseOf } from '../app';
import { assertFailure, call, hostingAction, login, registerCustomer, server, type Answer } from './helpers';

const BLOG = 3; // ahmetyilmaz.net, on "Kişisel"

describe("a package's figures", () => {
  it('hold for mailboxes, databases, FTP accounts and DNS records, counted after the password wait', async () => {
    const app = await server();
    try {
      const token = await login(app);
      // Binds the session and the hosting account, so the calls below differ only in action and
      // parameters.
      const act = (action: string, params: Record<string, unknown>) => hostingAction(app, token, BLOG, action, params);
      // Figures on the blog's package one above what it holds, so that a few requests reach them.
      const held = (await act('stats_get', {})).body.stats;
      // The mailbox and database limits are written as text because those columns can also hold
      // the word 'Sınırsız', while the other two take numbers. The update goes by package name, so
      // it reaches whatever accounts use that package.
      databaseOf(app)
        .prepare("UPDATE packages SET email_limit = ?, db_limit = ?, ftp_limit = ?, dns_record_limit = ? WHERE name = 'Kişisel'")
        .run(String(held.mail_accounts + 1), String(held.databases + 1), held.ftp_accounts + 1, held.dns_records + 1);
      // Read after the update, so the answer must reflect the new figures and not ones remembered
      // from before.
      const detail = (await call(app, 'GET', `hosting.php?id=${BLOG}`, { token })).body.hosting;
      assert.deepEqual(
        [detail.email_limit, detail.db_limit],
        [String(held.mail_accounts + 1), String(held.databases + 1)],
        'the figures shown are the ones held',
      );

      // The index goes into every name, so the three requests of a kind never clash with each
      // other and a 409 cannot come from a name repeated among them.
      const kinds: [string, (i: number) => Promise<Answer>][] = [
        ['mailbox', (i) => act('mail_create', { mail_name: `kutu${i}`, password: 'uzun-sifre-123' })],
        ['database', (i) => act('db_create', { db_name: `veri${i}`, db_user: `kullanici${i}`, password: 'uzun-sifre-123' })],
        ['FTP account', (i) => act('ftp_create', { login: `aktarim${i}`, password: 'uzun-sifre-123', homedir: '/' })],
        ['DNS record', (i) => act('dns_add', { type: 'TXT', host: `kayit${i}`, val: 'x'.repeat(1000), opt: '' })],
      ];
      // The kinds run one after another, and only the three requests within a kind overlap. Each
      // kind has its own limit, so filling one leaves the single free place of the next untouched.
      for (const [kind, create] of kinds) {
        // Sent together: each waits for its password hash, and the count must hold across that wait.
        const replies = await Promise.all([1, 2, 3].map(create));
        // Which request wins is not fixed, so the statuses are sorted before comparing. With one
        // place free, three requests must give one 200 and two 409; a count taken only before the
        // password hash could let all three through.
        const statuses = replies.map((r) => r.status).sort();
        assert.deepEqual(statuses, [200, 409, 409], `${kind}: ${replies.map((r) => r.raw).join(' ')}`);
        for (const r of replies.filter((x) => x.status === 409)) {
          assertFailure(r, 409);
          // Ties the refusal to the package limit, since a 409 alone could also stand for some
          // other conflict.
          assert.match(r.body.error, /paket/i, kind);
        }
      }
      const zone = () => hostingAction(app, token, BLOG, 'dns_list').then((r) => r.body.records.length as number);
      assert.equal(await zone(), held.dns_records + 1);
      // The loop above has already filled the zone to its limit, so the template has no room.
      // Counting again afterwards catches a template that was refused but had already written part
      // of its records.
      assertFailure(await act('dns_apply_template', { template: 'google_workspace' }), 409);
      assert.equal(await zone(), held.dns_records + 1, 'a template past the cap changes nothing');
      // Freed room can be used again; "Sınırsız" has no figure to reach.
      const created = (await act('mail_list', {})).body.accounts.find((a: { email: string }) => a.email.startsWith('kutu'));
      // Any of kutu1 to kutu3 may have won the race, so the mailbox is found by its prefix.
      // Deletion is given the full address from the list, whereas creation takes only the part
      // before the @.
      assert.equal((await act('mail_delete', { mail_name: created.email })).status, 200);
      assert.equal((await act('mail_create', { mail_name: 'yeni', password: 'uzun-sifre-123' })).status, 200);
      // The databases are at their limit here, so the next creation can succeed only because the
      // text limit is treated as no limit.
      databaseOf(app).prepare("UPDATE packages SET db_limit = 'Sınırsız' WHERE name = 'Kişisel'").run();
      assert.equal((await act('db_create', { db_name: 'sinirsiz', db_user: 'sinirsiz', password: 'uzun-sifre-123' })).status, 200);
    } finally {
      await app.close();
    }
  });
});

describe('caps per period', () => {
  // The token depends on n alone: a new n is a new device, and repeating an n sends a device
  // already registered.
  const device = (n: number) => ({
    device_token: `cihaz-${n}`,
    platform: 'android',
    device_model: 'Pixel 8',
    os_version: '14',
    app_version: '1.0.2',
  });
  const ticket = (n: number) => ({
    action: 'create_ticket',
    title: `Konu ${n}`,
    department: 'Teknik Destek',
    priority: 'orta',
    message: 'Merhaba',
  });
  // The overrides go to server() and lower one cap to 2, so three requests are enough to pass it.
  // The request number lets a case vary its body, or even its action.
  type Case = [name: string, overrides: Record<string, number>, send: (app: FastifyInstance, token: string, n: number) => Promise<Answer>];
  const cases: Case[] = [
    ['new tickets', { ticketsPerDay: 2 }, (app, token, n) => call(app, 'POST', 'tickets.php', { token, body: ticket(n) })],
    [
      'ticket replies',
      { ticketRepliesPerHour: 2 },
      (app, token) => call(app, 'POST', 'tickets.php', { token, body: { action: 'reply_ticket', ticket_id: 1, message: 'Ek bilgi' } }),
    ],
    ['new devices', { devicesPerDay: 2 }, (app, token, n) => call(app, 'POST', 'devices.php', { token, body: device(n) })],
    ['panel links', { panelLinksPerHour: 2 }, (app, token) => hostingAction(app, token, 1, 'sso_login')],
    ['webmail links, with the panel links', { panelLinksPerHour: 2 }, (app, token) => hostingAction(app, token, 1, 'webmail_url')],
    [
      'service passwords, new and changed together',
      { servicePasswordsPerHour: 2 },
      (app, token, n) =>
        n % 2 === 1
          ? hostingAction(app, token, 1, 'mail_create', { mail_name: `kutu${n}`, password: 'uzun-sifre-123' })
          : hostingAction(app, token, 1, 'ftp_password', { login: 'gelistirici', password: `yeni-sifre-${n}` }),
    ],
  ];

  for (const [name, overrides, send] of cases) {
    it(`hold for ${name}, per customer`, async () => {
      const app = await server(overrides);
      try {
        const token = await login(app);
        const statuses = [];
        // Sent one at a time, so the order is known and the statuses need no sorting. For service
        // passwords, requests 1 and 3 create a mailbox and request 2 changes an FTP password; were
        // the two counted apart, request 3 would be only the second creation and would pass.
        for (let n = 1; n <= 3; n++) statuses.push((await send(app, token, n)).status);
        assert.deepEqual(statuses, [200, 200, 429]);
        const held = await send(app, token, 4);
        assertFailure(held, 429);
        assert.match(held.body.error, /dakika sonra tekrar deneyin\.$/);
        // Sent while the cap is already reached, so a 200 shows that repeating device 1 does not
        // count as a new device.
        if (name === 'new devices') assert.equal((await send(app, token, 1)).status, 200, 'a device already known is only updated');
        // The other cases name a fixed ticket or hosting account, so only these two requests can
        // be sent unchanged by a newly registered customer.
        if (name === 'new tickets' || name === 'new devices') {
          assert.equal((await send(app, await registerCustomer(app), 9)).status, 200, 'another customer is not held');
        }
      } finally {
        await app.close();
      }
    });
  }

  it('hold for registrations per client address', async () => {
    const app = await server({ registrationsPerClientPerHour: 2 });
    try {
      // Injected directly because the test has to choose the client address, which is what this
      // cap counts by.
      const register = (n: number, remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/mobile/register.php',
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ name: 'Ece Demir', email: `ece${n}@example.com`, phone: '', password: 'gizli-sifre' }),
        });
      const statuses = [];
      // Each request has its own e-mail, so the third is refused for the address and not for a
      // duplicate account.
      for (let n = 1; n <= 3; n++) statuses.push((await register(n, '198.51.100.7')).statusCode);
      assert.deepEqual(statuses, [200, 200, 429]);
      // At the cap a taken e-mail and a free one get the same answer: the cap tells nothing about who has an account.
      const taken = await register(1, '198.51.100.7');
      // The loop registered ece1, while ece50 has not been used, so the two requests differ only
      // in whether the account exists.
      const free = await register(50, '198.51.100.7');
      assert.deepEqual([taken.statusCode, free.statusCode], [429, 429], `${taken.body} ${free.body}`);
      assert.equal(taken.json().error, free.json().error);
      assert.equal((await register(4, '198.51.100.8')).statusCode, 200, 'another address is not held');
    } finally {
      await app.close();
    }
  });
});
