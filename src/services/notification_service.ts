import { platform } from '@/platform';

import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { DeviceService } from './device_service';

const DEVICE_TOKEN_KEY = 'vek_push_device_token';

/** Local-notification set-up at start, and the device registration after each sign-in. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Tests only: forget that initialisation happened. */
  static resetForTests(): void {
    NotificationService._instance = null;
  }

  private _initialized = false;

  private constructor() {}

  /** A failure reaches the caller and leaves the service uninitialised, so a later call tries again. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    await platform().notifications.initialize({ androidIcon: '@mipmap/ic_launcher' });
    this._initialized = true;
  }

  /**
   * Registers this device for the signed-in customer. Started without anyone
   * waiting for it, so it never fails: every failure is dropped here.
   */
  async syncDeviceWithServer(): Promise<void> {
    try {
      if (!AuthService.instance.token) return;
      const preferences = platform().preferences;
      let deviceToken = (await preferences.getString(DEVICE_TOKEN_KEY)) ?? '';
      if (!deviceToken) {
        deviceToken = `DEV_TOKEN_android_${Date.now()}`;
        await preferences.setString(DEVICE_TOKEN_KEY, deviceToken);
      }
      const info = await DeviceService.instance.getDeviceInfo();
      await ApiService.instance.syncDeviceToken({
        device_token: deviceToken,
        platform: info.platform,
        device_model: info.device_model,
        os_version: info.os_version,
        app_version: info.app_version,
        push_enabled: true,
        notify_domains: true,
        notify_tickets: true,
        notify_invoices: true,
      });
    } catch {
      // Registration is best effort: no message, no retry.
    }
  }
}
