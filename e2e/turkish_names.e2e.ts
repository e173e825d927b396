import type { Page } from '@playwright/test';

import { backButton, clearFaults, DEMO, expect, injectFault, signIn, test } from './fixtures';

// Words that give away a text the app did not write: a library's default label or
// an error's own text form. Product and protocol names the screens use on purpose
// ("DNS Zone", "Google Workspace", "Priority") are not among them.
const ENGLISH = [
  'close',
  'modal',
  'back',
  'menu',
  'icon',
  'error',
  'typeerror',
  'failed',
  'fetch',
  'network',
  'request',
  'timed',
  'timeout',
  'expected',
  'got',
  'must',
  'answer',
  'loading',
  'search',
  'clear',
  'show',
  'hide',
  'retry',
  'cancel',
  'dismiss',
  'open',
  'submit',
  'undefined',
  'null',
  'nan',
  'object',
  'string',
  'integer',
  'boolean',
  'image',
  'go',
  'previous',
  'next',
  'more',
  'scroll',
];
const ENGLISH_WORD = new RegExp(`(?<![\\p{L}\\p{N}])(${ENGLISH.join('|')})(?![\\p{L}\\p{N}])`, 'iu');

/** Every text a person sees or hears on the page now: visible text, accessible names, and the names the browser computes. */
async function namesAndTexts(page: Page): Promise<string[]> {
  const own = await page.evaluate(() => {
    const found = [document.body.innerText];
    const attributes = [
      'aria-label',
      'aria-description',
      'aria-roledescription',
      'aria-valuetext',
      'aria-placeholder',
      'title',
      'alt',
      'placeholder',
    ];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribute of attributes) {
        const value = element.getAttribute(attribute);
        if (value) found.push(value);
      }
    }
    return found;
  });
  // Role names ("button", "tab") are the screen reader's own words; only the quoted names are the app's.
  const snapshot = await page.locator('body').ariaSnapshot();
  const quoted = [...snapshot.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]!);
  const texts = [...snapshot.matchAll(/- text: (.*)$/gm)].map((match) => match[1]!);
  return [...own, ...quoted, ...texts];
}

/** Fails, naming the screen and the words, when anything shown or announced holds an English word of the list. */
async function expectTurkish(page: Page, screen: string): Promise<void> {
  const found = new Set<string>();
  for (const text of await namesAndTexts(page)) {
    for (const line of text.split('\n')) if (ENGLISH_WORD.test(line)) found.add(line.trim());
  }
  expect([...found], `English on "${screen}"`).toEqual([]);
}

// A newer build on offer, so the update dialog is seen too.
test.use({ demoEnv: { APP_VERSION_CODE: '4' }, actionTimeout: 15_000 });

/** Puts aside the update offer that each start of the app shows. */
async function putUpdateAside(page: Page): Promise<void> {
  const dialog = page.getByTestId('update-dialog');
  await dialog.getByText('Daha Sonra').click();
  await expect(dialog).toHaveCount(0);
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test.describe('every screen speaks Turkish', () => {
  test.describe.configure({ timeout: 240_000 });
  test('in visible text and accessible names, screen by screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectTurkish(page, 'Giriş');
    await page.getByTestId('login-register-link').click();
    await expect(page.getByTestId('register-submit')).toBeVisible();
    await expectTurkish(page, 'Kayıt');
    await backButton(page).click();

    await signIn(page, DEMO.email, DEMO.password);
    const update = page.getByTestId('update-dialog');
    await expect(update).toBeVisible();
    await expectTurkish(page, 'Güncelleme diyaloğu');
    await update.getByText('Daha Sonra').click();
    await expect(update).toHaveCount(0);
    await expect(visible(page, 'dashboard-screen')).toBeVisible();
    await expectTurkish(page, 'Genel Bakış');

    await page.getByTestId('tab-Services').click();
    await expect(visible(page, 'domain-card-5')).toBeVisible();
    await expectTurkish(page, 'Alan adlarım');
    await visible(page, 'domain-card-5').click();
    await expect(visible(page, 'domain-detail')).toBeVisible();
    await expectTurkish(page, 'Alan adı detayı');
    await page.getByTestId('epp-get').click();
    await expect(page.getByTestId('epp-code')).toBeVisible();
    await expectTurkish(page, 'EPP kodu');
    await page.getByTestId('epp-close').click();
    await expect(page.getByTestId('epp-code')).toHaveCount(0);
    await backButton(page).click();

    await visible(page, 'services-tab-hostings').click();
    await expect(visible(page, 'hosting-card-1')).toBeVisible();
    await expectTurkish(page, 'Hosting paketlerim');
    await visible(page, 'hosting-card-1').click();
    await expect(page.getByTestId('disk-panel')).toBeVisible();
    await expectTurkish(page, 'Hosting yönetimi');
    for (const tab of ['mail', 'ftp', 'db']) {
      await page.getByTestId(`hosting-tab-${tab}`).click();
      await expect(visible(page, `${tab}-tab`)).toBeVisible();
      await expectTurkish(page, `Hosting › ${tab}`);
      await visible(page, `${tab}-tab-add`).click();
      await expect(page.getByTestId('account-dialog')).toBeVisible();
      await expectTurkish(page, `Hosting › ${tab} › yeni`);
      await page.getByTestId('account-dialog-cancel').click();
      await expect(page.getByTestId('account-dialog')).toHaveCount(0);
    }
    await page.getByTestId('hosting-tab-mail').click();
    await visible(page, 'mail-tab').getByTestId('account-delete-button').first().click();
    await expect(page.getByTestId('account-delete-dialog')).toBeVisible();
    await expectTurkish(page, 'Hesabı sil');
    await page.getByTestId('account-delete-dialog-cancel').click();
    await page.getByTestId('hosting-tab-dns').click();
    await expect(visible(page, 'dns-tab')).toBeVisible();
    await expectTurkish(page, 'DNS');
    await page.getByTestId('dns-templates-button').click();
    await expect(page.getByTestId('dns-templates-sheet')).toBeVisible();
    await expectTurkish(page, 'DNS şablonları');
    await page.getByTestId('dns-templates-sheet').getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByTestId('dns-templates-sheet')).toHaveCount(0);
    await page.getByTestId('dns-add').click();
    await page.getByTestId('dns-type').click();
    await expectTurkish(page, 'Yeni DNS kaydı');
    await page.getByTestId('dns-dialog-cancel').click();
    await page.getByTestId('quick-php').click();
    await expect(page.getByTestId('php-sheet')).toBeVisible();
    await expectTurkish(page, 'PHP sürümü');
    await page.getByTestId('php-sheet-close').click();
    await expect(page.getByTestId('php-sheet')).toHaveCount(0);
    await page.getByTestId('quick-ssl').click();
    await expect(page.getByTestId('ssl-dialog')).toBeVisible();
    await expectTurkish(page, 'SSL');
    await page.getByTestId('ssl-dialog-cancel').click();
    await backButton(page).click();

    await page.getByTestId('tab-Store').click();
    await expect(visible(page, 'store-screen')).toBeVisible();
    await expectTurkish(page, 'Mağaza › paketler');
    await visible(page, 'store-domain-tab').click();
    await page.getByTestId('store-search-field').fill('turkceisim');
    await page.getByTestId('store-search-submit').click();
    await expect(page.locator('[data-testid^="store-result-"]').first()).toBeVisible();
    await expectTurkish(page, 'Mağaza › alan adı sorgusu');
    await page.locator('[data-testid^="store-add-"]:visible').first().click();
    await expect(page.getByTestId('store-cart-badge')).toBeVisible();
    await page.getByTestId('store-cart-button').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await expectTurkish(page, 'Sepet');
    await page.getByTestId('cart-pay').click();
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
    await expectTurkish(page, 'Ödeme');
    await page.frameLocator('[data-testid="checkout-webview"]').getByRole('button', { name: 'İptal Et' }).click();
    await expect(page.getByTestId('payment-fail-dialog')).toBeVisible();
    await expectTurkish(page, 'Ödeme başarısız');
    await page.getByTestId('payment-fail-close').click();
    // The payment page, then the cart.
    await backButton(page).click();
    await backButton(page).click();

    await page.getByTestId('tab-Dashboard').click();
    await visible(page, 'dashboard-all-invoices').click();
    await expect(page.locator('[data-testid^="invoice-row-"]:visible').first()).toBeVisible();
    await expectTurkish(page, 'Faturalar');
    await page.locator('[data-testid^="invoice-row-"]:visible').first().click();
    await expect(page.getByTestId('invoice-amount')).toBeVisible();
    await expectTurkish(page, 'Fatura detayı');
    await backButton(page).click();
    await backButton(page).click();

    await page.getByTestId('tab-Support').click();
    const ticket = page.locator('[data-testid^="ticket-card-"]:visible').first();
    await expect(ticket).toBeVisible();
    await expectTurkish(page, 'Destek talepleri');
    await ticket.click();
    await expect(visible(page, 'ticket-messages')).toBeVisible();
    await expectTurkish(page, 'Talep detayı');
    await backButton(page).click();
    await visible(page, 'tickets-new').click();
    await expect(page.getByTestId('new-ticket-screen')).toBeVisible();
    await page.getByTestId('new-ticket-department').click();
    await expectTurkish(page, 'Yeni talep');
    await page.getByRole('radio').first().click();
    await backButton(page).click();

    await page.getByTestId('tab-Account').click();
    await expect(visible(page, 'profile-screen')).toBeVisible();
    await expectTurkish(page, 'Hesabım');
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-submit')).toBeVisible();
    await expectTurkish(page, 'Profili düzenle');
    await backButton(page).click();
    await page.getByTestId('profile-password').click();
    await expect(page.getByTestId('password-submit')).toBeVisible();
    await expectTurkish(page, 'Şifre değiştir');
    await backButton(page).click();
    await page.getByTestId('profile-logout').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await expectTurkish(page, 'Çıkış');
    await page.getByTestId('logout-cancel').click();
  });
});

test.describe('failure texts speak Turkish', () => {
  const cases = [
    {
      what: 'a dropped connection',
      // A read is asked once more after a lost connection: the connection drops for both.
      fault: { drop: true, count: 2 },
      says: /^Hosting listesi yüklenemedi: (sunucuya bağlanılamadı|sunucuyla bağlantı koptu)$/,
    },
    {
      what: 'a member of the wrong JSON type',
      fault: { status: 200, body: '{"success": true, "hostings": [{"id": "1"}]}' },
      says: /^Hosting listesi yüklenemedi: sunucudan beklenmeyen bir değer geldi \("id"\)$/,
    },
  ];
  for (const { what, fault, says } of cases) {
    test(`the hosting list after ${what}`, async ({ page, request }) => {
      await page.goto('/');
      // The hidden tabs send their loads once they are built, after the dashboard: the fault is
      // for the next start's load, so this first one must have been answered before it is set.
      const firstHostingLoad = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/hosting.php'));
      await signIn(page, DEMO.email, DEMO.password);
      await putUpdateAside(page);
      await firstHostingLoad;
      // A new start of the app loads every list again, the hosting list among them.
      await injectFault(request, { script: 'hosting.php', method: 'GET', ...fault });
      // The last lists kept on the device would be shown with the failure on a bar instead; whether
      // they were written before the reload is a race, so the new start finds none (the script runs
      // in the new page before the app, after the old one and its pending writes are gone).
      await page.addInitScript(() => window.localStorage.removeItem('vek_query_cache'));
      await page.reload();
      await putUpdateAside(page);
      await page.getByTestId('tab-Services').click();
      await visible(page, 'services-tab-hostings').click();
      await expect(visible(page, 'hosting-list-failure').getByText(says)).toBeVisible();
      await expectTurkish(page, `Hosting listesi › ${what}`);
      await clearFaults(request);
    });
  }
  test('the check itself catches an English name and an English text', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.evaluate(() => {
      const backdrop = document.createElement('div');
      backdrop.setAttribute('aria-label', 'Close modal');
      document.getElementById('root')!.append(backdrop);
    });
    await expect(expectTurkish(page, 'deneme')).rejects.toThrow(/Close modal/);
    await page.evaluate(() => {
      document.querySelector('[aria-label="Close modal"]')!.remove();
      const text = document.createElement('div');
      text.textContent = 'Giriş yapılamadı: TypeError: Failed to fetch';
      document.getElementById('root')!.append(text);
    });
    await expect(expectTurkish(page, 'deneme')).rejects.toThrow(/TypeError: Failed to fetch/);
  });
});
