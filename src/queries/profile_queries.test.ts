/*
 * Runs the profile changes through real mutation observers and a real AuthProvider, with HTTP and
 * storage faked. Before each test a login puts one user and token in the session; a test then
 * queues the server's answers in the order the requests will take them. The change's outcome comes
 * back as a string, and the assertions compare it with the requests sent, the user in memory and
 * the copy in the preferences.
 */
import { MutationObserver } from '@tanstack/react-query';

import { json } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';
import { AuthProvider } from '@/providers/auth_provider';

import { profileMutations } from './profile_queries';

const USER = { id: 7, name: 'Ayşe Yılmaz', email: 'ayse@example.com' };
/**
 * The key order matters: the first test compares the request body as text, so these keys must
 * follow "action" in just this order.
 */
const FIELDS = { name: 'Ayşe Kaya', phone: '0555', zip_code: '34000', customer_type: 'kurumsal' };

const { fakes, client } = withFreshQueryClient();
let auth: AuthProvider;
beforeEach(async () => {
  // This answer is for the login below, so it must be queued before the login is called.
  fakes().http.reply(json(200, { token: 't', user: USER }));
  auth = new AuthProvider();
  await auth.login('ayse@example.com', 'x');
  // The login's own request is dropped, so index 0 in a test is the first request of the change
  // under test.
  fakes().http.requests.length = 0;
});

/** Runs a change as a screen's button would, and gives its outcome. */
async function change<V>(options: object, vars: V): Promise<string> {
  try {
    await new MutationObserver(client(), options as never).mutate(vars as never);
    return 'done';
  } catch (error) {
    // The text is compared with what the customer would read, so a refusal must come out as the
    // bare sentence, without an error name in front.
    return String(error);
  }
}
/**
 * With nothing stored the fallback "{}" parses to an object without a name, so this gives
 * undefined instead of throwing.
 */
const savedName = () => JSON.parse(fakes().preferences.data.get('vek_user_data') ?? '{}').name;

describe('saving the profile', () => {
  it('sends the fields in order, reloads the user before it reports success, and persists it', async () => {
    // The first answer is for the save, the second for the reload that brings the new name.
    fakes().http.reply(json(200, { success: true }), json(200, { success: true, user: { ...USER, name: 'Ayşe Kaya' } }));
    const names: (string | undefined)[] = [];
    // Records the name at each notification, so a second notification or one with the old name
    // would show up in the list.
    auth.subscribe(() => names.push(auth.user?.name));

    await expect(change(profileMutations.updateProfile(auth), FIELDS)).resolves.toBe('done');

    expect(JSON.stringify(fakes().http.requests[0]?.json)).toBe(
      '{"action":"update_profile","name":"Ayşe Kaya","phone":"0555","zip_code":"34000","customer_type":"kurumsal"}',
    );
    expect(fakes().http.requests.map((r) => [r.method, r.script])).toEqual([
      ['POST', 'profile.php'],
      ['GET', 'profile.php'],
    ]);
    expect([names, savedName()]).toEqual([['Ayşe Kaya'], 'Ayşe Kaya']);
  });

  it.each([
    ['the server refuses', json(422, { success: false, error: 'Posta kodu 5 haneli olmalıdır.' }), 'Posta kodu 5 haneli olmalıdır.'],
    ['no network', new TypeError('Network request failed'), 'Profil güncellenemedi: TypeError: Network request failed'],
    ['an answer that is not an object', json(200, [1]), /^Profil güncellenemedi: sunucudan beklenmeyen bir değer geldi \(profile.php\)$/],
  ])('fails when %s, without reloading', async (_case, answer, message) => {
    fakes().http.reply(answer);
    expect(await change(profileMutations.updateProfile(auth), FIELDS)).toMatch(message);
    // One script means the save was sent and no reload followed it.
    expect(fakes().http.scripts()).toEqual(['profile.php']);
  });

  it.each([
    ['fails', new TypeError('Network request failed')],
    ['has no user', json(200, { success: true })],
    ['has a null user', json(200, { success: true, user: null })],
    ['has an empty user', json(200, { success: true, user: {} })],
    ['has a user of the wrong shape', json(200, { success: true, user: { ...USER, phone: 5551234 } })],
    ['has a user that is not an object', json(200, { success: true, user: 'Ayşe' })],
  ])('a reload that %s keeps the user and still counts the save', async (_case, reload) => {
    // The save succeeds in each case; just the reload's answer differs.
    fakes().http.reply(json(200, { success: true }), reload);
    await expect(change(profileMutations.updateProfile(auth), FIELDS)).resolves.toBe('done');
    // Both copies keep the login's name, so a half-read answer reaches neither the session nor the
    // preferences.
    expect([auth.user?.name, savedName()]).toEqual(['Ayşe Yılmaz', 'Ayşe Yılmaz']);
  });
});

describe('changing the password', () => {
  it('sends the texts as given and keeps the session', async () => {
    fakes().http.reply(json(200, { success: true }));
    await expect(change(profileMutations.changePassword(), { current: ' eski ', next: 'yeni-sifre ' })).resolves.toBe('done');
    // The spaces around both passwords must survive, since trimming would send a different
    // password from the one typed.
    expect(JSON.stringify(fakes().http.requests[0]?.json)).toBe(
      '{"action":"change_password","current_password":" eski ","new_password":"yeni-sifre "}',
    );
    // The token is still the one the login stored.
    expect([auth.isAuthenticated, fakes().secureStore.data.get('vek_auth_token')]).toEqual([true, 't']);
  });

  it.each([
    ['the server refuses', json(422, { success: false, error: 'Mevcut şifreniz hatalı.' }), 'Mevcut şifreniz hatalı.'],
    ['no network', new TypeError('Network request failed'), 'Şifre değiştirilemedi: TypeError: Network request failed'],
  ])('fails when %s, and the session stays', async (_case, answer, message) => {
    fakes().http.reply(answer);
    expect(await change(profileMutations.changePassword(), { current: 'a', next: 'bbbbbb' })).toBe(message);
    expect(auth.isAuthenticated).toBe(true);
  });
});
