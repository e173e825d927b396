/*
 * Drives the actions of hosting.php with in-process requests, signed in as the demo customer. The
 * helper `act` sends an action using the shared `app` and `token`, which are replaced before each
 * test, so it works only inside a running test. Changes are checked by reading them back through
 * the matching list or status action, not just by the reply to the change. Refusals go through
 * assertFailure, which wants both the status and the error envelope. Two tables, TEMPLATES and
 * SERVICES, produce one test per entry while the describe body runs.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, hostingAction, login, server } from './helpers';

const MAIN = 1; // yilmazyazilim.com: SSL on, PHP 8.2, mailboxes, an FTP user, two databases
const BLOG = 3; // ahmetyilmaz.net: SSL off, PHP 7.4

let app: FastifyInstance;
let token: string;
/**
 * The order id comes last because it rarely changes; to reach another order without parameters,
 * pass undefined for `params`, and hostingAction then leaves that key out of the body.
 */
const act = (action: string, params?: Record<string, unknown>, id = MAIN) => hostingAction(app, token, id, action, params);
const records = async (id = MAIN) =>
  (await act('dns_list', undefined, id)).body.records as { id: number; type: string; host: string; val: string; opt: string }[];

describe('hosting.php', () => {
  // Each test starts from the seed, so that what one adds cannot hide what another checks.
  beforeEach(async () => {
    // The database is in memory, so a new server also means a new set of rows. The sign-in must
    // come second, since it is posted to this very server.
    app = await server();
    token = await login(app);
  });
  // Returning the promise makes the runner wait until the server has closed before it goes on.
  afterEach(() => app.close());

  it('adds a DNS record that then appears in dns_list, and deletes it again', async () => {
    // The type is sent in lower case and expected back as 'MX', so this also covers its
    // normalisation.
    const res = await act('dns_add', { type: 'mx', host: 'posta', val: 'mx.example.net', opt: '20' });
    assert.equal(res.status, 200, res.raw);
    assert.equal(res.body.success, true);
    const added = (await records()).find((r) => r.host === 'posta');
    // `added &&` turns a record that was not found into a failed comparison instead of a
    // TypeError. The id is left out because the server assigns it.
    assert.deepEqual(added && { type: added.type, val: added.val, opt: added.opt }, { type: 'MX', val: 'mx.example.net', opt: '20' });
    assert.equal((await act('dns_delete', { rec_id: added!.id })).status, 200);
    assert.equal(
      (await records()).some((r) => r.host === 'posta'),
      false,
    );
    // Deleting the same id a second time must answer 404: a delete that matches no record is not
    // reported as a success.
    assertFailure(await act('dns_delete', { rec_id: added!.id }), 404);
  });

  it('refuses DNS records that could not work', async () => {
    const cases: Record<string, string>[] = [
      { type: 'A', host: 'test', val: '999.1.1.1', opt: '' },
      { type: 'AAAA', host: 'test', val: '192.0.2.1', opt: '' },
      { type: 'MX', host: '@', val: 'mx.example.net', opt: 'yüksek' },
      { type: 'CNAME', host: '@', val: 'example.net', opt: '' },
      { type: 'A', host: 'www', val: '192.0.2.1', opt: '' }, // www is a CNAME in the seed
      { type: 'SRV', host: 'test', val: 'x', opt: '' },
      { type: 'TXT', host: 'te st', val: 'x', opt: '' },
      { type: 'TXT', host: '@', val: '   ', opt: '' },
    ];
    // The snapshot includes ids and order, so a refused request that still added, removed or
    // re-created a record shows up in the comparison after the loop.
    const before = await records();
    for (const params of cases) assertFailure(await act('dns_add', params), 422);
    assert.deepEqual(await records(), before);
  });

  // Each entry is a template key with [type, host, value] triples that must be in the zone
  // afterwards. Only their presence is checked, so a list may be part of what the template adds.
  // The Microsoft MX value is built from the domain: yilmazyazilim.com becomes yilmazyazilim-com.
  const TEMPLATES: [string, [string, string, string][]][] = [
    [
      'google_workspace',
      [
        ['MX', '@', 'aspmx.l.google.com'],
        ['MX', '@', 'alt4.aspmx.l.google.com'],
        ['TXT', '@', 'v=spf1 include:_spf.google.com ~all'],
      ],
    ],
    [
      'microsoft_365',
      [
        ['MX', '@', 'yilmazyazilim-com.mail.protection.outlook.com'],
        ['TXT', '@', 'v=spf1 include:spf.protection.outlook.com -all'],
        ['CNAME', 'autodiscover', 'autodiscover.outlook.com'],
      ],
    ],
    [
      'yandex_360',
      [
        ['MX', '@', 'mx.yandex.net'],
        ['TXT', '@', 'v=spf1 redirect=_spf.yandex.net'],
        ['CNAME', 'mail', 'domain.mail.yandex.net'],
      ],
    ],
    [
      'shopify',
      [
        ['A', '@', '23.227.38.65'],
        ['CNAME', 'www', 'shops.myshopify.com'],
      ],
    ],
  ];
  // Each template gets a test of its own, and with it a new server, so no template is applied on
  // top of another one's records.
  for (const [key, expected] of TEMPLATES) {
    it(`applies the ${key} template: its records replace the competing ones`, async () => {
      const res = await act('dns_apply_template', { template: key });
      assert.equal(res.status, 200, res.raw);
      assert.equal(res.body.success, true);
      const zone = await records();
      for (const [type, host, val] of expected)
        assert.ok(
          zone.some((r) => r.type === type && r.host === host && r.val === val),
          `${type} ${host} ${val}`,
        );
      // Old records must go only where the template brings its own of that type. For shopify the
      // set is {A, CNAME}, so the MX and SPF checks are skipped.
      const types = new Set(expected.map(([t]) => t));
      if (types.has('MX'))
        assert.equal(
          zone.some((r) => r.type === 'MX' && r.val === 'mail.yilmazyazilim.com'),
          false,
          'old MX removed',
        );
      // A name with two SPF records fails SPF evaluation altogether, so the old one has to be
      // replaced, not joined by the new one.
      if (types.has('TXT')) assert.equal(zone.filter((r) => r.type === 'TXT' && r.val.startsWith('v=spf1')).length, 1, 'one SPF record');
      // The count covers records of whatever type on that host, because a CNAME must stand alone.
      // With shopify, www already holds a CNAME in the seed, so adding without replacing would
      // give 2.
      for (const [type, host] of expected)
        if (type === 'CNAME') assert.equal(zone.filter((r) => r.host === host).length, 1, `${host} holds only the CNAME`);
      // Unrelated records stay.
      assert.ok(zone.some((r) => r.val.startsWith('google-site-verification=')));
    });
  }

  it('refuses an unknown template', async () => {
    assertFailure(await act('dns_apply_template', { template: 'wix' }), 422);
  });

  // The order of `params` matters: its first key must be the name, since the test spoils the entry
  // at index 0. `shown` is the name as the list returns it, which for a mailbox is the full
  // address although only 'satis' was sent. `delParams: 'id'` marks a service deleted by a row id
  // that is known only after listing.
  const SERVICES: {
    name: string;
    create: string;
    list: string;
    key: string;
    params: Record<string, string>;
    shown: string;
    del: string;
    delParams: Record<string, unknown> | 'id';
  }[] = [
    {
      name: 'mailbox',
      create: 'mail_create',
      list: 'mail_list',
      key: 'accounts',
      params: { mail_name: 'satis' },
      shown: 'satis@yilmazyazilim.com',
      del: 'mail_delete',
      delParams: { mail_name: 'satis@yilmazyazilim.com' },
    },
    {
      name: 'FTP account',
      create: 'ftp_create',
      list: 'ftp_list',
      key: 'accounts',
      params: { login: 'tasarimci', homedir: '/' },
      shown: 'tasarimci',
      del: 'ftp_delete',
      delParams: { login: 'tasarimci' },
    },
    {
      name: 'database',
      create: 'db_create',
      list: 'db_list',
      key: 'databases',
      params: { db_name: 'magaza_db', db_user: 'magaza_user' },
      shown: 'magaza_db',
      del: 'db_delete',
      delParams: 'id',
    },
  ];
  for (const s of SERVICES) {
    it(`creates a ${s.name} with a password of 8 characters, refuses 7, a bad name and a duplicate, and deletes it`, async () => {
      const names = async () => (await act(s.list)).body[s.key] as { id?: number; name: string }[];
      assertFailure(await act(s.create, { ...s.params, password: '1234567' }), 422);
      // Only the first parameter is replaced, so a database is tried with db_name 'kötü isim!' and
      // a valid db_user. The password has 8 characters, which leaves the name as the sole reason
      // to refuse.
      const badName = Object.fromEntries(Object.entries(s.params).map(([k, v], i) => [k, i === 0 ? 'kötü isim!' : v]));
      assertFailure(await act(s.create, { ...badName, password: '12345678' }), 422);
      assert.equal(
        (await names()).some((r) => r.name === s.shown),
        false,
      );

      // Eight spaces are exactly the minimum length and must be accepted: the password is measured
      // as sent, and trimming it would leave 0 characters.
      const ok = await act(s.create, { ...s.params, password: '        ' });
      assert.equal(ok.status, 200, ok.raw);
      const row = (await names()).find((r) => r.name === s.shown);
      assert.ok(row, `${s.shown} is listed`);
      // The password is valid here, so the 422 can only come from the name being taken.
      assertFailure(await act(s.create, { ...s.params, password: '12345678' }), 422);

      const del = await act(s.del, s.delParams === 'id' ? { db_id: row.id } : s.delParams);
      assert.equal(del.status, 200, del.raw);
      assert.equal(
        (await names()).some((r) => r.name === s.shown),
        false,
      );
    });
  }

  it('changes mailbox and FTP passwords only for accounts that exist, and only to 8 characters or more', async () => {
    // The bare name 'info' is enough to address a mailbox, without its domain.
    assert.equal((await act('mail_password', { mail_name: 'info', password: 'yeni-sifre-1' })).status, 200);
    assertFailure(await act('mail_password', { mail_name: 'info', password: 'kisa' }), 422);
    // A valid password with an unknown mailbox separates 404 (no such account) from the 422 for a
    // short password above.
    assertFailure(await act('mail_password', { mail_name: 'yok', password: 'yeni-sifre-1' }), 404);
    assertFailure(await act('mail_create', { mail_name: 'info@baska-alan.com', password: 'yeni-sifre-1' }), 422);
    assert.equal((await act('ftp_password', { login: 'gelistirici', password: 'yeni-sifre-1' })).status, 200);
    assertFailure(await act('ftp_password', { login: 'yok', password: 'yeni-sifre-1' }), 404);
  });

  it('switches PHP only to a handler it offers', async () => {
    const offered = (await act('php_version_get')).body.available_versions as { id: string; name: string }[];
    // The target differs from the seed's PHP 8.2, so the switch is visible when read back.
    const target = offered.find((v) => v.id === 'plesk-php83-fpm')!;
    assert.equal((await act('php_version_set', { php_handler: target.id })).body.success, true);
    const now = (await act('php_version_get')).body;
    assert.deepEqual([now.current_handler, now.current_name], [target.id, target.name]);
    assertFailure(await act('php_version_set', { php_handler: 'plesk-php56-fpm' }), 422);
    // The refused handler must leave the earlier choice in place.
    assert.equal((await act('php_version_get')).body.current_handler, target.id);
  });

  it('installs SSL on an account without it', async () => {
    // Checked first, because the install would prove nothing on an account that already had SSL.
    assert.equal((await act('ssl_status', undefined, BLOG)).body.ssl_enabled, false);
    assert.equal((await act('ssl_install', undefined, BLOG)).body.success, true);
    assert.equal((await act('ssl_status', undefined, BLOG)).body.ssl_enabled, true);
  });

  it('issues panel and webmail sign-in addresses on our web address that work once', async () => {
    for (const [a, key] of [
      ['sso_login', 'sso_url'],
      ['webmail_url', 'webmail_url'],
    ] as const) {
      const url = new URL((await act(a)).body[key]);
      assert.equal(url.origin, 'http://127.0.0.1:8787');
      // No authorization header is sent: the address alone opens the page. Inject takes a path, so
      // the origin is dropped and the query kept.
      const first = await app.inject({ url: url.pathname + url.search });
      assert.equal(first.statusCode, 200);
      assert.match(first.body, /yilmazyazilim\.com/);
      // A used address answers 410, so the first visit must be the one that consumes it.
      assert.equal((await app.inject({ url: url.pathname + url.search })).statusCode, 410);
    }
  });

  it('answers 422 for an unknown action or a missing order id, and 404 for an order that is not a hosting', async () => {
    assertFailure(await act('format_disk'), 422);
    // An order id of 0 counts as missing and gives 422, not the 404 of an order that was looked
    // up.
    assertFailure(await hostingAction(app, token, 0, 'dns_list'), 422);
    assertFailure(await hostingAction(app, token, 2, 'dns_list'), 404); // order 2 is a domain
    // hostingAction can only POST, so the GET form with a non-numeric id is sent directly.
    const res = await app.inject({ url: '/api/mobile/hosting.php?id=abc', headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.statusCode, 422);
  });
});
