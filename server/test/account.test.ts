/*
 * Runs the account side of the mobile API over injected HTTP requests: sign-in, registration,
 * profile, devices, the app version and the limits on password guessing. One server is started
 * before the tests and shared, so customers and failed sign-ins made by one test are still there
 * for the next. Tests that trip a limit, change a setting or look into the tables therefore start
 * a server of their own and close it in a finally block. Refusals are checked by status together
 * with the JSON envelope, whose success member is false. The last group replaces the sleep
 * function, so delays can be measured without waiting for them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, databaseOf } from '../app';
import { defaultSettings, type Settings } from '../settings';
import { assertFailure, assertShape, call, DEMO, login, registerCustomer, server, USER_SHAPE } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await server();
});
// Closing has to wait until the last test, because the tests share this instance and most of them
// do not start another.
after(() => app.close());

describe('login.php', () => {
  it('answers a token and the customer under the keys the app reads', async () => {
    const res = await call(app, 'POST', 'login.php', { body: DEMO });
    assert.equal(res.status, 200);
    // The charset parameter is optional here, but nothing else may follow the media type.
    assert.match(String(res.headers['content-type']), /^application\/json(; charset=utf-8)?$/);
    assertShape(res.body, { success: 'boolean', token: 'string', user: USER_SHAPE });
    assert.equal(res.body.user.email, DEMO.email);
    // Base64 without padding packs 3 bytes into 4 characters, so 32 bytes need 43 characters (32 ×
    // 4 / 3 = 42.7, rounded up). A shorter token would carry less randomness.
    assert.ok(res.body.token.length >= 43, 'the token carries 32 random bytes');
  });

  it('accepts the e-mail in any letter case', async () => {
    // Just the e-mail is respelled. The password is sent exactly as it is, since its letter case
    // matters.
    const res = await call(app, 'POST', 'login.php', { body: { email: 'Demo@Example.COM', password: DEMO.password } });
    assert.equal(res.status, 200);
  });

  it('refuses wrong or missing credentials with 401 or 422', async () => {
    // Well-formed credentials that do not match give 401, for a wrong password and for an unknown
    // e-mail alike, so the status does not tell which e-mails are registered. A missing password,
    // a number as e-mail and an array as body have the wrong shape and give 422.
    const cases: [unknown, number][] = [
      [{ email: DEMO.email, password: 'yanlis-sifre' }, 401],
      [{ email: 'kimse@example.com', password: DEMO.password }, 401],
      [{ email: DEMO.email }, 422],
      [{ email: 5, password: 'x' }, 422],
      [[DEMO.email, DEMO.password], 422],
    ];
    for (const [body, status] of cases) assertFailure(await call(app, 'POST', 'login.php', { body }), status);
  });

  it('refuses an address for a while after five failed sign-ins, even with the right password', async () => {
    // A separate server, because the hold on the demo e-mail outlasts this test and would make
    // later sign-ins on the shared one fail with 429.
    const own = await server();
    try {
      const email = 'demo@example.com';
      // The five failures themselves are still answered 401. The hold shows from the sixth attempt
      // on, which is why the correct password below gets 429.
      for (let i = 0; i < 5; i++) assertFailure(await call(own, 'POST', 'login.php', { body: { email, password: `deneme-${i}` } }), 401);
      const res = await call(own, 'POST', 'login.php', { body: DEMO });
      assertFailure(res, 429);
      // The message has to speak of minutes, so that the customer learns the hold is temporary.
      assert.match(res.body.error, /dakika/);
      // Another address is not affected.
      assert.equal(
        (await call(own, 'POST', 'register.php', { body: { name: 'Ali Veli', email: 'ali@example.com', phone: '', password: '123456' } }))
          .status,
        200,
      );
      // Registering and signing in with a second e-mail both work during the hold, so it is tied
      // to the demo e-mail and does not close the endpoint.
      assert.equal((await call(own, 'POST', 'login.php', { body: { email: 'ali@example.com', password: '123456' } })).status, 200);
    } finally {
      await own.close();
    }
  });

  it('limits attempts per client address too, and a restart forgets no attempt', async () => {
    // The restart needs a database file that two servers can open one after the other. An
    // in-memory database would be gone with the first server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-login-'));
    // A limit of 3 is reached with three e-mails, one failure each. No e-mail gets near its own
    // limit of five, so a 429 here can come from the client address alone.
    const settings = defaultSettings({ databasePath: path.join(dir, 'demo.sqlite'), loginLimitPerClient: 3 });
    // Injected directly, because these tests must choose the remote address the server sees for
    // each request.
    const attempt = (own: FastifyInstance, remoteAddress: string, body: unknown) =>
      own.inject({
        method: 'POST',
        url: '/api/mobile/login.php',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    try {
      const first = await buildServer(settings);
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
        assert.equal((await attempt(first, '198.51.100.7', { email, password: 'yanlis-sifre' })).statusCode, 401);
      }
      // The demo e-mail is the fourth one tried from this address and is held despite the right
      // password. The next line sends the same credentials from a neighbouring address and
      // succeeds, so the e-mail itself is not held.
      assert.equal((await attempt(first, '198.51.100.7', DEMO)).statusCode, 429);
      assert.equal((await attempt(first, '198.51.100.8', DEMO)).statusCode, 200);
      // The first server lets go of the database file before the second one opens it.
      await first.close();
      const second = await buildServer(settings);
      try {
        // The two servers share nothing but the settings and the file they name, so a 429 here
        // means the attempts were read back from the database.
        assert.equal((await attempt(second, '198.51.100.7', DEMO)).statusCode, 429);
      } finally {
        await second.close();
      }
    } finally {
      // Removed last, after the servers have closed. The force option keeps the cleanup from
      // throwing if the directory is already gone.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a body over 64 KiB with 413', async () => {
    // 70 × 1024 = 71,680 characters for the password alone, above the 65,536 bytes allowed. The
    // refusal is about size, so it must be 413 and not the 401 of a wrong password.
    const res = await call(app, 'POST', 'login.php', { body: { email: DEMO.email, password: 'x'.repeat(70 * 1024) } });
    assertFailure(res, 413);
  });

  it('answers 415 to a body not sent as JSON, also when its text is JSON', async () => {
    const json = JSON.stringify(DEMO);
    const form = `email=${encodeURIComponent(DEMO.email)}&password=${DEMO.password}`;
    // Each pair is a content type and a body. The jsonp entry guards against matching the type by
    // its prefix, and the undefined one sends no content type at all, although the text is valid
    // JSON.
    const cases: [string | undefined, string][] = [
      ['application/x-www-form-urlencoded', form],
      ['text/plain', json],
      ['text/plain; charset=utf-8', json],
      ['multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${DEMO.email}\r\n--x--`],
      ['application/jsonp', json],
      [undefined, json],
    ];
    for (const [type, payload] of cases) {
      // The payload is a string on purpose: for an object, inject would serialise it and add a
      // JSON content type by itself, and the case without a header could not be tested.
      const res = await app.inject({
        method: 'POST',
        url: '/api/mobile/login.php',
        headers: type ? { 'content-type': type } : {},
        payload,
      });
      assert.equal(res.statusCode, 415, `${type}: ${res.body}`);
      assert.equal(res.json().success, false);
    }
    // The counterpart to the refusals: a charset parameter after the JSON type must not turn it
    // into a 415.
    const typed = await app.inject({
      method: 'POST',
      url: '/api/mobile/login.php',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: json,
    });
    assert.equal(typed.statusCode, 200);
  });

  it('answers malformed JSON with 400 and the envelope', async () => {
    // The JSON breaks off after the key, so parsing fails before there are fields to validate.
    // That makes it 400 rather than 422, still in the shape the app can read.
    const res = await app.inject({
      method: 'POST',
      url: '/api/mobile/login.php',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().success, false);
  });
});

describe('register.php', () => {
  it('creates the customer, signs them in and the profile reads back what was sent', async () => {
    const res = await call(app, 'POST', 'register.php', {
      body: { name: 'Elif Demir', email: 'elif.demir@example.com', phone: '', password: '123456' },
    });
    assert.equal(res.status, 200, res.raw);
    assertShape(res.body, { success: 'boolean', token: 'string', user: USER_SHAPE });
    // No customer type was sent, so 'bireysel' is the default the server fills in. The empty phone
    // is accepted and comes back as an empty string, not null.
    assert.deepEqual([res.body.user.name, res.body.user.phone, res.body.user.customer_type], ['Elif Demir', '', 'bireysel']);
    // The token from the registration is used straight away, which shows that no separate sign-in
    // is needed.
    const profile = await call(app, 'GET', 'profile.php', { token: res.body.token });
    assert.equal(profile.body.user.email, 'elif.demir@example.com');
  });

  it('rejects invalid input with 422 and a taken address with 409', async () => {
    // A set of valid fields, of which each case below spoils exactly one, so a refusal can be
    // traced to that field. The password has six characters; '12345' with five is too short.
    const base = { name: 'Elif Demir', email: 'yeni@example.com', phone: '', password: '123456' };
    const cases: [Record<string, unknown>, number][] = [
      [{ ...base, name: '   ' }, 422],
      [{ ...base, email: 'gecersiz-adres' }, 422],
      [{ ...base, password: '12345' }, 422],
      [{ ...base, phone: 'telefon yok' }, 422],
      [{ ...base, email: DEMO.email.toUpperCase() }, 409],
    ];
    // The last case sends the demo e-mail in capitals. A 409 means that uniqueness ignores letter
    // case, as sign-in does; otherwise one address could own two accounts.
    for (const [body, status] of cases) assertFailure(await call(app, 'POST', 'register.php', { body }), status);
  });
});

describe('profile.php', () => {
  it('updates every field and keeps the e-mail', async () => {
    // A new customer, so that overwriting the whole profile leaves the demo customer as the other
    // tests expect it.
    const token = await registerCustomer(app);
    const fields = {
      action: 'update_profile',
      name: 'Kaya Yazılım',
      phone: '05551112233',
      address: 'Kızılay Mah. Atatürk Blv. No: 1',
      city: 'Ankara',
      district: 'Çankaya',
      zip_code: '06420',
      tc_no: '',
      tax_no: '1234567890',
      tax_office: 'Kavaklıdere',
      company_name: 'Kaya Yazılım A.Ş.',
      customer_type: 'kurumsal',
    };
    const res = await call(app, 'POST', 'profile.php', { token, body: fields });
    assert.equal(res.status, 200, res.raw);
    // Read back with a separate request, so the values are known to be stored and not merely
    // echoed by the update.
    const user = (await call(app, 'GET', 'profile.php', { token })).body.user;
    assertShape(user, USER_SHAPE);
    // The action names the operation and is no profile field, so it is taken out before the
    // comparison. The field name is passed as the message to show which one differs.
    const { action: _action, ...expected } = fields;
    for (const [k, v] of Object.entries(expected)) assert.equal(user[k], v, k);
  });

  it('rejects invalid profile data with 422', async () => {
    const token = await registerCustomer(app);
    // The first four bodies change one field of this base: a blank name, a tc_no of three digits,
    // an unknown customer type and a postcode of letters. The fifth has an action the endpoint
    // does not know, which is also 422.
    const base = { action: 'update_profile', name: 'Ad', customer_type: 'bireysel' };
    for (const body of [
      { ...base, name: ' ' },
      { ...base, tc_no: '123' },
      { ...base, customer_type: 'sirket' },
      { ...base, zip_code: 'ABCDE' },
      { action: 'hesabi_sil' },
    ]) {
      assertFailure(await call(app, 'POST', 'profile.php', { token, body }), 422);
    }
  });

  it('changes the password only with the current one, and signs out other devices', async () => {
    const email = 'sifre.degisimi@example.com';
    const reg = await call(app, 'POST', 'register.php', { body: { name: 'Can Öz', email, phone: '', password: 'eski-sifre' } });
    const token = reg.body.token as string;
    // A second session of the same customer, standing for another device. It has to exist before
    // the password changes to show that it is ended.
    const other = await login(app, email, 'eski-sifre');
    // A wrong current password is 422 and not 401: the token is valid, and the app should not take
    // the answer for an expired session.
    assertFailure(
      await call(app, 'POST', 'profile.php', {
        token,
        body: { action: 'change_password', current_password: 'yanlis', new_password: 'yeni-sifre' },
      }),
      422,
    );
    // Here the current password is right and the new one too short. The old password must survive
    // both refusals, or the successful change below would fail.
    assertFailure(
      await call(app, 'POST', 'profile.php', {
        token,
        body: { action: 'change_password', current_password: 'eski-sifre', new_password: '12345' },
      }),
      422,
    );
    const ok = await call(app, 'POST', 'profile.php', {
      token,
      body: { action: 'change_password', current_password: 'eski-sifre', new_password: 'yeni-sifre' },
    });
    assert.equal(ok.status, 200, ok.raw);
    // Four consequences are checked in turn: the session that made the change goes on, the other
    // one is signed out, the old password stops working and the new one works.
    assert.equal((await call(app, 'GET', 'profile.php', { token })).status, 200, 'this session stays');
    assertFailure(await call(app, 'GET', 'profile.php', { token: other }), 401);
    assertFailure(await call(app, 'POST', 'login.php', { body: { email, password: 'eski-sifre' } }), 401);
    assert.equal((await call(app, 'POST', 'login.php', { body: { email, password: 'yeni-sifre' } })).status, 200);
  });
});

describe('token headers', () => {
  it('accepts the token from either header alone, and nothing else', async () => {
    const token = await login(app);
    // Headers are passed exactly as given, so each request carries one token header or none.
    const get = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/mobile/profile.php', headers });
    assert.equal((await get({ authorization: `Bearer ${token}` })).statusCode, 200);
    assert.equal((await get({ 'x-auth-token': token })).statusCode, 200);
    // No header, a token without the Bearer scheme, a real token with one character too many, and
    // a made-up value of the usual 43 characters. The third shows that the whole token is
    // compared, not just its beginning.
    const wrong: Record<string, string>[] = [
      {},
      { authorization: token },
      { authorization: `Bearer ${token}x` },
      { 'x-auth-token': 'x'.repeat(43) },
    ];
    for (const headers of wrong) {
      const res = await get(headers);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().success, false);
    }
  });
});

describe('devices.php', () => {
  const device = {
    device_token: 'DEV_TOKEN_android_1734612345678',
    platform: 'android',
    device_model: 'samsung SM-A546E',
    os_version: 'Android 14 (SDK 34)',
    app_version: '1.0.0',
    push_enabled: true,
    notify_domains: true,
    notify_tickets: true,
    notify_invoices: true,
  };

  it('registers the device, and moves it to whoever signs in on it next', async () => {
    const own = await server();
    try {
      const first = await login(own);
      const res = await call(own, 'POST', 'devices.php', { token: first, body: device });
      assert.equal(res.status, 200, res.raw);
      assert.equal(res.body.success, true);
      const second = await registerCustomer(own);
      assert.equal((await call(own, 'POST', 'devices.php', { token: second, body: device })).status, 200);
      // Fetches every row with this device token, so the comparison with a one-element list below
      // also fails if the first customer's row were kept next to the new one. Messages would then
      // reach a customer who no longer uses the device.
      const rows = databaseOf(own).prepare('SELECT customer_id, device_model FROM devices WHERE device_token = ?').all(device.device_token);
      const secondId = (await call(own, 'GET', 'profile.php', { token: second })).body.user.id;
      assert.deepEqual(rows, [{ customer_id: secondId, device_model: device.device_model }]);
    } finally {
      await own.close();
    }
  });

  it('needs a token and a device token', async () => {
    assertFailure(await call(app, 'POST', 'devices.php', { body: device }), 401);
    const token = await login(app);
    assertFailure(await call(app, 'POST', 'devices.php', { token, body: { ...device, device_token: '' } }), 422);
    // The flags must be real booleans: the string 'true' is refused rather than converted.
    assertFailure(await call(app, 'POST', 'devices.php', { token, body: { ...device, push_enabled: 'true' } }), 422);
  });
});

describe('app_version.php', () => {
  it('answers without any header, with the members and types the update check reads', async () => {
    // Sent without a token, since the update check has to work before anyone has signed in.
    const res = await app.inject({ method: 'GET', url: '/api/mobile/app_version.php' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assertShape(body, {
      success: 'boolean',
      version_code: 'number',
      version: 'string',
      download_url: 'string',
      release_notes: 'string',
      is_critical: 'boolean',
      min_version_code: 'number',
    });
    assert.equal(body.success, true);
    assert.equal(body.version_code, 3);
    assert.match(body.download_url, /\/quorix\.apk$/);
  });

  it('announces the build number of APP_VERSION_CODE', async () => {
    // Just the build number is overridden, and the version name is expected to agree with it: 4
    // goes with '1.0.3'.
    const own = await server({ appVersionCode: 4 });
    try {
      const body = (await own.inject({ method: 'GET', url: '/api/mobile/app_version.php' })).json();
      assert.deepEqual([body.version_code, body.version], [4, '1.0.3']);
    } finally {
      await own.close();
    }
  });
});

describe('guessing limits', () => {
  // Posts JSON from a chosen client address, with a bearer token if one is given. The limits below
  // depend on the address, so each request states it.
  const from = (own: FastifyInstance, remoteAddress: string, url: string, body: unknown, token?: string) =>
    own.inject({
      method: 'POST',
      url: `/api/mobile/${url}`,
      remoteAddress,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });

  /** A server whose sign-in slow-downs are recorded instead of waited. */
  async function slowedServer(overrides: Partial<Settings> = {}) {
    const waits: number[] = [];
    const own = await buildServer(defaultSettings({ databasePath: ':memory:', ...overrides }), {
      // Records the requested delay and resolves at once. An empty list therefore means the server
      // asked for no delay, and the order of the entries is the order of the slowed sign-ins.
      sleep: async (ms: number) => void waits.push(ms),
    });
    return { own, waits };
  }
  const signIn = (own: FastifyInstance, address: string, body: unknown) => from(own, address, 'login.php', body).then((r) => r.statusCode);

  it('guesses spread over many addresses slow the e-mail down, with a growing delay, and never lock its owner out', async () => {
    // The low maximum lets the growing delay reach its ceiling within the eight guesses made
    // further down.
    const { own, waits } = await slowedServer({ loginDelayMaxMs: 4000 });
    try {
      // This has to come before the guessing: it makes the address one the owner has signed in
      // from, which later spares it the delay.
      assert.equal(await signIn(own, '198.51.100.1', DEMO), 200, 'the owner at home, before the guessing');
      // Five wrong passwords from each of 20 addresses: the loose per-e-mail limit (100) is reached.
      for (let a = 0; a < 20; a++)
        for (let i = 0; i < 5; i++) assert.equal(await signIn(own, `203.0.113.${a}`, { ...DEMO, password: `x${a}-${i}` }), 401);
      assert.equal(waits.length, 0, 'within the loose limit nothing waits');
      // The sixth attempt from this address for this e-mail. The limit of five holds for the pair
      // of address and e-mail, so even the right password is refused here while the owner's
      // address still gets in.
      assert.equal(await signIn(own, '203.0.113.0', DEMO), 429, 'a guessing address is held by the tight limit');
      assert.equal(await signIn(own, '198.51.100.1', DEMO), 200, 'the owner at home');
      assert.equal(waits.length, 0, 'an address the owner signed in from before is not slowed');
      // An unfamiliar address with the right password is delayed but not refused. This adds the
      // first entry to the recorded delays.
      assert.equal(await signIn(own, '192.0.2.50', DEMO), 200, 'the owner at a fresh address gets in, later');
      assert.equal(waits.length, 1);
      assert.ok(waits[0]! > 0);
      // Each further guess waits longer than the one before, up to the most the setting allows.
      for (let i = 0; i < 8; i++) assert.equal(await signIn(own, `192.0.2.${60 + i}`, { ...DEMO, password: `y${i}` }), 401);
      // Leaves out the owner's own delay from the fresh address, keeping the eight caused by wrong
      // guesses. Each of those came from a new address, so the limit of five never cut in.
      const guesses = waits.slice(1);
      // Position of the first delay at the maximum. It must be above 0: -1 would mean the ceiling
      // was never reached, and 0 that there was no growth to see.
      const capped = guesses.indexOf(4000);
      assert.ok(capped > 0, `delays: ${guesses.join(', ')}`);
      // Strict growth is required up to and including the first capped delay. With 1000, 2000,
      // 4000, 4000, for example, capped is 2, the first three are compared pairwise, and the check
      // after this one wants 4000 from there on.
      guesses.slice(0, capped + 1).forEach((ms, i) => i > 0 && assert.ok(ms > guesses[i - 1]!, `delays: ${guesses.join(', ')}`));
      assert.ok(
        guesses.slice(capped).every((ms) => ms === 4000),
        `delays: ${guesses.join(', ')}`,
      );
    } finally {
      await own.close();
    }
  });

  it('an address counts the e-mails tried from it, not the failures, and a customer known there is never held by it', async () => {
    const { own } = await slowedServer({ loginLimitPerClient: 3 });
    try {
      const office = '198.51.100.9';
      // This success does not use up one of the three e-mails the address may try: a, b and c all
      // still get 401 afterwards.
      assert.equal(await signIn(own, office, DEMO), 200, 'the demo customer signed in at the office before');
      // Eight failures from one address, well above the limit of 3, yet just two e-mails. Four
      // tries each also stay below the five allowed per e-mail, which leaves room for one more try
      // of the first below.
      for (const email of ['a@example.com', 'b@example.com'])
        for (let i = 0; i < 4; i++) assert.equal(await signIn(own, office, { email, password: `x${i}` }), 401, `${email} #${i}`);
      assert.equal(await signIn(own, office, { email: 'c@example.com', password: 'x' }), 401, 'a third e-mail is still tried');
      assert.equal(await signIn(own, office, { email: 'a@example.com', password: 'x' }), 401, 'an e-mail already counted is tried too');
      assert.equal(await signIn(own, office, { email: 'd@example.com', password: 'x' }), 429, 'a fourth e-mail is held');
      assert.equal(await signIn(own, office, DEMO), 200, 'a customer who signed in from the office before is not');
      // The e-mail refused at the office is tried normally elsewhere, so the hold was on the
      // address and not on the e-mail.
      assert.equal(await signIn(own, '198.51.100.10', { email: 'd@example.com', password: 'x' }), 401, 'another address is not held');
    } finally {
      await own.close();
    }
  });

  it('counts IPv6 clients per /64 and an IPv4 client the same however its address is written', async () => {
    // Five spellings to guess from, one more that must count as the same client, and one that must
    // not. The IPv6 entries share their first four groups, which is the /64, and the other client
    // differs in the fourth. The IPv4 client appears plain and in its IPv6-mapped form.
    const cases: [guesses: string[], same: string, other: string][] = [
      [
        ['2001:db8:1:2::1', '2001:db8:1:2:0:0:0:2', '2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::a:b', '2001:db8:1:2:3::4'],
        '2001:db8:1:2:abcd::1',
        '2001:db8:1:3::1',
      ],
      [
        ['198.51.100.7', '::ffff:198.51.100.7', '198.51.100.7', '::ffff:198.51.100.7', '198.51.100.7'],
        '::ffff:198.51.100.7',
        '198.51.100.8',
      ],
    ];
    for (const [guesses, same, other] of cases) {
      // A new server for each case, because both guess at the demo e-mail and the failures of the
      // first would otherwise add to the second.
      const { own } = await slowedServer();
      try {
        for (const [i, address] of guesses.entries())
          assert.equal(await signIn(own, address, { ...DEMO, password: `x${i}` }), 401, address);
        // The five guesses reach the limit only if they were counted as one client. Were two
        // spellings counted apart, neither would have five failures and this sign-in would
        // succeed.
        assert.equal(await signIn(own, same, DEMO), 429, same);
        assert.equal(await signIn(own, other, DEMO), 200, other);
      } finally {
        await own.close();
      }
    }
  });

  it('counts wrong current passwords of a password change like wrong sign-ins', async () => {
    const own = await server();
    try {
      // Signs in from the same address the changes will come from. Having signed in there before
      // does not exempt it from the limit on wrong passwords.
      const token = JSON.parse((await from(own, '198.51.100.7', 'login.php', DEMO)).body).token as string;
      const change = (current: string) =>
        from(
          own,
          '198.51.100.7',
          'profile.php',
          { action: 'change_password', current_password: current, new_password: 'yeni-sifre-9' },
          token,
        );
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) statuses.push((await change(`tahmin-${i}`)).statusCode);
      // The first five wrong passwords are reported as invalid input, and the sixth request meets
      // the hold. Without this count, someone holding a session could try passwords here past the
      // sign-in limit.
      assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
      const right = await change(DEMO.password);
      assert.equal(right.statusCode, 429, 'not even the right one while held');
      assert.match(right.json().error, /dakika/);
    } finally {
      await own.close();
    }
  });
});
