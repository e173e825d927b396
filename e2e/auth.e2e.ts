/*
 * Takes the customer through signing in and registering: good and wrong passwords, a slow answer,
 * answers the app cannot read, and both themes. Where the server has to misbehave, the page is
 * opened first, then the fault is planted on login.php, then the sign-in is sent, so the fault
 * meets that request.
 */
import { clearFaults, DEMO, expect, expectAccessible, injectFault, messageBar, screenshot, signIn, test } from './fixtures';

const LOGIN_TITLE = 'VEK Bilişim Müşteri Girişi';

test.describe('signing in', () => {
  test('the demo customer lands on the dashboard tab and stays signed in across a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
    // The wait is set up before the sign-in, because an answer that came back before anyone
    // listened would be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/mobile/login.php'));
    // The spaces around the address are deliberate: the sign-in has to succeed with them.
    await signIn(page, `  ${DEMO.email} `, DEMO.password);
    const { token } = (await (await answer).json()) as { token: string };
    await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Genel Bakış', selected: true })).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
    await expect(page.getByText(LOGIN_TITLE)).toHaveCount(0);
    // The token is kept enciphered: it appears nowhere in the page's plain storage or address.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    // A very short token could turn up in the storage text by chance, so its length is checked
    // before the two searches are relied on.
    expect(token.length).toBeGreaterThan(20);
    expect(stored).not.toContain(token);
    expect(page.url()).not.toContain(token);
  });

  test('the signed-in screens are fetched once the customer starts on the form, not with the login screen', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before navigation, so a fetch made while the login screen loads is caught
    // as well.
    page.on('request', (r) => void (r.url().includes('signed_in_screens') && fetched.push(r.url())));
    await page.goto('/');
    await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
    // Something that must not happen cannot be waited for, so an early fetch gets one second to
    // show itself.
    await page.waitForTimeout(1000);
    expect(fetched).toEqual([]);
    // Focus alone has to start the fetch, with nothing typed.
    await page.getByTestId('login-email').focus();
    await expect.poll(() => fetched.length).toBe(1);
  });

  test("a wrong password shows the server's sentence on a red bar", async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, 'yanlis-sifre');
    const bar = messageBar(page);
    await expect(bar).toBeVisible();
    // The computed colour is #ef4444 written as rgb, the same red as the failure row for the
    // message bar in the brand table.
    await expect(bar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    expect((await bar.innerText()).trim().length).toBeGreaterThan(0);
    await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  });
});

test('the login screen is accessible while its sign-in is on the way', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
  // Five seconds of delay keep the loading state on screen long enough for the accessibility check
  // to run against it.
  await injectFault(request, { script: 'login.php', count: 1, delayMs: 5000 });
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('login-submit-loading')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('tab', { name: 'Genel Bakış', selected: true })).toBeVisible();
});

test.describe('answers the app cannot use', () => {
  // A planted fault does not live in the page, so one left over from a failed test could spoil a
  // later sign-in.
  test.afterEach(async ({ request }) => clearFaults(request));

  // The first body is not JSON, so the message carries the status code. The second is valid JSON
  // that reports failure without giving a reason, so a general sentence is expected.
  for (const { given, fault, message } of [
    {
      given: 'an HTML error page with status 500',
      fault: { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      message: 'Sunucudan geçersiz yanıt alındı (500)',
    },
    {
      given: 'success false without a sentence',
      fault: { status: 200, body: '{"success": false}', contentType: 'application/json' },
      message: 'İşlem başarısız.',
    },
  ]) {
    test(`${given} reads "${message}"`, async ({ page, request }) => {
      await page.goto('/');
      await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
      await injectFault(request, { script: 'login.php', count: 1, ...fault });
      await signIn(page, DEMO.email, DEMO.password);
      await expect(messageBar(page)).toContainText(message);
    });
  }
});

test('a new customer registers and lands on the main navigation, with no way back to the form', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Hemen Kayıt Ol' }).click();
  await expect(page.getByText('Hesabınızı Oluşturun')).toBeVisible();
  await page.getByTestId('register-name').fill('Zeynep Kaya');
  // The time in the address makes it new on each run, so an account registered earlier does not
  // get in the way.
  await page.getByTestId('register-email').fill(`zeynep.${Date.now()}@example.com`);
  await page.getByTestId('register-password').fill('guclu-sifre-1');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
  await expect(page.getByText('Hesabınızı Oluşturun')).toHaveCount(0);
  await expect(page.getByText(LOGIN_TITLE)).toHaveCount(0);
});

// `test.use` applies to the whole describe block, so each theme gets a block of its own.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`screens in the ${theme} theme`, () => {
    test.use({ dark });

    test('login, registration and the main navigation are drawn and accessible', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
      const background = dark ? 'rgb(10, 15, 29)' : 'rgb(248, 250, 252)';
      await expect(page.getByTestId('login-screen')).toHaveCSS('background-color', background);
      await screenshot(page, `login-${theme}`);
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Hemen Kayıt Ol' }).click();
      await expect(page.getByText('Hesabınızı Oluşturun')).toBeVisible();
      // Sending the empty form brings up the field errors, so the check also covers labels and
      // messages in their error colours.
      await page.getByTestId('register-submit').click();
      await expect(page.getByText('Ad Soyad giriniz.')).toBeVisible();
      await screenshot(page, `register-${theme}`);
      await expectAccessible(page);

      await page.reload();
      await expect(page.getByText(LOGIN_TITLE)).toBeVisible();
      await signIn(page, DEMO.email, DEMO.password);
      await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
      // Every tab label whole, on one line inside the bar.
      for (const [tab, label] of [
        ['Dashboard', 'Genel Bakış'],
        ['Services', 'Hizmetlerim'],
        ['Store', 'Mağaza'],
        ['Support', 'Destek'],
        ['Account', 'Hesabım'],
      ] as const) {
        const text = page.getByTestId(`tab-${tab}`).getByText(label, { exact: true });
        // A label broken over two lines would be taller than 18 pixels. A label with no box gives
        // undefined, which fails the comparison too.
        expect((await text.boundingBox())?.height, label).toBeLessThan(18);
      }
      await screenshot(page, `main-${theme}`);
      await expectAccessible(page);
    });
  });
}
