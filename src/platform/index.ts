// The one seam between the app and device facilities. Services ask `platform()`
// on every use, so tests can swap a facility with `overridePlatform` at any time.
import { clipboard } from './clipboard';
import type { Clipboard } from './clipboard/types';
import { connectivity } from './connectivity';
import type { Connectivity } from './connectivity/types';
import { device } from './device';
import type { DeviceFacts } from './device/types';
import { http } from './http';
import type { HttpTransport } from './http/types';
import { links } from './links';
import type { LinkOpener } from './links/types';
import { notifications } from './notifications';
import type { LocalNotifications } from './notifications/types';
import { preferences } from './preferences';
import type { PreferencesStore } from './preferences/types';
import { secureStore } from './secure_store';
import type { SecureStore } from './secure_store/types';
import { systemUi } from './system_ui';
import type { SystemUi } from './system_ui/types';

/**
 * A new facility needs a member here and an entry in `defaults`; the annotation there makes the
 * compiler report a missing one.
 */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  http: HttpTransport;
  links: LinkOpener;
  clipboard: Clipboard;
  device: DeviceFacts;
  notifications: LocalNotifications;
  systemUi: SystemUi;
  connectivity: Connectivity;
}

/**
 * Built when this module loads, so the real facilities are imported even in a test that replaces
 * them.
 */
const defaults: Platform = { secureStore, preferences, http, links, clipboard, device, notifications, systemUi, connectivity };

/**
 * Shared by the whole program and replaced as a whole, never changed in place.
 */
let current: Platform = defaults;

/**
 * A caller that keeps the returned object goes on using the old facilities after an override,
 * hence the rule to ask on every use.
 */
export function platform(): Platform {
  return current;
}

/** Tests only: replace some facilities; the rest fall back to the real ones. */
export function overridePlatform(overrides: Partial<Platform>): void {
  // Spread over `defaults`, not over `current`, so overrides do not add up: replacing http and
  // then clipboard in a second call brings the real http back. An empty object restores
  // everything. A key given as undefined still overwrites its default.
  current = { ...defaults, ...overrides };
}

export type { Connectivity } from './connectivity/types';
export type { AndroidDetails, AppVersion, DeviceFacts } from './device/types';
export type { HttpRequest, HttpResponse, HttpTransport } from './http/types';
export { HttpConnectionError, HttpTimeoutError } from './http/types';
export type { LinkOpener, OpenMode } from './links/types';
export type { PreferencesStore } from './preferences/types';
export type { SecureStore } from './secure_store/types';
export type { ColorMode, SystemUi } from './system_ui/types';
export type { PaymentWebViewProps } from './web_view/types';
