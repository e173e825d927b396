/*
 * Drives the hosting screen in a real browser: mail, FTP and database accounts, DNS records, the
 * PHP, SSL and Plesk quick actions, and both themes. Each test opens one of two sites with
 * `openHosting`, acts through test ids and the Turkish labels, then waits for the message bar or
 * the changed row or card. The `page` fixture adds a last check after each body, so an uncaught
 * page error or a security policy refusal fails a test whose own steps passed. The demo server
 * lives as long as its worker, so tests run by the same worker talk to the same server.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, messageBar, screenshot, test } from './fixtures';
import { openHosting } from './hosting_pages';

const MAIN_SITE = 'yilmazyazilim.com';
const BLOG = 'ahmetyilmaz.net';

/**
 * Both checks retry, so a bar still showing an earlier message is waited out until the expected
 * text replaces it. The colours are written as `rgb(...)` because the computed style is compared,
 * and browsers report it in that form.
 */
async function expectBar(page: Page, text: string, colour: 'green' | 'red' = 'green'): Promise<void> {
  const bar = messageBar(page);
  await expect(bar).toContainText(text);
  await expect(bar).toHaveCSS('background-color', colour === 'green' ? 'rgb(16, 185, 129)' : 'rgb(239, 68, 68)');
}

/** Fills the open account dialog's fields by test id and submits it with its button. */
async function submitDialog(page: Page, fields: Record<string, string>, button: string): Promise<void> {
  // The lookups stay inside the dialog so that a button with a similar label on the screen behind
  // cannot match.
  const dialog = page.getByTestId('account-dialog');
  for (const [id, text] of Object.entries(fields)) await dialog.getByTestId(id).fill(text);
  await dialog.getByRole('button', { name: button }).click();
  // A submit that leaves the dialog open fails here. Waiting for it to leave the DOM also keeps
  // the caller's next click from landing on it.
  await expect(dialog).toHaveCount(0);
}

test('mailboxes: create one, change its password and delete it', async ({ page }) => {
  await openHosting(page, MAIN_SITE);
  const mailTab = page.getByTestId('mail-tab');
  await expect(mailTab.getByText(`info@${MAIN_SITE}`)).toBeVisible();

  await page.getByTestId('mail-tab-add').click();
  // The spaces around the name are deliberate: the row is looked up as "satis@" plus the domain,
  // which a kept trailing space would break.
  await submitDialog(page, { 'account-name': ' satis ', 'account-password': 'guclu-sifre-1' }, 'Oluştur');
  await expectBar(page, 'E-posta hesabı oluşturuldu.');
  // A locator is looked up afresh on every use, so this one still finds the row after the password
  // change and can count zero after the deletion.
  const row = mailTab.getByTestId('account-row').filter({ hasText: `satis@${MAIN_SITE}` });
  await expect(row).toBeVisible();
  await screenshot(page, 'hosting-mail');

  await row.getByRole('button', { name: 'Şifre Değiştir' }).click();
  await expect(page.getByText(`satis@${MAIN_SITE} Şifre Değiştir`)).toBeVisible();
  await submitDialog(page, { 'account-password': 'yeni-sifre-22' }, 'Kaydet');
  await expectBar(page, 'E-posta şifresi başarıyla değiştirildi.');

  await row.getByRole('button', { name: 'Hesabı Sil' }).click();
  const confirmation = page.getByTestId('account-delete-dialog');
  await expect(confirmation).toContainText(`"satis@${MAIN_SITE}" hesabını silmek istediğinize emin misiniz?`);
  await expectAccessible(page);
  // Role names match as substrings, so "Sil" would also match the row's "Hesabı Sil" button;
  // searching within the confirmation avoids that.
  await confirmation.getByRole('button', { name: 'Sil' }).click();
  await expect(row).toHaveCount(0);
});

test('FTP and databases: create an account and a database', async ({ page }) => {
  await openHosting(page, MAIN_SITE);
  await page.getByTestId('hosting-tab-ftp').click();
  await page.getByTestId('ftp-tab-add').click();
  await submitDialog(page, { 'account-name': 'tasarimci', 'account-password': 'guclu-sifre-1' }, 'Oluştur');
  await expectBar(page, 'FTP hesabı oluşturuldu.');
  await expect(page.getByTestId('ftp-tab').getByTestId('account-row').filter({ hasText: 'tasarimci' })).toContainText('Dizin: /');

  await page.getByTestId('hosting-tab-db').click();
  await page.getByTestId('db-tab-add').click();
  await submitDialog(page, { 'account-name': 'magaza_db', 'account-user': 'magaza', 'account-password': 'guclu-sifre-1' }, 'Oluştur');
  await expectBar(page, 'MySQL veritabanı oluşturuldu.');
  // The pattern accepts any numeric ID, so the test does not depend on which one the database
  // gets.
  await expect(page.getByTestId('db-tab').getByTestId('account-row').filter({ hasText: 'magaza_db' })).toContainText(
    /Sunucu: localhost:3306 \(ID: \d+\)/,
  );
  await screenshot(page, 'hosting-databases');
});

test('DNS: add an A record, apply the Shopify template, delete a record after the confirmation', async ({ page }) => {
  await openHosting(page, MAIN_SITE);
  await page.getByTestId('hosting-tab-dns').click();
  const cards = page.getByTestId('dns-tab').getByTestId('dns-card');
  await expect(cards.first()).toBeVisible();

  await page.getByTestId('dns-add').click();
  const dialog = page.getByTestId('dns-dialog');
  await dialog.getByTestId('dns-host').fill('yeni');
  await dialog.getByTestId('dns-value').fill('192.0.2.44');
  await screenshot(page, 'hosting-dns-dialog');
  // No record type is picked before submitting, so the bar's "A" also checks the type the dialog
  // starts with.
  await dialog.getByRole('button', { name: 'DNS Ekle' }).click();
  await expectBar(page, 'A DNS kaydı başarıyla eklendi.');
  const added = cards.filter({ hasText: '192.0.2.44' });
  await expect(added).toContainText('yeni');

  await page.getByTestId('dns-templates-button').click();
  await expect(page.getByText('⚡ 1 Tıkla Hazır DNS Şablonları')).toBeVisible();
  await screenshot(page, 'hosting-dns-templates');
  await page.getByRole('button', { name: 'Shopify E-Ticaret Mağazası' }).click();
  await expectBar(page, 'Shopify E-Ticaret Mağazası DNS şablonu başarıyla uygulandı!');
  await expect(cards.filter({ hasText: 'shops.myshopify.com' })).toContainText('CNAME');

  // Deleting the record only now also shows that applying the template kept it. The click needs
  // exactly one matching card.
  await added.getByRole('button', { name: 'DNS Kaydını Sil' }).click();
  await expect(page.getByText('"yeni" (A) kaydını silmek istediğinize emin misiniz?')).toBeVisible();
  await page.getByTestId('dns-delete-dialog').getByRole('button', { name: 'Sil' }).click();
  await expect(added).toHaveCount(0);
  // After the dialogs and the sheet, the tabs and the zone are still where they belong, not shifted sideways.
  expect((await page.getByText('1 Tıkla Hazır Şablonlar').boundingBox())?.x).toBeGreaterThanOrEqual(0);
  await screenshot(page, 'hosting-dns');
});

test('quick actions: switch the PHP version, install SSL, and Plesk opens the panel in a new tab', async ({ page, context }) => {
  // The steps below need a site that starts on PHP 7.4 with SSL not yet installed.
  await openHosting(page, BLOG);
  const php = page.getByTestId('quick-php');
  await expect(php).toContainText('PHP 7.4');
  await php.click();
  await page.getByRole('radio', { name: 'PHP 8.3' }).click();
  await screenshot(page, 'hosting-php-sheet');
  await page.getByTestId('php-apply').click();
  await expectBar(page, 'PHP sürümü başarıyla güncellendi.');
  await expect(php).toContainText('PHP 8.3');
  // Reopened while its bar shows: the bar lies above the sheet.
  await php.click();
  await expect(page.getByTestId('php-sheet')).toBeVisible();
  await expect(messageBar(page)).toBeVisible();
  const barOnTop = await messageBar(page).evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    // `elementFromPoint` returns the topmost element at the bar's centre: a bar at x 20, y 700,
    // sized 300 by 48, is probed at (170, 724). The bar or a child of it passes; a sheet drawn
    // over it, or no element at all, gives false.
    return bar.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(barOnTop).toBe(true);
  await page.getByTestId('php-sheet-close').click();
  await expect(page.getByTestId('php-sheet')).toHaveCount(0);

  const ssl = page.getByTestId('quick-ssl');
  await expect(ssl).toContainText('SSL Kur');
  await ssl.click();
  await page.getByRole('button', { name: 'SSL Kur & Yenile' }).click();
  await expectBar(page, "Let's Encrypt SSL başarıyla kuruldu!");
  await expect(ssl).toContainText('SSL Aktif');

  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the tab, and starting it later could miss the event.
  const panel = context.waitForEvent('page');
  await page.getByTestId('quick-plesk').click();
  const opened = await panel;
  await expect(opened.getByText('Plesk Kontrol Paneli').first()).toBeVisible();
  await expect(opened.getByText(BLOG).first()).toBeVisible();
  // The app stays where it was.
  await expect(page.getByTestId('hosting-detail')).toBeVisible();
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`the hosting screen in the ${theme} theme`, () => {
    // The option reaches the `page` fixture, which stores the dark choice before the app's scripts
    // run.
    test.use({ dark });

    test('header, tabs and the dialogs are drawn and accessible', async ({ page }) => {
      await openHosting(page, MAIN_SITE);
      await expectAccessible(page);
      await screenshot(page, `hosting-detail-${theme}`);
      await page.getByTestId('hosting-tab-dns').click();
      await expect(page.getByTestId('dns-tab').getByTestId('dns-card').first()).toBeVisible();
      // The tab labels cross-fade for a moment after the switch.
      await expect(() => expectAccessible(page)).toPass();
      await screenshot(page, `hosting-dns-${theme}`);
      await page.getByTestId('quick-ssl').click();
      // The SSL question is left unanswered, so this test installs nothing on the site.
      await expect(page.getByText('Devam etmek istiyor musunuz?', { exact: false })).toBeVisible();
      await expectAccessible(page);
      await screenshot(page, `hosting-ssl-${theme}`);
    });
  });
}
