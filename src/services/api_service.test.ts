/*
 * Checks how ApiService turns HTTP answers into values or errors, and how its calls look on the
 * wire. Decoding cases hand a ready response straight to _handleResponse, while request cases
 * queue an answer on the fake HTTP layer, run a call and then read back what was recorded. The
 * service is one shared instance, so the fake platform is installed again before each test, and
 * the token it sends comes from the session held by AuthService. An answer has to be queued before
 * the call that consumes it, and cases that swap a global or the clock put it back afterwards.
 */
import { type FakePlatform, installFakePlatform, json, raw } from '../../jest/fakes';
import { config } from '@/config';
import { type HttpResponse, HttpTimeoutError } from '@/platform';
import { UserModel } from '@/models/user_model';

import { ApiException, ApiService } from './api_service';
import { AuthService } from './auth_service';

const api = ApiService.instance;
/**
 * Makes one byte from each character, which holds only up to U+00FF. Uint8Array keeps the low
 * eight bits, so "Ğ" (U+011E) would silently become 0x1E; texts passed here must stay within
 * ISO-8859-1.
 */
const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Turns a return or a throw into a plain object, so one table can expect either with toEqual. A
 * returned null becomes { value: null } and can't be mistaken for a failure. An error of another
 * class lands under "other", so a stray TypeError can't satisfy a row that expects an ApiException
 * text.
 */
function outcome(response: HttpResponse): unknown {
  try {
    return { value: api._handleResponse(response) };
  } catch (error) {
    return error instanceof ApiException ? { apiException: error.message } : { other: error };
  }
}

let fakes: FakePlatform;
// Tests read requests[0] as their own first request, which relies on the platform being installed
// anew here.
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('_handleResponse', () => {
  // The rows fix an order of decisions. The body must parse as JSON whatever the status, so even a
  // 204 with nothing in it fails. Next the status must lie in 200 to 299, with 199 and 300 marking
  // the edges. Within that range only the boolean false under "success" means failure: 0 and the
  // text "false" pass as data. A failing status with an object gives its "error" or a general
  // text, while one with an array or a text adds the status, as in "Sunucu hatası (302)".
  it.each<[string, HttpResponse, unknown]>([
    ['204 with an empty body', raw(204, '', 'application/json'), { apiException: 'Sunucudan geçersiz yanıt alındı (204)' }],
    ['500 with an HTML page', raw(500, '<html>Hata</html>', 'text/html'), { apiException: 'Sunucudan geçersiz yanıt alındı (500)' }],
    ['200 with a body that is not JSON', raw(200, 'OK', 'application/json'), { apiException: 'Sunucudan geçersiz yanıt alındı (200)' }],
    ['200 with a JSON array', json(200, [1, { a: 2 }]), { value: [1, { a: 2 }] }],
    ['200 with a JSON number', json(200, 3), { value: 3 }],
    ['200 with JSON null', json(200, null), { value: null }],
    [
      '200 with "success" false and an "error" text',
      json(200, { success: false, error: 'Alan adı bulunamadı.' }),
      { apiException: 'Alan adı bulunamadı.' },
    ],
    ['200 with "success" false and no "error"', json(200, { success: false }), { apiException: 'İşlem başarısız.' }],
    ['200 with "success" false and "error" null', json(200, { success: false, error: null }), { apiException: 'İşlem başarısız.' }],
    ['200 with "success" true', json(200, { success: true, data: 1 }), { value: { success: true, data: 1 } }],
    ['200 with "success" as the text false', json(200, { success: 'false' }), { value: { success: 'false' } }],
    ['200 with "success" as the number 0', json(200, { success: 0 }), { value: { success: 0 } }],
    ['201 with an object without "success"', json(201, { id: 5 }), { value: { id: 5 } }],
    ['404 with an "error" text', json(404, { error: 'Kayıt bulunamadı' }), { apiException: 'Kayıt bulunamadı' }],
    [
      '401 with an "error" text and "success" true',
      json(401, { success: true, error: 'Oturum geçersiz' }),
      { apiException: 'Oturum geçersiz' },
    ],
    ['500 with an object without "error"', json(500, { success: false }), { apiException: 'Sunucu hatası' }],
    ['500 with a JSON array', json(500, []), { apiException: 'Sunucu hatası (500)' }],
    ['302 with a JSON text', json(302, 'moved'), { apiException: 'Sunucu hatası (302)' }],
    ['199 with an object', json(199, { ok: true }), { apiException: 'Sunucu hatası' }],
    ['300 with an object', json(300, { ok: true }), { apiException: 'Sunucu hatası' }],
  ])('%s', (_name, response, expected) => {
    expect(outcome(response)).toEqual(expected);
  });

  // A missing or null "error" falls back to a general text, but a value of another type, such as 5
  // or a list, is not turned into a message.
  it.each([
    ['200 with "success" false', json(200, { success: false, error: 5 })],
    ['400', json(400, { error: ['x'] })],
  ])('an "error" that is no text is a TypeError, not an ApiException (%s)', (_name, response) => {
    expect(() => api._handleResponse(response)).toThrow(TypeError);
  });

  // Mixes letters that exist in ISO-8859-1 (Ç, ü) with ones that don't (ğ, ı, Ş, İ), so a wrong
  // choice of charset shows in the result. In UTF-8 "Ç" is the bytes C3 87, which read one by one
  // give "Ã" and the control U+0087.
  const turkish = '{"ad":"Çağrı Şükrü İğdır"}';
  // The charset is taken from the header first, then from the media type: JSON without a charset
  // is UTF-8, and other or absent types are ISO-8859-1. The C1 row matters because the web's
  // TextDecoder treats the label iso-8859-1 as windows-1252, which would turn byte 0x80 into "€"
  // instead of U+0080.
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['UTF-8 under application/json without charset', utf8(turkish), 'application/json', 'Çağrı Şükrü İğdır'],
    ['UTF-8 under a named charset, any letter case', utf8(turkish), 'application/json; Charset="UTF-8"', 'Çağrı Şükrü İğdır'],
    [
      'the same bytes under text/html without charset, as ISO-8859-1',
      utf8(turkish),
      'text/html',
      'Ã\u0087aÄ\u009frÄ± Å\u009eÃ¼krÃ¼ Ä°Ä\u009fdÄ±r',
    ],
    ['no Content-Type at all, as ISO-8859-1', latin1('{"ad":"Ünal"}'), undefined, 'Ünal'],
    ['an unknown charset, as ISO-8859-1', latin1('{"ad":"Ünal"}'), 'application/json; charset=klingon', 'Ünal'],
    [
      'ISO-8859-1 named, bytes 0x80-0x9F as C1 controls',
      latin1('{"ad":"\u0080\u009f"}'),
      'application/json; charset=iso-8859-1',
      '\u0080\u009f',
    ],
  ])('decodes %s', (_name, body, contentType, expected) => {
    expect(api._handleResponse(raw(200, body, contentType))).toEqual({ ad: expected });
  });

  describe('a charset only TextDecoder can decode', () => {
    // The three middle bytes are "İşğ" in windows-1254 and "Ýþð" in ISO-8859-1, so the decoded
    // name tells which charset was applied. They are joined in as raw bytes because the utf8
    // helper can't produce them singly.
    const body = Uint8Array.from([...utf8('{"ad":"'), 0xdd, 0xfe, 0xf0, ...utf8('"}')]);
    const answer = raw(200, body, 'application/json; charset=windows-1254');
    // Read while the tests are being collected, before one of them replaces the global, so this is
    // the decoder to go back to.
    const runtimeDecoder = globalThis.TextDecoder;
    // Without this the replaced decoder would stay for the next test, which expects windows-1254
    // to be unknown.
    afterEach(() => {
      globalThis.TextDecoder = runtimeDecoder;
    });

    it('is used when the runtime knows it', () => {
      // A browser's TextDecoder knows windows-1254; Node's stands in for one.
      globalThis.TextDecoder = jest.requireActual<typeof import('util')>('util').TextDecoder as typeof TextDecoder;
      // The global was swapped after the service was imported, so this result needs the decoder to
      // be looked up later than import.
      expect(api._handleResponse(answer)).toEqual({ ad: 'İşğ' });
    });

    it('is unknown, so ISO-8859-1, under the native runtime (UTF-8 only)', () => {
      expect(api._handleResponse(answer)).toEqual({ ad: 'Ýþð' });
    });
  });

  // Each row is a sequence a lenient decoder might let through or replace with U+FFFD, leaving
  // JSON that still parses. C0 A2 would unpack to 0x22, a quotation mark written in two bytes; ED
  // A0 80 to U+D800; F4 90 80 80 to U+110000, one past the last code point. C3 BC is a valid "ü"
  // in UTF-8 and is refused here because the header names US-ASCII.
  it.each<[string, number[], string]>([
    ['a stray continuation byte', [0x80], 'application/json'],
    ['a cut sequence', [0xc3], 'application/json'],
    ['an overlong form', [0xc0, 0xa2], 'application/json'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'application/json'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'application/json; charset=utf-8'],
    ['a byte above 0x7F under US-ASCII', [0xc3, 0xbc], 'application/json; charset=us-ascii'],
  ])('refuses invalid bytes: %s', (_name, bad, contentType) => {
    // The bad bytes sit inside the string value, between well-formed ASCII, so the refusal comes
    // from decoding and not from broken JSON syntax. For the lone C3, the byte that follows is the
    // closing quotation mark, which is no continuation byte.
    const body = Uint8Array.from([...utf8('{"ad":"'), ...bad, ...utf8('"}')]);
    expect(outcome(raw(200, body, contentType))).toEqual({ apiException: 'Sunucudan geçersiz yanıt alındı (200)' });
  });

  it.each([
    ['UTF-8', 'application/json', (text: string) => utf8(text)],
    ['ISO-8859-1', 'application/json; charset=iso-8859-1', (text: string) => latin1(text)],
  ])('decodes a %s body longer than one decoding chunk without a seam', (_name, contentType, encode) => {
    // Over 8,192 code units, with letters that take two bytes in UTF-8 at every chunk edge.
    const name = 'Çağrı Öztürk '.repeat(2_000).slice(0, 20_000);
    // Uses letters up to U+00FF only, since the latin1 helper would mangle the "ğ" and "ı" of the
    // other name. At 20,000 characters both texts pass 8,192 twice, so at least two seams fall
    // inside the value.
    const latinName = 'Ünal Çelik '.repeat(2_000).slice(0, 20_000);
    const text = contentType.includes('8859') ? latinName : name;
    expect(api._handleResponse(raw(200, encode(JSON.stringify({ ad: text })), contentType))).toEqual({ ad: text });
  });

  // The emoji is one code point beyond U+FFFF, so four bytes have to become a surrogate pair of
  // two UTF-16 units; the letters on both sides show that no neighbour is swallowed.
  it('decodes four-byte UTF-8', () => {
    expect(api._handleResponse(json(200, { emoji: 'a😀b' }))).toEqual({ emoji: 'a😀b' });
  });
});

describe('requests', () => {
  const user = UserModel.fromJson({ id: 1 });

  // An empty token counts as signed out: neither token header appears, rather than an
  // Authorization of "Bearer " with nothing behind it. The null row skips saveSession altogether.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends only the JSON headers with %s', async (_name, token) => {
    if (token !== null) await AuthService.instance.saveSession(token, user);
    expect(api._headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('adds both token headers when signed in, and keeps the token out of the address', async () => {
    await AuthService.instance.saveSession('tok-9', user);
    fakes.http.reply(json(200, { success: true }));
    await api._get('hosting.php?id=3');
    const [request] = fakes.http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`${config.apiBaseUrl}/hosting.php?id=3`);
    expect(request?.body).toBeUndefined();
    // Compared as a list of entries because toEqual on two objects ignores key order, and here the
    // order of the headers is part of the expectation.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-9'],
      ['X-Auth-Token', 'tok-9'],
    ]);
  });

  it('reads the token for every request', async () => {
    // One handler answers both requests of this test, where reply is used elsewhere for a single
    // answer.
    fakes.http.handle(json(200, {}));
    await AuthService.instance.saveSession('old', user);
    await api._get('dashboard.php');
    await AuthService.instance.logout();
    await api._get('dashboard.php');
    // The second entry is undefined because logout ran between the calls; headers built once and
    // kept would repeat "old" here.
    expect(fakes.http.requests.map((r) => r.headers['X-Auth-Token'])).toEqual(['old', undefined]);
  });

  it('posts the body as UTF-8 JSON with the plain JSON Content-Type', async () => {
    fakes.http.reply(json(200, { success: true, token: 't', user: {} }));
    await api.register('Çağrı Öztürk', 'c@example.com', '0555', 'şifre 1');
    const [request] = fakes.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.script).toBe('register.php');
    expect(request?.headers['Content-Type']).toBe('application/json');
    // Compares the decoded bytes as text, not as a parsed object, so key order, spacing and the
    // UTF-8 encoding of the Turkish letters all count.
    expect(Buffer.from(request?.body ?? []).toString('utf8')).toBe(
      '{"name":"Çağrı Öztürk","email":"c@example.com","phone":"0555","password":"şifre 1"}',
    );
  });

  it('login posts email and password', async () => {
    fakes.http.reply(json(200, { success: true }));
    // The spaces around the password must reach the server as typed, so login may not trim it.
    await expect(api.login('a@example.com', ' p ')).resolves.toEqual({ success: true });
    expect(fakes.http.requests[0]?.script).toBe('login.php');
    expect(fakes.http.requests[0]?.json).toEqual({ email: 'a@example.com', password: ' p ' });
  });

  // A 200 with [1] is a good value for _handleResponse, as the table above shows. The TypeError
  // therefore comes from the check these methods make on the value they get back.
  it.each([
    ['login', () => api.login('a@example.com', 'p')],
    ['register', () => api.register('A', 'a@example.com', '1', 'p')],
    ['syncDeviceToken', () => api.syncDeviceToken({})],
  ])('%s needs an object as its answer', async (_name, call) => {
    fakes.http.reply(json(200, [1]));
    await expect(call()).rejects.toThrow(TypeError);
  });

  it.each([
    ['GET', () => api._get('dashboard.php')],
    ['POST', () => api._post('tickets.php', { action: 'reply_ticket' })],
  ])('gives up on a %s that never gets an answer after 30 s, as a transport failure', async (_name, call) => {
    jest.useFakeTimers();
    try {
      fakes.http.reply(() => new Promise<never>(() => undefined));
      // The catch is attached before the clock moves. The rejection happens while time is being
      // advanced, and without a handler by then it would count as unhandled; the error also
      // becomes an ordinary value to inspect.
      const outcome = call().catch((error: unknown) => error);
      // The async variant lets promise callbacks run between timers, which the call needs both to
      // reach the point where its timer is set and to pass the failure on.
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(outcome).resolves.toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Runs even when an expectation fails, since a fake clock left in place would stall later
      // tests that wait on real time.
      jest.useRealTimers();
    }
  });

  // A Let's Encrypt install, a template of several records and a new database can take a real panel long.
  it.each([
    ['installHostingSsl', 120, () => api.installHostingSsl(3)],
    ['applyHostingDnsTemplate', 120, () => api.applyHostingDnsTemplate(3, 'shopify')],
    ['createHostingDatabase', 120, () => api.createHostingDatabase(3, 'db', 'u', 'sifre-123')],
    ['createHostingFtpAccount', 30, () => api.createHostingFtpAccount(3, 'u', 'sifre-123')],
    ['addHostingDnsRecord', 30, () => api.addHostingDnsRecord(3, 'A', 'www', '192.0.2.1', '')],
    ['getHostingSslStatus', 30, () => api.getHostingSslStatus(3)],
    ['toggleTransferLock', 30, () => api.toggleTransferLock(true, 3)],
  ])('%s waits %i s, and its time-limit text says so', async (_name, seconds, call) => {
    jest.useFakeTimers();
    try {
      fakes.http.reply(() => new Promise<never>(() => undefined));
      // Stays null for as long as the call is pending, so it serves as the sign that the limit
      // hasn't been reached.
      let failure: unknown = null;
      void call().catch((error: unknown) => (failure = error));
      // Stops one millisecond short of the limit: for 120 s that is 119,999 ms with nothing failed
      // yet, and the next single millisecond must bring the failure. This catches a limit that is
      // too short as well as one that is too long.
      await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(failure).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      // The limit has to agree in two places, the timeoutMs handed to the HTTP layer and the
      // seconds named in the text, so a longer limit can't be reported as 30.
      expect([fakes.http.requests[0]?.timeoutMs, String(failure)]).toEqual([
        seconds * 1000,
        `sunucu ${seconds} saniye içinde yanıt vermedi`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets a transport failure through unchanged', async () => {
    const offline = new Error('Network request failed');
    fakes.http.reply(offline);
    // toBe asks for the very same object, so the error may not be wrapped or copied into an
    // ApiException; callers can then tell a lost connection from an answer the server refused.
    await expect(api._get('dashboard.php')).rejects.toBe(offline);
  });

  // A plain Error would print as "Error: Sunucu hatası". The prefix must be absent so that the
  // error can be put into a text directly.
  it('ApiException reads as its message alone', () => {
    const error = new ApiException('Sunucu hatası');
    expect(String(error)).toBe('Sunucu hatası');
    expect(`${error}`).toBe('Sunucu hatası');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('hosting.php', () => {
  // The bodies are written as exact strings, which fixes key order: action, siparis_id, then
  // params, which is left out when the action takes no arguments. The ftp_create row also shows a
  // "homedir" of "/" that the caller doesn't pass, and the db_create row a password whose outer
  // spaces are kept.
  it.each<[string, () => Promise<unknown>, string]>([
    ['mail_list', () => api.getHostingMailAccounts(12), '{"action":"mail_list","siparis_id":12}'],
    ['ftp_list', () => api.getHostingFtpAccounts(12), '{"action":"ftp_list","siparis_id":12}'],
    ['db_list', () => api.getHostingDatabases(12), '{"action":"db_list","siparis_id":12}'],
    ['dns_list', () => api.getHostingDnsRecords(12), '{"action":"dns_list","siparis_id":12}'],
    ['php_version_get', () => api.getHostingPhpVersion(12), '{"action":"php_version_get","siparis_id":12}'],
    ['ssl_status', () => api.getHostingSslStatus(12), '{"action":"ssl_status","siparis_id":12}'],
    ['stats_get', () => api.getHostingStats(12), '{"action":"stats_get","siparis_id":12}'],
    [
      'dns_add',
      () => api.addHostingDnsRecord(12, 'MX', 'mail', 'mx.example.com', '10'),
      '{"action":"dns_add","siparis_id":12,"params":{"type":"MX","host":"mail","val":"mx.example.com","opt":"10"}}',
    ],
    ['dns_delete', () => api.deleteHostingDnsRecord(12, 99), '{"action":"dns_delete","siparis_id":12,"params":{"rec_id":99}}'],
    [
      'dns_apply_template',
      () => api.applyHostingDnsTemplate(12, 'shopify'),
      '{"action":"dns_apply_template","siparis_id":12,"params":{"template":"shopify"}}',
    ],
    [
      'db_create',
      () => api.createHostingDatabase(12, 'app_db', 'app_user', ' pw  '),
      '{"action":"db_create","siparis_id":12,"params":{"db_name":"app_db","db_user":"app_user","password":" pw  "}}',
    ],
    ['db_delete', () => api.deleteHostingDatabase(12, 7), '{"action":"db_delete","siparis_id":12,"params":{"db_id":7}}'],
    [
      'ftp_create',
      () => api.createHostingFtpAccount(12, 'developer', 'secret12'),
      '{"action":"ftp_create","siparis_id":12,"params":{"login":"developer","password":"secret12","homedir":"/"}}',
    ],
    [
      'ftp_delete',
      () => api.deleteHostingFtpAccount(12, 'developer'),
      '{"action":"ftp_delete","siparis_id":12,"params":{"login":"developer"}}',
    ],
    [
      'ftp_password',
      () => api.changeHostingFtpPassword(12, 'developer', 'secret12'),
      '{"action":"ftp_password","siparis_id":12,"params":{"login":"developer","password":"secret12"}}',
    ],
    [
      'mail_create',
      () => api.createHostingMailAccount(12, 'info', 'secret12'),
      '{"action":"mail_create","siparis_id":12,"params":{"mail_name":"info","password":"secret12"}}',
    ],
    [
      'mail_delete',
      () => api.deleteHostingMailAccount(12, 'info@example.com'),
      '{"action":"mail_delete","siparis_id":12,"params":{"mail_name":"info@example.com"}}',
    ],
    [
      'mail_password',
      () => api.changeHostingMailPassword(12, 'info', 'secret12'),
      '{"action":"mail_password","siparis_id":12,"params":{"mail_name":"info","password":"secret12"}}',
    ],
    ['sso_login', () => api.getHostingPleskSsoUrl(12), '{"action":"sso_login","siparis_id":12}'],
    ['webmail_url', () => api.getHostingWebmailUrl(12), '{"action":"webmail_url","siparis_id":12}'],
    ['ssl_install', () => api.installHostingSsl(12), '{"action":"ssl_install","siparis_id":12}'],
    [
      'php_version_set',
      () => api.setHostingPhpVersion(12, 'plesk-php83-fpm'),
      '{"action":"php_version_set","siparis_id":12,"params":{"php_handler":"plesk-php83-fpm"}}',
    ],
  ])('%s posts its keys in order', async (_name, call, body) => {
    // This bare answer suits the list and address methods too, because a missing list or address
    // is read as an empty one and doesn't throw.
    fakes.http.reply(json(200, { success: true }));
    await call();
    const [request] = fakes.http.requests;
    expect([request?.method, request?.script]).toEqual(['POST', 'hosting.php']);
    expect(Buffer.from(request?.body ?? []).toString('utf8')).toBe(body);
  });

  it('reads the detail with a GET carrying the id in the query', async () => {
    fakes.http.reply(json(200, { success: true, hosting: { domain: 'ornek.com' } }));
    await expect(api.getHostingDetail(12)).resolves.toEqual({ domain: 'ornek.com' });
    expect([fakes.http.requests[0]?.method, fakes.http.requests[0]?.script]).toEqual(['GET', 'hosting.php?id=12']);
  });

  // Serves as both the answer and the expected result, so the list must come out of its wrapper
  // with its rows unchanged.
  const records = [{ id: 1, type: 'A' }];
  // One rule runs through the rows: a missing or null field becomes the empty value of its kind
  // ({}, [] or ''), while a value of the wrong kind is a TypeError. An array given where an object
  // is due counts as the wrong kind, although typeof calls both "object". Methods without a field
  // of their own, such as installHostingSsl, hand back the whole answer but still require it to be
  // an object.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['the detail', () => api.getHostingDetail(1), { hosting: { domain: 'x' } }, { domain: 'x' }],
    ['a missing detail', () => api.getHostingDetail(1), {}, {}],
    ['a null detail', () => api.getHostingDetail(1), { hosting: null }, {}],
    ['a detail that is a list', () => api.getHostingDetail(1), { hosting: [] }, TypeError],
    ['the records', () => api.getHostingDnsRecords(1), { records }, records],
    ['missing records', () => api.getHostingDnsRecords(1), { success: true }, []],
    ['records that are an object', () => api.getHostingDnsRecords(1), { records: { id: 1 } }, TypeError],
    ['mailboxes under "accounts"', () => api.getHostingMailAccounts(1), { accounts: [{ name: 'a' }] }, [{ name: 'a' }]],
    ['databases under "databases"', () => api.getHostingDatabases(1), { databases: null }, []],
    ['missing figures', () => api.getHostingStats(1), {}, {}],
    ['figures that are a number', () => api.getHostingStats(1), { stats: 5 }, TypeError],
    ['a panel address', () => api.getHostingPleskSsoUrl(1), { sso_url: 'https://p/x' }, 'https://p/x'],
    ['a missing panel address', () => api.getHostingPleskSsoUrl(1), {}, ''],
    ['a panel address that is a number', () => api.getHostingPleskSsoUrl(1), { sso_url: 1 }, TypeError],
    ['a null webmail address', () => api.getHostingWebmailUrl(1), { webmail_url: null }, ''],
    ['an answer object handed back whole', () => api.installHostingSsl(1), { message: 'ok' }, { message: 'ok' }],
    ['an answer that is no object', () => api.getHostingPhpVersion(1), [1], TypeError],
  ])('%s', async (_name, call, answer, expected) => {
    fakes.http.reply(json(200, answer));
    // The TypeError constructor in the expected column is a marker for rows that must reject;
    // other entries are compared as values.
    if (expected === TypeError) await expect(call()).rejects.toThrow(TypeError);
    else await expect(call()).resolves.toEqual(expected);
  });
});
