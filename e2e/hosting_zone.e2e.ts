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

test('a zone of 5,000 records scrolled to its end draws its last records, each a row of one height apart', async ({ page }) => {
  await openHosting(page, 'yogunajans.com', { email: 'yogun@example.com', password: 'demo12345' });
  await page.getByTestId('hosting-tab-dns').click();
  const list = page.getByTestId('dns-tab-list');
  const cards = page.getByTestId('dns-tab').getByTestId('dns-card');
  await expect(cards.first()).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Rows that came in after the first screenful are drawn too, not left as empty boxes: the
  // last one is drawn at the list's foot.
  await expect(cards.last()).toBeInViewport();
  const box = await list.evaluate((el) => el.getBoundingClientRect().bottom);
  const lastFoot = await cards.last().evaluate((card) => card.getBoundingClientRect().bottom);
  expect(box - lastFoot).toBeLessThan(100);
  // The cards in view (the list also keeps its first rows, far above).
  const listTop = await list.evaluate((el) => el.getBoundingClientRect().top);
  const tops = (await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().top))).filter((top) => top >= listTop);
  expect(tops.length).toBeGreaterThan(3);
  const steps = new Set(tops.slice(1).map((top, i) => Math.round(top - tops[i]!)));
  // A card of 64 and its gap of 10: the rows the list places by their height are where it put them.
  expect([...steps]).toEqual([74]);
});
