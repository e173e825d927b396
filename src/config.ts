// Build-time settings. Expo inlines EXPO_PUBLIC_* variables only when they are
// written out literally, so they are read here and nowhere else.

import { isSecureWebAddress } from '@/platform/links/web_address';

export const DEFAULT_API_BASE_URL = 'https://www.vekbilisim.com/api/mobile';

export class ConfigError extends Error {}

export interface AppConfig {
  apiBaseUrl: string;
  webBaseUrl: string;
}

/** An https address (plain http only on a development host), without trailing slashes. */
function checkedAddress(raw: string, setting: string, pageOrigin: string | undefined): string {
  let url: URL;
  try {
    // Only "/" followed by neither "/" nor a backslash is a path on the page's own
    // origin: "//host" and "/" + backslash + "host" both name another host.
    url = /^\/(?![/\\])/.test(raw) && pageOrigin ? new URL(raw, pageOrigin) : new URL(raw);
  } catch {
    throw new ConfigError(`${setting} is not a valid address: "${raw}"`);
  }
  if (!isSecureWebAddress(url.href)) {
    throw new ConfigError(`${setting} must be an https address (plain http only for loopback or 10.0.2.2): "${raw}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * `pageOrigin` is the web page's own origin; it lets a web build use a
 * same-origin path such as "/api/mobile" (the demo server serves app and API together).
 */
export function resolveConfig(env: { apiBaseUrl?: string; webBaseUrl?: string }, pageOrigin?: string): AppConfig {
  const apiBaseUrl = checkedAddress(env.apiBaseUrl?.trim() || DEFAULT_API_BASE_URL, 'EXPO_PUBLIC_API_BASE_URL', pageOrigin);
  const web = env.webBaseUrl?.trim();
  const webBaseUrl = web ? checkedAddress(web, 'EXPO_PUBLIC_WEB_BASE_URL', pageOrigin) : new URL(apiBaseUrl).origin;
  return { apiBaseUrl, webBaseUrl };
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : undefined;
}

export const config: AppConfig = resolveConfig(
  {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  },
  pageOrigin(),
);

/** Example texts shown as hints in the forms. */
export const hints = {
  email: 'ornek@firmaniz.com',
  domain: 'ornekalanadi',
  /** A mail server host name, for the value of an MX record. */
  dnsMailServer: 'mail.vekbilisim.com',
  /** An IPv4 address with its host part masked, for the value of an A record. */
  dnsIpv4: '185.xxx.xxx.xxx',
  nameserver1: 'ns1.vekbilisim.com',
  nameserver2: 'ns2.vekbilisim.com',
} as const;
