/*
 * Checks how a session moves between the memory of the `AuthService` singleton and two stores: the
 * token in the encrypted store, the profile as JSON text in the preferences. Tests seed the stores
 * or make them fail through `fakes`, call the service, then compare its memory with what the
 * stores still hold. Since the service is shared by the whole module, cases that expect null
 * fields depend on no session being left in memory by an earlier one.
 */
import { type FakePlatform, installFakePlatform } from '../../jest/fakes';
import { UserModel } from '@/models/user_model';

import { AuthService } from './auth_service';

const profile = { id: 7, name: 'Ayşe Yılmaz', email: 'ayse@example.com', musteri_turu: 'kurumsal' };
const user = UserModel.fromJson(profile);

/**
 * Reassigned before each test, so seeded entries and planted failures stay within the test that
 * made them.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('tryAutoLogin', () => {
  it.each([
    ['nothing is stored', {}],
    ['the stored token is empty', { vek_auth_token: '' }],
  ])('gives false and stays signed out when %s', async (_name, stored) => {
    Object.entries(stored).forEach(([k, v]) => fakes.secureStore.data.set(k, v));
    // A profile is present in both rows, so the null `user` below shows that a profile without a
    // token is not even loaded.
    fakes.preferences.data.set('vek_user_data', JSON.stringify(profile));
    const auth = AuthService.instance;
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect([auth.token, auth.user, auth.isAuthenticated]).toEqual([null, null, false]);
  });

  it('restores token and profile', async () => {
    fakes.secureStore.data.set('vek_auth_token', 'tok-1');
    fakes.preferences.data.set('vek_user_data', JSON.stringify(profile));
    const auth = AuthService.instance;
    await expect(auth.tryAutoLogin()).resolves.toBe(true);
    expect(auth.token).toBe('tok-1');
    // Equality by content, because `tryAutoLogin` builds a new model from the stored text.
    expect(auth.user).toEqual(user);
    expect(auth.isAuthenticated).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('gives true with the profile %s, leaving user none', async (_n, text) => {
    fakes.secureStore.data.set('vek_auth_token', 'tok-1');
    if (text !== undefined) fakes.preferences.data.set('vek_user_data', text);
    await expect(AuthService.instance.tryAutoLogin()).resolves.toBe(true);
    expect(AuthService.instance.user).toBeNull();
  });

  // The first text fails in `JSON.parse`; the other two parse and are refused by
  // `UserModel.fromJson`.
  it.each([
    ['not JSON', '{not json'],
    ['a JSON array', '[1,2]'],
    ['an object with a number under "name"', '{"name": 5}'],
  ])('gives false for a profile that is %s, keeping the token in memory and the stores', async (_n, text) => {
    fakes.secureStore.data.set('vek_auth_token', 'tok-1');
    fakes.preferences.data.set('vek_user_data', text);
    const auth = AuthService.instance;
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    // False and signed in at once: `_token` is assigned before the profile is parsed, and the
    // catch does not take it back.
    expect([auth.token, auth.user, auth.isAuthenticated]).toEqual(['tok-1', null, true]);
    expect(fakes.secureStore.contents()).toEqual({ vek_auth_token: 'tok-1' });
    expect(fakes.preferences.contents()).toEqual({ vek_user_data: text });
  });

  it('gives false when the encrypted store cannot be read, deleting nothing', async () => {
    fakes.secureStore.data.set('vek_auth_token', 'tok-1');
    // This failure strikes before `_token` is assigned, so memory stays empty, unlike with an
    // unreadable profile.
    fakes.secureStore.failures.read = new Error('cannot decrypt');
    await expect(AuthService.instance.tryAutoLogin()).resolves.toBe(false);
    expect(AuthService.instance.isAuthenticated).toBe(false);
    expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok-1');
  });
});

describe('saveSession, updateUser and logout', () => {
  it('keeps the token in the encrypted store only, and the profile in the preferences', async () => {
    await AuthService.instance.saveSession('secret-token', user);
    expect(fakes.secureStore.contents()).toEqual({ vek_auth_token: 'secret-token' });
    expect(Object.keys(fakes.preferences.contents())).toEqual(['vek_user_data']);
    expect(JSON.parse(fakes.preferences.data.get('vek_user_data') ?? '')).toEqual(user.toJson());
    // Searches the whole serialised store, so a token copied under another key or inside the
    // profile would be found too.
    expect(JSON.stringify(fakes.preferences.contents())).not.toContain('secret-token');
  });

  // The token is written first: in the first row nothing gets stored, in the second the token is
  // already there and must be deleted again.
  it.each([
    ['the token', (f: FakePlatform) => (f.secureStore.failures.write = new Error('keystore locked'))],
    ['the profile', (f: FakePlatform) => (f.preferences.failures.write = new Error('keystore locked'))],
  ])(
    'holds the session in memory while writing; when writing %s fails, none is left and the failure reaches the caller',
    async (_name, fail) => {
      fail(fakes);
      const auth = AuthService.instance;
      // Not awaited yet: `saveSession` fills memory before its first await, so the next line sees
      // the session while the writes are pending.
      const saving = auth.saveSession('tok-2', user);
      expect([auth.token, auth.user]).toEqual(['tok-2', user]);
      await expect(saving).rejects.toThrow('keystore locked');
      expect([auth.token, auth.user, auth.isAuthenticated]).toEqual([null, null, false]);
      expect(fakes.secureStore.contents()).toEqual({});
      // The next start does not find half a session either.
      AuthService.resetForTests();
      await expect(AuthService.instance.tryAutoLogin()).resolves.toBe(false);
    },
  );

  it('updateUser replaces the profile and leaves the token', async () => {
    await AuthService.instance.saveSession('tok-1', user);
    const renamed = UserModel.fromJson({ ...profile, name: 'Ayşe Kaya' });
    await AuthService.instance.updateUser(renamed);
    // Identity here, since `updateUser` keeps the very object it is given.
    expect(AuthService.instance.user).toBe(renamed);
    expect(AuthService.instance.token).toBe('tok-1');
    expect(JSON.parse(fakes.preferences.data.get('vek_user_data') ?? '').name).toBe('Ayşe Kaya');
  });

  it('logout removes the session and leaves the theme and the device token', async () => {
    // Seeded so that a logout clearing all preferences, not just the profile, would fail the exact
    // comparison below.
    fakes.preferences.data.set('vek_theme_mode', 'dark');
    fakes.preferences.data.set('vek_push_device_token', 'DEV_TOKEN_android_1700000000000');
    await AuthService.instance.saveSession('tok-1', user);
    await AuthService.instance.logout();
    expect([AuthService.instance.token, AuthService.instance.user, AuthService.instance.isAuthenticated]).toEqual([null, null, false]);
    expect(fakes.secureStore.contents()).toEqual({});
    expect(fakes.preferences.contents()).toEqual({
      vek_theme_mode: 'dark',
      vek_push_device_token: 'DEV_TOKEN_android_1700000000000',
    });
  });
});
