import { expect, signIn, test } from './fixtures';

// The large customer holds 2,000 domains.
test.use({ demoEnv: { DEMO_LARGE_CUSTOMER: '1' } });

test('2,000 domains scroll to the last one with only a window of cards drawn at a time', async ({ page }) => {
  await page.goto('/');
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/domains.php'));
  await signIn(page, 'yogun@example.com', 'demo12345');
  const { domains } = (await (await answer).json()) as { domains: { id: number; domain_name: string; days_remaining: number }[] };
  expect(domains).toHaveLength(2000);
  await page.getByTestId('tab-Services').click();
  const cards = page.locator('[data-testid^="domain-card-"]');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(200);

  // The list shows the soonest to end first; among equal days, in the answer's order.
  const last = [...domains].sort((a, b) => a.days_remaining - b.days_remaining).at(-1)!;
  const lastCard = page.getByTestId(`domain-card-${last.id}`);
  // Scroll a few screens at a time, as a fling would, until the last card is drawn.
  const list = page.getByTestId('domain-list');
  for (let step = 0; step < 400 && (await lastCard.count()) === 0; step += 1) {
    await list.evaluate((el) => el.scrollBy(0, 3000));
    await page.waitForTimeout(20);
  }
  await expect(lastCard).toBeVisible();
  await expect(lastCard).toContainText(last.domain_name);
  expect(await cards.count()).toBeLessThan(200);
});
