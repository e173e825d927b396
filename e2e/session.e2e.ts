import { DEMO, expect, expectAccessible, messageBar, screenshot, signIn, test } from './fixtures';

const OFFLINE_TEXT = 'Çevrimdışısınız; son bilinen bilgiler gösteriliyor.';
const COUNT = '[data-testid^="stat-card-"][data-testid$="-value"]';
const WAY_IN = [
  'domains.php',
  'hosting.php',
  'tickets.php',
  'catalog.php?action=packages',
  'catalog.php?action=tld_prices',
  'app_version.php',
  'devices.php',
];

/** The four counts of the dashboard, as shown. */
async function counts(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator(COUNT).allInnerTexts();
}

/**
 * Whether the offline strip is what the customer sees at its place: every tab kept alive draws
 * its own, so the one that counts is the strip on top where it lies.
 */
function stripInFront(page: import('@playwright/test').Page): Promise<boolean> {
  return page.evaluate(
    (text) =>
      [...document.querySelectorAll('[data-testid="offline-bar"]')].some((strip) => {
        const box = strip.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width > 0 && top !== null && strip.contains(top) && (strip.textContent ?? '').includes(text);
      }),
    OFFLINE_TEXT,
  );
}

test.describe('a session on a phone', () => {
  test('opened without a network, the app shows the last data, its time and the offline strip', async ({ page, context }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.locator(COUNT).filter({ hasText: /^[1-9]/ })).toHaveCount(4);
    const shown = await counts(page);
    // The last data is on the phone once its throttled write has happened.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('vek_query_cache') ?? '')).toContain('"dashboard"');

    // The app's own files still load (on a phone they come with the app); every API call meets no network.
    await page.route('**/*', async (route) =>
      route.request().url().includes('/api/mobile/')
        ? route.abort('internetdisconnected')
        : route.fulfill({ response: await route.fetch() }),
    );
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
    await expect(page.locator(COUNT).filter({ hasText: /^[1-9]/ })).toHaveCount(4);
    expect(await counts(page)).toEqual(shown);
    await expect.poll(() => stripInFront(page)).toBe(true);
    await expect(page.getByTestId('last-updated').filter({ visible: true })).toHaveText(/^Son güncelleme: \d{1,2} \p{L}+ \d{2}:\d{2}$/u);
    await expectAccessible(page);
    await screenshot(page, 'offline-start');

    await page.unroute('**/*');
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    await expect(page.getByTestId('last-updated').filter({ visible: true })).toHaveCount(0);
  });

  test("a session revoked elsewhere ends at the next request, with the server's sentence on a red bar", async ({ page, request }) => {
    // What the way in asks after the dashboard's answer: the other tabs' first loads, the update
    // check and the device's registration (main_navigation_screen.tsx). The revocation comes after
    // all of them, so the next request is the refresh below. ("networkidle" cannot tell: it was
    // reached on the login screen, and one of these can start more than half a second later.)
    const wayIn = Promise.all(WAY_IN.map((path) => page.waitForResponse((response) => response.url().includes(`/api/mobile/${path}`))));
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.locator(COUNT).filter({ hasText: /^[1-9]/ })).toHaveCount(4);
    await wayIn;

    // A second sign-in changes the password, which signs every other device out; then changes it back.
    const login = await request.post('/api/mobile/login.php', { data: { email: DEMO.email, password: DEMO.password } });
    const { token } = (await login.json()) as { token: string };
    const change = (current: string, next: string) =>
      request.post('/api/mobile/profile.php', {
        headers: { Authorization: `Bearer ${token}`, 'X-Auth-Token': token },
        data: { action: 'change_password', current_password: current, new_password: next },
      });
    expect((await change(DEMO.password, 'gecici-sifre-1')).ok()).toBe(true);
    expect((await change('gecici-sifre-1', DEMO.password)).ok()).toBe(true);

    await page.getByTestId('dashboard-refresh').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const bar = messageBar(page);
    await expect(bar).toContainText('Oturumunuz geçersiz veya sona ermiş');
    await expect(bar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expectAccessible(page);
  });
});
