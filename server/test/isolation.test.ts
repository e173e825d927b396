// A second customer must not see or change anything of the first one: every id of the
// demo customer answers 404 to them, and the demo customer's data stays exactly as it was.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, call, hostingAction, login, registerCustomer, server } from './helpers';

/**
 * HOSTING and DOMAIN are both order ids, sent as siparis_id. All four must name existing rows of
 * the demo customer: an id that matched nothing would answer 404 as well and prove nothing about
 * ownership.
 */
const HOSTING = 1;
const DOMAIN = 2;
const INVOICE = 6;
const TICKET = 3;

let app: FastifyInstance;
let owner: string;
let stranger: string;

// The stranger is properly signed in with an account of their own, so the 404s below come from who
// owns the row and not from a missing session.
before(async () => {
  app = await server();
  owner = await login(app);
  stranger = await registerCustomer(app);
});
after(() => app.close());

/** Everything the owner can read about the rows the stranger goes after. */
async function ownerView() {
  // Each read must give the same answer when repeated without a change in between. An action that
  // returns something new per call, such as a one-time sign-in address, would break the
  // comparison.
  const reads: ['GET' | 'POST', string, Record<string, unknown>?][] = [
    ['GET', 'hosting.php'],
    ['GET', `hosting.php?id=${HOSTING}`],
    ...['mail_list', 'ftp_list', 'db_list', 'dns_list', 'php_version_get', 'ssl_status', 'stats_get'].map(
      (a) => ['POST', 'hosting.php', { action: a, siparis_id: HOSTING }] as ['POST', string, Record<string, unknown>],
    ),
    ['GET', 'domains.php'],
    ['GET', `domains.php?id=${DOMAIN}`],
    ['GET', 'invoices.php'],
    ['GET', `invoices.php?id=${INVOICE}`],
    ['GET', 'tickets.php'],
    ['GET', `tickets.php?id=${TICKET}`],
  ];
  const out: unknown[] = [];
  // The reads are awaited in turn, so the answers keep the order of the table and two results can
  // be compared position by position.
  for (const [method, script, body] of reads) out.push((await call(app, method, script, { token: owner, body })).body);
  return out;
}

describe("another customer's rows", () => {
  it('answer 404 to every read and action, and change nothing', async () => {
    // Inside this test the name hides the imported `before` hook. It has to be filled before the
    // first attempt is sent.
    const before = await ownerView();
    // The conditional type unwraps the promise that `call` returns, so each entry is a function
    // giving a Promise of an Answer, and nothing is sent until the loop runs it. The parameters
    // are well formed and several name real rows, such as the FTP user 'gelistirici', so that
    // neither a validation error nor an unknown name stands in for the ownership check.
    const attempts: (() => Promise<ReturnType<typeof call> extends Promise<infer R> ? R : never>)[] = [
      () => call(app, 'GET', `hosting.php?id=${HOSTING}`, { token: stranger }),
      ...(
        [
          ['mail_list'],
          ['ftp_list'],
          ['db_list'],
          ['dns_list'],
          ['php_version_get'],
          ['ssl_status'],
          ['stats_get'],
          ['dns_add', { type: 'A', host: 'saldiri', val: '192.0.2.66', opt: '' }],
          ['dns_delete', { rec_id: 1 }],
          ['dns_apply_template', { template: 'shopify' }],
          ['db_create', { db_name: 'ele_gecir', db_user: 'ele_gecir', password: 'uzun-sifre-123' }],
          ['db_delete', { db_id: 1 }],
          ['ftp_create', { login: 'saldirgan', password: 'uzun-sifre-123', homedir: '/' }],
          ['ftp_delete', { login: 'gelistirici' }],
          ['ftp_password', { login: 'gelistirici', password: 'uzun-sifre-123' }],
          ['mail_create', { mail_name: 'saldirgan', password: 'uzun-sifre-123' }],
          ['mail_delete', { mail_name: 'info@yilmazyazilim.com' }],
          ['mail_password', { mail_name: 'info', password: 'uzun-sifre-123' }],
          ['sso_login'],
          ['webmail_url'],
          ['ssl_install'],
          ['php_version_set', { php_handler: 'plesk-php74-fpm' }],
        ] as [string, Record<string, unknown>?][]
      ).map(
        ([a, p]) =>
          () =>
            hostingAction(app, stranger, HOSTING, a, p),
      ),
      () => call(app, 'GET', `domains.php?id=${DOMAIN}`, { token: stranger }),
      () =>
        call(app, 'POST', 'domains.php', {
          token: stranger,
          body: { action: 'update_ns', siparis_id: DOMAIN, ns1: 'ns1.saldiri.example', ns2: 'ns2.saldiri.example', ns3: '', ns4: '' },
        }),
      () => call(app, 'POST', 'domains.php', { token: stranger, body: { action: 'get_epp', siparis_id: DOMAIN } }),
      () => call(app, 'POST', 'domains.php', { token: stranger, body: { action: 'toggle_lock', siparis_id: DOMAIN, lock: false } }),
      () => call(app, 'GET', `invoices.php?id=${INVOICE}`, { token: stranger }),
      () => call(app, 'POST', 'invoices.php', { token: stranger, body: { invoice_id: INVOICE } }),
      () => call(app, 'GET', `tickets.php?id=${TICKET}`, { token: stranger }),
      () => call(app, 'POST', 'tickets.php', { token: stranger, body: { action: 'reply_ticket', ticket_id: TICKET, message: 'Merhaba' } }),
    ];
    for (const attempt of attempts) {
      const res = await attempt();
      // The expected status is 404 and not 403, so the answer does not confirm that the row
      // exists.
      assertFailure(res, 404);
      // The body is searched as text, so the field name is caught at whatever depth it appears.
      assert.equal(JSON.stringify(res.body).includes('auth_code'), false);
    }
    // A status alone cannot show that nothing was written. Reading everything again as the owner
    // catches an action that answered 404 but still made its change.
    assert.deepEqual(await ownerView(), before);
  });

  it("leave the stranger's own lists empty", async () => {
    // Each script returns its list under a key of its own. The strict comparison needs an empty
    // array there, so a missing key fails too.
    for (const [script, key] of [
      ['hosting.php', 'hostings'],
      ['domains.php', 'domains'],
      ['invoices.php', 'invoices'],
      ['tickets.php', 'tickets'],
    ] as const) {
      // This runs on the same server after the attempts above, so it also shows that none of them
      // left a row in the stranger's account.
      const res = await call(app, 'GET', script, { token: stranger });
      assert.deepEqual(res.body[key], [], script);
    }
  });
});
