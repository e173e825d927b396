/**
 * Text whose colour pair the company's design fixes, so it may fall below the
 * contrast ratio axe asks for. One row per element: a CSS selector for it (or an
 * element it sits in) and the two colours axe measures there, as "#rrggbb".
 * A row exempts that element with exactly that pair; any other low-contrast
 * text on any screen still fails `expectAccessible`.
 */
export interface BrandColourPair {
  /** What the element is, for the reader of a failure. */
  what: string;
  selector: string;
  foreground: string;
  background: string;
}

export const BRAND_COLOUR_PAIRS: readonly BrandColourPair[] = [
  { what: 'login: "Hemen Kayıt Ol" link, accent teal on the screen background', selector: '[data-testid="login-register-link"]', foreground: '#009595', background: '#f8fafc' },
  { what: 'registration: "Hesap Oluştur" button, white on accent teal', selector: '[data-testid="register-submit"]', foreground: '#ffffff', background: '#009595' },
  { what: 'form field: label of a field in error, theme error red on the field fill', selector: '[data-testid$="-label-inactive"]', foreground: '#ef4444', background: '#ffffff' },
  { what: 'form field: message under a field in error, theme error red on the screen background', selector: '[data-testid$="-error"]', foreground: '#ef4444', background: '#f8fafc' },
  { what: 'bottom navigation: selected tab label, accent teal on white', selector: '[data-testid^="tab-"]', foreground: '#009595', background: '#ffffff' },
  { what: 'account: phone number on the profile card, accent teal on the panel', selector: '[data-testid="profile-phone"]', foreground: '#009595', background: '#ffffff' },
  { what: 'account: "Güvenli Çıkış Yap" tile, error red on the panel', selector: '[data-testid="profile-logout"]', foreground: '#ef4444', background: '#ffffff' },
  { what: 'logout dialog: "Çıkış Yap" button, white on error red', selector: '[data-testid="logout-confirm"]', foreground: '#ffffff', background: '#ef4444' },
  { what: 'update dialog: "Sürüm: v…", accent teal on white', selector: '[data-testid="update-version"]', foreground: '#009595', background: '#ffffff' },
  { what: 'update dialog: "Hemen Güncelle" button, white on accent teal', selector: '[data-testid="update-now"]', foreground: '#ffffff', background: '#009595' },
];
