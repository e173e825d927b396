/*
 * Opens items by address and walks the browser's history to check which screen and which path
 * result. For each kind in LINKS, firstItem asks the API for a real item of the demo customer, and
 * the page then visits its address signed out, signed in and as another customer. The remaining
 * tests cover history, reloads, tab addresses, sign-out and the payment page. Paths are read once
 * without retrying, so a wait for the matching screen comes before each such check.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backButton, DEMO, expect, expectAccessible, signIn, test } from './fixtures';

// Links to one item, as the company's e-mails carry them; each screen also has its own address.
const LINKS = [
  { kind: 'fatura', list: 'invoices.php', rows: 'invoices', shows: 'invoice_no', notFound: 'Fatura bulunamadı.' },
  { kind: 'destek', list: 'tickets.php', rows: 'tickets', shows: 'title', notFound: 'Talep bilgisi yüklenemedi.' },
  { kind: 'alan-adi', list: 'domains.php', rows: 'domains', shows: 'domain_name', notFound: 'Domain bilgisi yüklenemedi.' },
  { kind: 'hosting', list: 'hosting.php', rows: 'hostings', shows: 'domain', notFound: 'Hosting bilgisi bulunamadı.' },
] as const;

/**
 * Taken from LINKS itself, so an entry added there joins this type and gets its own three tests
 * from the loop below.
 */
type Link = (typeof LINKS)[number];

/**
 * Signs in through the API alone. The page gains no session from it, as the signed-out tests still
 * expect the login form afterwards.
 */
async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/api/mobile/login.php', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/** The demo customer's first item of the link's kind: its id and the text its screen shows. */
async function firstItem(request: APIRequestContext, link: Link): Promise<{ path: string; text: string }> {
  const token = await apiToken(request, DEMO.email, DEMO.password);
  const answer = await request.get(`/api/mobile/${link.list}`, { headers: { Authorization: `Bearer ${token}`, 'X-Auth-Token': token } });
  // For the "fatura" entry this is the first element of the answer's "invoices" array. An empty
  // array leaves no row, and the test then fails on reading its id.
  const row = ((await answer.json()) as Record<string, Record<string, unknown>[]>)[link.rows]![0]!;
  // An id of 12 under "fatura" gives the path "/fatura/12". The text comes from the field named in
  // "shows", which differs by kind.
  return { path: `/${link.kind}/${String(row.id)}`, text: String(row[link.shows]) };
}

// The tabs beneath hold the same name in their lists, drawn but hidden.
const itemText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const loginForm = (page: Page) => page.getByTestId('login-email');
/**
 * Returns the assertion's promise, so callers must await it for the check to count.
 */
const tabsShown = (page: Page) => expect(page.getByRole('tab', { name: 'Genel Bakış', selected: true })).toBeVisible();

test.describe('links', () => {
  for (const link of LINKS) {
    test(`/${link.kind}/<id> signed out opens the login screen, then the item`, async ({ page, request }) => {
      const item = await firstItem(request, link);
      await page.goto(item.path);
      await expect(loginForm(page)).toBeVisible();
      // The address still names the item, so a reload of the login screen leads there too.
      expect(new URL(page.url()).pathname).toBe(item.path);

      // There is no new navigation before this: signing in on the form at the item's address must
      // itself lead to the item, not to the dashboard.
      await signIn(page, DEMO.email, DEMO.password);
      await expect(itemText(page, item.text)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(item.path);
      await expectAccessible(page);

      // The item was the first address opened, so no tabs were visited before it; the back button
      // must still arrive at them.
      await backButton(page).click();
      await tabsShown(page);
      expect(new URL(page.url()).pathname).toBe('/');
    });

    test(`/${link.kind}/<id> signed in opens the item, and the browser goes back and forward`, async ({ page, request }) => {
      const item = await firstItem(request, link);
      await page.goto('/');
      await signIn(page, DEMO.email, DEMO.password);
      await tabsShown(page);

      // This is a full page load, not a move inside the app, so the sign-in has to outlast it.
      // Back and forward then cross between two loaded documents.
      await page.goto(item.path);
      await expect(itemText(page, item.text)).toBeVisible();
      await expect(loginForm(page)).toHaveCount(0);
      await page.goBack();
      await tabsShown(page);
      await page.goForward();
      await expect(itemText(page, item.text)).toBeVisible();
    });

    test(`/${link.kind}/<id> of another customer's item shows the screen's own not-found text`, async ({ page, request }) => {
      const item = await firstItem(request, link);
      // The kind and the current time make the address new for each test and run, so registering
      // does not collide with an earlier customer.
      const stranger = { email: `yabanci-${link.kind}-${Date.now()}@example.com`, password: 'demo12345' };
      const registered = await request.post('/api/mobile/register.php', {
        data: { name: 'Yabancı Müşteri', email: stranger.email, phone: '05551112233', password: stranger.password },
      });
      expect(registered.ok()).toBe(true);

      // The path belongs to the demo customer, while the account that signs in next has just been
      // registered and owns none of that customer's items.
      await page.goto(item.path);
      await signIn(page, stranger.email, stranger.password);
      await expect(page.getByText(link.notFound)).toBeVisible();
      // Checked after the not-found text has appeared, so the count of zero describes a settled
      // screen rather than one still loading.
      await expect(itemText(page, item.text)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test("the browser's back and forward move between screens, and a reload stays on the screen", async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await tabsShown(page);

    await page.getByTestId('dashboard-all-invoices').click();
    await expect(page.getByTestId('invoices-list')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/faturalar');
    await page.locator('[data-testid^="invoice-row-"]').first().click();
    await expect(page.getByText('Hizmet Kalemleri')).toBeVisible();
    const invoicePath = new URL(page.url()).pathname;
    // The digits are matched by pattern because the first invoice's id is not fixed here; the
    // exact path is kept for comparison after the reload.
    expect(invoicePath).toMatch(/^\/fatura\/\d+$/);

    await page.goBack();
    await expect(page.getByTestId('invoices-list')).toBeVisible();
    // A count of zero asks for the invoice screen to be gone from the page, not merely covered or
    // hidden.
    await expect(page.getByText('Hizmet Kalemleri')).toHaveCount(0);
    // The history now runs tabs, list, invoice. Two steps back reach the tabs, and the two steps
    // forward below must pass the list before the invoice.
    await page.goBack();
    await tabsShown(page);
    await expect(page.getByTestId('invoices-list')).toHaveCount(0);
    await page.goForward();
    await expect(page.getByTestId('invoices-list')).toBeVisible();
    await page.goForward();
    await expect(page.getByText('Hizmet Kalemleri')).toBeVisible();

    await page.reload();
    await expect(page.getByText('Hizmet Kalemleri')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(invoicePath);
    // The reloaded screen still has the tabs beneath it.
    await backButton(page).click();
    // The list opened before the reload is not expected here: the button leads from the invoice
    // directly to the tabs.
    await tabsShown(page);
  });

  test('a tab has its own address', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-Account').click();
    await expect(page.getByRole('tab', { name: 'Hesabım', selected: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/hesabim');
    // The address alone must choose the tab after a reload; falling back to the first tab would
    // fail the next check.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Hesabım', selected: true })).toBeVisible();
  });

  test('after a sign-out, the browser brings back no signed-in screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('dashboard-all-invoices').click();
    await expect(page.getByTestId('invoices-list')).toBeVisible();
    // Going back leaves the invoice list one step ahead in the history, and makes the tab bar
    // reachable for the sign-out.
    await page.goBack();
    await page.getByTestId('tab-Account').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(loginForm(page)).toBeVisible();

    // If there is no forward entry, this does nothing and the login form simply stays; if there is
    // one, it must not bring the list back.
    await page.goForward();
    await expect(loginForm(page)).toBeVisible();
    await expect(page.getByTestId('invoices-list')).toHaveCount(0);
  });

  test('the payment page stays out of the address bar', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('dashboard-all-invoices').click();
    await page.locator('[data-testid^="invoice-row-"]').filter({ hasText: 'Bekliyor' }).first().click();
    await page.getByTestId('invoice-pay').click();
    await expect(page.getByTestId('checkout-webview')).toBeVisible();
    // Unlike "/fatura/12", this path carries no id, and the query checked next must be empty as
    // well.
    expect(new URL(page.url()).pathname).toBe('/odeme-sayfasi');
    expect(new URL(page.url()).search).toBe('');
  });
});
