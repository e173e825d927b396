/*
 * Walks one signed-in page through the update dialog's cycle, taking the screenshot and the
 * accessibility check while the dialog is still open.
 */
import { DEMO, expect, expectAccessible, screenshot, signIn, test } from './fixtures';

const UPDATE_TITLE = 'Yeni Sürüm Yayında!';

// The demo API announces build 4; the app is build 3.
test.use({ demoEnv: { APP_VERSION_CODE: '4' } });

test('the dialog appears after sign-in, "Daha Sonra" puts it aside, and "Güncellemeleri Denetle" brings it back', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByText(UPDATE_TITLE)).toBeVisible();
  await expect(dialog.getByText('Daha Sonra')).toBeVisible();
  await screenshot(page, 'update-dialog');
  await expectAccessible(page);
  await dialog.getByText('Daha Sonra').click();
  // Waits until the title is gone from the whole page, so that finding it after the manual check
  // proves the dialog opened again.
  await expect(page.getByText(UPDATE_TITLE)).toHaveCount(0);

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('profile-update-check').click();
  await expect(page.getByText(UPDATE_TITLE)).toBeVisible();
});
