import { platform } from '@/platform';

export interface DeviceInfo {
  platform: 'android';
  device_model: string;
  os_version: string;
  app_version: string;
}

const APP_VERSION_FOR_DEVICES = '1.0.0';

/** Describes the phone for the device registration. */
export class DeviceService {
  private static _instance: DeviceService | null = null;

  static get instance(): DeviceService {
    DeviceService._instance ??= new DeviceService();
    return DeviceService._instance;
  }

  private constructor() {}

  /** Never fails: without device facts the model is "Unknown Device" and the OS text is the runtime's. */
  async getDeviceInfo(): Promise<DeviceInfo> {
    const facts = platform().device;
    let deviceModel = 'Unknown Device';
    let osVersion = facts.osVersionText();
    try {
      const details = await facts.androidDetails();
      deviceModel = `${details.brand} ${details.model}`;
      osVersion = `Android ${details.release} (SDK ${details.sdkInt})`;
    } catch {
      // The fallbacks above stand.
    }
    return { platform: 'android', device_model: deviceModel, os_version: osVersion, app_version: APP_VERSION_FOR_DEVICES };
  }
}
