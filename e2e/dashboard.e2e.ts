import { backButton, DEMO, expect, expectAccessible, injectFault, screenshot, signIn, test } from './fixtures';

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`the dashboard in the ${theme} theme`, () => {
    test.use({ dark });

    test("shows the demo customer's four counts and recent orders, and a tile opens the services", async ({ page }) => {
      await page.goto('/');
      await signIn(page, DEMO.email, DEMO.password);
      const domainsTile = page.getByTestId('stat-card-domains');
      // The demo customer: two live hosting accounts, two live domains (one expired), three open tickets,
      // three services ending within 30 days or already ended.
      await expect(page.getByTestId('stat-card-hostings')).toContainText('2 Adet');
      await expect(domainsTile).toContainText('2 Adet');
      await expect(page.getByTestId('stat-card-tickets')).toContainText('3 Talep');
      await expect(page.getByTestId('stat-card-renewals')).toContainText('3 Hizmet');
      await expect(page.getByTestId('dashboard-name')).toHaveText('Ahmet Yılmaz');
      const orders = page.getByTestId('dashboard-order');
      await expect(orders.first()).toContainText('yilmazmobilya.com');
      await expect(orders.first()).toContainText('Alan Adı Tescili • VEK-');
      await expect(orders.first()).toContainText('Bekliyor');
      await expect(orders).toHaveCount(5);
      await screenshot(page, `dashboard-${theme}`);
      await expectAccessible(page);

      await domainsTile.click();
      await expect(page.getByRole('tab', { name: 'Alan Adlarım (Domain)', selected: true }).last()).toBeVisible();
      await expect(page.getByTestId('domain-card-2').last()).toContainText('yilmazyazilim.com');
      await backButton(page).click();
      await expect(domainsTile).toBeVisible();
    });

    test('shows only the progress circle until the first answer: the list built beneath it takes no tap, focus or reader', async ({
      page,
      request,
    }) => {
      await injectFault(request, { script: 'dashboard.php', count: 1, delayMs: 3000 });
      await page.goto('/');
      await signIn(page, DEMO.email, DEMO.password);
      await expect(page.getByTestId('dashboard-loading')).toBeVisible();
      await expect(page.getByTestId('dashboard-list')).toBeAttached();
      await expect(page.getByTestId('dashboard-list')).toBeHidden();
      await expect(page.getByRole('button', { name: 'Domain Sorgula' })).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Son İşlemleriniz' })).toHaveCount(0);
      // The keyboard walks past the list's buttons: none of them takes the focus.
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="dashboard-list"]')))).toBe(false);
      }
      await expectAccessible(page);

      await expect(page.getByTestId('stat-card-domains')).toContainText('2 Adet', { timeout: 15_000 });
      await expect(page.getByTestId('dashboard-loading')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Domain Sorgula' })).toBeVisible();
      await expect(page.getByTestId('dashboard-order')).toHaveCount(5);
    });
  });
}
