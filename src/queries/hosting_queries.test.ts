/*
 * Runs the hosting list, the detail's sub-lists and the account changes through a real query
 * client over faked HTTP answers. The POSTs all go to one script and differ by the action in their
 * body, so serve picks answers by action, while reply hands them out in the order of the requests.
 * A change is run through the change helper, which reduces it to 'done' or its failure text. The
 * tests then look at the posted params and at the cache. Nothing subscribes to the cached lists,
 * so an invalidated list is just flagged, and it has to be seeded first for the flag to exist.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';

import { type FakeAnswer, held, json, type RecordedRequest } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';
import { HostingDetail, HostingItem } from '@/models/hosting_model';

import { hostingKeys, hostingMutations, hostingQueries, hostingSubQueries } from './hosting_queries';

const { fakes, client } = withFreshQueryClient();

/**
 * Adds the success flag to a body. Cases about an answer without the flag call json directly,
 * because several changes treat a missing flag differently from true.
 */
const ok = (body: object = {}) => json(200, { success: true, ...body });
/**
 * A refusal comes with status 200, so the failure has to be recognised from the body and not from
 * the HTTP status.
 */
const refused = (error: string) => json(200, { success: false, error });

/** "detail" for the GET of an account, each POST under its action. */
function serve(answers: Record<string, FakeAnswer>): void {
  // A route for a POST is the script and the action with a space between them: serve({ dns_list: a
  // }) answers 'hosting.php dns_list' with a, whichever account asked.
  const routes: Record<string, FakeAnswer> = {};
  for (const [key, answer] of Object.entries(answers)) {
    if (key === 'detail') for (const id of [12, 13]) routes[`hosting.php?id=${id}`] = answer;
    else routes[`hosting.php ${key}`] = answer;
  }
  fakes().http.serve(routes);
}

const actionKey = (request: RecordedRequest) => (request.method === 'GET' ? 'detail' : String((request.json as { action: string }).action));
/**
 * Kept in the order the requests went out, so comparing it with a list checks order and count
 * together.
 */
const actions = () => fakes().http.requests.map(actionKey);
const postedIds = () => fakes().http.requests.map((r) => (r.json as { siparis_id?: unknown } | undefined)?.siparis_id);

/**
 * Leaves out bandwidth, server_ip and expiry_date, so RECORD below holds the defaults '10 GB', an
 * empty text and null for them.
 */
const ITEM = { id: 12, order_no: 'VEK-12', domain: 'ornek.com', package_name: 'Pro Hosting', disk: '25 GB', payment_status: 'bekliyor' };
const RECORDS_A = [{ id: 1, type: 'a', host: '@', val: '192.0.2.1' }];
/**
 * The order matters: the side-by-side test compares it with the order in which the sub-queries
 * send their requests.
 */
const SEVEN = ['mail_list', 'ftp_list', 'db_list', 'php_version_get', 'ssl_status', 'stats_get', 'dns_list'];

/** Runs a change as a screen's button would, and gives its outcome. */
async function change<V>(options: ReturnType<(typeof hostingMutations)['deleteDnsRecord']> | object, vars?: V) {
  const observer = new MutationObserver(client(), options as never);
  try {
    await observer.mutate(vars as never);
    // The result itself is dropped, so this helper suits changes whose answer no caller needs. The
    // tests of the single-use addresses use their own observer for that reason.
    return 'done';
  } catch (error) {
    return String(error);
  }
}

describe('the hosting list', () => {
  const RECORD = new HostingItem({
    id: 12,
    orderNo: 'VEK-12',
    domain: 'ornek.com',
    packageName: 'Pro Hosting',
    disk: '25 GB',
    bandwidth: '10 GB',
    paymentStatus: 'bekliyor',
    serverIp: '',
    expiryDate: null,
  });

  it('GETs hosting.php and holds the accounts in the server order', async () => {
    fakes().http.reply(ok({ hostings: [ITEM, { ...ITEM, id: 13 }] }));
    const list = await client().fetchQuery(hostingQueries.list());
    expect(fakes().http.requests.map((r) => [r.method, r.script])).toEqual([['GET', 'hosting.php']]);
    expect(list).toEqual([RECORD, new HostingItem({ ...RECORD, id: 13 })]);
  });

  // An account with all the keys filled. Replacing one of them with a number then isolates that
  // key as the cause of a failed load.
  const FULL = {
    ...ITEM,
    bandwidth: 'Sınırsız',
    server_ip: '185.1.2.3',
    expiry_date: '2027-03-01 00:00:00',
    type: 'hosting',
    created_at: '2024-01-01 10:00:00',
    api_status: 'active',
    amount_formatted: '1.499,00 ₺',
  };
  const TEXTS = ['order_no', 'domain', 'package_name', 'disk', 'bandwidth', 'payment_status', 'server_ip', 'expiry_date'];
  // Read only for their type: a wrong one fails the list like any other field.
  const TYPE_ONLY = ['type', 'created_at', 'api_status', 'amount_formatted'];
  // What an account reads as when its fields are missing or null. Note that a missing
  // payment_status reads as 'odendi', while ITEM says 'bekliyor', so the two cannot be confused.
  const DEFAULTS = new HostingItem({
    id: 0,
    orderNo: '',
    domain: '-',
    packageName: 'Web Hosting',
    disk: '1 GB',
    bandwidth: '10 GB',
    paymentStatus: 'odendi',
    serverIp: '',
    expiryDate: null,
  });

  // The fractional id 12.7 reads as 12 and gives the same record as ITEM, so fractions are dropped
  // and do not fail the load.
  it.each([
    [
      'every field',
      [FULL],
      [new HostingItem({ ...RECORD, bandwidth: 'Sınırsız', serverIp: '185.1.2.3', expiryDate: '2027-03-01 00:00:00' })],
    ],
    ['no fields', [{}], [DEFAULTS]],
    ['nulls', [Object.fromEntries(['id', ...TEXTS, ...TYPE_ONLY].map((key) => [key, null]))], [DEFAULTS]],
    ['a fractional id', [{ ...ITEM, id: 12.7 }], [RECORD]],
  ])('an account with %s reads as its record', async (_case, hostings, records) => {
    fakes().http.reply(ok({ hostings }));
    await expect(client().fetchQuery(hostingQueries.list())).resolves.toEqual(records);
  });

  it.each([
    ['missing', {}],
    ['null', { hostings: null }],
  ])('a %s list is an empty list, not a failure', async (_case, body) => {
    fakes().http.reply(ok(body));
    await expect(client().fetchQuery(hostingQueries.list())).resolves.toEqual([]);
  });

  // Fourteen cases: two written out, then a number in place of each of the eight texts and the
  // four type-only keys. The latter never reach a record but fail the list just the same.
  it.each([
    ['an element that is no object', 'VEK-1'],
    ['a text "id"', { ...ITEM, id: '12' }],
    ...[...TEXTS, ...TYPE_ONLY].map((key) => [`a number as "${key}"`, { ...FULL, [key]: 5 }] as [string, unknown]),
  ])('one element with %s fails the load, and the list shown before stays', async (_case, element) => {
    // The second answer repeats the good account before the bad element, so keeping the readable
    // part would be a visible difference from failing as a whole.
    fakes().http.reply(ok({ hostings: [ITEM] }), ok({ hostings: [ITEM, element] }));
    await client().fetchQuery(hostingQueries.list());
    // staleTime 0 forces the second request even though the first answer has just arrived. The
    // rejection is swallowed because the outcome is read from the cache below.
    await client()
      .fetchQuery({ ...hostingQueries.list(), staleTime: 0 })
      .catch(() => undefined);
    expect(client().getQueryData(hostingKeys.list())).toEqual([RECORD]);
    // Data and error sit side by side after a failed reload: the entry keeps its list while its
    // status says error.
    expect(client().getQueryState(hostingKeys.list())?.status).toBe('error');
  });
});

describe('the hosting detail', () => {
  it("draws the list's figures before any answer, as old as the list's answer", async () => {
    fakes().http.reply(ok({ hostings: [ITEM] }));
    await client().fetchQuery(hostingQueries.list());
    const listAt = client().getQueryState(hostingKeys.list())!.dataUpdatedAt;
    // The detail options take the client so they can look the account up in the cached list.
    // Reading the current result without subscribing shows the first draw before any request.
    const first = new QueryObserver(client(), hostingQueries.detail(12, client())).getCurrentResult();
    expect(first.data).toEqual(
      new HostingDetail({ domain: 'ornek.com', packageName: 'Pro Hosting', disk: '25 GB', paymentStatus: 'bekliyor' }),
    );
    // Query dates initial data as of now unless told otherwise, which would make old list figures
    // look newly loaded. Carrying over the list's time keeps their real age.
    expect(first.dataUpdatedAt).toBe(listAt);
  });

  // With no list entry to borrow from, the detail has nothing to draw, so a screen opened this way
  // must handle undefined data.
  it('an account the list does not hold starts without data', () => {
    expect(new QueryObserver(client(), hostingQueries.detail(99, client())).getCurrentResult().data).toBeUndefined();
  });

  it('asks its seven sub-lists side by side: all are out before any answer', async () => {
    // One held answer per action. No load can finish until the gates open, so a query that waited
    // for another would not have sent its request yet.
    const gates = SEVEN.map(() => held(ok({})));
    serve(Object.fromEntries(SEVEN.map((action, i) => [action, gates[i]!.answer])));
    // The loads are started but not awaited here, since awaiting one before release would block
    // the test.
    const loads = hostingSubQueries(12).map((options) => client().fetchQuery(options as never));
    await Promise.resolve();
    // All seven are recorded while none is answered. Loads run one after another would show just
    // 'mail_list' at this point.
    expect(actions()).toEqual(SEVEN);
    for (const gate of gates) gate.release();
    await Promise.all(loads);
  });

  it('a sub-list that fails fails alone', async () => {
    serve({
      mail_list: ok({ accounts: [{ name: 'info@ornek.com' }] }),
      ftp_list: new TypeError('offline'),
      db_list: ok({ databases: [{ id: 7, name: 'app_db' }] }),
    });
    // allSettled waits for all three and keeps their outcomes apart, where Promise.all would
    // reject with the FTP failure and hide that the other two loaded.
    const results = await Promise.allSettled(
      [hostingQueries.mail(12), hostingQueries.ftp(12), hostingQueries.databases(12)].map((o) => client().fetchQuery(o as never)),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('reads every row where it is loaded; one that does not read stays in its place, marked broken', async () => {
    // The second record has a text as its id and cannot be read. It must neither fail the zone nor
    // vanish, as either would hide a record the server holds.
    serve({ dns_list: ok({ records: [...RECORDS_A, { id: 'x', type: 'MX' }] }) });
    const rows = await client().fetchQuery(hostingQueries.dns(12));
    // The type sent as 'a' comes out as 'A', and the server's val is named value in the row.
    expect(rows[0]).toEqual({ ok: true, value: { id: 1, type: 'A', host: '@', value: '192.0.2.1' } });
    expect(rows[1]).toMatchObject({ ok: false });
  });

  it("account B's DNS zone is never account A's, even after B's load failed", async () => {
    // The answer is a function of the request: the id in the body decides, so account 12 gets its
    // zone and account 13 a 500.
    serve({ dns_list: (r) => ((r.json as { siparis_id: number }).siparis_id === 12 ? ok({ records: RECORDS_A }) : json(500, {})) });
    await client().fetchQuery(hostingQueries.dns(12));
    await client()
      .fetchQuery(hostingQueries.dns(13))
      .catch(() => undefined);
    // Undefined, not account 12's records: the key contains the account id, so a failed load has
    // no other zone to fall back on.
    expect(client().getQueryData(hostingKeys.dns(13))).toBeUndefined();
    expect(client().getQueryState(hostingKeys.dns(13))?.status).toBe('error');
    expect(postedIds()).toEqual([12, 13]);
  });

  // The entry 5 is dropped from the choices, unlike an unreadable DNS row, which keeps its place.
  // A choice without a recommended flag counts as not recommended, and an empty answer gives a
  // default name and handler.
  it.each([
    [
      'a full answer',
      ok({ current_name: 'PHP 7.4', current_handler: 'plesk-php74-fpm', available_versions: [{ id: 'a', name: 'A' }, 5] }),
      { name: 'PHP 7.4', handler: 'plesk-php74-fpm', choices: [{ id: 'a', name: 'A', recommended: false }] },
    ],
    ['an empty answer', ok({}), { name: 'PHP 8.2', handler: 'plesk-php82-fpm', choices: [] }],
  ])('the PHP setting from %s; an entry of the wrong shape is left out', async (_case, answer, setting) => {
    serve({ php_version_get: answer });
    await expect(client().fetchQuery(hostingQueries.php(12))).resolves.toEqual(setting);
  });
});

describe('the DNS changes', () => {
  // One entry per change, with the params it must post and its two texts: fallback is shown when
  // the server gives no reason, prefix goes before a reason or an error.
  const ops = [
    {
      name: 'addDnsRecord',
      // Wrapped in a function so that client() is called when the test runs, not while this table
      // is built. The value is posted as val and the priority as opt, and an empty host is sent as
      // it is.
      options: () => hostingMutations.addDnsRecord(client(), 12),
      vars: { type: 'MX', host: '', value: 'mx.ornek.com', priority: '10' },
      action: 'dns_add',
      params: { type: 'MX', host: '', val: 'mx.ornek.com', opt: '10' },
      fallback: 'DNS kaydı eklenemedi.',
      prefix: 'DNS ekleme hatası: ',
    },
    {
      name: 'deleteDnsRecord',
      options: () => hostingMutations.deleteDnsRecord(client(), 12),
      vars: 1,
      action: 'dns_delete',
      params: { rec_id: 1 },
      fallback: 'DNS kaydı silinemedi.',
      prefix: 'DNS silme hatası: ',
    },
    {
      name: 'applyDnsTemplate',
      options: () => hostingMutations.applyDnsTemplate(client(), 12),
      vars: 'shopify',
      action: 'dns_apply_template',
      params: { template: 'shopify' },
      fallback: 'Şablon uygulanamadı.',
      prefix: 'Şablon uygulama hatası: ',
    },
  ];

  describe.each(ops)('$name', (op) => {
    // Just a boolean true counts as done, so {} and 'true' both fail with the fallback. An error
    // text without a success flag is shown bare, while the same kind of text beside success false
    // gets the prefix, as in 'DNS silme hatası: Geçersiz kayıt.'
    it.each<[string, FakeAnswer, string, boolean]>([
      ['{"success": true} is done and the zone is asked again', json(200, { success: true }), 'done', true],
      ['{} is not done, with the default text', json(200, {}), op.fallback, false],
      ['an "error" without "success" is not done, with that text', json(200, { error: 'Kayıt zaten var.' }), 'Kayıt zaten var.', false],
      ['"success" as a text is not done', json(200, { success: 'true' }), op.fallback, false],
      ['the server sentence follows the prefix', refused('Geçersiz kayıt.'), `${op.prefix}Geçersiz kayıt.`, false],
      [
        'a non-text "error" follows the prefix',
        json(200, { error: 5 }),
        `${op.prefix}sunucudan beklenmeyen bir değer geldi ("error")`,
        false,
      ],
    ])('%s', async (_case, answer, outcome, reloads) => {
      // Invalidation flags existing entries and creates none, so without this seed getQueryState
      // would be undefined and neither true nor false could be checked.
      client().setQueryData(hostingKeys.dns(12), []);
      serve({ [op.action]: answer });
      await expect(change(op.options(), op.vars)).resolves.toBe(outcome);
      expect((fakes().http.requests[0]!.json as { params: unknown }).params).toEqual(op.params);
      expect(client().getQueryState(hostingKeys.dns(12))?.isInvalidated).toBe(reloads);
      // No GET or dns_list follows even on success, because the seeded zone has no subscriber. The
      // reload is left to whoever shows it.
      expect(actions()).toEqual([op.action]);
    });
  });

  // The server may have carried out a change whose answer was lost, so sending it again by itself
  // could apply it twice.
  it('a lost connection is not tried again', async () => {
    fakes().http.reply(new TypeError('offline'));
    await expect(change(hostingMutations.deleteDnsRecord(client(), 12), 1)).resolves.toBe('DNS silme hatası: TypeError: offline');
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('changes of one account go out one at a time', async () => {
    // Keeps the first deletion open, so the second can be caught waiting.
    const first = held(json(200, { success: true }));
    fakes().http.reply(first.answer, json(200, { success: true }));
    const both = Promise.all([
      change(hostingMutations.deleteDnsRecord(client(), 12), 1),
      change(hostingMutations.deleteDnsRecord(client(), 12), 2),
    ]);
    // A timer runs after the pending promise steps, so a second change that did not wait would
    // have sent its request by now. Checking straight away could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes().http.requests).toHaveLength(1);
    first.release();
    await both;
    // Once the first is released the second follows, and the record ids show that the order in
    // which they were made is kept.
    expect(fakes().http.requests.map((r) => (r.json as { params: unknown }).params)).toEqual([{ rec_id: 1 }, { rec_id: 2 }]);
  });
});

describe('the mailbox, FTP and database changes', () => {
  // The password ' p ' must arrive with its spaces, as trimming would store a different one. The
  // FTP account gets homedir '/' from the change itself, since the caller passes just a login and
  // a password.
  it.each([
    [
      'createDatabase',
      () => hostingMutations.createDatabase(client(), 12),
      { name: 'd', user: 'u', password: ' p ' },
      'db_create',
      { db_name: 'd', db_user: 'u', password: ' p ' },
      hostingKeys.databases(12),
    ],
    ['deleteDatabase', () => hostingMutations.deleteDatabase(client(), 12), 7, 'db_delete', { db_id: 7 }, hostingKeys.databases(12)],
    [
      'createFtpAccount',
      () => hostingMutations.createFtpAccount(client(), 12),
      { login: 'dev', password: 'x' },
      'ftp_create',
      { login: 'dev', password: 'x', homedir: '/' },
      hostingKeys.ftp(12),
    ],
    ['deleteFtpAccount', () => hostingMutations.deleteFtpAccount(client(), 12), 'dev', 'ftp_delete', { login: 'dev' }, hostingKeys.ftp(12)],
    [
      'createMailAccount',
      () => hostingMutations.createMailAccount(client(), 12),
      { mailName: 'info', password: 'x' },
      'mail_create',
      { mail_name: 'info', password: 'x' },
      hostingKeys.mail(12),
    ],
    [
      'deleteMailAccount',
      () => hostingMutations.deleteMailAccount(client(), 12),
      'info',
      'mail_delete',
      { mail_name: 'info' },
      hostingKeys.mail(12),
    ],
  ] as const)('%s posts its params and asks its list again', async (_name, options, vars, action, params, list) => {
    client().setQueryData(list, []);
    serve({ [action]: ok() });
    await expect(change(options(), vars)).resolves.toBe('done');
    // Compares the whole body, so the account id has to stand beside the params and not inside
    // them, and exactly one request may go out.
    expect(fakes().http.requests.map((r) => r.json)).toEqual([{ action, siparis_id: 12, params }]);
    expect(client().getQueryState(list)?.isInvalidated).toBe(true);
  });

  // Here the server's sentence is shown without the prefix, unlike in the DNS changes. Just
  // failures that carry no such sentence, such as a lost connection, get it.
  it.each([
    ['the server sentence as it is', refused('Kota doldu.'), 'Kota doldu.'],
    ['anything else after the prefix', new TypeError('offline'), 'Veritabanı oluşturulamadı: TypeError: offline'],
  ])('a failure shows %s, and the list stays as it is', async (_case, answer, outcome) => {
    client().setQueryData(hostingKeys.databases(12), []);
    fakes().http.reply(answer);
    await expect(change(hostingMutations.createDatabase(client(), 12), { name: 'd', user: 'u', password: 'p' })).resolves.toBe(outcome);
    // A failed change has altered nothing the list shows, so asking for it again would be wasted
    // and must not happen.
    expect(client().getQueryState(hostingKeys.databases(12))?.isInvalidated).toBe(false);
  });
});

describe('SSL and PHP', () => {
  // An answer without a success flag is the one case that turns the shown flag off, and it also
  // fails with a sentence. A refusal or a lost connection says nothing about the installed state,
  // so the flag stays as it was.
  it.each([
    ['"success" true installs', ok(), 'done', true],
    ['an answer without "success" is not installed', json(200, {}), 'SSL kurulumu tamamlanamadı.', false],
    [
      'a refusal keeps the flag shown, with its sentence',
      refused('Alan adı sunucuya yönlenmiyor.'),
      'Alan adı sunucuya yönlenmiyor.',
      true,
    ],
    ['no network keeps the flag shown', new TypeError('offline'), 'SSL kurulumu sırasında hata oluştu: TypeError: offline', true],
  ])('%s', async (_case, answer, outcome, enabled) => {
    // Seeded as true so that a kept flag and a cleared one can be told apart. The success case
    // therefore shows that the flag is true afterwards, not that it changed.
    client().setQueryData(hostingKeys.ssl(12), true);
    fakes().http.reply(answer);
    await expect(change(hostingMutations.installSsl(client(), 12))).resolves.toBe(outcome);
    expect(client().getQueryData(hostingKeys.ssl(12))).toBe(enabled);
  });

  // A missing success flag is no failure here, unlike for SSL: the change ends as done but the
  // cache keeps the old version. On success the name comes from the matching choice. Handler
  // 'plesk-php99-fpm' matches none, so the name stays 'PHP 7.4', and 'plesk-php80-fpm' has an
  // empty name, so it becomes 'PHP plesk-php80-fpm'.
  it.each([
    ['"success" true shows the chosen version', ok(), 'plesk-php83-fpm', 'done', 'plesk-php83-fpm', 'PHP 8.3'],
    ['an answer without "success" is done but changes nothing', json(200, {}), 'plesk-php83-fpm', 'done', 'plesk-php74-fpm', 'PHP 7.4'],
    ['an unknown handler changes the handler, not the name', ok(), 'plesk-php99-fpm', 'done', 'plesk-php99-fpm', 'PHP 7.4'],
    ['a choice without a name is named by its handler', ok(), 'plesk-php80-fpm', 'done', 'plesk-php80-fpm', 'PHP plesk-php80-fpm'],
    ['a refusal keeps both', refused('Sürüm kullanılamıyor.'), 'plesk-php83-fpm', 'Sürüm kullanılamıyor.', 'plesk-php74-fpm', 'PHP 7.4'],
    [
      'no network keeps both',
      new TypeError('offline'),
      'plesk-php83-fpm',
      'PHP sürümü güncellenemedi: TypeError: offline',
      'plesk-php74-fpm',
      'PHP 7.4',
    ],
  ])('%s', async (_case, answer, chosen, outcome, handler, name) => {
    // The choices have to be in the cache beforehand, because the answer to the change brings no
    // name and the new one is looked up in them.
    client().setQueryData(hostingQueries.php(12).queryKey, {
      name: 'PHP 7.4',
      handler: 'plesk-php74-fpm',
      choices: [
        { id: 'plesk-php83-fpm', name: 'PHP 8.3', recommended: true },
        { id: 'plesk-php80-fpm', name: '', recommended: false },
      ],
    });
    fakes().http.reply(answer);
    await expect(change(hostingMutations.setPhpVersion(client(), 12), chosen)).resolves.toBe(outcome);
    expect(fakes().http.requests.map((r) => (r.json as { params?: unknown }).params)).toEqual([{ php_handler: chosen }]);
    // toMatchObject leaves the choices out of the comparison and checks just the two values that a
    // version change may touch.
    expect(client().getQueryData(hostingQueries.php(12).queryKey)).toMatchObject({ handler, name });
  });
});

describe('the single-use addresses', () => {
  // These options take the account id and no client, as there is no cached entry to update, and so
  // they can be built right in the table.
  it.each([
    ['the panel address', hostingMutations.getPleskSsoUrl(12), ok({ sso_url: 'https://panel.example/once' }), 'https://panel.example/once'],
    ['a refused panel sign-in', hostingMutations.getPleskSsoUrl(12), refused('Panel kapalı.'), 'Panel kapalı.'],
    [
      'an unreadable panel answer',
      hostingMutations.getPleskSsoUrl(12),
      new TypeError('offline'),
      'Plesk bağlantısı kurulamadı: TypeError: offline',
    ],
    [
      'the webmail address',
      hostingMutations.getWebmailUrl(12),
      ok({ webmail_url: 'https://mail.example/once' }),
      'https://mail.example/once',
    ],
  ])('%s', async (_case, options, answer, outcome) => {
    fakes().http.reply(answer);
    const observer = new MutationObserver(client(), options as never);
    // Both outcomes are turned into text, so an address and a failure sentence can be compared in
    // the same column. The change helper would have replaced the address with 'done'.
    await expect(observer.mutate(undefined as never).then(String, String)).resolves.toBe(outcome);
    // Never kept where it could be shown or written again.
    expect(client().getQueryCache().getAll()).toEqual([]);
  });
});
