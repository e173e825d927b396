/*
 * Runs the device description, the notification set-up and the device registration against a fake
 * platform installed before each test. A registration goes from the saved session through the
 * stored device token and the device facts to one request, and the tests read what reached the
 * fake preferences and HTTP. The two service calls treat failure in opposite ways: initialize
 * passes it on so that the caller can try again, while syncDeviceWithServer drops it.
 */
import { type FakePlatform, installFakePlatform, json } from '../../jest/fakes';
import { UserModel } from '@/models/user_model';

import { AuthService } from './auth_service';
import { DeviceService } from './device_service';
import { NotificationService } from './notification_service';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * syncDeviceWithServer stops at once without a session token, so a test that expects a request has
 * to await this first.
 */
const signIn = () => AuthService.instance.saveSession('tok-1', UserModel.fromJson({ id: 1 }));

describe('DeviceService.getDeviceInfo', () => {
  it('describes the phone from its device facts', async () => {
    const info = await DeviceService.instance.getDeviceInfo();
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(info)).toEqual([
      ['platform', 'android'],
      ['device_model', 'samsung SM-A546B'],
      ['os_version', 'Android 14 (SDK 34)'],
      ['app_version', '1.0.0'],
    ]);
  });

  it('falls back to "Unknown Device" and the runtime text when the facts are unavailable', async () => {
    // An Error in place of the details makes the lookup fail. The runtime's OS text was read
    // before that lookup, so it survives as the fallback.
    fakes.device.details = new Error('no device module');
    await expect(DeviceService.instance.getDeviceInfo()).resolves.toEqual({
      platform: 'android',
      device_model: 'Unknown Device',
      os_version: 'Linux 5.15.0 #1 SMP PREEMPT',
      app_version: '1.0.0',
    });
  });
});

describe('NotificationService.initialize', () => {
  it('initialises once, with the launcher icon', async () => {
    await NotificationService.instance.initialize();
    await NotificationService.instance.initialize();
    // One entry for two calls: the second returned on the flag set by the first.
    expect(fakes.notifications.calls).toEqual([{ androidIcon: '@mipmap/ic_launcher' }]);
  });

  it('lets a failure through and tries again on the next call', async () => {
    fakes.notifications.failure = new Error('no channel');
    await expect(NotificationService.instance.initialize()).rejects.toThrow('no channel');
    fakes.notifications.failure = null;
    await NotificationService.instance.initialize();
    // The failed attempt is counted too. The flag is set only after the platform call succeeds, so
    // the second call reaches the platform again.
    expect(fakes.notifications.calls).toHaveLength(2);
  });
});

describe('NotificationService.syncDeviceWithServer', () => {
  const sync = () => NotificationService.instance.syncDeviceWithServer();

  it('sends nothing and makes no device token when signed out', async () => {
    await sync();
    expect(fakes.http.requests).toEqual([]);
    // The session is checked before preferences are touched, so being signed out leaves no device
    // token behind.
    expect(fakes.preferences.contents()).toEqual({});
  });

  it('makes the device token once, stores it, and sends the same one later', async () => {
    await signIn();
    fakes.http.handle(json(200, { success: true }));
    // The two clock readings bracket the moment the token is made, so its time part can be checked
    // without a fixed clock.
    const before = Date.now();
    await sync();
    const after = Date.now();
    const token = fakes.preferences.data.get('vek_push_device_token') ?? '';
    expect(token).toMatch(/^DEV_TOKEN_android_\d{13}$/);
    const made = Number(token.slice('DEV_TOKEN_android_'.length));
    expect(made).toBeGreaterThanOrEqual(before);
    expect(made).toBeLessThanOrEqual(after);

    // This run finds the stored token. Were it made afresh, its time part could differ and the
    // device would be sent under a second token.
    await sync();
    expect(fakes.http.requests.map((r) => [r.script, (r.json as { device_token: string }).device_token])).toEqual([
      ['devices.php', token],
      ['devices.php', token],
    ]);
  });

  it('sends the body keys in order', async () => {
    await signIn();
    // A token stored beforehand is sent as it is, which makes the whole body predictable.
    fakes.preferences.data.set('vek_push_device_token', 'DEV_TOKEN_android_1700000000000');
    fakes.http.reply(json(200, { success: true }));
    await sync();
    expect(Object.entries(fakes.http.requests[0]?.json as object)).toEqual([
      ['device_token', 'DEV_TOKEN_android_1700000000000'],
      ['platform', 'android'],
      ['device_model', 'samsung SM-A546B'],
      ['os_version', 'Android 14 (SDK 34)'],
      ['app_version', '1.0.0'],
      ['push_enabled', true],
      ['notify_domains', true],
      ['notify_tickets', true],
      ['notify_invoices', true],
    ]);
  });

  it('replaces a stored empty device token', async () => {
    await signIn();
    // An empty text is not null, so `??` lets it through; the falsy check after it is what makes a
    // new token.
    fakes.preferences.data.set('vek_push_device_token', '');
    fakes.http.reply(json(200, {}));
    await sync();
    expect(fakes.preferences.data.get('vek_push_device_token')).toMatch(/^DEV_TOKEN_android_\d{13}$/);
  });

  it('still registers with "Unknown Device" when device facts are unavailable', async () => {
    await signIn();
    // getDeviceInfo handles this failure itself, so it does not reach the catch that would end the
    // registration.
    fakes.device.details = new Error('no device module');
    fakes.http.reply(json(200, {}));
    await sync();
    expect(fakes.http.requests[0]?.json).toMatchObject({ device_model: 'Unknown Device', os_version: 'Linux 5.15.0 #1 SMP PREEMPT' });
  });

  it.each([
    ['"success" false', json(200, { success: false, error: 'Cihaz kaydedilemedi' })],
    ['an answer that is no object', json(200, [1])],
    ['a server error', json(500, { error: 'Sunucu hatası' })],
    ['no network', new Error('Network request failed')],
  ])('swallows %s', async (_name, answer) => {
    await signIn();
    fakes.http.reply(answer);
    await expect(sync()).resolves.toBeUndefined();
    // Exactly one request shows both that the failure came from the answer and that nothing was
    // sent again.
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('swallows a preferences failure, sending nothing', async () => {
    await signIn();
    // Set after signing in, so the sync is what meets the failure. Reading the token comes before
    // the request, hence none is sent.
    fakes.preferences.failures.read = new Error('storage full');
    await expect(sync()).resolves.toBeUndefined();
    expect(fakes.http.requests).toEqual([]);
  });
});
