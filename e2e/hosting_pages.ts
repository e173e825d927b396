import type { Page } from '@playwright/test';

import { DEMO, expect, signIn } from './fixtures';

/** Signs in and opens the hosting account from its card on the services tab. */
export async function openHosting(page: Page, domain: string, account = DEMO): Promise<void> {
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await page.getByTestId('tab-Services').click();
  await page.getByTestId('services-tab-hostings').click();
  await page.locator('[data-testid^="hosting-card-"]', { hasText: domain }).click();
  await expect(page.getByTestId('hosting-detail')).toBeVisible();
  await expect(page.getByTestId('disk-panel')).toBeVisible();
}
