import { Linking } from 'react-native';

// The resolver takes './index' for the web file too; they are two files.
// eslint-disable-next-line import/no-duplicates
import { links as nativeLinks } from './index';
// eslint-disable-next-line import/no-duplicates
import { links as webLinks } from './index.web';

// The addresses a server hands out (panel and webmail sign-ins, the invoice page, the package)
// carry one-time tokens and keys: they leave the app only over https, or plain http to a
// development host, exactly like the payment page and the API address.
const CASES: [url: string, opens: boolean][] = [
  ['https://panel.example.com:8443/login?token=x', true],
  ['HTTPS://www.vekbilisim.com/fatura/7?k=abc', true],
  ['http://127.0.0.1:8787/panel/giris?t=abc', true],
  ['http://10.0.2.2:8787/quorix.apk', true],
  ['http://localhost:8787/webmail/giris?t=abc', true],
  ['http://127.0.0.1.evil.com/panel/giris?t=abc', false],
  ['http://10.0.2.2.evil.example.com/', false],
  ['http://panel.example.com/login?token=x', false],
  ['HTTP://example.com', false],
  ['http://localhost@evil.example.com/', false],
  [' https://example.com ', false],
  ['https://', false],
  ['intent://scan#Intent;end', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['mailto:destek@example.com', false],
  ['//example.com', false],
  ['', false],
];

describe.each([
  ['Android', nativeLinks],
  ['web', webLinks],
])('the %s link opener', (_platform, links) => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void opened.push(url));
    (globalThis as { window?: unknown }).window = { open: (url: string) => void opened.push(url) };
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(CASES)('%j: can open %s, and opens exactly that', async (url, opens) => {
    expect([await links.canOpen(url), await links.open(url, 'external'), opened]).toEqual([opens, opens, opens ? [url] : []]);
  });
});
