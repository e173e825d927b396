/*
 * Follows invoices from the list to their own page, where the amount's colour and the pay button
 * must agree with the paid state. One journey runs in both themes on a paid invoice; the other
 * takes an unpaid invoice through checkout and looks at it again. Both sign in first, then reach
 * the list through openInvoices and pick a row by its status text.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, expectAccessible, screenshot, signIn, test } from './fixtures';

/**
 * Starts from the dashboard, so callers must have it on screen; the wait lets them read rows
 * straight afterwards.
 */
async function openInvoices(page: Page) {
  await page.getByTestId('dashboard-all-invoices').click();
  await expect(page.getByTestId('invoices-list')).toBeVisible();
}

const rows = (page: Page) => page.locator('[data-testid^="invoice-row-"]');
const GREEN = 'rgb(16, 185, 129)';
const TEAL = 'rgb(0, 149, 149)';

test.describe('invoices', () => {
  for (const dark of [false, true]) {
    test.describe(dark ? 'dark' : 'light', () => {
      test.use({ dark });

      test('the list, and a paid invoice in green without the pay button', async ({ page }) => {
        await page.goto('/');
        await signIn(page, DEMO.email, DEMO.password);
        await openInvoices(page);
        await screenshot(page, `invoices-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page);

        await rows(page).filter({ hasText: 'Ödendi' }).first().click();
        // This wait shows that the invoice has been drawn; without it, the zero count for the pay
        // button below could pass on a page still loading.
        await expect(page.getByText('Hizmet Kalemleri')).toBeVisible();
        await expect(page.getByTestId('invoice-amount')).toHaveCSS('color', GREEN);
        await expect(page.getByText('Hemen Kredi Kartı ile Öde')).toHaveCount(0);
        await screenshot(page, `invoice-paid-${dark ? 'dark' : 'light'}`);
        await expectAccessible(page);
      });
    });
  }

  test('an unpaid invoice is paid on the gateway page and then shows as paid', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await openInvoices(page);
    const unpaid = rows(page).filter({ hasText: 'Bekliyor' }).first();
    // The id is read before paying because the locator is looked up anew at each use, and this row
    // stops matching "Bekliyor" once it is paid.
    const testId = await unpaid.getAttribute('data-testid');
    await unpaid.click();

    await expect(page.getByTestId('invoice-amount')).toHaveCSS('color', TEAL);
    await screenshot(page, 'invoice-unpaid');
    await expectAccessible(page);
    await page.getByTestId('invoice-pay').click();
    // A row id such as "invoice-row-12" leaves "12", the number the payment title must show.
    const id = testId!.replace('invoice-row-', '');
    await expect(page.getByText(`Fatura #${id} Ödemesi`)).toBeVisible();
    // The gateway page sits in a frame, which the page's own locators do not search.
    await page.frameLocator('[data-testid="checkout-webview"]').getByRole('button', { name: 'Ödemeyi Tamamla' }).click();
    await expect(page.getByText('Ödeme Başarılı!')).toBeVisible();
    await page.getByRole('button', { name: 'Hizmetlerime Git' }).click();
    await expect(page.getByRole('tab', { name: 'Genel Bakış', selected: true })).toBeVisible();

    await openInvoices(page);
    await expect(page.getByTestId(testId!)).toContainText('Ödendi');
    await page.getByTestId(testId!).click();
    await expect(page.getByTestId('invoice-amount')).toHaveCSS('color', GREEN);
    await expect(page.getByTestId('invoice-pay')).toHaveCount(0);
  });
});
