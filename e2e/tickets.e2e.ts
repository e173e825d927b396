import type { Page } from '@playwright/test';

import { backButton, clearFaults, DEMO, expect, expectAccessible, injectFault, messageBar, screenshot, signIn, test } from './fixtures';

async function openSupportTab(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await page.getByTestId('tab-Support').click();
  await expect(page.getByText('Destek Taleplerim')).toBeVisible();
}

// The large customer's 1,000-message ticket sits beside the demo customer's own.
test.use({ demoEnv: { DEMO_LARGE_CUSTOMER: '1' } });

const shown = (page: Page) => page.locator('[data-testid="tickets-screen"]:visible');
const conversation = (page: Page) => page.locator('[data-testid="ticket-detail-screen"]:visible');

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`support in the ${theme} theme`, () => {
    test.use({ dark });

    test('a new ticket from the floating button, its first answer, a reply, and the list that shows it', async ({ page }) => {
      const subject = `Alan adı yönlendirmesi ${theme} ${Date.now()}`;
      await openSupportTab(page);
      await expect(
        shown(page)
          .getByTestId(/^ticket-card-/)
          .first(),
      ).toBeVisible();
      await screenshot(page, `tickets-list-${theme}`);
      await expectAccessible(page);

      await shown(page).getByRole('button', { name: 'Yeni Talep' }).click();
      await expect(page.getByText('Destek Ekibimize Ulaşın')).toBeVisible();
      await page.getByTestId('new-ticket-subject').fill(`  ${subject} `);
      await page.getByTestId('new-ticket-department').click();
      await page.getByRole('radio', { name: 'Domain İşlemleri' }).click();
      await expect(page.getByRole('radio')).toHaveCount(0);
      await expect(page.getByTestId('new-ticket-department')).toContainText('Domain İşlemleri');
      await page.getByTestId('new-ticket-message').fill('Alan adım yeni sunucuya yönlenmiyor.');
      await screenshot(page, `new-ticket-${theme}`);
      await expectAccessible(page);
      await page.getByTestId('new-ticket-submit').click();

      // The form gives way to the conversation: the customer's message, then the staff's first answer.
      const view = conversation(page);
      await expect(view.getByTestId('bubble-staff')).toContainText('Domain İşlemleri ekibimize iletildi');
      await expect(view.getByTestId('bubble-customer')).toContainText('Alan adım yeni sunucuya yönlenmiyor.');
      await expect(page.getByRole('heading', { name: subject })).toBeVisible();
      await expect(page.getByText('Destek Ekibimize Ulaşın')).toHaveCount(0);

      // The reply field grows with its text up to four lines, then scrolls.
      const field = view.getByTestId('ticket-reply-input');
      const height = async () => (await field.boundingBox())?.height ?? 0;
      const oneLine = await height();
      await field.fill('1\n2');
      await expect.poll(height).toBeGreaterThan(oneLine);
      await field.fill('1\n2\n3\n4\n5\n6\n7');
      await expect.poll(height).toBeGreaterThan(oneLine * 2);
      const fourLines = await height();
      await field.fill('1\n2\n3\n4\n5\n6\n7\n8\n9');
      expect(await height()).toBe(fourLines);

      await view.getByTestId('ticket-reply-input').fill('  Ek bilgi: DNS kayıtlarını değiştirdim.  ');
      await view.getByTestId('ticket-reply-send').click();
      const last = conversation(page).locator('[data-testid^="bubble-"]').last();
      await expect(last).toContainText('Ek bilgi: DNS kayıtlarını değiştirdim.');
      await expect(last).toContainText('Siz');
      await expect(last).toBeInViewport();
      await expect(conversation(page).getByTestId('ticket-reply-input')).toHaveValue('');
      expect(await height()).toBe(oneLine);
      await screenshot(page, `ticket-conversation-${theme}`);
      await expectAccessible(page);

      // Back leads to the list the form was opened from, which now holds the new ticket.
      await backButton(page).click();
      const card = shown(page)
        .getByTestId(/^ticket-card-/)
        .filter({ hasText: subject });
      await expect(card).toBeVisible();
      await expect(card).toContainText('Domain İşlemleri');
      // The list was read again after the reply: its status and count are the server's now.
      await expect(card).toContainText('Müşteri Yanıtı');
      await expect(card).toContainText('3 mesaj');
    });
  });
}

test.describe('a failed reply', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('shows the red bar and keeps the typed text', async ({ page, request }) => {
    await openSupportTab(page);
    await shown(page)
      .getByTestId(/^ticket-card-/)
      .first()
      .click();
    const view = conversation(page);
    await expect(view.locator('[data-testid^="bubble-"]').first()).toBeVisible();
    const before = await view.locator('[data-testid^="bubble-"]').count();

    await injectFault(request, {
      script: 'tickets.php',
      action: 'reply_ticket',
      status: 500,
      body: '{"success": false, "error": "Mesaj şu anda iletilemiyor."}',
    });
    await view.getByTestId('ticket-reply-input').fill('Yazdığım uzun açıklama');
    await view.getByTestId('ticket-reply-send').click();
    await expect(messageBar(page)).toContainText('Mesaj şu anda iletilemiyor.');
    await expect(messageBar(page)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(messageBar(page)).toHaveCSS('opacity', '1');
    await expect(view.getByTestId('ticket-reply-input')).toHaveValue('Yazdığım uzun açıklama');
    // The reply stays where it was shown, marked as not sent.
    await expect(view.locator('[data-testid^="bubble-"]')).toHaveCount(before + 1);
    const failed = view.locator('[data-testid="bubble-customer"]', { hasText: 'Yazdığım uzun açıklama' });
    await expect(failed.getByTestId('reply-failed')).toContainText('Gönderilemedi');
    await expect(view.getByTestId('ticket-reply-send')).toBeEnabled();
    await screenshot(page, 'ticket-reply-failed');
  });
});

test.describe('a conversation of 1,000 messages', () => {
  /** The large customer's long conversation, shown from its top. */
  async function openLongConversation(page: Page) {
    await openSupportTab(page, 'yogun@example.com', 'demo12345');
    await shown(page)
      .getByTestId(/^ticket-card-/)
      .filter({ hasText: 'Toplu alan adı taşıma' })
      .click();
    const view = conversation(page);
    await expect(view.locator('[data-testid^="bubble-"]').first()).toContainText('1. mesaj');
    return view;
  }

  test('opens at its top with a handful of bubbles drawn, and scrolls to its last message', async ({ page }) => {
    const view = await openLongConversation(page);
    const bubbles = view.locator('[data-testid^="bubble-"]');
    // Virtualized: far fewer bubbles in the page than the conversation holds.
    const drawn = () => bubbles.count();
    expect(await drawn()).toBeLessThan(100);

    // The list scrolls on the wheel until its end is drawn.
    const list = view.getByTestId('ticket-messages');
    await list.hover();
    const lastText = 'Merhaba, 999. mesajınızdaki';
    const last = view.getByText(lastText);
    const lastInView = async () =>
      (await last.count()) > 0 && last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
    for (let turn = 0; turn < 200 && !(await lastInView()); turn += 1) await page.mouse.wheel(0, 5000);
    await expect(last).toBeInViewport();
    // Rows far above the end are let go again.
    expect(await drawn()).toBeLessThan(300);
    await screenshot(page, 'ticket-conversation-1000');

    // A reply sent from the end stays in view through the conversation's reload.
    await view.getByTestId('ticket-reply-input').fill('Bin birinci mesaj');
    await view.getByTestId('ticket-reply-send').click();
    await expect(conversation(page).getByText('Bin birinci mesaj')).toBeInViewport({ timeout: 10_000 });
  });

  test('a reply sent from its top shows at once at its end, marked as being sent, without drawing the middle', async ({ page }) => {
    const view = await openLongConversation(page);

    // Every message drawn from here on, in whichever recycled cell it is drawn.
    await view.getByTestId('ticket-messages').evaluate((list) => {
      const drawn = new Set<string>();
      (window as unknown as { drawnBubbles: Set<string> }).drawnBubbles = drawn;
      new MutationObserver(() => {
        for (const bubble of list.querySelectorAll('[data-testid^="bubble-"]')) drawn.add(bubble.textContent ?? '');
      }).observe(list, { subtree: true, childList: true, characterData: true });
    });
    // The reply's answer is held until the screen has been looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tickets.php*', async (route) => {
      if (route.request().postData()?.includes('reply_ticket')) await held;
      await route.continue();
    });

    await view.getByTestId('ticket-reply-input').fill('Bin birinci mesaj');
    await view.getByTestId('ticket-reply-send').click();
    const reply = view.locator('[data-testid="bubble-customer"]', { hasText: 'Bin birinci mesaj' });
    await expect(reply).toBeInViewport();
    await expect(reply.getByTestId('reply-sending')).toContainText('Gönderiliyor…');
    await expect(view.getByTestId('ticket-reply-send')).toBeDisabled();
    await expect(view.getByTestId('ticket-reply-input')).toHaveValue('');
    await screenshot(page, 'ticket-reply-sending');
    const numbers = await page.evaluate(() =>
      [...(window as unknown as { drawnBubbles: Set<string> }).drawnBubbles].flatMap((text) =>
        [...text.matchAll(/(\d+)\. mesaj/g)].map((match) => Number(match[1])),
      ),
    );
    // The last messages were drawn on the way to the end, and none of the hundreds between.
    expect(Math.max(...numbers)).toBeGreaterThan(990);
    expect(numbers.filter((n) => n > 100 && n < 900)).toEqual([]);

    release();
    await expect(reply.getByTestId('reply-sending')).toHaveCount(0);
    await expect(view.getByTestId('ticket-reply-send')).toBeEnabled();
    await expect(reply).toBeInViewport();
    await expect(reply).toHaveCount(1);
  });
});
