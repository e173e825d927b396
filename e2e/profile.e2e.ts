/*
 * Browser journeys through the Account tab: editing the profile, changing the password, switching
 * to dark mode, logging out, and the look and accessibility of its screens in both themes. Each
 * starts with openProfile, which signs in and ends on the profile screen. The two that save
 * changes to an account first register a customer through newCustomer; the others share the demo
 * account and must leave its name and password as they were.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { backButton, DEMO, expect, expectAccessible, messageBar, screenshot, signIn, test } from './fixtures';

/**
 * The text by which the journeys know that the login screen is up.
 */
const LOGIN_TITLE = 'VEK Bilişim Müşteri Girişi';

/** A customer of its own, so that one journey's edits never reach another's. */
async function newCustomer(request: APIRequestContext, name = 'Profil Deneme'): Promise<{ email: string; password: string }> {
  // The time alone could be the same in two workers running side by side, so up to six random
  // characters follow it; slice(2, 8) skips the leading "0.".
  const customer = { email: `profil.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`, password: 'ilk-sifre-1' };
  const response = await request.post('/api/mobile/register.php', { data: { name, phone: '', ...customer } });
  // Checked here, so that a refused registration fails at its cause and not later as a wrong
  // password.
  expect(response.ok()).toBe(true);
  return customer;
}

/**
 * Looked up by role and accessible name, so it is found only while it is exposed as a switch.
 */
const darkModeSwitch = (page: Page) => page.getByRole('switch', { name: 'Karanlık Mod (Dark Theme)' });

async function openProfile(page: Page, customer: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, customer.email, customer.password);
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test('editing the profile shows the new name on the profile card', async ({ page, request }) => {
  await openProfile(page, await newCustomer(request));
  await expect(page.getByTestId('profile-name')).toHaveText('Profil Deneme');

  await page.getByTestId('profile-edit').click();
  await expect(page.getByText('Müşteri & İletişim Bilgileri')).toBeVisible();
  // Spaces on both sides and a small first i are deliberate input for the name and avatar checks
  // below.
  await page.getByTestId('edit-name').fill('  ismail Yeniad ');
  await page.getByTestId('edit-type-kurumsal').click();
  await page.getByTestId('edit-company').fill('Yeniad Bilişim');
  await page.getByTestId('edit-city').fill('Ankara');
  await screenshot(page, 'profile-edit-light');
  await page.getByTestId('edit-submit').click();

  await expect(messageBar(page)).toContainText('Profil bilgileriniz güncellendi.');
  await expect(page.getByTestId('profile-name')).toHaveText('ismail Yeniad');
  // The first letter of the name itself, not a leading space, and capitalised as a plain I, not
  // the Turkish İ, although the browser's locale is Turkish.
  await expect(page.getByTestId('profile-avatar')).toHaveText('I');

  // What was saved comes back when the form opens again.
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-company')).toHaveValue('Yeniad Bilişim');
  await expect(page.getByTestId('edit-city')).toHaveValue('Ankara');
});

test('after a password change the new password signs in and the old one does not', async ({ page, request }) => {
  const customer = await newCustomer(request);
  await openProfile(page, customer);
  await page.getByTestId('profile-password').click();
  await expect(page.getByText('Hesap Güvenliği', { exact: true })).toBeVisible();

  await page.getByTestId('password-current').fill(customer.password);
  await page.getByTestId('password-new').fill('yeni-sifre-2');
  // Differs from the new password in its last character. The refusal must leave the form open with
  // its other fields filled, since only this one is typed again below.
  await page.getByTestId('password-again').fill('yeni-sifre-3');
  await page.getByTestId('password-submit').click();
  await expect(messageBar(page)).toContainText('Yeni şifreler birbiriyle eşleşmiyor.');

  await page.getByTestId('password-again').fill('yeni-sifre-2');
  await screenshot(page, 'profile-password-light');
  await page.getByTestId('password-submit').click();
  await expect(messageBar(page)).toContainText('Şifreniz başarıyla değiştirildi.');
  // A successful change closes the form by itself; no back button is pressed.
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  // The old password goes first. Its refusal leaves the e-mail address in the form, so only the
  // password is replaced for the second try.
  await signIn(page, customer.email, customer.password);
  await expect(messageBar(page)).toContainText('E-posta adresi veya şifre hatalı.');
  await page.getByTestId('login-password').fill('yeni-sifre-2');
  await page.getByTestId('login-submit').click();
  // The tab bar exists only for a signed-in customer, so it proves that the new password was
  // accepted.
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
});

test('the dark-mode switch turns the whole app dark, and it stays dark after a reload', async ({ page }) => {
  await openProfile(page, DEMO);
  // The light colour is checked first, so the dark one below is known to come from the switch.
  // Computed colours are compared in rgb() form.
  await expect(page.getByTestId('profile-screen')).toHaveCSS('background-color', 'rgb(248, 250, 252)');
  await darkModeSwitch(page).click();
  await expect(page.getByTestId('profile-screen')).toHaveCSS('background-color', 'rgb(10, 15, 29)');
  await screenshot(page, 'profile-switched-dark');

  // Another tab and a screen opened on top are dark too.
  await page.getByTestId('tab-Support').click();
  await expect(page.getByTestId('tickets-screen')).toHaveCSS('background-color', 'rgb(10, 15, 29)');
  await page.getByTestId('tab-Account').click();
  // This screen is left open on purpose: the reload below has to come back to it.
  await page.getByTestId('profile-password').click();
  await expect(page.getByText('Hesap Güvenliği', { exact: true })).toHaveCSS('color', 'rgb(241, 245, 249)');

  // The reload stays on the screen it was on, dark; the tabs beneath it are dark too.
  await page.reload();
  await expect(page.getByText('Hesap Güvenliği', { exact: true })).toHaveCSS('color', 'rgb(241, 245, 249)');
  await backButton(page).click();
  // The tab is chosen again, so the check does not rest on which one is in front after the reload.
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('profile-screen')).toHaveCSS('background-color', 'rgb(10, 15, 29)');
  await expect(darkModeSwitch(page)).toBeChecked();
});

test('the browser shows no expiry reminder row: it schedules no notifications', async ({ page }) => {
  await openProfile(page, DEMO);
  // Its neighbours in "Uygulama Tercihleri" are drawn, so the row would be by now.
  await expect(darkModeSwitch(page)).toBeVisible();
  await expect(page.getByTestId('profile-update-check')).toBeVisible();
  // A count of 0 also holds on a screen that is not drawn yet, so this line must stay after the
  // two waits.
  await expect(page.getByText('Süre Hatırlatmaları')).toHaveCount(0);
});

test('logging out ends on the login screen with no way back into the app', async ({ page }) => {
  await openProfile(page, DEMO);
  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('Oturumunuzu sonlandırmak istediğinize emin misiniz?')).toBeVisible();
  // Cancelling must only close the dialog; the second round below needs the session still there.
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  // The signed-in screens are gone, not merely covered: the login screen has nothing beneath it.
  await expect(page.getByTestId('tab-Account')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);
  await expect(backButton(page)).toHaveCount(0);
  // A session still kept in the browser would open the app again after a reload, so the login
  // screen must come back here too.
  await page.reload();
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  // Asked only once the login title is up; on a page still loading, the count would be 0 anyway.
  await expect(page.getByTestId('tab-Account')).toHaveCount(0);
});

// The theme is also part of the screenshot names, so the two runs do not overwrite each other's
// pictures.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`account screens in the ${theme} theme`, () => {
    test.use({ dark });

    test('profile, edit and password screens are drawn and accessible', async ({ page }) => {
      await openProfile(page, DEMO);
      await screenshot(page, `profile-${theme}`);
      await expectAccessible(page);
      await page.getByTestId('profile-logout').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      await screenshot(page, `logout-dialog-${theme}`);
      // Run again for each state, because the dialog and the forms with their error texts are not
      // on the page during the first check.
      await expectAccessible(page);
      await page.getByTestId('logout-cancel').click();

      await page.getByTestId('profile-edit').click();
      await expect(page.getByText('Müşteri & İletişim Bilgileri')).toBeVisible();
      // A single space counts as no name, so the form is refused and shows its error; nothing is
      // saved to the demo account.
      await page.getByTestId('edit-name').fill(' ');
      await page.getByTestId('edit-submit').click();
      await expect(page.getByText('Ad Soyad zorunludur.')).toBeVisible();
      await screenshot(page, `profile-edit-${theme}`);
      await expectAccessible(page);

      // Leaves the refused form without saving and returns to the profile, where the password
      // button is.
      await backButton(page).click();
      await page.getByTestId('profile-password').click();
      // Sent with all fields empty, which brings up the error for the current password and leaves
      // the demo password unchanged for other journeys.
      await page.getByTestId('password-submit').click();
      await expect(page.getByText('Mevcut şifrenizi giriniz.')).toBeVisible();
      await screenshot(page, `profile-password-${theme}`);
      await expectAccessible(page);
    });
  });
}
