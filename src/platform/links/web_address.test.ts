/*
 * Runs the address rule over a table of texts, each paired with the verdict it must get,
 * look-alike hosts included.
 */
import { isSecureWebAddress } from './web_address';

it.each([
  ['https://bank.example.com/3d?x=1', true],
  ['HTTPS://pay.example.com', true],
  ['http://127.0.0.1:8787/pay/abc', true],
  ['http://localhost', true],
  ['http://10.0.2.2:8787/pay?durum=basarili', true],
  ['http://[::1]:8787/', true],
  ['http://pay.example.com/3d', false],
  ['http://192.168.1.5/pay', false],
  ['http://localhost@evil.example.com/', false],
  ['http://127.0.0.1:80@evil.example.com/', false],
  ['http://10.0.2.2.evil.example.com/', false],
  ['http://127.0.0.1\\@evil.example.com/', false],
  ['https:\\\\evil.example.com', false],
  ['intent://pay#Intent;end', false],
  ['about:blank', false],
  ['data:text/html,<b>x</b>', false],
  ['', false],
])('isSecureWebAddress(%j) is %s', (url, expected) => {
  expect(isSecureWebAddress(url)).toBe(expected);
});
