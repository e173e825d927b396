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
  /**
   * Selectors go by test id, or by aria-label for the store tabs. `^=` matches the start of an id
   * and `$=` its end, so one row can serve a family such as `store-add-`. The start has to fit
   * exactly: `services-tab-hostings` is not covered by `tab-` and has its own row. An ending can
   * reach further than it seems, since `dialog-submit` also matches ids ending in
   * `delete-dialog-submit`, and the colour pair is what tells those two rows apart. Renaming a
   * test id in the app leaves its row matching nothing, so rename both together.
   */
  selector: string;
  /**
   * The text colour, kept in lower case like the other values here. The two colours are not
   * interchangeable: white on #009595 is a button and #009595 on white is a label, and each needs
   * its own row although the ratio is the same. That ratio is about 3.7 to 1, below the 4.5 to 1
   * that WCAG AA asks of normal text, which is why teal needs rows at all. On the screen
   * background #f8fafc it drops to about 3.5.
   */
  foreground: string;
  /**
   * The colour directly behind the text, which is often a card or bubble and not the screen. The
   * same text on another ground is another pair: the staff sender line is #009595 both times but
   * has one row for the light bubble, #f1f5f9, and one for the dark bubble, #1e293b, where the
   * ratio is about 4 to 1. Changing a panel or screen colour in the theme therefore means changing
   * the rows that sit on it, even when the text colour stays as it was.
   */
  background: string;
}

/**
 * A selector may come back in several rows, one for each pair its element can show: `status-badge`
 * has amber, green and red, and `invoice-amount` is green when paid and teal while still to pay.
 * Where a selector names a container, the row covers any text inside it in that pair, so the
 * service card row excuses all #009595 on #ffffff within a card, not just the package name. Keep
 * selectors as narrow as the test ids allow, and when a brand colour changes, update each row that
 * uses it.
 */
export const BRAND_COLOUR_PAIRS: readonly BrandColourPair[] = [
  {
    what: 'login: "Hemen Kayıt Ol" link, accent teal on the screen background',
    selector: '[data-testid="login-register-link"]',
    foreground: '#009595',
    background: '#f8fafc',
  },
  {
    what: 'registration: "Hesap Oluştur" button, white on accent teal',
    selector: '[data-testid="register-submit"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'form field: label of a field in error, theme error red on the field fill',
    selector: '[data-testid$="-label"]',
    foreground: '#ef4444',
    background: '#ffffff',
  },
  {
    what: 'form field: message under a field in error, theme error red on the screen background',
    selector: '[data-testid$="-error"]',
    foreground: '#ef4444',
    background: '#f8fafc',
  },
  {
    what: 'bottom navigation: selected tab label, accent teal on white',
    selector: '[data-testid^="tab-"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'account: phone number on the profile card, accent teal on the panel',
    selector: '[data-testid="profile-phone"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'account: "Güvenli Çıkış Yap" tile, error red on the panel',
    selector: '[data-testid="profile-logout"]',
    foreground: '#ef4444',
    background: '#ffffff',
  },
  {
    what: 'logout dialog: "Çıkış Yap" button, white on error red',
    selector: '[data-testid="logout-confirm"]',
    foreground: '#ffffff',
    background: '#ef4444',
  },
  {
    what: 'update dialog: "Sürüm: v…", accent teal on white',
    selector: '[data-testid="update-version"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'update dialog: "Hemen Güncelle" button, white on accent teal',
    selector: '[data-testid="update-now"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'status badge: amber waiting keys on their pale ground',
    selector: '[data-testid="status-badge"]',
    foreground: '#d97706',
    background: '#fffbeb',
  },
  {
    what: 'status badge: green done keys on their pale ground',
    selector: '[data-testid="status-badge"]',
    foreground: '#059669',
    background: '#ecfdf5',
  },
  {
    what: 'status badge: red ended keys on their pale ground',
    selector: '[data-testid="status-badge"]',
    foreground: '#dc2626',
    background: '#fef2f2',
  },
  {
    what: 'empty list: its action, white on accent teal',
    selector: '[data-testid="empty-state-action"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'tickets: "Yeni Talep" floating button, white on accent teal',
    selector: '[data-testid="tickets-new"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'invoice: "Hemen Kredi Kartı ile Öde" button, white on accent teal',
    selector: '[data-testid="invoice-pay"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'new ticket: "Talebi Gönder" button, white on accent teal',
    selector: '[data-testid="new-ticket-submit"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'conversation: "VEK Destek Uzmanı" sender line, accent teal on the light staff bubble',
    selector: '[data-testid="bubble-staff"]',
    foreground: '#009595',
    background: '#f1f5f9',
  },
  {
    what: 'conversation: "VEK Destek Uzmanı" sender line, accent teal on the dark staff bubble',
    selector: '[data-testid="bubble-staff"]',
    foreground: '#009595',
    background: '#1e293b',
  },
  { what: 'message bar: failure, white on red', selector: '[data-testid="message-bar"]', foreground: '#ffffff', background: '#ef4444' },
  { what: 'message bar: success, white on green', selector: '[data-testid="message-bar"]', foreground: '#ffffff', background: '#10b981' },
  {
    what: 'dashboard: "Hosting Al", white on accent teal',
    selector: '[data-testid="dashboard-buy-hosting"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'dashboard: "Yeni Destek" floating button, white on accent teal',
    selector: '[data-testid^="dashboard-new-ticket"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'dashboard: "Tümünü Gör →", accent teal on the screen background',
    selector: '[data-testid="dashboard-all-invoices"]',
    foreground: '#009595',
    background: '#f8fafc',
  },
  {
    what: 'domain card: days-left chip under 30 days, red on light red',
    selector: '[data-testid="days-left"]',
    foreground: '#ef4444',
    background: '#fef2f2',
  },
  {
    what: 'service cards: package name and link labels, accent teal on the panel',
    selector: '[data-testid^="hosting-card-"], [data-testid^="domain-card-"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'services: selected tab, accent teal on the app bar',
    selector: '[data-testid^="services-tab-"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'store: selected tab label, accent teal on the white tab bar',
    selector: '[aria-label="Domain Sorgula & Tescil"], [aria-label="Hosting Paketleri"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'store: popular extension, accent teal on its white tile',
    selector: '[data-testid="store-tld-tile"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'store: "Sepete Ekle", white on accent teal',
    selector: '[data-testid^="store-add-"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'store: "Müsait • Hemen Tescil Et", success green on the white result row',
    selector: '[data-testid^="store-result-"]',
    foreground: '#10b981',
    background: '#ffffff',
  },
  {
    what: 'store: "Dolu • Başkası Tarafından Kayıtlı", error red on the white result row',
    selector: '[data-testid^="store-result-"]',
    foreground: '#ef4444',
    background: '#ffffff',
  },
  {
    what: 'store: price of an available domain, accent teal on the white result row',
    selector: '[data-testid^="store-result-"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'invoice: amount of a paid invoice, success green on the white card',
    selector: '[data-testid="invoice-amount"]',
    foreground: '#10b981',
    background: '#ffffff',
  },
  {
    what: 'invoice: amount still to pay, accent teal on the white card',
    selector: '[data-testid="invoice-amount"]',
    foreground: '#009595',
    background: '#ffffff',
  },
  {
    what: 'invoice: "Hemen Kredi Kartı ile Öde", white on accent teal',
    selector: '[data-testid="invoice-pay"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'hosting: dialog submit buttons, white on accent teal',
    selector: '[data-testid$="dialog-submit"]',
    foreground: '#ffffff',
    background: '#009595',
  },
  {
    what: 'hosting: "Sil" in the delete confirmations, white on error red',
    selector: '[data-testid$="delete-dialog-submit"]',
    foreground: '#ffffff',
    background: '#ef4444',
  },
  {
    what: 'hosting: TXT badge of a DNS record, orange 900 on orange 100',
    selector: '[data-testid="dns-badge"]',
    foreground: '#e65100',
    background: '#ffe0b2',
  },
];
