import { expect, test } from './fixtures';
import { openHosting } from './hosting_pages';

// The large customer's hosting account holds a zone of 5,000 records.
test.use({ demoEnv: { DEMO_LARGE_CUSTOMER: '1' } });

test('a zone of 5,000 records renders through a virtualized list', async ({ page }) => {
  await openHosting(page, 'yogunajans.com', { email: 'yogun@example.com', password: 'demo12345' });
  await page.getByTestId('hosting-tab-dns').click();
  const cards = page.getByTestId('dns-tab').getByTestId('dns-card');
  await expect(cards.first()).toBeVisible();
  // Only a window around what is shown is drawn, however long the zone.
  const drawn = await cards.count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(200);
});
