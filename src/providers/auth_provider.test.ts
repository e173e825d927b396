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
    expect(fakes.http.scripts()).toEqual(['login.php', 'devices.php']);
  });

  it('sends the registration fields in order, an empty phone as ""', async () => {
    fakes.http.reply(json(200, { token: 'tok-2', user: USER })).handle(json(200, {}));
    await expect(auth.register('Ayşe', 'ayse@example.com', '', 'secret1')).resolves.toBe(true);
    expect(JSON.stringify(fakes.http.requests[0]?.json)).toBe(
      '{"name":"Ayşe","email":"ayse@example.com","phone":"","password":"secret1"}',
    );
  });

  it.each([
    ['the server refuses', json(200, { success: false, error: 'E-posta veya şifre hatalı.' }), 'E-posta veya şifre hatalı.'],
    ['an HTML error page', raw(500, '<html>oops</html>', 'text/html'), 'Sunucudan geçersiz yanıt alındı (500)'],
    ['no token', json(200, { user: USER }), /^Giriş yapılamadı: TypeError: "token"/],
    ['no user', json(200, { token: 'tok' }), /^Giriş yapılamadı: TypeError: .*"user"/],
    ['a user of the wrong shape', json(200, { token: 'tok', user: { id: 'seven' } }), /^Giriş yapılamadı: TypeError: .*"id"/],
    ['no network', new TypeError('Network request failed'), 'Giriş yapılamadı: TypeError: Network request failed'],
  ])('login fails when %s', async (_case, answer, message) => {
    fakes.http.reply(answer);
    await expect(auth.login('a@b.c', 'x')).resolves.toBe(false);
    expect(auth.error).toMatch(message);
    expect(auth.isLoading).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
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
    expect(fakes.http.scripts()).toEqual(['devices.php']);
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
