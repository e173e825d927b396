import { isWebAddress } from './web_address';

it.each([
  ['https://panel.example.com:8443/login?token=x', true],
  ['HTTP://example.com', true],
  [' https://example.com ', true],
  ['https://', false],
  ['intent://scan#Intent;end', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['mailto:destek@example.com', false],
  ['//example.com', false],
  ['', false],
])('isWebAddress(%j) is %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});
