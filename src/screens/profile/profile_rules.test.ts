/*
 * Pins down the password rules and the avatar letter at their edges, with one table of cases for
 * each.
 */
import { avatarInitial, validatePasswords } from './profile_rules';

// Rows whose repeated entry is "x" expect no error: a mismatch is not for these rules to find.
describe('validatePasswords', () => {
  it.each([
    ['all good, new one of exactly 6', 'eski', '123456', '123456', { current: null, next: null, again: null }],
    ['a new one of 5', 'eski', '12345', '12345', { current: null, next: 'En az 6 karakter olmalıdır.', again: null }],
    ['a current one of one space', ' ', 'abcdef', 'abcdef', { current: null, next: null, again: null }],
    ['six spaces count as six', 'eski', '      ', 'x', { current: null, next: null, again: null }],
    [
      'everything empty',
      '',
      '',
      '',
      { current: 'Mevcut şifrenizi giriniz.', next: 'Yeni şifrenizi giriniz.', again: 'Şifre tekrarı giriniz.' },
    ],
    // Two code units per emoji: three emoji are six.
    ['three emoji', 'eski', '😀😀😀', 'x', { current: null, next: null, again: null }],
  ])('%s', (_case, current, next, again, expected) => {
    // The whole object is compared, so a message that lands on the wrong field fails the case too.
    expect(validatePasswords(current, next, again)).toEqual(expected);
  });
});

describe('avatarInitial', () => {
  it.each([
    ['ayşe', 'A'],
    ['ismail', 'I'],
    ['ıhlamur', 'I'],
    ['İlker', 'İ'],
    ['çağrı', 'Ç'],
    ['😀 Ali', '😀'],
    ['', 'V'],
    [undefined, 'V'],
  ])('%j gives %j', (name, expected) => {
    // The emoji row needs the first whole character; the first code unit alone would be half of
    // it.
    expect(avatarInitial(name)).toBe(expected);
  });
});
