import { backButton, DEMO, expect, expectAccessible, screenshot, signIn, test } from './fixtures';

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
  });
}
