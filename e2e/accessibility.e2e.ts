/*
 * Tests `expectAccessible` itself by spoiling a login screen that has just passed it. Each test
 * changes one thing in the page, then expects a color-contrast failure that names the planted
 * colour.
 */
import { expect, expectAccessible, test } from './fixtures';

// The contrast check must still catch what the brand table does not name.
test.describe('the contrast check', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-register-link')).toBeVisible();
    await expectAccessible(page);
  });

  test('fails on pale text that no brand row names', async ({ page }) => {
    await page.evaluate(() => {
      const pale = document.createElement('div');
      pale.textContent = 'Soluk metin';
      pale.style.cssText = 'color:#b0b0b0;background:#ffffff;font-size:13px';
      document.getElementById('root')!.prepend(pale);
    });
    await expect(expectAccessible(page)).rejects.toThrow(/color-contrast.*#b0b0b0 on #ffffff/);
  });

  test('fails on a listed element drawn in another pair than its row', async ({ page }) => {
    await page.evaluate(() => {
      const link = document.querySelector<HTMLElement>('[data-testid="login-register-link"] div');
      // The brand row for this link exempts #009595 only, so the new colour must be reported
      // although the selector still matches.
      link!.style.color = '#7fcaca';
    });
    await expect(expectAccessible(page)).rejects.toThrow(/color-contrast.*#7fcaca/);
  });
});
