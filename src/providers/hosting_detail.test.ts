/*
 * Exercises HostingProvider end to end on a faked platform: the full load of an account, the
 * reload of single lists, the changes posted to the server and the two address lookups. Answers
 * are routed by action name rather than queued, so a test states what each action returns and then
 * reads back which actions were sent and in what order. Most tests first load one full account and
 * then swap in the answers under test, which lets them tell a kept value from a cleared or default
 * one. The recurring questions are what survives a failure, which message is kept and how often
 * listeners are told.
 */
import { type FakeAnswer, installFakePlatform, json, raw, type FakePlatform, type RecordedRequest } from '../../jest/fakes';
import { HostingDetail } from '@/models/hosting_model';

import { HostingProvider } from './hosting_provider';

let fakes: FakePlatform;
let provider: HostingProvider;
beforeEach(() => {
  fakes = installFakePlatform();
  provider = new HostingProvider();
});

/**
 * The usual success envelope. Called without a body it gives {"success": true} alone, which the
 * tests use for answers whose data keys are missing.
 */
const ok = (body: object = {}) => json(200, { success: true, ...body });
/**
 * A refusal with HTTP status 200: the failure is carried by "success": false and not by the
 * status.
 */
const refused = (error: string) => json(200, { success: false, error });

/** The detail read under "detail" (for any account), each POST under its action. */
function serve(answers: Record<string, FakeAnswer>): void {
  // The GET has no action to route by, so "detail" is spread over the two ids used here, 12 and
  // 13. A POST goes by its action, for example "hosting.php mail_list".
  const routes: Record<string, FakeAnswer> = {};
  for (const [key, answer] of Object.entries(answers)) {
    if (key === 'detail') for (const id of [12, 13]) routes[`hosting.php?id=${id}`] = answer;
    else routes[`hosting.php ${key}`] = answer;
  }
  fakes.http.serve(routes);
}

/** "detail" for the GET, else the action posted. */
function actionKey(request: RecordedRequest): string {
  // Turns a recorded request back into the key that serve takes, so expected orders can be written
  // with the same names.
  return request.method === 'GET' ? 'detail' : String((request.json as { action: string }).action);
}

const actions = () => fakes.http.requests.map(actionKey);
/**
 * A request without a JSON body gives undefined here instead of throwing, and the positions stay
 * in step with actions().
 */
const postedParams = () => fakes.http.requests.map((r) => (r.json as { params?: unknown } | undefined)?.params);

/**
 * The DNS records of the first account. Tests expect exactly these wherever a failure must leave
 * the records alone.
 */
const FIRST_RECORDS = [{ id: 1, type: 'A', host: '@', val: '192.0.2.1' }];

/**
 * The values differ from the provider's defaults on purpose where that matters: PHP 7.4 against a
 * default of 8.2, and SSL off against an absent flag that counts as on. A test can therefore see
 * whether a value was kept, replaced or defaulted.
 */
const ACCOUNT = {
  detail: ok({ hosting: { id: 12, domain: 'ornek.com', package_name: 'Pro Hosting', disk: '25 GB', payment_status: 'bekliyor' } }),
  mail_list: ok({ accounts: [{ name: 'info@ornek.com' }] }),
  ftp_list: ok({ accounts: [{ login: 'dev', homedir: '/httpdocs' }] }),
  db_list: ok({ databases: [{ id: 7, name: 'app_db' }] }),
  php_version_get: ok({
    current_name: 'PHP 7.4',
    current_handler: 'plesk-php74-fpm',
    available_versions: [
      { id: 'plesk-php74-fpm', name: 'PHP 7.4' },
      { id: 'plesk-php83-fpm', name: 'PHP 8.3', recommended: true },
    ],
  }),
  ssl_status: ok({ ssl_enabled: false, ssl_redirect: false }),
  stats_get: ok({ stats: { disk_used_mb: 1536, disk_limit_mb: 10240 } }),
  dns_list: ok({ records: FIRST_RECORDS }),
};

/**
 * The order in which the sub-lists are requested after the detail. Adding or moving a load in the
 * provider means changing this list too.
 */
const SEVEN = ['mail_list', 'ftp_list', 'db_list', 'php_version_get', 'ssl_status', 'stats_get', 'dns_list'];

/** The provider after a full load of ACCOUNT, with the requests forgotten. */
async function loaded(): Promise<HostingProvider> {
  serve(ACCOUNT);
  await provider.fetchHostingDetail(12);
  // Empties the recorded array in place, so that actions() and postedParams() start with the first
  // request of the step under test.
  fakes.http.requests.length = 0;
  return provider;
}

function snapshot(p: HostingProvider) {
  // The account data only. isLoading and error are left out because they change in the course of
  // an action, and the tests compare them separately.
  return {
    hostingDetail: p.hostingDetail,
    mailAccounts: p.mailAccounts,
    ftpAccounts: p.ftpAccounts,
    databases: p.databases,
    dnsRecords: p.dnsRecords,
    phpVersionName: p.phpVersionName,
    phpHandler: p.phpHandler,
    availablePhpVersions: p.availablePhpVersions,
    sslEnabled: p.sslEnabled,
    hostingStats: p.hostingStats,
  };
}

describe('fetchHostingDetail', () => {
  it('reads the detail and then the seven sub-lists in order, announcing only the reset and the end', async () => {
    // Collects the flag and the detail at each notification. The exact two-entry list expected
    // below means that the sub-loads must not notify one by one.
    const seen: [boolean, HostingDetail | null][] = [];
    provider.subscribe(() => seen.push([provider.isLoading, provider.hostingDetail]));
    serve(ACCOUNT);

    await provider.fetchHostingDetail(12);

    expect(actions()).toEqual(['detail', ...SEVEN]);
    expect(fakes.http.requests[0]?.script).toBe('hosting.php?id=12');
    // Each sub-list request has to name the account itself, since the POSTs carry the id in the
    // body and not in the address.
    expect(fakes.http.requests.slice(1).every((r) => (r.json as { siparis_id: number }).siparis_id === 12)).toBe(true);
    const detail = new HostingDetail({ domain: 'ornek.com', packageName: 'Pro Hosting', disk: '25 GB', paymentStatus: 'bekliyor' });
    expect(seen).toEqual([
      [true, null],
      [false, detail],
    ]);
    // The "id" and the other type-only keys of the detail are not in the record, while the
    // sub-lists are kept as the plain objects received.
    expect(snapshot(provider)).toEqual({
      hostingDetail: detail,
      mailAccounts: [{ name: 'info@ornek.com' }],
      ftpAccounts: [{ login: 'dev', homedir: '/httpdocs' }],
      databases: [{ id: 7, name: 'app_db' }],
      dnsRecords: [{ id: 1, type: 'A', host: '@', val: '192.0.2.1' }],
      phpVersionName: 'PHP 7.4',
      phpHandler: 'plesk-php74-fpm',
      availablePhpVersions: [
        { id: 'plesk-php74-fpm', name: 'PHP 7.4' },
        { id: 'plesk-php83-fpm', name: 'PHP 8.3', recommended: true },
      ],
      sslEnabled: false,
      hostingStats: { disk_used_mb: 1536, disk_limit_mb: 10240 },
    });
    expect(provider.error).toBeNull();
  });

  it('the reset clears the detail, the three account lists and the figures but keeps DNS, PHP and SSL of the account before', async () => {
    await loaded();
    // Assigned with ??=, so the first notification, the reset, is captured and the later one at
    // the end of the load cannot overwrite it.
    let atReset: ReturnType<typeof snapshot> | undefined;
    provider.subscribe(() => {
      atReset ??= snapshot(provider);
    });
    // With the detail failing, none of the seven loads runs, so what the reset left is also the
    // final state.
    serve({ ...ACCOUNT, detail: new Error('offline') });

    await provider.fetchHostingDetail(13);

    // These outlive a change of account until their own load succeeds. A screen that shows them
    // after a failed load shows figures of account 12 although 13 was asked for.
    const kept = {
      dnsRecords: [{ id: 1, type: 'A', host: '@', val: '192.0.2.1' }],
      phpVersionName: 'PHP 7.4',
      phpHandler: 'plesk-php74-fpm',
      sslEnabled: false,
    };
    const cleared = { hostingDetail: null, mailAccounts: [], ftpAccounts: [], databases: [], hostingStats: {} };
    // Checked twice with the same expectation: once at the reset and once after the failure, which
    // shows that failing neither restores nor clears anything further.
    expect(atReset).toMatchObject({ ...kept, ...cleared });
    expect(snapshot(provider)).toMatchObject({ ...kept, ...cleared });
  });

  // The detail is read strictly, so one key of a wrong type fails the whole load, even for keys
  // the record does not hold, such as "cpu". A refusal and an unreadable page bring their own
  // sentence; the rest follow the prefix.
  it.each([
    ['the server refuses', refused('Hosting hizmeti bulunamadı.'), 'Hosting hizmeti bulunamadı.'],
    ['no network', new TypeError('Network request failed'), 'Hosting detayı alınamadı: TypeError: Network request failed'],
    ['"domain" is a number', ok({ hosting: { domain: 5 } }), 'Hosting detayı alınamadı: sunucudan beklenmeyen bir değer geldi ("domain")'],
    ['a type-only key is a number', ok({ hosting: { cpu: 2 } }), 'Hosting detayı alınamadı: sunucudan beklenmeyen bir değer geldi ("cpu")'],
    ['"id" is a text', ok({ hosting: { id: '12' } }), 'Hosting detayı alınamadı: sunucudan beklenmeyen bir değer geldi ("id")'],
    ['"hosting" is a list', ok({ hosting: [] }), 'Hosting detayı alınamadı: sunucudan beklenmeyen bir değer geldi ("hosting")'],
    ['the page is HTML', raw(502, '<html></html>', 'text/html'), 'Sunucudan geçersiz yanıt alındı (502)'],
  ])('a failed detail read (%s) stops before the seven loads', async (_case, answer, message) => {
    serve({ ...ACCOUNT, detail: answer });
    await provider.fetchHostingDetail(12);
    // No sub-list is requested for an account whose detail could not be read.
    expect(actions()).toEqual(['detail']);
    expect([provider.error, provider.isLoading, provider.hostingDetail, provider.mailAccounts]).toEqual([message, false, null, []]);
  });

  // Missing data is not a failure here: an absent "hosting" gives the defaults, whereas the list
  // in the table above, a wrong type, stops the load.
  it('a detail answer without "hosting" gives every default, and the seven loads still run', async () => {
    serve({ ...ACCOUNT, detail: ok() });
    await provider.fetchHostingDetail(12);
    expect(provider.hostingDetail).toEqual(
      new HostingDetail({ domain: '-', packageName: 'Web Hosting', disk: '1 GB', paymentStatus: 'odendi' }),
    );
    expect(actions()).toEqual(['detail', ...SEVEN]);
  });

  // What a failed sub-load leaves depends on the reset before it. Mailboxes and figures were
  // cleared, so they stay empty; DNS, PHP and SSL were not, so they keep the earlier account's
  // values. The PHP answer is stored key by key: with the name 'PHP 8.1' and the handler 81, the
  // name is already taken when the handler fails, which leaves 'PHP 8.1' beside 'plesk-php74-fpm'.
  it.each<[string, Record<string, FakeAnswer>, Partial<ReturnType<typeof snapshot>>]>([
    ['a failing mail load leaves the list empty', { mail_list: refused('Plesk yanıt vermedi.') }, { mailAccounts: [] }],
    ['mailboxes that are no list leave the list empty', { mail_list: ok({ accounts: 'info' }) }, { mailAccounts: [] }],
    [
      'a failing DNS load keeps the records of the account before',
      { dns_list: new TypeError('offline') },
      { dnsRecords: [{ id: 1, type: 'A', host: '@', val: '192.0.2.1' }] },
    ],
    ['a failing SSL load keeps the flag before', { ssl_status: new TypeError('offline') }, { sslEnabled: false }],
    ['an SSL flag of another type keeps the flag before', { ssl_status: ok({ ssl_enabled: 'yes' }) }, { sslEnabled: false }],
    ['an SSL answer without the flag means enabled', { ssl_status: ok() }, { sslEnabled: true }],
    [
      'a PHP answer without keys gives the defaults',
      { php_version_get: ok() },
      { phpVersionName: 'PHP 8.2', phpHandler: 'plesk-php82-fpm', availablePhpVersions: [] },
    ],
    [
      'a wrong PHP handler type ends the load, keeping the name already taken',
      { php_version_get: ok({ current_name: 'PHP 8.1', current_handler: 81, available_versions: [] }) },
      { phpVersionName: 'PHP 8.1', phpHandler: 'plesk-php74-fpm' },
    ],
    ['figures that are no object stay empty', { stats_get: ok({ stats: [1] }) }, { hostingStats: {} }],
  ])('%s, and the next loads run', async (_case, failing, expected) => {
    await loaded();
    // The failing answer is spread after ACCOUNT so that it wins, and the detail names another
    // domain because account 13 is loaded over account 12.
    serve({ ...ACCOUNT, ...failing, detail: ok({ hosting: { domain: 'ikinci.com' } }) });
    await provider.fetchHostingDetail(13);
    // The full sequence is expected even in the failing rows: one broken sub-load does not hold up
    // those after it.
    expect(actions()).toEqual(['detail', ...SEVEN]);
    expect(snapshot(provider)).toMatchObject(expected);
    // Sub-load failures are silent. The error stays null, so a screen cannot learn from it that a
    // list is missing.
    expect([provider.error, provider.isLoading]).toEqual([null, false]);
  });

  it('drops the late answers of an account left for another one', async () => {
    // Filled in when the first detail request arrives; calling it lets that request finish.
    let releaseFirst: (() => void) | undefined;
    fakes.http.handle((request) => {
      // The account is recognised by the address for the GET and by siparis_id for the POSTs.
      const first = request.script === 'hosting.php?id=12' || (request.json as { siparis_id?: number } | undefined)?.siparis_id === 12;
      const answer = first ? ACCOUNT : { ...ACCOUNT, detail: ok({ hosting: { domain: 'ikinci.com' } }), mail_list: ok({ accounts: [] }) };
      const response = answer[actionKey(request) as keyof typeof ACCOUNT];
      // Only the detail of account 12 is held back. Its promise stays open until the load of 13
      // has completed, which puts the two answers in reverse order.
      if (first && actionKey(request) === 'detail') return new Promise((resolve) => (releaseFirst = () => resolve(response)));
      return response;
    });
    const first = provider.fetchHostingDetail(12);
    await provider.fetchHostingDetail(13);
    // Makes sure that the request was really held. Otherwise the optional call below would do
    // nothing and the test would not cover the late answer.
    expect(releaseFirst).toBeDefined();
    releaseFirst?.();
    await first;

    expect(provider.hostingDetail?.domain).toBe('ikinci.com');
    expect([provider.mailAccounts, provider.isLoading]).toEqual([[], false]);
    // A reload for the account left is not stored either.
    await provider.deleteMailAccount(12, 'info@ornek.com');
    expect(provider.mailAccounts).toEqual([]);
  });
});

describe('fetchDnsRecords', () => {
  it('stores the records without touching isLoading or error, and a failure changes nothing', async () => {
    await loaded();
    // Set by hand to show that this reload neither clears nor replaces a message left by something
    // else.
    provider.error = 'önceki hata';
    let notified = 0;
    provider.subscribe(() => notified++);

    // An empty list is a valid answer and replaces the records of the load before, with one
    // notification.
    serve({ dns_list: ok({ records: [] }) });
    await provider.fetchDnsRecords(12);
    expect([provider.dnsRecords, provider.error, provider.isLoading, notified]).toEqual([[], 'önceki hata', false, 1]);

    // The count stays at 1: a failed reload does not even notify, so listeners cannot tell that it
    // was tried.
    serve({ dns_list: refused('Plesk yanıt vermedi.') });
    await provider.fetchDnsRecords(12);
    expect([provider.dnsRecords, provider.error, notified]).toEqual([[], 'önceki hata', 1]);
  });
});

describe('the DNS actions', () => {
  // Differs from FIRST_RECORDS in every field but the host, so a stored reload cannot be mistaken
  // for the old list.
  const RECORDS = [{ id: 2, type: 'MX', host: '@', val: 'mx.ornek.com' }];
  // Each entry holds two texts. The fallback is used alone when the server gives no sentence; the
  // prefix goes before a refusal or a thrown failure.
  const ops = [
    {
      name: 'addDnsRecord',
      // The empty host is sent as '' and not replaced by '@' on the way.
      run: (p: HostingProvider) => p.addDnsRecord(12, 'MX', '', 'mx.ornek.com', '10'),
      action: 'dns_add',
      params: { type: 'MX', host: '', val: 'mx.ornek.com', opt: '10' },
      fallback: 'DNS kaydı eklenemedi.',
      prefix: 'DNS ekleme hatası: ',
    },
    {
      name: 'deleteDnsRecord',
      run: (p: HostingProvider) => p.deleteDnsRecord(12, 1),
      action: 'dns_delete',
      params: { rec_id: 1 },
      fallback: 'DNS kaydı silinemedi.',
      prefix: 'DNS silme hatası: ',
    },
    {
      name: 'applyDnsTemplate',
      run: (p: HostingProvider) => p.applyDnsTemplate(12, 'shopify'),
      action: 'dns_apply_template',
      params: { template: 'shopify' },
      fallback: 'Şablon uygulanamadı.',
      prefix: 'Şablon uygulama hatası: ',
    },
  ];

  describe.each(ops)('$name', (op) => {
    // These actions succeed only on "success" being the boolean true, so {} and the text 'true'
    // both fail. An "error" without "success" is shown bare, but the same kind of sentence with
    // "success": false gets the prefix: 'Geçersiz kayıt.' becomes 'DNS ekleme hatası: Geçersiz
    // kayıt.' when adding. The reload counts as part of the action, so false can also mean that
    // the server took the change but the list could not be read again.
    it.each<[string, FakeAnswer, FakeAnswer | undefined, boolean, string | null, readonly unknown[]]>([
      ['{"success": true} reloads the records', json(200, { success: true }), ok({ records: RECORDS }), true, null, RECORDS],
      ['{} is a failure with the default text', json(200, {}), undefined, false, op.fallback, FIRST_RECORDS],
      [
        'an "error" without "success" is a failure with that text',
        json(200, { error: 'Kayıt zaten var.' }),
        undefined,
        false,
        'Kayıt zaten var.',
        FIRST_RECORDS,
      ],
      ['"success" as a text is a failure', json(200, { success: 'true' }), undefined, false, op.fallback, FIRST_RECORDS],
      [
        'the server sentence follows the prefix',
        refused('Geçersiz kayıt.'),
        undefined,
        false,
        `${op.prefix}Geçersiz kayıt.`,
        FIRST_RECORDS,
      ],
      [
        'a non-text "error" follows the prefix',
        json(200, { error: 5 }),
        undefined,
        false,
        `${op.prefix}sunucudan beklenmeyen bir değer geldi ("error")`,
        FIRST_RECORDS,
      ],
      [
        'a failed reload after success is a failure',
        json(200, { success: true }),
        new TypeError('offline'),
        false,
        `${op.prefix}TypeError: offline`,
        FIRST_RECORDS,
      ],
    ])('%s', async (_case, answer, reload, result, error, records) => {
      await loaded();
      const loading: boolean[] = [];
      // Subscribed after the full load, so it records the action alone.
      provider.subscribe(() => loading.push(provider.isLoading));
      serve(reload === undefined ? { [op.action]: answer } : { [op.action]: answer, dns_list: reload });

      await expect(op.run(provider)).resolves.toBe(result);

      expect(postedParams()[0]).toEqual(op.params);
      // A failed change must not reload the records; after a successful one the reload is the
      // second and last request.
      expect(actions()).toEqual(reload === undefined ? [op.action] : [op.action, 'dns_list']);
      // Two notifications in all, at the start and at the end. The reload inside the action adds
      // none of its own.
      expect([provider.error, provider.dnsRecords, loading]).toEqual([error, records, [true, false]]);
    });
  });
});

describe('the mailbox, FTP and database actions', () => {
  // The entries with a null reload are the password changes: they send one request and leave the
  // lists as they are.
  const ops = [
    {
      name: 'createDatabase',
      run: (p: HostingProvider) => p.createDatabase(12, 'db', 'u', 'pw'),
      action: 'db_create',
      reload: 'db_list',
      field: 'databases',
      prefix: 'Veritabanı oluşturulamadı: ',
    },
    {
      name: 'deleteDatabase',
      run: (p: HostingProvider) => p.deleteDatabase(12, 7),
      action: 'db_delete',
      reload: 'db_list',
      field: 'databases',
      prefix: 'Veritabanı silinemedi: ',
    },
    {
      name: 'createFtpAccount',
      run: (p: HostingProvider) => p.createFtpAccount(12, 'dev2', 'pw'),
      action: 'ftp_create',
      reload: 'ftp_list',
      field: 'ftpAccounts',
      prefix: 'FTP hesabı oluşturulamadı: ',
    },
    {
      name: 'deleteFtpAccount',
      run: (p: HostingProvider) => p.deleteFtpAccount(12, 'dev'),
      action: 'ftp_delete',
      reload: 'ftp_list',
      field: 'ftpAccounts',
      prefix: 'FTP hesabı silinemedi: ',
    },
    {
      name: 'changeFtpPassword',
      run: (p: HostingProvider) => p.changeFtpPassword(12, 'dev', 'pw'),
      action: 'ftp_password',
      reload: null,
      field: null,
      prefix: 'FTP şifresi değiştirilemedi: ',
    },
    {
      name: 'createMailAccount',
      run: (p: HostingProvider) => p.createMailAccount(12, 'satis', 'pw'),
      action: 'mail_create',
      reload: 'mail_list',
      field: 'mailAccounts',
      prefix: 'E-posta hesabı oluşturulamadı: ',
    },
    {
      name: 'deleteMailAccount',
      run: (p: HostingProvider) => p.deleteMailAccount(12, 'info@ornek.com'),
      action: 'mail_delete',
      reload: 'mail_list',
      field: 'mailAccounts',
      prefix: 'E-posta silinemedi: ',
    },
    {
      name: 'changeMailPassword',
      run: (p: HostingProvider) => p.changeMailPassword(12, 'info', 'pw'),
      action: 'mail_password',
      reload: null,
      field: null,
      prefix: 'E-posta şifresi değiştirilemedi: ',
    },
  ] as const;
  // A single entry unlike those in ACCOUNT. The tests show that the lists are stored as received,
  // so one shape does for mailboxes, FTP accounts and databases.
  const NEW_LIST = [{ name: 'yeni' }];
  // The databases come under their own key, while mailboxes and FTP accounts both come under
  // "accounts".
  const listOf = (field: string) => (field === 'databases' ? 'databases' : 'accounts');

  describe.each(ops)('$name', (op) => {
    // An empty object is enough here, unlike for the DNS actions: whatever is not an explicit
    // failure counts as done.
    it('succeeds on the envelope alone and reads its list again', async () => {
      await loaded();
      const loading: boolean[] = [];
      provider.subscribe(() => loading.push(provider.isLoading));
      serve({ [op.action]: json(200, {}), ...(op.reload ? { [op.reload]: ok({ [listOf(op.field)]: NEW_LIST }) } : {}) });

      await expect(op.run(provider)).resolves.toBe(true);

      expect(actions()).toEqual(op.reload ? [op.action, op.reload] : [op.action]);
      if (op.field) expect(provider[op.field]).toEqual(NEW_LIST);
      expect([provider.error, loading]).toEqual([null, [true, false]]);
    });

    // A server sentence is kept without the prefix, the opposite of the DNS actions. The reload
    // row is added only for actions that have a reload, and the cast keeps it a tuple that fits
    // the table's type.
    it.each<[string, Record<string, FakeAnswer>, string]>([
      ['the server sentence is kept unchanged', { [op.action]: refused('Bu isim zaten kullanılıyor.') }, 'Bu isim zaten kullanılıyor.'],
      ['other failures follow the prefix', { [op.action]: new TypeError('offline') }, `${op.prefix}TypeError: offline`],
      ...(op.reload
        ? [
            [
              'a failed reload after the change',
              { [op.action]: ok(), [op.reload]: new TypeError('offline') },
              `${op.prefix}TypeError: offline`,
            ] as [string, Record<string, FakeAnswer>, string],
          ]
        : []),
    ])('fails: %s, keeping the list', async (_case, answers, message) => {
      await loaded();
      // Taken before the action, so the comparison at the end covers all the account data and not
      // just the list the action belongs to. A failed reload keeps the old list here, because no
      // reset came before it.
      const before = snapshot(provider);
      serve(answers);
      await expect(op.run(provider)).resolves.toBe(false);
      expect([provider.error, provider.isLoading]).toEqual([message, false]);
      expect(snapshot(provider)).toEqual(before);
    });
  });

  it('createFtpAccount always sends "homedir" "/"', async () => {
    // No full load is needed, since the request does not depend on stored data. The caller gives a
    // login and a password; the home directory is filled in by the provider.
    serve({ ftp_create: ok(), ftp_list: ok() });
    await provider.createFtpAccount(12, 'dev2', 'secret12');
    expect(postedParams()[0]).toEqual({ login: 'dev2', password: 'secret12', homedir: '/' });
  });
});

describe('installSsl', () => {
  // The columns after the answer are the result, the flag afterwards and the message. The {} row
  // gives false with a null error, so a caller that shows only the message would show nothing.
  it.each<[string, FakeAnswer, boolean, boolean, string | null]>([
    ['"success" true installs', ok(), true, true, null],
    ['{} is no install, with no message', json(200, {}), false, false, null],
    [
      'a refusal keeps the flag and the sentence',
      refused('Alan adı sunucuya yönlenmiyor.'),
      false,
      false,
      'Alan adı sunucuya yönlenmiyor.',
    ],
    ['no network keeps the flag', new TypeError('offline'), false, false, 'SSL kurulumu sırasında hata oluştu: TypeError: offline'],
  ])('%s', async (_case, answer, result, enabled, error) => {
    await loaded();
    // Pins the starting point: a true below can then only come from the installation.
    expect(provider.sslEnabled).toBe(false);
    serve({ ssl_install: answer });
    await expect(provider.installSsl(12)).resolves.toBe(result);
    expect([provider.sslEnabled, provider.error, provider.isLoading]).toEqual([enabled, error, false]);
  });

  // The table above starts with the flag off and could not notice a failure that writes false.
  // Here ssl_status turns it on first.
  it('a failure leaves an enabled flag on', async () => {
    serve({ ...ACCOUNT, ssl_status: ok({ ssl_enabled: true }) });
    await provider.fetchHostingDetail(12);
    serve({ ssl_install: new TypeError('offline') });
    await provider.installSsl(12);
    expect(provider.sslEnabled).toBe(true);
  });
});

describe('setPhpVersion', () => {
  // The new name is looked up in the versions loaded before. 'plesk-php83-fpm' is listed and gives
  // 'PHP 8.3'; 'plesk-php99-fpm' is not, so the handler changes while the name stays 'PHP 7.4'.
  // The {} row returns true with both values unchanged, so true alone does not prove that the
  // version was switched.
  it.each<[string, FakeAnswer, string, boolean, string, string, string | null]>([
    ['a known handler takes its name', ok(), 'plesk-php83-fpm', true, 'plesk-php83-fpm', 'PHP 8.3', null],
    ['{} completes with true and changes nothing', json(200, {}), 'plesk-php83-fpm', true, 'plesk-php74-fpm', 'PHP 7.4', null],
    ['an unknown handler changes the handler but not the name', ok(), 'plesk-php99-fpm', true, 'plesk-php99-fpm', 'PHP 7.4', null],
    [
      'a refusal keeps both, with the sentence',
      refused('Sürüm kullanılamıyor.'),
      'plesk-php83-fpm',
      false,
      'plesk-php74-fpm',
      'PHP 7.4',
      'Sürüm kullanılamıyor.',
    ],
    [
      'no network keeps both',
      new TypeError('offline'),
      'plesk-php83-fpm',
      false,
      'plesk-php74-fpm',
      'PHP 7.4',
      'PHP sürümü güncellenemedi: TypeError: offline',
    ],
  ])('%s', async (_case, answer, handler, result, phpHandler, phpVersionName, error) => {
    await loaded();
    serve({ php_version_set: answer });
    await expect(provider.setPhpVersion(12, handler)).resolves.toBe(result);
    // The handler id is sent as given, without a check against the loaded versions.
    expect(postedParams()[0]).toEqual({ php_handler: handler });
    expect([provider.phpHandler, provider.phpVersionName, provider.error, provider.isLoading]).toEqual([
      phpHandler,
      phpVersionName,
      error,
      false,
    ]);
  });

  // This is a listed entry lacking a name, not an unlisted handler. The name is then built from
  // the id, which gives 'PHP plesk-php80-fpm' instead of keeping the earlier one.
  it('an entry without "name" gives "PHP " and the handler id', async () => {
    serve({ ...ACCOUNT, php_version_get: ok({ available_versions: [{ id: 'plesk-php80-fpm' }] }) });
    await provider.fetchHostingDetail(12);
    serve({ php_version_set: ok() });
    await provider.setPhpVersion(12, 'plesk-php80-fpm');
    expect([provider.phpHandler, provider.phpVersionName]).toEqual(['plesk-php80-fpm', 'PHP plesk-php80-fpm']);
  });
});

describe('the panel and webmail addresses', () => {
  // A missing address gives '' and counts as success, so callers have to handle both '' and null.
  // Success is silent and leaves the earlier message standing; a failure replaces it and notifies
  // once.
  it.each([
    ['an address', ok({ sso_url: 'https://panel.ornek.com/giris?t=x' }), 'https://panel.ornek.com/giris?t=x', 'önceki hata', 0],
    ['an empty address', ok(), '', 'önceki hata', 0],
    ['a refusal', refused('Panel kapalı.'), null, 'Panel kapalı.', 1],
    ['no network', new TypeError('offline'), null, 'Plesk bağlantısı kurulamadı: TypeError: offline', 1],
  ] as const)('getPleskSsoUrl with %s leaves an earlier error unless it fails', async (_case, answer, result, error, notifications) => {
    // Set before subscribing, to tell a message left alone from one that was cleared.
    provider.error = 'önceki hata';
    let notified = 0;
    provider.subscribe(() => notified++);
    serve({ sso_login: answer });
    await expect(provider.getPleskSsoUrl(12)).resolves.toBe(result);
    expect([provider.error, provider.isLoading, notified]).toEqual([error, false, notifications]);
  });

  // Unlike the panel address, a webmail failure leaves no trace: a refusal and a value of the
  // wrong type both give null, with no message and no notification. The null is the caller's only
  // sign.
  it.each([
    ['an address', ok({ webmail_url: 'https://webmail.ornek.com/' }), 'https://webmail.ornek.com/'],
    ['a refusal', refused('Webmail kapalı.'), null],
    ['an address that is a number', ok({ webmail_url: 3 }), null],
  ] as const)('getWebmailUrl with %s touches nothing', async (_case, answer, result) => {
    let notified = 0;
    provider.subscribe(() => notified++);
    serve({ webmail_url: answer });
    await expect(provider.getWebmailUrl(12)).resolves.toBe(result);
    expect([provider.error, notified]).toEqual([null, 0]);
  });
});
