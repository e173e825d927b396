import type { Page } from '@playwright/test';

import { openHosting } from './hosting_pages';
import { backButton, DEMO, expect, injectFault, messageBar, searchStore, signIn, test } from './fixtures';

const SHOTS = '/tmp/shots/17ui';

interface TabBox {
  label: string;
  lines: number;
  cut: boolean;
  iconInside: boolean;
}

/** Each tab of the bar now shown: how many lines its label takes, whether it is cut, and whether its icon lies within the tab. */
async function tabBoxes(page: Page, bar: string): Promise<TabBox[]> {
  return page.getByTestId(bar).evaluate((root) =>
    Array.from(root.querySelectorAll('[role="tab"]')).map((tab) => {
      const label = tab.getAttribute('aria-label') ?? '';
      const box = tab.getBoundingClientRect();
      const text = Array.from(tab.querySelectorAll('*')).find((el) => el.children.length === 0 && el.textContent === label) as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      const icon = tab.querySelector('[aria-hidden="true"]')!.getBoundingClientRect();
      const inside = icon.left >= box.left - 1 && icon.right <= box.right + 1 && icon.top >= box.top - 1 && icon.bottom <= box.bottom + 1;
      return { label, lines, cut: text.scrollWidth > text.clientWidth + 1, iconInside: inside };
    }),
  );
}

const whole = (label: string): TabBox => ({ label, lines: 1, cut: false, iconInside: true });

for (const width of [360, 412]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 915 } });

    test('every tab label is on one line, whole, with its icon in its own tab', async ({ page }) => {
      await page.goto('/');
      await signIn(page, DEMO.email, DEMO.password);

      await page.getByTestId('tab-Services').click();
      await expect(page.getByTestId('domain-card-2')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/services-tabs-${width}.png` });
      expect(await tabBoxes(page, 'services-screen')).toEqual([whole('Alan Adlarım (Domain)'), whole('Web Hosting Paketlerim')]);

      await page.getByRole('tab', { name: 'Web Hosting Paketlerim' }).click();
      await page.getByTestId('hosting-card-1').click();
      await expect(page.getByTestId('hosting-tab-dns')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/hosting-tabs-${width}.png` });
      for (const tab of await tabBoxes(page, 'hosting-detail')) expect(tab).toEqual(whole(tab.label));

      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.getByTestId('tab-Store').click();
      await expect(page.getByTestId('store-tab-packages')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/store-tabs-${width}.png` });
      expect(await tabBoxes(page, 'store-screen')).toEqual([whole('Domain Sorgula & Tescil'), whole('Hosting Paketleri')]);
    });
  });
}

// The bottom tabs answer the keys a tab answers: each row is a tab reached by the keyboard, the key
// that selects it, and what its screen shows once it is in front.
const TAB_KEYS = [
  { tab: 'Services', label: 'Hizmetlerim', key: 'Enter', shown: 'domain-card-2' },
  { tab: 'Store', label: 'Mağaza', key: ' ', shown: 'store-tab-packages' },
  { tab: 'Account', label: 'Hesabım', key: 'Enter', shown: 'profile-screen' },
  { tab: 'Dashboard', label: 'Genel Bakış', key: ' ', shown: 'stat-card-domains' },
];

test('a bottom tab is selected from the keyboard, with Enter or Space', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('stat-card-domains')).toBeVisible();

  for (const { tab, label, key, shown } of TAB_KEYS) {
    await page.getByTestId(`tab-${tab}`).focus();
    await page.keyboard.press(key === ' ' ? 'Space' : key);

    await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(`tab-${tab}`);
  }
});

// The tabs behind stay built beneath the front one; the keyboard must not walk into them.
test('the keyboard reaches the front tab and the bar, never a tab behind', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  // Once the other tabs are built, their buttons are in the page.
  await expect(page.getByTestId('tickets-new')).toBeAttached();
  await page.getByTestId('tab-Dashboard').focus();

  const reached = new Set<string>();
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const behind = focused?.closest('[aria-hidden="true"]');
        return `${focused?.getAttribute('data-testid') ?? focused?.tagName}${behind ? ' (behind)' : ''}`;
      }),
    );
  }
  expect([...reached].filter((name) => name.endsWith('(behind)'))).toEqual([]);
  expect(reached).toContain('stat-card-domains');
  expect(reached).toContain('tab-Services');
});

/** Whether the bar shown lies wholly below `control`, so the two never overlap. */
async function barBelow(page: Page, control: ReturnType<Page['getByTestId']>): Promise<boolean> {
  const bar = (await messageBar(page).boundingBox())!;
  const box = (await control.boundingBox())!;
  return bar.y >= box.y + box.height - 1;
}

test('a message bar stays with its screen and leaves its bottom controls free', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('tab-Store').click();
  await searchStore(page, 'mesajcubugu');
  await page.getByTestId('store-add-mesajcubugu.com').click();
  await expect(messageBar(page)).toContainText('mesajcubugu.com sepete eklendi!');
  await expect(messageBar(page).getByRole('button', { name: 'Sepete Git' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bar-store.png` });
  // A lasting bar closes without taking its offer; the next addition brings a new one.
  await messageBar(page).getByRole('button', { name: 'Kapat' }).click();
  await expect(messageBar(page)).toHaveCount(0);
  await page.getByTestId('store-add-mesajcubugu.org').click();
  await expect(messageBar(page)).toContainText('mesajcubugu.org sepete eklendi!');

  // Another tab: the store's bar does not follow, and "Yeni Talep" can be pressed.
  await page.getByTestId('tab-Support').click();
  const tickets = page.locator('[data-testid="tickets-screen"]:visible');
  await expect(tickets.getByTestId(/^ticket-card-/).first()).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0);
  await tickets.getByRole('button', { name: 'Yeni Talep' }).click({ trial: true });

  // A failed reply: its red bar shows under the reply bar, whose field and button stay usable.
  await tickets
    .getByTestId(/^ticket-card-/)
    .first()
    .click();
  await injectFault(request, {
    script: 'tickets.php',
    action: 'reply_ticket',
    status: 500,
    body: '{"success":false,"error":"Yanıt şu an gönderilemiyor."}',
  });
  const field = page.getByTestId('ticket-reply-input');
  const send = page.getByTestId('ticket-reply-send');
  await field.fill('Merhaba, durum nedir?');
  await send.click();
  await expect(messageBar(page)).toContainText('Yanıt şu an gönderilemiyor.');
  await page.waitForTimeout(300); // the bar fades in
  await page.screenshot({ path: `${SHOTS}/bar-ticket-reply.png` });
  expect(await barBelow(page, send)).toBe(true);
  await field.fill('İkinci deneme');
  await send.click({ trial: true });

  // Back on the store tab: the bar went when the store left the front.
  await backButton(page).click();
  await page.getByTestId('tab-Store').click();
  await expect(messageBar(page)).toHaveCount(0);
});

test("the hosting tabs' add buttons move up above a bar and stay clickable", async ({ page }) => {
  await openHosting(page, 'yilmazyazilim.com');
  for (const tab of ['mail', 'ftp', 'db'] as const) {
    await page.getByTestId(`hosting-tab-${tab}`).click();
    const add = page.getByTestId(`${tab}-tab-add`);
    // An empty form is refused with a bar while the dialog stays open; cancelled, the bar remains.
    await add.click();
    const dialog = page.getByTestId('account-dialog');
    await dialog.getByTestId('account-dialog-submit').click();
    await expect(messageBar(page)).toBeVisible();
    await dialog.getByTestId('account-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(messageBar(page)).toBeVisible();
    expect(await barBelow(page, add)).toBe(true);
    if (tab === 'mail') await page.screenshot({ path: `${SHOTS}/bar-hosting-add.png` });
    await add.click();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('account-dialog-cancel').click();
  }
});
