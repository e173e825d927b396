/*
 * Runs `validateEmail` over a table of texts: blank ones ask for an address, those lacking "@" or
 * "." are called invalid, and null means accepted.
 */
import { validateEmail } from './email_rule';

describe('validateEmail', () => {
  it.each([
    [undefined, 'E-posta adresi giriniz.'],
    ['', 'E-posta adresi giriniz.'],
    ['   ', 'E-posta adresi giriniz.'],
    ['ayse@example', 'Geçerli bir e-posta giriniz.'],
    ['ayse.example.com', 'Geçerli bir e-posta giriniz.'],
    ['ayse@example.com', null],
    ['  ayse@example.com  ', null],
    // The order of "@" and "." does not matter.
    ['a.yse@example', null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});
