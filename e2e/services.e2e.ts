/*
 * Drives the services tab in a browser: the domain and hosting lists in both themes, changes to
 * one domain, and a list load that fails. The tests sign in as the demo customer, mostly through
 * openServices; the failure test goes in by itself, because its fault has to be set between the
 * page load and the sign-in. After a change to a domain, the test waits for the app to read that
 * domain again and then checks what the screen shows.
 */
import { clearFaults, DEMO, expect, expectAccessible, injectFault, messageBar, screenshot, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/** The services tab of the main navigation, after sign-in. */
async function openServices(page: Page) {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  // Returns right after the click, without waiting for a list; the caller's first expectation does
  // the waiting.
  await page.getByTestId('tab-Services').click();
}

for (const dark of [false, true]) {
  // The name goes into the group's title and the screenshot names, so the two runs do not share
  // either.
  const theme = dark ? 'dark' : 'light';
  test.describe(`services in the ${theme} theme`, () => {
    test.use({ dark });

    test('the two lists and a domain detail are drawn and accessible', async ({ page }) => {
      await openServices(page);
      const card = page.getByTestId('domain-card-5');
      // yilmazcafe.com.tr ended 9 days ago: the red chip counts the days since.
      await expect(card.getByTestId('days-left')).toHaveText('9 gün geçti');
      await expect(card).toContainText('Süresi Doldu');
      await expect(card).toContainText('Sipariş #5');
      // The date and the day count are separate texts that run together when the card is read as
      // one: a date ending in 14 with 25 days left reads "-1425 gün kaldı". Hence no space between
      // the two digit groups.
      await expect(page.getByTestId('domain-card-2')).toContainText(/Bitiş: \d{4}-\d{2}-\d{2}\d+ gün kaldı/);
      await screenshot(page, `services-domains-${theme}`);
      await expectAccessible(page);

      await page.getByRole('tab', { name: 'Web Hosting Paketlerim' }).click();
      await expect(page.getByTestId('hosting-card-1')).toContainText('Profesyonel');
      await expect(page.getByTestId('hosting-card-1')).toContainText('Plesk & Yönetim');
      // The tab bar cross-fades its labels for a moment; judge the settled screen.
      await page.waitForTimeout(500);
      await screenshot(page, `services-hostings-${theme}`);
      await expectAccessible(page);

      await page.getByRole('tab', { name: 'Alan Adlarım (Domain)' }).click();
      await page.getByTestId('domain-card-2').click();
      await expect(page.getByText('Transfer Kilidi (Theft Protection)')).toBeVisible();
      await expect(page.getByTestId('ns1')).toHaveValue('ns1.vekbilisim.com');
      // The field labels float up over a short animation once the fields are filled.
      await page.waitForTimeout(500);
      await screenshot(page, `domain-detail-${theme}`);
      await expectAccessible(page);
    });
  });
}

test.describe('managing a domain', () => {
  test('the lock flips after the reload, "Kodu Al" shows the code, and saved nameservers come back reloaded', async ({ page }) => {
    await openServices(page);
    await page.getByTestId('domain-card-2').click();
    // The test needs the domain locked at the start, since the switch below is expected to open
    // it.
    await expect(page.getByText('Alan adınız izinsiz transfere karşı kilitli.')).toBeVisible();
    await expect(page.getByTestId('ns1')).toHaveValue('ns1.vekbilisim.com');
    await expect(page.getByTestId('ns3')).toHaveValue('');

    // Listening starts before the click, so a quick answer is not missed. The id in the address
    // tells the detail's reload from the list and from the POST, which both end in plain
    // "/domains.php".
    const reload = page.waitForResponse((r) => r.url().endsWith('/domains.php?id=2'));
    await page.getByRole('switch').click();
    await reload;
    await expect(page.getByText('Kilit açık, transfer edilebilir.')).toBeVisible();
    await expect(page.getByRole('switch')).not.toBeChecked();

    await page.getByTestId('epp-get').click();
    await expect(page.getByText('EPP Transfer Kodu')).toBeVisible();
    await expect(page.getByTestId('epp-code')).toHaveText(/^\S{8,}$/);
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByText('EPP Transfer Kodu')).toHaveCount(0);

    await page.getByTestId('ns3').fill('ns3.vekbilisim.com');
    // The earlier wait is already settled, so the save needs its own. Its body is checked as well
    // as the field, since the field would show the typed text even if nothing had been stored.
    const saved = page.waitForResponse((r) => r.url().endsWith('/domains.php?id=2'));
    await page.getByTestId('ns-save').click();
    const detail = (await (await saved).json()) as { domain: { nameservers: string[] } };
    expect(detail.domain.nameservers).toEqual(['ns1.vekbilisim.com', 'ns2.vekbilisim.com', 'ns3.vekbilisim.com']);
    await expect(messageBar(page)).toContainText('Nameserver adresleri güncellendi.');
    await expect(page.getByTestId('ns3')).toHaveValue('ns3.vekbilisim.com');
  });

  test('a nameserver check runs before any request', async ({ page }) => {
    await openServices(page);
    await page.getByTestId('domain-card-2').click();
    // Blanks instead of an empty field: NS2 has to count as missing although it holds three
    // characters.
    await page.getByTestId('ns2').fill('   ');
    let posted = false;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/domains.php')) posted = true;
    });
    await page.getByTestId('ns-save').click();
    // The message shows that the check has run, so the flag is read after it and not straight
    // after the click.
    await expect(messageBar(page)).toContainText('En az iki Nameserver (NS1 ve NS2) zorunludur.');
    expect(posted).toBe(false);
  });
});

test.describe('a failed list load', () => {
  // Runs after a failed test too, so an unused fault does not reach the next one.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('shows the message once, in place of the empty list, also after a failed retry; "Tekrar Dene" loads it', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-email')).toBeVisible();
    // The load after sign-in and the first retry fail.
    const body = '{"success":false,"error":"Alan adı servisi şu an yanıt vermiyor."}';
    // Set before the sign-in, because the list is already requested on the way in, not when the
    // tab is opened.
    await injectFault(request, { script: 'domains.php', status: 503, body, count: 2 });
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-Services').click();
    const failure = page.getByTestId('domain-list-failure');
    await expect(failure).toContainText('Alan adı servisi şu an yanıt vermiyor.');

    // The message is already on screen from the first failure, so without waiting for the new
    // answer the next check would pass at once and prove nothing about the retry.
    const retried = page.waitForResponse((r) => r.url().endsWith('/domains.php'));
    await failure.getByRole('button', { name: 'Tekrar Dene' }).click();
    await retried;
    await expect(failure).toContainText('Alan adı servisi şu an yanıt vermiyor.');
    // Shown once: no bar repeats what the list already says.
    await expect(page.getByText('Alan adı servisi şu an yanıt vermiyor.')).toHaveCount(1);
    await expect(messageBar(page)).toHaveCount(0);
    await screenshot(page, 'services-failure-light');
    await expectAccessible(page);

    // The third request: both faults are used up, so this one gets the real list.
    await failure.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('domain-card-2')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});
