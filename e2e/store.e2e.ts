/*
 * Walks through the store as a customer does: searching a name, filling the cart, and paying or
 * cancelling on the gateway page shown in a frame. The helpers openStore and addDomain bring a
 * test to a known state, and gateway reaches into the payment frame. Orders stay in the worker's
 * database, so the journeys use different domain names and do not depend on each other's. The slow
 * checkout tests delay the server's answer and count the checkout requests the page sends.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  backButton,
  clearFaults,
  DEMO,
  expect,
  expectAccessible,
  injectFault,
  messageBar,
  screenshot,
  searchStore,
  signIn,
  test,
} from './fixtures';

// Names the demo API reports as free under .com; each journey orders its own, since an
// ordered domain (paid or not) is no longer free in the worker's database.
const PAID_NAME = 'hayalimsite';
const CANCELLED_NAME = 'odemedeneme';

async function openStore(page: Page) {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('tab-Store').click();
  // The heading belongs to the domain search, so callers can use the search field as soon as this
  // returns.
  await expect(page.getByText('Hayalinizdeki Alan Adını Bulun')).toBeVisible();
}

/**
 * Takes the name without its ending and needs it to be free under .com and not yet in the cart. It
 * leaves the message bar open, which the paid journey uses to reach the cart.
 */
async function addDomain(page: Page, name: string) {
  await searchStore(page, name);
  await expect(page.getByText('Arama Sonuçları')).toBeVisible();
  await page.getByTestId(`store-add-${name}.com`).click();
  await expect(messageBar(page)).toContainText(`${name}.com sepete eklendi!`);
  await expect(page.getByTestId(`store-add-${name}.com`)).toHaveText('Sepette');
  // The disabled button keeps the same domain from being added a second time.
  await expect(page.getByTestId(`store-add-${name}.com`)).toBeDisabled();
}

/** The demo gateway's page, inside the payment screen's frame. */
const gateway = (page: Page) => page.frameLocator('[data-testid="checkout-webview"]');

test.describe('buying in the store', () => {
  for (const dark of [false, true]) {
    test.describe(dark ? 'dark' : 'light', () => {
      test.use({ dark });

      test('store, results and cart as the customer sees them', async ({ page }) => {
        await openStore(page);
        await expect(page.getByTestId('store-tld-tile')).toHaveCount(8);
        await screenshot(page, `store-domains-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page);
        await addDomain(page, dark ? 'kumsal' : 'limonlu');
        // The "Sepete Git" bar stays until dismissed, so it must leave the tab bar free.
        const bar = await messageBar(page).boundingBox();
        const tabs = await page.getByTestId('tab-Store').boundingBox();
        // Positions grow downwards, so the bar's lower edge may at most touch the tab's top: a bar
        // at 700 that is 60 high ends at 760 and passes with the tab at 760, but not at 750.
        expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y);
        await screenshot(page, `store-results-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page);
        await page.getByTestId('store-tab-packages').click();
        // A ratio of 1 asks for the whole panel inside the window, so a panel still halfway
        // through its slide does not pass.
        await expect(page.getByTestId('store-packages-tab')).toBeInViewport({ ratio: 1 });
        await page.waitForTimeout(400); // the tab's slide
        await screenshot(page, `store-packages-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page);
        await page.getByTestId('store-cart-button').click();
        await expect(page.getByText('Ödenecek Toplam:')).toBeVisible();
        await screenshot(page, `cart-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page);
      });
    });
  }

  test('the two store tabs follow a swipe', async ({ page }) => {
    await openStore(page);
    // A drag with the mouse, started where there is no text, which the drag would select instead.
    const swipe = async (fromX: number, toX: number, y: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      // Two legs of five moves each give the page a run of move events with the button held, as a
      // real drag does. From 380 to 40 the halfway point is 210.
      await page.mouse.move((fromX + toX) / 2, y, { steps: 5 });
      await page.mouse.move(toX, y, { steps: 5 });
      await page.mouse.up();
    };
    // Gives a height five pixels below the first match: a tile at 300 that is 80 high gives 385.
    // It measures at the moment of the call, so the element must already be laid out in its final
    // place.
    const gapUnder = async (testId: string) => {
      const box = (await page.getByTestId(testId).first().boundingBox())!;
      return box.y + box.height + 5;
    };
    // Dragging left brings in the packages, dragging right goes back to the domains. The check for
    // the full panel in between lets the first slide finish before the second start point is
    // measured.
    await swipe(380, 40, await gapUnder('store-tld-tile'));
    await expect(page.getByRole('tab', { name: 'Hosting Paketleri', selected: true })).toBeVisible();
    await expect(page.getByTestId('store-packages-tab')).toBeInViewport({ ratio: 1 });
    await swipe(40, 380, await gapUnder('store-package-1'));
    await expect(page.getByRole('tab', { name: 'Domain Sorgula & Tescil', selected: true })).toBeVisible();
  });

  test('the search field keeps its focus while the window changes width, and one Enter searches', async ({ page }) => {
    await openStore(page);
    await page.getByTestId('store-search-field').click();
    // Typed at the keyboard, never through the field: a field that lost its focus takes nothing.
    await page.keyboard.type('odak');
    // Each change of width falls between two pieces of the word, so a field rebuilt by the new
    // layout would lose the letters typed after it.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.keyboard.type('ta');
    await page.setViewportSize({ width: 412, height: 915 });
    await page.keyboard.type('kalir');
    await expect(page.getByTestId('store-search-field')).toBeFocused();
    // Enter also goes to the keyboard and not to the field, and the result must be for "odak",
    // "ta" and "kalir" joined; a lost piece would search another name.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('store-add-odaktakalir.com')).toBeVisible();
  });

  test('a search the server refuses says why under the field, and the popular list stays', async ({ page }) => {
    await openStore(page);
    // The letter ç is outside the English letters that the refusal names.
    await page.getByTestId('store-search-field').fill('çiçekçi');
    await page.getByTestId('store-search-field').press('Enter');
    await expect(page.getByTestId('store-search-refusal')).toContainText('Alan adı yalnızca İngilizce harf, rakam ve tire içerebilir');
    await expect(page.getByText('Popüler Alan Adı Uzantıları')).toBeVisible();
    // The refused text stays in the field, so the customer can correct it instead of typing it
    // again.
    await expect(page.getByTestId('store-search-field')).toHaveValue('çiçekçi');
    await expectAccessible(page);
  });

  test('a domain and a package, paid on the gateway page, end on the dashboard with no way back', async ({ page }) => {
    await openStore(page);
    await addDomain(page, PAID_NAME);
    // The cart's count is shown in two places, on the tab and on the store's cart button, and both
    // must follow the first item.
    await expect(page.getByTestId('tab-Store')).toContainText('1');
    await expect(page.getByTestId('store-cart-badge')).toHaveText('1');

    await page.getByTestId('store-tab-packages').click();
    await page.getByRole('button', { name: 'Bu Paketi Seç ve Sepete Ekle' }).first().click();
    await expect(messageBar(page)).toContainText('Başlangıç sepete eklendi!');
    await expect(page.getByTestId('store-cart-badge')).toHaveText('2');

    await messageBar(page).getByText('Sepete Git').click();
    await expect(page.getByText('Alışveriş Sepetim')).toBeVisible();
    // 449.90 for the .com and 599.00 for the package, before the 20 % tax.
    await expect(page.getByTestId('cart-subtotal')).toHaveText('1048.90 ₺');
    // 20 % of 1048.90 is 209.78, and the two together make 1258.68.
    await expect(page.getByTestId('cart-tax')).toHaveText('209.78 ₺');
    await expect(page.getByTestId('cart-total')).toHaveText('1258.68 ₺');

    await page.getByTestId('cart-pay').click();
    await expect(page.getByText('PayTR Güvenli Ödeme')).toBeVisible();
    // The same total as in the cart, written the Turkish way by the gateway: a dot for thousands
    // and a comma for decimals.
    await expect(gateway(page).getByText('1.258,68 ₺')).toBeVisible();
    await screenshot(page, 'payment-page');
    await gateway(page).getByRole('button', { name: 'Ödemeyi Tamamla' }).click();

    await expect(page.getByText('Ödeme Başarılı!')).toBeVisible();
    await expect(page.getByText('Siparişiniz onaylandı ve hizmetleriniz hazırlanıyor.')).toBeVisible();
    await expect(page.getByText('Ödeme Başarılı!')).toHaveCount(1);
    await page.waitForTimeout(300); // the dialog's fade
    await screenshot(page, 'payment-success');
    await page.getByRole('button', { name: 'Hizmetlerime Git' }).click();

    await expect(page.getByRole('tab', { name: 'Genel Bakış', selected: true })).toBeVisible();
    // A count of zero is stricter than not visible: the cart and the payment screen must be gone
    // from the page, not merely covered by the dashboard.
    await expect(page.getByText('Alışveriş Sepetim')).toHaveCount(0);
    await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
    // No digit on the tab means the paid cart was emptied.
    await expect(page.getByTestId('tab-Store')).not.toContainText(/\d/);

    await page.getByTestId('tab-Services').click();
    await expect(page.getByText(`${PAID_NAME}.com`).first()).toBeVisible();
  });

  test('a cancelled payment says so, and "Tekrar Dene" pays that order\'s invoice, making no second order', async ({ page }) => {
    await openStore(page);
    await addDomain(page, CANCELLED_NAME);
    await page.getByTestId('store-cart-button').click();
    await page.getByTestId('cart-pay').click();
    // 449.90 for the .com plus 89.98 tax is 539.88. The same amount is looked for on the invoice
    // and again on the second payment page, which ties all three to one order.
    await expect(gateway(page).getByText('539,88 ₺')).toBeVisible();
    await gateway(page).getByRole('button', { name: 'İptal Et' }).click();

    await expect(page.getByText('Ödeme Başarısız')).toBeVisible();
    await expect(page.getByText('Ödeme işlemi sırasında bir hata oluştu veya işlem iptal edildi.')).toBeVisible();
    await page.waitForTimeout(300); // the dialog's fade
    await screenshot(page, 'payment-failed');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByText('Ödeme Başarısız')).toHaveCount(0);

    // The order's invoice, unpaid, whose button starts the payment again.
    await expect(page.getByTestId('invoice-detail-screen')).toBeVisible();
    await expect(page.getByTestId('invoice-detail-screen')).toContainText(`${CANCELLED_NAME}.com`);
    await expect(page.getByTestId('invoice-detail-screen')).toContainText('539,88 ₺');
    await expectAccessible(page);
    await page.getByTestId('invoice-pay').click();
    await expect(gateway(page).getByText('539,88 ₺')).toBeVisible();
    await gateway(page).getByRole('button', { name: 'Ödemeyi Tamamla' }).click();
    await expect(page.getByText('Ödeme Başarılı!')).toBeVisible();
    await page.getByRole('button', { name: 'Hizmetlerime Git' }).click();

    // One invoice for the name, paid.
    await page.getByTestId('dashboard-invoices').click();
    // Screens left behind can stay in the page while hidden, so the search is limited to visible
    // rows. A second order would show up here as a second row with the same name.
    const rows = page.locator('[data-testid^="invoice-row-"]:visible').filter({ hasText: `${CANCELLED_NAME}.com` });
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Ödendi');
  });
});

/** The cart with one domain, its checkout answered slowly; gives the checkout requests as they are sent. */
async function cartWithSlowCheckout(page: Page, request: APIRequestContext, name: string): Promise<string[]> {
  await openStore(page);
  await addDomain(page, name);
  await page.getByTestId('store-cart-button').click();
  // The fault carries a delay and no status or body. The 1.5 seconds leave the test time to go
  // back or press again while the request is still out.
  await injectFault(request, { script: 'cart_checkout.php', delayMs: 1500 });
  const checkouts: string[] = [];
  page.on('request', (r) => {
    // Only the POST is counted, since that is the request that sends the cart.
    if (r.url().endsWith('/api/mobile/cart_checkout.php') && r.method() === 'POST') checkouts.push(r.url());
  });
  // The caller gets the live array, still empty here; the listener goes on filling it, so its
  // length means something only after the presses.
  return checkouts;
}

test.describe('a slow checkout', () => {
  // Takes the delay away even when a test fails, so later checkouts are not slowed by it.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('left while it is out, it is kept: the next press opens its payment and no second order is made', async ({ page, request }) => {
    const checkouts = await cartWithSlowCheckout(page, request, 'agirsepet');
    // The wait begins before the press but is awaited only after the cart has been left, so an
    // answer that comes in between is still caught.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/mobile/cart_checkout.php'));
    await page.getByTestId('cart-pay').click();
    await expect(page.getByTestId('cart-pay-loading')).toBeVisible();
    await backButton(page).click();
    await expect(page.getByText('Hayalinizdeki Alan Adını Bulun')).toBeVisible();
    // The second press has to come after the answer; otherwise it would meet a request still
    // running, which is a different case from a checkout that was kept.
    await answered;
    // No payment page was opened, so the cart still holds its line.
    await expect(page.getByTestId('store-cart-badge')).toHaveText('1');

    await page.getByTestId('store-cart-button').click();
    await page.getByTestId('cart-pay').click();
    await expect(page.getByText('PayTR Güvenli Ödeme')).toBeVisible();
    await expect(gateway(page).getByText('539,88 ₺')).toBeVisible();
    // Two presses and one request: the second payment page came from the first answer.
    expect(checkouts).toHaveLength(1);
  });

  test('two taps on the pay button send the cart once', async ({ page, request }) => {
    const checkouts = await cartWithSlowCheckout(page, request, 'kitaplik');
    // Both clicks land well within the delay, so the second one meets a checkout that has not been
    // answered yet.
    await page.getByTestId('cart-pay').dblclick();
    await expect(page.getByTestId('cart-pay-loading')).toBeVisible();
    await expect(page.getByText('PayTR Güvenli Ödeme')).toBeVisible();
    expect(checkouts).toHaveLength(1);
  });
});
