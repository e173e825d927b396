export interface PasswordErrors {
  current: string | null;
  next: string | null;
  again: string | null;
}

/** Passwords are checked as typed: no trimming, length in UTF-16 code units. */
export function validatePasswords(current: string, next: string, again: string): PasswordErrors {
  return {
    current: current === '' ? 'Mevcut şifrenizi giriniz.' : null,
    next: next === '' ? 'Yeni şifrenizi giriniz.' : next.length < 6 ? 'En az 6 karakter olmalıdır.' : null,
    again: again === '' ? 'Şifre tekrarı giriniz.' : null,
  };
}

/** The avatar letter: the name's first character in capitals by the locale-independent rule, else "V". */
export function avatarInitial(name: string | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  // toUpperCase ignores the phone's locale, so "i" becomes "I", never "İ".
  return first ? first.toUpperCase() : 'V';
}
