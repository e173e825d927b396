// Every screen that loads or sends something, against each way an answer can go wrong,
// through the demo API's fault hook: one row per screen and its action, one column per fault.
// A cell checks the failure display, that no spinner stays on and that typed text stays; then
// that the retry (the screen's refresh or retry button, or the same submit) brings the data.
// Each row is one journey: the 9 s answer runs on a second page while the other columns run on
// the first, so that its wait costs nothing.
import type { APIRequestContext, Browser, Locator, Page, Request } from '@playwright/test';

import { backButton, clearFaults, DEMO, expect, injectFault, messageBar, pageErrors, screenshot, signIn, test } from './fixtures';

type FaultName = 'HTML 500' | 'not UTF-8' | 'wrong JSON type' | 'connection dropped';
type Fault = Parameters<typeof injectFault>[1];

interface Row {
  /** The screen and what is done there. */
  name: string;
  /** Which request the fault answers. */
  target: { script: string; action?: string; method?: 'GET' | 'POST' };
  /** A sound answer in every way but one member of the wrong JSON type, and that member. */
  wrongType: { body: string; member: string };
  /** From a fresh page to the screen, its data shown, any text typed. */
  open(page: Page, request?: APIRequestContext): Promise<void>;
  /** The load or the send that meets the fault. */
  act(page: Page): Promise<void>;
  /**
   * Where the failure shows and what it says: the cause (each fault's own message) or a fixed
   * text. `silent`: the screen keeps no failure message; it stays shown as it was.
   */
  failure:
    { at: (page: Page) => Locator; says: 'the cause' | string | ((fault: FaultName) => string) } | { silent: (page: Page) => Locator };
  /** For a request with a time limit under 9 s: what the screen says when the slow answer is cut off. */
  slowFails?: string;
  /** After the fault: what brings the data. */
  retry(page: Page): Promise<void>;
  /** Shown once the data is there. */
  data(page: Page): Locator;
  /** From the data after a retry back to where `act` can run again; nothing when it already can. */
  again?(page: Page): Promise<void>;
  /** A read the app asks once more after a lost connection: the connection is dropped for both. */
  retriedRead?: boolean;
  /** A field the customer filled, and its text, kept through the failure. */
  typed?: { field: (page: Page) => Locator; text: string | ((page: Page) => string) };
}

// "Giriş › Giriş Yap" → "giris-giris-yap", for file names.
const slug = (name: string) =>
  name
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
const spinners = (page: Page) => page.locator('[role="progressbar"]:visible');

const FAULTS: Record<FaultName, (row: Row) => Fault> = {
  'HTML 500': (row) => ({ ...row.target, status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' }),
  // `{"x":"` then a byte that never occurs in UTF-8.
  'not UTF-8': (row) => ({
    ...row.target,
    status: 200,
    bodyBase64: Buffer.from([...Buffer.from('{"x":"'), 0xff, ...Buffer.from('"}')]).toString('base64'),
  }),
  'wrong JSON type': (row) => ({ ...row.target, status: 200, body: row.wrongType.body }),
  'connection dropped': (row) => ({ ...row.target, drop: true, count: row.retriedRead ? 2 : 1 }),
};
const SLOW_MS = 9000;
/** The action a request carries, in its query or its JSON body. */
function actionOf(request: Request): string | null {
  const inQuery = new URL(request.url()).searchParams.get('action');
  if (inQuery !== null || request.method() !== 'POST') return inQuery;
  const body = request.postDataJSON() as { action?: unknown } | null;
  return typeof body?.action === 'string' ? body.action : null;
}

/** Resolves once the fault's request has ended, answered or failed. */
function requestEnded(page: Page, target: Row['target']): Promise<void> {
  const matches = (r: Request) =>
    new URL(r.url()).pathname.endsWith(`/${target.script}`) &&
    (!target.method || r.method() === target.method) &&
    (!target.action || actionOf(r) === target.action);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no request to ${target.script} ${target.action ?? ''} ended within 20 s`)), 20_000);
    const ended = (r: Request) => {
      if (!matches(r)) return;
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** What a failure display that names the cause must say for each fault. */
function expectedFailure(fault: FaultName, row: Row): RegExp {
  switch (fault) {
    case 'HTML 500':
      return /Sunucudan geçersiz yanıt alındı \(500\)/;
    case 'not UTF-8':
      return /Sunucudan geçersiz yanıt alındı \(200\)/;
    case 'wrong JSON type':
      return new RegExp(`"${row.wrongType.member}"`);
    case 'connection dropped':
      return /: (sunucuya bağlanılamadı|sunucuyla bağlantı koptu)/;
  }
}

// Replies stay in the worker's database: each cell writes its own, to find it again.
const replies = new WeakMap<Page, string>();
const customers = new WeakMap<Page, { email: string; password: string }>();
const firstTicket = (page: Page) => page.locator('[data-testid^="ticket-card-"]:visible').first();
const firstInvoice = (page: Page) => page.locator('[data-testid^="invoice-row-"]:visible').first();
const firstPackage = (page: Page) => page.locator('[data-testid^="store-package-"]:visible').first();

/** Signed in, the invoices listed. */
async function invoiceList(page: Page): Promise<void> {
  await signedIn(page);
  await visible(page, 'dashboard-invoices').click();
  await expect(firstInvoice(page)).toBeVisible();
}

async function signedIn(page: Page, customer = DEMO): Promise<void> {
  await page.goto('/');
  await signIn(page, customer.email, customer.password);
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
}

/** The sign-in screen, with no session left from an earlier cell. */
async function signedOut(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

async function newCustomer(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const customer = { email: `ariza.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`, password: 'guclu-sifre-1' };
  const response = await request.post('/api/mobile/register.php', { data: { name: 'Arıza Deneme', phone: '', ...customer } });
  expect(response.ok()).toBe(true);
  return customer;
}

async function openTab(page: Page, tab: 'Dashboard' | 'Services' | 'Store' | 'Support' | 'Account'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/** Waits until the armed faults have met their requests. */
async function faultsTaken(request: APIRequestContext): Promise<void> {
  await expect.poll(async () => ((await (await request.get('/__faults')).json()) as { pending: number }).pending).toBe(0);
}

/** A second page in a context of its own (its own session), with the first page's settings. */
async function secondPage(browser: Browser, baseURL: string): Promise<Page> {
  const { viewport, locale, hasTouch, isMobile, deviceScaleFactor } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, locale, hasTouch, isMobile, deviceScaleFactor });
  return context.newPage();
}

/** A tab of the services screen, loaded at each start of the app; a failure shows in its place with "Tekrar Dene". */
function servicesList(
  what: string,
  tabTitle: string,
  list: 'domain' | 'hosting',
  { target, wrongType, card }: Pick<Row, 'target' | 'wrongType'> & { card: string },
): Row {
  const showTab = async (page: Page) => {
    await openTab(page, 'Services');
    await page.getByRole('tab', { name: tabTitle }).click();
  };
  return {
    name: `Hizmetlerim › ${what} listesi`,
    target,
    wrongType,
    async open(page) {
      await signedIn(page);
      await showTab(page);
      await expect(visible(page, card)).toBeVisible();
      // The list is kept on the phone, so the new start below shows it at once.
      await expect.poll(() => page.evaluate(() => window.localStorage.getItem('vek_query_cache') ?? '')).toContain(`"${list}s"`);
    },
    // A new start of the app: the restored session shows the last cards and loads every tab again.
    async act(page) {
      await page.reload();
      await showTab(page);
    },
    // The cards stay; the failure is told on the bar.
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    data: (page) => visible(page, card),
    retriedRead: true,
  };
}

/** What a payment that cannot start (a checkout, an invoice's payment) says on the red bar. */
const paymentStartFailure = (fault: FaultName) =>
  ({
    'HTML 500': 'Sunucudan geçersiz yanıt alındı (500)',
    'not UTF-8': 'Sunucudan geçersiz yanıt alındı (200)',
    'wrong JSON type': 'Ödeme sayfası açılamadı.',
    'connection dropped': 'Ödeme başlatılamadı: ',
  })[fault];

/** A name no earlier cell has used: rows that create something keep what they made. */
let made = 0;
const unique = (prefix: string) => `${prefix}${(made += 1)}${Math.random().toString(36).slice(2, 6)}`;

/** From a fresh page to one tab of a hosting account's detail. */
async function hostingTab(page: Page, card: string, tab: 'mail' | 'ftp' | 'db' | 'dns' = 'mail'): Promise<void> {
  await signedIn(page);
  await openTab(page, 'Services');
  await page.getByRole('tab', { name: 'Web Hosting Paketlerim' }).click();
  await visible(page, card).click();
  await expect(visible(page, 'disk-panel')).toBeVisible();
  await page.getByTestId(`hosting-tab-${tab}`).click();
}

// What each page's last try typed: a dialog closes as its request goes out, so every try types anew.
const typedNames = new WeakMap<Page, string>();
const dnsCard = (page: Page) => visible(page, 'dns-card').filter({ hasText: typedNames.get(page) });

async function addDnsRecord(page: Page, host: string): Promise<void> {
  typedNames.set(page, host);
  await visible(page, 'dns-add').click();
  const dialog = page.getByTestId('dns-dialog');
  await dialog.getByTestId('dns-host').fill(host);
  await dialog.getByTestId('dns-value').fill('192.0.2.44');
  await dialog.getByRole('button', { name: 'DNS Ekle' }).click();
}

/** Creating a mailbox, an FTP account or a database from its tab's dialog. */
function accountCreate(what: string, tab: 'mail' | 'ftp' | 'db', action: string, fields: readonly string[]): Row {
  return {
    name: `Hosting detayı › ${what} oluştur`,
    target: { script: 'hosting.php', action },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    open: (page) => hostingTab(page, 'hosting-card-1', tab),
    async act(page) {
      const name = unique(tab);
      typedNames.set(page, name);
      await visible(page, `${tab}-tab-add`).click();
      const dialog = page.getByTestId('account-dialog');
      for (const field of fields) await dialog.getByTestId(field).fill(field === 'account-password' ? 'guclu-sifre-1' : name);
      await dialog.getByRole('button', { name: 'Oluştur' }).click();
    },
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    data: (page) =>
      visible(page, `${tab}-tab`)
        .getByTestId('account-row')
        .filter({ hasText: typedNames.get(page) }),
  };
}

/** A domain's detail, from the services screen, its nameservers shown. */
async function domainDetail(page: Page, card: string): Promise<void> {
  await signedIn(page);
  await openTab(page, 'Services');
  await visible(page, card).click();
  await expect(page.getByTestId('ns1')).toHaveValue(/\S/);
}

/** Picks, from the tile's sheet, a version other than the one the tile shows. */
const phpWanted = new WeakMap<Page, string>();

// The page each app page last opened outside the app, by the 'page' event of its context.
const outside = new WeakMap<Page, Page>();

/** A quick action that asks for a one-time sign-in address and opens it in a new browser page. */
function signInOutside(
  what: string,
  { action, member, tile, heading, failure }: { action: string; member: string; tile: string; heading: string; failure: Row['failure'] },
): Row {
  return {
    name: `Hosting detayı › ${what}`,
    target: { script: 'hosting.php', action },
    wrongType: { body: `{"success": true, "${member}": 5}`, member },
    open: (page) => hostingTab(page, 'hosting-card-1'),
    async act(page) {
      page.context().once('page', (opened) => outside.set(page, opened));
      await page.getByTestId(tile).click();
    },
    failure,
    async retry(page) {
      const opened = page.context().waitForEvent('page');
      await this.act(page);
      outside.set(page, await opened);
    },
    // Nothing opened: a locator of the app page that never matches.
    data: (page) => (outside.get(page) ?? page).getByRole('heading', { name: heading }),
    async again(page) {
      await outside.get(page)?.close();
      outside.delete(page);
    },
  };
}

const LOCKED = 'Alan adınız izinsiz transfere karşı kilitli.';
const UNLOCKED = 'Kilit açık, transfer edilebilir.';
const lockWanted = new WeakMap<Page, boolean>();
let lockOpens = 0;

const ROWS: Row[] = [
  {
    name: 'Giriş › Giriş Yap',
    target: { script: 'login.php' },
    wrongType: { body: '{"success": true, "token": 5, "user": {}}', member: 'token' },
    async open(page) {
      await signedOut(page);
      await page.getByTestId('login-email').fill(DEMO.email);
      await page.getByTestId('login-password').fill(DEMO.password);
    },
    act: (page) => page.getByTestId('login-submit').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('login-submit').click(),
    again(page) {
      return this.open(page);
    },
    data: (page) => page.getByTestId('tab-Dashboard'),
    typed: { field: (page) => page.getByTestId('login-email'), text: DEMO.email },
  },
  servicesList('alan adları', 'Alan Adlarım (Domain)', 'domain', {
    target: { script: 'domains.php', method: 'GET' },
    wrongType: { body: '{"domains": [{"id": 2, "domain_name": 7}]}', member: 'domain_name' },
    card: 'domain-card-2',
  }),
  servicesList('hosting', 'Web Hosting Paketlerim', 'hosting', {
    target: { script: 'hosting.php', method: 'GET' },
    wrongType: { body: '{"hostings": [{"id": 1, "domain": 5}]}', member: 'domain' },
    card: 'hosting-card-1',
  }),
  {
    name: 'Alan adı detayı › yenile',
    target: { script: 'domains.php', method: 'GET' },
    wrongType: { body: '{"domain": {"id": 2, "transfer_lock": "evet"}}', member: 'transfer_lock' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Services');
      await visible(page, 'domain-card-2').click();
      await expect(page.getByTestId('ns1')).toHaveValue('ns1.vekbilisim.com');
    },
    act: (page) => page.getByTestId('domain-refresh').click(),
    // A failed reload keeps the page and tells why; the refresh asks again.
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('domain-refresh').click(),
    data: (page) => page.getByText('Transfer Kilidi (Theft Protection)'),
    retriedRead: true,
  },
  {
    name: 'Hosting detayı › yenile',
    target: { script: 'hosting.php', method: 'GET' },
    wrongType: { body: '{"hosting": {"id": 1, "domain": 5}}', member: 'domain' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Services');
      await page.getByRole('tab', { name: 'Web Hosting Paketlerim' }).click();
      await visible(page, 'hosting-card-1').click();
      await expect(visible(page, 'hosting-detail')).toBeVisible();
    },
    act: (page) => page.getByTestId('hosting-refresh').click(),
    // A refresh that cannot be read keeps the detail shown, and says so.
    failure: { at: messageBar, says: 'Hosting bilgisi yenilenemedi.' },
    retriedRead: true,
    async retry(page) {
      await backButton(page).click();
      await visible(page, 'hosting-card-1').click();
    },
    data: (page) => visible(page, 'disk-panel'),
  },
  {
    name: 'Genel Bakış › yenile',
    target: { script: 'dashboard.php' },
    wrongType: { body: '{"stats": {"active_domains": "3"}}', member: 'active_domains' },
    async open(page) {
      await signedIn(page);
      await expect(visible(page, 'stat-card-hostings')).toBeVisible();
    },
    act: (page) => page.getByTestId('dashboard-refresh').click(),
    failure: { silent: (page) => visible(page, 'stat-card-hostings') },
    retry: (page) => page.getByTestId('dashboard-refresh').click(),
    data: (page) => visible(page, 'stat-card-hostings'),
  },
  {
    name: 'Destek › talepler › yenile',
    target: { script: 'tickets.php', method: 'GET' },
    wrongType: { body: '{"tickets": [{"id": 1, "title": 3}]}', member: 'title' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Support');
      await expect(page.locator('[data-testid^="ticket-card-"]:visible').first()).toBeVisible();
    },
    act: (page) => visible(page, 'tickets-refresh').click(),
    // The cards stay; the failure is told on the bar.
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => visible(page, 'tickets-refresh').click(),
    data: (page) => page.locator('[data-testid^="ticket-card-"]:visible').first(),
    retriedRead: true,
  },
  {
    name: 'Talep yazışması › yanıt gönder',
    target: { script: 'tickets.php', action: 'reply_ticket' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Support');
      await page.locator('[data-testid^="ticket-card-"]:visible').first().click();
      await this.again!(page);
    },
    async again(page) {
      const reply = `Sorun devam ediyor (${Date.now()}, ${Math.random().toString(36).slice(2, 6)}).`;
      replies.set(page, reply);
      await visible(page, 'ticket-reply-input').fill(reply);
    },
    act: (page) => visible(page, 'ticket-reply-send').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => visible(page, 'ticket-reply-send').click(),
    // The reply taken: shown at once while it is out, it counts only once no longer marked
    // (the send button is free again then).
    data: (page) =>
      page.locator('[data-testid="bubble-customer"]:visible', {
        hasText: replies.get(page),
        hasNot: page.locator('[data-testid^="reply-"]'),
      }),
    typed: { field: (page) => visible(page, 'ticket-reply-input'), text: (page) => replies.get(page) ?? '' },
  },
  {
    name: 'Yeni destek talebi › gönder',
    target: { script: 'tickets.php', action: 'create_ticket' },
    wrongType: { body: '{"success": true, "ticket_id": "9"}', member: 'ticket_id' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Support');
      await this.again!(page);
    },
    // After a sent ticket its conversation shows; back to the list and a new form.
    async again(page) {
      if (await visible(page, 'ticket-detail-screen').count()) await backButton(page).click();
      await page.locator('[data-testid="tickets-new"]:visible').click();
      await page.getByTestId('new-ticket-subject').fill('Hata sayfası');
      await page.getByTestId('new-ticket-message').fill('Sitem açılmıyor.');
    },
    act: (page) => page.getByTestId('new-ticket-submit').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('new-ticket-submit').click(),
    data: (page) => page.locator('[data-testid="bubble-customer"]:visible', { hasText: 'Sitem açılmıyor.' }).last(),
    typed: { field: (page) => page.getByTestId('new-ticket-subject'), text: 'Hata sayfası' },
  },
  {
    name: 'Faturalar › yenile',
    target: { script: 'invoices.php', method: 'GET' },
    wrongType: { body: '{"invoices": [{"id": 1, "invoice_no": 5}]}', member: 'invoice_no' },
    open: invoiceList,
    act: (page) => visible(page, 'invoices-refresh').click(),
    // The rows stay; the failure is told on the bar.
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => visible(page, 'invoices-refresh').click(),
    data: firstInvoice,
    retriedRead: true,
  },
  {
    name: 'Fatura detayı › açılış',
    target: { script: 'invoices.php', method: 'GET' },
    wrongType: { body: '{"invoice": {"id": 1, "web_url": 5}}', member: 'web_url' },
    open: invoiceList,
    act: (page) => firstInvoice(page).click(),
    failure: { at: (page) => page.getByText('Fatura bulunamadı.'), says: 'Fatura bulunamadı.' },
    async retry(page) {
      await backButton(page).click();
      await firstInvoice(page).click();
    },
    // An invoice opened again soon is drawn from what the app holds, without asking: a new start
    // without the kept data asks again.
    async again(page) {
      await backButton(page).click();
      await page.evaluate(() => window.localStorage.removeItem('vek_query_cache'));
      // The invoice has an address of its own; the new start opens at the tabs.
      await page.goto('/');
      await visible(page, 'dashboard-invoices').click();
      await expect(firstInvoice(page)).toBeVisible();
    },
    data: (page) => visible(page, 'invoice-amount'),
    retriedRead: true,
  },
  {
    name: 'Mağaza › alan adı sorgula',
    target: { script: 'catalog.php', action: 'bulk_check' },
    wrongType: { body: '{"results": [{"domain": "vekornek.com", "available": "evet"}]}', member: 'available' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Store');
      await page.getByTestId('store-search-field').fill('vekornek');
    },
    act: (page) => page.getByTestId('store-search-submit').click(),
    failure: { silent: (page) => page.getByTestId('store-search-field') },
    retry: (page) => page.getByTestId('store-search-submit').click(),
    data: (page) => page.getByTestId('store-result-vekornek.com'),
    typed: { field: (page) => page.getByTestId('store-search-field'), text: 'vekornek' },
  },
  {
    name: 'Mağaza › hosting paketleri',
    target: { script: 'catalog.php', action: 'packages' },
    wrongType: { body: '{"packages": [{"id": 1, "is_featured": "evet"}]}', member: 'is_featured' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Store');
      await page.getByRole('tab', { name: 'Hosting Paketleri' }).click();
      await expect(firstPackage(page)).toBeVisible();
    },
    async act(page) {
      await page.reload();
      await openTab(page, 'Store');
      await page.getByRole('tab', { name: 'Hosting Paketleri' }).click();
    },
    // A first load that failed shows in place of the packages, with "Tekrar Dene".
    failure: { at: (page) => visible(page, 'store-packages-failure'), says: 'the cause' },
    retry: (page) => visible(page, 'store-packages-failure-retry').click(),
    data: firstPackage,
    retriedRead: true,
  },
  {
    name: 'Sepet › ödeme',
    target: { script: 'cart_checkout.php' },
    wrongType: { body: '{"success": true, "payment_url": 5}', member: 'payment_url' },
    // A customer of its own: every checkout leaves an unpaid order, and a customer may hold only so many.
    async open(page, request) {
      await signedIn(page, await newCustomer(request!));
      await this.again!(page);
    },
    async again(page) {
      await page.goto('/');
      await openTab(page, 'Store');
      await page.getByRole('tab', { name: 'Hosting Paketleri' }).click();
      await page.locator('[data-testid^="store-package-add-"]:visible').first().click();
      await page.getByTestId('store-cart-button').click();
      await expect(page.getByTestId('cart-pay')).toBeVisible();
    },
    act: (page) => page.getByTestId('cart-pay').click(),
    // The cart keeps its lines and says why on its red bar.
    failure: {
      at: messageBar,
      says: paymentStartFailure,
    },
    retry: (page) => page.getByTestId('cart-pay').click(),
    data: (page) => page.getByTestId('checkout-screen'),
  },
  {
    name: 'Profil düzenle › kaydet',
    target: { script: 'profile.php', action: 'update_profile' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Account');
      await this.again!(page);
    },
    async again(page) {
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('edit-city').fill('Ankara');
    },
    act: (page) => page.getByTestId('edit-submit').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('edit-submit').click(),
    data: (page) => page.getByText('Profil bilgileriniz güncellendi.'),
    typed: { field: (page) => page.getByTestId('edit-city'), text: 'Ankara' },
  },
  {
    name: 'Şifre değiştir › güncelle',
    target: { script: 'profile.php', action: 'change_password' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    // A customer of its own per page: a changed password signs out the customer's other sessions.
    async open(page, request) {
      const customer = await newCustomer(request!);
      customers.set(page, customer);
      await signedIn(page, customer);
      await openTab(page, 'Account');
      await this.again!(page);
    },
    async again(page) {
      const { password } = customers.get(page)!;
      await page.getByTestId('profile-password').click();
      // The same password again, so the customer keeps it.
      await page.getByTestId('password-current').fill(password);
      await page.getByTestId('password-new').fill(password);
      await page.getByTestId('password-again').fill(password);
    },
    act: (page) => page.getByTestId('password-submit').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('password-submit').click(),
    data: (page) => page.getByText('Şifreniz başarıyla değiştirildi.'),
    typed: { field: (page) => page.getByTestId('password-current'), text: (page) => customers.get(page)!.password },
  },
  {
    name: 'Kayıt › Kayıt Ol',
    target: { script: 'register.php' },
    wrongType: { body: '{"success": true, "token": "abc", "user": 5}', member: 'user' },
    async open(page) {
      await signedOut(page);
      await page.getByRole('button', { name: 'Hemen Kayıt Ol' }).click();
      await page.getByTestId('register-name').fill('Deniz Arıza');
      await page.getByTestId('register-email').fill(`deniz.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`);
      await page.getByTestId('register-password').fill('guclu-sifre-1');
    },
    act: (page) => page.getByTestId('register-submit').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('register-submit').click(),
    again(page) {
      return this.open(page);
    },
    data: (page) => page.getByTestId('tab-Dashboard'),
    typed: { field: (page) => page.getByTestId('register-name'), text: 'Deniz Arıza' },
  },
  {
    name: 'Talep yazışması › açılış',
    target: { script: 'tickets.php', method: 'GET' },
    // A member of the ticket itself: with only a message spoilt, the header is kept and shown.
    wrongType: { body: '{"ticket": {"id": 1, "title": 5}}', member: 'title' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Support');
      await expect(firstTicket(page)).toBeVisible();
    },
    act: (page) => firstTicket(page).click(),
    failure: { at: (page) => page.getByText('Talep bilgisi yüklenemedi.'), says: 'Talep bilgisi yüklenemedi.' },
    retriedRead: true,
    async retry(page) {
      await backButton(page).click();
      await firstTicket(page).click();
    },
    again: (page) => backButton(page).click(),
    data: (page) => visible(page, 'ticket-reply-input'),
  },
  {
    name: 'Alan adı detayı › NS kaydet',
    target: { script: 'domains.php', action: 'update_ns' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    async open(page) {
      await signedIn(page);
      await openTab(page, 'Services');
      await visible(page, 'domain-card-2').click();
      await expect(page.getByTestId('ns1')).toHaveValue('ns1.vekbilisim.com');
      await page.getByTestId('ns3').fill('ns3.ornek.com.tr');
    },
    act: (page) => page.getByTestId('ns-save').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('ns-save').click(),
    data: (page) => page.getByText('Nameserver adresleri güncellendi.'),
    typed: { field: (page) => page.getByTestId('ns3'), text: 'ns3.ornek.com.tr' },
  },
  {
    name: 'Hesabım › Güncellemeleri Denetle',
    target: { script: 'app_version.php' },
    wrongType: { body: '{"success": true, "version_code": "4"}', member: 'version_code' },
    async open(page) {
      // The silent check after sign-in asks the same endpoint: it has answered before a fault is armed.
      const silentCheck = page.waitForResponse((r) => r.url().endsWith('/app_version.php'));
      await signedIn(page);
      await silentCheck;
      await openTab(page, 'Account');
    },
    act: (page) => page.getByTestId('profile-update-check').click(),
    // A status other than 200 reads as no connection; anything else that goes wrong, as a failed check.
    failure: {
      at: messageBar,
      says: (fault) => (fault === 'HTML 500' ? 'Sunucuya bağlanılamadı.' : 'Güncelleme kontrolü sırasında bir hata oluştu.'),
    },
    // The version request waits 8 s at most.
    slowFails: 'Güncelleme kontrolü sırasında bir hata oluştu.',
    retry: (page) => page.getByTestId('profile-update-check').click(),
    data: (page) => page.getByText(/Uygulamanız güncel!/),
  },
  {
    name: 'Hosting detayı › DNS ekle',
    target: { script: 'hosting.php', action: 'dns_add' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    open: (page) => hostingTab(page, 'hosting-card-1', 'dns'),
    act: (page) => addDnsRecord(page, unique('ariza')),
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    data: dnsCard,
  },
  {
    name: 'Hosting detayı › DNS sil',
    target: { script: 'hosting.php', action: 'dns_delete' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    async open(page) {
      await hostingTab(page, 'hosting-card-3', 'dns');
      await this.again!(page);
    },
    // A record of its own for each cell, added first.
    async again(page) {
      await addDnsRecord(page, unique('silinecek'));
      await expect(dnsCard(page)).toBeVisible();
    },
    async act(page) {
      await dnsCard(page).getByRole('button', { name: 'DNS Kaydını Sil' }).click();
      await page.getByTestId('dns-delete-dialog').getByRole('button', { name: 'Sil' }).click();
    },
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    // The zone shown again, without the record.
    data: (page) => visible(page, 'dns-tab').filter({ has: page.getByTestId('dns-card'), hasNotText: typedNames.get(page) }),
  },
  accountCreate('e-posta hesabı', 'mail', 'mail_create', ['account-name', 'account-password']),
  {
    name: 'Alan adı detayı › transfer kilidi',
    target: { script: 'domains.php', action: 'toggle_lock' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    // The row's two pages on two domains: the lock is one setting, and each page expects its own.
    async open(page) {
      const card = lockOpens++ % 2 === 0 ? 'domain-card-2' : 'domain-card-4';
      await domainDetail(page, card);
    },
    // The switch moves at once, and back when the change fails.
    async act(page) {
      lockWanted.set(page, (await page.getByText(LOCKED).count()) === 0);
      await page.getByTestId('transfer-lock').click();
    },
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    data: (page) => page.getByText(lockWanted.get(page) ? LOCKED : UNLOCKED),
  },
  {
    name: 'Alan adı detayı › Kodu Al',
    target: { script: 'domains.php', action: 'get_epp' },
    wrongType: { body: '{"success": true, "auth_code": 5}', member: 'auth_code' },
    open: (page) => domainDetail(page, 'domain-card-2'),
    act: (page) => page.getByTestId('epp-get').click(),
    failure: { at: messageBar, says: 'the cause' },
    retry: (page) => page.getByTestId('epp-get').click(),
    data: (page) => page.getByTestId('epp-code').filter({ hasText: /\S/ }),
    again: (page) => page.getByTestId('epp-close').click(),
  },
  accountCreate('FTP hesabı', 'ftp', 'ftp_create', ['account-name', 'account-password']),
  accountCreate('veritabanı', 'db', 'db_create', ['account-name', 'account-user', 'account-password']),
  {
    name: 'Fatura detayı › ödeme',
    target: { script: 'invoices.php', method: 'POST' },
    wrongType: { body: '{"success": true, "payment_url": 5}', member: 'payment_url' },
    async open(page) {
      await invoiceList(page);
      await firstInvoice(page).click();
      await expect(visible(page, 'invoice-pay')).toBeVisible();
    },
    act: (page) => visible(page, 'invoice-pay').click(),
    // A payment that cannot start leaves the invoice as it was and says why.
    failure: {
      at: messageBar,
      says: paymentStartFailure,
    },
    retry: (page) => visible(page, 'invoice-pay').click(),
    data: (page) => page.getByTestId('checkout-screen'),
    async again(page) {
      await backButton(page).click();
      await expect(visible(page, 'invoice-pay')).toBeVisible();
    },
  },
  {
    name: 'Hosting detayı › SSL kur',
    target: { script: 'hosting.php', action: 'ssl_install' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    // The main site has SSL already: the same dialog renews it, as often as asked.
    open: (page) => hostingTab(page, 'hosting-card-1'),
    async act(page) {
      await page.getByTestId('quick-ssl').click();
      await page.getByTestId('ssl-dialog').getByRole('button', { name: 'SSL Kur & Yenile' }).click();
    },
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    data: (page) => messageBar(page).filter({ hasText: "Let's Encrypt SSL başarıyla kuruldu!" }),
  },
  {
    name: 'Hosting detayı › PHP sürümü',
    target: { script: 'hosting.php', action: 'php_version_set' },
    wrongType: { body: '{"success": false, "error": 5}', member: 'error' },
    open: (page) => hostingTab(page, 'hosting-card-3'),
    async act(page) {
      const shown = (await page.getByTestId('quick-php').textContent()) ?? '';
      const wanted = shown.includes('PHP 8.3') ? 'PHP 8.0' : 'PHP 8.3';
      phpWanted.set(page, wanted);
      await page.getByTestId('quick-php').click();
      await page.getByRole('radio', { name: wanted }).click();
      await page.getByTestId('php-apply').click();
    },
    failure: { at: messageBar, says: 'the cause' },
    retry(page) {
      return this.act(page);
    },
    data: (page) => page.getByTestId('quick-php').filter({ hasText: phpWanted.get(page) }),
  },
  signInOutside('Plesk girişi', {
    action: 'sso_login',
    member: 'sso_url',
    tile: 'quick-plesk',
    heading: 'Plesk Kontrol Paneli (Demo)',
    failure: { at: messageBar, says: 'the cause' },
  }),
  // A webmail address that cannot be had is not reported: the screen stays as it was.
  signInOutside('webmail girişi', {
    action: 'webmail_url',
    member: 'webmail_url',
    tile: 'quick-webmail',
    heading: 'Webmail (Demo)',
    failure: { silent: (page) => visible(page, 'quick-webmail') },
  }),
];

// Workers of their own (a setting no other file passes): the changes the rows make
// (a profile, replies, nameservers, orders) stay out of other files' databases.
test.use({ demoEnv: { DEMO_FAULTS: '1' } });

test.describe('fault table', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  for (const row of ROWS) {
    test(row.name, async ({ page, request, browser, baseURL }) => {
      // The 9 s answer, on its own page: armed and met before the other columns start.
      const slow = await secondPage(browser, baseURL!);
      const slowErrors = pageErrors(slow);
      await Promise.all([row.open(slow, request), row.open(page, request)]);
      await injectFault(request, { ...row.target, delayMs: SLOW_MS });
      const slowEnded = requestEnded(slow, row.target);
      const started = Date.now();
      await row.act(slow);
      await faultsTaken(request);
      // Checked as soon as the answer comes, while the other columns run: a message bar does not wait.
      const slowChecked = (async () => {
        await slowEnded;
        if (row.slowFails && 'at' in row.failure) await expect(row.failure.at(slow)).toContainText(row.slowFails);
        else {
          expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS);
          // Read again while it comes: the data may be on a page the answer opens, a moment later.
          await expect(async () => expect(row.data(slow)).toBeVisible({ timeout: 1000 })).toPass({ timeout: 10_000 });
        }
        await expect(spinners(slow)).toHaveCount(0);
      })().then(
        () => null,
        (error: unknown) => error,
      );

      for (const [fault, arm] of Object.entries(FAULTS) as [FaultName, (row: Row) => Fault][]) {
        await test.step(fault, async () => {
          await injectFault(request, arm(row));
          const ended = requestEnded(page, row.target);
          await row.act(page);
          await ended;
          if ('silent' in row.failure) await expect(row.failure.silent(page)).toBeVisible();
          else {
            const { says } = row.failure;
            await expect(row.failure.at(page)).toContainText(
              says === 'the cause' ? expectedFailure(fault, row) : typeof says === 'string' ? says : says(fault),
            );
          }
          await expect(spinners(page)).toHaveCount(0);
          if (row.typed) {
            const { field, text } = row.typed;
            await expect(field(page)).toHaveValue(typeof text === 'string' ? text : text(page));
          }
          if (fault === 'wrong JSON type') await screenshot(page, `fault-${slug(row.name)}`);

          await clearFaults(request);
          await row.retry(page);
          await expect(row.data(page)).toBeVisible();
          // A failure shown in place of the data goes; a message bar simply times out.
          if ('at' in row.failure && row.failure.at !== messageBar) await expect(row.failure.at(page)).toHaveCount(0);
          await expect(spinners(page)).toHaveCount(0);
          if (row.again) await row.again(page);
        });
      }

      await test.step('9 s answer', async () => {
        const failure = await slowChecked;
        if (failure) throw failure;
        expect(slowErrors).toEqual([]);
      });
      await slow.context().close();
    });
  }
});
