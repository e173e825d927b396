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
  // One jump to the end: the cards hold one height, so the list knows its whole length undrawn.
  const list = page.getByTestId('domain-list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(lastCard).toBeVisible();
  await expect(lastCard).toContainText(last.domain_name);
  expect(await cards.count()).toBeLessThan(200);
});

test('2,000 domains keep their scroll position across a refresh that changes every card', async ({ page }) => {
  await page.goto('/');
  const isDomainList = (r: { url: () => string }) => new URL(r.url()).pathname.endsWith('/domains.php');
  const answer = page.waitForResponse(isDomainList);
  await signIn(page, 'yogun@example.com', 'demo12345');
  const first = (await (await answer).json()) as { domains: { id: number; days_remaining: number }[] };
  await page.getByTestId('tab-Services').click();
  const list = page.getByTestId('domain-list');
  await expect(page.locator('[data-testid^="domain-card-"]').first()).toBeVisible();

  /** The list's offset and the card at the top of its window, with that card's distance from the top. */
  const inView = () =>
    list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const cards = [...el.querySelectorAll<HTMLElement>('[data-testid^="domain-card-"]')]
        .map((card) => ({ id: card.dataset.testid!, at: Math.round(card.getBoundingClientRect().top - top) }))
        .filter((card) => card.at >= 0)
        .sort((a, b) => a.at - b.at);
      return { scrollTop: Math.round(el.scrollTop), card: cards[0] };
    });
  // Well down, in one jump: the list knows its whole length before it has drawn it.
  await list.evaluate((el) => (el.scrollTop = 25_000));
  // The cards that come into view after the jump are drawn a little later: wait until the window stays put.
  let before = await inView();
  await expect
    .poll(async () => {
      const now = await inView();
      const settled = JSON.stringify(now) === JSON.stringify(before);
      before = now;
      return settled && now.card !== undefined;
    })
    .toBe(true);
  expect(before.scrollTop).toBe(25_000);

  // The refreshed answer: every domain a day nearer its end, so every card is drawn anew.
  await page.route('**/domains.php*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as typeof first;
    await route.fulfill({
      response,
      json: { ...body, domains: body.domains.map((d) => ({ ...d, days_remaining: d.days_remaining - 1 })) },
    });
  });
  const refreshed = page.waitForResponse(isDomainList);
  await page.locator('[data-testid="services-refresh"]:visible').click();
  await refreshed;
  const id = Number(before.card!.id.replace('domain-card-', ''));
  const days = first.domains.find((d) => d.id === id)!.days_remaining - 1;
  await expect(page.getByTestId(`domain-card-${id}`).getByTestId('days-left')).toHaveText(
    days < 0 ? `${-days} gün geçti` : `${days} gün kaldı`,
  );
  expect(await inView()).toEqual(before);
});
