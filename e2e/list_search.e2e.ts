/*
 * Exercises search fields, filter chips and ordering on the domain, hosting, invoice and ticket
 * lists, once in each theme. For domains, openDomains captures the server's answer while signing
 * in, and cardsOf turns it into the card ids expected for each filter, which are compared with the
 * ids on screen. The other lists are checked by the text of their rows. Ids and counts read
 * directly do not retry, so a waiting assertion goes first wherever the list has just changed.
 */
import type { Locator, Page } from '@playwright/test';

import { backButton, DEMO, expect, expectAccessible, screenshot, signIn, test } from './fixtures';

// The demo customer's domains include yilmazcafe.com.tr (ended 9 days ago), ahmetyilmaz.net (12 days
// left) and yilmazyazilim.com (165 days left); other journeys of the worker may add to them (a paid
// order), so what each step shows is read from the list's answer.
const NO_MATCH = 'Aramanızla eşleşen kayıt yok.';

/**
 * Holds the part of each domain in the answer that the expectations use. days_remaining falls
 * below zero once a domain has ended, so one that ended 9 days ago has -9.
 */
interface ListedDomain {
  id: number;
  domain_name: string;
  days_remaining: number;
}

/**
 * Screens and tabs in the background can stay in the page with the same test ids, so hidden
 * matches are left out.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
const cards = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]:visible`);
/** The test ids of the rows shown, top to bottom. */
const shownIds = (rows: Locator) => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
/**
 * Gives null when the focused element has no test id, so lost focus shows up as a failed
 * comparison.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const chip = (page: Page, list: string, key: string) => visible(page, `${list}-chip-${key}`);
/** The cards of the domains `keeps` keeps, soonest to end first; among equal days, in the answer's order. */
const cardsOf = (domains: readonly ListedDomain[], keeps: (d: ListedDomain) => boolean = () => true) =>
  [...domains]
    .sort((a, b) => a.days_remaining - b.days_remaining)
    .filter(keeps)
    .map((d) => `domain-card-${d.id}`);

/** Signed in, the services tab on its domains; gives the list's answer. */
async function openDomains(page: Page): Promise<ListedDomain[]> {
  await page.goto('/');
  // The wait is set up before signing in and awaited later; set up afterwards, it could miss an
  // answer that had already arrived. Addresses containing "id=" are skipped, since the full list
  // is wanted.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/domains.php') && !r.url().includes('id='));
  await signIn(page, DEMO.email, DEMO.password);
  const { domains } = (await (await answer).json()) as { domains: ListedDomain[] };
  await page.getByTestId('tab-Services').click();
  // Waits for every card, because the tests go on to read the ids in one pass without retrying.
  await expect(cards(page, 'domain-card-')).toHaveCount(domains.length);
  return domains;
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`searching the lists in the ${theme} theme`, () => {
    test.use({ dark });

    test('the domains: soonest to end first, found as typed with the field kept in focus, then a chip', async ({ page }) => {
      const answer = await openDomains(page);
      const domains = cards(page, 'domain-card-');
      // With -9, 12 and 165 days left, the ended domain comes first and the one with 165 days
      // last; the comparison covers order as well as membership.
      expect(await shownIds(domains)).toEqual(cardsOf(answer));
      const field = visible(page, 'domain-list-search');
      await expect(field).toHaveAttribute('placeholder', 'Alan adı ara');
      await expectAccessible(page);

      await field.click();
      // Key by key: each keystroke draws a new list, and none of them takes the focus.
      const ahmet = cardsOf(answer, (d) => d.domain_name.includes('ahmet'));
      await field.pressSequentially('AHMET', { delay: 30 });
      // Waiting for the count lets the filtered list settle before its ids are read on the next
      // line.
      await expect(domains).toHaveCount(ahmet.length);
      expect(await shownIds(domains)).toEqual(ahmet);
      expect(await focusedTestId(page)).toBe('domain-list-search');
      // A change of width redraws the tab view, which must not take the focus either.
      await page.setViewportSize({ width: 360, height: 800 });
      // These keys go to whatever has the focus, not to the field by name. Clicking or filling the
      // field here would restore the focus and hide its loss.
      await page.keyboard.type('YILMAZ');
      await expect(field).toHaveValue('AHMETYILMAZ');
      expect(await focusedTestId(page)).toBe('domain-list-search');
      // Turkish capitals: "I" is "ı", so "AHMETYILMAZ" is not "ahmetyilmaz".
      await expect(page.getByText(NO_MATCH).filter({ visible: true })).toBeVisible();
      // The dotted capital "İ" lowers to a plain "i", so this text does match "ahmetyilmaz",
      // unlike the undotted one before it.
      await field.fill('ahmetyİlmaz');
      await expect(domains).toHaveCount(cardsOf(answer, (d) => d.domain_name.includes('ahmetyilmaz')).length);
      expect(await shownIds(domains)).toEqual(cardsOf(answer, (d) => d.domain_name.includes('ahmetyilmaz')));

      // Empties the search first so that the chip alone decides what is shown.
      await field.fill('');
      await chip(page, 'domain-list', 'expired').click();
      // A domain with 0 days left is not counted as ended; -9 is, and 12 is not.
      const expired = cardsOf(answer, (d) => d.days_remaining < 0);
      // Without an ended domain, an empty list would equal an empty expectation and the chip would
      // go untested.
      expect(expired.length).toBeGreaterThan(0);
      await expect(domains).toHaveCount(expired.length);
      expect(await shownIds(domains)).toEqual(expired);
      await expect(chip(page, 'domain-list', 'expired')).toHaveAttribute('aria-checked', 'true');
      await screenshot(page, `list-search-domains-expired-${theme}`);
      await expectAccessible(page);
    });

    test('a search that finds nothing says so, and its button clears the search and the chip', async ({ page }) => {
      const answer = await openDomains(page);
      // The chip is set before the search so that the two ways of clearing can be told apart: one
      // keeps this chip, the other resets it.
      await chip(page, 'domain-list', 'expiring').click();
      const field = visible(page, 'domain-list-search');
      await field.fill('bulunmayan-alan-adi');
      await expect(cards(page, 'domain-card-')).toHaveCount(0);
      await expect(page.getByText(NO_MATCH).filter({ visible: true })).toBeVisible();
      // This is the text for a customer without domains; a search that merely finds nothing must
      // not show it.
      await expect(page.getByText('Kayıtlı Alan Adınız Bulunmuyor')).toHaveCount(0);
      await screenshot(page, `list-search-no-match-${theme}`);
      await expectAccessible(page);

      // The field's own button takes the text away and keeps the chip.
      await page.getByRole('button', { name: 'Arama metnini sil' }).filter({ visible: true }).click();
      await expect(field).toHaveValue('');
      // The limit has no lower end, so ended domains belong here too: -9 and 12 are kept, 165 is
      // not.
      await expect(cards(page, 'domain-card-')).toHaveCount(cardsOf(answer, (d) => d.days_remaining <= 30).length);
      await expect(chip(page, 'domain-list', 'expiring')).toHaveAttribute('aria-checked', 'true');

      // The chip is still on "expiring" here, so the button below has both a text and a chip to
      // clear.
      await field.fill('bulunmayan-alan-adi');
      await page.getByRole('button', { name: 'Aramayı Temizle' }).filter({ visible: true }).click();
      await expect(field).toHaveValue('');
      await expect(chip(page, 'domain-list', 'all')).toHaveAttribute('aria-checked', 'true');
      await expect(cards(page, 'domain-card-')).toHaveCount(answer.length);
    });

    test('the renewals tile opens the domains due for renewal', async ({ page }) => {
      const answer = await openDomains(page);
      await page.getByTestId('tab-Dashboard').click();
      await page.getByTestId('stat-card-renewals').click();
      // The tile opens a second services screen while the tab's own one remains in the page; the
      // last in page order is the one just opened. The checks below search inside it, since both
      // screens use the same card ids.
      const opened = page.getByTestId('services-screen').last();
      const due = cardsOf(answer, (d) => d.days_remaining <= 30);
      await expect(opened.locator('[data-testid="domain-list-chip-expiring"]')).toHaveAttribute('aria-checked', 'true');
      await expect(opened.locator('[data-testid^="domain-card-"]')).toHaveCount(due.length);
      expect(await shownIds(opened.locator('[data-testid^="domain-card-"]'))).toEqual(due);
      // Two fixed ids anchor the expectation, which is otherwise computed from the answer. Order
      // and further domains do not matter to this check, so domains added by other journeys do not
      // break it.
      expect(due).toEqual(expect.arrayContaining(['domain-card-5', 'domain-card-4']));
      await expectAccessible(page);
      await backButton(page).click();
      await expect(page.getByTestId('stat-card-renewals')).toBeVisible();
    });

    test('the hosting accounts, invoices and tickets: search and chips', async ({ page }) => {
      // Used only to sign in and reach the services tab; the domains it returns are not needed.
      await openDomains(page);
      await page.getByRole('tab', { name: 'Web Hosting Paketlerim' }).click();
      const hostingField = visible(page, 'hosting-list-search');
      await expect(hostingField).toHaveAttribute('placeholder', 'Hosting ara');
      await hostingField.fill('kişisel');
      // No card without the word may remain. An empty list would satisfy this too, so the next
      // line asks for a card that must be found.
      await expect(cards(page, 'hosting-card-').filter({ hasNotText: 'Kişisel' })).toHaveCount(0);
      await expect(cards(page, 'hosting-card-').filter({ hasText: 'ahmetyilmaz.net' })).toHaveCount(1);
      await expectAccessible(page);

      await page.getByTestId('tab-Dashboard').click();
      await page.getByTestId('dashboard-all-invoices').click();
      const invoices = cards(page, 'invoice-row-');
      await expect(invoices.first()).toBeVisible();
      // Taken before any chip is chosen; the paid and unpaid counts must add up to it.
      const all = await invoices.count();
      await expect(visible(page, 'invoices-list-search')).toHaveAttribute('placeholder', 'Fatura ara');
      await chip(page, 'invoices-list', 'unpaid').click();
      // Waits until paid rows have gone, so the count read next belongs to the filtered list.
      await expect(invoices.filter({ hasText: 'Ödendi' })).toHaveCount(0);
      const unpaid = await invoices.count();
      expect(unpaid).toBeGreaterThan(0);
      await chip(page, 'invoices-list', 'paid').click();
      await expect(invoices.filter({ hasText: 'Bekliyor' })).toHaveCount(0);
      // The two chips must split the list with nothing lost or shared: of 6 invoices with 2
      // unpaid, exactly 4 remain.
      await expect(invoices).toHaveCount(all - unpaid);
      // The "paid" chip is still on, so the search narrows the paid invoices only.
      await visible(page, 'invoices-list-search').fill('AHMETYİLMAZ');
      await expect(invoices.first()).toContainText('ahmetyilmaz.net');
      await expect(invoices.filter({ hasNotText: 'ahmetyilmaz.net' })).toHaveCount(0);
      await expectAccessible(page);
      // Leaves the invoices screen for the tabs, where the support tab can be clicked.
      await backButton(page).click();

      await page.getByTestId('tab-Support').click();
      const tickets = cards(page, 'ticket-card-');
      await expect(tickets.first()).toBeVisible();
      const ticketField = visible(page, 'tickets-list-search');
      await expect(ticketField).toHaveAttribute('placeholder', 'Talep ara');
      // Tests both Turkish letters in one word: each "İ" must become "i" and the final "I" must
      // become "ı" to match "sertifikası".
      await ticketField.fill('SERTİFİKASI');
      await expect(tickets.filter({ hasNotText: 'SSL sertifikası yenilenmedi' })).toHaveCount(0);
      await expect(tickets.first()).toContainText('SSL sertifikası yenilenmedi');
      // Removes the search so that the tickets under each chip are not narrowed by it.
      await ticketField.fill('');
      await chip(page, 'tickets-list', 'closed').click();
      await expect(tickets.filter({ hasNotText: 'Kapalı' })).toHaveCount(0);
      await expect(tickets.filter({ hasText: 'Fatura adresi değişikliği' })).toHaveCount(1);
      // Choosing this chip replaces "closed". The closed tickets must disappear, and both named
      // tickets must be shown once each.
      await chip(page, 'tickets-list', 'open').click();
      await expect(tickets.filter({ hasText: 'Kapalı' })).toHaveCount(0);
      await expect(tickets.filter({ hasText: 'Alan adı transferi hakkında' })).toHaveCount(1);
      await expect(tickets.filter({ hasText: 'E-posta gönderiminde gecikme' })).toHaveCount(1);
      await screenshot(page, `list-search-tickets-open-${theme}`);
      await expectAccessible(page);
    });
  });
}
