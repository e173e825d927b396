/*
 * Checks how resolveConfig turns raw settings and an optional page origin into the two base
 * addresses, or refuses them with a ConfigError. The cases pass their own values, but importing
 * ./config also resolves the real environment once, so a bad EXPO_PUBLIC_* value there fails the
 * whole file before any case runs.
 */
import { ConfigError, DEFAULT_API_BASE_URL, resolveConfig } from './config';

describe('resolveConfig', () => {
  it.each([
    [{}, undefined, DEFAULT_API_BASE_URL, 'https://www.vekbilisim.com'],
    [{ apiBaseUrl: 'https://api.example.com/api/mobile/' }, undefined, 'https://api.example.com/api/mobile', 'https://api.example.com'],
    [{ apiBaseUrl: 'http://127.0.0.1:8787/api/mobile' }, undefined, 'http://127.0.0.1:8787/api/mobile', 'http://127.0.0.1:8787'],
    [{ apiBaseUrl: 'http://localhost:8787/api/mobile' }, undefined, 'http://localhost:8787/api/mobile', 'http://localhost:8787'],
    [{ apiBaseUrl: 'http://10.0.2.2:8787/api/mobile' }, undefined, 'http://10.0.2.2:8787/api/mobile', 'http://10.0.2.2:8787'],
    [{ apiBaseUrl: '/api/mobile' }, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/api/mobile', 'http://127.0.0.1:4321'],
    [
      { apiBaseUrl: 'https://api.example.com/api/mobile', webBaseUrl: 'https://www.example.com/' },
      undefined,
      'https://api.example.com/api/mobile',
      'https://www.example.com',
    ],
  ])('%j on page %s gives %s and %s', (env, origin, apiBaseUrl, webBaseUrl) => {
    expect(resolveConfig(env, origin)).toEqual({ apiBaseUrl, webBaseUrl });
  });

  // "/api/mobile" does resolve against the http shop page, then fails the https check. The "//"
  // and "/\" forms are never joined to the page origin, so they fail to parse as addresses.
  it.each([
    ['http://api.example.com/api/mobile', undefined],
    ['http://192.168.1.5/api/mobile', undefined],
    ['/api/mobile', 'http://shop.example.com'],
    ['/\\evil.example.com/api/mobile', 'https://app.example.com'],
    ['//evil.example.com/api/mobile', 'https://app.example.com'],
    ['ftp://127.0.0.1/api/mobile', undefined],
    ['not an address', undefined],
  ])('refuses %s, naming the setting', (apiBaseUrl, origin) => {
    expect(() => resolveConfig({ apiBaseUrl }, origin)).toThrow(ConfigError);
    expect(() => resolveConfig({ apiBaseUrl }, origin)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it.each(['http://www.example.com', 'http://192.168.1.5', 'javascript:alert(1)', 'ftp://www.example.com', 'not an address'])(
    'refuses the web address %s like the API address, naming its setting',
    (webBaseUrl) => {
      // The API address is checked first, so it must be valid here for the error to name the web
      // setting.
      const env = { apiBaseUrl: 'https://api.example.com/api/mobile', webBaseUrl };
      expect(() => resolveConfig(env)).toThrow(ConfigError);
      expect(() => resolveConfig(env)).toThrow(/EXPO_PUBLIC_WEB_BASE_URL/);
    },
  );

  it('takes a plain-http web address on a development host', () => {
    expect(resolveConfig({ apiBaseUrl: 'http://10.0.2.2:8787/api/mobile', webBaseUrl: 'http://10.0.2.2:8787/' }).webBaseUrl).toBe(
      'http://10.0.2.2:8787',
    );
  });
});
