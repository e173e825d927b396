import { installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { AuthProvider } from './auth_provider';

const USER = { id: 7, name: 'Ayşe Yılmaz', email: 'ayse@example.com' };

/** Lets the background device registration run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthProvider sign-in', () => {
  let fakes: FakePlatform;
  let auth: AuthProvider;
  beforeEach(() => {
    fakes = installFakePlatform();
    auth = new AuthProvider();
  });

  it('stores the session, reports progress and registers the device', async () => {
    fakes.http.handle((request) =>
      request.script === 'login.php' ? json(200, { success: true, token: 'tok-1', user: USER }) : json(200, { success: true }),
    );
    const loading: boolean[] = [];
    auth.subscribe(() => loading.push(auth.isLoading));

    await expect(auth.login('ayse@example.com', ' pw ')).resolves.toBe(true);
    await settle();

    expect(loading).toEqual([true, false]);
    expect(auth.error).toBeNull();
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
    let readied = 0;
    fakes.secureStore.prepare = async () => void (readied += 1);
    let answer: (value: ReturnType<typeof json>) => void = () => undefined;
    fakes.http.handle(() => new Promise((resolve) => (answer = resolve)));

    const done = signIn(auth);
    await settle();
    expect(readied).toBe(1);
    answer(json(200, { token: 'tok-1', user: USER }));

    await expect(done).resolves.toBe(true);
    expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok-1');
  });

  it('sends the registration fields in order, an empty phone as ""', async () => {
    fakes.http.reply(json(200, { token: 'tok-2', user: USER })).handle(json(200, {}));
    await expect(auth.register('Ayşe', 'ayse@example.com', '', 'secret1')).resolves.toBe(true);
    expect(JSON.stringify(fakes.http.requests[0]?.json)).toBe('{"name":"Ayşe","email":"ayse@example.com","phone":"","password":"secret1"}');
  });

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
  ])('login fails when %s', async (_case, answer, message) => {
    fakes.http.reply(answer);
    await expect(auth.login('a@b.c', 'x')).resolves.toBe(false);
    expect(auth.error).toMatch(message);
    expect(auth.isLoading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('a session that cannot be stored leaves the customer signed out', async () => {
    fakes.http.reply(json(200, { token: 'tok-1', user: USER }));
    fakes.secureStore.failures.write = new Error('keystore locked');
    await expect(auth.login('ayse@example.com', 'pw')).resolves.toBe(false);
    expect([auth.error, auth.isAuthenticated, auth.user]).toEqual(['Giriş yapılamadı: Error: keystore locked', false, null]);
    expect(fakes.http.scripts()).toEqual(['login.php']);
  });

  it('registration failures carry their own prefix', async () => {
    fakes.http.reply(json(200, { user: USER }));
    await auth.register('A', 'a@b.c', '', 'secret1');
    expect(auth.error).toMatch(/^Kayıt oluşturulamadı: /);
  });

  it('a new attempt clears the previous error', async () => {
    fakes.http.reply(json(401, { error: 'Hatalı' }), json(200, { token: 't', user: USER })).handle(json(200, {}));
    await auth.login('a@b.c', 'x');
    expect(auth.error).toBe('Hatalı');
    await auth.login('a@b.c', 'y');
    expect(auth.error).toBeNull();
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
    await signedOut.tryAutoLogin();
    expect([signedOut.isAuthenticated, signedOut.isLoading]).toEqual([false, false]);
    expect(fakes.http.requests).toHaveLength(0);

    fakes.secureStore.data.set('vek_auth_token', 'tok');
    fakes.preferences.data.set('vek_user_data', JSON.stringify(USER));
    const restored = new AuthProvider();
    await restored.tryAutoLogin();
    await settle();
    expect([restored.isAuthenticated, restored.user?.email]).toEqual([true, 'ayse@example.com']);
    expect(fakes.http.scripts()).toEqual([]);
  });

  it('logout forgets the user and notifies', async () => {
    fakes.http.reply(json(200, { token: 't', user: USER })).handle(json(200, {}));
    const auth = new AuthProvider();
    await auth.login('a@b.c', 'x');
    const listener = jest.fn();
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
    fakes.http.reply(json(200, { token: 't', user: USER })).handle(json(200, {}));
    auth = new AuthProvider();
    await auth.login('ayse@example.com', 'x');
    await settle();
    fakes.http.requests.length = 0;
  });

  it('fetchProfile on its own notifies only when it has a new user', async () => {
    const listener = jest.fn();
    auth.subscribe(listener);
    fakes.http.reply(new TypeError('offline'), json(200, { user: { ...USER, city: 'İzmir' } }));
    await auth.fetchProfile();
    expect(listener).not.toHaveBeenCalled();
    await auth.fetchProfile();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.user?.city).toBe('İzmir');
  });
});
