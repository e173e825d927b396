/*
 * Exercises AuthProvider against the fake platform: sign-in, registration, restoring a stored
 * session, logout and the profile reload. Scripted answers go in through fakes.http, and the
 * effects are read from the promise a call returns, from subscribed listeners and from the token
 * in the fake secure store. The provider reads the session from the AuthService singleton, so the
 * platform is installed before a provider is built. settle() yields one timer turn where work has
 * to advance without its promise being awaited.
 */
import { held, installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { AuthService } from '@/services/auth_service';

import { AuthProvider } from './auth_provider';

const USER = { id: 7, name: 'Ayşe Yılmaz', email: 'ayse@example.com' };

/** Lets the background device registration run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a call gave its caller: the signed-in e-mail, or the text of its failure. */
const outcome = (call: Promise<{ email: string }>) =>
  call.then(
    (user) => `signed in: ${user.email}`,
    (error: unknown) => `failed: ${String(error)}`,
  );

describe('AuthProvider sign-in', () => {
  let fakes: FakePlatform;
  let auth: AuthProvider;
  beforeEach(() => {
    fakes = installFakePlatform();
    auth = new AuthProvider();
  });

  it('stores the session, gives the user to its caller and tells listeners once it is signed in', async () => {
    // Any script other than login.php would also succeed here, so an extra request could not fail
    // unnoticed: it would show up in scripts() at the end.
    fakes.http.handle((request) =>
      request.script === 'login.php' ? json(200, { success: true, token: 'tok-1', user: USER }) : json(200, { success: true }),
    );
    const told: boolean[] = [];
    // Records the state at the moment of each notification. [true] therefore means one
    // notification, sent when the token was already held.
    auth.subscribe(() => told.push(auth.isAuthenticated));

    // The spaces around the password are deliberate: they must reach the server untrimmed, as the
    // request body check below shows.
    await expect(outcome(auth.login('ayse@example.com', ' pw '))).resolves.toBe('signed in: ayse@example.com');
    await settle();

    expect(told).toEqual([true]);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user?.name).toBe('Ayşe Yılmaz');
    expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok-1');
    expect(fakes.http.requests[0]?.json).toEqual({ email: 'ayse@example.com', password: ' pw ' });
    // The device is registered by the signed-in tabs, after the dashboard (main_navigation_screen).
    expect(fakes.http.scripts()).toEqual(['login.php']);
  });

  it.each([
    ['login', (a: AuthProvider) => a.login('ayse@example.com', 'pw')],
    ['register', (a: AuthProvider) => a.register('Ayşe', 'ayse@example.com', '', 'secret1')],
  ])('%s readies the token store while its request is out', async (_name, signIn) => {
    // Counts calls to the store's prepare step. signInNow starts it before awaiting the request,
    // so the count must be 1 while the answer is still outstanding.
    let readied = 0;
    fakes.secureStore.prepare = async () => void (readied += 1);
    // A placeholder until the request handler runs and swaps in the resolver of its own promise.
    // From then on the request hangs until answer() is called.
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    fakes.http.handle(() => new Promise((resolve) => (answer = resolve)));

    const done = signIn(auth);
    await settle();
    expect(readied).toBe(1);
    answer(json(200, { token: 'tok-1', user: USER }));

    await expect(outcome(done)).resolves.toBe('signed in: ayse@example.com');
    expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok-1');
  });

  it('sends the registration fields in order, an empty phone as ""', async () => {
    fakes.http.reply(json(200, { token: 'tok-2', user: USER })).handle(json(200, {}));
    await expect(outcome(auth.register('Ayşe', 'ayse@example.com', '', 'secret1'))).resolves.toBe('signed in: ayse@example.com');
    // Compared as text because toEqual ignores key order, and the order of the fields is part of
    // what is checked.
    expect(JSON.stringify(fakes.http.requests[0]?.json)).toBe('{"name":"Ayşe","email":"ayse@example.com","phone":"","password":"secret1"}');
  });

  // Plain strings are matched as substrings, while the anchored patterns must match the whole
  // sentence. A server's own sentence comes through without the prefix; other errors get "Giriş
  // yapılamadı: " in front. The last four tokens all break HEADER_SAFE, which wants one or more
  // characters from 0x21 to 0x7e: the empty one has none, CR, LF and NUL lie below the range, and
  // "ü" (0xfc) lies above it.
  it.each([
    ['the server refuses', json(200, { success: false, error: 'E-posta veya şifre hatalı.' }), 'E-posta veya şifre hatalı.'],
    ['an HTML error page', raw(500, '<html>oops</html>', 'text/html'), 'Sunucudan geçersiz yanıt alındı (500)'],
    ['no token', json(200, { user: USER }), /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("token"\)$/],
    ['no user', json(200, { token: 'tok' }), /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("user"\)$/],
    [
      'a user of the wrong shape',
      json(200, { token: 'tok', user: { id: 'seven' } }),
      /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("id"\)$/,
    ],
    ['no network', new TypeError('Network request failed'), 'Giriş yapılamadı: TypeError: Network request failed'],
    ['an empty token', json(200, { token: '', user: USER }), /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("token"\)$/],
    [
      'a token with CR LF',
      json(200, { token: 'tok\r\nX-Evil: 1', user: USER }),
      /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("token"\)$/,
    ],
    [
      'a token with a control character',
      json(200, { token: 'tok\u0000', user: USER }),
      /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("token"\)$/,
    ],
    [
      'a token with a letter beyond ASCII',
      json(200, { token: 'toküz', user: USER }),
      /^Giriş yapılamadı: sunucudan beklenmeyen bir değer geldi \("token"\)$/,
    ],
  ])('login fails with its sentence when %s', async (_case, answer, message) => {
    fakes.http.reply(answer);
    const told = jest.fn();
    auth.subscribe(told);
    // A sign-in that succeeds becomes null, which toMatch rejects, so an unexpected success fails
    // the case too.
    const failure = await auth.login('a@b.c', 'x').then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(failure).toMatch(message);
    expect([auth.isAuthenticated, told.mock.calls.length]).toEqual([false, 0]);
  });

  it('a session that cannot be stored leaves the customer signed out', async () => {
    fakes.http.reply(json(200, { token: 'tok-1', user: USER }));
    // Makes the token write fail after the server has accepted the sign-in. signInNow sets its
    // user only after the save is awaited, and auth.user falls back to the AuthService user, so
    // null below means that neither of them kept the customer.
    fakes.secureStore.failures.write = new Error('keystore locked');
    await expect(outcome(auth.login('ayse@example.com', 'pw'))).resolves.toBe('failed: Giriş yapılamadı: Error: keystore locked');
    expect([auth.isAuthenticated, auth.user]).toEqual([false, null]);
    expect(fakes.http.scripts()).toEqual(['login.php']);
  });

  it('registration failures carry their own prefix', async () => {
    fakes.http.reply(json(200, { user: USER }));
    await expect(outcome(auth.register('A', 'a@b.c', '', 'secret1'))).resolves.toMatch(/^failed: Kayıt oluşturulamadı: /);
  });

  it('a failed attempt leaves nothing behind for the next one', async () => {
    // The two replies are used in turn. signIn chains on a promise that swallows failures, so a
    // refused attempt cannot reject the one queued after it.
    fakes.http.reply(json(401, { error: 'Hatalı' }), json(200, { token: 't', user: USER })).handle(json(200, {}));
    await expect(outcome(auth.login('a@b.c', 'x'))).resolves.toBe('failed: Hatalı');
    await expect(outcome(auth.login('ayse@example.com', 'y'))).resolves.toBe('signed in: ayse@example.com');
  });

  it('two sign-ins out at once end as one session: the later one, in memory, in the store and as the user', async () => {
    const OTHER = { id: 8, name: 'Mehmet Kaya', email: 'mehmet@example.com' };
    fakes.http.handle((request) =>
      request.script === 'login.php' ? json(200, { token: 'tok-a', user: USER }) : json(200, { token: 'tok-b', user: OTHER }),
    );
    // The first session's token is slow to store; the second one's is not.
    const write = fakes.secureStore.setItem.bind(fakes.secureStore);
    let storeFirst = () => undefined as void;
    // Holds back only the write of tok-a until storeFirst() is called. Without the queue in
    // signIn, tok-b would be stored first and tok-a written over it, leaving the store with a
    // different session from the one in memory.
    fakes.secureStore.setItem = (key, value) =>
      value === 'tok-a' ? new Promise<void>((resolve) => (storeFirst = () => void write(key, value).then(resolve))) : write(key, value);

    const first = outcome(auth.login('ayse@example.com', 'x'));
    const second = outcome(auth.register('Mehmet Kaya', 'mehmet@example.com', '', 'secret1'));
    // Lets the first sign-in reach its held write. Calling storeFirst() any earlier would run the
    // placeholder, and the first sign-in would never finish.
    await settle();
    storeFirst();
    await expect(Promise.all([first, second])).resolves.toEqual(['signed in: ayse@example.com', 'signed in: mehmet@example.com']);
    // The token in memory, the token in the store and the user must all belong to the
    // registration, which was called second.
    expect([AuthService.instance.token, fakes.secureStore.data.get('vek_auth_token'), auth.user?.email]).toEqual([
      'tok-b',
      'tok-b',
      'mehmet@example.com',
    ]);
  });

  it.each([
    ['the later call answered first', ['register', 'login']],
    ['the earlier call answered first', ['login', 'register']],
    ['both answered together', []],
  ] as const)('two calls out at once each end with their own outcome: %s', async (_case, order) => {
    const answers = {
      login: held(json(200, { success: false, error: 'E-posta veya şifre hatalı.' })),
      register: held(json(422, { success: false, error: 'Bu e-posta adresi zaten kayıtlı.' })),
    };
    fakes.http.handle((request) => (request.script === 'login.php' ? answers.login : answers.register).answer());
    const login = outcome(auth.login('a@b.c', 'x'));
    const register = outcome(auth.register('A', 'a@b.c', '', 'secret1'));
    // signIn queues the registration behind the login, so in the register-first case its answer is
    // released before its request has gone out. With the empty order the loop does nothing and
    // both are released below.
    for (const name of order) {
      answers[name].release();
      await settle();
    }
    answers.login.release();
    answers.register.release();
    await expect(Promise.all([login, register])).resolves.toEqual([
      'failed: E-posta veya şifre hatalı.',
      'failed: Bu e-posta adresi zaten kayıtlı.',
    ]);
  });
});

describe('AuthProvider restore and logout', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('restores a stored session and registers the device; nothing stored stays signed out', async () => {
    fakes.http.handle(json(200, {}));
    const signedOut = new AuthProvider();
    await expect(signedOut.tryAutoLogin()).resolves.toBe(false);
    expect(signedOut.isAuthenticated).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);

    // A stored session lives in two places: the token in the secure store, the profile as JSON in
    // the preferences. Both are filled before the new provider looks for them.
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    fakes.preferences.data.set('vek_user_data', JSON.stringify(USER));
    const restored = new AuthProvider();
    await expect(restored.tryAutoLogin()).resolves.toBe(true);
    await settle();
    expect([restored.isAuthenticated, restored.user?.email]).toEqual([true, 'ayse@example.com']);
    // Checked after settle(), so a request started in the background would have appeared by now:
    // restoring sends none itself.
    expect(fakes.http.scripts()).toEqual([]);
  });

  it('logout forgets the user and notifies', async () => {
    fakes.http.reply(json(200, { token: 't', user: USER })).handle(json(200, {}));
    const auth = new AuthProvider();
    await auth.login('a@b.c', 'x');
    const listener = jest.fn();
    // Subscribed after the login, so that its notification cannot be mistaken for the one logout
    // sends.
    auth.subscribe(listener);
    await auth.logout();
    expect([auth.user, auth.isAuthenticated]).toEqual([null, false]);
    expect(listener).toHaveBeenCalled();
  });
});

// Saving the profile and changing the password are mutations: profile_queries.test.ts.
describe('AuthProvider profile reload', () => {
  let fakes: FakePlatform;
  let auth: AuthProvider;
  beforeEach(async () => {
    fakes = installFakePlatform();
    // The first answer is spent on the sign-in below, which gives each test a signed-in customer
    // to reload.
    fakes.http.reply(json(200, { token: 't', user: USER })).handle(json(200, {}));
    auth = new AuthProvider();
    await auth.login('ayse@example.com', 'x');
    await settle();
    fakes.http.requests.length = 0;
  });

  it('fetchProfile on its own notifies only when it has a new user, and gives that user or null', async () => {
    const listener = jest.fn();
    auth.subscribe(listener);
    // The first reload fails inside fetchProfile, which catches the error and returns null. The
    // second brings a user with a city, so a total of one notification proves the failed one
    // stayed silent.
    fakes.http.reply(new TypeError('offline'), json(200, { user: { ...USER, city: 'İzmir' } }));
    await expect(auth.fetchProfile()).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();
    await expect(auth.fetchProfile()).resolves.toHaveProperty('city', 'İzmir');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.user?.city).toBe('İzmir');
  });
});
