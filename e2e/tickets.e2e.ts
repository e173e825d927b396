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
/** The text of the bubble lowest on screen (the page may hold the rows in another order). */
const lowestBubble = (view: ReturnType<typeof conversation>) =>
  view.evaluate((screen) => {
    const bubbles = [...screen.querySelectorAll('[data-testid^="bubble-"]')];
    const bottom = (el: Element) => el.getBoundingClientRect().bottom;
    return bubbles.sort((a, b) => bottom(b) - bottom(a))[0]?.textContent ?? '';
  });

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
      const sent = conversation(page).locator('[data-testid="bubble-customer"]', { hasText: 'Ek bilgi: DNS kayıtlarını değiştirdim.' });
      await expect(sent).toBeInViewport();
      await expect.poll(() => lowestBubble(conversation(page))).toContain('Ek bilgi: DNS kayıtlarını değiştirdim.');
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
  /** The message numbers ("12. mesaj") in a set of bubble texts. */
  const numbersIn = (texts: string[]) => texts.flatMap((text) => [...text.matchAll(/(\d+)\. mesaj/g)].map((match) => Number(match[1])));

  /** From here on, every bubble text drawn in the page, in whichever cell it is drawn. */
  async function watchBubbles(page: Page) {
    await page.evaluate(() => {
      const drawn = new Set<string>();
      (window as unknown as { drawnBubbles: Set<string> }).drawnBubbles = drawn;
      const note = () => {
        for (const bubble of document.querySelectorAll('[data-testid="ticket-detail-screen"] [data-testid^="bubble-"]'))
          drawn.add(bubble.textContent ?? '');
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return async () => numbersIn(await page.evaluate(() => [...(window as unknown as { drawnBubbles: Set<string> }).drawnBubbles]));
  }

  /** The large customer's long conversation, which opens at its end. */
  async function openLongConversation(page: Page) {
    await openSupportTab(page, 'yogun@example.com', 'demo12345');
    const drawn = await watchBubbles(page);
    await shown(page)
      .getByTestId(/^ticket-card-/)
      .filter({ hasText: 'Toplu alan adı taşıma' })
      .click();
    const view = conversation(page);
    await expect(view.getByText('Merhaba, 999. mesajınızdaki')).toBeInViewport();
    return { view, drawn };
  }

  test('opens at its end having drawn only the last messages, and a reply sent there stays in view through the reload', async ({
    page,
  }) => {
    const { view, drawn } = await openLongConversation(page);
    // Virtualized, and straight to the end: only a handful of the last messages were ever drawn.
    expect(await view.locator('[data-testid^="bubble-"]').count()).toBeLessThan(100);
    const numbers = await drawn();
    expect(numbers).toContain(999);
    expect(Math.min(...numbers)).toBeGreaterThan(900);
    await screenshot(page, 'ticket-conversation-1000');

    // Its own text: the other journey here writes to the same conversation of this worker's server.
    const text = `Sondan bir yanıt ${Date.now()}`;
    await view.getByTestId('ticket-reply-input').fill(text);
    await view.getByTestId('ticket-reply-send').click();
    const reply = view.locator('[data-testid="bubble-customer"]', { hasText: text });
    await expect(reply).toBeInViewport();
    // Taken and read again: no longer marked, once, still in view at the end.
    await expect(view.getByTestId('ticket-reply-send')).toBeEnabled();
    await expect(reply.locator('[data-testid^="reply-"]')).toHaveCount(0);
    await expect(reply).toHaveCount(1);
    await expect(reply).toBeInViewport();
    expect(await lowestBubble(view)).toContain(text);
  });

  test('knows its whole length before drawing it: one jump to its far end draws the first message there', async ({ page }) => {
    const { view } = await openLongConversation(page);
    const list = view.getByTestId('ticket-messages');
    const toFarEnd = () =>
      list.evaluate((el) => {
        // Drawn upside down: the oldest messages lie at the bottom of its scroll.
        el.scrollTop = el.scrollHeight;
      });
    await toFarEnd();
    const first = view.getByText('Sıradaki alan adı grubu (1. mesaj)');
    await expect(first).toBeAttached();
    // Drawn there, the rows' own heights set the list's length: the far end is then where it lies.
    await toFarEnd();
    await expect(first).toBeInViewport();
  });

  test('scrolls back to its first message; a reply sent there shows at once at its end, marked as being sent, without drawing the middle', async ({
    page,
  }) => {
    const { view } = await openLongConversation(page);
    const bubbles = view.locator('[data-testid^="bubble-"]');

    // The list scrolls up on the wheel until its first message is drawn.
    const list = view.getByTestId('ticket-messages');
    await list.hover();
    const first = view.getByText('Sıradaki alan adı grubu (1. mesaj)');
    const firstInView = async () => (await first.count()) > 0 && first.evaluate((el) => el.getBoundingClientRect().top >= 0);
    for (let turn = 0; turn < 200 && !(await firstInView()); turn += 1) await page.mouse.wheel(0, -5000);
    await expect(first).toBeInViewport();
    // Rows far below are let go again.
    expect(await bubbles.count()).toBeLessThan(300);

    const drawn = await watchBubbles(page);
    // The reply's answer is held until the screen has been looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tickets.php*', async (route) => {
      if (route.request().postData()?.includes('reply_ticket')) await held;
      await route.continue();
    });

    const text = `Baştan bir yanıt ${Date.now()}`;
    await view.getByTestId('ticket-reply-input').fill(text);
    await view.getByTestId('ticket-reply-send').click();
    const reply = view.locator('[data-testid="bubble-customer"]', { hasText: text });
    await expect(reply).toBeInViewport();
    await expect(reply.getByTestId('reply-sending')).toContainText('Gönderiliyor…');
    await expect(view.getByTestId('ticket-reply-send')).toBeDisabled();
    await expect(view.getByTestId('ticket-reply-input')).toHaveValue('');
    await screenshot(page, 'ticket-reply-sending');
    const numbers = await drawn();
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
