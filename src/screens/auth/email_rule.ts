/** The e-mail check of the sign-in and registration forms: a message, or null when the text passes. */
export function validateEmail(text: string | null | undefined): string | null {
  if (!text || text.trim() === '') return 'E-posta adresi giriniz.';
  // Deliberately loose: the server has the final word on addresses.
  if (text.includes('@') && text.includes('.')) return null;
  return 'Geçerli bir e-posta giriniz.';
}
